// The ticket list and a new ticket while the shop cannot be reached.
import { screen } from '@testing-library/react-native';

import type { AppState } from '@/core/app_state';
import { demoTicket, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderHome, renderScreen } from '@/testing/render_app';
import { offlineRun, todayAt1432 } from '@/testing/saved_device';
import { loadTickets } from '../requests';
import { SupportTab } from '../support_tab';

/**
 * The same sentence is expected as visible text on the form and as the accessibility hint of the
 * disabled buttons.
 */
const reason = 'This needs a connection to the shop.';

/**
 * Builds a new backend at each call, so recorded requests do not carry over between tests.
 */
function shop(): FakeBackend {
  return new FakeBackend().reply('tickets.php', { items: [demoTicket({ id: 31, subject: 'Roaming in Osaka' })] });
}

const renderTab = (state: AppState) => renderHome(state, SupportTab);

test('without a connection the tab shows the saved tickets under the notice; a new request waits', async () => {
  // The callback loads the tickets in a first run, which fills the saved copy the tab falls back
  // on. The time passed last is the one the notice must show.
  const { state } = await offlineRun(shop(), (first) => loadTickets(first.api, first.saved), todayAt1432());
  renderTab(state);
  expect(await screen.findByText('Offline — as of 14:32')).toBeTruthy();
  expect(screen.getByText('Roaming in Osaka')).toBeTruthy();
  const newTicket = screen.getByRole('button', { name: 'New request' });
  expect(newTicket).toBeDisabled();
  expect(newTicket.props.accessibilityHint).toBe(reason);
});

test('with the shop reachable: no notice, a new request can be written', async () => {
  renderTab(await readyTestState({ backend: shop() }));
  expect(await screen.findByText('Roaming in Osaka')).toBeTruthy();
  expect(screen.queryByText(/^Offline/)).toBeNull();
  expect(screen.getByRole('button', { name: 'New request' })).toBeEnabled();
});

test.each([
  ['without a connection', true],
  ['with one', false],
])('the new request form %s: Send says why it waits, or runs', async (_label, offline) => {
  const backend = new FakeBackend().reply('esims.php', { items: [] });
  const state = await readyTestState({ backend });
  // Set after start-up and before the form renders, so the app gets ready with the shop reachable
  // and the form alone meets the outage.
  backend.offline = offline;
  renderScreen(state, 'NewTicket', { orderId: 0 });
  const send = await screen.findByRole('button', { name: 'Send' });
  if (offline) {
    // The form may need a moment to notice the outage, so this waits for the reason before the
    // button is checked.
    expect(await screen.findByText(reason)).toBeTruthy();
    expect(send).toBeDisabled();
    expect(send.props.accessibilityHint).toBe(reason);
  } else {
    expect(send).toBeEnabled();
    expect(screen.queryByText(reason)).toBeNull();
  }
});
