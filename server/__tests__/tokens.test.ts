/** @jest-environment ./src/testing/node_environment.js */
// Every endpoint that needs a customer, against every kind of token that names none.

import { endpoints } from '../api';
import type { RunningServer } from '../app';
import { apiClient, demo, failure, read, register, signIn, startShop } from './support';

let server: RunningServer;

/**
 * Filled in beforeAll, which runs after Jest has built the test tables. The rows therefore read
 * these values inside functions; read directly, they would still be 0 or empty.
 */
const ids = { esim: 0, ticket: 0, pendingOrder: '', completedOrder: '' };
/**
 * Keyed by the wording used in tokenKinds, so the tables carry only the name and the token is
 * looked up when the test runs.
 */
const tokens: Record<string, string | undefined> = {};

beforeAll(async () => {
  server = await startShop();
  const { api } = await signIn(server, demo.giulia);
  // Chosen by country because the topup_create.php row pairs this eSIM with a TOPUP-JPN bundle.
  const japan = read.l(await api.get('esims.php'), 'items').find((e) => read.s(e, 'country_iso2') === 'JP');
  ids.esim = read.i(japan ?? {}, 'id');
  const tickets = read.l(await api.get('tickets.php'), 'items');
  // The ticket_reply.php row expects 200, so a ticket that is not closed is looked for.
  ids.ticket = read.i(tickets.find((t) => read.s(t, 'status') !== 'closed') ?? {}, 'id');
  const orders = read.l(await api.get('orders.php', { page: '1' }), 'items');
  // Two orders in different states: paying the completed one again must give 409, while the
  // pending one is opened by reference.
  ids.completedOrder = read.s(orders.find((o) => read.s(o, 'status') === 'completed') ?? {}, 'reference');
  ids.pendingOrder = read.s(orders.find((o) => read.s(o, 'status') === 'pending_payment') ?? {}, 'reference');

  tokens['no token'] = undefined;
  tokens['an unknown token'] = 'Q2l0dGEtZGktTWlsYW5vLW5vbi1lLXVuLXRva2VuLTAx';
  tokens['a token too long to be one'] = 'x'.repeat(300);
  // Marco signs out here so that Giulia's session is not involved. The token is kept after the
  // logout, since it was valid once and must now be refused.
  const signedOut = await signIn(server, demo.marco);
  await signedOut.api.post('auth_logout.php', {});
  tokens['a signed-out token'] = signedOut.token;
  // A newly registered customer is deleted rather than a demo account, because the later tests
  // still sign in as both of those.
  const leaving = await register(server);
  await leaving.api.post('account_delete.php', { password: String(leaving.body.password) });
  tokens['the token of a deleted account'] = leaving.token;
});

afterAll(() => server.close());

type Method = 'get' | 'post';
/** Endpoint, method, a request that the owner of the records may make, and the owner's answer. */
type Row = [string, Method, () => Record<string, unknown>, number];

/**
 * Inputs are functions so that the ids are read when the test runs. A status other than 200 also
 * proves that the token was accepted: the wrong password gives 403 without deleting Giulia's
 * account, and the completed order gives 409 without a payment.
 */
const privateEndpoints: Row[] = [
  ['me.php', 'get', () => ({}), 200],
  ['me.php', 'post', () => ({ language: 'it' }), 200],
  ['auth_logout.php', 'post', () => ({}), 200],
  ['account_delete.php', 'post', () => ({ password: 'not-the-password' }), 403],
  ['promo_check.php', 'post', () => ({ bundle_id: 150, promo_code: '' }), 200],
  ['order_create.php', 'post', () => ({ bundle_id: 150, promo_code: '' }), 200],
  ['topup_create.php', 'post', () => ({ esim_id: ids.esim, bundle_code: 'TOPUP-JPN-3GB-15D', promo_code: '' }), 200],
  ['order_pay_wallet.php', 'post', () => ({ order_reference: ids.completedOrder }), 409],
  ['order.php', 'get', () => ({ ref: ids.pendingOrder }), 200],
  ['orders.php', 'get', () => ({ page: '1' }), 200],
  ['esims.php', 'get', () => ({}), 200],
  ['esim.php', 'get', () => ({ id: ids.esim }), 200],
  ['esim_refresh.php', 'post', () => ({ id: ids.esim }), 200],
  ['topups.php', 'get', () => ({ esim_id: ids.esim }), 200],
  ['tickets.php', 'get', () => ({}), 200],
  ['ticket_create.php', 'post', () => ({ subject: 'Tethering', message: 'Does tethering work?', order_id: 0 }), 200],
  ['ticket.php', 'get', () => ({ id: ids.ticket }), 200],
  ['ticket_reply.php', 'post', () => ({ id: ids.ticket, message: 'Thank you' }), 200],
  ['invoices.php', 'get', () => ({}), 200],
];

/**
 * Names only, so listing an endpoint here exempts all its methods from the token tests.
 */
const publicEndpoints = [
  'health.php',
  'auth_login.php',
  'auth_register.php',
  'auth_forgot.php',
  'shop_lookup.php',
  'destinations.php',
  'plans.php',
  'plan.php',
];

/**
 * Query values have to be text, so a GET turns an id of 7 into '7', while a POST keeps numbers as
 * they are.
 */
function send(token: string | undefined, path: string, method: Method, input: Record<string, unknown>) {
  const api = apiClient(server, { token });
  return method === 'get'
    ? api.get(path, Object.fromEntries(Object.entries(input).map(([k, v]) => [k, String(v)])))
    : api.post(path, input);
}

// Guards the table itself: a new endpoint or method fails here until it gets a row above or its
// name is listed as public. me.php needs two rows, one for GET and one for POST.
test('the table holds every endpoint of the shop that is not public', () => {
  const served = Object.entries(endpoints).flatMap(([name, variants]) =>
    publicEndpoints.includes(name) ? [] : variants.map((v) => `${v.method} ${name}`),
  );
  const listed = privateEndpoints.map(([name, method]) => `${method.toUpperCase()} ${name}`);
  expect([...listed].sort()).toEqual([...served].sort());
});

test.each(privateEndpoints)('%s (%s) answers its owner', async (path, method, input, status) => {
  // A session of its own: signing out and a wrong password must not end the other rows' sessions.
  const { token } = await signIn(server, demo.giulia);
  // The input is built only now, after beforeAll has filled the ids.
  const answer = send(token, path, method, input());
  if (status === 200) await expect(answer).resolves.toBeDefined();
  else expect((await failure(answer)).status).toBe(status);
});

/**
 * Each name must match a key of tokens exactly. A lookup that misses gives undefined, which is the
 * same as sending no token.
 */
const tokenKinds = [
  'no token',
  'an unknown token',
  'a token too long to be one',
  'a signed-out token',
  'the token of a deleted account',
];

/**
 * Pairs every row with every kind, 19 times 5, so 95 tests. The written return type keeps each
 * entry a tuple, which the typed test callback needs.
 */
const refusals = privateEndpoints.flatMap(([path, method, input]) =>
  tokenKinds.map((kind): [string, Method, string, () => Record<string, unknown>] => [path, method, kind, input]),
);

test.each(refusals)('%s (%s) with %s is answered 401', async (path, method, kind, input) => {
  const refused = await failure(send(tokens[kind], path, method, input()));
  // The same answer is due whatever the input: account_delete.php with its wrong password must
  // give 401 here, not the 403 its owner gets. The empty fields show that the token is judged and
  // no input is blamed.
  expect([refused.status, refused.message, refused.fields]).toEqual([
    401,
    'Your session has expired. Please sign in again.',
    {},
  ]);
});

test.each([
  ['it', 'Sessione scaduta. Accedi di nuovo.'],
  ['en', 'Your session has expired. Please sign in again.'],
  ['es', 'Tu sesión ha caducado. Vuelve a iniciar sesión.'],
  ['fr', 'Votre session a expiré. Veuillez vous reconnecter.'],
  ['de', 'Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.'],
])('the 401 is worded in the request’s language (%s)', async (language, text) => {
  // Sent without a token, so only the client's language can decide the wording.
  const refused = await failure(apiClient(server, { language }).get('order.php', { ref: ids.pendingOrder }));
  expect([refused.status, refused.message]).toEqual([401, text]);
});

test('another customer’s token does not open an order', async () => {
  const marco = await signIn(server, demo.marco);
  const giulia = await signIn(server, demo.giulia);
  const foreign = await failure(marco.api.get('order.php', { ref: ids.pendingOrder }));
  // A reference that no order has serves as the yardstick for the refusal Marco gets.
  const unknown = await failure(giulia.api.get('order.php', { ref: 'TRV-NONE-NONE' }));
  // Refused as if it did not exist, so that references cannot be tried out.
  expect([foreign.status, foreign.message]).toEqual([unknown.status, unknown.message]);
  // Pins the shared answer to 404; the comparison above would also hold if both requests failed in
  // some other way.
  expect([unknown.status, unknown.message]).toEqual([404, 'Order not found.']);
  // Giulia can still open the order, so Marco's 404 comes from whose order it is and not from a
  // missing one.
  await expect(giulia.api.get('order.php', { ref: ids.pendingOrder })).resolves.toBeDefined();
});
