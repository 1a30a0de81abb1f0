import { ApiClient, ApiException } from './api';
import { I18n, isLanguageCode } from './i18n';
import { JsonRead, type JsonMap } from './json';
import { resolveApiBase } from '../platform/api_base';
import { defaultFetch, type FetchLike } from '../platform/http';
import { deviceLanguage } from '../platform/locale';
import { openPrefs, type Prefs } from '../platform/prefs';
import { secureStorage, type SecureStorage } from '../platform/secure_store';

/** The product's own shop; a build may point elsewhere through EXPO_PUBLIC_API_BASE. */
export const DEFAULT_API_BASE = 'https://shop.tarvena.com/esim/api/mobile/v2/';

export const DEVICE_NAME = 'Tarvena Android';

const TOKEN_KEY = 'app_token';

/** What the state needs from the platform; tests pass in-memory fakes. */
export interface AppPlatform {
  client: FetchLike;
  openPrefs: () => Promise<Prefs>;
  storage: SecureStorage;
  deviceLanguage: () => string;
  apiBase: string;
}

function configuredApiBase(): string {
  const fromBuild = process.env.EXPO_PUBLIC_API_BASE;
  return resolveApiBase(fromBuild && fromBuild.trim() !== '' ? fromBuild.trim() : DEFAULT_API_BASE);
}

type Listener = () => void;

/** The one shared, observable state of the app. */
export class AppState {
  storage: SecureStorage;
  readonly api: ApiClient;
  prefs: Prefs | undefined = undefined;
  ready = false;
  shopSelected = false;
  apiBase: string;
  savedShopName = 'Tarvena';
  shopCode = '';
  language = 'it';
  currency: string | undefined = undefined;
  token: string | undefined = undefined;
  user: JsonMap | undefined = undefined;
  config: JsonMap = {};
  dataVersion = 0;

  private readonly platform: AppPlatform;
  private readonly listeners = new Set<Listener>();
  private notifications = 0;

  constructor(platform: Partial<AppPlatform> = {}) {
    this.platform = {
      client: platform.client ?? defaultFetch(),
      openPrefs: platform.openPrefs ?? openPrefs,
      storage: platform.storage ?? secureStorage,
      deviceLanguage: platform.deviceLanguage ?? deviceLanguage,
      apiBase: platform.apiBase ?? configuredApiBase(),
    };
    this.storage = this.platform.storage;
    this.apiBase = this.platform.apiBase;
    this.api = new ApiClient({
      baseUrl: this.apiBase,
      client: this.platform.client,
      tokenProvider: () => this.token,
      languageProvider: () => this.language,
      // The explicit choice only: no currency header until the customer picks one.
      currencyProvider: () => this.currency,
      onUnauthorized: () => this._handleUnauthorized(),
    });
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

  protected notify(): void {
    this.notifications += 1;
    for (const listener of [...this.listeners]) listener();
  }

  // Getters

  get shop(): JsonMap {
    return JsonRead.m(this.config, 'shop');
  }

  get shopName(): string {
    return JsonRead.s(this.shop, 'name', this.savedShopName);
  }

  get logoUrl(): string {
    return JsonRead.s(this.shop, 'logo_url');
  }

  get isReseller(): boolean {
    return JsonRead.b(this.shop, 'is_reseller');
  }

  get links(): JsonMap {
    return JsonRead.m(this.config, 'links');
  }

  get features(): JsonMap {
    return JsonRead.m(this.config, 'features');
  }

  get loggedIn(): boolean {
    return this.token !== undefined && this.token !== '' && this.user !== undefined;
  }

  get effectiveCurrency(): string {
    if (this.currency !== undefined) return this.currency;
    if (this.user !== undefined) return JsonRead.s(this.user, 'currency', 'EUR');
    return 'EUR';
  }

  get tr(): I18n {
    return new I18n(this.language);
  }

  // Start-up

  async init(): Promise<void> {
    try {
      await this.initSteps();
    } finally {
      // Whatever failed on the way, the app must leave the splash screen.
      this.ready = true;
      this.notify();
    }
  }

  private async initSteps(): Promise<void> {
    try {
      this.prefs = await this.platform.openPrefs();
    } catch {
      // Without a store the app runs on defaults and skips every preferences write.
      this.prefs = undefined;
    }
    this.apiBase = this.platform.apiBase;
    this.shopSelected = true;

    this.currency = (await this.readPref('app_currency')) ?? undefined;
    const storedLanguage = await this.readPref('app_language');
    if (storedLanguage !== null && isLanguageCode(storedLanguage)) {
      this.language = storedLanguage;
    } else {
      const device = this.safeDeviceLanguage();
      this.language = isLanguageCode(device) ? device : 'en';
    }
    this.api.baseUrl = this.apiBase;

    try {
      this.token = (await this.storage.read(TOKEN_KEY)) ?? undefined;
    } catch {
      this.token = undefined;
    }

    if (this.shopSelected) await this.guard(() => this.loadConfig());
    if (this.shopSelected && this.token !== undefined && this.token !== '') {
      try {
        await this.refreshUser();
      } catch (error) {
        if (error instanceof ApiException && error.status === 401) await this._clearSession();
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

  private safeDeviceLanguage(): string {
    try {
      return this.platform.deviceLanguage();
    } catch {
      return '';
    }
  }

  private async readPref(key: string): Promise<string | null> {
    if (this.prefs === undefined) return null;
    try {
      return await this.prefs.getString(key);
    } catch {
      return null;
    }
  }

  private async writePref(key: string, value: string): Promise<void> {
    if (this.prefs === undefined) return;
    try {
      await this.prefs.setString(key, value);
    } catch {
      // The result of a preferences write is not looked at.
    }
  }

  // Operations

  async loadConfig(): Promise<void> {
    try {
      this.config = await this.api.get('health.php');
      const name = JsonRead.s(this.shop, 'name');
      if (name !== '') {
        this.savedShopName = name;
        await this.writePref('app_shop_name', name);
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    this.notify();
  }

  async refreshUser(): Promise<void> {
    const data = await this.api.get('me.php');
    this.user = JsonRead.m(data, 'user');
    this.notify();
  }

  bumpData(): void {
    this.dataVersion += 1;
    this.notify();
  }

  async setLanguage(code: string): Promise<void> {
    if (!isLanguageCode(code)) return;
    this.language = code;
    await this.writePref('app_language', code);
    this.notify();
    if (this.loggedIn) {
      try {
        const data = await this.api.post('me.php', { language: code });
        this.user = JsonRead.m(data, 'user');
      } catch {
        // The language stays changed locally even when the back end refused it.
      }
    }
    this.bumpData();
  }

  async setCurrency(code: string): Promise<void> {
    this.currency = code;
    await this.writePref('app_currency', code);
    if (this.loggedIn) {
      try {
        const data = await this.api.post('me.php', { currency: code });
        this.user = JsonRead.m(data, 'user');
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
    await this._saveToken(JsonRead.s(data, 'access_token'));
    this.user = JsonRead.m(data, 'user');
    this.bumpData();
  }

  async updateProfile(fields: JsonMap): Promise<void> {
    const data = await this.api.post('me.php', fields);
    this.user = JsonRead.m(data, 'user');
    this.notify();
  }

  async deleteAccount(password: string): Promise<void> {
    await this.api.post('account_delete.php', { password });
    await this._clearSession();
    this.bumpData();
  }

  async logout(): Promise<void> {
    try {
      await this.api.post('auth_logout.php', {});
    } catch {
      // Signing out always succeeds locally, whether the back end answered or not.
    }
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
    this.apiBase = url;
    this.shopCode = JsonRead.s(data, 'code', entered);
    this.savedShopName = JsonRead.s(data, 'name', 'Tarvena');
    this.api.baseUrl = url;
    this.config = {};
    await this.writePref('app_api_base', url);
    await this.writePref('app_shop_code', this.shopCode);
    await this.writePref('app_shop_name', this.savedShopName);
    this.shopSelected = true;
    await this.loadConfig();
    this.bumpData();
  }

  async _saveToken(token: string): Promise<void> {
    this.token = token;
    try {
      await this.storage.write(TOKEN_KEY, token);
    } catch {
      // The sign-in still holds for this run.
    }
  }

  async _clearSession(): Promise<void> {
    this.token = undefined;
    this.user = undefined;
    try {
      await this.storage.delete(TOKEN_KEY);
    } catch {
      // Nothing more can be done about a storage that refuses the delete.
    }
    this.notify();
  }

  _handleUnauthorized(): void {
    if (this.token !== undefined) void this._clearSession();
  }
}
