/*
 * Drives the invoices page against a fake shop backend and reads the result from the rendered
 * texts. Tests queue an answer for invoices.php before opening the page, because the page asks for
 * its list as it opens. They then wait for a known text before looking at anything else. The link
 * opener is a mock shared by the tests, so its call record is wiped before each one. Request
 * counts on the backend tell a reload apart from a mere redraw.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json';
import { openUrl } from '@/platform/links';
import { FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderScreen } from '@/testing/render_app';

jest.mock('@/platform/links', () => ({ openUrl: jest.fn(async () => undefined) }));

/**
 * A complete record by default. `extra` is spread last, so a passed key wins, and passing
 * undefined blanks a default, as the currency and total cases do.
 */
function invoice(extra: JsonMap = {}): JsonMap {
  return {
    number: 'F-2026-0042',
    bundle_name: 'Japan 5 GB',
    date: '2026-12-01',
    total: 12.5,
    currency: 'CHF',
    pdf_url: 'https://shop.test/invoice/42.pdf',
    ...extra,
  };
}

async function openInvoices(backend: FakeBackend) {
  const state = await readyTestState({ backend });
  renderScreen(state, 'Invoices', {});
  return state;
}

// Without this, taps from an earlier test would count towards toHaveBeenCalledTimes(1).
beforeEach(() => jest.mocked(openUrl).mockClear());

test('each invoice shows number, plan, date and amount, in the order sent', async () => {
  const backend = new FakeBackend().reply('invoices.php', {
    items: [invoice(), invoice({ number: 'F-2026-0041', bundle_name: 'Italy 3 GB', date: '2026-11-02', total: 4 })],
  });
  await openInvoices(backend);

  await screen.findByText('F-2026-0042');
  // Matches come back in tree order, so comparing the arrays checks the order of the cards as well
  // as their numbers. 0042 stays ahead of 0041 because it was sent first.
  expect(screen.getAllByText(/^F-2026-/).map((node) => node.props.children)).toEqual(['F-2026-0042', 'F-2026-0041']);
  expect(screen.getByText('Japan 5 GB\n1 Dec 2026')).toBeTruthy();
  expect(screen.getByText('CHF 12.50')).toBeTruthy();
  expect(backend.lastRequest('invoices.php')?.query).toEqual({});
});

test('an invoice without currency is in euros, without total 0, without a readable date "-"', async () => {
  const backend = new FakeBackend().reply('invoices.php', {
    items: [invoice({ currency: undefined, total: undefined, date: 'soon' })],
  });
  await openInvoices(backend);
  expect(await screen.findByText('€0.00')).toBeTruthy();
  expect(screen.getByText('Japan 5 GB\n-')).toBeTruthy();
});

test('tapping an invoice opens its PDF outside the app; one without a PDF is no button', async () => {
  const backend = new FakeBackend().reply('invoices.php', {
    items: [invoice(), invoice({ number: 'F-2026-0041', pdf_url: '' })],
  });
  await openInvoices(backend);
  await screen.findByText('F-2026-0042');

  expect(screen.queryByRole('button', { name: /F-2026-0041/ })).toBeNull();
  // The card without a PDF is pressed first. Had that press opened anything, the count below would
  // be 2 instead of 1.
  fireEvent.press(screen.getByText('F-2026-0041'));
  fireEvent.press(screen.getByRole('button', { name: /F-2026-0042/ }));

  await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(1));
  expect(openUrl).toHaveBeenCalledWith('https://shop.test/invoice/42.pdf');
});

test.each([
  ['an empty list', { items: [] }],
  ['no list', {}],
])('%s: the empty view', async (_case, data) => {
  const backend = new FakeBackend().reply('invoices.php', data);
  await openInvoices(backend);
  expect(await screen.findByText('No invoices available.')).toBeTruthy();
});

test('a failed load shows the message; retry loads again and shows the list', async () => {
  const backend = new FakeBackend().fail('invoices.php', 503, 'Servizio non disponibile');
  await openInvoices(backend);
  await screen.findByText('Servizio non disponibile');

  // The good answer replaces the 503 only once the error is on screen, so the first request fails
  // and the retry is the second of the two counted below.
  backend.reply('invoices.php', { items: [invoice()] });
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

  expect(await screen.findByText('F-2026-0042')).toBeTruthy();
  expect(backend.requestsTo('invoices.php')).toHaveLength(2);
});

test('a language switch reformats dates and amounts without asking again', async () => {
  const backend = new FakeBackend().reply('invoices.php', { items: [invoice({ currency: 'EUR' })] });
  const state = await openInvoices(backend);
  await screen.findByText('€12.50');

  backend.reply('POST me.php', { user: {} });
  await act(async () => state.setLanguage('de'));

  expect(await screen.findByText('12,50 €')).toBeTruthy();
  expect(screen.getByText('Japan 5 GB\n1. Dez. 2026')).toBeTruthy();
  // Still one request: the cards hold the raw date and total and format them while rendering, so
  // 12.5 turns from €12.50 into 12,50 € with no new load.
  expect(backend.requestsTo('invoices.php')).toHaveLength(1);
});
