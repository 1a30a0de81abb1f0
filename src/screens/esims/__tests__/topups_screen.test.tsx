/*
 * Drives the top-up list of one eSIM through the rendered app: the request it sends, the empty,
 * filled and failed views, and the way to the checkout and back. Each test scripts its own fake
 * backend before opening the screen, then waits for text or a route to appear, because loading and
 * navigation finish later.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json';
import { demoPlan, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderScreen } from '@/testing/render_app';
import { readPlan } from '@/screens/plans/requests';

/**
 * The extra fields are spread last, so they win over the defaults here, which in turn win over
 * those of demoPlan.
 */
const offer = (extra: JsonMap = {}) =>
  demoPlan({
    id: 0,
    name: 'Japan top-up 3 GB',
    data_amount: '3',
    validity_days: 15,
    price: 7,
    bundle_code: 'TOP-JP-3',
    ...extra,
  });

/**
 * The reply for topups.php has to be scripted before this is called, since the screen asks for it
 * on opening.
 */
async function openTopups(backend: FakeBackend) {
  const state = await readyTestState({ backend });
  return renderScreen(state, 'Topups', { esimId: 501 });
}

test('asks for the offers of this eSIM', async () => {
  const backend = new FakeBackend().reply('topups.php', { items: [offer()], promo_codes: true });
  await openTopups(backend);
  await screen.findByText('Japan top-up 3 GB');
  // The numeric route parameter 501 travels as the text '501'.
  expect(backend.lastRequest('topups.php')?.query).toEqual({ esim_id: '501' });
  expect(screen.getByText('Available top-ups')).toBeTruthy();
});

test.each([
  ['no offers', { items: [], promo_codes: true }],
  ['a reply without items', {}],
])('%s: the empty view', async (_label, reply) => {
  await openTopups(new FakeBackend().reply('topups.php', reply));
  // Waiting for the empty text first matters: the notice would also be absent while the list is
  // still loading, and the next check would prove nothing.
  expect(await screen.findByText('No top-ups available for this eSIM.')).toBeTruthy();
  expect(screen.queryByText('The top-up is added to the same eSIM: no need to reinstall.')).toBeNull();
});

test('offers: the notice, then one card per offer in the order sent', async () => {
  const items = [offer(), offer({ name: 'Japan top-up 10 GB', data_amount: '10', bundle_code: 'TOP-JP-10' })];
  await openTopups(new FakeBackend().reply('topups.php', { items, promo_codes: true }));
  expect(await screen.findByText('The top-up is added to the same eSIM: no need to reinstall.')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: /Japan top-up/ })).toHaveLength(2);
  // The pattern is anchored to the start and the matches come in screen order, so this checks the
  // order of the cards and not just their number.
  expect(screen.getAllByText(/^Japan top-up/).map((name) => name.props.children as string)).toEqual([
    'Japan top-up 3 GB',
    'Japan top-up 10 GB',
  ]);
});

test.each([
  ['promo codes allowed', { promo_codes: true }, offer(), true, 'TOP-JP-3'],
  ['promo codes absent', {}, offer(), false, 'TOP-JP-3'],
  ['an offer without a bundle code', { promo_codes: true }, offer({ bundle_code: undefined }), true, ''],
])('%s: the checkout opens as a top-up of this eSIM', async (_label, reply, item, promoEnabled, bundleCode) => {
  // The row's undefined has overwritten the default code but left the key in place; deleting it
  // makes the field truly absent, as in a reply that never had it. The checkout then gets an empty
  // bundle code.
  if (item.bundle_code === undefined) delete item.bundle_code;
  const { currentRoute } = await openTopups(new FakeBackend().reply('topups.php', { items: [item], ...reply }));
  fireEvent.press(await screen.findByRole('button', { name: /Japan top-up 3 GB/ }));
  await waitFor(() => expect(currentRoute()?.name).toBe('Checkout'));
  // The plan is compared with what readPlan makes of the same raw offer. An undefined resultId
  // equals a missing one here, but a real value would fail.
  expect(currentRoute()?.params).toEqual({
    kind: 'topup',
    esimId: 501,
    bundleCode,
    plan: readPlan(item),
    promoEnabled,
    resultId: undefined,
  });
});

test('returning from the checkout leaves the list as it was, without a reload', async () => {
  const backend = new FakeBackend().reply('topups.php', { items: [offer()], promo_codes: false });
  const { currentRoute, navigation } = await openTopups(backend);
  fireEvent.press(await screen.findByRole('button', { name: /Japan top-up 3 GB/ }));
  await waitFor(() => expect(currentRoute()?.name).toBe('Checkout'));
  await act(async () => navigation.goBack());
  await waitFor(() => expect(currentRoute()?.name).toBe('Topups'));
  expect(screen.getByRole('button', { name: /Japan top-up 3 GB/ })).toBeTruthy();
  // Counts the requests of the whole test: the one from opening, and none added by coming back.
  expect(backend.requestsTo('topups.php')).toHaveLength(1);
});

test('a failed load shows the error; retry loads again', async () => {
  const backend = new FakeBackend().fail('topups.php', 500, 'Errore del server');
  await openTopups(backend);
  const retry = await screen.findByRole('button', { name: 'Retry' });
  expect(screen.getByText('Errore del server')).toBeTruthy();
  // The good reply must replace the failure before the press, because the press starts the new
  // load.
  backend.reply('topups.php', { items: [offer()] });
  fireEvent.press(retry);
  expect(await screen.findByRole('button', { name: /Japan top-up 3 GB/ })).toBeTruthy();
});
