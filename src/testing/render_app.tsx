import { createNavigationContainerRef, type InitialState, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { RefreshControl, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppState } from '@/core/app_state';
import { AppStateProvider } from '@/core/app_state_context';
import type { JsonMap } from '@/core/json';
import { buildTheme } from '@/core/theme';
import { resolveDismissedResults } from '@/navigation/results';
import { RootStack } from '@/root/root_stack';
import type { RootStackParamList, RouteName, ScreenParams } from '@/navigation/routes';
import { renderAppIcon } from '@/widgets/common/app_icon';
import { SnackHost } from '@/widgets/common/snack';
import { demoConfig, demoUser, envelope, FakeBackend, makeTestState, type TestStateOptions } from './fake_backend';

// The app's own icon renderer, as the root view installs it.
const paperSettings = { icon: renderAppIcon };

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders `ui` as the app would: with the state, the light theme and the snack host
 * (and a navigation container when asked). `rerender` keeps the same surroundings.
 */
export function renderWithState(ui: ReactElement, state: AppState, options: { navigation?: boolean } = {}) {
  const wrap = (inner: ReactElement) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider state={state}>
        <PaperProvider theme={buildTheme('light')} settings={paperSettings}>
          <SnackHost>{options.navigation ? <NavigationContainer>{inner}</NavigationContainer> : inner}</SnackHost>
        </PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(ui));
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}

export interface ReadyStateOptions {
  backend: FakeBackend;
  /** Signed in as this customer (the default: `demoUser()`); `null` for a guest. */
  user?: JsonMap | null;
  config?: JsonMap;
  language?: string;
  /** The platform's stores and connection signal, to look at or to share with a later run. */
  platform?: Omit<TestStateOptions, 'backend' | 'prefs' | 'token' | 'deviceLanguage'>;
}

/** An `AppState` that has started against the fake back end, signed in or not. */
export async function readyTestState(options: ReadyStateOptions): Promise<AppState> {
  const { backend, user = demoUser(), config = demoConfig(), language = 'en', platform = {} } = options;
  backend.once('health.php', () => envelope(config));
  if (user !== null) backend.once('GET me.php', () => envelope({ user }));
  const state = makeTestState({
    backend,
    token: user === null ? undefined : 'tok-test',
    deviceLanguage: language,
    ...platform,
  });
  await state.init();
  return state;
}

/** What stands below the screen under test: a bare home that loads nothing. */
function TestHome() {
  return <Text>home</Text>;
}

/**
 * Mounts `home` (a tab, or the bare home) as the bottom of the app's real navigation stack,
 * so that what it opens is the real screen and a test can go back to it. `currentRoute`
 * tells which screen is on top and with what.
 */
export function renderHome(state: AppState, home: ComponentType = TestHome) {
  return renderStack(state, home);
}

/**
 * Mounts the screen `name` with `params` on the app's real navigation stack, above a bare
 * home, so that a test can press what pushes other screens and go back. `currentRoute`
 * tells which screen is on top and with what.
 */
export function renderScreen<Name extends RouteName>(state: AppState, name: Name, params: ScreenParams[Name]) {
  return renderStack(state, TestHome, { index: 1, routes: [{ name: 'Home' }, { name, params }] });
}

function renderStack(state: AppState, home: ComponentType, initialState?: InitialState) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = renderWithState(
    <NavigationContainer ref={navigation} initialState={initialState} onStateChange={resolveDismissedResults}>
      <RootStack homeScreen={home} />
    </NavigationContainer>,
    state,
  );
  return { ...result, navigation, currentRoute: () => navigation.getCurrentRoute() };
}

/** Pulls the screen's one scrolling list down, as a person does to load it again. */
export async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/** The demo customer signed in against a fresh fake shop: for the tests of an area's requests. */
export async function signedIn() {
  const backend = new FakeBackend();
  const state = await readyTestState({ backend });
  return { backend, state, api: state.api, saved: state.saved };
}
