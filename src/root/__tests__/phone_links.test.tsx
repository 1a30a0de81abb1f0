// Links into the phone's app: the app's scheme and the shop's domain the build names open the
// screen that the same address opens in the browser build.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking, Text } from 'react-native';

import type { AppState } from '@/core/app_state';
import { resolveDismissedResults } from '@/navigation/results';
import type { RootStackParamList } from '@/navigation/routes';
import { demoEsimDetail, demoTicket, demoUser, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderWithState } from '@/testing/render_app';
import { appLinking, useSignInForAddress } from '../browser_history';
import { RootStack } from '../root_stack';

/**
 * Takes the place of the real home screen, so the text 'home' is enough to tell that the shell is
 * shown.
 */
function BareHome() {
  return <Text>home</Text>;
}

/**
 * Starts the app as if the given address had launched it and returns the navigation once it is
 * ready. Only the container's linking is at work here, without the sign-in hook, so what these
 * tests see comes from appLinking alone.
 */
async function openLink(url: string, { signedIn = true, domain = 'shop.example.com' } = {}) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  const backend = new FakeBackend()
    .reply('esim.php', demoEsimDetail({ id: 501, name: 'Tokyo trip' }))
    .reply('ticket.php', demoTicket({ id: 7 }));
  // A null user makes a guest; undefined leaves readyTestState to its own default.
  const state = await readyTestState({ backend, user: signedIn ? undefined : null });
  const navigation = createNavigationContainerRef<RootStackParamList>();
  renderWithState(
    <NavigationContainer ref={navigation} linking={appLinking(state, domain)}>
      <RootStack homeScreen={BareHome} />
    </NavigationContainer>,
    state,
  );
  // Until the container is ready there is no root state to read, and the tests assert it as
  // present with `!`.
  await waitFor(() => expect(navigation.isReady()).toBe(true), { timeout: 5000 });
  return navigation;
}

// Puts the real Linking functions back, so the address of one test does not start the app of the
// next.
afterEach(() => jest.restoreAllMocks());

test.each([
  ['the app’s scheme', 'tarvena://esim/501', 'EsimDetail', { id: 501 }],
  ['the shop’s domain', 'https://shop.example.com/esim/501', 'EsimDetail', { id: 501 }],
  ['the shop’s domain, a ticket', 'https://shop.example.com/ticket/7', 'Ticket', { id: 7 }],
  ['the shop’s domain, a home tab', 'https://shop.example.com/esims', 'Home', { tab: 'esims' }],
])('a link in %s opens its screen above the home shell', async (_label, url, name, params) => {
  const navigation = await openLink(url);
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(name));
  // The id must arrive as a number: the text '501' from the address would not equal 501 here.
  expect(navigation.getCurrentRoute()?.params).toEqual(params);
  // The address names only the one screen, yet the home shell must lie under it, so that going
  // back has somewhere to land.
  expect(navigation.getRootState()!.routes[0]?.name).toBe('Home');
  // The title is not in the address; it comes from the backend's reply, so finding it shows that
  // the screen loaded its data.
  if (name === 'EsimDetail') await screen.findByRole('header', { name: 'Tokyo trip' });
});

test.each([
  ['another domain', 'https://elsewhere.example.com/esim/501', {}],
  ['a build that names no domain', 'https://shop.example.com/esim/501', { domain: '' }],
])('a link to %s opens the home shell only', async (_label, url, options) => {
  const navigation = await openLink(url, options);
  await screen.findByText('home');
  expect(navigation.getRootState()!.routes.map((route) => route.name)).toEqual(['Home']);
});

/** The container as the root view sets it up: its linking, and the sign-in first for a customer's screen. */
function LinkedApp({
  state,
  navigation,
}: {
  state: AppState;
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  // Made once through the state initializer, so the container gets the same linking object on each
  // render.
  const [linking] = useState(() => appLinking(state, 'shop.example.com'));
  const signInForAddress = useSignInForAddress(navigation, state, 'shop.example.com');
  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      onReady={signInForAddress}
      onStateChange={resolveDismissedResults}
    >
      <RootStack homeScreen={BareHome} />
    </NavigationContainer>
  );
}

describe('a link to a customer’s screen while signed out', () => {
  // Delivers a link to the running app. Each startApp replaces it, so it reaches the listeners of
  // the app started last.
  let sendLink: (url: string) => void = () => {};

  // Starts LinkedApp for a guest, with the address that launched it or null for a plain start, and
  // catches the url listeners so that sendLink can deliver links later.
  async function startApp(initialUrl: string | null) {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
    const listeners: ((event: { url: string }) => void)[] = [];
    jest.spyOn(Linking, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'url') listeners.push(listener as (event: { url: string }) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) } as never;
    });
    // Calls the listeners one after another before any promise callback can run. The sign-in hook
    // depends on that: it puts its question off by a microtask, so the container has handled the
    // same link first.
    sendLink = (url) => listeners.forEach((listener) => listener({ url }));
    const backend = new FakeBackend()
      .reply('esim.php', demoEsimDetail({ id: 501, name: 'Tokyo trip' }))
      .reply('ticket.php', demoTicket({ id: 7, subject: 'Roaming question' }))
      .reply('POST auth_login.php', { access_token: 'tok-new', user: demoUser() });
    // The guest is essential: for a signed-in customer the hook drops the held screen without
    // opening the sign-in page.
    const state = await readyTestState({ backend, user: null });
    const navigation = createNavigationContainerRef<RootStackParamList>();
    renderWithState(<LinkedApp state={state} navigation={navigation} />, state);
    await waitFor(() => expect(navigation.isReady()).toBe(true), { timeout: 5000 });
    // names is a function, so waitFor reads the current stack on every try instead of one taken at
    // the start.
    return { state, navigation, names: () => navigation.getRootState()!.routes.map((route) => route.name) };
  }

  // Fills in and sends the sign-in form. The backend's reply to auth_login.php then signs the
  // guest in, which lets the hook push the screen it held.
  function signIn() {
    fireEvent.changeText(screen.getByTestId('login-email'), 'giulia@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  }

  // The second address has two slashes after the domain and must still lead to ticket 7.
  test.each([
    ['the app’s scheme', 'tarvena://esim/501', 'EsimDetail', { id: 501 }, 'Tokyo trip'],
    ['the shop’s domain', 'https://shop.example.com//ticket/7', 'Ticket', { id: 7 }, 'Roaming question'],
  ])('that started the app, in %s: the sign-in page, then the screen', async (_label, url, name, params, title) => {
    const { navigation, names } = await startApp(url);
    await waitFor(() => expect(names()).toEqual(['Home', 'Login']));
    // The shell already stands on the tab the screen belongs to, support for a ticket and esims
    // for an eSIM, so a guest who gives up lands there.
    expect(navigation.getRootState()!.routes[0]?.params).toEqual({ tab: name === 'Ticket' ? 'support' : 'esims' });
    signIn();
    // The sign-in page is gone and the screen lies directly on the shell, so going back from it
    // does not lead to the sign-in again.
    await waitFor(() => expect(names()).toEqual(['Home', name]));
    expect(navigation.getCurrentRoute()?.params).toEqual(params);
    await screen.findByRole('header', { name: title });
  });

  test('that came while the app ran: the sign-in page above the screen’s tab, then the screen', async () => {
    // With null the hook holds nothing, so becoming ready opens no sign-in page; the shell is
    // awaited first, so that the link truly comes to a running app.
    const { navigation, names } = await startApp(null);
    await screen.findByText('home');
    act(() => sendLink('https://shop.example.com/esim/501'));
    await waitFor(() => expect(names()).toEqual(['Home', 'Login']));
    expect(navigation.getRootState()!.routes[0]?.params).toEqual({ tab: 'esims' });
    signIn();
    await waitFor(() => expect(names()).toEqual(['Home', 'EsimDetail']));
    await screen.findByRole('header', { name: 'Tokyo trip' });
  });

  test('a guest who closes the sign-in page stays on the screen’s tab', async () => {
    const { navigation, names } = await startApp('tarvena://orders');
    await waitFor(() => expect(names()).toEqual(['Home', 'Login']));
    // Closes the sign-in page without signing in. The hook pushes the held screen only after a
    // successful sign-in, so the stack must shrink to the shell alone.
    act(() => navigation.goBack());
    await waitFor(() => expect(names()).toEqual(['Home']));
    expect(navigation.getRootState()!.routes[0]?.params).toEqual({ tab: 'account' });
  });

  test.each([
    ['a tab of the shell', 'tarvena://esims'],
    ['another domain', 'https://elsewhere.example.com/esim/501'],
  ])('a link to %s asks no sign-in', async (_label, url) => {
    const { names } = await startApp(null);
    await screen.findByText('home');
    act(() => sendLink(url));
    // Something that must not happen cannot be awaited: a waitFor would pass at once, before the
    // hook's delayed question had its turn. The 50 ms give a wrongly opened sign-in page time to
    // appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(names()).not.toContain('Login');
  });
});
