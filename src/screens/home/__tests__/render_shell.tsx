import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AppState } from '@/core/app_state';
import { AppStateProvider } from '@/core/app_state_context';
import { TarvenaApp } from '@/main';

/** The whole app from start-up on, over `state`. */
export function renderApp(state: AppState) {
  return render(
    <AppStateProvider state={state}>
      <TarvenaApp />
    </AppStateProvider>,
  );
}

/** The bar takes touches only once laid out, which the test renderer never does by itself. */
export async function layOutBar() {
  const bar = await screen.findByTestId('bottom-navigation-bar-content');
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 835, width: 412, height: 80 } } });
}
