import { AppState } from '@/core/app_state';
import type { JsonMap } from '@/core/json';
import type { LanguageCode, LanguageTexts } from '@/core/i18n';
import type { HttpClient } from '@/core/api';
import type { Prefs } from '@/platform/prefs';
import type { SecureStorage } from '@/platform/secure_store';

/** One request as the fake back end received it. */
export interface RecordedRequest {
  method: string;
  /** The endpoint name, e.g. "me.php". */
  path: string;
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The decoded JSON body of a POST, undefined for a GET. */
  body: JsonMap | undefined;
}

/** A raw reply: any status and body, for replies that are not a plain envelope. */
export interface FakeReply {
  status?: number;
  /** Serialised as JSON unless `raw` is given. */
  body?: unknown;
  raw?: string;
  /** A reply that is no JSON, such as a picture, sent with `contentType`. */
  bytes?: Uint8Array;
  contentType?: string;
}

type Answer = FakeReply | Promise<FakeReply>;
type ReplyData = JsonMap | unknown[] | string | number | boolean | null | ((request: RecordedRequest) => unknown);
type Handler = (request: RecordedRequest) => Answer;

const TEST_BASE = 'https://shop.test/esim/api/mobile/v2/';

export function envelope(data: unknown): FakeReply {
  return { status: 200, body: { success: true, data } };
}

export function errorEnvelope(status: number, message: string, fields: Record<string, string> = {}): FakeReply {
  return { status, body: { success: false, error: { message, code: 'error', fields } } };
}

/**
 * The shop's back end at the HTTP layer, for screen and state tests: answers by endpoint
 * name ("me.php" for any method, "POST me.php" for one), records every request and fails
 * a call on demand. Its `fetch` is what the app's client is given.
 */
export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  /** Requests that no handler answered; each one fails the test that made it. */
  readonly unanswered: RecordedRequest[] = [];
  private readonly standing = new Map<string, Handler>();
  private readonly queued = new Map<string, Handler[]>();
  /** For each call still waiting for its answer (a held one not yet released), what fails it. */
  private readonly waiting = new Set<() => void>();

  constructor() {
    liveBackends.add(this);
  }

  /** Answers the endpoint with a success envelope around `data` (or what a function returns). */
  reply(endpoint: string, data: ReplyData): this {
    return this.handle(endpoint, (request) => envelope(typeof data === 'function' ? data(request) : data));
  }

  /** Answers the endpoint with an error envelope. */
  fail(endpoint: string, status: number, message = 'Errore', fields: Record<string, string> = {}): this {
    return this.handle(endpoint, () => errorEnvelope(status, message, fields));
  }

  /** Answers the endpoint with whatever the handler returns; the latest handler wins. */
  handle(endpoint: string, handler: Handler): this {
    this.standing.set(endpoint, handler);
    return this;
  }

  /**
   * Answers one call with `handler`; calls queued this way are answered in the order they
   * were queued, before the standing answer, and each only once.
   */
  once(endpoint: string, handler: Handler): this {
    this.queued.set(endpoint, [...(this.queued.get(endpoint) ?? []), handler]);
    return this;
  }

  /** Holds the next call to the endpoint until `release` is called with its answer. */
  hold(endpoint: string): { release: (reply: FakeReply) => void } {
    let release: (reply: FakeReply) => void = () => undefined;
    const pending = new Promise<FakeReply>((resolve) => {
      release = resolve;
    });
    this.once(endpoint, () => pending);
    return { release: (reply) => release(reply) };
  }

  requestsTo(endpoint: string): RecordedRequest[] {
    const [method, path] = endpoint.includes(' ') ? endpoint.split(' ') : [undefined, endpoint];
    return this.requests.filter((r) => r.path === path && (method === undefined || r.method === method));
  }

  lastRequest(endpoint: string): RecordedRequest | undefined {
    return this.requestsTo(endpoint).at(-1);
  }

  private handlerFor(endpoint: string): Handler | undefined {
    return this.queued.get(endpoint)?.shift() ?? this.standing.get(endpoint);
  }

  /** No request reaches the back end: each fails as fetch fails without a network. */
  offline = false;

  readonly fetch: HttpClient = async (input, init) => {
    if (this.offline) throw new TypeError('Network request failed');
    const url = new URL(String(input));
    const method = init.method.toUpperCase();
    const path = url.pathname.split('/').pop() ?? '';
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value;
    });
    const query: Record<string, string> = {};
    url.searchParams.forEach((value, key) => {
      query[key] = value;
    });
    const body = typeof init.body === 'string' && init.body !== '' ? (JSON.parse(init.body) as JsonMap) : undefined;
    const request: RecordedRequest = { method, path, url: url.toString(), query, headers, body };
    this.requests.push(request);

    const handler = this.handlerFor(`${method} ${path}`) ?? this.handlerFor(path);
    if (handler === undefined) this.unanswered.push(request);
    const reply: FakeReply = handler
      ? await this.droppable(abortable(Promise.resolve(handler(request)), init.signal))
      : errorEnvelope(404, `No fake reply for ${method} ${path}`);
    const text = reply.bytes ?? reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    const contentType = reply.contentType ?? 'application/json';
    return new Response(text as BodyInit, { status: reply.status ?? 200, headers: { 'Content-Type': contentType } });
  };

  /** Fails every call still waiting for its answer, as a dropped connection would. */
  dropWaitingCalls(): void {
    for (const drop of [...this.waiting]) drop();
  }

  private droppable<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const drop = () => reject(new TypeError('Network request failed'));
      this.waiting.add(drop);
      promise.then(resolve, reject).finally(() => this.waiting.delete(drop));
    });
  }
}

const liveBackends = new Set<FakeBackend>();

/**
 * Fails the calls that the current test left waiting. A held call never released would
 * otherwise keep the client's time-out timer, and with it the Jest worker, alive for the
 * client's whole time limit. Called after each test by the Jest setup, before
 * `takeUnansweredRequests`.
 */
export function dropWaitingCalls(): void {
  for (const backend of liveBackends) backend.dropWaitingCalls();
}

/**
 * The requests that no fake back end of the current test answered, as "GET plans.php"
 * lines; clears the record for the next test. Called after each test by the Jest setup.
 */
export function takeUnansweredRequests(): string[] {
  const lines = [...liveBackends].flatMap((backend) => backend.unanswered.map((r) => `${r.method} ${r.path}`));
  liveBackends.clear();
  return lines;
}

function abortable<T>(promise: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return promise;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason ?? new DOMException('Aborted', 'AbortError'));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    promise.then(resolve, reject);
  });
}

/** The preferences store in memory; `values` shows what was written. */
export class MemoryPrefs implements Prefs {
  constructor(readonly values: Record<string, string> = {}) {}
  async getString(key: string): Promise<string | null> {
    return this.values[key] ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values[key] = value;
  }
}

/** The secure storage in memory; `failing` makes every call reject. */
export class MemoryStorage implements SecureStorage {
  failing = false;
  constructor(readonly values: Record<string, string> = {}) {}
  async read(key: string): Promise<string | null> {
    if (this.failing) throw new Error('storage unavailable');
    return this.values[key] ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('storage unavailable');
    this.values[key] = value;
  }
  async delete(key: string): Promise<void> {
    if (this.failing) throw new Error('storage unavailable');
    delete this.values[key];
  }
  private readonly watchers = new Set<{ key: string; changed: (value: string | null) => void }>();
  watch(key: string, changed: (value: string | null) => void): () => void {
    const watcher = { key, changed };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
  /** A change made by another run sharing the storage, as a second browser tab. */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) delete this.values[key];
    else this.values[key] = value;
    for (const watcher of [...this.watchers]) if (watcher.key === key) watcher.changed(value);
  }
}

/** The platform's signal that the shop may be reachable again, given by the test. */
export class FakeConnection {
  private readonly retries = new Set<() => void>();
  readonly watch = (retry: () => void): (() => void) => {
    this.retries.add(retry);
    return () => this.retries.delete(retry);
  };
  get watched(): boolean {
    return this.retries.size > 0;
  }
  /** As the browser's `online` event or the app's return to the foreground. */
  comeBack(): void {
    for (const retry of [...this.retries]) retry();
  }
}

export interface TestStateOptions {
  backend: FakeBackend;
  prefs?: MemoryPrefs;
  storage?: MemoryStorage;
  /** The app's storage of saved records. */
  records?: MemoryStorage;
  connection?: FakeConnection;
  /** A stored access token, as a previous run left it. */
  token?: string;
  deviceLanguage?: string;
  /** Where the languages' texts come from; by default the tables at hand. */
  texts?: LanguageTexts;
}

/**
 * Languages' texts as the browser build gets them: at hand only once fetched. `arrived` says
 * which are there from the start; every other language waits for `release` (or `fail`).
 */
export class HeldTexts implements LanguageTexts {
  private readonly here: Set<LanguageCode>;
  private readonly waiting = new Map<LanguageCode, { resolve: () => void; reject: (error: Error) => void }>();
  readonly asked: LanguageCode[] = [];

  constructor(arrived: readonly LanguageCode[] = []) {
    this.here = new Set(arrived);
  }

  has(code: LanguageCode): boolean {
    return this.here.has(code);
  }

  load(code: LanguageCode): Promise<void> {
    this.asked.push(code);
    return new Promise((resolve, reject) => {
      this.waiting.set(code, {
        resolve: () => {
          this.here.add(code);
          resolve();
        },
        reject,
      });
    });
  }

  /** The texts of `code` arrive. */
  release(code: LanguageCode): void {
    this.take(code).resolve();
  }

  /** The fetch of `code`'s texts fails. */
  fail(code: LanguageCode): void {
    this.take(code).reject(new Error(`no texts for ${code}`));
  }

  private take(code: LanguageCode) {
    const waiting = this.waiting.get(code);
    if (waiting === undefined) throw new Error(`Nobody asked for the texts of ${code}.`);
    this.waiting.delete(code);
    return waiting;
  }
}

/** An `AppState` wired to the fake back end and in-memory platform fakes (not yet initialised). */
export function makeTestState(options: TestStateOptions): AppState {
  const storage = options.storage ?? new MemoryStorage();
  if (options.token !== undefined) storage.values.app_token = options.token;
  const prefs = options.prefs ?? new MemoryPrefs();
  return new AppState({
    client: options.backend.fetch,
    openPrefs: async () => prefs,
    storage,
    deviceLanguage: () => options.deviceLanguage ?? 'en',
    apiBase: TEST_BASE,
    texts: options.texts,
    savedRecords: options.records ?? new MemoryStorage(),
    watchConnectionReturn: (options.connection ?? new FakeConnection()).watch,
  });
}

/** A customer record as the back end sends it. */
export function demoUser(extra: JsonMap = {}): JsonMap {
  return {
    id: 7,
    first_name: 'Giulia',
    last_name: 'Rossi',
    name: 'Giulia Rossi',
    email: 'giulia@example.com',
    currency: 'EUR',
    wallet_enabled: true,
    wallet_balance: 25.5,
    wallet_currency: 'EUR',
    ...extra,
  };
}

// Records as the back end sends them, to be varied per test with `extra`.

/** The `data` of health.php. */
export function demoConfig(extra: JsonMap = {}): JsonMap {
  return {
    shop: {
      name: 'Tarvena',
      is_reseller: false,
      logo_url: '',
      sales_open: true,
      support_email: 'help@shop.test',
      support_phone: '+39 02 1234567',
    },
    links: {
      terms: 'https://shop.test/terms',
      privacy: 'https://shop.test/privacy',
      guide: 'https://shop.test/guide',
    },
    features: { registration: true },
    currencies: [
      { code: 'EUR', symbol: '€', name: 'Euro' },
      { code: 'CHF', symbol: 'CHF', name: 'Swiss franc' },
    ],
    min_app_build: 0,
    ...extra,
  };
}

/** A plan record as plans.php lists it; plan.php adds `countries` and `networks`. */
export function demoPlan(extra: JsonMap = {}): JsonMap {
  return {
    id: 101,
    name: 'Japan 5 GB',
    unlimited: false,
    data_amount: '5',
    data_unit: 'GB',
    data_label: '5 GB',
    validity_days: 30,
    price: 12.5,
    currency: 'EUR',
    topup_available: true,
    ...extra,
  };
}

/** The order map of order_create.php, topup_create.php and order.php. */
export function demoOrder(extra: JsonMap = {}): JsonMap {
  return {
    reference: 'TRV-AB12-CD34',
    status: 'pending_payment',
    kind: 'esim',
    currency: 'EUR',
    bundle_name: 'Japan 5 GB',
    data_label: '5 GB',
    subtotal: 12.5,
    discount: 0,
    tax: 2.25,
    total: 12.5,
    created_at: '2026-12-01T10:15:00Z',
    ...extra,
  };
}

/** An eSIM summary as esims.php lists it. */
export function demoEsim(extra: JsonMap = {}): JsonMap {
  return {
    id: 501,
    country_iso2: 'JP',
    name: 'Japan 5 GB',
    destination: 'Japan',
    status: 'active',
    status_tone: 'success',
    usage: { unlimited: false, known: true, allocated_mb: 5120, remaining_mb: 3840, percent_used: 25 },
    expiry_date: '2027-01-10T00:00:00Z',
    iccid: '8939880825000012345',
    ...extra,
  };
}

/** The data of esim.php for the eSIM of `demoEsim`. */
export function demoEsimDetail(extra: JsonMap = {}): JsonMap {
  return {
    ...demoEsim(),
    plan_label: '5 GB',
    validity_days: 30,
    usage: { unlimited: false, known: true, allocated_mb: 5120, remaining_mb: 3840, used_mb: 1280, percent_used: 25 },
    last_sync_at: '2026-12-19T08:00:00Z',
    can_topup: true,
    install: {
      lpa: 'LPA:1$smdp.shop.test$MATCH-501-ABCDEF',
      qr_image: '',
      smdp_address: 'smdp.shop.test',
      activation_code: 'MATCH-501-ABCDEF',
      guide_url: 'https://shop.test/guide',
    },
    reference: 'TRV-AB12-CD34',
    plans: [
      {
        name: 'Japan 5 GB',
        unlimited: false,
        remaining_label: '3.75 GB',
        initial_label: '5 GB',
        expiry_date: '2027-01-10T00:00:00Z',
        status: 'active',
      },
    ],
    networks: [{ operator: 'NTT Docomo', country_code: 'JP' }],
    ...extra,
  };
}

/** A ticket summary as tickets.php lists it. */
export function demoTicket(extra: JsonMap = {}): JsonMap {
  return {
    id: 31,
    subject: 'The eSIM does not connect',
    awaiting_customer: false,
    last_message: 'We are looking into it.',
    status: 'admin_reply',
    updated_at: '2026-12-18T16:40:00Z',
    ...extra,
  };
}
