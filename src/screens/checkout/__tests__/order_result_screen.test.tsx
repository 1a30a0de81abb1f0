/*
 * Runs the OrderResult screen against a fake backend and a simulated timer clock, and checks how
 * it polls order.php, what it shows for each status and when it lets the customer leave. A test
 * queues, holds or fails a reply, mounts the screen through the shared opening helper, then moves
 * the clock and counts the recorded requests. The app state's data version serves as a second
 * probe: it must rise by one when waiting ends and stay put otherwise. The selected home tab is
 * shared between tests, so it is reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { AppState } from '@/core/app_state';
import { demoOrder, errorEnvelope, envelope, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderScreen } from '@/testing/render_app';
import { esimsTabIndex, homeTab, shopTabIndex } from '@/core/home_tab';
import { pressBack } from '@/testing/back_button';
import { buildTheme } from '@/core/theme';

// The Android implementation replaces whichever variant the test platform would resolve, so
// hardware back presses go through real handler registration and dispatch.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const ref = 'TRV-AB12-CD34';
const preparing = 'Payment received. We are preparing your eSIM…';
/**
 * Expected in three situations: an order on hold that is still polled, the final status
 * "api_failed", and polling that has used up its 40 requests.
 */
const longWait =
  'This is taking longer than usual. You will receive an email when ready; you can check the status in Orders.';

const colors = buildTheme('light').colors;

type Found = ReturnType<typeof screen.getByText>;

/** The colour the result row is drawn in: its icon's, or the spinner's ring. */
function rowColour(): string | undefined {
  // A result icon takes precedence, and the spinner is looked up only when there is none. The
  // second lookup throws if it finds nothing, so a screen with neither fails here instead of
  // yielding an undefined colour.
  const row = screen.queryByTestId(/^result-/) ?? screen.getByLabelText('Loading…');
  // Only host nodes have a string type. Skipping the composite components avoids reading a style
  // prop that a component takes but does not draw as given; flattening turns nested style arrays
  // into one object.
  const styles: (TextStyle | undefined)[] = row
    .findAll((node: Found) => typeof node.type === 'string')
    .map((node: Found) => StyleSheet.flatten(node.props.style as StyleProp<TextStyle>));
  // The first node in tree order with either property decides. An icon is matched by its text
  // colour, a ring by its border colour, and the text colour wins if a node has both.
  const coloured = styles.find((style) => style?.color !== undefined || style?.borderColor !== undefined);
  return (coloured?.color ?? coloured?.borderColor) as string | undefined;
}

/** Lets replies and renders finish without moving the clock. */
const flushReplies = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * The async variant lets promises settle between timers, so a wait that starts from a reply during
 * the advance also counts. One call can therefore span several polls: 60,000 ms has room for ten
 * waits of 6 s.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The extra fields are spread last, so they override the paid purchase defaults, for example
 * turning the type into "topup". An eSIM id of 0 stands for an order without an eSIM.
 */
function reply(status: string, extra: Record<string, unknown> = {}, esimId = 0) {
  return { order: demoOrder({ status, payment_status: 'paid', type: 'purchase', ...extra }), esim_id: esimId };
}

/**
 * Resolves after the first request has been made and its reply handled, unless the test holds that
 * reply. A data version read after this call therefore already includes whatever the first reply
 * changed.
 */
async function open(backend: FakeBackend): Promise<{ state: AppState } & ReturnType<typeof renderScreen>> {
  const state = await readyTestState({ backend });
  const shown = renderScreen(state, 'OrderResult', { ref });
  await flushReplies();
  return { state, ...shown };
}

beforeEach(() => {
  // Only the clock of timers: replies still settle on the real microtask queue.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The tab outlives a single test. Starting from the shop tab means a later match with the eSIMs
  // tab can only come from the screen's own navigation.
  homeTab.set(shopTabIndex);
});

// Later code that needs real time would stall if the simulated clock stayed installed.
afterEach(() => {
  jest.useRealTimers();
});

test('asks 40 times at most: 3 s after each of the first nine replies, 6 s after the next thirty', async () => {
  const backend = new FakeBackend().reply('order.php', reply('paid_pending_esim'));
  const { state } = await open(backend);
  const asked = () => backend.requestsTo('GET order.php').length;
  const versionAtStart = state.dataVersion;

  // Opening the screen has already sent request 1, so the loop accounts for the 39 that follow:
  // nine after 3 s and thirty after 6 s, 207 s in total.
  let count = 1;
  expect(asked()).toBe(1);
  for (let request = 1; request < 40; request++) {
    const wait = request < 10 ? 3000 : 6000;
    // Stopping 1 ms short and then stepping over the edge pins each wait exactly; a poll that came
    // early or late would fail one of the two counts.
    await advance(wait - 1);
    expect(asked()).toBe(count);
    await advance(1);
    count += 1;
    expect(asked()).toBe(count);
  }
  // The status never became final, so this single increase comes from giving up after the last
  // reply.
  expect(state.dataVersion).toBe(versionAtStart + 1);
  await advance(60_000);
  expect(asked()).toBe(40);
  expect(backend.requestsTo('GET order.php').every((request) => request.query.ref === ref)).toBe(true);
  // Given up: the amber row, the way to the eSIMs tab, and back is open again.
  expect(screen.getByText('Payment completed')).toBeTruthy();
  expect(screen.getByText(longWait)).toBeTruthy();
  expect(screen.getByTestId('result-pending')).toBeTruthy();
  expect(rowColour()).toBe(colors.warning);
  expect(screen.getByText('My eSIMs')).toBeTruthy();
  expect(screen.getByTestId('app-bar-back')).toBeTruthy();
  expect(state.dataVersion).toBe(versionAtStart + 1);
});

test('the wait starts only once the reply is in: one request or one wait at a time', async () => {
  const backend = new FakeBackend().reply('order.php', reply('fulfilling'));
  const held = backend.hold('order.php');
  await open(backend);
  // 20 s would fit six waits of 3 s, so an interval running independently of the pending reply
  // would show up as extra requests.
  await advance(20_000);
  expect(backend.requestsTo('order.php')).toHaveLength(1);
  held.release(envelope(reply('fulfilling')));
  await flushReplies();
  await advance(2999);
  expect(backend.requestsTo('order.php')).toHaveLength(1);
  await advance(1);
  expect(backend.requestsTo('order.php')).toHaveLength(2);
});

test('a first reply "completed" ends the polling at once, bumps the data once and leads to the new eSIM', async () => {
  const backend = new FakeBackend().reply('order.php', reply('completed', {}, 501));
  const { state, currentRoute } = await open(backend);
  const version = state.dataVersion;
  await advance(60_000);
  expect(backend.requestsTo('order.php')).toHaveLength(1);
  expect(state.dataVersion).toBe(version);
  expect(screen.getByText('Your eSIM is ready!')).toBeTruthy();
  expect(screen.getByText(/can be installed only once/)).toBeTruthy();
  expect(screen.getByTestId('app-bar-back')).toBeTruthy();
  expect(screen.queryByText('My eSIMs')).toBeNull();

  // Set before the press, so that a request from the detail screen finds an answer.
  backend.reply('esim.php', {});
  fireEvent.press(screen.getByText('Install now'));
  await flushReplies();
  expect(currentRoute()?.name).toBe('EsimDetail');
  expect(currentRoute()?.params).toEqual({ id: 501 });
  // The tab underneath is switched as well, although the detail screen is on top.
  expect(homeTab.get()).toBe(esimsTabIndex);
});

test('bumps the data version exactly once when a final status arrives after waiting', async () => {
  const backend = new FakeBackend().reply('order.php', reply('fulfilling'));
  const { state } = await open(backend);
  const version = state.dataVersion;
  await advance(3000);
  expect(state.dataVersion).toBe(version);
  // The second request was answered with "fulfilling" at 3 s, so the new reply is first seen by
  // the third request at 6 s.
  backend.reply('order.php', reply('completed', {}, 501));
  await advance(3000);
  expect(state.dataVersion).toBe(version + 1);
  await advance(60_000);
  expect(state.dataVersion).toBe(version + 1);
  expect(backend.requestsTo('order.php')).toHaveLength(3);
});

// The id is 0 here, so the same button that opens the detail for id 501 must stop at the home
// screen.
test('a completed order without eSIM id leads to the eSIMs tab and opens no detail', async () => {
  const backend = new FakeBackend().reply('order.php', reply('completed', {}, 0));
  const { currentRoute } = await open(backend);
  fireEvent.press(screen.getByText('Install now'));
  await flushReplies();
  expect(currentRoute()?.name).toBe('Home');
  expect(homeTab.get()).toBe(esimsTabIndex);
});

test('a completed top-up says so and offers the eSIM', async () => {
  const backend = new FakeBackend().reply('order.php', reply('completed', { type: 'topup' }, 501));
  await open(backend);
  expect(screen.getByText('Top-up added to your eSIM!')).toBeTruthy();
  expect(screen.queryByText(/can be installed only once/)).toBeNull();
  expect(screen.getByText('View eSIM')).toBeTruthy();
});

test('failures keep the schedule; the last error stays shown until a reply succeeds', async () => {
  const backend = new FakeBackend();
  let failures = 0;
  // Numbering the messages shows which failure is on screen: "Busy 10" must have replaced "Busy
  // 9". The eleventh request is the first to succeed.
  backend.handle('order.php', () => {
    failures += 1;
    return failures <= 10 ? errorEnvelope(503, `Busy ${failures}`) : envelope(reply('fulfilling'));
  });
  await open(backend);
  expect(screen.getByText('Busy 1')).toBeTruthy();
  // Eight waits after the opening request make nine requests, all of them failed; the next 3 s
  // wait brings the tenth.
  for (let request = 1; request < 9; request++) await advance(3000);
  expect(backend.requestsTo('order.php')).toHaveLength(9);
  await advance(3000);
  expect(backend.requestsTo('order.php')).toHaveLength(10);
  expect(screen.getByText('Busy 10')).toBeTruthy();
  expect(screen.queryByText('Busy 9')).toBeNull();
  // Still waiting: no way back, spinner and title of an order not yet known.
  expect(screen.queryByTestId('app-bar-back')).toBeNull();
  expect(screen.getByText('Verifying your payment…')).toBeTruthy();
  // Failed replies count towards the schedule like good ones, so the wait after the tenth is
  // already 6 s.
  await advance(5999);
  expect(backend.requestsTo('order.php')).toHaveLength(10);
  await advance(1);
  expect(backend.requestsTo('order.php')).toHaveLength(11);
  expect(screen.queryByText('Busy 10')).toBeNull();
  expect(screen.getByText(preparing)).toBeTruthy();
});

test('a failure after a good reply keeps the order shown', async () => {
  const backend = new FakeBackend().reply('order.php', reply('fulfilling'));
  await open(backend);
  // The order is known by now, so its title must survive the error, unlike a failure before any
  // good reply, where the title is still about verifying the payment.
  backend.fail('order.php', 500, 'Down');
  await advance(3000);
  expect(screen.getByText('Down')).toBeTruthy();
  expect(screen.getByText(preparing)).toBeTruthy();
});

test('"paid_wholesale_hold" shows the amber row but keeps polling and keeps the customer here', async () => {
  const backend = new FakeBackend().reply('order.php', reply('paid_wholesale_hold'));
  const { navigation, currentRoute, state } = await open(backend);
  const version = state.dataVersion;
  expect(screen.getByTestId('result-pending')).toBeTruthy();
  expect(rowColour()).toBe(colors.warning);
  expect(screen.getByText(longWait)).toBeTruthy();
  expect(screen.queryByTestId('app-bar-back')).toBeNull();
  expect(screen.queryByText('My eSIMs')).toBeNull();
  // Hiding the arrow is not enough: a back action sent straight to the navigator must also leave
  // the route unchanged.
  act(() => navigation.goBack());
  await flushReplies();
  expect(currentRoute()?.name).toBe('OrderResult');
  await advance(3000);
  expect(backend.requestsTo('order.php')).toHaveLength(2);
  expect(state.dataVersion).toBe(version);

  // Takes effect on the third request. It proves the hold was not treated as an end, since polling
  // goes on to a final status and only then raises the data version.
  backend.reply('order.php', reply('payment_failed', { payment_status: 'failed' }));
  await advance(3000);
  expect(screen.getByText('The payment was not successful.')).toBeTruthy();
  expect(screen.getByText('Payment failed')).toBeTruthy();
  expect(state.dataVersion).toBe(version + 1);
  fireEvent.press(screen.getByText('My eSIMs'));
  await flushReplies();
  expect(currentRoute()?.name).toBe('Home');
  expect(homeTab.get()).toBe(esimsTabIndex);
});

// Only the first column goes into the test name. Payment status varies with the order status
// because the defaults would otherwise mark every order as paid.
test.each([
  ['waiting for the payment: the spinner', 'pending_payment', 'pending', colors.primary],
  ['preparing the eSIM: the spinner', 'paid_pending_esim', 'paid', colors.primary],
  ['on hold: taking longer, amber', 'paid_wholesale_hold', 'paid', colors.warning],
  ['failed at the supplier: taking longer, amber', 'api_failed', 'paid', colors.warning],
  ['completed: green', 'completed', 'paid', colors.success],
  ['payment failed: red', 'payment_failed', 'failed', colors.danger],
  ['refunded: red', 'refunded', 'paid', colors.danger],
])('the row of an order %s', async (_case, status, payment, colour) => {
  const backend = new FakeBackend().reply('order.php', reply(status, { payment_status: payment }, 9));
  await open(backend);
  expect(rowColour()).toBe(colour);
});

// "api_failed" looks the same as an order on hold, with the same text and amber indicator, but it
// is final: polling stops and the exits appear. "refunded" has an indicator of its own, apart from
// the other failures.
test.each([
  ['payment_expired', 'Payment expired', 'result-failed'],
  ['cancelled', 'Cancelled', 'result-failed'],
  ['refunded', 'Refunded', 'result-refunded'],
  ['api_failed', longWait, 'result-pending'],
])(
  'the final status "%s" ends the wait with its own row, the eSIMs button and the back arrow',
  async (status, text, indicator) => {
    const backend = new FakeBackend().reply('order.php', reply(status));
    await open(backend);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId(indicator)).toBeTruthy();
    expect(screen.getByText('My eSIMs')).toBeTruthy();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    // Long enough for three waits of 3 s, so a screen that still polled would have sent more than
    // the opening request.
    await advance(10_000);
    expect(backend.requestsTo('order.php')).toHaveLength(1);
  },
);

test("Android's back button does nothing while the outcome is open and leaves once it is final", async () => {
  const backend = new FakeBackend().reply('order.php', reply('fulfilling'));
  const { currentRoute } = await open(backend);
  let handled = false;
  // The braces keep the callback from returning the boolean to act, so the result is passed out
  // through the outer variable.
  act(() => {
    handled = pressBack();
  });
  await flushReplies();
  // True both times: first because the press is swallowed, later because it navigates. Only the
  // route tells the two apart.
  expect(handled).toBe(true);
  expect(currentRoute()?.name).toBe('OrderResult');

  backend.reply('order.php', reply('cancelled'));
  await advance(3000);
  expect(screen.getByText('Cancelled')).toBeTruthy();
  act(() => {
    handled = pressBack();
  });
  await flushReplies();
  expect(handled).toBe(true);
  expect(currentRoute()?.name).toBe('Home');
});

test('leaving with the back arrow after the end returns to the screen below', async () => {
  const backend = new FakeBackend().reply('order.php', reply('cancelled'));
  const { currentRoute } = await open(backend);
  fireEvent.press(screen.getByTestId('app-bar-back'));
  await flushReplies();
  expect(currentRoute()?.name).toBe('Home');
});

test('closing the screen during a wait cancels the next request', async () => {
  const backend = new FakeBackend().reply('order.php', reply('fulfilling'));
  const { unmount, state } = await open(backend);
  const version = state.dataVersion;
  // Unmounting happens while the first 3 s wait is pending; a timer left running would send a
  // second request within the following minute.
  unmount();
  await advance(60_000);
  expect(backend.requestsTo('order.php')).toHaveLength(1);
  expect(state.dataVersion).toBe(version);
});

test('a reply that arrives after the screen closed changes nothing and asks no more', async () => {
  const backend = new FakeBackend();
  const held = backend.hold('order.php');
  const { unmount, state } = await open(backend);
  const version = state.dataVersion;
  unmount();
  // A "completed" reply is the strongest probe here: handled on a mounted screen it would raise
  // the data version, so an unchanged version shows the late reply was dropped.
  held.release(envelope(reply('completed', {}, 501)));
  await advance(60_000);
  expect(backend.requestsTo('order.php')).toHaveLength(1);
  expect(state.dataVersion).toBe(version);
});
