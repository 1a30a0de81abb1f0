/** @jest-environment ./src/testing/node_environment.js */
// The shop's limits at their edges (the password window, busy checks, the connection cap) and
// the links of its HTML pages when the Host header lies.

import net from 'node:net';

import { call, fresh, minute, plainGet, signIn, tokenOf } from './hostile';
import { apiClient, apiPath, demo, linkTargets, newOrder, payByCard, read } from './support';

describe('wrong passwords', () => {
  test('the window runs from the first counted attempt, not from the latest', async () => {
    const { server, clock } = await fresh({
      limits: { failedPasswordsPerEmail: 3, failedPasswordsPerAddress: 100, failedPasswordWindowMs: 15 * minute },
    });
    for (let i = 0; i < 3; i++) {
      expect((await signIn(server, demo.giulia.email, `wrong-${i}`)).status).toBe(401);
      clock.now += 5 * minute;
    }
    // 15 minutes after the first wrong password, 5 after the last.
    clock.now -= 5 * minute;
    const refused = await signIn(server, demo.giulia.email, demo.giulia.password);
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, String(5 * 60)]);
    clock.now += 5 * minute;
    expect((await signIn(server, demo.giulia.email, demo.giulia.password)).status).toBe(200);
  });

  test('a sign-in the shop was too busy to check (503) is no wrong password', async () => {
    const { server } = await fresh({
      limits: { failedPasswordsPerEmail: 3, failedPasswordsPerAddress: 100, hashConcurrency: 1, hashQueue: 0 },
    });
    const burst = await Promise.all(
      Array.from({ length: 3 }, (_, i) => signIn(server, demo.giulia.email, `parallel-${i}`)),
    );
    const statuses = burst.map((reply) => reply.status);
    const checked = statuses.filter((status) => status === 401).length;
    const busy = statuses.filter((status) => status === 503);
    // One check at a time and none waiting: the three arrive together, so at least one is turned away.
    expect(checked + busy.length).toBe(3);
    expect(busy.length).toBeGreaterThan(0);
    expect(burst.find((reply) => reply.status === 503)?.body.error?.code).toBe('busy');
    // Only the checked ones count: the rest of the three wrong passwords are still allowed.
    for (let i = checked; i < 3; i++) expect((await signIn(server, demo.giulia.email, `wrong-${i}`)).status).toBe(401);
    expect((await signIn(server, demo.giulia.email, demo.giulia.password)).status).toBe(429);
  });
});

describe('connections', () => {
  test('below the cap of an address every connection is served', async () => {
    const { server } = await fresh({ limits: { connectionsPerAddress: 3 } });
    const { port } = new URL(server.url);
    const held = await Promise.all(
      [1, 2].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect({ port: Number(port), host: '127.0.0.1' }, () => resolve(socket));
          }),
      ),
    );
    try {
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The third of three.
      expect((await plainGet(server, `${apiPath}health.php`)).status).toBe(200);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});

describe('the HTML pages and a forged Host header', () => {
  const forged = 'evil.example:8443';

  /** Every address the page leads to: links, form actions, and anything else naming an origin. */
  const targetsOf = (html: string) => [
    ...linkTargets(html),
    ...[...html.matchAll(/action="([^"]+)"/g)].map(([, action = '']) => action),
  ];

  test('the payment page, the portal and the payment result link only within the shop', async () => {
    const { server } = await fresh();
    const token = await tokenOf(server, demo.giulia);
    const api = apiClient(server, { token });
    const ref = read.s(await newOrder(api), 'reference');
    const auth = { authorization: `Bearer ${token}` };
    const payment = await plainGet(server, `${apiPath}pay.php?ref=${ref}&method=stripe&lang=en`, {
      host: forged,
      headers: auth,
    });
    const portal = await plainGet(server, `${apiPath}web.php?target=wallet&lang=en`, { host: forged, headers: auth });
    await payByCard(server, api, ref);
    const result = await plainGet(server, `/payment_success.php?ref=${ref}&lang=en`, { host: forged });

    for (const page of [payment, portal, result]) {
      expect(page.status).toBe(200);
      expect(page.text).not.toContain('evil.example');
      // Paths of the shop itself, never an address built on whatever Host said.
      for (const target of targetsOf(page.text)) expect(target).toMatch(/^\/(?!\/)/);
    }
    // The payment page's form and cancel link are there to be judged.
    expect(targetsOf(payment.text).length).toBeGreaterThanOrEqual(2);
    expect(result.text).toContain('Payment received');
    expect(portal.text).toContain('Available balance');
    expect((await call(server, 'GET', 'me.php', { token })).status).toBe(200);
  });
});
