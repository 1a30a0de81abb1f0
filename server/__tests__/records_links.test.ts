/** @jest-environment ./src/testing/node_environment.js */
// Lists, races and links that the app takes from the shop as they come: the ticket list's
// last message, one account per e-mail, shop codes checked before any lookup, and links built
// on the shop's own address whatever the request's Host said.

import { plainGet, fresh, tokenOf } from './hostile';
import { apiClient, apiPath, demo, failure, read, register, registration, signIn } from './support';

describe('the ticket list', () => {
  test('shows each ticket’s latest message', async () => {
    // The support team's answer would become the latest message of one of them.
    const { server } = await fresh({ supportReplyMs: 60_000 });
    // The comparison at the end takes the whole list, so the test uses a newly registered
    // customer, whose tickets are the two opened here.
    const { api } = await register(server);
    const first = await api.post('ticket_create.php', {
      subject: 'Hotspot',
      message: 'Can I share it?',
      order_id: 0,
    });
    await api.post('ticket_create.php', { subject: 'Roaming', message: 'Does it work in Peru?', order_id: 0 });
    // The reply goes to the older ticket. Its last message now differs from its opening one, while
    // Roaming still shows the text it was opened with.
    await api.post('ticket_reply.php', { id: read.i(first, 'id'), message: 'And on a laptop?' });
    const items = read.l(await api.get('tickets.php'), 'items');
    // Sorting both rows by subject keeps the order of the list out of the test.
    expect(items.map((ticket) => [read.s(ticket, 'subject'), read.s(ticket, 'last_message')]).sort()).toEqual([
      ['Hotspot', 'And on a laptop?'],
      ['Roaming', 'Does it work in Peru?'],
    ]);
  });
});

test('two registrations of one e-mail racing through the password hashing leave one account', async () => {
  const { server } = await fresh();
  const first = registration({ password: 'first-password-1' });
  // Spreading the first body keeps its e-mail; a second call of registration() would draw a fresh
  // address and there would be no race.
  const second = { ...first, password: 'second-password-2', first_name: 'Bea' };
  const client = apiClient(server);
  // Both requests start before either is awaited. One is expected to reject, and allSettled still
  // hands over the outcome of the other.
  const replies = await Promise.allSettled([
    client.post('auth_register.php', first),
    client.post('auth_register.php', second),
  ]);
  expect(replies.map((reply) => reply.status).sort()).toEqual(['fulfilled', 'rejected']);
  const refused = replies.find((reply) => reply.status === 'rejected');
  expect(refused?.reason).toMatchObject({ status: 422, fields: { email: expect.any(String) } });
  // The account that stands is the one whose registration was answered.
  const winner = replies[0]?.status === 'fulfilled' ? first : second;
  const loser = winner === first ? second : first;
  const email = String(first.email);
  await expect(signIn(server, { email, password: String(winner.password) })).resolves.toMatchObject({
    token: expect.any(String),
  });
  // A 401 here shows that the refused registration did not replace the password of the account
  // that stands.
  expect((await failure(signIn(server, { email, password: String(loser.password) }))).status).toBe(401);
});

// The edge lies between 20 and 21 letters: 404 means the code was looked up and not found, 422
// that its form was refused. Cutting the third code to 20 letters would give the second one, and
// so 404 instead of 422.
test.each([
  ['a known code', 'DEMO', 200],
  ['an unknown code of 20 letters', 'TARVENATARVENATARVEN', 404],
  ['a code of 21 letters, a known one at its start', 'TARVENATARVENATARVENA', 422],
  ['a code of 21 letters', 'DEMODEMODEMODEMODEMOD', 422],
])('the shop code lookup of %s', async (_case, code, status) => {
  const { server } = await fresh();
  const lookup = apiClient(server).get('shop_lookup.php', { code });
  if (status === 200) {
    expect(read.s(await lookup, 'code')).toBe(code);
    return;
  }
  const refused = await failure(lookup);
  expect(refused.status).toBe(status);
  if (status === 422) expect(Object.keys(refused.fields)).toEqual(['code']);
});

// The server's port is known only once it runs, after this table is built, so 'own' marks the row
// whose base is read from server.url.
test.each([
  ['the public address', 'https://shop.example.com', 'https://shop.example.com'],
  ['no public address', undefined, 'own'],
])('with %s an eSIM’s guide link is built on it, not on a forged Host', async (_case, publicUrl, base) => {
  const { server } = await fresh({ publicUrl });
  const own = base === 'own' ? new URL(server.url).origin : base;
  const headers = { authorization: `Bearer ${await tokenOf(server, demo.giulia)}` };
  const host = 'evil.example:8443';
  const list = JSON.parse((await plainGet(server, `${apiPath}esims.php`, { host, headers })).text) as {
    data: { items: { id: number }[] };
  };
  const id = list.data.items[0]?.id;
  const detail = JSON.parse((await plainGet(server, `${apiPath}esim.php?id=${id}`, { host, headers })).text) as {
    data: { install: { guide_url: string } };
  };
  // The origin carries no final slash, so the path joins with a single one. Comparing the whole
  // link also catches a wrong scheme or port.
  expect(detail.data.install.guide_url).toBe(`${own}/guide.php?lang=en#install`);
});
