/*
 * Runs the payment and portal screens against a fake web view and a fake backend, inside real
 * navigation. The tests read the props the screen gave the web view, then play the page's part by
 * reporting progress, finished pages, history and navigation requests. What follows is read from
 * the route on top, the result handed to the opener, the calls to Linking and the requests the
 * backend received. The fake web view and the Linking spy are shared by all tests, so both are
 * cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { pushForResult } from '@/navigation/results';
import { demoOrder, envelope, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderScreen } from '@/testing/render_app';
import { calls, fakeWebView } from '@/testing/fake_web_view';

// Jest lifts this call above the imports, so the factory fetches the fake itself instead of using
// an imported name. It is the same module instance as the import above, which is why the tests see
// the props of the web view the screen draws.
jest.mock('react-native-webview', () => jest.requireActual('@/testing/fake_web_view'));

/**
 * By default every address finds an app to open it; tests of the fall-back make the call reject
 * instead.
 */
const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

beforeEach(() => {
  fakeWebView.reset();
  // mockClear forgets the calls but keeps the behaviour, so the resolved value set above lasts
  // from test to test.
  open.mockClear();
});

describe('PaymentScreen', () => {
  // Opens the payment on top of Home and waits for its web view, since the tests read the props of
  // the fake straight after.
  async function showPayment(options: { currency?: string } = {}) {
    const backend = new FakeBackend();
    const state = await readyTestState({ backend });
    if (options.currency !== undefined) {
      backend.reply('POST me.php', { user: {} });
      await act(() => state.setCurrency(options.currency ?? ''));
    }
    const shown = renderScreen(state, 'Home', {});
    // The start value has to differ from undefined, because undefined is itself a result: it is
    // what the opener gets after the system back.
    let outcome: string | undefined = 'still open';
    act(() => {
      void pushForResult(shown.navigation.current!, 'Payment', { ref: 'TRV-AB12 CD34', method: 'stripe' }).then(
        (value) => {
          outcome = value;
        },
      );
    });
    await screen.findByTestId('web-view');
    // The outcome is handed out as a function so that it is read when asked for; a plain value
    // would stay "still open" for good.
    return { ...shown, outcome: () => outcome };
  }

  test('loads pay.php for the order and method with the client’s headers, JavaScript on', async () => {
    await showPayment({ currency: 'CHF' });
    const { source, javaScriptEnabled, originWhitelist } = fakeWebView.props;
    // The space in the reference is sent as a plus sign, the form encoding of a query: TRV-AB12
    // CD34 becomes TRV-AB12+CD34.
    expect(source.uri).toBe('https://shop.test/esim/api/mobile/v2/pay.php?ref=TRV-AB12+CD34&method=stripe');
    expect(source.headers).toEqual({
      Accept: 'application/json',
      'X-App-Language': 'en',
      'X-App-Currency': 'CHF',
      Authorization: 'Bearer tok-test',
      'X-API-Token': 'tok-test',
    });
    expect(javaScriptEnabled).toBe(true);
    // react-native-webview passes addresses outside this list to the system by itself. With every
    // origin listed, the decision is left to the screen's own handler.
    expect(originWhitelist).toEqual(['*']);
    expect(screen.getByText('Secure payment')).toBeTruthy();
  });

  test.each([
    ['https://shop.test/payment_success.php?ref=TRV-AB12-CD34', 'done'],
    ['https://elsewhere.example/x/payment_cancel.php', 'cancelled'],
    ['https://shop.test/checkout.php', 'cancelled'],
    ['https://shop.test/my_esim.php', 'unknown'],
  ])('a page ending in %s closes the screen with "%s", once', async (url, expected) => {
    const { outcome, currentRoute } = await showPayment();
    // The payment's own first page finishes too and must not count as an outcome.
    act(() => fakeWebView.finished('https://shop.test/esim/api/mobile/v2/pay.php?ref=TRV-AB12-CD34'));
    expect(currentRoute()?.name).toBe('Payment');
    // Both pages finish within one act, before the screen has gone. The first one decides: after
    // payment_cancel.php the later success page must neither change "cancelled" to "done" nor
    // close a second screen.
    act(() => {
      fakeWebView.finished(url);
      fakeWebView.finished('https://shop.test/payment_success.php');
    });
    // An empty asynchronous act gives the promise of the result time to settle before it is read.
    await act(async () => undefined);
    expect(outcome()).toBe(expected);
    expect(currentRoute()?.name).toBe('Home');
  });

  test('a success path with a trailing slash keeps the screen open', async () => {
    const { outcome, currentRoute } = await showPayment();
    act(() => fakeWebView.finished('https://shop.test/payment_success.php/'));
    expect(currentRoute()?.name).toBe('Payment');
    expect(outcome()).toBe('still open');
  });

  // The opener can tell the two ways out apart: the close button hands over "unknown", while going
  // back hands over undefined.
  test('the close button gives "unknown", the system back no result', async () => {
    const first = await showPayment();
    fireEvent.press(screen.getByLabelText('Close'));
    await act(async () => undefined);
    expect(first.outcome()).toBe('unknown');
    // The first tree has to go before the second is drawn, or the queries on the shared screen
    // object could find the wrong one.
    first.unmount();

    const second = await showPayment();
    act(() => second.navigation.current?.goBack());
    await act(async () => undefined);
    expect(second.outcome()).toBeUndefined();
  });

  test('a page that finishes after the customer went back closes nothing more', async () => {
    const { outcome, navigation } = await showPayment();
    act(() => navigation.current?.goBack());
    await act(async () => undefined);
    // The number of routes is taken after going back, so a late success page that popped once more
    // would show as a difference.
    const routes = navigation.current?.getRootState()?.routes.length;
    act(() => fakeWebView.finished('https://shop.test/payment_success.php'));
    await act(async () => undefined);
    expect(outcome()).toBeUndefined();
    expect(navigation.current?.getRootState()?.routes.length).toBe(routes);
  });

  // The fake returns the screen's answer: true lets the web view load the address, false keeps the
  // page where it is.
  test('web pages are followed; other schemes go out and the page stays; frames inside are not judged', async () => {
    await showPayment();
    expect(fakeWebView.navigate('https://paypal.example/checkout')).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(fakeWebView.navigate('tel:+39021234567')).toBe(false);
    expect(fakeWebView.navigate('mailto:help@shop.test')).toBe(false);
    expect(open.mock.calls).toEqual([['tel:+39021234567'], ['mailto:help@shop.test']]);
    expect(fakeWebView.navigate('not an address')).toBe(false);
    // The second argument marks a request from a frame inside the page. At the top level an about:
    // address is refused, but a frame may load it.
    expect(fakeWebView.navigate('about:srcdoc', false)).toBe(true);
    // Still two calls: neither the refused address nor the frame's was passed to the system.
    expect(open).toHaveBeenCalledTimes(2);
  });

  test('the progress bar follows the load and goes at 100; a spinner stands in until the first page is drawn', async () => {
    await showPayment();
    // The bar and the spinner are both named for what they show.
    const loading = () => screen.queryAllByLabelText('Loading…').length;
    expect(loading()).toBe(2);
    act(() => fakeWebView.progress(0.42));
    expect(loading()).toBe(2);
    act(() => fakeWebView.progress(1));
    // Loaded is not yet drawn: the spinner waits for the page.
    expect(loading()).toBe(1);
    // The finished page, not the progress of 1, takes the spinner away, and the count falls from 1
    // to 0.
    act(() => fakeWebView.finished('https://shop.test/esim/api/mobile/v2/pay.php?ref=TRV-AB12+CD34'));
    expect(loading()).toBe(0);
  });

  test.each([
    ['a bank app’s own scheme', 'bankapp://confirm?id=9', ['bankapp://confirm?id=9']],
    [
      'an intent address, to its app',
      'intent://confirm?id=9#Intent;scheme=bankapp;package=com.bank;S.browser_fallback_url=https%3A%2F%2Fbank.example%2F3ds;end',
      ['bankapp://confirm?id=9'],
    ],
  ])('%s goes to the system and the page stays', async (_case, url, opened) => {
    // Only the addresses are compared. For the intent row this shows that the app's address was
    // opened, and that the web fall-back was left alone because the app answered.
    await showPayment();
    expect(fakeWebView.navigate(url)).toBe(false);
    await act(async () => undefined);
    expect(open.mock.calls.map(([address]) => address)).toEqual(opened);
  });

  test('an intent address whose app is not there opens its web fall-back', async () => {
    await showPayment();
    // Only the first call fails; the second, for the fall-back, resolves again. The expected order
    // is therefore the app's address first and the web page after it.
    open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    fakeWebView.navigate(
      'intent://confirm#Intent;scheme=bankapp;S.browser_fallback_url=https%3A%2F%2Fbank.example%2F3ds%3Fid%3D9;end',
    );
    // The fall-back is opened only after the rejection has come back, so the promises must run
    // before the calls are read.
    await act(async () => undefined);
    expect(open.mock.calls.map(([address]) => address)).toEqual(['bankapp://confirm', 'https://bank.example/3ds?id=9']);
  });

  test.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/com.tarvena/shared_prefs/x.xml',
    'content://com.tarvena.provider/x',
    'about:blank',
    'blob:https://shop.test/0b2c',
    'intent://x#Intent;scheme=javascript;end',
    'intent://x#Intent;scheme=bankapp;S.browser_fallback_url=javascript%3Aalert(1);end',
  ])('%s is refused and opens nothing', async (url) => {
    await showPayment();
    // No app takes anything, so that a fall-back would be tried.
    open.mockRejectedValue(new Error('No Activity found to handle Intent'));
    try {
      expect(fakeWebView.navigate(url)).toBe(false);
      await act(async () => undefined);
      expect(open.mock.calls.filter(([address]) => address !== 'bankapp://x')).toEqual([]);
    } finally {
      // The rejection was set for all later calls and mockClear would not undo it, so it is put
      // back even when an expectation fails.
      open.mockResolvedValue(true);
    }
  });
});

// While the payment page is open the screen also asks the backend for the order, so a payment can
// end without the page ever reaching a known address. Fake time makes the pauses between the
// questions exact.
describe('PaymentScreen watching the order', () => {
  const ref = 'TRV-AB12 CD34';
  const order = (paymentStatus: string) => ({ order: demoOrder({ reference: ref, payment_status: paymentStatus }) });
  // The asynchronous form also lets promises run between timers, so a reply is handled and the
  // next question planned within the same advance.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  beforeEach(() => {
    // These three stay real so that work already queued, such as promise callbacks, runs without
    // the fake clock being moved.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  async function showWatched(backend: FakeBackend) {
    const state = await readyTestState({ backend });
    const shown = renderScreen(state, 'Home', {});
    let outcome: string | undefined = 'still open';
    act(() => {
      void pushForResult(shown.navigation.current!, 'Payment', { ref, method: 'stripe' }).then((value) => {
        outcome = value;
      });
    });
    // Zero milliseconds brings no question closer; it only lets the opening of the screen settle.
    await advance(0);
    return { ...shown, state, outcome: () => outcome, asked: () => backend.requestsTo('GET order.php').length };
  }

  // A new source object could make the web view load again and throw away a payment half done. The
  // source must therefore outlive each redraw, even one that changes the language sent in the
  // headers.
  test('the page is loaded once, through progress, its drawing, a change of language and the watch’s replies', async () => {
    const backend = new FakeBackend().reply('order.php', order('unpaid')).reply('POST me.php', { user: {} });
    const { state, asked } = await showWatched(backend);
    const first = fakeWebView.props.source;
    act(() => fakeWebView.progress(0.3));
    act(() => fakeWebView.progress(1));
    act(() => fakeWebView.finished('https://shop.test/esim/api/mobile/v2/pay.php?ref=TRV-AB12+CD34'));
    await advance(3000);
    await act(() => state.setLanguage('it'));
    await advance(3000);
    // Two questions in 6 s prove that the watch was running and that its replies did not touch the
    // page.
    expect(asked()).toBe(2);
    expect(screen.getByText('Pagamento sicuro')).toBeTruthy();
    // Still the page asked when the screen opened, in the language of that moment.
    expect(fakeWebView.loads).toEqual([first]);
    expect(first.headers).toMatchObject({ 'X-App-Language': 'en' });
  });

  test('asks every 3 s, one at a time, and closes with "done" once the order is paid, whatever the page did', async () => {
    const backend = new FakeBackend();
    // The held reply keeps the first question open until the test releases it, which stands for a
    // slow network.
    const held = backend.hold('order.php');
    const { outcome, asked, currentRoute } = await showWatched(backend);
    expect(asked()).toBe(0);
    await advance(3000);
    expect(asked()).toBe(1);
    expect(backend.lastRequest('order.php')?.query).toEqual({ ref });
    // No second request while the first is unanswered.
    await advance(9000);
    expect(asked()).toBe(1);
    held.release(envelope(order('unpaid')));
    await advance(0);
    backend.reply('order.php', order('unpaid'));
    await advance(3000);
    expect(asked()).toBe(2);
    // A failed question is no outcome: the screen stays open and asks again 3 s later.
    backend.fail('order.php', 503, 'Non ora');
    await advance(3000);
    expect(asked()).toBe(3);
    expect(currentRoute()?.name).toBe('Payment');
    backend.reply('order.php', order('paid'));
    await advance(3000);
    expect(outcome()).toBe('done');
    expect(currentRoute()?.name).toBe('Home');
    await advance(30_000);
    // The four are the held reply, the unpaid one, the failure and the paid one. Ten more rounds
    // would fit into these 30 s, so the watch has stopped.
    expect(asked()).toBe(4);
  });

  test('stops when the screen closes', async () => {
    const backend = new FakeBackend().reply('order.php', order('unpaid'));
    const { asked, navigation } = await showWatched(backend);
    await advance(3000);
    expect(asked()).toBe(1);
    // Going back must end the watch as well, or it would go on asking for an order nobody is
    // waiting on.
    act(() => navigation.current?.goBack());
    await advance(30_000);
    expect(asked()).toBe(1);
  });

  test('a paid order and a success page at once close the screen once', async () => {
    const backend = new FakeBackend().reply('order.php', order('paid'));
    const { outcome, navigation } = await showWatched(backend);
    const routes = navigation.current?.getRootState()?.routes.length;
    act(() => fakeWebView.finished('https://shop.test/payment_success.php'));
    await advance(3000);
    expect(outcome()).toBe('done');
    // Exactly one route fewer: if both the page and the watch closed the screen, a second pop
    // could take the one below.
    expect(navigation.current?.getRootState()?.routes.length).toBe((routes ?? 0) - 1);
  });
});

describe('PortalWebScreen', () => {
  async function showPortal(params: { title: string; target?: string; url?: string }, user = true) {
    const backend = new FakeBackend();
    // Undefined leaves the test state its default signed-in customer, while null signs the
    // customer out.
    const state = await readyTestState({ backend, user: user ? undefined : null });
    const shown = renderScreen(state, 'PortalWeb', params);
    await screen.findByTestId('web-view');
    return shown;
  }

  // An address can end up in histories and server logs, where a token must not appear, so it
  // travels in the headers only.
  test('a portal page goes through web.php with the token in the headers, never in the address', async () => {
    await showPortal({ title: 'Wallet', target: 'wallet' });
    const { source } = fakeWebView.props;
    expect(source.uri).toBe('https://shop.test/esim/api/mobile/v2/web.php?target=wallet');
    expect(source.headers).toMatchObject({ Authorization: 'Bearer tok-test', 'X-API-Token': 'tok-test' });
    expect(source.uri).not.toContain('tok-test');
    expect(screen.getByText('Wallet')).toBeTruthy();
  });

  test('a signed-out customer’s portal page carries no token', async () => {
    await showPortal({ title: 'Wallet', target: 'wallet' }, false);
    // The exact comparison also shows that the currency header is left out when none was chosen.
    expect(fakeWebView.props.source.headers).toEqual({ Accept: 'application/json', 'X-App-Language': 'en' });
  });

  // A given url, unlike a target, is loaded without headers, so the customer's token does not
  // travel to whatever host it names. Anything but a web page gives an empty document instead of
  // an error.
  test.each([
    ['a web address', { url: 'https://shop.test/guide' }, { uri: 'https://shop.test/guide' }],
    ['an address that is not a web page', { url: 'ftp://shop.test/guide' }, { html: '' }],
    ['nothing', {}, { html: '' }],
  ])('%s opens as it is, without headers, or leaves the page blank', async (_case, params, source) => {
    await showPortal({ title: 'Guide', ...params });
    expect(fakeWebView.props.source).toEqual(source);
  });

  test('PDF documents, mail and telephone go out; pages of any host stay inside', async () => {
    await showPortal({ title: 'Wallet', target: 'wallet' });
    expect(fakeWebView.navigate('https://elsewhere.example/help')).toBe(true);
    expect(fakeWebView.navigate('https://shop.test/invoices/T-1.PDF')).toBe(false);
    expect(fakeWebView.navigate('mailto:help@shop.test')).toBe(false);
    expect(fakeWebView.navigate('tel:+39021234567')).toBe(false);
    // The list is compared whole and in order, so it also shows that the page on another host was
    // not opened outside.
    expect(open.mock.calls).toEqual([
      ['https://shop.test/invoices/T-1.PDF'],
      ['mailto:help@shop.test'],
      ['tel:+39021234567'],
    ]);
  });

  // The web view's reported history decides what back does. With true, the step goes to the web
  // view and the route stays; with false, the screen closes and the web view's count remains 1.
  // Both the navigator's back and the app bar's button are covered.
  test('back steps through the pages first, and closes the screen on the first page', async () => {
    const { navigation, currentRoute } = await showPortal({ title: 'Wallet', target: 'wallet' });
    act(() => fakeWebView.history(true));
    act(() => navigation.current?.goBack());
    expect(calls.goBack).toBe(1);
    expect(currentRoute()?.name).toBe('PortalWeb');
    act(() => fakeWebView.history(false));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await act(async () => undefined);
    expect(calls.goBack).toBe(1);
    expect(currentRoute()?.name).toBe('Home');
  });

  // The source must stay the same through every redraw, or the customer would lose their place in
  // the portal.
  test.each([
    ['a portal page', { target: 'wallet' }],
    ['a web address', { url: 'https://shop.test/guide' }],
  ])('%s is loaded once, through progress, its drawing, history and a change of language', async (_case, params) => {
    const backend = new FakeBackend().reply('POST me.php', { user: {} });
    const state = await readyTestState({ backend });
    renderScreen(state, 'PortalWeb', { title: 'Wallet', ...params });
    await screen.findByTestId('web-view');
    const first = fakeWebView.props.source;
    act(() => fakeWebView.progress(0.5));
    act(() => fakeWebView.finished('https://shop.test/wallet'));
    act(() => fakeWebView.history(true));
    act(() => fakeWebView.history(false));
    await act(() => state.setLanguage('it'));
    // The Italian label proves that the new language did reach the screen, so the single load is
    // not just a missing redraw.
    expect(screen.getByLabelText('Aggiorna')).toBeTruthy();
    expect(fakeWebView.loads).toEqual([first]);
  });

  // Since the source never changes, loading again has to go through the web view's own reload.
  test('the refresh action reloads the page', async () => {
    await showPortal({ title: 'Wallet', target: 'wallet' });
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(calls.reload).toBe(1);
  });
});
