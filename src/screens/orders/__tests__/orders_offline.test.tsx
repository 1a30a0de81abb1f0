// The orders list on a start with no connection, from what the last run saved.
import { screen } from '@testing-library/react-native';

import { FakeBackend } from '@/testing/fake_backend';
import { renderScreen } from '@/testing/render_app';
import { offlineRun, todayAt1432 } from '@/testing/saved_device';
import { loadOrders } from '../requests';

test('shows the saved first page under the notice, with no page after it to ask for', async () => {
  // The saved answer claims a further page, so the missing button at the end is due to the offline
  // start and not to has_more.
  const backend = new FakeBackend().reply('orders.php', {
    items: [{ id: 9, reference: 'TRV-9', status: 'completed', bundle_name: 'Japan 5 GB', total: 12.5 }],
    has_more: true,
  });
  // Page 1 is loaded in the first run so that there is something saved; the screen is then
  // rendered over the state offlineRun returns.
  const { state } = await offlineRun(backend, (first) => loadOrders(first.api, first.saved, 1), todayAt1432());
  renderScreen(state, 'Orders', {});
  expect(await screen.findByText('Offline — as of 14:32')).toBeTruthy();
  expect(screen.getByText('Japan 5 GB')).toBeTruthy();
  expect(screen.queryByText('Loading')).toBeNull();
});
