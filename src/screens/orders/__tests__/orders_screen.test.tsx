/*
 * Drives the orders screen through a fake backend: how rows look, how pages are added or replaced,
 * and where a press on an order leads. A test sets the backend's answers, opens the screen with
 * openOrders, then reads the rows with `titles` and the requested page numbers with `pages`.
 * Answers for a later step are set before the press or pull that asks for them. Held requests keep
 * a load pending, so that the state in between can be checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { I18n } from '@/core/i18n';
import type { JsonMap } from '@/core/json';
import { readPaymentMethod } from '@/screens/checkout/requests';
import { buildTheme, withAlpha } from '@/core/theme';
import { demoEsimDetail, demoOrder, envelope, FakeBackend } from '@/testing/fake_backend';
import { pullToRefresh, readyTestState, renderScreen } from '@/testing/render_app';

/** An order of the list as orders.php sends it. */
function order(extra: JsonMap = {}): JsonMap {
  // `extra` is spread last, so a key given there wins even when its value is undefined: order({
  // currency: undefined }) no longer carries EUR.
  return {
    id: 501,
    type: 'esim',
    parent_order_id: 0,
    status: 'completed',
    bundle_name: 'Japan 5 GB',
    reference: 'TRV-AB12-CD34',
    created_at: '2026-12-01T10:15:00Z',
    total: 12.5,
    currency: 'EUR',
    ...extra,
  };
}

/**
 * The state is ready before the screen is rendered, and what renderScreen returns is passed on, so
 * a test can take currentRoute or navigation from the same call.
 */
async function openOrders(backend: FakeBackend) {
  const state = await readyTestState({ backend });
  const rendered = renderScreen(state, 'Orders', {});
  return { state, ...rendered };
}

/**
 * Finds rows by their text, in tree order. A bundle name used in a test has to start with one of
 * these four countries and a space, or its row is missing from the result.
 */
const titles = () => screen.queryAllByText(/^(Japan|Italy|France|Spain) /).map((node) => node.props.children);
/**
 * The name is matched whole: the load-more button is "Loading", while the first load's spinner is
 * "Loading…" with an ellipsis. Null means there is no button.
 */
const loadMore = () => screen.queryByRole('button', { name: 'Loading' });
/**
 * Page numbers are strings here, in the order asked. Failed and repeated requests count too, so
 * ['1', '2', '2'] shows a retry of page 2.
 */
const pages = (backend: FakeBackend) => backend.requestsTo('orders.php').map((request) => request.query.page);

/** The background of the nearest view around `node` that has one: a chip's pill. */
type Found = ReturnType<typeof screen.getByText>;

/**
 * Climbs from the text's parent towards the root and stops at the first style with a background,
 * flattening style arrays on the way. Undefined means that no ancestor sets one.
 */
function pillColour(node: Found): unknown {
  for (let at: Found | null = node.parent; at !== null; at = at.parent) {
    const colour = StyleSheet.flatten(at.props.style)?.backgroundColor;
    if (colour !== undefined) return colour;
  }
  return undefined;
}

describe('the list', () => {
  test('one card per order in the order sent, each with reference, date, status and amount', async () => {
    const backend = new FakeBackend().reply('orders.php', {
      items: [
        order({ bundle_name: 'Japan 5 GB', status: 'pending_payment' }),
        order({ bundle_name: 'Italy 3 GB', reference: 'TRV-ZZ99', total: 4, currency: 'CHF', status: 'refunded' }),
      ],
    });
    await openOrders(backend);

    await screen.findByText('Japan 5 GB');
    expect(titles()).toEqual(['Japan 5 GB', 'Italy 3 GB']);
    expect(screen.getByText('TRV-AB12-CD34 · 1 Dec 2026')).toBeTruthy();
    expect(screen.getByText('€12.50')).toBeTruthy();
    expect(screen.getByText('CHF 4.00')).toBeTruthy();
    // toEqual compares the whole query, so any parameter sent besides the page would fail here.
    expect(backend.lastRequest('orders.php')?.query).toEqual({ page: '1' });
  });

  // on_hold covers a status without a wording of its own: the chip shows the translation key
  // itself, in the primary tone.
  test.each([
    ['pending_payment', 'Awaiting payment', 'warning'],
    ['completed', 'Completed', 'success'],
    ['payment_failed', 'Payment failed', 'danger'],
    ['processing', 'Processing', 'primary'],
    ['on_hold', 'order_status_on_hold', 'primary'],
  ] as const)('status %s: the chip says "%s" in the %s tone', async (status, label, tone) => {
    const backend = new FakeBackend().reply('orders.php', { items: [order({ status })] });
    await openOrders(backend);

    const chipText = await screen.findByText(label);
    const colour = buildTheme('light').colors[tone];
    expect(pillColour(chipText)).toBe(withAlpha(colour, 30));
  });

  test('an order without a currency is in euros', async () => {
    const backend = new FakeBackend().reply('orders.php', { items: [order({ currency: undefined, total: 9.9 })] });
    await openOrders(backend);
    expect(await screen.findByText('€9.90')).toBeTruthy();
  });

  test('while the first page loads: the spinner, and no word of having no orders', async () => {
    const backend = new FakeBackend();
    // The answer stays pending until release() is called, so the loading state lasts as long as
    // the checks need.
    const first = backend.hold('orders.php');
    // Every frame counts, the first one drawn before the load has started too.
    const texts = jest.spyOn(I18n.prototype, 't');
    await openOrders(backend);
    expect(await screen.findByLabelText('Loading…')).toBeTruthy();
    // Counts lookups of the empty text, not its presence on screen, which would miss a frame
    // already replaced by the time of the query.
    expect(texts.mock.calls.filter(([key]) => key === 'no_orders')).toEqual([]);
    await act(async () => first.release(envelope({ items: [] })));
    expect(screen.getByText('No orders.')).toBeTruthy();
    // The spy sits on the prototype shared by all I18n instances, so it is taken off again before
    // other tests run.
    texts.mockRestore();
  });

  test('no orders: the empty view', async () => {
    const backend = new FakeBackend().reply('orders.php', { items: [] });
    await openOrders(backend);
    expect(await screen.findByText('No orders.')).toBeTruthy();
  });

  test('a failed first page: the message and a retry that starts again from page 1', async () => {
    const backend = new FakeBackend().fail('orders.php', 503, 'Servizio non disponibile');
    await openOrders(backend);
    await screen.findByText('Servizio non disponibile');

    // Replaces the failing answer before the retry is pressed, as the press sends the request.
    backend.reply('orders.php', { items: [order()] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    await screen.findByText('Japan 5 GB');
    expect(pages(backend)).toEqual(['1', '1']);
  });
});

describe('pages', () => {
  // A missing has_more counts as false, so an answer without it ends the list.
  test.each([
    ['has_more absent', {}],
    ['has_more false', { has_more: false }],
  ])('%s: no load-more button', async (_case, extra) => {
    const backend = new FakeBackend().reply('orders.php', { items: [order()], ...extra });
    await openOrders(backend);
    await screen.findByText('Japan 5 GB');
    expect(loadMore()).toBeNull();
  });

  test('the next page is appended; the button cannot be pressed while it loads', async () => {
    const backend = new FakeBackend().once('orders.php', () =>
      envelope({ items: [order({ bundle_name: 'Japan 5 GB' })], has_more: true }),
    );
    await openOrders(backend);
    await screen.findByText('Japan 5 GB');

    // once() answered page 1 only; holding the next request keeps page 2 in flight while the
    // button is checked.
    const next = backend.hold('orders.php');
    fireEvent.press(loadMore()!);
    await waitFor(() => expect(loadMore()).toBeDisabled());
    // This press meets the disabled button. Had it gone through, the pages below would read 1, 2,
    // 2.
    fireEvent.press(loadMore()!);

    await act(async () => next.release(envelope({ items: [order({ bundle_name: 'Italy 3 GB' })], has_more: false })));
    expect(titles()).toEqual(['Japan 5 GB', 'Italy 3 GB']);
    expect(pages(backend)).toEqual(['1', '2']);
    expect(loadMore()).toBeNull();
  });

  test('a failed later page keeps the rows, shows no message, and the next press asks for that page again', async () => {
    const backend = new FakeBackend().once('orders.php', () => envelope({ items: [order()], has_more: true }));
    await openOrders(backend);
    await screen.findByText('Japan 5 GB');

    backend.once('orders.php', () => ({ status: 500, body: { success: false, error: { message: 'Pagina persa' } } }));
    fireEvent.press(loadMore()!);
    await waitFor(() => expect(loadMore()).toBeEnabled());
    // Unlike a failed first page, a failed later one is silent: the rows stay and the enabled
    // button is the way to try again.
    expect(screen.queryByText('Pagina persa')).toBeNull();
    expect(titles()).toEqual(['Japan 5 GB']);

    backend.once('orders.php', () => envelope({ items: [order({ bundle_name: 'Italy 3 GB' })], has_more: true }));
    fireEvent.press(loadMore()!);
    await screen.findByText('Italy 3 GB');
    // The page number moves on only after a success: page 2 fails, so the next press asks for 2
    // again and not 3.
    expect(pages(backend)).toEqual(['1', '2', '2']);
  });

  test('pulling down starts again from page 1 and replaces the rows', async () => {
    // The two answers are used up in turn, the first for page 1 and the second for page 2.
    const backend = new FakeBackend()
      .once('orders.php', () => envelope({ items: [order({ bundle_name: 'Japan 5 GB' })], has_more: true }))
      .once('orders.php', () => envelope({ items: [order({ bundle_name: 'Italy 3 GB' })], has_more: true }));
    await openOrders(backend);
    await screen.findByText('Japan 5 GB');
    fireEvent.press(loadMore()!);
    await screen.findByText('Italy 3 GB');

    backend.once('orders.php', () => envelope({ items: [order({ bundle_name: 'France 1 GB' })] }));
    await pullToRefresh();

    expect(titles()).toEqual(['France 1 GB']);
    // Two pages were loaded before the pull, so a refresh that did not reset the count would ask
    // for page 3.
    expect(pages(backend)).toEqual(['1', '2', '1']);
  });

  test('a failed refresh keeps the rows on screen without a message', async () => {
    const backend = new FakeBackend().once('orders.php', () => envelope({ items: [order()] }));
    await openOrders(backend);
    await screen.findByText('Japan 5 GB');

    backend.fail('orders.php', 503, 'Servizio non disponibile');
    await pullToRefresh();

    // The rows are replaced only by an answer that arrives, so a failed refresh leaves the earlier
    // ones in place.
    expect(titles()).toEqual(['Japan 5 GB']);
    expect(screen.queryByText('Servizio non disponibile')).toBeNull();
  });
});

describe('opening an order', () => {
  // The title is matched as part of the button's name. getByRole throws when no button fits, so
  // using it also proves that the card can be pressed.
  const card = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

  test('an unpaid order is paid again in a resumed checkout, and the list reloads from page 1 when it closes', async () => {
    const unpaid = demoOrder({ reference: 'TRV-UNPAID' });

    const methods = [{ code: 'card', label: 'Card' }];
    const backend = new FakeBackend()
      .once('orders.php', () => envelope({ items: [order({ status: 'pending_payment', reference: 'TRV-UNPAID' })] }))
      .reply('order.php', { order: unpaid, payment_methods: methods });
    const { currentRoute, navigation } = await openOrders(backend);
    await screen.findByText('Japan 5 GB');

    fireEvent.press(card('Japan 5 GB'));

    await waitFor(() => expect(currentRoute()?.name).toBe('Checkout'));
    expect(backend.lastRequest('order.php')?.query).toEqual({ ref: 'TRV-UNPAID' });
    // The checkout gets the order and payment methods already fetched from order.php, the methods
    // in the form readPaymentMethod gives them. The resultId only has to be a string, as its value
    // is not fixed.
    expect(currentRoute()?.params).toEqual({
      kind: 'resume',
      order: expect.objectContaining({ reference: 'TRV-UNPAID', status: 'pending_payment' }),
      paymentMethods: methods.map(readPaymentMethod),
      resultId: expect.any(String),
    });

    // Set before going back, because closing the checkout is what sends the second request for
    // page 1. "Completed" can only come from this answer.
    backend.reply('orders.php', { items: [order({ status: 'completed' })] });
    await act(async () => navigation.goBack());

    await screen.findByText('Completed');
    expect(pages(backend)).toEqual(['1', '1']);
  });

  test('a double tap on an unpaid order opens one checkout', async () => {
    const backend = new FakeBackend().reply('orders.php', { items: [order({ status: 'pending_payment' })] });
    const { navigation } = await openOrders(backend);
    await screen.findByText('Japan 5 GB');
    // With order.php held, the second press falls while the first is still waiting, which is when
    // a second checkout could be opened.
    const held = backend.hold('order.php');
    fireEvent.press(card('Japan 5 GB'));
    fireEvent.press(card('Japan 5 GB'));
    await act(async () =>
      held.release(envelope({ order: demoOrder(), payment_methods: [{ code: 'card', label: 'Card' }] })),
    );
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Checkout'));
    expect(backend.requestsTo('order.php')).toHaveLength(1);
    // The route names show the whole stack: a second checkout would appear as another entry even
    // though the current route looked right.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home', 'Orders', 'Checkout']);
  });

  test('a failing order.php: an error snack, the list stays and nothing opens', async () => {
    const backend = new FakeBackend()
      .reply('orders.php', { items: [order({ status: 'pending_payment' })] })
      .fail('order.php', 404, 'Ordine non trovato');
    const { currentRoute } = await openOrders(backend);
    await screen.findByText('Japan 5 GB');

    fireEvent.press(card('Japan 5 GB'));

    expect(await screen.findByText('Ordine non trovato')).toBeTruthy();
    expect(currentRoute()?.name).toBe('Orders');
    // The list is reloaded after a checkout closes, not after a failed opening, so there is still
    // a single request.
    expect(backend.requestsTo('orders.php')).toHaveLength(1);
  });

  // A purchase leads to its own id, 812. A top-up with the same id leads to parent_order_id, 501,
  // since the eSIM belongs to the purchase it topped up.
  test.each([
    ['a completed purchase opens its own eSIM', order({ id: 812, type: 'esim' }), 812],
    ['a completed top-up opens the eSIM it topped up', order({ id: 812, type: 'topup', parent_order_id: 501 }), 501],
  ])('%s', async (_case, record, esimId) => {
    const backend = new FakeBackend()
      .reply('orders.php', { items: [record] })
      .reply('esim.php', demoEsimDetail({ id: esimId }));
    const { currentRoute } = await openOrders(backend);
    await screen.findByText('Japan 5 GB');

    fireEvent.press(card('Japan 5 GB'));

    await waitFor(() => expect(currentRoute()?.name).toBe('EsimDetail'));
    expect(currentRoute()?.params).toMatchObject({ id: esimId });
  });

  // An id of 0 means none: the top-up has no purchase to lead to and the last order no eSIM of its
  // own. The first two have ids, and it is their status that keeps them closed.
  test.each([
    ['a paid order', order({ status: 'paid' })],
    ['an order being processed', order({ status: 'processing' })],
    ['a completed top-up without its purchase', order({ type: 'topup', parent_order_id: 0 })],
    ['a completed purchase without an id', order({ id: 0 })],
  ])('%s is no button and opens nothing', async (_case, record) => {
    const backend = new FakeBackend().reply('orders.php', { items: [record] });
    const { currentRoute } = await openOrders(backend);
    const title = await screen.findByText('Japan 5 GB');

    expect(screen.queryByRole('button', { name: /Japan 5 GB/ })).toBeNull();
    // fireEvent looks for a press handler on the text and then on its ancestors, so a handler left
    // on the card would be reached even without the button role.
    fireEvent.press(title);
    expect(currentRoute()?.name).toBe('Orders');
    expect(within(screen.getByTestId('order-card')).getByText('Japan 5 GB')).toBeTruthy();
  });
});
