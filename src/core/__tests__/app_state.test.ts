/*
 * Drives an AppState through start-up, sign-in and sign-out, language and currency choices, shop
 * switching and token changes made in another browser tab. The usual path scripts a FakeBackend,
 * builds a state over in-memory preferences and token storage, awaits init, performs an action,
 * and then compares the state, the stored values and the recorded requests. Two counters recur:
 * notifications to subscribers, and dataVersion, which moves on some changes and stays still on
 * others. Order matters in two places: start-up notifies too, so counting usually begins after
 * init, and a reply held back to freeze a moment has to be released before its caller can finish.
 */
import { ApiException } from '../api';
import { AppState } from '../app_state';
import {
  demoUser,
  envelope,
  errorEnvelope,
  FakeBackend,
  makeTestState,
  MemoryPrefs,
  MemoryStorage,
} from '@/testing/fake_backend';

/**
 * The values differ from the defaults a state has without configuration (another shop name, and
 * not a reseller), so seeing them proves that the health.php reply was taken in.
 */
const shopConfig = { shop: { name: 'Viaggi Rossi', is_reseller: true, logo_url: 'https://x.test/logo.png' } };

/**
 * Builds a new backend per call, so recorded requests don't leak between tests. Only the GET of
 * me.php is scripted here; a test that saves a profile, language or currency adds its own POST
 * reply. A later reply for the same endpoint replaces the earlier one, which is how tests override
 * these two.
 */
function backendWithShop(): FakeBackend {
  return new FakeBackend().reply('health.php', shopConfig).reply('GET me.php', { user: demoUser() });
}

/** Counts notifications and data-version bumps from the moment it is attached. */
function watch(state: AppState) {
  // The version is remembered at attachment, so bumps is a difference: a state already at version
  // 1 that moves to 2 reports 1.
  const seen = { notifies: 0, startVersion: state.dataVersion };
  state.subscribe(() => {
    seen.notifies += 1;
  });
  // Getters read the live counters at the moment of the assertion. Plain properties would be
  // copied here, and notifies would stay 0 for good.
  return {
    get notifies() {
      return seen.notifies;
    },
    get bumps() {
      return state.dataVersion - seen.startVersion;
    },
  };
}

/**
 * Signs in by way of a stored token rather than a login call, so dataVersion is still 0 when the
 * caller receives the state. The check inside makes a broken start-up fail here instead of in some
 * later, unrelated assertion.
 */
async function signedInState(backend = backendWithShop()) {
  const storage = new MemoryStorage();
  const state = makeTestState({ backend, storage, token: 'tok-1' });
  await state.init();
  expect(state.loggedIn).toBe(true);
  return { state, backend, storage };
}

describe('init', () => {
  test.each([
    ['a stored language wins over the device', 'de', 'fr', 'de'],
    ['a stored language outside the five counts as not stored', 'pt', 'fr', 'fr'],
    ['no stored language takes the device language', undefined, 'es', 'es'],
    ['a device language outside the five gives English', undefined, 'pt', 'en'],
    ['an empty device language gives English', undefined, '', 'en'],
  ])('%s', async (_case, stored, device, expected) => {
    // An undefined row gives a store without the key, not a key holding undefined, so the "not
    // stored" cases are really about absence.
    const prefs = new MemoryPrefs(stored === undefined ? {} : { app_language: stored });
    const state = makeTestState({ backend: backendWithShop(), prefs, deviceLanguage: device });
    await state.init();
    expect(state.language).toBe(expected);
    expect(state.ready).toBe(true);
  });

  test('loads the configuration, saves the shop name and ends ready with one notify per step', async () => {
    const prefs = new MemoryPrefs({ app_currency: 'GBP' });
    const backend = backendWithShop();
    const state = makeTestState({ backend, prefs });
    // Attached before init, unlike in most tests, because the notifications of start-up itself are
    // what is being counted.
    const seen = watch(state);
    // These are the values a state holds before init has read anything; both are replaced below.
    expect(state.language).toBe('it');
    expect(state.shopName).toBe('Tarvena');

    await state.init();

    expect(state.ready).toBe(true);
    expect(state.shopSelected).toBe(true);
    expect(state.shopName).toBe('Viaggi Rossi');
    expect(state.isReseller).toBe(true);
    expect(state.currency).toBe('GBP');
    expect(prefs.values.app_shop_name).toBe('Viaggi Rossi');
    // Without a stored token there is nobody to check, so start-up skips the customer request.
    expect(backend.requestsTo('me.php')).toHaveLength(0);
    expect(state.loggedIn).toBe(false);
    // loadConfig notifies, then the end of init.
    expect(seen.notifies).toBe(2);
    // Start-up notifies subscribers but leaves the data version alone.
    expect(seen.bumps).toBe(0);
  });

  test('a stored token is checked with me.php and signs the customer in', async () => {
    const backend = backendWithShop();
    const state = makeTestState({ backend, token: 'tok-1' });
    await state.init();
    expect(state.loggedIn).toBe(true);
    expect(state.user?.email).toBe('giulia@example.com');
    expect(backend.lastRequest('me.php')?.headers['x-api-token']).toBe('tok-1');
  });

  test('an empty stored token asks nothing and stays signed out', async () => {
    const backend = backendWithShop();
    const state = makeTestState({ backend, token: '' });
    await state.init();
    expect(backend.requestsTo('me.php')).toHaveLength(0);
    expect(state.loggedIn).toBe(false);
    expect(state.ready).toBe(true);
  });

  // The last column serves three checks: the token in memory, the token in storage and the header
  // of the next request. Only a 401 says that the token itself is bad; a 503 says nothing about
  // it, so 'kept' survives for a later attempt although no customer is shown.
  test.each([
    ['401 clears the sign-in and the stored token', 401, undefined],
    ['another status keeps the token but shows the customer signed out', 503, 'kept'],
  ])('me.php answering %s', async (_case, status, tokenAfter) => {
    const backend = backendWithShop().fail('GET me.php', status, 'Non ora');
    const storage = new MemoryStorage();
    const state = makeTestState({ backend, storage, token: 'kept' });
    await state.init();
    expect(state.ready).toBe(true);
    expect(state.token).toBe(tokenAfter);
    expect(storage.values.app_token).toBe(tokenAfter);
    expect(state.user).toBeUndefined();
    expect(state.loggedIn).toBe(false);
    // Even the 401 row stays at 0: losing the sign-in through a refused token does not bump the
    // version.
    expect(state.dataVersion).toBe(0);
    // A kept token still goes with every request.
    await state.loadConfig();
    expect(backend.lastRequest('health.php')?.headers['x-api-token']).toBe(tokenAfter);
  });

  test('me.php without a user map still counts as signed in', async () => {
    const backend = backendWithShop().reply('GET me.php', {});
    const state = makeTestState({ backend, token: 't' });
    await state.init();
    // A reply without a user becomes an empty record, not undefined. That difference matters
    // because loggedIn needs a user to be present, whatever the record contains.
    expect(state.user).toEqual({});
    expect(state.loggedIn).toBe(true);
  });

  test('health.php failing leaves the defaults and still ends ready', async () => {
    const backend = new FakeBackend().fail('health.php', 500, 'down');
    const prefs = new MemoryPrefs();
    const state = makeTestState({ backend, prefs });
    await state.init();
    expect(state.ready).toBe(true);
    expect(state.config).toEqual({});
    expect(state.shopName).toBe('Tarvena');
    expect(state.isReseller).toBe(false);
    expect(state.links).toEqual({});
    expect(prefs.values.app_shop_name).toBeUndefined();
  });

  test('an empty shop name is shown as empty and not saved', async () => {
    // An empty string is a name the shop did give, so it does not fall back to the default as an
    // absent name does. It is kept out of the preferences all the same.
    const backend = new FakeBackend().reply('health.php', { shop: { name: '' } });
    const prefs = new MemoryPrefs();
    const state = makeTestState({ backend, prefs });
    await state.init();
    expect(state.shopName).toBe('');
    expect(prefs.values.app_shop_name).toBeUndefined();
  });

  test.each([
    ['the preferences store cannot be opened', 'prefs'],
    ['the secure storage cannot be read', 'storage'],
    ['the transport fails with an unexpected error', 'transport'],
  ])('ends ready when %s', async (_case, failing) => {
    const backend = backendWithShop();
    if (failing === 'transport') {
      // A RangeError is neither an error reply nor the TypeError that fetch raises for a network
      // failure, so this row shows that start-up also survives errors of a kind it could not
      // expect.
      backend.handle('health.php', () => Promise.reject(new RangeError('unexpected')));
    }
    // The storage holds a token, so reading it would matter, and failing is set before init, which
    // does the reading.
    const storage = new MemoryStorage({ app_token: 'tok' });
    storage.failing = failing === 'storage';
    // Built directly rather than through the helper, because one row needs openPrefs itself to
    // reject.
    const state = new AppState({
      client: backend.fetch,
      openPrefs: failing === 'prefs' ? () => Promise.reject(new Error('no store')) : async () => new MemoryPrefs(),
      storage,
      // No row has a stored language, so 'fr' can come only from the device. Finding it afterwards
      // shows that the language is still worked out when another step of start-up fails.
      deviceLanguage: () => 'fr',
      apiBase: 'https://shop.test/esim/api/mobile/v2/',
    });
    await state.init();
    expect(state.ready).toBe(true);
    expect(state.language).toBe('fr');
    if (failing === 'prefs') {
      // Writes are skipped without a store, and nothing breaks.
      backend.reply('POST me.php', { user: demoUser({ language: 'de' }) });
      await state.setLanguage('de');
      expect(state.language).toBe('de');
    }
  });
});

describe('requestsSettled', () => {
  /** Whether the promise has settled, after every pending callback has run. */
  async function settled(promise: Promise<void>): Promise<boolean> {
    // Only fulfilment sets the flag. The zero timeout lets queued promise callbacks run first, so
    // a promise waiting on a held reply still reads as false.
    let done = false;
    void promise.then(() => {
      done = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    return done;
  }

  async function untilAsked(backend: FakeBackend, endpoint: string): Promise<void> {
    // Polls one timer turn at a time and gives up quietly after 100, so it asserts nothing itself;
    // the checks after it have to do that.
    for (let turn = 0; turn < 100 && backend.requestsTo(endpoint).length === 0; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  test("for a guest, before the shop has answered for its configuration: no answer can change a guest's requests", async () => {
    const backend = backendWithShop();
    // Holding this reply freezes start-up in the middle. It must be released before init is
    // awaited, or the test would hang.
    const held = backend.hold('health.php');
    const state = makeTestState({ backend, prefs: new MemoryPrefs({ app_currency: 'GBP' }) });
    const init = state.init();
    // A guest has no token that an answer could invalidate, so the promise is fulfilled while
    // health.php is still unanswered and ready is still false. The stored currency has already
    // been read by then, as the check on GBP shows.
    expect(await settled(state.requestsSettled)).toBe(true);
    expect(backend.requestsTo('health.php')).toHaveLength(1);
    expect(state.ready).toBe(false);
    expect(state.currency).toBe('GBP');
    held.release(envelope(shopConfig));
    await init;
  });

  test.each([
    ['a token the shop takes: kept', { user: demoUser() }, 'tok-1'],
    ['a token the shop refuses: gone', 401, undefined],
  ])('with %s, once me.php has answered', async (_case, answer, tokenAfter) => {
    // The answer column is either a reply body or a status number, and the type check at the
    // release turns it into a success or an error envelope.
    const backend = backendWithShop();
    const held = backend.hold('GET me.php');
    const state = makeTestState({ backend, token: 'tok-1' });
    const init = state.init();
    // Waiting for the request to go out matters: otherwise "not settled" might only mean that
    // start-up had not yet reached the token check.
    await untilAsked(backend, 'me.php');
    expect(await settled(state.requestsSettled)).toBe(false);
    held.release(typeof answer === 'number' ? errorEnvelope(answer, 'Scaduto') : envelope(answer));
    await init;
    // The helper reports true only on fulfilment, so in the 401 row this also shows that a refused
    // token settles the promise without rejecting it.
    expect(await settled(state.requestsSettled)).toBe(true);
    expect(state.token).toBe(tokenAfter);
  });
});

describe('tokens that cannot be sent', () => {
  // Each would make every later request fail before it reaches the shop's rules: a header
  // with a line break is refused by the HTTP client, one of 100,000 characters by the server.
  const refused: [string, string][] = [
    ['a line break', 'tok\r\nX-Evil: 1'],
    ['a NUL character', 'tok\u0000'],
    ['a tab', 'tok\tx'],
    ['a DEL character', 'tok\u007f'],
    ['a character beyond ASCII', 'tokè'],
    ['one character over 4,096', 'a'.repeat(4097)],
    ['100,000 characters', 'b'.repeat(100_000)],
  ];

  test.each(refused)('a sign-in reply whose token holds %s is refused and nothing is kept', async (_case, token) => {
    // Both ways of signing in must apply the same check. Backend, storage and state are rebuilt
    // for each endpoint, so the second round can't pass on what the first left behind.
    for (const endpoint of ['auth_login.php', 'auth_register.php'] as const) {
      const backend = backendWithShop().reply(`POST ${endpoint}`, { access_token: token, user: demoUser() });
      const storage = new MemoryStorage();
      const state = makeTestState({ backend, storage });
      await state.init();
      const signIn =
        endpoint === 'auth_login.php' ? state.login('a@b.c', 'x') : state.register({ email: 'a@b.c', password: 'x' });
      // The HTTP exchange itself succeeded, hence status 200 on the error; it is the content of
      // the reply that is turned down.
      await expect(signIn).rejects.toMatchObject({ message: 'Risposta del server non valida (200).', status: 200 });
      expect(state.token).toBeUndefined();
      expect(state.loggedIn).toBe(false);
      expect(storage.values.app_token).toBeUndefined();
      // The refusal comes before anything is changed, so there is no sign-in followed by a
      // sign-out that would have moved the version.
      expect(state.dataVersion).toBe(0);
      // The catalogue still answers, without a token.
      await state.loadConfig();
      expect(backend.lastRequest('health.php')?.headers['x-api-token']).toBeUndefined();
    }
  });

  test.each(refused)('a stored token holding %s counts as none at start and is deleted', async (_case, token) => {
    const backend = backendWithShop();
    const storage = new MemoryStorage();
    const state = makeTestState({ backend, storage, token });
    await state.init();
    expect(state.ready).toBe(true);
    expect(state.token).toBeUndefined();
    // Deleting it matters as much as ignoring it: left in storage, the same token would be met
    // again at the next start.
    expect(storage.values.app_token).toBeUndefined();
    expect(backend.requestsTo('me.php')).toHaveLength(0);
    // The first health.php request already goes out without the token, so the check happens before
    // start-up sends anything.
    expect(backend.lastRequest('health.php')?.headers['x-api-token']).toBeUndefined();
  });

  test.each([
    ['exactly 4,096 characters', 'c'.repeat(4096)],
    ['every visible character', Array.from({ length: 94 }, (_, code) => String.fromCharCode(33 + code)).join('')],
  ])('a token of %s is taken', async (_case, token) => {
    // The second row runs from code 33 ('!') to 33 + 93 = 126 ('~'), which is printable ASCII
    // without the space. The next code, 127, is DEL and is refused above.
    const backend = backendWithShop().reply('POST auth_login.php', { access_token: token, user: demoUser() });
    const state = makeTestState({ backend });
    await state.init();
    await state.login('a@b.c', 'x');
    expect(state.loggedIn).toBe(true);
    await state.loadConfig();
    expect(backend.lastRequest('health.php')?.headers['x-api-token']).toBe(token);
  });

  test('a stored token the shop cannot be reached with still signs out, locally', async () => {
    const backend = backendWithShop();
    // A function, so that a new rejection is made per request; a rejected promise created here in
    // advance could be reported as unhandled. TypeError is what fetch raises when the network
    // fails.
    const down = () => Promise.reject(new TypeError('Network request failed'));
    backend.handle('GET me.php', down).handle('auth_logout.php', down);
    const storage = new MemoryStorage();
    const state = makeTestState({ backend, storage, token: 'tok-1' });
    await state.init();
    // Shown signed out, the token still held and sent.
    expect(state.loggedIn).toBe(false);
    expect(state.token).toBe('tok-1');

    // Logout goes by the token held, not by loggedIn, which is already false here. If it returned
    // early for a customer shown as signed out, the token would remain stored and go on being
    // sent.
    await state.logout();

    expect(state.token).toBeUndefined();
    expect(storage.values.app_token).toBeUndefined();
    expect(backend.lastRequest('auth_logout.php')?.headers['x-api-token']).toBe('tok-1');
    await state.loadConfig();
    expect(backend.lastRequest('health.php')?.headers['x-api-token']).toBeUndefined();
  });
});

describe('sign-in', () => {
  test('login trims the e-mail, names the device, saves the token and bumps once', async () => {
    const backend = backendWithShop().reply('POST auth_login.php', { access_token: 'new-token', user: demoUser() });
    const storage = new MemoryStorage();
    const state = makeTestState({ backend, storage });
    await state.init();
    // Attached after init, so the two notifications of start-up are not counted in the single one
    // expected below.
    const seen = watch(state);

    await state.login('  giulia@example.com ', ' secret pass ');

    // The e-mail loses its outer spaces but the password keeps them, since a space can be a real
    // part of a password.
    expect(backend.lastRequest('auth_login.php')?.body).toEqual({
      email: 'giulia@example.com',
      password: ' secret pass ',
      device_name: 'Tarvena Android',
    });
    expect(state.token).toBe('new-token');
    expect(storage.values.app_token).toBe('new-token');
    expect(state.loggedIn).toBe(true);
    expect(seen.bumps).toBe(1);
    expect(seen.notifies).toBe(1);
  });

  test('login without access_token leaves an empty token and the customer signed out', async () => {
    const backend = backendWithShop().reply('POST auth_login.php', { user: demoUser() });
    const state = makeTestState({ backend });
    await state.init();
    await state.login('a@b.c', 'x');
    // An absent token becomes an empty string and login still resolves, unlike a token that cannot
    // be sent, which is refused. loggedIn needs both a non-empty token and a user, so the user
    // alone is not enough.
    expect(state.token).toBe('');
    expect(state.user).toBeDefined();
    expect(state.loggedIn).toBe(false);
  });

  test('a failed login reaches the caller with its fields and changes nothing', async () => {
    const backend = backendWithShop().fail('POST auth_login.php', 422, 'Credenziali errate', { email: 'Sconosciuta' });
    const state = makeTestState({ backend });
    await state.init();
    const before = state.dataVersion;
    await expect(state.login('a@b.c', 'x')).rejects.toMatchObject({
      message: 'Credenziali errate',
      status: 422,
      fields: { email: 'Sconosciuta' },
    });
    expect(state.token).toBeUndefined();
    expect(state.dataVersion).toBe(before);
  });

  test("register replaces the caller's language and device name", async () => {
    const backend = backendWithShop().reply('POST auth_register.php', { access_token: 'reg', user: demoUser() });
    const state = makeTestState({ backend, deviceLanguage: 'es' });
    await state.init();
    // The language sent is the state's own, 'es' from the device, not the caller's 'de', and the
    // device name is overwritten too. Other fields, such as accept_terms, pass through untouched.
    await state.register({ email: 'n@x.test', language: 'de', device_name: 'Mine', accept_terms: true });
    expect(backend.lastRequest('auth_register.php')?.body).toEqual({
      email: 'n@x.test',
      language: 'es',
      device_name: 'Tarvena Android',
      accept_terms: true,
    });
    expect(state.loggedIn).toBe(true);
    expect(state.dataVersion).toBe(1);
  });

  test('logout ends signed out even when the back end is down', async () => {
    const { state, backend, storage } = await signedInState();
    backend.handle('auth_logout.php', () => Promise.reject(new TypeError('Network request failed')));
    const seen = watch(state);
    // Must resolve, not reject: the network error of the sign-out request is kept from the caller.
    await state.logout();
    expect(state.loggedIn).toBe(false);
    expect(state.token).toBeUndefined();
    expect(storage.values.app_token).toBeUndefined();
    expect(seen.bumps).toBe(1);
    expect(backend.lastRequest('auth_logout.php')?.body).toEqual({});
  });

  // Each set-up may give back what ends a request it left hanging.
  test.each<[string, (backend: FakeBackend) => (() => void) | void]>([
    ['answers with a server error', (backend) => void backend.fail('auth_logout.php', 500, 'Errore')],
    ['refuses the token', (backend) => void backend.fail('auth_logout.php', 401, 'Token non valido')],
    [
      'answers with something that is no reply',
      (backend) => void backend.handle('auth_logout.php', () => ({ raw: '<html>' })),
    ],
    [
      'never answers',
      (backend) => {
        // Nothing answers this request until the returned function runs, so logout can finish only
        // if it does not wait for the reply.
        const held = backend.hold('auth_logout.php');
        return () => held.release(envelope({}));
      },
    ],
  ])('logout signs out at once when the shop %s, and sends the token it signs out', async (_case, setUp) => {
    const { state, backend, storage } = await signedInState();
    // The rows written with void return nothing. Without it, the arrow functions would hand back
    // the backend, and calling end below would fail because it is not a function.
    const end = setUp(backend);
    const seen = watch(state);

    await state.logout();
    // Releases the held reply only after logout has returned, so no request is left hanging when
    // the test ends.
    end?.();

    expect(state.loggedIn).toBe(false);
    expect(state.user).toBeUndefined();
    expect(storage.values.app_token).toBeUndefined();
    expect(seen.bumps).toBe(1);
    // The token is cleared locally at once, yet the request still has to carry it, because the
    // header is how the shop knows which session to end.
    expect(backend.lastRequest('POST auth_logout.php')?.headers['x-api-token']).toBe('tok-1');
  });

  test('logout signs out even when the secure storage refuses the delete', async () => {
    const { state, backend, storage } = await signedInState();
    backend.reply('auth_logout.php', {});
    // Set only after the sign-in, since start-up has to be able to read the token first. The
    // stored value is not checked afterwards, as the delete was refused; what counts is the state
    // in memory.
    storage.failing = true;

    await state.logout();

    expect(state.loggedIn).toBe(false);
    expect(state.token).toBeUndefined();
  });

  test('deleteAccount with a token the shop refuses ends signed out', async () => {
    const { state, backend } = await signedInState();
    backend.fail('account_delete.php', 401, 'Token non valido');

    // The caller gets the error although the customer ends up signed out: the 401 clears the
    // sign-in by the same route as for other requests, not because the deletion succeeded.
    await expect(state.deleteAccount('secret')).rejects.toMatchObject({ status: 401 });
    await Promise.resolve();

    expect(state.loggedIn).toBe(false);
  });

  test('deleteAccount clears the sign-in only when the back end agreed', async () => {
    const { state, backend } = await signedInState();
    backend.fail('account_delete.php', 422, 'Password errata');
    // A 422 is about the password and not about the token, so the session stays. The same state is
    // then reused for the accepted attempt.
    await expect(state.deleteAccount('wrong')).rejects.toBeInstanceOf(ApiException);
    expect(state.loggedIn).toBe(true);

    backend.reply('account_delete.php', {});
    const seen = watch(state);
    await state.deleteAccount(' right ');
    // As with login, the password is sent with its spaces.
    expect(backend.lastRequest('account_delete.php')?.body).toEqual({ password: ' right ' });
    expect(state.loggedIn).toBe(false);
    expect(seen.bumps).toBe(1);
  });

  test.each([
    ['the sign-out of the session before keeps the new sign-in', 'tok-1', true],
    ['a request sent as a guest keeps the new sign-in', undefined, true],
    ['a request of the session held now ends it', 'tok-2', false],
  ])('a late 401 to %s', async (_case, sentToken, staysSignedIn) => {
    const backend = backendWithShop();
    // The row's token is the one the late request will carry; undefined starts the state as a
    // guest.
    const state = makeTestState({ backend, storage: new MemoryStorage(), token: sentToken });
    await state.init();
    const held = backend.hold('orders.php');
    // Sent before the session changes, and deliberately not awaited: its reply is still on hold
    // while the customer signs in again.
    const late = state.api.get('orders.php');
    if (sentToken !== 'tok-2') {
      // While that request is out, the customer signs out (if signed in) and in as tok-2.
      backend.reply('auth_logout.php', {}).reply('auth_login.php', { access_token: 'tok-2', user: demoUser() });
      if (state.loggedIn) await state.logout();
      await state.login('giulia@example.com', 'secret');
    }
    expect(state.token).toBe('tok-2');

    // A 401 ends the session only when the refused token is the one held now. In the first row
    // 'tok-1' is refused while 'tok-2' is held, so the sign-in stays; the guest request carried no
    // token, with the same result; in the third row both are 'tok-2', and the session ends.
    held.release(errorEnvelope(401, 'Token non valido'));
    await expect(late).rejects.toMatchObject({ status: 401 });
    await Promise.resolve();

    expect(state.loggedIn).toBe(staysSignedIn);
  });

  test('any 401 reply signs out without bumping the data version', async () => {
    const { state, backend, storage } = await signedInState();
    backend.fail('orders.php', 401, 'Token non valido');
    const seen = watch(state);
    await expect(state.api.get('orders.php')).rejects.toMatchObject({ status: 401 });
    expect(state.loggedIn).toBe(false);
    // The clearing was started before the caller saw the error; let it finish.
    await Promise.resolve();
    expect(storage.values.app_token).toBeUndefined();
    // This differs from logout and deleteAccount, which bump once. Here subscribers are only
    // notified.
    expect(seen.bumps).toBe(0);
    expect(seen.notifies).toBe(1);
  });

  test('updateProfile replaces the user and notifies without a bump', async () => {
    const { state, backend } = await signedInState();
    // The reply is computed from the request and lays the sent fields over the demo user, so the
    // new first name can reach the state only by travelling to the backend and back.
    backend.reply('POST me.php', (request) => ({ user: demoUser(request.body) }));
    const seen = watch(state);
    await state.updateProfile({ first_name: 'Anna' });
    expect(state.user?.first_name).toBe('Anna');
    expect(seen.notifies).toBe(1);
    expect(seen.bumps).toBe(0);
  });
});

describe('language and currency', () => {
  test('setLanguage with a code outside the five changes nothing', async () => {
    const state = makeTestState({ backend: backendWithShop() });
    await state.init();
    const seen = watch(state);
    // At start-up an unsupported code leads to a fallback, but here it is simply ignored and the
    // current language remains.
    await state.setLanguage('pt');
    expect(state.language).toBe('en');
    expect(seen.notifies).toBe(0);
    expect(seen.bumps).toBe(0);
  });

  test('setLanguage while signed in stores it, tells the back end and bumps', async () => {
    const prefs = new MemoryPrefs();
    const backend = backendWithShop().reply('POST me.php', { user: demoUser({ language: 'fr' }) });
    const state = makeTestState({ backend, prefs, token: 't' });
    await state.init();
    const seen = watch(state);
    await state.setLanguage('fr');
    expect(prefs.values.app_language).toBe('fr');
    expect(backend.lastRequest('POST me.php')?.body).toEqual({ language: 'fr' });
    // The header of this very request already says 'fr', so the switch takes effect locally before
    // the back end is told.
    expect(backend.lastRequest('POST me.php')?.headers['x-app-language']).toBe('fr');
    expect(state.tr.t('nav_shop')).toBe('Boutique');
    expect(state.user?.language).toBe('fr');
    expect(seen.bumps).toBe(1);
    // Two notifications but one bump: the language change notifies and bumps, and taking in the
    // customer record from the reply notifies again without a bump.
    expect(seen.notifies).toBe(2);
  });

  test('setLanguage keeps the new language when the back end refuses it', async () => {
    const { state, backend } = await signedInState();
    backend.fail('POST me.php', 500, 'no');
    // Resolves despite the 500. The choice on the device wins, and the failed update of the
    // customer record is not passed on to the caller.
    await state.setLanguage('de');
    expect(state.language).toBe('de');
    expect(state.dataVersion).toBe(1);
  });

  test('setCurrency while signed out is stored and sent from then on', async () => {
    const prefs = new MemoryPrefs();
    const backend = backendWithShop();
    const state = makeTestState({ backend, prefs });
    await state.init();
    // Until a currency is chosen no header is sent at all, even though effectiveCurrency would
    // already give EUR.
    expect(backend.lastRequest('health.php')?.headers['x-app-currency']).toBeUndefined();
    const seen = watch(state);

    await state.setCurrency('USD');

    expect(prefs.values.app_currency).toBe('USD');
    expect(state.effectiveCurrency).toBe('USD');
    // A guest has no customer record to update, so the choice lives in the preferences and the
    // request header.
    expect(backend.requestsTo('POST me.php')).toHaveLength(0);
    expect(seen.notifies).toBe(1);
    expect(seen.bumps).toBe(1);
    await state.loadConfig();
    expect(backend.lastRequest('health.php')?.headers['x-app-currency']).toBe('USD');
  });

  test('setCurrency while signed in updates the customer record', async () => {
    const { state, backend } = await signedInState();
    backend.reply('POST me.php', { user: demoUser({ currency: 'CHF' }) });
    await state.setCurrency('CHF');
    expect(backend.lastRequest('POST me.php')?.body).toEqual({ currency: 'CHF' });
    expect(state.user?.currency).toBe('CHF');
  });

  test.each([
    ['nothing chosen and signed out', undefined, undefined, 'EUR'],
    ["the account's currency when none is chosen", undefined, 'GBP', 'GBP'],
    ['the chosen currency over the account', 'USD', 'GBP', 'USD'],
    ['EUR for an account without a currency', undefined, '', 'EUR'],
  ])('effectiveCurrency: %s', async (_case, chosen, account, expected) => {
    const prefs = new MemoryPrefs(chosen ? { app_currency: chosen } : {});
    // The account column has three meanings: undefined is a guest, an empty string is a customer
    // whose record has no currency, and the rest is the account's currency. The last row thus
    // becomes { email: 'x' } with a token, finds neither a chosen nor an account currency, and
    // ends at EUR.
    const user = account === undefined ? undefined : account === '' ? { email: 'x' } : { currency: account };
    const backend = new FakeBackend().reply('health.php', {}).handle('GET me.php', () => envelope({ user }));
    const state = makeTestState({ backend, prefs, token: user ? 't' : undefined });
    await state.init();
    expect(state.effectiveCurrency).toBe(expected);
  });
});

describe('selectShopByCode', () => {
  // Must equal the address the test state starts with, because the same-back-end test depends on
  // it. The trailing slash matters too, as endpoint names are appended directly to these
  // addresses.
  const base = 'https://shop.test/esim/api/mobile/v2/';
  const other = 'https://other.test/api/';

  async function chosenCurrencyState() {
    // The state has both a chosen currency and a token, so ordinary requests carry headers for
    // them. Their absence from the directory lookup then proves that they were left out on
    // purpose.
    const prefs = new MemoryPrefs({ app_currency: 'USD' });
    const backend = backendWithShop();
    const storage = new MemoryStorage();
    const state = makeTestState({ backend, prefs, storage, token: 'tok' });
    await state.init();
    return { state, backend, prefs, storage };
  }

  test('asks the directory anonymously with the code in capitals', async () => {
    const { state, backend } = await chosenCurrencyState();
    backend.reply('shop_lookup.php', { api_url: base, code: 'ABC1', name: 'Rossi' });
    await state.selectShopByCode('  abc1 ');
    const lookup = backend.lastRequest('shop_lookup.php');
    expect(lookup?.query).toEqual({ code: 'ABC1' });
    // The directory is asked at the address in use before the switch. The language is the one
    // personal setting that still goes along.
    expect(lookup?.url.startsWith(base)).toBe(true);
    expect(lookup?.headers.authorization).toBeUndefined();
    expect(lookup?.headers['x-api-token']).toBeUndefined();
    expect(lookup?.headers['x-app-currency']).toBeUndefined();
    expect(lookup?.headers['x-app-language']).toBe('en');
  });

  // The address must begin with lower-case https, which is why the capitals row is refused as
  // well.
  test.each([
    ['an http address', 'http://other.test/api/'],
    ['an empty address', ''],
    ['HTTPS in capitals', 'HTTPS://other.test/api/'],
  ])('refuses %s with code_not_found and changes nothing', async (_case, url) => {
    const { state, backend } = await chosenCurrencyState();
    backend.reply('shop_lookup.php', { api_url: url, code: 'ABCD' });
    const versionBefore = state.dataVersion;
    // Status 0 marks an error raised by the app itself: the lookup was answered normally, but its
    // address was turned down.
    await expect(state.selectShopByCode('abcd')).rejects.toMatchObject({
      message: state.tr.t('code_not_found'),
      status: 0,
      fields: {},
    });
    // The address is checked before anything is switched, so a refused shop leaves the customer
    // signed in where they were.
    expect(state.apiBase).toBe(base);
    expect(state.loggedIn).toBe(true);
    expect(state.dataVersion).toBe(versionBefore);
  });

  test('a directory failure reaches the caller unchanged', async () => {
    const { state, backend } = await chosenCurrencyState();
    backend.fail('shop_lookup.php', 404, 'Codice sconosciuto');
    await expect(state.selectShopByCode('ZZZZ')).rejects.toMatchObject({ message: 'Codice sconosciuto', status: 404 });
    expect(state.loggedIn).toBe(true);
  });

  test('the same back end keeps the sign-in', async () => {
    const { state, backend } = await chosenCurrencyState();
    backend.reply('shop_lookup.php', { api_url: base, code: 'ROSSI', name: 'Rossi' });
    // The address decides, not the code: the shop code changes, but with the same back end the
    // token remains valid and is kept.
    await state.selectShopByCode('rossi');
    expect(state.loggedIn).toBe(true);
    expect(state.shopCode).toBe('ROSSI');
  });

  test('another back end signs out, switches every request to it and saves the shop', async () => {
    const { state, backend, prefs, storage } = await chosenCurrencyState();
    backend.reply('shop_lookup.php', { api_url: other, code: 'VERDI' });
    // Replaces the configuration scripted by the helper. Otherwise its shop name would be taken,
    // and the fallback to the product's name would not be reached.
    backend.reply('health.php', {});
    const seen = watch(state);

    await state.selectShopByCode('verdi');

    expect(state.loggedIn).toBe(false);
    expect(storage.values.app_token).toBeUndefined();
    expect(state.apiBase).toBe(other);
    // No name from the directory nor from the new configuration: the product's name.
    expect(state.shopName).toBe('Tarvena');
    expect(prefs.values).toMatchObject({ app_api_base: other, app_shop_code: 'VERDI', app_shop_name: 'Tarvena' });
    expect(backend.lastRequest('health.php')?.url).toBe(`${other}health.php`);
    expect(state.shopSelected).toBe(true);
    // Signing out and changing the shop count as one change of data, so the version moves once.
    expect(seen.bumps).toBe(1);
  });
});

describe('the token changed by another tab of the browser', () => {
  test.each([
    ['removed (a sign-out or deletion there)', null],
    ['emptied', ''],
    ['replaced by one that cannot be sent', 'x'.repeat(5000)],
  ])('%s: this tab is signed out at once, without asking the shop', async (_case, value) => {
    const { state, backend, storage } = await signedInState();
    const seen = watch(state);
    const asked = backend.requests.length;
    // No await follows before the checks, so the sign-out must happen inside the change listener
    // itself, not after a reply. In the last row the 5,000 characters exceed the 4,096 allowed, so
    // the token counts as none.
    storage.changeElsewhere('app_token', value);
    expect([state.loggedIn, state.token, state.user]).toEqual([false, undefined, undefined]);
    expect(seen.bumps).toBeGreaterThan(0);
    // The count was taken before the change, so this rules out a logout request as well as a
    // customer check.
    expect(backend.requests.length).toBe(asked);
  });

  test('a sign-in there is taken up here with the customer the shop names for it', async () => {
    const backend = backendWithShop().reply('GET me.php', (request) => ({
      user: demoUser({ name: request.headers['x-api-token'] === 'tok-2' ? 'Marco Bianchi' : 'Giulia Rossi' }),
    }));
    const storage = new MemoryStorage();
    const state = makeTestState({ backend, storage });
    await state.init();
    expect(state.loggedIn).toBe(false);
    storage.changeElsewhere('app_token', 'tok-2');
    // Unlike a removal, a new token has to be checked with me.php first, so the sign-in appears
    // only some turns later. The name depends on the token header, which proves that the new token
    // was the one sent.
    await waitUntil(() => state.loggedIn);
    expect([state.token, state.user?.name]).toEqual(['tok-2', 'Marco Bianchi']);
  });

  test('a token there that the shop refuses leaves this tab signed out', async () => {
    const { state, backend, storage } = await signedInState();
    backend.fail('GET me.php', 401, 'Sessione scaduta');
    storage.changeElsewhere('app_token', 'tok-stale');
    // The first me.php request belongs to start-up, so more than one means that the other tab's
    // token has been tried. Only then does an undefined token show that it was refused.
    await waitUntil(() => backend.requestsTo('GET me.php').length > 1 && state.token === undefined);
    expect(state.loggedIn).toBe(false);
  });

  test('the same token written again changes nothing', async () => {
    const { state, storage } = await signedInState();
    const seen = watch(state);
    storage.changeElsewhere('app_token', 'tok-1');
    // An unchanged token is recognised at once; handling it as a new sign-in would notify
    // subscribers and ask the shop again for nothing.
    expect([state.loggedIn, seen.notifies]).toEqual([true, 0]);
  });
});

async function waitUntil(condition: () => boolean): Promise<void> {
  // Waits at most 50 timer turns. The check after the loop turns a condition that never came true
  // into a failure here, rather than letting the test carry on.
  for (let i = 0; i < 50 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(condition()).toBe(true);
}
