/*
 * Checks the bottom bar's padding against the safe area and the place of a snack relative to the
 * bar. The inset comes from a mocked hook that has to be set before rendering, and the bar's
 * height comes from a layout event fired by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildTheme } from '@/core/theme';
import { FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderWithState } from '@/testing/render_app';
import { BottomBar } from '../bottom_bar';
import { showSnack } from '../snack';

/**
 * jest.mocked changes the type alone; the hook must already be a mock function by the time
 * mockReturnValue is called on it.
 */
const insets = jest.mocked(useSafeAreaInsets);

afterEach(() => insets.mockRestore());

async function renderBar(bottomInset: number) {
  insets.mockReturnValue({ top: 0, left: 0, right: 0, bottom: bottomInset });
  const state = await readyTestState({ backend: new FakeBackend(), user: null });
  renderWithState(
    <BottomBar testID="bar">
      <Text>Pay</Text>
    </BottomBar>,
    state,
    { navigation: true },
  );
}

test.each([
  ['without a bottom inset', 0, 12],
  ['above a gesture bar of 34', 34, 46],
])('%s the bar keeps its content clear of the screen edge, on the screen colour', async (_case, inset, padding) => {
  // The inset is added to the bar's own 12: 0 + 12 = 12, and 34 + 12 = 46.
  await renderBar(inset);
  expect(screen.getByTestId('bar')).toHaveStyle({
    paddingTop: 12,
    paddingBottom: padding,
    backgroundColor: buildTheme('light').colors.screen,
  });
});

test('a snack stands above the bar as measured, not over its content', async () => {
  await renderBar(0);
  fireEvent(screen.getByTestId('bar'), 'layout', { nativeEvent: { layout: { height: 76 } } });
  act(() => showSnack('Saved.'));
  const snack = await screen.findByText('Saved.');
  const bottoms: unknown[] = [];
  // Which ancestor carries the offset is left open: each bottom value up to the root is collected,
  // and one of them must be the measured 76.
  for (let node = snack.parent; node !== null; node = node.parent) {
    const bottom = (StyleSheet.flatten(node.props.style) as { bottom?: unknown } | undefined)?.bottom;
    if (bottom !== undefined) bottoms.push(bottom);
  }
  expect(bottoms).toContain(76);
});
