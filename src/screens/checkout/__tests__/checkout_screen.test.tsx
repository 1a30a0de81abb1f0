/*
 * Drives the whole checkout page against a fake backend and a fake web view, from the first quote
 * through order creation to payment. The three ways in (purchase, top-up and resume) are described
 * by route parameters, and open renders the page for one of them after the replies have been
 * scripted. Tests then press and type as a customer would, and check the visible text, the request
 * bodies and the route on top of the stack. Replies must be in place before the action that
 * triggers their request, since a purchase asks for its quote as soon as it opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonMap } from '@/core/json';
import { buildTheme } from '@/core/theme';
import type { CheckoutParams } from '@/navigation/routes';
import { contrastRatio } from '@/testing/contrast';
import { demoOrder, demoPlan, demoUser, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderScreen } from '@/testing/render_app';
import { fakeWebView } from '@/testing/fake_web_view';
import { readPlan } from '@/screens/plans/requests';
import { readOrder, readPaymentMethod } from '../requests';

// The page under test gets the same fake module that this file imports, so fakeWebView below
// controls the very view the payment page renders. The factory loads it through requireActual
// because jest moves the mock above the imports.
jest.mock('react-native-webview', () => jest.requireActual('@/testing/fake_web_view'));

const plan = readPlan(demoPlan({ id: 101, name: 'Japan 5 GB', price: 12.5, currency: 'EUR', validity_days: 30 }));
/**
 * A quote as the shop sends it. The tax of 2.25 is contained in the total, not added to it, so
 * subtotal and total are both 12.5; fields in extra override the defaults.
 */
const quote = (extra: JsonMap = {}) => ({
  valid: true,
  message: '',
  currency: 'EUR',
  subtotal: 12.5,
  discount: 0,
  tax: 2.25,
  total: 12.5,
  ...extra,
});
const card = { id: 'stripe' };
const poorWallet = { id: 'wallet', sufficient: false, balance: 3, currency: 'EUR' };
const richWallet = { id: 'wallet', sufficient: true, balance: 44.01, currency: 'EUR' };

const purchase: CheckoutParams = { kind: 'purchase', bundleId: 101, plan };
/**
 * Kept as a raw record, because a later test reads it again with another currency.
 */
const topupPlan = demoPlan({ name: 'Japan 1 GB', data_amount: '1', validity_days: 7, price: 4 });
const topup: CheckoutParams = {
  kind: 'topup',
  esimId: 501,
  bundleCode: 'JP-1GB-7D',
  plan: readPlan(topupPlan),
  promoEnabled: true,
};
/**
 * An order that already exists, so the page opens straight in the payment phase. Checking with
 * satisfies keeps the narrow type, which lets tests spread this object and swap the order or the
 * methods.
 */
const resume = {
  kind: 'resume',
  order: readOrder(demoOrder({ data_label: '5 GB', discount: 1.25, total: 11.25 })),
  paymentMethods: [poorWallet, card].map(readPaymentMethod),
} satisfies CheckoutParams;

/**
 * Renders the checkout with a signed-in state and returns the backend and state along with the
 * render helpers, so that a test can script further replies after the page has opened.
 */
async function open(params: CheckoutParams, setUp: (backend: FakeBackend) => void = () => undefined) {
  const backend = new FakeBackend();
  const state = await readyTestState({ backend });
  backend.reply('promo_check.php', quote());
  // Runs after the default quote is scripted, so a test can replace it, and before rendering, so
  // the replacement already applies to the first request.
  setUp(backend);
  const shown = renderScreen(state, 'Checkout', params);
  // An empty asynchronous act lets pending promises and the state updates they cause finish;
  // without it a test could look at the page before the first quote has arrived.
  await act(async () => undefined);
  return { backend, state, ...shown };
}

/**
 * Looked up at each use, since the page exchanges its button when it moves from the continue phase
 * to the payment phase. The lookup throws when the button is absent, so tests for absence use
 * queryByTestId instead.
 */
const payButton = () => screen.getByTestId('checkout-pay');
const continueButton = () => screen.getByTestId('checkout-continue');

// The fake web view is one object shared by the whole module, so what one test left in it must not
// reach the next.
beforeEach(() => fakeWebView.reset());

describe('the phases of each kind', () => {
  test.each([
    [
      'purchase',
      purchase,
      { promo: true, apply: true, totals: true, methods: false, button: 'Continue', quoteAsked: 1 },
    ],
    ['top-up', topup, { promo: true, apply: false, totals: false, methods: false, button: 'Continue', quoteAsked: 0 }],
    [
      'resume',
      resume,
      { promo: false, apply: false, totals: true, methods: true, button: 'Pay €11.25', quoteAsked: 0 },
    ],
  ])('%s opens with its own parts', async (_case, params, expected) => {
    const { backend } = await open(params);
    expect(screen.getByText('Summary')).toBeTruthy();
    // Comparing lengths with 1 or 0 lets one table state both what must be present and what must
    // be missing.
    expect(screen.queryAllByLabelText('Promo code')).toHaveLength(expected.promo ? 1 : 0);
    expect(screen.queryAllByText('Apply')).toHaveLength(expected.apply ? 1 : 0);
    expect(screen.queryAllByTestId('checkout-totals')).toHaveLength(expected.totals ? 1 : 0);
    expect(screen.queryAllByText('Payment method')).toHaveLength(expected.methods ? 1 : 0);
    expect(screen.getByLabelText(expected.button)).toBeTruthy();
    // Only a purchase asks for a quote on opening; a resumed order brings its own totals, and a
    // top-up has none until its order exists.
    expect(backend.requestsTo('promo_check.php')).toHaveLength(expected.quoteAsked);
  });

  test('a purchase shows the quote of the empty code at once: no discount row at 0, the VAT row above 0', async () => {
    const { backend } = await open(purchase);
    // The first quote is requested with an empty code, which is how the page gets its totals
    // before anything has been typed.
    expect(backend.lastRequest('promo_check.php')?.body).toEqual({ bundle_id: 101, promo_code: '' });
    const totals = within(screen.getByTestId('checkout-totals'));
    expect(totals.getByText('Subtotal')).toBeTruthy();
    expect(totals.getByText('incl. VAT')).toBeTruthy();
    expect(totals.getByText('€2.25')).toBeTruthy();
    expect(totals.queryByText('Discount')).toBeNull();
    expect(totals.getByText('Total')).toBeTruthy();
    expect(screen.getByText('5 GB · 30 days')).toBeTruthy();
    expect(continueButton()).toBeEnabled();
  });

  test('a quote without tax shows no VAT row', async () => {
    // The setup reply takes the place of the default quote, whose tax of 2.25 would have produced
    // the row.
    await open(purchase, (backend) => backend.reply('promo_check.php', quote({ tax: 0 })));
    expect(within(screen.getByTestId('checkout-totals')).queryByText('incl. VAT')).toBeNull();
  });

  test('a top-up shows its price in the subtitle, and its totals once the order exists', async () => {
    const { backend } = await open(topup, (backend) =>
      backend.reply('topup_create.php', {
        order: demoOrder({ bundle_name: 'Japan 1 GB', total: 4, subtotal: 4, tax: 0.72 }),
        payment_methods: [card],
        notice: 'Added to your eSIM',
      }),
    );
    // With no totals on the page yet, the subtitle is the place where the price can be seen.
    expect(screen.getByText('1 GB · 7 days · €4.00')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Promo code'), ' TRAVEL5 ');
    fireEvent.press(continueButton());
    await screen.findByText('Payment method');
    // The blanks typed around the code are gone, and the eSIM and bundle code come unchanged from
    // the route parameters.
    expect(backend.lastRequest('topup_create.php')?.body).toEqual({
      esim_id: 501,
      bundle_code: 'JP-1GB-7D',
      promo_code: 'TRAVEL5',
    });
    expect(screen.getByTestId('checkout-totals')).toBeTruthy();
    // Once the totals carry the price, the subtitle drops it so that it is not shown twice.
    expect(screen.getByText('1 GB · 7 days')).toBeTruthy();
    // This wording differs from the notice in the reply. The next but one test shows the
    // counterpart: with an empty notice the sentence does not appear.
    expect(screen.getByText('The top-up is added to the same eSIM: no need to reinstall.')).toBeTruthy();
    expect(screen.queryByLabelText('Promo code')).toBeNull();
  });

  test.each([
    ['an offer in its own currency keeps it', { currency: 'USD' }, '1 GB · 7 days · $4.00'],
    ['an offer without a currency is priced in the customer’s', {}, '1 GB · 7 days · CHF 4.00'],
  ])('a top-up: %s', async (_case, currency, shown) => {
    const { state, backend } = await open({
      ...topup,
      plan: readPlan({ ...topupPlan, currency: undefined, ...currency }),
    });
    backend.reply('POST me.php', { user: demoUser({ currency: 'CHF' }) });
    // The customer's currency changes while the page is open. The offer in USD must ignore that,
    // and the one without a currency must follow it from then on.
    await act(() => state.setCurrency('CHF'));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('a top-up whose order comes without notice shows no notice', async () => {
    await open(topup, (backend) =>
      backend.reply('topup_create.php', { order: demoOrder(), payment_methods: [card], notice: '' }),
    );
    fireEvent.press(continueButton());
    await screen.findByText('Payment method');
    expect(screen.queryByText(/added to the same eSIM/)).toBeNull();
  });

  test('once the order exists its totals replace the quote’s', async () => {
    await open(purchase, (backend) =>
      backend.reply('order_create.php', {
        // The shop priced the order after the quote: a discount the quote did not have.
        order: demoOrder({ subtotal: 12.5, discount: 2.5, tax: 1.8, total: 10 }),
        payment_methods: [card],
      }),
    );
    // A function rather than a fixed result, so that the block is looked up afresh after the page
    // has moved on to the order.
    const totals = () => within(screen.getByTestId('checkout-totals'));
    expect(totals().getByText('€2.25')).toBeTruthy();
    fireEvent.press(continueButton());
    await screen.findByText('Payment method');
    expect(totals().getByText('- €2.50')).toBeTruthy();
    expect(totals().getByText('€10.00')).toBeTruthy();
    expect(totals().getByText('€1.80')).toBeTruthy();
    // The quote's tax must have vanished: 1.80 from the order replaces 2.25 instead of standing
    // beside it.
    expect(totals().queryByText('€2.25')).toBeNull();
  });

  test('a resume always shows the compatibility notice and the order’s own label and totals', async () => {
    await open(resume);
    expect(screen.getByText(/supports eSIM and is carrier-unlocked/)).toBeTruthy();
    // The label comes from the order record, as the resume parameters contain no plan.
    expect(screen.getByText('5 GB')).toBeTruthy();
    const totals = within(screen.getByTestId('checkout-totals'));
    expect(totals.getByText('Discount')).toBeTruthy();
    expect(totals.getByText('- €1.25')).toBeTruthy();
  });

  // The plain green is 4.18:1 on a white card and 3.66:1 on the dark one.
  test.each(['light', 'dark'] as const)('%s: the discount row is readable text on the card', (brightness) => {
    const { colors } = buildTheme(brightness);
    // Both ratios noted above lie below 4.5, the contrast commonly required for text of normal
    // size, so the theme needs a separate colour for text.
    expect(contrastRatio(colors.successText, colors.card)).toBeGreaterThanOrEqual(4.5);
  });

  test('the discount row is drawn in the readable green', async () => {
    await open(resume);
    const totals = within(screen.getByTestId('checkout-totals'));
    const { colors } = buildTheme('light');
    for (const text of [totals.getByText('Discount'), totals.getByText('- €1.25')]) {
      // The style may be a nested list, and flattening it gives the colour that finally applies.
      expect(StyleSheet.flatten(text.props.style).color).toBe(colors.successText);
    }
  });
});

describe('the promo code', () => {
  test('a valid code replaces the totals and shows the shop’s note', async () => {
    const { backend } = await open(purchase);
    // Replaces the reply only after the page has opened, so the first quote was the default
    // without a discount and the new figures must come from pressing Apply.
    backend.reply('promo_check.php', quote({ message: 'WELCOME10: 10% off', discount: 1.25, total: 11.25 }));
    fireEvent.changeText(screen.getByLabelText('Promo code'), ' welcome10 ');
    fireEvent.press(screen.getByText('Apply'));
    expect(await screen.findByText('WELCOME10: 10% off')).toBeTruthy();
    // The code is trimmed but its letters are not raised to capitals, even though the shop's note
    // spells it that way.
    expect(backend.lastRequest('promo_check.php')?.body).toEqual({ bundle_id: 101, promo_code: 'welcome10' });
    expect(screen.getByText('- €1.25')).toBeTruthy();
    expect(screen.getByText('€11.25')).toBeTruthy();
    expect(continueButton()).toBeEnabled();
  });

  test('an invalid code shows its error and disables the continue button until the field changes', async () => {
    const { backend } = await open(purchase);
    backend.reply('promo_check.php', quote({ valid: false, message: 'This code has expired.' }));
    fireEvent.changeText(screen.getByLabelText('Promo code'), 'SUMMER2023');
    fireEvent.press(screen.getByText('Apply'));
    expect(await screen.findByText('This code has expired.')).toBeTruthy();
    expect(continueButton()).toBeDisabled();
    // The totals stay as last quoted.
    expect(screen.getByText('Total')).toBeTruthy();

    // Removing a single character is enough: the verdict belonged to the text that was checked, so
    // message and block both go without a new request.
    fireEvent.changeText(screen.getByLabelText('Promo code'), 'SUMMER202');
    expect(screen.queryByText('This code has expired.')).toBeNull();
    expect(continueButton()).toBeEnabled();
  });

  test('a note of a reply that arrives after the field was emptied is not shown', async () => {
    const { backend } = await open(purchase);
    // Keeps the reply back until release, which makes it possible to change the field while the
    // check is still running.
    const held = backend.hold('promo_check.php');
    fireEvent.changeText(screen.getByLabelText('Promo code'), 'WELCOME10');
    fireEvent.press(screen.getByText('Apply'));
    fireEvent.changeText(screen.getByLabelText('Promo code'), '');
    held.release({ status: 200, body: { success: true, data: quote({ message: 'WELCOME10: 10% off' }) } });
    // The spinner's disappearance proves that the late reply has been handled. Checking for the
    // missing note any earlier would succeed without testing anything.
    await waitFor(() => expect(screen.queryByTestId('busy-spinner')).toBeNull());
    expect(screen.queryByText('WELCOME10: 10% off')).toBeNull();
  });

  test('a failed first quote shows its error in the totals with a retry, which asks again', async () => {
    const { backend } = await open(purchase, (backend) => backend.fail('promo_check.php', 503, 'Busy'));
    const totals = () => within(screen.getByTestId('checkout-totals'));
    expect(totals().getByText('Busy')).toBeTruthy();
    expect(totals().queryByLabelText('Loading…')).toBeNull();
    // A purchase does not depend on its quote: the order can be created even though no totals
    // could be shown.
    expect(continueButton()).toBeEnabled();
    backend.reply('promo_check.php', quote({ total: 9.75 }));
    fireEvent.press(totals().getByRole('button', { name: 'Retry' }));
    expect(await totals().findByText('€9.75')).toBeTruthy();
    // One request from opening the page and one from the retry, so the page did not repeat the
    // failed request by itself.
    expect(backend.requestsTo('promo_check.php')).toHaveLength(2);
    expect(screen.queryByText('Busy')).toBeNull();
  });

  test('a first quote that cannot be reached says so in the customer’s language', async () => {
    // This reply has a status but no body, so there is no message from the shop to show and the
    // client has to supply its own.
    const { state } = await open(purchase, (backend) => backend.handle('promo_check.php', () => ({ status: 502 })));
    // Makes the language explicit, because the sentence expected below is the English one.
    expect(state.language).toBe('en');
    expect(within(screen.getByTestId('checkout-totals')).getByText('Service temporarily unavailable.')).toBeTruthy();
  });

  test('a failed check asked for shows its error', async () => {
    const { backend } = await open(purchase);
    backend.fail('promo_check.php', 503, 'Busy');
    // Pressed with the field still empty, so asking for a check does not require a code.
    fireEvent.press(screen.getByText('Apply'));
    expect(await screen.findByText('Busy')).toBeTruthy();
  });
});

describe('the payment methods', () => {
  // Takes a purchase through order creation and stops in the payment phase with the given methods.
  // The typed code does not matter to most callers; the first test reads it back from the request.
  async function orderWith(methods: unknown[]) {
    const shown = await open(purchase, (backend) =>
      backend.reply('order_create.php', { order: demoOrder({ total: 12.5 }), payment_methods: methods }),
    );
    fireEvent.changeText(screen.getByLabelText('Promo code'), 'TRAVEL5');
    fireEvent.press(continueButton());
    await screen.findByText('Payment method');
    return shown;
  }
  // The rows are named after the method's id, so a method the app does not know can be found in
  // the same way.
  const method = (id: string) => screen.getByTestId(`method-${id}`);

  test('creating the order sends plan and code and opens the payment phase', async () => {
    const { backend } = await orderWith([card]);
    expect(backend.lastRequest('order_create.php')?.body).toEqual({ bundle_id: 101, promo_code: 'TRAVEL5' });
    expect(screen.getByLabelText('Pay €12.50')).toBeTruthy();
    expect(screen.getByText(/supports eSIM and is carrier-unlocked/)).toBeTruthy();
  });

  test('an insufficient wallet before the card: the card is chosen, the wallet row disabled', async () => {
    await orderWith([poorWallet, card]);
    expect(method('stripe')).toBeChecked();
    expect(method('wallet')).not.toBeChecked();
    expect(method('wallet')).toBeDisabled();
    expect(screen.getByText('Balance €3.00 · Insufficient balance')).toBeTruthy();
    // Pressing the disabled row must leave the selection where it was.
    fireEvent.press(screen.getByTestId('method-wallet'));
    expect(method('stripe')).toBeChecked();
  });

  test('an insufficient wallet alone is selected, disabled, and the pay button is open', async () => {
    await orderWith([poorWallet]);
    expect(method('wallet')).toBeChecked();
    expect(method('wallet')).toBeDisabled();
    // The button asks whether a method is selected, not whether the balance suffices. Compare the
    // empty list below, where nothing is selected and the button stays closed.
    expect(payButton()).toBeEnabled();
  });

  test('a wallet whose "sufficient" is the text "true" is insufficient', async () => {
    // The balance of 44.01 would cover the order of 12.50, yet the row is disabled: the page goes
    // by the flag, which must be the boolean true, and does no sum of its own.
    await orderWith([{ ...richWallet, sufficient: 'true' }, card]);
    expect(method('wallet')).toBeDisabled();
    expect(method('stripe')).toBeChecked();
  });

  test('a sufficient wallet listed first is chosen; tapping another row chooses it', async () => {
    await orderWith([richWallet, card, { id: 'paypal' }]);
    expect(method('wallet')).toBeChecked();
    expect(screen.getByText('Balance €44.01')).toBeTruthy();
    fireEvent.press(screen.getByTestId('method-paypal'));
    expect(method('paypal')).toBeChecked();
    expect(method('wallet')).not.toBeChecked();
  });

  test('no methods: no selection and the pay button stays disabled', async () => {
    await orderWith([]);
    expect(payButton()).toBeDisabled();
  });

  test('a failed order creation shows its error and stays before the order', async () => {
    await open(purchase, (backend) => backend.fail('order_create.php', 409, 'Sales are closed.'));
    fireEvent.press(continueButton());
    expect(await screen.findByText('Sales are closed.')).toBeTruthy();
    // The promo field belongs to the phase before the order, so its presence shows that the page
    // has not moved on.
    expect(screen.getByLabelText('Promo code')).toBeTruthy();
  });
});

describe('an order total that cannot be trusted', () => {
  const withTotal = (total: unknown) => {
    const order = demoOrder();
    // Undefined stands for a record without the key, which differs from the null case, where the
    // key is present.
    if (total === undefined) delete order.total;
    else order.total = total as JsonMap[string];
    return order;
  };

  test.each<[string, unknown]>([
    ['a text that is no number', 'free!'],
    ['a negative amount', -45.5],
    ['no total at all', undefined],
    ['a null total', null],
    ['an empty text', ''],
    ['a list', [12.5]],
  ])('%s: the invalid-reply message, no totals, no methods, no pay button', async (_case, total) => {
    // The two ways an order reaches the page: created here from a purchase, or handed over in the
    // route parameters. Both have to refuse the same totals.
    const roads: CheckoutParams[] = [
      purchase,
      { ...resume, order: readOrder(withTotal(total)), paymentMethods: [richWallet, card].map(readPaymentMethod) },
    ];
    for (const params of roads) {
      const { backend, unmount } = await open(params, (backend) =>
        backend.reply('order_create.php', { order: withTotal(total), payment_methods: [richWallet, card] }),
      );
      // A purchase has to create its order first; the resumed one already holds it when the page
      // opens.
      if (params.kind === 'purchase') fireEvent.press(continueButton());
      // The client's own text, shown in the customer's language.
      expect(await screen.findByText('Invalid reply from the server (200).')).toBeTruthy();
      expect(screen.queryByTestId('checkout-pay')).toBeNull();
      expect(screen.queryByText('Payment method')).toBeNull();
      expect(screen.queryByTestId('checkout-totals')).toBeNull();
      // The tolerant reader turns an unreadable total into a number, so neither a made-up zero nor
      // the negative amount may appear as a price.
      expect(screen.queryByText(/€0\.00|-€45\.50/)).toBeNull();
      // The wallet in the list is sufficient, so it would be preselected; still no payment may
      // have been sent.
      expect(backend.requestsTo('order_pay_wallet.php')).toHaveLength(0);
      // Both roads run inside one test, and the automatic cleanup comes only after it, so the
      // first page is taken down by hand.
      unmount();
    }
  });

  // The counterpart to the refused totals. Zero marks the boundary: it is a real amount sent by
  // the shop and keeps its pay button.
  test.each<[string, unknown, string]>([
    ['a number', 4.99, 'Pay €4.99'],
    ['a number written as text', '4.99', 'Pay €4.99'],
    ['nothing to pay', 0, 'Pay €0.00'],
  ])('%s is offered for payment', async (_case, total, label) => {
    await open({ ...resume, order: readOrder(withTotal(total)), paymentMethods: [card].map(readPaymentMethod) });
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.queryByText('Invalid reply from the server (200).')).toBeNull();
  });
});

describe('paying', () => {
  // The reference expected in the payment requests and in the route parameters below.
  const ref = 'TRV-AB12-CD34';
  const withMethods = (methods: JsonMap[]) => ({ ...resume, paymentMethods: methods.map(readPaymentMethod) });
  // The reply for order.php, scripted in the tests where the page gives way to the order result.
  const settled = { order: demoOrder({ status: 'cancelled' }), esim_id: 0 };

  test('from the wallet: the order is paid and the order result takes the checkout’s place', async () => {
    const { backend, currentRoute } = await open(withMethods([richWallet, card]), (backend) => {
      backend.reply('order_pay_wallet.php', { order: demoOrder({ status: 'paid_pending_esim' }) });
      backend.reply('order.php', settled);
    });
    fireEvent.press(payButton());
    // Payment and navigation finish asynchronously, so the route is polled until it changes. No
    // web page is involved on this road.
    await waitFor(() => expect(currentRoute()?.name).toBe('OrderResult'));
    expect(backend.lastRequest('order_pay_wallet.php')?.body).toEqual({ order_reference: ref });
    expect(currentRoute()?.params).toMatchObject({ ref });
    // Back from the result passes the checkout by: it is gone.
    fireEvent.press(await screen.findByTestId('app-bar-back'));
    // Reaching Home in one step shows that the result replaced the checkout; had it been pushed on
    // top, the checkout and its pay button would come back here.
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
  });

  test('a refused wallet payment shows its error and stays on the checkout', async () => {
    const { currentRoute } = await open(withMethods([richWallet]), (backend) =>
      backend.fail('order_pay_wallet.php', 402, 'The wallet does not cover the order.'),
    );
    fireEvent.press(payButton());
    expect(await screen.findByText('The wallet does not cover the order.')).toBeTruthy();
    expect(currentRoute()?.name).toBe('Checkout');
    // The button must open again after the refusal, or the customer could neither retry nor pay in
    // another way.
    expect(payButton()).toBeEnabled();
  });

  // Opens the payment page from the checkout and ends it in one of two ways: by reporting that the
  // web view finished loading the address in page, or, for the word "back", by leaving through the
  // navigation.
  async function payOnPage(methods: JsonMap[], page: string | 'back') {
    const shown = await open(withMethods(methods), (backend) => backend.reply('order.php', settled));
    fireEvent.press(payButton());
    await screen.findByTestId('web-view');
    // Read while the payment page is on top, since its route is gone by the time the helper
    // returns.
    const payment = shown.currentRoute();
    if (page === 'back') act(() => shown.navigation.current?.goBack());
    else act(() => fakeWebView.finished(page));
    // Gives the checkout time to receive the payment page's result and act on it.
    await act(async () => undefined);
    return { ...shown, payment };
  }

  test.each([
    ['a completed payment', 'https://shop.test/payment_success.php?ref=TRV-AB12-CD34'],
    ['the page left with its close button’s "unknown"', 'https://shop.test/orders.php'],
    ['the page left with the system back action', 'back'],
  ])('%s leads to the order result', async (_case, page) => {
    const { currentRoute, payment } = await payOnPage([card], page);
    expect(payment?.name).toBe('Payment');
    expect(payment?.params).toMatchObject({ ref, method: 'stripe' });
    // An unclear outcome is treated like a completed one: the page cannot know whether money was
    // taken, so the order result, which asks the shop, has to tell. Only an explicit cancellation
    // stays on the checkout.
    await waitFor(() => expect(currentRoute()?.name).toBe('OrderResult'));
    expect(currentRoute()?.params).toMatchObject({ ref });
  });

  test('a method the app does not know looks like the wallet and is paid through the page with its id', async () => {
    await open(withMethods([{ id: 'voucher' }]));
    expect(within(screen.getByTestId('method-voucher')).getByText('Wallet')).toBeTruthy();
    fireEvent.press(payButton());
    await screen.findByTestId('web-view');
    // The method's own id goes into the address, although the row borrows the wallet's title.
    // Looking like the wallet does not make it a wallet payment.
    expect(fakeWebView.props.source.uri).toBe(`https://shop.test/esim/api/mobile/v2/pay.php?ref=${ref}&method=voucher`);
  });

  test('a cancelled payment shows the snack and keeps the order, so that it can be paid again', async () => {
    const { backend, currentRoute } = await payOnPage([card], 'https://shop.test/payment_cancel.php');
    expect(await screen.findByText('Payment cancelled. You can try again anytime.')).toBeTruthy();
    expect(currentRoute()?.name).toBe('Checkout');
    expect(screen.getByLabelText('Pay €11.25')).toBeTruthy();
    fireEvent.press(payButton());
    await screen.findByTestId('web-view');
    expect(currentRoute()?.name).toBe('Payment');
    // The second attempt uses the order that already exists; creating another would leave the
    // customer with two.
    expect(backend.requestsTo('order_create.php')).toHaveLength(0);
  });

  test('the snack stands above the fixed pay button, not over it', async () => {
    await payOnPage([card], 'https://shop.test/payment_cancel.php');
    const snack = await screen.findByText('Payment cancelled. You can try again anytime.');
    // Tests perform no real layout, so the bottom bar's height has to be reported by hand; 76 is
    // simply a figure that can be recognised below.
    fireEvent(screen.getByTestId('checkout-bottom'), 'layout', { nativeEvent: { layout: { height: 76 } } });
    const bottoms = () => {
      const found: unknown[] = [];
      // Climbs from the text to the root and gathers each bottom offset on the way, so the test
      // does not depend on which wrapper carries it.
      for (let node = snack.parent; node !== null; node = node.parent) {
        const bottom = (StyleSheet.flatten(node.props.style) as { bottom?: unknown } | undefined)?.bottom;
        if (bottom !== undefined) found.push(bottom);
      }
      return found;
    };
    // The offset follows the measured height only after a further render, hence the waiting.
    await waitFor(() => expect(bottoms()).toContain(76));
  });

  test('a second press while the page opens opens no second page', async () => {
    const { navigation } = await open(withMethods([card]));
    // Both presses land before the page covers the checkout.
    const button = payButton();
    fireEvent.press(button);
    fireEvent.press(button);
    await screen.findByTestId('web-view');
    // The full stack is compared, so a second payment page would show up as an extra entry even
    // though it would look the same on the screen.
    expect(navigation.current?.getState()?.routes.map((route) => route.name)).toEqual(['Home', 'Checkout', 'Payment']);
  });
});
