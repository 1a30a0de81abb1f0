// Links into the phone's app: the app's scheme and the shop's domain the build names open the
// screen that the same address opens in the browser build.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { demoEsimDetail, demoTicket, FakeBackend } from '../../testing/fake_backend';
import { readyTestState, renderWithState } from '../../testing/render_app';
import { appLinking } from '../browser_history';
import { RootStack } from '../root_stack';

function BareHome() {
  return <Text>home</Text>;
}

async function openLink(url: string, { signedIn = true, domain = 'shop.example.com' } = {}) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  const backend = new FakeBackend()
    .reply('esim.php', demoEsimDetail({ id: 501, name: 'Tokyo trip' }))
    .reply('ticket.php', demoTicket({ id: 7 }));
  const state = await readyTestState({ backend, user: signedIn ? undefined : null });
  const navigation = createNavigationContainerRef<RootStackParamList>();
  renderWithState(
    <NavigationContainer ref={navigation} linking={appLinking(state, domain)}>
      <RootStack homeScreen={BareHome} />
    </NavigationContainer>,
    state,
  );
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  return navigation;
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['the app’s scheme', 'tarvena://esim/501', 'EsimDetail', { id: 501 }],
  ['the shop’s domain', 'https://shop.example.com/esim/501', 'EsimDetail', { id: 501 }],
  ['the shop’s domain, a ticket', 'https://shop.example.com/ticket/7', 'Ticket', { id: 7 }],
  ['the shop’s domain, a home tab', 'https://shop.example.com/esims', 'Home', { tab: 'esims' }],
])('a link in %s opens its screen above the home shell', async (_label, url, name, params) => {
  const navigation = await openLink(url);
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(name));
  expect(navigation.getCurrentRoute()?.params).toEqual(params);
  expect(navigation.getRootState()!.routes[0]?.name).toBe('Home');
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
