import type { JsonMap } from '@/core/json';
import { FakeBackend } from '@/testing/fake_backend';
import { readyTestState } from '@/testing/render_app';
import { loadPlan, readPlan } from '../requests';

// A plan that names no currency is priced in euros, but the checkout must still see that it
// named none, to price a top-up offer in the customer's currency instead.
test.each<[string, JsonMap, string, string]>([
  ['its own currency', { currency: 'USD' }, 'USD', 'USD'],
  ['no currency', {}, 'EUR', ''],
  ['a null currency', { currency: null }, 'EUR', ''],
])('a plan with %s', (_case, record, currency, statedCurrency) => {
  expect(readPlan(record)).toMatchObject({ currency, statedCurrency });
});

describe('loadPlan', () => {
  test.each<[string, JsonMap, string | null]>([
    ['a record', { id: 7, name: 'Japan 5 GB' }, 'Japan 5 GB'],
    ['an empty record tells nothing of the plan', {}, null],
  ])('%s', async (_case, record, name) => {
    const backend = new FakeBackend().reply('plan.php', record);
    const state = await readyTestState({ backend, user: null });

    const plan = await loadPlan(state.api, 7);

    expect(backend.lastRequest('plan.php')?.query).toEqual({ id: '7' });
    expect(plan === null ? null : plan.name).toBe(name);
  });
});
