// The eSIM list and an eSIM's detail on a start with no connection, from what the last run saved.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AppState } from '@/core/app_state';
import { demoEsim, demoEsimDetail, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderHome, renderScreen } from '@/testing/render_app';
import { offlineRun, todayAt1432 } from '@/testing/saved_device';
import { EsimsTab } from '../esims_tab';
import { loadEsims, saveEsimDetails } from '../requests';

jest.mock(
  'expo-intent-launcher/build/ExpoIntentLauncher',
  () => jest.requireActual('@/testing/esim_detail_mocks').intentLauncher,
);

/**
 * Each call builds a fresh back end, because tests change its replies and count its requests. The
 * list and the detail describe the same eSIM, 501.
 */
function shop(): FakeBackend {
  return new FakeBackend()
    .reply('esims.php', { items: [demoEsim({ id: 501, destination: 'Japan' })] })
    .reply('esim.php', demoEsimDetail({ id: 501, status: 'to_install' }));
}

/** The first run opened the eSIM list, which saves each eSIM's detail. */
async function listOpened(state: AppState) {
  // The list comes first because its data name the eSIMs whose details are saved next. Both calls
  // get the same `state.saved`, and no screen is rendered.
  const { data } = await loadEsims(state.api, state.saved);
  await saveEsimDetails(state.api, state.saved, data);
}

const renderTab = (state: AppState) => renderHome(state, EsimsTab);

describe('without a connection', () => {
  test('the list shows the saved eSIMs under the offline notice, and reloads once the shop answers again', async () => {
    const backend = shop();
    const { state, connection } = await offlineRun(backend, listOpened, todayAt1432());
    renderTab(state);

    expect(await screen.findByText('Offline — as of 14:32')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Japan/ })).toBeTruthy();

    // The back end must answer before `comeBack` is called, since the reload may start inside it.
    // `shop()` has no reply for health.php, so one is added here.
    backend.offline = false;
    backend.reply('health.php', {}).reply('esims.php', { items: [demoEsim({ id: 501, destination: 'Japan' })] });
    // The same back end already recorded the first run's list request, so only growth from this
    // count shows that a reload happened.
    const before = backend.requestsTo('esims.php').length;
    await act(async () => connection.comeBack());
    await waitFor(() => expect(screen.queryByText(/^Offline/)).toBeNull());
    expect(backend.requestsTo('esims.php').length).toBeGreaterThan(before);
    expect(screen.getByRole('button', { name: /Japan/ })).toBeTruthy();
  });

  test('a saved empty list says so too', async () => {
    const backend = new FakeBackend().reply('esims.php', { items: [] });
    const { state } = await offlineRun(backend, listOpened, todayAt1432());
    renderTab(state);
    expect(await screen.findByText('Offline — as of 14:32')).toBeTruthy();
    expect(screen.getByText('No eSIMs yet')).toBeTruthy();
  });

  test('an eSIM’s detail: the notice, the last usage with its time, the QR and manual codes; refresh and top-up wait', async () => {
    const { state } = await offlineRun(shop(), listOpened, todayAt1432());
    renderScreen(state, 'EsimDetail', { id: 501 });

    expect(await screen.findByText('Offline — as of 14:32')).toBeTruthy();
    expect(screen.getByTestId('usage-remaining')).toHaveTextContent('3.75 GB');
    // Only the prefix and the year are checked, which leaves the rest of the date format free to
    // change.
    expect(screen.getByTestId('usage-updated-at')).toHaveTextContent(/^Updated .*2026/);
    expect(screen.getByTestId('qr-code')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Manual installation' }));
    const rows = within(screen.getByTestId('install-manual'));
    expect(rows.getByText('smdp.shop.test')).toBeTruthy();
    expect(rows.getByText('MATCH-501-ABCDEF')).toBeTruthy();

    // Each button carries the reason as its accessibility hint. The visible sentence is checked
    // once after the loop, and `getByText` would throw if it were printed under both buttons.
    for (const name of ['Refresh usage', 'Top up']) {
      const button = screen.getByRole('button', { name });
      expect(button).toBeDisabled();
      expect(button.props.accessibilityHint).toBe('This needs a connection to the shop.');
    }
    expect(screen.getByText('This needs a connection to the shop.')).toBeTruthy();
  });

  test('opening the list once is enough: the tab saves each eSIM’s detail as well', async () => {
    const backend = shop();
    // Unlike `listOpened`, this renders the tab and calls no save itself, so whatever the second
    // run can show was saved by the tab.
    const openTab = async (first: AppState) => {
      const shown = renderTab(first);
      await screen.findByRole('button', { name: /Japan/ });
      await waitFor(() => expect(backend.requestsTo('esim.php')).toHaveLength(1));
      // The request being recorded does not mean its reply was handled. The empty `act` lets
      // pending promise callbacks run before the tab is unmounted.
      await act(async () => undefined);
      shown.unmount();
    };
    const { state } = await offlineRun(backend, openTab, todayAt1432());
    renderScreen(state, 'EsimDetail', { id: 501 });
    fireEvent.press(await screen.findByRole('button', { name: 'Manual installation' }));
    expect(within(screen.getByTestId('install-manual')).getByText('MATCH-501-ABCDEF')).toBeTruthy();
  });

  test.each([
    ['Italian', 'it', 'Offline — aggiornato: 14:32'],
    ['German', 'de', 'Offline — Stand: 14:32'],
    ['French', 'fr', 'Hors ligne — mis à jour : 14:32'],
    ['Spanish', 'es', 'Sin conexión — actualizado: 14:32'],
  ])('the notice in %s', async (_label, language, text) => {
    const { state } = await offlineRun(shop(), listOpened, todayAt1432());
    // The language is set before the screen is rendered, so the notice is expected in that
    // language from the start.
    await state.setLanguage(language);
    renderScreen(state, 'EsimDetail', { id: 501 });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('a copy from another day names its date', async () => {
    const earlier = todayAt1432();
    // `setDate` rolls over month ends: on 2 March the day becomes -1, which is 27 February in a
    // 28-day year. The time stays 14:32.
    earlier.setDate(earlier.getDate() - 3);
    const { state } = await offlineRun(shop(), listOpened, earlier);
    renderScreen(state, 'EsimDetail', { id: 501 });
    expect(await screen.findByText(/^Offline — as of \d+ \w+ \d{4} 14:32$/)).toBeTruthy();
  });

  test('an eSIM never read before shows the connection error, as before', async () => {
    const { state } = await offlineRun(shop(), listOpened, todayAt1432());
    // The first run listed only 501, so there is no saved copy of 777 to show and no time for a
    // notice to name.
    renderScreen(state, 'EsimDetail', { id: 777 });
    expect(await screen.findByText('No connection. Check your network and try again.')).toBeTruthy();
    expect(screen.queryByText(/^Offline/)).toBeNull();
  });
});

test('with the shop reachable, no notice and both actions run', async () => {
  renderScreen(await readyTestState({ backend: shop() }), 'EsimDetail', { id: 501 });
  // Waiting for the title matters: the checks for absent texts would also pass on a screen that
  // had not loaded yet.
  await screen.findByRole('header', { name: 'Japan 5 GB' });
  expect(screen.queryByText(/^Offline/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Refresh usage' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Top up' })).toBeEnabled();
  expect(screen.queryByText('This needs a connection to the shop.')).toBeNull();
});
