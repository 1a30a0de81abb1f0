import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppState } from '../core/app_state';
import { AppStateProvider } from '../core/app_state_context';
import { buildTheme } from '../core/theme';
import { SnackHost } from '../widgets/common/snack';

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders `ui` as the app would: with the state, the light theme and the snack host
 * (and a navigation container when asked). `rerender` keeps the same surroundings.
 */
export function renderWithState(ui: ReactElement, state: AppState, options: { navigation?: boolean } = {}) {
  const wrap = (inner: ReactElement) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider state={state}>
        <PaperProvider theme={buildTheme('light')}>
          <SnackHost>{options.navigation ? <NavigationContainer>{inner}</NavigationContainer> : inner}</SnackHost>
        </PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(ui));
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
