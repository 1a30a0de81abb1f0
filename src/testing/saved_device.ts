import type { AppState } from '@/core/app_state';
import { FakeConnection, type FakeBackend, MemoryStorage } from './fake_backend';
import { readyTestState } from './render_app';

/**
 * A device on which a signed-in customer's first run read what the given function asks for, and whose
 * next run starts with no connection: that run's state, started, and its connection signal.
 * Every saved copy says it was read at `savedAt`.
 */
export async function offlineRun(backend: FakeBackend, read: (state: AppState) => Promise<unknown>, savedAt: Date) {
  const stores = { storage: new MemoryStorage(), records: new MemoryStorage() };
  const first = await readyTestState({ backend, platform: stores });
  await read(first);
  for (const values of [stores.storage.values, stores.records.values]) {
    for (const [key, value] of Object.entries(values)) {
      values[key] = value.replace(/"saved_at":"[^"]*"/g, `"saved_at":"${savedAt.toISOString()}"`);
    }
  }
  backend.offline = true;
  const connection = new FakeConnection();
  const state = await readyTestState({ backend, platform: { ...stores, connection } });
  return { state, connection };
}

/** Today at 14:32 on this machine's clock, whatever its time zone. */
export function todayAt1432(): Date {
  const date = new Date();
  date.setHours(14, 32, 0, 0);
  return date;
}
