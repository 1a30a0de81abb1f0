import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { homeTabKeys, type HomeTabKey, type PlanType, type RootStackParamList, type RouteName } from './routes';

type Query = Record<string, string>;

interface Address<Name extends RouteName> {
  /** The address pattern, without the leading slash. */
  path: string;
  /** What the address shows of the screen: public values only, never a token or an e-mail. */
  write?: (params: RootStackParamList[Name]) => Query;
  /**
   * The screen's parameters from an opened address, or undefined when an address cannot
   * open the screen: its parameters are a record or a result that cannot be asked again.
   */
  read?: (query: Query) => RootStackParamList[Name] | undefined;
  /**
   * Only a signed-in customer can open it from an address; a guest is asked to sign in first,
   * on this tab of the home shell.
   */
  private?: HomeTabKey;
}

type Addresses = { [Name in RouteName]: Address<Name> };

/** A record id from an address: a positive whole number, nothing else. */
function readId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9][0-9]{0,14}$/.test(text)) return undefined;
  return Number(text);
}

const planTypes: readonly string[] = ['standard', 'unlimited'] satisfies PlanType[];

// The three kinds of destination the shop tab opens, and only those reach plans.php.
const destinationKeys = ['country', 'region', 'scope'] as const;

function readDestination(query: Query): Record<string, string> | undefined {
  const given = destinationKeys.filter((key) => query[key] !== undefined && query[key] !== '');
  if (given.length !== 1) return undefined;
  const key = given[0]!;
  const value = query[key]!;
  if (key === 'scope' && value !== 'global') return undefined;
  return { [key]: value };
}

function isTabKey(value: string | undefined): value is HomeTabKey {
  return (homeTabKeys as readonly (string | undefined)[]).includes(value);
}

const addresses: Addresses = {
  Home: {
    path: ':tab?',
    write: ({ tab }): Query => (tab !== undefined ? { tab } : {}),
    read: ({ tab }) => (isTabKey(tab) ? { tab } : {}),
  },
  ShopCode: { path: 'shop-code' },
  Plans: {
    path: 'plans',
    write: ({ title, flag, type, filter }) => {
      const destination = Object.fromEntries(
        destinationKeys.flatMap((key) => (filter[key] ? [[key, filter[key]]] : [])),
      );
      return { ...destination, type, title, ...(flag !== '' ? { flag } : {}) };
    },
    read: (query) => {
      const filter = readDestination(query);
      if (filter === undefined) return undefined;
      const type = planTypes.includes(query.type ?? '') ? (query.type as PlanType) : 'standard';
      const flag = /^[A-Za-z]{2}$/.test(query.flag ?? '') ? query.flag! : '';
      return { title: query.title ?? '', flag, type, filter };
    },
  },
  PlanDetail: {
    path: 'plan/:id',
    write: ({ id }) => ({ id: String(id) }),
    read: (query) => {
      const id = readId(query.id);
      // The list's plan is not in the address: the detail shows the shop's record once loaded.
      return id === undefined ? undefined : { id };
    },
  },
  Login: { path: 'sign-in' },
  Register: { path: 'register' },
  // The e-mail typed on the sign-in page stays out of the address.
  ForgotPassword: { path: 'password-reset' },
  Checkout: { path: 'checkout' },
  Payment: { path: 'payment' },
  OrderResult: { path: 'order' },
  EsimDetail: {
    path: 'esim/:id',
    write: ({ id }) => ({ id: String(id) }),
    read: (query) => {
      const id = readId(query.id);
      return id === undefined ? undefined : { id };
    },
    private: 'esims',
  },
  Topups: {
    path: 'esim/:esimId/topups',
    write: ({ esimId }) => ({ esimId: String(esimId) }),
    read: (query) => {
      const esimId = readId(query.esimId);
      return esimId === undefined ? undefined : { esimId };
    },
    private: 'esims',
  },
  Orders: { path: 'orders', write: () => ({}), read: () => ({}), private: 'account' },
  NewTicket: { path: 'support/new' },
  Ticket: {
    path: 'ticket/:id',
    write: ({ id }) => ({ id: String(id) }),
    read: (query) => {
      const id = readId(query.id);
      return id === undefined ? undefined : { id };
    },
    private: 'support',
  },
  Profile: { path: 'account/profile', write: () => ({}), read: () => ({}), private: 'account' },
  Invoices: { path: 'account/invoices', write: () => ({}), read: () => ({}), private: 'account' },
  // Its page is named by an address of its own, which an address of the app must not choose.
  PortalWeb: { path: 'page' },
};

const routeNames = Object.keys(addresses) as RouteName[];

export const linkingConfig = {
  initialRouteName: 'Home' as const,
  screens: Object.fromEntries(routeNames.map((name) => [name, addresses[name].path])) as {
    [Name in RouteName]: string;
  },
};

type AnyState = NavigationState | PartialState<NavigationState>;

function addressOf<Name extends RouteName>(name: Name): Address<Name> {
  return addresses[name];
}

function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(addresses, name);
}

/**
 * The address of a navigation state: the focused screen's pattern with the public
 * parameters its address writes, nothing else of its parameters.
 */
export function pathOfState(state: AnyState): string {
  const routes = state.routes.map((route) => {
    const name = route.name;
    const params = isRouteName(name)
      ? (addressOf(name).write?.((route.params ?? {}) as never) ?? {})
      : ({} satisfies Query);
    return { name, params };
  });
  return pathFromState({ index: state.index ?? routes.length - 1, routes }, linkingConfig);
}

function firstValues(params: object | undefined): Query {
  const query: Query = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') query[key] = first;
  }
  return query;
}

/** A screen above the home shell, as an address names it. */
export interface AddressedScreen {
  name: RouteName;
  params: object;
}

interface ReadAddress {
  /** The home shell's query. */
  home: Query;
  /** The screen the address opens above the shell, when its parameters read. */
  above: AddressedScreen | undefined;
  /** The tab that screen belongs to when only a signed-in customer may see it. */
  privateTab: HomeTabKey | undefined;
}

function readAddress(path: string): ReadAddress {
  const parsed = stateFromPath(path, linkingConfig);
  const read: ReadAddress = { home: {}, above: undefined, privateTab: undefined };
  for (const route of parsed?.routes ?? []) {
    if (!isRouteName(route.name)) continue;
    const query = firstValues(route.params);
    if (route.name === 'Home') {
      read.home = query;
      continue;
    }
    const address = addressOf(route.name);
    const params = address.read?.(query);
    if (params !== undefined) {
      read.above = { name: route.name, params };
      read.privateTab = address.private;
    }
  }
  return read;
}

/**
 * The navigation state an opened address stands for: the home shell, and above it the
 * screen the address names when an address may open it. A guest gets the catalogue's
 * screens only; a customer's own screen leaves a guest on the shell, on that screen's tab.
 */
export function stateOfPath(path: string, signedIn: boolean): PartialState<NavigationState> {
  const { home, above, privateTab } = readAddress(path);
  const held = privateTab !== undefined && !signedIn;
  const homeRoute = {
    name: 'Home',
    params: held ? { tab: privateTab } : (addresses.Home.read?.(home) ?? {}),
  };
  const routes = above === undefined || held ? [homeRoute] : [homeRoute, above];
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

/**
 * The customer's own screen (an eSIM, a ticket, the orders) that an address names, which a
 * guest is shown once signed in; undefined for any other address.
 */
export function privateScreenOfPath(path: string): AddressedScreen | undefined {
  const { above, privateTab } = readAddress(path);
  return privateTab === undefined ? undefined : above;
}

/** Whether an address can open the screen `name` (the home shell and the screens of a record). */
export function opensFromAddress(name: string): boolean {
  return isRouteName(name) && addressOf(name).read !== undefined;
}

/**
 * The screens an address cannot open (sign-in, checkout, payment page, order result and the
 * like) that have left the stack. The browser's Forward restores a whole recorded stack,
 * and one of these must not come back with it: its result has been given, its order settled.
 */
export class ClosedScreens {
  private shown = new Set<string>();
  private readonly closed = new Set<string>();

  /**
   * Takes the stack after a change; returns the position of the first closed screen in it, or
   * -1. A stack with a closed screen is refused as a whole: what the screens before it showed
   * stays open, since the stack goes back to them.
   */
  update(routes: readonly { key: string; name: string }[]): number {
    const first = routes.findIndex((route) => this.closed.has(route.key));
    if (first >= 0) return first;
    const present = new Set(routes.map((route) => route.key));
    for (const key of this.shown) if (!present.has(key)) this.closed.add(key);
    this.shown = new Set(routes.filter((route) => !opensFromAddress(route.name)).map((route) => route.key));
    return -1;
  }

  has(key: string): boolean {
    return this.closed.has(key);
  }
}

/** The app's own scheme, as app.json names it. */
const appScheme = 'tarvena';

/**
 * The beginnings of the links that open the app on the phone: its own scheme, and the shop's
 * domain where the build names one (its App Links). What follows is an address of the table above.
 */
export function phoneLinkPrefixes(shopDomain: string | undefined): string[] {
  const domain = shopDomain?.trim().toLowerCase() ?? '';
  return [`${appScheme}://`, ...(domain !== '' ? [`https://${domain}`] : [])];
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The address a phone link carries after one of `prefixes`, as the navigation library reads it
 * (repeated slashes made one, the prefix followed by nothing, `/`, `?` or `#`); undefined for a
 * link that is not the app's.
 */
export function pathOfPhoneLink(url: string, prefixes: readonly string[]): string | undefined {
  const [start = '', ...query] = url.split('?');
  const link = start.replace(/\/+/g, '/') + (query.length > 0 ? `?${query.join('?')}` : '');
  for (const prefix of prefixes) {
    const protocol = /^[^:]+:/.exec(prefix)?.[0] ?? '';
    const host = prefix.slice(protocol.length).replace(/\/+/g, '/').replace(/^\//, '');
    const end = host === '' || host.endsWith('/') ? '' : '(?=$|[/?#])';
    const pattern = new RegExp(`^${escapeForPattern(protocol)}(/)*${escapeForPattern(host)}${end}`);
    if (!pattern.test(link)) continue;
    const rest = link.replace(pattern, '');
    return rest.startsWith('?') || rest.startsWith('#') ? `/${rest}` : rest;
  }
  return undefined;
}

/**
 * The linking of both builds, from the one table: in the browser the stack follows its history
 * and addresses (no `prefixes`); on the phone, links that begin with `prefixes` open their screen.
 */
export function buildLinking(signedIn: () => boolean, prefixes: string[] = []): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    config: linkingConfig,
    getStateFromPath: (path) => stateOfPath(path, signedIn()),
    getPathFromState: (state) => pathOfState(state),
  };
}
