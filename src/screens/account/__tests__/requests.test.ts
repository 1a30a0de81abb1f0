/*
 * Checks how invoice records are read and how the profile form's fields become a request body,
 * without rendering a page. Each test signs in against a fake backend and goes through the real
 * call, so the request sent and the value returned are both covered. The invoice half feeds odd
 * records through the loader and compares the typed result. The profile half sends the built body
 * through the app state and inspects what reached the backend.
 */
import type { JsonMap } from '@/core/json';
import { demoUser } from '@/testing/fake_backend';
import { signedIn } from '@/testing/render_app';
import { loadInvoices, profileBody, readInvoice } from '../requests';

describe('invoices', () => {
  test('asks invoices.php with no query and keeps the shop’s order, dropping non-records', async () => {
    const { backend, state } = await signedIn();
    // The bare 7 between two records must vanish without failing the load or disturbing the order
    // of its neighbours.
    backend.reply('invoices.php', { items: [{ number: 'F-2' }, 7, { number: 'F-1' }] });

    const items = await loadInvoices(state.api);

    const sent = backend.lastRequest('invoices.php');
    expect(sent?.method).toBe('GET');
    expect(sent?.query).toEqual({});
    expect(items.map((invoice) => invoice.number)).toEqual(['F-2', 'F-1']);
  });

  // An object under `items` is treated like a missing list, even though it looks like a single
  // invoice.
  test.each<[string, JsonMap, number]>([
    ['items absent', {}, 0],
    ['items not a list', { items: { number: 'F-1' } }, 0],
  ])('%s gives no invoices', async (_case, data, count) => {
    const { backend, state } = await signedIn();
    backend.reply('invoices.php', data);

    expect(await loadInvoices(state.api)).toHaveLength(count);
  });

  // Dates are built with a zero-based month, so 2026-12-01 is `new Date(2026, 11, 1)` in local
  // time. Numbers and texts are converted where possible: 42 becomes '42' and '12.50' becomes
  // 12.5. The comma in '12,50' makes it unreadable, so that total falls to 0. A date in another
  // layout gives null instead of a guess.
  test.each<[string, JsonMap, ReturnType<typeof readInvoice>]>([
    [
      'every field present',
      {
        number: 'F-2026-0042',
        bundle_name: 'Japan 5 GB',
        date: '2026-12-01',
        total: 12.5,
        currency: 'CHF',
        pdf_url: 'https://shop.test/invoice/42.pdf',
      },
      {
        number: 'F-2026-0042',
        bundleName: 'Japan 5 GB',
        date: new Date(2026, 11, 1),
        total: 12.5,
        currency: 'CHF',
        pdfUrl: 'https://shop.test/invoice/42.pdf',
      },
    ],
    [
      'every field absent: no date, 0 euros, no PDF',
      {},
      { number: '', bundleName: '', date: null, total: 0, currency: 'EUR', pdfUrl: '' },
    ],
    [
      'fields of the wrong type',
      { number: 42, bundle_name: null, date: '01/12/2026', total: '12.50', currency: null, pdf_url: null },
      { number: '42', bundleName: '', date: null, total: 12.5, currency: 'EUR', pdfUrl: '' },
    ],
    [
      'a total that is not a number',
      { total: '12,50' },
      { number: '', bundleName: '', date: null, total: 0, currency: 'EUR', pdfUrl: '' },
    ],
  ])('reads an invoice: %s', async (_case, record, expected) => {
    const { backend, state } = await signedIn();
    backend.reply('invoices.php', { items: [record] });

    expect(await loadInvoices(state.api)).toEqual([expected]);
  });
});

describe('profileBody, as updateProfile sends it', () => {
  // Trimming covers line breaks as well as spaces: 'Rossi\n' is sent as 'Rossi', and a city of
  // three spaces as ''. Empty texts stay in the body, so clearing a field reaches the shop instead
  // of being left out.
  test.each([
    [
      'typed texts trimmed, in the shop’s key order',
      { firstName: ' Giulia ', lastName: 'Rossi\n', phone: ' +39 333 1234567 ', city: '  Milano', countryCode: 'IT' },
      { first_name: 'Giulia', last_name: 'Rossi', phone: '+39 333 1234567', city: 'Milano', country_code: 'IT' },
    ],
    [
      'cleared inputs sent as empty texts',
      { firstName: 'Giulia', lastName: 'Rossi', phone: '', city: '   ', countryCode: 'CH' },
      { first_name: 'Giulia', last_name: 'Rossi', phone: '', city: '', country_code: 'CH' },
    ],
  ])('%s', async (_case, fields, sent) => {
    const { backend, state } = await signedIn();
    backend.reply('POST me.php', { user: demoUser({ city: 'Milano' }) });

    await state.updateProfile(profileBody(fields));

    const body = backend.lastRequest('POST me.php')?.body;
    expect(body).toEqual(sent);
    // A separate check, as toEqual would accept the same keys in any order.
    expect(Object.keys(body ?? {})).toEqual(['first_name', 'last_name', 'phone', 'city', 'country_code']);
  });
});
