/*
 * Checks that a change of brightness fades the theme's colours instead of switching them, with one
 * colour standing for the blend. A probe component prints the screen colour, and fake timers stop
 * the fade at chosen moments.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Brightness } from '@/core/theme';
import { useThemeTransition } from '../theme_transition';

function Probe({ brightness }: { brightness: Brightness }) {
  const theme = useThemeTransition(brightness);
  return <Text testID="screen">{theme.colors.screen}</Text>;
}

const shown = () => screen.getByTestId('screen').props.children as string;

// The fake clock has to be in place before a probe is rendered, so that the blend is timed by it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a change of brightness blends the colours over 200 ms', () => {
  const view = render(<Probe brightness="light" />);
  expect(shown()).toBe('#F4F7FB');

  view.rerender(<Probe brightness="dark" />);
  act(() => jest.advanceTimersByTime(100));
  expect(shown()).not.toBe('#F4F7FB');
  expect(shown()).not.toBe('#0E1621');

  // 100 + 150 = 250 ms is past the 200 ms of the blend, so the exact end colour must be reached.
  act(() => jest.advanceTimersByTime(150));
  expect(shown()).toBe('#0E1621');
});

test('a change back halfway starts from the colours on screen', () => {
  const view = render(<Probe brightness="light" />);
  view.rerender(<Probe brightness="dark" />);
  act(() => jest.advanceTimersByTime(100));
  const halfway = shown();
  view.rerender(<Probe brightness="light" />);
  act(() => jest.advanceTimersByTime(16));
  // No jump back to the old end colour: the blend continues from where it was.
  expect(shown()).not.toBe('#0E1621');
  // The two digits after the # are the red part: F4 (244) in light, 0E (14) in dark. On the way
  // back to light it may only stay or rise from its halfway value.
  expect(parseInt(shown().slice(1, 3), 16)).toBeGreaterThanOrEqual(parseInt(halfway.slice(1, 3), 16));
  act(() => jest.advanceTimersByTime(300));
  expect(shown()).toBe('#F4F7FB');
});
