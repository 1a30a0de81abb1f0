/*
 * Drives the Ticket screen against a fake backend and checks what the customer sees together with
 * what the screen asks for. A test scripts the answers for ticket.php and ticket_reply.php,
 * renders the screen for ticket 31, acts on it, then reads the screen and the backend's request
 * record. An answer has to be scripted before the action that fetches it, since a later one for
 * the same path takes over from there. The last group replaces the clock, so the 30 s reload is
 * stepped through instead of waited for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { AppState, RefreshControl, StyleSheet } from 'react-native';

import type { JsonMap } from '@/core/json';
import { buildTheme } from '@/core/theme';
import { envelope, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderScreen } from '@/testing/render_app';
import { threadReloadMs } from '../ticket_screen';

const theme = buildTheme('light');

/**
 * The extra keys are spread last, so a key given there replaces the default whole. Messages are
 * not merged: a test that wants to add one has to spread the default two in front of it.
 */
function demoThread(extra: JsonMap = {}): JsonMap {
  return {
    subject: 'The eSIM does not connect',
    reference: 'TK-2026-0031',
    can_reply: true,
    messages: [
      { text: 'No data since landing.', mine: true, created_at: '2026-12-18T09:00:00Z' },
      { text: 'Please pick the network by hand.', mine: false, created_at: '2026-12-18T10:30:00Z' },
    ],
    ...extra,
  };
}

/**
 * Scripts the thread before rendering, because the screen asks for it as soon as it opens.
 * Returning after the header shows means one ticket.php request is already on record, which is why
 * a single reload brings the counts below to 2. The header is looked up by the raw subject, so a
 * subject that the screen rewrites cannot be opened this way.
 */
async function openThread(thread: JsonMap = demoThread(), backend = new FakeBackend()) {
  backend.reply('ticket.php', thread);
  const state = await readyTestState({ backend });
  const rendered = renderScreen(state, 'Ticket', { id: 31 });
  await screen.findByRole('header', { name: String(thread.subject) });
  return { ...rendered, backend };
}

/**
 * Functions, not stored elements: each call searches the current tree, so a check made after an
 * update sees the new props. Finding the button by the name Send also requires that it keeps that
 * name while busy.
 */
const replyField = () => screen.getByLabelText('Write a reply…');
const sendButton = () => screen.getByRole('button', { name: 'Send' });
/**
 * Merges nested style arrays into one object, later entries winning; an element without a style
 * gives an empty object, so reading a property yields undefined instead of throwing.
 */
const style = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

describe('loading', () => {
  test('asks for the ticket by id; the bar shows its subject over its reference', async () => {
    const { backend } = await openThread();
    // The route holds the number 31, but a query carries text, hence '31'. The reply's body
    // further down keeps the number.
    expect(backend.lastRequest('ticket.php')?.query).toEqual({ id: '31' });
    expect(screen.getByText('TK-2026-0031')).toBeTruthy();
  });

  test.each([
    ['a right-to-left override', 'Invoice \u202Efdp.exe', 'Invoice \\u202Efdp.exe'],
    ['a NUL and a line break', 'Refund\u0000\nplease', 'Refund\\u0000\\u000Aplease'],
  ])('a subject holding %s shows in the bar with it written out', async (_what, subject, shown) => {
    // Rendered without openThread, which would wait for a header named by the raw subject.
    const backend = new FakeBackend().reply('ticket.php', demoThread({ subject }));
    renderScreen(await readyTestState({ backend }), 'Ticket', { id: 31 });
    expect(await screen.findByRole('header', { name: shown })).toBeTruthy();
    expect(screen.queryByText(subject)).toBeNull();
  });

  test('a first load that fails shows the error with a retry', async () => {
    const backend = new FakeBackend().fail('ticket.php', 404, 'Ticket non trovato.');
    renderScreen(await readyTestState({ backend }), 'Ticket', { id: 31 });
    expect(await screen.findByText('Ticket non trovato.')).toBeTruthy();
    // Swapped in after the error is on screen, so it is the retry that receives the thread and not
    // the first load.
    backend.reply('ticket.php', demoThread());
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No data since landing.')).toBeTruthy();
  });
});

describe('bubbles', () => {
  test("the customer's on the right in the primary colour, the shop's on the left on the card colour", async () => {
    await openThread();
    // The default thread has one message from each side, so the first match is the customer's
    // message and, below, the shop's.
    const [mine] = screen.getAllByTestId('bubble-mine');
    const [shop] = screen.getAllByTestId('bubble-shop');
    expect(style(mine!)).toMatchObject({
      alignSelf: 'flex-end',
      backgroundColor: theme.colors.primary,
      maxWidth: '80%',
    });
    expect(style(shop!)).toMatchObject({
      alignSelf: 'flex-start',
      backgroundColor: theme.colors.card,
      maxWidth: '80%',
    });
    const mineText = within(mine!).getByText('No data since landing.');
    expect(mineText).toHaveProp('selectable', true);
    expect(style(mineText).color).toBe('#FFFFFF');
    // The shop's text has no 2026 in it, so the pattern can match only the bubble's date line.
    // Searching within the bubble also keeps the reference TK-2026-0031 out.
    expect(within(shop!).getByText(/2026/)).toBeTruthy();
    expect(style(within(shop!).getByText(/2026/))).toMatchObject({ fontSize: 11, color: theme.colors.outline });
  });

  test('in the order sent', async () => {
    await openThread();
    // Matches come back in tree order, and the first non-empty text inside a bubble is its
    // message, ahead of the date.
    const texts = screen
      .getAllByTestId(/^bubble-/)
      .map((bubble) => within(bubble).getAllByText(/./)[0]?.props.children);
    expect(texts).toEqual(['No data since landing.', 'Please pick the network by hand.']);
  });

  test('no messages: an empty list above the reply row', async () => {
    await openThread(demoThread({ messages: [] }));
    // The queryAll form returns an empty array when nothing matches; getAll would throw here.
    expect(screen.queryAllByTestId(/^bubble-/)).toHaveLength(0);
    expect(replyField()).toBeTruthy();
  });

  test('a ticket that takes no replies shows the closing notice instead of the reply row', async () => {
    await openThread(demoThread({ can_reply: false }));
    expect(screen.getByText('This request is closed.')).toBeTruthy();
    expect(screen.queryByLabelText('Write a reply…')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });
});

describe('replying', () => {
  // The length that counts is the trimmed one: '  k  ' comes down to one letter and is held back
  // like 'k'. The field must still show the blanks, so a refused text is left as typed.
  test.each([
    ['one letter', 'k'],
    ['white space only', '   \n '],
    ['one letter among blanks', '  k  '],
  ])('%s is not sent and stays in the field', async (_label, text) => {
    const { backend } = await openThread();
    fireEvent.changeText(replyField(), text);
    fireEvent.press(sendButton());
    // Lets pending promise work finish first. Without it the check for no request could pass
    // merely because the request had not gone out yet.
    await act(async () => undefined);
    expect(backend.requestsTo('ticket_reply.php')).toHaveLength(0);
    expect(replyField()).toHaveProp('value', text);
  });

  test('a reply goes trimmed with the id as a number; the field empties and the thread reloads', async () => {
    const { backend } = await openThread();
    backend.reply('ticket_reply.php', {});
    fireEvent.changeText(replyField(), '  It works now, thanks!\n');
    // Scripted before the press, because the screen reloads by itself once the reply is accepted.
    // The new message can reach the list only through this second answer, so finding it proves the
    // reload.
    backend.reply(
      'ticket.php',
      demoThread({
        messages: [
          ...(demoThread().messages as JsonMap[]),
          { text: 'It works now, thanks!', mine: true, created_at: '2026-12-18T11:00:00Z' },
        ],
      }),
    );
    fireEvent.press(sendButton());
    expect(await screen.findByText('It works now, thanks!')).toBeTruthy();
    expect(backend.lastRequest('ticket_reply.php')?.body).toEqual({ id: 31, message: 'It works now, thanks!' });
    expect(replyField()).toHaveProp('value', '');
    expect(backend.requestsTo('ticket.php')).toHaveLength(2);
  });

  test('while a reply is on its way the button is disabled and shows a spinner; it is sent once', async () => {
    const { backend } = await openThread();
    // Keeps the reply unanswered until release is called, so the busy state lasts long enough to
    // be looked at.
    const held = backend.hold('ticket_reply.php');
    fireEvent.changeText(replyField(), 'Any news?');
    fireEvent.press(sendButton());
    await waitFor(() => expect(sendButton()).toBeDisabled());
    expect(within(sendButton()).getByTestId('reply-spinner')).toBeTruthy();
    // A second press while the first reply is still open; the count of 1 at the end shows that it
    // sent nothing.
    fireEvent.press(sendButton());
    await act(async () => held.release(envelope({})));
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(backend.requestsTo('ticket_reply.php')).toHaveLength(1);
  });

  test('a failed reply keeps the text and shows the message as an error snack', async () => {
    const { backend } = await openThread();
    backend.fail('ticket_reply.php', 409, 'Il ticket è chiuso.');
    fireEvent.changeText(replyField(), 'Any news?');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Il ticket è chiuso.')).toBeTruthy();
    expect(replyField()).toHaveProp('value', 'Any news?');
    expect(sendButton()).toBeEnabled();
  });

  test('a reload after the reply that fails keeps the thread and says nothing', async () => {
    const { backend } = await openThread();
    // Set after the thread has opened, so the failure hits the reload and not the first load.
    backend.reply('ticket_reply.php', {}).fail('ticket.php', 500, 'Errore del server');
    fireEvent.changeText(replyField(), 'Any news?');
    fireEvent.press(sendButton());
    // Two steps are needed: the second request must have gone out, and then its failure must have
    // been handled. Checking earlier would find no error text simply because none had arrived.
    await waitFor(() => expect(backend.requestsTo('ticket.php')).toHaveLength(2));
    await act(async () => undefined);
    expect(screen.getByText('No data since landing.')).toBeTruthy();
    expect(screen.queryByText('Errore del server')).toBeNull();
  });
});

describe('keeping the thread current', () => {
  const answered = () =>
    demoThread({
      messages: [
        ...(demoThread().messages as JsonMap[]),
        { text: 'The network is fixed now.', mine: false, created_at: '2026-12-18T12:00:00Z' },
      ],
    });
  // Counts the requests for ticket 31 alone. One test opens ticket 32 on top, and its requests go
  // to the same path.
  const asked = (backend: FakeBackend) => backend.requestsTo('ticket.php').filter((r) => r.query.id === '31').length;
  // The async form lets promise callbacks run between timers, so an answer that arrives can start
  // the next wait within the same step; act applies the state changes before the test reads them.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  /** What the app hears from the system about coming to the foreground and leaving it. */
  function appStateListeners(): ((status: string) => void)[] {
    // The mock records each registration since it was last cleared, and ending a subscription does
    // not take it off the record. A listener the screen has already dropped is therefore called as
    // well.
    return (AppState.addEventListener as jest.Mock).mock.calls
      .filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (status: string) => void);
  }

  beforeEach(() => {
    // Has to run before the screen is rendered, so that its reload timer lands on the fake clock.
    // The three left real carry promise and callback work, which must go on while the clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    (AppState.addEventListener as jest.Mock).mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test("pulled, the thread is asked again and shows the shop's answer", async () => {
    const { backend } = await openThread();
    backend.reply('ticket.php', answered());
    // No pull gesture is simulated: the handler is called directly, and the async act waits for
    // what it returns.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('The network is fixed now.')).toBeTruthy();
    expect(asked(backend)).toBe(2);
  });

  test("while open it is asked again 30 s after each answer, and the shop's answer appears in place", async () => {
    const { backend } = await openThread();
    // Stops 1 ms short to show that the reload is not early; the single millisecond below then
    // sets it off.
    await advance(threadReloadMs - 1);
    expect(asked(backend)).toBe(1);
    backend.reply('ticket.php', answered());
    await advance(1);
    expect(asked(backend)).toBe(2);
    expect(screen.getByText('The network is fixed now.')).toBeTruthy();
    await advance(threadReloadMs);
    expect(asked(backend)).toBe(3);
  });

  test('one request at a time: a slow answer holds the next until 30 s after it', async () => {
    const { backend } = await openThread();
    const held = backend.hold('ticket.php');
    await advance(threadReloadMs);
    expect(asked(backend)).toBe(2);
    // A return to the foreground while the reload waits adds none.
    act(() => appStateListeners().forEach((listener) => listener('background')));
    act(() => appStateListeners().forEach((listener) => listener('active')));
    // Under the client's own time limit for an answer.
    await advance(40_000);
    // The 40 s that passed are longer than the 30 s gap, so a wait counted from the request
    // instead of from its answer would already have made this 3.
    expect(asked(backend)).toBe(2);
    await act(async () => held.release(envelope(answered())));
    // Moves the clock by nothing but runs what is due, so the next 30 s are measured from the
    // moment of release.
    await advance(0);
    expect(screen.getByText('The network is fixed now.')).toBeTruthy();
    await advance(threadReloadMs - 1);
    expect(asked(backend)).toBe(2);
    await advance(1);
    expect(asked(backend)).toBe(3);
  });

  test('a quiet reload that fails keeps the thread and says nothing; the next one comes all the same', async () => {
    const { backend } = await openThread();
    backend.fail('ticket.php', 500, 'Errore del server');
    await advance(threadReloadMs);
    expect(asked(backend)).toBe(2);
    expect(screen.getByText('No data since landing.')).toBeTruthy();
    expect(screen.queryByText('Errore del server')).toBeNull();
    expect(screen.getByLabelText('Write a reply…')).toBeTruthy();
    // Seeing this answer after one more gap proves that the failed reload still set up its
    // successor.
    backend.reply('ticket.php', answered());
    await advance(threadReloadMs);
    expect(screen.getByText('The network is fixed now.')).toBeTruthy();
  });

  test('closed, the thread is asked no more', async () => {
    const { backend, navigation } = await openThread();
    await act(async () => navigation.goBack());
    await advance(threadReloadMs * 4);
    expect(asked(backend)).toBe(1);
  });

  test('covered by another screen it waits; back on top it is asked again at once', async () => {
    const { backend, navigation } = await openThread();
    backend.reply('ticket.php', answered());
    // Push puts a second Ticket screen on top although the route name is the same, so the first
    // stays mounted underneath, covered but not closed.
    await act(async () => navigation.dispatch(StackActions.push('Ticket', { id: 32 })));
    await advance(threadReloadMs * 3);
    expect(asked(backend)).toBe(1);
    await act(async () => navigation.goBack());
    // No time passes here, so the second request comes from regaining focus and not from a timer
    // that ran out.
    await advance(0);
    expect(asked(backend)).toBe(2);
    expect(screen.getByText('The network is fixed now.')).toBeTruthy();
  });

  test('in the background it waits; back in the foreground it is asked again at once', async () => {
    const { backend } = await openThread();
    act(() => appStateListeners().forEach((listener) => listener('background')));
    await advance(threadReloadMs * 3);
    expect(asked(backend)).toBe(1);
    backend.reply('ticket.php', answered());
    act(() => appStateListeners().forEach((listener) => listener('active')));
    await advance(0);
    expect(asked(backend)).toBe(2);
    expect(screen.getByText('The network is fixed now.')).toBeTruthy();
  });
});
