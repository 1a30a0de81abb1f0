import type { RecordStore } from '@/platform/saved_records';
import { isConnectionFailure } from './api';
import { decodeJson, encodeJson, isJsonMap, JsonRead, type JsonMap } from './json';

/** The lists of the customer's own records kept for a start without a connection. */
export type SavedListName = 'esims' | 'orders' | 'tickets';

/** What a load gives: the shop's reply, or the copy saved from an earlier one when the shop could not be reached. */
export interface Fetched<T> {
  data: T;
  /** When the saved copy was read from the shop; null for a fresh reply. */
  savedAt: Date | null;
}

// The installation codes go to the secure store, whose values should stay under about 2 KB.
export const MAX_CODES_LENGTH = 2000;

const installFields = ['lpa', 'smdp_address', 'activation_code'] as const;

const customerKey = 'saved_customer';
const esimIdsKey = 'saved_esim_ids';
const listKey = (name: SavedListName) => `saved_${name}`;
const esimKey = (id: number) => `saved_esim_${id}`;
const codesPrefix = 'saved_codes_';
const codesKey = (id: number) => `${codesPrefix}${id}`;

interface Envelope {
  owner: string;
  savedAt: Date;
  data: unknown;
}

function wrap(owner: string, savedAt: Date, data: unknown): string {
  return encodeJson({ owner, saved_at: savedAt.toISOString(), data });
}

/** The envelope of a saved text, or undefined when it cannot be read as one. */
function unwrap(text: string | null): Envelope | undefined {
  if (text === null) return undefined;
  try {
    const value = decodeJson(text);
    if (!isJsonMap(value) || typeof value.owner !== 'string' || typeof value.saved_at !== 'string') return undefined;
    const savedAt = new Date(value.saved_at);
    if (Number.isNaN(savedAt.getTime()) || !('data' in value)) return undefined;
    return { owner: value.owner, savedAt, data: value.data };
  } catch {
    return undefined;
  }
}

/** The owner of saved records: the shop's address and the customer's id. */
export function ownerOf(apiBase: string, user: JsonMap | undefined): string | undefined {
  const id = user === undefined ? 0 : JsonRead.i(user, 'id');
  return id > 0 ? `${id}@${apiBase}` : undefined;
}

/**
 * The signed-in customer's own eSIMs, orders and tickets as last read from the shop, and the
 * customer's record, so that the app can show them without a connection. Each record names
 * its owner; one of another owner, or one that cannot be read, is dropped, never shown. The
 * installation codes of an eSIM are kept apart, in `secrets`. No token is kept here.
 */
export class SavedData {
  // One change at a time, so that a clear is never overtaken by a save begun before it.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly records: RecordStore,
    private readonly secrets: RecordStore,
    /** Who is signed in now; undefined for a guest. */
    private readonly owner: () => string | undefined,
  ) {}

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const result = this.queue.then(step, step);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** The shop's reply from `fetch`, saved; the saved copy when the shop cannot be reached. */
  private async fresh<T>(
    fetch: () => Promise<T>,
    save: (owner: string, data: T) => Promise<void>,
    read: (owner: string) => Promise<Fetched<T> | undefined>,
  ): Promise<Fetched<T>> {
    const owner = this.owner();
    try {
      const data = await fetch();
      // A reply that comes after a sign-out or another sign-in is not that customer's.
      if (owner !== undefined && this.owner() === owner) await this.inTurn(() => save(owner, data));
      return { data, savedAt: null };
    } catch (error) {
      if (owner === undefined || !isConnectionFailure(error)) throw error;
      const saved = await this.inTurn(() => read(owner));
      if (saved === undefined || this.owner() !== owner) throw error;
      return saved;
    }
  }

  /** One of the customer's lists, as `fetch` reads it from the shop. */
  list(name: SavedListName, fetch: () => Promise<JsonMap[]>): Promise<Fetched<JsonMap[]>> {
    return this.fresh(
      fetch,
      (owner, items) => this.put(listKey(name), wrap(owner, new Date(), items)),
      async (owner) => {
        const envelope = unwrap(await this.get(listKey(name)));
        const items = envelope?.data;
        if (envelope?.owner !== owner || !Array.isArray(items) || !items.every(isJsonMap)) {
          await this.drop([listKey(name)]);
          return undefined;
        }
        return { data: items, savedAt: envelope.savedAt };
      },
    );
  }

  /** The record of one eSIM, as `fetch` reads it from the shop, its installation codes kept apart. */
  esim(id: number, fetch: () => Promise<JsonMap>): Promise<Fetched<JsonMap>> {
    return this.fresh(
      fetch,
      (owner, record) => this.putEsim(owner, id, record),
      async (owner) => {
        const keys = [esimKey(id), codesKey(id)];
        const envelope = unwrap(await this.get(esimKey(id)));
        const codes = unwrap(await this.get(codesKey(id)));
        const readable =
          envelope !== undefined &&
          codes !== undefined &&
          envelope.owner === owner &&
          codes.owner === owner &&
          envelope.savedAt.getTime() === codes.savedAt.getTime() &&
          isJsonMap(envelope.data) &&
          isJsonMap(codes.data) &&
          installFields.every((field) => typeof (codes.data as JsonMap)[field] === 'string');
        if (!readable) {
          await this.drop(keys);
          return undefined;
        }
        const record = envelope.data as JsonMap;
        const install = { ...JsonRead.m(record, 'install'), ...(codes.data as JsonMap) };
        return { data: { ...record, install }, savedAt: envelope.savedAt };
      },
    );
  }

  private async putEsim(owner: string, id: number, record: JsonMap): Promise<void> {
    const install = JsonRead.m(record, 'install');
    const codes: JsonMap = {};
    for (const field of installFields) codes[field] = JsonRead.s(install, field);
    // The QR picture goes along only when the entry stays within the secure store's size.
    const savedAt = new Date();
    const withPicture = wrap(owner, savedAt, { ...codes, qr_image: JsonRead.s(install, 'qr_image') });
    const secret = withPicture.length <= MAX_CODES_LENGTH ? withPicture : wrap(owner, savedAt, codes);
    const open: JsonMap = { ...install };
    for (const field of [...installFields, 'qr_image']) delete open[field];
    if (secret.length > MAX_CODES_LENGTH) {
      // Without its codes the eSIM would be shown half: it is not kept.
      await this.drop([esimKey(id), codesKey(id)]);
      return;
    }
    await this.rememberEsimId(id);
    await this.put(codesKey(id), secret);
    await this.put(esimKey(id), wrap(owner, savedAt, { ...record, install: open }));
  }

  private async rememberEsimId(id: number): Promise<void> {
    const ids = await this.esimIds();
    if (!ids.includes(id)) await this.put(esimIdsKey, encodeJson([...ids, id]));
  }

  private async esimIds(): Promise<number[]> {
    try {
      const value = decodeJson((await this.get(esimIdsKey)) ?? '[]');
      return Array.isArray(value) ? value.filter((id): id is number => Number.isSafeInteger(id)) : [];
    } catch {
      return [];
    }
  }

  /** The saved record of the customer last signed in to the shop at `apiBase`, for a start without a connection. */
  readCustomer(apiBase: string): Promise<JsonMap | undefined> {
    return this.inTurn(async () => {
      const envelope = unwrap(await this.get(customerKey));
      const user = envelope?.data;
      if (envelope === undefined || !isJsonMap(user) || envelope.owner !== ownerOf(apiBase, user)) {
        await this.drop([customerKey]);
        return undefined;
      }
      return user;
    });
  }

  /** Keeps the signed-in customer's record; a different customer's saved records go first. */
  saveCustomer(apiBase: string, user: JsonMap): Promise<void> {
    const owner = ownerOf(apiBase, user);
    if (owner === undefined) return Promise.resolve();
    return this.inTurn(async () => {
      const before = unwrap(await this.get(customerKey));
      if (before?.owner !== owner) await this.removeAll();
      await this.put(customerKey, wrap(owner, new Date(), user));
    });
  }

  /** Forgets every saved record: at sign-out, account deletion, a refused token, another shop. */
  clear(): Promise<void> {
    return this.inTurn(() => this.removeAll());
  }

  private async removeAll(): Promise<void> {
    const ids = await this.esimIds();
    await this.drop([
      customerKey,
      listKey('esims'),
      listKey('orders'),
      listKey('tickets'),
      ...ids.flatMap((id) => [esimKey(id), codesKey(id)]),
      esimIdsKey,
    ]);
  }

  /** The installation codes live in the secure store, everything else with the records. */
  private storeOf(key: string): RecordStore {
    return key.startsWith(codesPrefix) ? this.secrets : this.records;
  }

  private async get(key: string): Promise<string | null> {
    try {
      return await this.storeOf(key).read(key);
    } catch {
      return null;
    }
  }

  private async put(key: string, value: string): Promise<void> {
    try {
      await this.storeOf(key).write(key, value);
    } catch {
      // A copy that could not be written must not stay behind as the last known one.
      await this.drop([key]);
    }
  }

  private async drop(keys: string[]): Promise<void> {
    for (const key of keys) {
      try {
        await this.storeOf(key).delete(key);
      } catch {
        // Nothing more can be done about a store that refuses the delete.
      }
    }
  }
}
