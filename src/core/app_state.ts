import { ApiClient, ApiException, invalidReply, isConnectionFailure, type HttpClient } from './api';
import { I18n, isLanguageCode, languageTexts, type LanguageTexts } from './i18n';
import { readCustomer, type Customer } from './customer';
import { JsonRead, type JsonMap } from './json';
import { readShopConfig, type ShopConfig } from './shop_config';
import { visibleText } from './format';
import { resolveApiBase } from '@/platform/api_base';
import { defaultHttpClient } from '@/platform/http';
import { deviceLanguage } from '@/platform/locale';
import { openPrefs, type Prefs } from '@/platform/prefs';
import { secureStorage, type SecureStorage } from '@/platform/secure_store';
import { watchConnectionReturn } from '@/platform/connection';
import { savedRecords, type RecordStore } from '@/platform/saved_records';
import { ownerOf, SavedData } from './saved_data';

/** The product's own shop; a build may point elsewhere through EXPO_PUBLIC_API_BASE. */
export const DEFAULT_API_BASE = 'https://shop.tarvena.com/esim/api/mobile/v2/';

export const DEVICE_NAME = 'Tarvena Android';

const TOKEN_KEY = 'app_token';

/** What the state needs from the platform; tests pass in-memory fakes. */
export interface AppPlatform {
  client: HttpClient;
  openPrefs: () => Promise<Prefs>;
  storage: SecureStorage;
  deviceLanguage: () => string;
  apiBase: string;
  texts: LanguageTexts;
  /** Where the customer's records are kept between runs (the installation codes go to `storage`). */
  savedRecords: RecordStore;
  /** Calls its function when the shop may be reachable again; gives the function that stops it. */
  watchConnectionReturn: (retry: () => void) => () => void;
}

function configuredApiBase(): string {
  const fromBuild = process.env.EXPO_PUBLIC_API_BASE;
  return resolveApiBase(fromBuild && fromBuild.trim() !== '' ? fromBuild.trim() : DEFAULT_API_BASE);
}

type Listener = () => void;

/** Far longer than any token a shop issues; headers this long are refused by servers and proxies. */
export const MAX_TOKEN_LENGTH = 4096;

/**
 * A token that can stand in a header: printable ASCII only, no line break or other control
 * character, and short enough that no server refuses the request for its headers' size.
 */
function fitsInHeader(token: string): boolean {
  return token.length <= MAX_TOKEN_LENGTH && /^[\x20-\x7e]*$/.test(token);
}

/**
 * The one shared, observable state of the app. Views read its fields; every change goes through
 * one of its operations, which notifies.
 */
export class AppState {
  readonly storage: SecureStorage;
  readonly api: ApiClient;
  /** The customer's own records as last read, for a run without a connection. */
  readonly saved: SavedData;
  private _prefs: Prefs | undefined = undefined;
  private _ready = false;
  private _shopSelected = false;
  private _apiBase: string;
  private _savedShopName = 'Tarvena';
  private _shopCode = '';
  private _language = 'it';
  private _currency: string | undefined = undefined;
  private _token: string | undefined = undefined;
  private _user: JsonMap | undefined = undefined;
  private _config: JsonMap = {};
  // The typed forms, read again only when the record they came from is replaced.
  private readCustomerFrom: { record: JsonMap; customer: Customer } | undefined = undefined;
  private readConfigFrom: { record: JsonMap; config: ShopConfig } | undefined = undefined;
  private _dataVersion = 0;
  // The start-up language's texts, which the first frame waits for; the latest language asked for.
  private startTexts: Promise<void> = Promise.resolve();
  private settleRequests: () => void = () => undefined;
  /**
   * Resolves once the start has settled what every request sends (the language, the currency,
   * the customer's token): for a guest before the shop is asked for its configuration, since no
   * answer can change it; with a token once the shop has answered for it. A request made from
   * then on is the one the first screen would make.
   */
  readonly requestsSettled: Promise<void> = new Promise((resolve) => {
    this.settleRequests = resolve;
  });
  private askedLanguage = 0;
  private _offline = false;
  /** The customer's record is the saved one, since the shop could not be asked at start-up. */
  private _userFromSaved = false;
  private stopWatchingConnection: (() => void) | undefined = undefined;

  private readonly platform: AppPlatform;
  private readonly listeners = new Set<Listener>();
  private notifications = 0;

  constructor(platform: Partial<AppPlatform> = {}) {
    this.platform = {
      client: platform.client ?? defaultHttpClient(),
      openPrefs: platform.openPrefs ?? openPrefs,
      storage: platform.storage ?? secureStorage,
      deviceLanguage: platform.deviceLanguage ?? deviceLanguage,
      apiBase: platform.apiBase ?? configuredApiBase(),
      texts: platform.texts ?? languageTexts,
      savedRecords: platform.savedRecords ?? savedRecords,
      watchConnectionReturn: platform.watchConnectionReturn ?? watchConnectionReturn,
    };
    this.storage = this.platform.storage;
    this._apiBase = this.platform.apiBase;
    this.api = new ApiClient({
      baseUrl: this._apiBase,
      client: this.platform.client,
      tokenProvider: () => this._token,
      languageProvider: () => this._language,
      // The explicit choice only: no currency header until the customer picks one.
      currencyProvider: () => this._currency,
      onUnauthorized: (sentToken) => this._handleUnauthorized(sentToken),
      onReachability: (reached) => this._reachabilityChanged(reached),
    });
    this.saved = new SavedData(this.platform.savedRecords, this.storage, () =>
      this.loggedIn ? ownerOf(this._apiBase, this._user) : undefined,
    );
  }

  // Fields, read-only from outside

  get prefs(): Prefs | undefined {
    return this._prefs;
  }

  get ready(): boolean {
    return this._ready;
  }

  get shopSelected(): boolean {
    return this._shopSelected;
  }

  get apiBase(): string {
    return this._apiBase;
  }

  get savedShopName(): string {
    return this._savedShopName;
  }

  get shopCode(): string {
    return this._shopCode;
  }

  get language(): string {
    return this._language;
  }

  get currency(): string | undefined {
    return this._currency;
  }

  get token(): string | undefined {
    return this._token;
  }

  /**
   * The customer's record exactly as the shop sent it, kept whole for the saved copy and its
   * owner; views read `customer`.
   */
  get user(): JsonMap | undefined {
    return this._user;
  }

  /** The signed-in customer; undefined for a guest. */
  get customer(): Customer | undefined {
    const record = this._user;
    if (record === undefined) return undefined;
    if (this.readCustomerFrom?.record !== record) this.readCustomerFrom = { record, customer: readCustomer(record) };
    return this.readCustomerFrom.customer;
  }

  /** The shop's configuration exactly as health.php sent it; views read `shopConfig`. */
  get config(): JsonMap {
    return this._config;
  }

  /** The shop's currencies, pages, features and required build. */
  get shopConfig(): ShopConfig {
    const record = this._config;
    if (this.readConfigFrom?.record !== record) this.readConfigFrom = { record, config: readShopConfig(record) };
    return this.readConfigFrom.config;
  }

  get dataVersion(): number {
    return this._dataVersion;
  }

  /** The shop could not be reached at the last try: screens show saved records, actions that need it wait. */
  get offline(): boolean {
    return this._offline;
  }

  // Observation

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Grows with every notify; lets React tell one state of the object from the next. */
  get notifyCount(): number {
    return this.notifications;
  }

  private notify(): void {
    this.notifications += 1;
    for (const listener of [...this.listeners]) listener();
  }

  // Getters

  get shop(): JsonMap {
    return JsonRead.m(this.config, 'shop');
  }

  /** As the screens show it: hidden and direction characters written out. */
  get shopName(): string {
    return visibleText(JsonRead.s(this.shop, 'name', this.savedShopName));
  }

  get logoUrl(): string {
    return JsonRead.s(this.shop, 'logo_url');
  }

  get isReseller(): boolean {
    return JsonRead.b(this.shop, 'is_reseller');
  }

  /** The shop's pages as health.php sent them; views read `shopConfig.links`. */
  get links(): JsonMap {
    return JsonRead.m(this.config, 'links');
  }

  get loggedIn(): boolean {
    return this.token !== undefined && this.token !== '' && this.user !== undefined;
  }

  get effectiveCurrency(): string {
    if (this.currency !== undefined) return this.currency;
    return this.customer?.currency ?? 'EUR';
  }

  get tr(): I18n {
    return new I18n(this.language);
  }

  // Start-up

  async init(): Promise<void> {
    try {
      await this.initSteps();
    } finally {
      // The first frame shows the language's texts, never their keys.
      await this.startTexts;
      // Whatever failed on the way, the app must leave the splash screen.
      this.settleRequests();
      this._ready = true;
      this.notify();
    }
  }

  private async initSteps(): Promise<void> {
    try {
      this._prefs = await this.platform.openPrefs();
    } catch {
      // Without a store the app runs on defaults and skips every preferences write.
    }
    // The default shop counts as selected at every start; `api` was built for its base URL.
    this._shopSelected = true;

    this._currency = (await this.readPref('app_currency')) ?? undefined;
    const storedLanguage = await this.readPref('app_language');
    if (storedLanguage !== null && isLanguageCode(storedLanguage)) {
      this._language = storedLanguage;
    } else {
      const device = this.safeDeviceLanguage();
      this._language = isLanguageCode(device) ? device : 'en';
    }
    // Fetched while the shop is asked for its configuration.
    this.startTexts = this.fetchTexts(this._language)
      .then((arrived) => (arrived ? undefined : this.fetchTexts(this._language)))
      .then(() => undefined);

    try {
      const stored = await this.storage.read(TOKEN_KEY);
      // A token that cannot be sent would make every request fail: it counts as none, and goes.
      if (stored !== null && fitsInHeader(stored)) this._token = stored;
      else if (stored !== null) await this.storage.delete(TOKEN_KEY);
    } catch {
      // An unreadable storage means no token.
    }

    this.storage.watch(TOKEN_KEY, (value) => void this._tokenChangedElsewhere(value));
    if (this._token === undefined || this._token === '') this.settleRequests();
    await this.guard(() => this.loadConfig());
    if (this._token !== undefined && this._token !== '') {
      try {
        await this.refreshUser();
      } catch (error) {
        if (error instanceof ApiException && error.status === 401) await this._clearSession();
        else if (isConnectionFailure(error)) await this.takeSavedCustomer();
        // Any other failure keeps the token: the app shows itself signed out until the next start.
      }
    }
  }

  private async guard(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch {
      // A failure other than ApiException at start-up is treated like the handled ones.
    }
  }

  /** Whether the texts of `code` are at hand, fetched first when they are not. */
  private async fetchTexts(code: string): Promise<boolean> {
    if (!isLanguageCode(code)) return false;
    if (this.platform.texts.has(code)) return true;
    try {
      await this.platform.texts.load(code);
      return true;
    } catch {
      return false;
    }
  }

  private safeDeviceLanguage(): string {
    try {
      return this.platform.deviceLanguage();
    } catch {
      return '';
    }
  }

  private async readPref(key: string): Promise<string | null> {
    if (this._prefs === undefined) return null;
    try {
      return await this._prefs.getString(key);
    } catch {
      return null;
    }
  }

  private async writePref(key: string, value: string): Promise<void> {
    if (this._prefs === undefined) return;
    try {
      await this._prefs.setString(key, value);
    } catch {
      // The result of a preferences write is not looked at.
    }
  }

  // Operations

  async loadConfig(): Promise<void> {
    try {
      this._config = await this.api.get('health.php');
      const name = JsonRead.s(this.shop, 'name');
      if (name !== '') {
        this._savedShopName = name;
        await this.writePref('app_shop_name', name);
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    this.notify();
  }

  async refreshUser(): Promise<void> {
    const data = await this.api.get('me.php');
    await this.setUser(JsonRead.m(data, 'user'));
    this.notify();
  }

  /** Signed in as the customer the shop last named, without asking it: a start with no connection. */
  private async takeSavedCustomer(): Promise<void> {
    const user = await this.saved.readCustomer(this._apiBase);
    if (user === undefined) return;
    this._user = user;
    this._userFromSaved = true;
  }

  private async setUser(user: JsonMap): Promise<void> {
    this._user = user;
    this._userFromSaved = false;
    await this.saved.saveCustomer(this._apiBase, user);
  }

  private _reachabilityChanged(reached: boolean): void {
    if (reached === !this._offline) return;
    this._offline = !reached;
    this.stopWatchingConnection?.();
    this.stopWatchingConnection = undefined;
    if (!reached) {
      // Health is the lightest question to the shop, and brings back the shop's settings too.
      this.stopWatchingConnection = this.platform.watchConnectionReturn(() => void this.guard(() => this.loadConfig()));
      this.notify();
      return;
    }
    if (this._userFromSaved) void this.refreshUser().catch(() => undefined);
    // Every screen showing saved records loads afresh.
    this.bumpData();
  }

  bumpData(): void {
    this._dataVersion += 1;
    this.notify();
  }

  async setLanguage(code: string): Promise<void> {
    if (!isLanguageCode(code)) return;
    // The screens stay in the language they show until the new one's texts are here; of two
    // choices made while texts were on their way, the later one wins.
    const asked = ++this.askedLanguage;
    if (!this.platform.texts.has(code)) {
      const arrived = await this.fetchTexts(code);
      if (!arrived || asked !== this.askedLanguage) return;
    }
    this._language = code;
    await this.writePref('app_language', code);
    this.notify();
    if (this.loggedIn) {
      try {
        const data = await this.api.post('me.php', { language: code });
        this._user = JsonRead.m(data, 'user');
      } catch {
        // The language stays changed locally even when the back end refused it.
      }
    }
    this.bumpData();
  }

  async setCurrency(code: string): Promise<void> {
    this._currency = code;
    await this.writePref('app_currency', code);
    if (this.loggedIn) {
      try {
        const data = await this.api.post('me.php', { currency: code });
        this._user = JsonRead.m(data, 'user');
      } catch {
        // The currency stays changed locally even when the back end refused it.
      }
    }
    this.bumpData();
  }

  async login(email: string, password: string): Promise<void> {
    const data = await this.api.post('auth_login.php', {
      email: email.trim(),
      password,
      device_name: DEVICE_NAME,
    });
    await this.signedIn(data);
  }

  async register(fields: JsonMap): Promise<void> {
    const body: JsonMap = { ...fields, device_name: DEVICE_NAME, language: this.language };
    const data = await this.api.post('auth_register.php', body);
    await this.signedIn(data);
  }

  private async signedIn(data: JsonMap): Promise<void> {
    const token = JsonRead.s(data, 'access_token');
    // Stored, it would break every later request and every later start.
    if (!fitsInHeader(token)) throw invalidReply(200);
    await this._saveToken(token);
    await this.setUser(JsonRead.m(data, 'user'));
    this.bumpData();
  }

  async updateProfile(fields: JsonMap): Promise<void> {
    const data = await this.api.post('me.php', fields);
    await this.setUser(JsonRead.m(data, 'user'));
    this.notify();
  }

  async deleteAccount(password: string): Promise<void> {
    await this.api.post('account_delete.php', { password });
    await this._clearSession();
    this.bumpData();
  }

  async logout(): Promise<void> {
    // The request takes the token with it as it starts; the local sign-out does not wait
    // for a shop that may be unreachable, slow or failing, so it always happens at once.
    let revoke: Promise<unknown>;
    try {
      revoke = this.api.post('auth_logout.php', {});
    } catch {
      revoke = Promise.resolve();
    }
    revoke.catch(() => {
      // The back end's answer changes nothing here.
    });
    await this._clearSession();
    this.bumpData();
  }

  /** Links the app to the shop that the directory names for `code`, signing out when the back end changes. */
  async selectShopByCode(code: string): Promise<void> {
    const entered = code.trim().toUpperCase();
    // The directory lives at the product's own back end and is asked anonymously.
    const directory = new ApiClient({
      baseUrl: this.platform.apiBase,
      client: this.platform.client,
      languageProvider: () => this.language,
    });
    const data = await directory.get('shop_lookup.php', { code: entered });
    const url = JsonRead.s(data, 'api_url');
    if (!url.startsWith('https://')) throw new ApiException(this.tr.t('code_not_found'));

    // A token belongs to the back end that issued it.
    if (url !== this.apiBase) await this._clearSession();
    this._apiBase = url;
    this._shopCode = JsonRead.s(data, 'code', entered);
    this._savedShopName = JsonRead.s(data, 'name', 'Tarvena');
    this.api.baseUrl = url;
    this._config = {};
    await this.writePref('app_api_base', url);
    await this.writePref('app_shop_code', this.shopCode);
    await this.writePref('app_shop_name', this.savedShopName);
    this._shopSelected = true;
    await this.loadConfig();
    this.bumpData();
  }

  private async _saveToken(token: string): Promise<void> {
    this._token = token;
    try {
      await this.storage.write(TOKEN_KEY, token);
    } catch {
      // The sign-in still holds for this run.
    }
  }

  private async _clearSession(): Promise<void> {
    this._token = undefined;
    this._user = undefined;
    this._userFromSaved = false;
    try {
      await this.storage.delete(TOKEN_KEY);
    } catch {
      // Nothing more can be done about a storage that refuses the delete.
    }
    this.notify();
    await this.saved.clear();
  }

  /**
   * Another tab of the browser signed out, was signed out, or signed in: this one follows at
   * once, so that no account stays on screen after it has gone elsewhere.
   */
  private async _tokenChangedElsewhere(value: string | null): Promise<void> {
    const token = value !== null && value !== '' && fitsInHeader(value) ? value : undefined;
    if (token === this._token) return;
    this._token = token;
    this._user = undefined;
    this._userFromSaved = false;
    this.bumpData();
    if (token === undefined) {
      await this.saved.clear();
      return;
    }
    try {
      const data = await this.api.get('me.php');
      // A later change in the other tab wins over this reply.
      if (this._token !== token) return;
      await this.setUser(JsonRead.m(data, 'user'));
      this.bumpData();
    } catch (error) {
      // A refused token has already ended the session (onUnauthorized); other failures leave
      // this tab signed out until its next start, as at start-up.
      if (!(error instanceof ApiException)) throw error;
    }
  }

  private _handleUnauthorized(sentToken: string | undefined): void {
    // Only a refusal of the token held now ends the session: the reply to the sign-out of an
    // earlier one may arrive after the customer signed in again.
    if (this.token !== undefined && sentToken === this.token) void this._clearSession();
  }
}
