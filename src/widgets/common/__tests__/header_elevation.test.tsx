/*
 * Runs one scroll check over several real screens: the bar starts flat, rises when content moves
 * under it and is flat again at the top. Each table row names a route, its params and the reply
 * its opening request needs. The reply is registered before the screen is rendered, and pending
 * promises are flushed before the scrolling content is looked up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import type { RouteName, ScreenParams } from '@/navigation/routes';
import { demoEsimDetail, demoPlan, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderScreen } from '@/testing/render_app';
import { readPlan } from '@/screens/plans/requests';

/**
 * Serves both as the body of the fake replies and, passed through readPlan, as the plan in the
 * route params.
 */
const plan = demoPlan();

// Each pushed screen whose content scrolls, with what it asks for on opening.
const screens: [RouteName, ScreenParams[RouteName], (backend: FakeBackend) => void][] = [
  [
    'Plans',
    { title: 'Japan', flag: 'JP', type: 'standard', filter: { country: 'JPN' } },
    (backend) => backend.reply('plans.php', { items: [plan] }),
  ],
  ['PlanDetail', { id: 101, plan: readPlan(plan) }, (backend) => backend.reply('plan.php', plan)],
  [
    'Checkout',
    { kind: 'purchase', bundleId: 101, plan: readPlan(plan) },
    (backend) => backend.reply('promo_check.php', { currency: 'EUR', subtotal: 12.5, total: 12.5 }),
  ],
  ['Topups', { esimId: 501 }, (backend) => backend.reply('topups.php', { items: [plan], promo_codes: false })],
  ['EsimDetail', { id: 501 }, (backend) => backend.reply('esim.php', demoEsimDetail())],
];

const bar = () => StyleSheet.flatten(screen.getByTestId('appbar-header-root-layer').props.style);

test.each(screens)('%s: the app bar is raised while content is scrolled under it', async (name, params, setUp) => {
  const backend = new FakeBackend();
  const state = await readyTestState({ backend });
  setUp(backend);
  // The table's type does not tie a route name to its own params, so the cast is needed to pass
  // the pair on.
  renderScreen(state, name, params as never);
  // Lets the fake reply arrive and render; before that the scrolling content may not be there yet.
  await act(async () => undefined);
  const scrolling = screen.UNSAFE_getAllByType(ScrollView);
  // Where several scroll views are found, the last one in tree order is taken as the screen's
  // content.
  const content = scrolling[scrolling.length - 1];
  if (content === undefined) throw new Error('no scrolling content');
  const scrollTo = (y: number) =>
    fireEvent.scroll(content, {
      // A list reads the sizes too.
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 412, height: 2000 },
        layoutMeasurement: { width: 412, height: 800 },
      },
    });
  expect(bar()).toMatchObject({ elevation: 0 });
  scrollTo(60);
  expect(bar()).toMatchObject({ elevation: 1 });
  scrollTo(0);
  expect(bar()).toMatchObject({ elevation: 0 });
});
