/*
 * Runs the support tab inside the app's navigation stack against a fake shop: the contact card,
 * the ticket list, the screens opened from it, and changes of customer while a list is loading.
 * signedInWith scripts tickets.php, signs in and renders; the signed-out tests build their state
 * with a null user instead. The number of recorded tickets.php requests shows whether a reload
 * took place, and held replies stop a load midway so the state in between can be examined.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import type { AppState } from '@/core/app_state';
import { I18n } from '@/core/i18n';
import type { JsonMap } from '@/core/json';
import { buildTheme } from '@/core/theme';
import { openUrl } from '@/platform/links';
import { demoConfig, demoTicket, demoUser, envelope, FakeBackend } from '@/testing/fake_backend';
import { pullToRefresh, readyTestState, renderHome } from '@/testing/render_app';
import { SupportTab } from '../support_tab';

// Jest moves this call above the imports, so the tab receives the mock and a tap opens nothing.
// The mock returns a resolved promise, which lets a caller await it like the real function.
jest.mock('@/platform/links', () => ({ openUrl: jest.fn(async () => undefined) }));

// The mock is shared by the whole file. Without clearing it, a call left by an earlier test could
// satisfy toHaveBeenCalledWith; mockClear forgets the calls and keeps the implementation.
beforeEach(() => jest.mocked(openUrl).mockClear());

/**
 * The expected chip colours are taken from the theme, so a change of palette needs no change here.
 */
const theme = buildTheme('light');

/** The tab as the bottom of the app's real stack, so its buttons open the real screens. */
const renderTab = (state: AppState) => renderHome(state, SupportTab);

/**
 * Copies the configuration and its shop part, replacing just the two contact fields, so the rest
 * stays as the demo data has it.
 */
function configWithContact(email: string, phone: string): JsonMap {
  const config = demoConfig();
  return { ...config, shop: { ...(config.shop as JsonMap), support_email: email, support_phone: phone } };
}

async function signedInWith(tickets: JsonMap[], backend = new FakeBackend()) {
  // Scripted before rendering because the tab asks for its tickets as soon as it is shown to a
  // signed-in customer.
  backend.reply('tickets.php', { items: tickets });
  const state = await readyTestState({ backend });
  const rendered = renderTab(state);
  return { ...rendered, backend, state };
}

const newTicketButton = () => screen.queryByRole('button', { name: 'New request' });

describe('signed out', () => {
  test('the contact card and the sign-in prompt; no button for a new request and no request', async () => {
    const backend = new FakeBackend();
    renderTab(await readyTestState({ backend, user: null }));
    expect(await screen.findByText('Contact us')).toBeTruthy();
    expect(screen.getByText('help@shop.test')).toBeTruthy();
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    expect(newTicketButton()).toBeNull();
    // Nothing is being loaded for a signed-out visitor, so a spinner here would never end.
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    expect(backend.requestsTo('tickets.php')).toHaveLength(0);
  });

  test('pulling down ends without a request', async () => {
    const backend = new FakeBackend();
    renderTab(await readyTestState({ backend, user: null }));
    await screen.findByText('Sign in to continue');
    await pullToRefresh();
    expect(backend.requestsTo('tickets.php')).toHaveLength(0);
    // The pull must also finish: with no request to wait for, the refresh indicator could
    // otherwise stay on screen.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('signing out empties the list without asking for it', async () => {
    const backend = new FakeBackend().reply('auth_logout.php', {});
    const { state } = await signedInWith([demoTicket()], backend);
    await screen.findByText('The eSIM does not connect');
    await act(() => state.logout());
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    expect(screen.queryByText('The eSIM does not connect')).toBeNull();
    // The one request is the load made while signed in; signing out must not add a second.
    expect(backend.requestsTo('tickets.php')).toHaveLength(1);
  });

  test('signing in loads the tickets with nothing else done', async () => {
    const backend = new FakeBackend().reply('tickets.php', { items: [demoTicket()] });
    const state = await readyTestState({ backend, user: null });
    renderTab(state);
    await screen.findByText('Sign in to continue');
    backend.reply('auth_login.php', { access_token: 'tok-giulia', user: demoUser() });
    // Nothing but the login changes here, so the list that appears proves that the tab follows the
    // session without a pull or a new mount.
    await act(() => state.login('giulia@example.com', 'secret'));
    expect(await screen.findByText('The eSIM does not connect')).toBeTruthy();
    expect(newTicketButton()).toBeTruthy();
  });
});

describe('contact card', () => {
  type Case = [label: string, email: string, phone: string, shown: string[], hidden: string[]];
  // The fourth column lists the texts that must appear as buttons, the fifth those that must be
  // absent. With neither contact configured, the card and its reply-time text still show.
  const cases: Case[] = [
    ['both configured', 'help@shop.test', '+39 02 1234567', ['help@shop.test', '+39 02 1234567'], []],
    ['only the e-mail address', 'help@shop.test', '', ['help@shop.test'], ['+39 02 1234567']],
    ['neither', '', '', [], ['help@shop.test', '+39 02 1234567']],
  ];

  test.each(cases)('%s', async (_label, email, phone, shown, hidden) => {
    const backend = new FakeBackend();
    renderTab(await readyTestState({ backend, user: null, config: configWithContact(email, phone) }));
    expect(await screen.findByText('Contact us')).toBeTruthy();
    expect(screen.getByText('We usually reply within a few hours.')).toBeTruthy();
    for (const text of shown) expect(screen.getByRole('button', { name: text })).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  // The second row shows the conversion for dialling: '+39 02' at the start of the number becomes
  // '+3902' after 'tel:'.
  test.each([
    ['the e-mail address', 'help@shop.test', 'mailto:help@shop.test'],
    ['the number, spaces removed and the plus kept', '+39 02 1234567', 'tel:+39021234567'],
  ])('a tap hands on %s', async (_label, row, address) => {
    const backend = new FakeBackend();
    renderTab(await readyTestState({ backend, user: null }));
    fireEvent.press(await screen.findByRole('button', { name: row }));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(address));
  });
});

describe('tickets', () => {
  // 'on_hold' stands for a status the app has no text for. Its label is then the translation key
  // itself, 'ticket_status_on_hold', and its tone falls back to the warning one.
  test.each([
    ['admin_reply', 'New reply', theme.colors.successChipText],
    ['closed', 'Closed', theme.colors.neutralChipText],
    ['open', 'Open', theme.colors.warningChipText],
    ['customer_reply', 'Waiting for support', theme.colors.warningChipText],
    ['on_hold', 'ticket_status_on_hold', theme.colors.warningChipText],
  ])('status %s: chip %p in its tone', async (status, label, text) => {
    await signedInWith([demoTicket({ status })]);
    const chip = await screen.findByText(label);
    // The style can be a nested array; flattening it gives the colour that finally applies.
    expect(StyleSheet.flatten(chip.props.style).color).toBe(text);
  });

  test('one card per ticket in the order sent; the title heavier while the shop waits for the customer', async () => {
    await signedInWith([
      demoTicket({ id: 1, subject: 'Waiting on me', awaiting_customer: true }),
      demoTicket({ id: 2, subject: 'Waiting on them', awaiting_customer: false }),
    ]);
    await screen.findByText('Waiting on me');
    const titles = screen.getAllByTestId('ticket-subject');
    expect(titles.map((title) => title.props.children)).toEqual(['Waiting on me', 'Waiting on them']);
    // The first ticket waits for the customer and gets weight 900, the second does not and gets
    // 700.
    expect(titles.map((title) => StyleSheet.flatten(title.props.style).fontWeight)).toEqual(['900', '700']);
    const card = within(screen.getByTestId('ticket-1'));
    expect(card.getByText('We are looking into it.')).toBeTruthy();
    // Matches the year alone, so the test does not depend on the date format.
    expect(card.getByText(/2026/)).toBeTruthy();
  });

  // What a hostile shop could send to make a subject read as something else.
  const hiddenSubjects = [
    ['a right-to-left override', 'Invoice \u202Efdp.exe', 'Invoice \\u202Efdp.exe'],
    ['a NUL and a line break', 'Refund\u0000\nplease', 'Refund\\u0000\\u000Aplease'],
    ['a zero-width space and an isolate', 'Ro\u200Baming \u2067x\u2069', 'Ro\\u200Baming \\u2067x\\u2069'],
  ] as const;

  test.each(hiddenSubjects)('a subject holding %s is listed with it written out', async (_what, subject, shown) => {
    await signedInWith([demoTicket({ id: 1, subject })]);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(subject)).toBeNull();
  });

  test('no tickets: the text says so', async () => {
    await signedInWith([]);
    expect(await screen.findByText('No support requests.')).toBeTruthy();
  });

  test('a failed reload shows the error with a retry above the tickets still listed', async () => {
    const { backend } = await signedInWith([demoTicket()]);
    await screen.findByText('The eSIM does not connect');
    backend.fail('tickets.php', 503, 'Servizio non disponibile');
    await pullToRefresh();
    expect(await screen.findByText('Servizio non disponibile')).toBeTruthy();
    expect(screen.getByText('The eSIM does not connect')).toBeTruthy();
    // A failed load says nothing about how many tickets exist, so the empty-list text must not
    // appear beside the error.
    expect(screen.queryByText('No support requests.')).toBeNull();

    // Replaces the failure before Retry is pressed. The added second ticket proves that the list
    // shown afterwards is the new one and not the one kept from before.
    backend.reply('tickets.php', { items: [demoTicket(), demoTicket({ id: 32, subject: 'Second' })] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Second')).toBeTruthy();
    expect(screen.queryByText('Servizio non disponibile')).toBeNull();
  });

  test('a reply that arrives after sign-out never shows to the next customer', async () => {
    const backend = new FakeBackend().reply('auth_logout.php', {});
    // Held before the tab renders, so the first customer's load is still pending when they sign
    // out.
    const first = backend.hold('tickets.php');
    const state = await readyTestState({ backend });
    renderTab(state);
    await act(() => state.logout());
    // The old reply arrives here, with nobody signed in. It has to be discarded, not kept for the
    // next session.
    await act(async () => first.release(envelope({ items: [demoTicket({ subject: 'Old customer' })] })));

    // The next customer's own load is held as well. With no reply of their own yet, a ticket on
    // screen could come from nowhere but the old one, and the spinner is what should show.
    backend.hold('tickets.php');
    backend.reply('auth_login.php', { access_token: 'tok-other', user: demoUser({ id: 8 }) });
    await act(() => state.login('marco@example.com', 'secret'));
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    expect(screen.queryByText('Old customer')).toBeNull();
  });
});

describe('screens opened from the tab', () => {
  test('a ticket opens its thread, and the list reloads when the thread closes', async () => {
    const backend = new FakeBackend().reply('ticket.php', {
      subject: 'The eSIM does not connect',
      reference: 'TK-31',
      messages: [],
      can_reply: true,
    });
    const { navigation } = await signedInWith([demoTicket()], backend);
    fireEvent.press(await screen.findByRole('button', { name: /The eSIM does not connect/ }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Ticket'));
    expect(backend.lastRequest('ticket.php')?.query).toEqual({ id: '31' });
    await act(async () => navigation.goBack());
    // The first request is the load on opening, the second the reload after the thread closes.
    await waitFor(() => expect(backend.requestsTo('tickets.php')).toHaveLength(2));
  });

  test('a ticket created from the button is listed after the reload that follows', async () => {
    const backend = new FakeBackend().reply('esims.php', { items: [] }).reply('ticket_create.php', { id: 40 });
    const { navigation } = await signedInWith([], backend);
    fireEvent.press(await screen.findByRole('button', { name: 'New request' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('NewTicket'));
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ orderId: 0 });

    fireEvent.changeText(screen.getByLabelText('Subject'), 'Roaming in Peru');
    fireEvent.changeText(screen.getByLabelText('Message'), 'Does the plan work in Cusco?');
    // The new list is scripted before Send is pressed, because the reload follows the closing form
    // on its own. Scripted any later, it could come after the reload had already fetched the empty
    // list.
    backend.reply('tickets.php', { items: [demoTicket({ id: 40, subject: 'Roaming in Peru' })] });
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    expect(await screen.findByText('Roaming in Peru')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    expect(backend.requestsTo('tickets.php')).toHaveLength(2);
  });

  test('closing the new-request form without sending does not reload', async () => {
    const backend = new FakeBackend().reply('esims.php', { items: [] });
    const { navigation } = await signedInWith([], backend);
    fireEvent.press(await screen.findByRole('button', { name: 'New request' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('NewTicket'));
    // Leaves the form only once its own eSIM request has been made, so going back does not
    // interrupt its opening.
    await waitFor(() => expect(backend.requestsTo('esims.php')).toHaveLength(1));
    await act(async () => navigation.goBack());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    // Gives pending work a chance to run. Without this, the count below could be taken before an
    // unwanted reload had been recorded.
    await act(async () => undefined);
    expect(backend.requestsTo('tickets.php')).toHaveLength(1);
  });
});

describe('before and between replies', () => {
  test('while the first list loads: the spinner, and no word of having no tickets', async () => {
    const backend = new FakeBackend();
    const first = backend.hold('tickets.php');
    const state = await readyTestState({ backend });
    // Every frame counts, the first one drawn before the load has started too.
    const texts = jest.spyOn(I18n.prototype, 't');
    renderTab(state);
    expect(await screen.findByLabelText('Loading…')).toBeTruthy();
    expect(texts.mock.calls.filter(([key]) => key === 'no_tickets')).toEqual([]);
    // The empty reply is what allows the text to appear: having no tickets is stated once the shop
    // has said so.
    await act(async () => first.release(envelope({ items: [] })));
    expect(screen.getByText('No support requests.')).toBeTruthy();
    texts.mockRestore();
  });

  test('a session ended by a refused token, then another sign-in: the first customer’s tickets never show', async () => {
    const { backend, state } = await signedInWith([demoTicket({ subject: 'First customer' })]);
    await screen.findByText('First customer');
    // Here the session ends through a 401 on the reload and not through logout, so clearing the
    // list must not depend on the sign-out call.
    backend.fail('tickets.php', 401, 'Unauthenticated');
    await pullToRefresh();
    await waitFor(() => expect(state.loggedIn).toBe(false));

    // Held before the second sign-in to open the gap between login and first reply, where tickets
    // left from the earlier session would become visible.
    const second = backend.hold('tickets.php');
    backend.reply('auth_login.php', { access_token: 'tok-second', user: demoUser({ id: 8 }) });
    await act(() => state.login('marco@example.com', 'secret'));
    expect(screen.queryByText('First customer')).toBeNull();
    await act(async () => second.release(envelope({ items: [demoTicket({ subject: 'Second customer' })] })));
    expect(screen.getByText('Second customer')).toBeTruthy();
    expect(screen.queryByText('First customer')).toBeNull();
  });

  test('two pulls before the screen re-renders start one load', async () => {
    const { backend } = await signedInWith([demoTicket()]);
    await screen.findByText('The eSIM does not connect');
    const held = backend.hold('tickets.php');
    // The handler is read once and called twice within one act, so both calls come from the same
    // render. A guard that reads a state value captured by that render would let the second call
    // through; the check has to see a change made by the first call at once.
    const { onRefresh } = screen.UNSAFE_getByType(RefreshControl).props;
    act(() => {
      onRefresh();
      onRefresh();
    });
    // One request from opening the tab and one from the two pulls together.
    expect(backend.requestsTo('tickets.php')).toHaveLength(2);
    // Lets the held load finish inside act, so its state updates are applied before the test ends.
    await act(async () => held.release(envelope({ items: [demoTicket()] })));
  });
});
