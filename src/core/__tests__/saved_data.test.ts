// What the app keeps of the signed-in customer's records for a run without a connection, and
// when it forgets them: the state on the fake back end, one run after another over the same stores.
import { loadEsim, loadEsims, saveEsimDetails } from '@/screens/esims/requests';
import { loadOrders, readOrderSummary } from '@/screens/orders/requests';
import { loadTickets } from '@/screens/support/requests';
import {
  demoConfig,
  demoEsim,
  demoEsimDetail,
  demoTicket,
  demoUser,
  envelope,
  FakeBackend,
  FakeConnection,
  makeTestState,
  MemoryStorage,
} from '@/testing/fake_backend';
import { ApiException } from '../api';
import type { AppState } from '../app_state';
import { MAX_CODES_LENGTH } from '../saved_data';

const esimList = [demoEsim({ id: 501 }), demoEsim({ id: 502, name: 'Italy 3 GB', country_iso2: 'IT' })];
/**
 * The id is part of the codes, so a test can tell whose codes it got back, and a search for
 * "MATCH-" finds any that ended up in the wrong store.
 */
const detailOf = (id: number) =>
  demoEsimDetail({
    id,
    install: {
      lpa: `LPA:1$smdp.shop.test$MATCH-${id}`,
      qr_image: '',
      smdp_address: 'smdp.shop.test',
      activation_code: `MATCH-${id}`,
      guide_url: 'https://shop.test/guide',
    },
  });

/**
 * Everything a run needs, for customer 7 of demoUser. Tests register a route again to change its
 * answer, and the orders claim a further page so that the saved copy can be seen to drop that
 * claim.
 */
function shopBackend(): FakeBackend {
  return new FakeBackend()
    .reply('health.php', demoConfig())
    .reply('GET me.php', { user: demoUser() })
    .reply('esims.php', { items: esimList })
    .reply('esim.php', (request) => detailOf(Number(request.query.id)))
    .reply('orders.php', { items: [{ id: 9, reference: 'TRV-9', status: 'completed' }], has_more: true })
    .reply('tickets.php', { items: [demoTicket({ id: 31 })] });
}

/** The stores a run leaves on the device, for the next run to find. */
function device() {
  // The token is there from the start, so a run finds itself signed in without a login. Storage is
  // the secure store, and records holds the rest; a test passes the same pair to several runs.
  return { storage: new MemoryStorage({ app_token: 'tok-1' }), records: new MemoryStorage() };
}

/**
 * Each call builds a new state over the given stores, which is how a restart of the app is played:
 * whatever the second run knows without the back end must have come from the stores. Flags set on
 * the backend beforehand already apply during init.
 */
async function run(stores: ReturnType<typeof device>, backend = shopBackend()) {
  const connection = new FakeConnection();
  const state = makeTestState({ backend, ...stores, connection });
  await state.init();
  return { state, backend, connection };
}

/** A first run that reads everything the app keeps. */
async function readEverything(state: AppState) {
  // The list comes first because its items are what saveEsimDetails goes through to fetch each
  // detail.
  const { data } = await loadEsims(state.api, state.saved);
  await saveEsimDetails(state.api, state.saved, data);
  await loadOrders(state.api, state.saved, 1);
  await loadTickets(state.api, state.saved);
}

/**
 * Both stores are listed together, so an empty result means that neither records nor codes are
 * left. The token is left out because it belongs to the sign-in, not to the saved records.
 */
const savedKeys = (stores: ReturnType<typeof device>) =>
  [...Object.keys(stores.records.values), ...Object.keys(stores.storage.values)].filter((key) => key !== 'app_token');

describe('a start without a connection', () => {
  test('signs in the customer last read and shows the saved lists and each eSIM’s detail', async () => {
    const stores = device();
    await readEverything((await run(stores)).state);

    const offline = shopBackend();
    // Set before the run, so that init itself meets the missing connection and has to fall back on
    // the saved customer.
    offline.offline = true;
    const { state } = await run(stores, offline);

    expect(state.loggedIn).toBe(true);
    expect(state.offline).toBe(true);
    expect(state.user).toMatchObject({ id: 7, name: 'Giulia Rossi' });
    const esims = await loadEsims(state.api, state.saved);
    expect(esims.data.map((item) => item.id)).toEqual([501, 502]);
    expect(esims.savedAt).toBeInstanceOf(Date);
    // The second eSIM is read, so a store that kept only one detail would fail here. The match
    // also shows the codes joined to the record again and the sync time turned back into a Date.
    const detail = await loadEsim(state.api, state.saved, 502);
    expect(detail.data).toMatchObject({
      id: 502,
      usage: { remainingMb: 3840 },
      lastSyncAt: new Date('2026-12-19T08:00:00Z'),
      install: { lpa: 'LPA:1$smdp.shop.test$MATCH-502', smdpAddress: 'smdp.shop.test', activationCode: 'MATCH-502' },
    });
    const orders = await loadOrders(state.api, state.saved, 1);
    // The saved first page alone: no later page can be asked for.
    expect(orders.data).toEqual({
      items: [readOrderSummary({ id: 9, reference: 'TRV-9', status: 'completed' })],
      hasMore: false,
    });
    expect((await loadTickets(state.api, state.saved)).data.map((item) => item.id)).toEqual([31]);
  });

  test('keeps the codes in the secure store, one entry per eSIM, and no token beside the records', async () => {
    const stores = device();
    await readEverything((await run(stores)).state);

    // Sorted, since the order of the keys follows the order in which they were saved.
    expect(Object.keys(stores.storage.values).sort()).toEqual(['app_token', 'saved_codes_501', 'saved_codes_502']);
    for (const value of Object.values(stores.storage.values)) expect(value.length).toBeLessThanOrEqual(2000);
    // The whole store is searched as one text, so a code or token would be found under any key and
    // at any depth.
    const records = JSON.stringify(stores.records.values);
    expect(records).not.toContain('MATCH-');
    expect(records).not.toContain('tok-1');
  });

  test('an eSIM whose codes do not fit the secure store is not kept at all', async () => {
    const stores = device();
    const backend = shopBackend().reply('esim.php', (request) =>
      demoEsimDetail({
        id: Number(request.query.id),
        install: {
          lpa: `LPA:1$smdp.shop.test$${'X'.repeat(MAX_CODES_LENGTH)}`,
          smdp_address: 's',
          activation_code: 'a',
        },
      }),
    );
    await readEverything((await run(stores, backend)).state);
    // The first prefix also matches the key of the list, which is therefore the one entry
    // expected: the list stays, while neither a detail without its codes nor codes without their
    // detail is left behind.
    expect(savedKeys(stores).filter((key) => key.startsWith('saved_esim') || key.startsWith('saved_codes_'))).toEqual([
      'saved_esims',
    ]);
  });

  test('a reply that is not about the connection keeps today’s behaviour: the error, not the saved list', async () => {
    const stores = device();
    await readEverything((await run(stores)).state);
    const { state, backend } = await run(stores);
    // The failure is set after the run has started and saved copies exist, so only the kind of
    // error decides: a status of 500 means that the shop was reached, and a saved list would hide
    // its error.
    backend.fail('esims.php', 500, 'Errore del server');
    await expect(loadEsims(state.api, state.saved)).rejects.toMatchObject({ status: 500 });
    expect(state.offline).toBe(false);
  });

  test('without a saved customer the start is signed out, as before', async () => {
    const stores = device();
    const offline = shopBackend();
    offline.offline = true;
    const { state } = await run(stores, offline);
    expect(state.loggedIn).toBe(false);
    // The token outlives the signed-out start: having no connection says nothing about whether the
    // token is still valid.
    expect(state.token).toBe('tok-1');
  });

  test('when the connection returns: the shop is asked, the customer read again and every screen reloads', async () => {
    const stores = device();
    await readEverything((await run(stores)).state);
    const backend = shopBackend();
    backend.offline = true;
    const { state, connection } = await run(stores, backend);
    // The connection is watched while the state is offline, and the check after the return shows
    // that the watch ends with it.
    expect(connection.watched).toBe(true);
    const version = state.dataVersion;

    backend.offline = false;
    // A changed name tells a customer read anew from the saved one.
    backend.reply('GET me.php', { user: demoUser({ name: 'Giulia R.' }) });
    connection.comeBack();
    // comeBack gives nothing to wait for, so two turns of the timer queue let the requests it sets
    // off, and what follows from their replies, run to the end.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(state.offline).toBe(false);
    expect(connection.watched).toBe(false);
    expect(state.dataVersion).toBeGreaterThan(version);
    expect(state.user).toMatchObject({ name: 'Giulia R.' });
  });
});

describe('forgotten', () => {
  // Each row is one way for the customer's data to lose its owner on this device. The function
  // brings it about on a signed-in state, and the shared body checks the stores before and after.
  test.each<[string, (state: AppState, backend: FakeBackend) => Promise<unknown>]>([
    ['at sign-out', (state) => state.logout()],
    [
      'at account deletion',
      (state, backend) => {
        backend.reply('POST account_delete.php', {});
        return state.deleteAccount('secret');
      },
    ],
    [
      'at a refused token',
      async (state, backend) => {
        backend.fail('orders.php', 401, 'Token non valido');
        await expect(state.api.get('orders.php')).rejects.toBeInstanceOf(ApiException);
        // The rejected call does not wait for the clean-up that the 401 sets off, so the stores
        // are looked at one timer turn later.
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    ],
    [
      'at a change of shop',
      (state, backend) => {
        backend.reply('shop_lookup.php', { api_url: 'https://other.test/esim/api/mobile/v2/', code: 'ROSSI' });
        return state.selectShopByCode('ROSSI');
      },
    ],
  ])('%s', async (_label, forget) => {
    const stores = device();
    const { state, backend } = await run(stores);
    backend.reply('POST auth_logout.php', {});
    await readEverything(state);
    // Without this check the empty list at the end would also pass if nothing had been saved in
    // the first place.
    expect(savedKeys(stores)).toContain('saved_codes_502');

    await forget(state, backend);

    expect(savedKeys(stores)).toEqual([]);
  });

  test('a reply that lands after the sign-out is not saved', async () => {
    const stores = device();
    const { state, backend } = await run(stores);
    backend.reply('POST auth_logout.php', {});
    // The order matters: the hold must be in place before the list is asked for, the timer turn
    // lets the request get under way, and the sign-out must be complete before the reply is
    // released. Otherwise the save would come before the clearing and the test would prove
    // nothing.
    const held = backend.hold('esims.php');
    const late = loadEsims(state.api, state.saved);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await state.logout();
    held.release(envelope({ items: esimList }));
    await late;
    expect(savedKeys(stores)).toEqual([]);
  });

  test('another customer signing in on the device starts from nothing', async () => {
    const stores = device();
    const { state, backend } = await run(stores);
    await readEverything(state);
    backend.reply('POST auth_login.php', { access_token: 'tok-2', user: demoUser({ id: 8, name: 'Marco' }) });
    await state.login('marco@example.com', 'secret');
    // There is no sign-out in between, so the login itself must clear the records of customer 7.
    // The one key left is the record of the customer who has just signed in.
    expect(savedKeys(stores)).toEqual(['saved_customer']);
  });
});

describe('a saved record that cannot be read is dropped, never shown', () => {
  // The columns are the label, the key that must be gone afterwards, which also picks the read
  // that should notice, and the damage done to the stores between the two runs.
  test.each<[string, string, (stores: ReturnType<typeof device>) => void]>([
    [
      'a list cut short',
      'saved_esims',
      (stores) => {
        stores.records.values.saved_esims = stores.records.values.saved_esims!.slice(0, 40);
      },
    ],
    [
      'a list of another customer',
      'saved_tickets',
      (stores) => {
        // The owner starts with the customer's id and "@". Turning 7 into 8 leaves valid JSON, so
        // only the comparison of owners can refuse the list.
        stores.records.values.saved_tickets = stores.records.values.saved_tickets!.replace('"7@', '"8@');
      },
    ],
    [
      'an eSIM whose codes are gone',
      'saved_esim_502',
      (stores) => {
        delete stores.storage.values.saved_codes_502;
      },
    ],
    [
      'an eSIM whose codes are of another reading',
      'saved_codes_502',
      (stores) => {
        // The codes are still there and still parse, but their time no longer equals that of the
        // eSIM's record. The two halves live in different stores, and pairing halves of different
        // readings could show codes that do not belong to the details.
        stores.storage.values.saved_codes_502 = stores.storage.values.saved_codes_502!.replace(
          /"saved_at":"[^"]+"/,
          '"saved_at":"2020-01-01T00:00:00.000Z"',
        );
      },
    ],
  ])('%s', async (_label, key, spoil) => {
    const stores = device();
    await readEverything((await run(stores)).state);
    spoil(stores);
    const offline = shopBackend();
    offline.offline = true;
    const { state } = await run(stores, offline);
    const read = {
      saved_esims: () => loadEsims(state.api, state.saved),
      saved_tickets: () => loadTickets(state.api, state.saved),
      saved_esim_502: () => loadEsim(state.api, state.saved, 502),
      saved_codes_502: () => loadEsim(state.api, state.saved, 502),
    }[key]!;

    // Status 0 is the connection error: with the saved copy refused, the caller gets the failure
    // of the request itself.
    await expect(read()).rejects.toMatchObject({ status: 0 });

    expect(savedKeys(stores)).not.toContain(key);
    // For saved_esim_502 this checks that the codes went along with the record. For the other keys
    // the replacement finds nothing and the check above is repeated.
    expect(savedKeys(stores)).not.toContain(key.replace('saved_esim_', 'saved_codes_'));
    // The other records still read.
    expect((await loadOrders(state.api, state.saved, 1)).savedAt).toBeInstanceOf(Date);
  });

  test('an unreadable saved customer: the start is signed out', async () => {
    const stores = device();
    await readEverything((await run(stores)).state);
    stores.records.values.saved_customer = '{"owner":';
    const offline = shopBackend();
    offline.offline = true;
    const { state } = await run(stores, offline);
    expect(state.loggedIn).toBe(false);
    expect(savedKeys(stores)).not.toContain('saved_customer');
  });
});

describe('saving the listed eSIMs’ details', () => {
  test('stops at the first eSIM once the shop cannot be reached, though saved copies would answer', async () => {
    const stores = device();
    await readEverything((await run(stores)).state);
    const { state, backend } = await run(stores);
    const { data } = await loadEsims(state.api, state.saved);
    // The list is loaded while the shop still answers, and the connection goes only then, so the
    // loss is first met inside saveEsimDetails.
    backend.offline = true;
    const asked = jest.spyOn(state.api, 'get');
    await saveEsimDetails(state.api, state.saved, data);
    // Two eSIMs are listed, so a run that took the saved copy of 501 as success would go on to ask
    // for 502 and make two calls.
    expect(asked.mock.calls.filter(([endpoint]) => endpoint === 'esim.php')).toHaveLength(1);
  });

  test('a list loaded again while a run is under way starts no second one', async () => {
    const { state, backend } = await run(device());
    const { data } = await loadEsims(state.api, state.saved);
    const held = backend.hold('esim.php');
    const first = saveEsimDetails(state.api, state.saved, data);
    // This call is awaited while the first is still stuck on 501, so it has to return without
    // waiting for a reply of its own.
    await saveEsimDetails(state.api, state.saved, data);
    held.release(envelope(detailOf(501)));
    await first;
    // One request per eSIM, in list order: a second run would have added another 501. The first
    // run also goes on to 502 after the release.
    expect(backend.requestsTo('esim.php').map((request) => request.query.id)).toEqual(['501', '502']);
  });
});
