/*
 * Checks how the app bar's elevation follows scrolling and which accessibility roles the bar
 * exposes. A small screen joins the scroll hook to a bar and a list, so an event fired on the list
 * passes through the hook's handler and comes back as the bar's elevated prop. The result is read
 * from the flattened style of the bar's root layer.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { FakeBackend, makeTestState } from '@/testing/fake_backend';
import { renderWithState } from '@/testing/render_app';
import { AppBar, useScrolledUnder } from '../app_bar';

function ScrollingScreen() {
  const { scrolledUnder, onScroll } = useScrolledUnder();
  return (
    <>
      <AppBar title="Plans" elevated={scrolledUnder} />
      <ScrollView testID="list" onScroll={onScroll}>
        <Text>row</Text>
      </ScrollView>
    </>
  );
}

const bar = () => StyleSheet.flatten(screen.getByTestId('appbar-header-root-layer').props.style);
/**
 * The event carries an offset and no sizes, so the hook has to decide from contentOffset alone.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y } } });

test('the app bar is flat until content scrolls under it, then raised by one step on its own colour', () => {
  renderWithState(<ScrollingScreen />, makeTestState({ backend: new FakeBackend() }));
  expect(bar()).toMatchObject({ elevation: 0, backgroundColor: '#FFFFFF' });
  expect(StyleSheet.flatten(screen.getByText('Plans').props.style)).toMatchObject({ color: '#0B2C57' });

  scrollTo(40);
  expect(bar()).toMatchObject({ elevation: 1, backgroundColor: '#FFFFFF' });
  scrollTo(0);
  expect(bar()).toMatchObject({ elevation: 0 });
});

test.each([
  ['a title', 'Plans', 1],
  ['no title, as the sign-in page', '', 0],
])('the bar with %s is the page banner, with as many headings', async (_label, title, headings) => {
  renderWithState(<AppBar title={title} />, makeTestState({ backend: new FakeBackend() }));
  // A search by prop can match a component and the host view it passes the role to, so the number
  // of matches is left open.
  expect(screen.UNSAFE_getAllByProps({ role: 'banner' }).length).toBeGreaterThan(0);
  expect(screen.queryAllByRole('header')).toHaveLength(headings);
});
