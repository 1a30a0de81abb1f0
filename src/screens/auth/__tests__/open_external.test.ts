/*
 * Checks which addresses `openExternal` hands to the platform and which it drops. Web, mail and
 * telephone addresses must reach `openUrl` trimmed; blank texts, relative paths and other schemes
 * must give null from `externalUrl` and open nothing.
 */
import { openUrl } from '@/platform/links';
import { externalUrl, openExternal } from '../open_external';

// Jest lifts this call above the imports, so the module under test receives the mock.
jest.mock('@/platform/links', () => ({ openUrl: jest.fn(async () => undefined) }));

describe('openExternal', () => {
  // The mock is shared by all cases; calls left from an earlier one would break the
  // `not.toHaveBeenCalled` check.
  beforeEach(() => jest.mocked(openUrl).mockClear());

  test.each([
    ['a web page', 'https://shop.test/terms', 'https://shop.test/terms'],
    ['a plain http page', 'http://shop.test/guide?lang=it', 'http://shop.test/guide?lang=it'],
    ['an invoice file', ' https://shop.test/invoice.php?id=7 ', 'https://shop.test/invoice.php?id=7'],
    ['a mail address', 'mailto:help@shop.test', 'mailto:help@shop.test'],
    ['a telephone number', 'tel:+39021234567', 'tel:+39021234567'],
  ])('hands on %s', async (_case, text, opened) => {
    await openExternal(text);
    expect(openUrl).toHaveBeenCalledWith(opened);
  });

  test.each([
    ['an empty text (a shop without a terms page)', ''],
    ['blanks only', '   '],
    ['no address at all', 'not an address'],
    ['a relative path', '/terms'],
    ['script', 'javascript:alert(1)'],
    ['an inline document', 'data:text/html,<b>hi</b>'],
    ['a file of the phone', 'file:///data/data/app/secrets'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
  ])('does nothing for %s', async (_case, text) => {
    expect(externalUrl(text)).toBeNull();
    await openExternal(text);
    expect(openUrl).not.toHaveBeenCalled();
  });
});
