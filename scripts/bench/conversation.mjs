// The scale case of `npm run bench`: a support conversation of many messages opened by a tap,
// under a CPU four times slower. The demo shop's ticket.php is answered here, through a
// Playwright route, with the shop's own reply for the first ticket and a generated
// conversation in place of its messages, so the demo shop itself stays as it is.
import { API_PATH } from './record.mjs';

const customer = { email: 'giulia.demo@example.com', password: 'Viaggio-2025!', device_name: 'Tarvena Android' };

/** `count` messages, oldest first, the customer's and the shop's in turn, each of a few lines. */
export function conversation(count) {
  const start = Date.parse('2026-01-05T08:00:00Z');
  return Array.from({ length: count }, (_, index) => ({
    text:
      `Bench message ${index + 1} of ${count}. ` +
      'The eSIM shows no signal after landing; roaming is on and the line is selected for data.',
    mine: index % 2 === 0,
    created_at: new Date(start + index * 60_000).toISOString(),
  }));
}

async function signIn(url) {
  const response = await fetch(new URL(`${API_PATH}auth_login.php`, url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(customer),
  });
  const token = (await response.json())?.data?.access_token;
  if (typeof token !== 'string' || token === '') throw new Error('The demo shop gave the bench no access token.');
  return token;
}

// Blocking time as Lighthouse counts it: each long task's time beyond 50 ms.
const longTaskRecorder = `(() => {
  if (window.top !== window) return;
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

async function heapAfterCollecting(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Opens the support tab signed in, then taps the first ticket, whose conversation has `count`
 * messages. Figures from the tap: until the first message shows, the heap then (collected), and
 * the blocking time until the page has been quiet for a second.
 */
export async function openConversation(browser, url, count, { viewport, cpuSlowdown = 4 } = {}) {
  const token = await signIn(url);
  const profile = await browser.newContext({ viewport, locale: 'en-US' });
  try {
    const page = await profile.newPage();
    await page.addInitScript((value) => {
      if (window.top === window) window.localStorage.setItem('app_token', value);
    }, token);
    await page.addInitScript({ content: longTaskRecorder });
    const messages = conversation(count);
    let replyBytes = 0;
    await page.route(`**${API_PATH}ticket.php*`, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.data = { ...body.data, messages };
      const text = JSON.stringify(body);
      replyBytes = Buffer.byteLength(text);
      await route.fulfill({
        response,
        body: text,
        headers: { ...response.headers(), 'content-type': 'application/json' },
      });
    });
    await page.goto(url);
    await page.getByRole('tab', { name: 'Support', exact: true }).click();
    const ticket = page.getByTestId(/^ticket-\d+$/).first();
    await ticket.waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    const cdp = await profile.newCDPSession(page);
    const heapBefore = await heapAfterCollecting(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    await page.evaluate(() => {
      window.__firstMessageAt = undefined;
      const observer = new MutationObserver(() => {
        if ((document.body?.textContent ?? '').includes('Bench message ')) {
          window.__firstMessageAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
    const tapAt = await page.evaluate(() => performance.now());
    await ticket.click();
    await page.waitForFunction(() => window.__firstMessageAt !== undefined, undefined, { timeout: 120_000 });
    // Quiet for a second: what the conversation's rows still do after the first shows counts too.
    await page.waitForTimeout(1000);
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    const { firstAt, tasks } = await page.evaluate(() => ({
      firstAt: window.__firstMessageAt,
      tasks: window.__longTasks,
    }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heapAfter = await heapAfterCollecting(cdp);
    await cdp.detach();
    const blocking = tasks
      .filter(([start]) => start >= tapAt)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    return {
      tapToFirstMessageMs: firstAt - tapAt,
      heapBytes: heapAfter,
      heapGrowthBytes: heapAfter - heapBefore,
      blockingMs: blocking,
      replyBytes,
    };
  } finally {
    await profile.close();
  }
}
