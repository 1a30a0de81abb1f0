/*
 * Checks the functions that judge web addresses: whether a page may be followed, must go to the
 * system or is refused, what a finished page says about a payment, and how an Android intent
 * address is taken apart. The navigation tables cover web pages, PDFs, other apps' schemes and the
 * schemes that must open nowhere. The intent tests then check what is left to open once such an
 * address has been sent out. All rows are independent calls on plain strings.
 */
import {
  parseWebAddress,
  paymentNavigation,
  paymentOutcomeOf,
  portalNavigation,
  readIntentAddress,
} from '../web_addresses';

// An unknown scheme such as bankapp is "external", not "refuse", because a payment may have to be
// confirmed in another app. An address without a scheme is refused even when its path is that of
// the success page.
describe('the payment page’s navigation decision', () => {
  test.each([
    ['https://shop.test/esim/api/mobile/v2/pay.php?ref=A', 'allow'],
    ['http://127.0.0.1:8080/payment_success.php', 'allow'],
    ['HTTPS://PAY.EXAMPLE/checkout', 'allow'],
    ['https://other.example/report.pdf', 'allow'],
    ['mailto:help@shop.test', 'external'],
    ['tel:+39021234567', 'external'],
    ['bankapp://confirm?id=9', 'external'],
    ['/payment_success.php', 'refuse'],
    ['not a url', 'refuse'],
    ['https://shop.test/pay php', 'refuse'],
    ['https://shop.test/%zz', 'refuse'],
    ['https://[::1/pay.php', 'refuse'],
    ['', 'refuse'],
  ])('%s: %s', (url, decision) => {
    expect(paymentNavigation(url)).toBe(decision);
  });
});

// Three rules meet here: a path ending in .pdf goes out, other http and https pages stay inside,
// and a few schemes are refused by name whatever their case. A scheme that is not refused goes
// out, which is why bankapp and intent are "external". The first column only names the case in the
// test's title.
describe('the portal’s navigation decision', () => {
  test.each([
    ['a page of the shop', 'https://shop.test/esim/web.php?target=wallet', 'allow'],
    ['a page on another host', 'https://elsewhere.example/help', 'allow'],
    ['a PDF', 'https://shop.test/invoices/T-1.pdf', 'external'],
    ['a PDF in capital letters', 'https://shop.test/invoices/T-1.PDF', 'external'],
    ['a PDF with a query', 'https://shop.test/guide.pdf?lang=en', 'external'],
    ['".pdf" only in the query', 'https://shop.test/view.php?file=a.pdf', 'allow'],
    ['".pdf" only in the fragment', 'https://shop.test/view.php#a.pdf', 'allow'],
    ['a mail address', 'mailto:help@shop.test', 'external'],
    ['a telephone number', 'tel:+39021234567', 'external'],
    ['an address without scheme', '//shop.test/a', 'refuse'],
    ['a broken address', 'https://shop.test/a b', 'refuse'],
    ['a host whose name ends in .pdf, without a path', 'https://guide.pdf', 'allow'],
    ['a host whose name ends in .pdf, with a path', 'https://guide.pdf/start', 'allow'],
    ['a PDF on a bracketed host', 'https://[::1]:8080/a.pdf', 'external'],
    ['a bracket in the path, not the host', 'https://shop.test/list[1', 'allow'],
    ['white space before the scheme', ' https://shop.test/a', 'refuse'],
    ['a percent sign with one hex digit', 'https://shop.test/a%2', 'refuse'],
    ['an app of its own scheme', 'bankapp://confirm', 'external'],
    ['an intent address', 'intent://x#Intent;scheme=bankapp;end', 'external'],
    ['a script', 'javascript:alert(1)', 'refuse'],
    ['a script in capitals', 'JAVASCRIPT:alert(1)', 'refuse'],
    ['inline data', 'data:text/html,x', 'refuse'],
    ['a file of the device', 'file:///etc/hosts', 'refuse'],
    ['a content provider', 'content://media/external/1', 'refuse'],
    ['a blank page', 'about:blank', 'refuse'],
  ])('%s', (_case, url, decision) => {
    expect(portalNavigation(url)).toBe(decision);
  });

  // The same five schemes are put to the payment page, so a change to the refused schemes has to
  // hold for both screens.
  test.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/hosts', 'content://x/1', 'about:blank'])(
    'the payment page refuses %s too',
    (url) => {
      expect(paymentNavigation(url)).toBe('refuse');
    },
  );
});

describe('the payment outcome by the page that finished loading', () => {
  test.each([
    ['https://shop.test/payment_success.php', 'done'],
    ['https://any.example/payment_success.php?ref=TRV-1&lang=en', 'done'],
    ['http://127.0.0.1:9/deep/path/payment_success.php', 'done'],
    ['https://shop.test/payment_cancel.php?ref=TRV-1', 'cancelled'],
    ['https://shop.test/paypal_cancel.php', 'cancelled'],
    ['https://shop.test/checkout.php', 'cancelled'],
    ['https://shop.test/orders.php?lang=it', 'unknown'],
    ['https://shop.test/login.php', 'unknown'],
    ['https://shop.test/shop.php', 'unknown'],
    ['https://shop.test/my_esim.php', 'unknown'],
    ['https://shop.test/payment_success.php/', undefined],
    ['https://shop.test/PAYMENT_SUCCESS.PHP', undefined],
    ['https://shop.test/mypayment_success.php', undefined],
    ['https://shop.test/esim/api/mobile/v2/pay.php?ref=TRV-1&method=stripe', undefined],
    ['https://shop.test/pay.php?next=/payment_success.php', undefined],
    ['https://shop.test/pay.php#/payment_success.php', undefined],
    ['about:blank', undefined],
    ['not a url', undefined],
  ])('%s: %s', (url, outcome) => {
    expect(paymentOutcomeOf(url)).toBe(outcome);
  });
});

// The scheme comes back in lower case, and host, port, query and fragment are dropped. A mailto
// address has no host, so everything between the colon and the query is its path.
test.each([
  ['https://shop.test:8443/a/b.php?x=1#y', { scheme: 'https', path: '/a/b.php' }],
  ['https://shop.test', { scheme: 'https', path: '' }],
  ['https://shop.test?x=/y.php', { scheme: 'https', path: '' }],
  ['MAILTO:help@shop.test?subject=x', { scheme: 'mailto', path: 'help@shop.test' }],
])('the address %s has the path of its own part only', (url, address) => {
  expect(parseWebAddress(url)).toEqual(address);
});

describe('an Android intent address', () => {
  test.each([
    [
      'with a scheme and a web fall-back',
      'intent://pay/confirm?id=9#Intent;scheme=bankapp;package=com.bank;S.browser_fallback_url=https%3A%2F%2Fbank.example%2F3ds%3Fid%3D9;end',
      { appUrl: 'bankapp://pay/confirm?id=9', fallbackUrl: 'https://bank.example/3ds?id=9' },
    ],
    ['with a package only', 'intent://x#Intent;package=com.bank;end', { appUrl: undefined, fallbackUrl: undefined }],
    [
      'naming a refused scheme',
      'intent://alert(1)#Intent;scheme=javascript;end',
      { appUrl: undefined, fallbackUrl: undefined },
    ],
    ['naming another intent', 'intent://x#Intent;scheme=intent;end', { appUrl: undefined, fallbackUrl: undefined }],
    [
      'whose fall-back is no web page',
      'intent://x#Intent;scheme=bankapp;S.browser_fallback_url=javascript%3Aalert(1);end',
      { appUrl: 'bankapp://x', fallbackUrl: undefined },
    ],
    [
      'whose fall-back has a broken escape',
      'intent://x#Intent;scheme=bankapp;S.browser_fallback_url=%E0%A4;end',
      { appUrl: 'bankapp://x', fallbackUrl: undefined },
    ],
  ])('%s', (_case, url, expected) => {
    // toEqual treats a missing key like one set to undefined, so the result may leave out the part
    // it lacks.
    expect(readIntentAddress(url)).toEqual(expected);
  });

  // Here the whole result is undefined, which differs from an intent address with nothing to open:
  // that one gives an object with both parts undefined. The #Intent fragment alone does not make
  // an address an intent.
  test('any other address is none', () => {
    expect(readIntentAddress('bankapp://x#Intent;scheme=y;end')).toBeUndefined();
  });
});
