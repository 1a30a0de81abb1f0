/*
 * Pins down how a navigation state becomes a browser address and how an address becomes a state
 * again, by tables of cases. Writing and reading are checked apart first, then against each other
 * by a round trip. Reading also depends on whether a customer is signed in, so a further table
 * covers the screen that a guest's address leads to after signing in. The last groups cover the
 * record of closed screens, which keeps its state from one call to the next so that the order of
 * calls matters, and the links a phone hands to the app.
 */
import {
  ClosedScreens,
  pathOfPhoneLink,
  pathOfState,
  phoneLinkPrefixes,
  privateScreenOfPath,
  stateOfPath,
} from '../linking';

/**
 * The last route given is the focused one: two routes give index 1, with the first lying below it.
 */
function stack(...routes: { name: string; params?: object }[]) {
  return { index: routes.length - 1, routes };
}

/**
 * Lies under the screens in the table below. Its tab, `shop`, turns up in none of the expected
 * addresses, which shows that the address comes from the top route and not from the shell beneath
 * it.
 */
const home = { name: 'Home', params: { tab: 'shop' } };

describe('the address of a screen', () => {
  // Each row pairs a state with its whole address. Parameters that must stay out of the address
  // bar, such as a `resultId`, an e-mail, a payment reference or a page's URL with its token, are
  // put in the state on purpose and are missing from the expected text.
  test.each([
    ['a tab', stack({ name: 'Home', params: { tab: 'esims' } }), '/esims'],
    ['the shell before it names its tab', stack({ name: 'Home' }), '/'],
    [
      'a plan list, by its destination only',
      stack(home, {
        name: 'Plans',
        params: { title: 'Japan', flag: 'JP', type: 'unlimited', filter: { country: 'JPN' }, resultId: 'result-3' },
      }),
      '/plans?country=JPN&type=unlimited&title=Japan&flag=JP',
    ],
    [
      'a region without a flag',
      stack(home, { name: 'Plans', params: { title: 'Europe', flag: '', type: 'standard', filter: { region: 'eu' } } }),
      '/plans?region=eu&type=standard&title=Europe',
    ],
    [
      'a plan, without its record',
      stack(home, { name: 'PlanDetail', params: { id: 12, plan: { price: 5 } } }),
      '/plan/12',
    ],
    ['an eSIM', stack(home, { name: 'EsimDetail', params: { id: 7, resultId: 'result-1' } }), '/esim/7'],
    ['the top-ups of an eSIM', stack(home, { name: 'Topups', params: { esimId: 7 } }), '/esim/7/topups'],
    ['a ticket', stack(home, { name: 'Ticket', params: { id: 3 } }), '/ticket/3'],
    ['the orders', stack(home, { name: 'Orders', params: {} }), '/orders'],
    ['the invoices', stack(home, { name: 'Invoices', params: {} }), '/account/invoices'],
    [
      'the password reset, without the e-mail',
      stack(home, { name: 'Login' }, { name: 'ForgotPassword', params: { email: 'giulia.demo@example.com' } }),
      '/password-reset',
    ],
    [
      'the checkout, without its order',
      stack(home, {
        name: 'Checkout',
        params: { kind: 'purchase', bundleId: 5, plan: { id: 5 }, order: { ref: 'R-1' }, paymentMethods: [] },
      }),
      '/checkout',
    ],
    [
      'the payment page, without its reference',
      stack(home, { name: 'Payment', params: { ref: 'R-1', method: 'card' } }),
      '/payment',
    ],
    ['the order result, without its reference', stack(home, { name: 'OrderResult', params: { ref: 'R-1' } }), '/order'],
    [
      'a portal page, without the page it shows',
      stack(home, { name: 'PortalWeb', params: { title: 'Guide', url: 'https://shop.example/guide?token=x' } }),
      '/page',
    ],
  ])('%s', (_label, state, path) => {
    // An exact comparison, so the order of the query keys counts too: destination, type, title,
    // flag. An empty flag leaves its key out altogether.
    expect(pathOfState(state)).toBe(path);
  });
});

describe('an opened address', () => {
  // The third column says whether a customer is signed in. Unknown addresses, malformed ids and an
  // id of 0 fall back to Home alone with empty params. So do pages such as `/checkout`, even for a
  // signed-in customer.
  test.each([
    ['the root', '/', true, [{ name: 'Home', params: {} }]],
    ['a tab', '/account', false, [{ name: 'Home', params: { tab: 'account' } }]],
    ['an unknown tab', '/basket', false, [{ name: 'Home', params: {} }]],
    ['an unknown address', '/no/such/page', true, [{ name: 'Home', params: {} }]],
    [
      'a plan list',
      '/plans?country=JPN&type=unlimited&title=Japan&flag=JP',
      false,
      [
        { name: 'Home', params: {} },
        { name: 'Plans', params: { title: 'Japan', flag: 'JP', type: 'unlimited', filter: { country: 'JPN' } } },
      ],
    ],
    [
      'a plan list of an unknown type, with a key plans.php must not see',
      '/plans?scope=global&type=gold&title=World&currency=XXX',
      false,
      [
        { name: 'Home', params: {} },
        { name: 'Plans', params: { title: 'World', flag: '', type: 'standard', filter: { scope: 'global' } } },
      ],
    ],
    ['a plan list naming two destinations', '/plans?country=JPN&region=eu', false, [{ name: 'Home', params: {} }]],
    ['a plan list of an unknown scope', '/plans?scope=galaxy&title=Galaxy', false, [{ name: 'Home', params: {} }]],
    [
      'a plan',
      '/plan/12',
      false,
      [
        { name: 'Home', params: {} },
        { name: 'PlanDetail', params: { id: 12 } },
      ],
    ],
    ['a plan id that is no number', '/plan/12abc', false, [{ name: 'Home', params: {} }]],
    ['a plan id of 0', '/plan/0', false, [{ name: 'Home', params: {} }]],
    [
      "a customer's eSIM",
      '/esim/7',
      true,
      [
        { name: 'Home', params: {} },
        { name: 'EsimDetail', params: { id: 7 } },
      ],
    ],
    ["an eSIM's address opened by a guest: its tab", '/esim/7', false, [{ name: 'Home', params: { tab: 'esims' } }]],
    ["the top-ups' address opened by a guest", '/esim/7/topups', false, [{ name: 'Home', params: { tab: 'esims' } }]],
    ["a ticket's address opened by a guest", '/ticket/3', false, [{ name: 'Home', params: { tab: 'support' } }]],
    ["the orders' address opened by a guest", '/orders', false, [{ name: 'Home', params: { tab: 'account' } }]],
    [
      "the invoices' address opened by a guest",
      '/account/invoices',
      false,
      [{ name: 'Home', params: { tab: 'account' } }],
    ],
    ['an eSIM address without an id, opened by a guest', '/esim/x', false, [{ name: 'Home', params: {} }]],
    [
      'the top-ups',
      '/esim/7/topups',
      true,
      [
        { name: 'Home', params: {} },
        { name: 'Topups', params: { esimId: 7 } },
      ],
    ],
    [
      'a ticket',
      '/ticket/3',
      true,
      [
        { name: 'Home', params: {} },
        { name: 'Ticket', params: { id: 3 } },
      ],
    ],
    [
      'the profile',
      '/account/profile',
      true,
      [
        { name: 'Home', params: {} },
        { name: 'Profile', params: {} },
      ],
    ],
    ['the sign-in page', '/sign-in', false, [{ name: 'Home', params: {} }]],
    ['the registration', '/register', false, [{ name: 'Home', params: {} }]],
    ['the checkout', '/checkout?ref=R-1', true, [{ name: 'Home', params: {} }]],
    ['the payment page', '/payment', true, [{ name: 'Home', params: {} }]],
    ['the order result', '/order', true, [{ name: 'Home', params: {} }]],
    ['a new ticket', '/support/new', true, [{ name: 'Home', params: {} }]],
    ['a portal page', '/page?url=https://evil.example/', true, [{ name: 'Home', params: {} }]],
  ])('%s', (_label, path, signedIn, routes) => {
    // The same path can give two results: `/esim/7` opens Home and EsimDetail for a customer, but
    // only Home on its `esims` tab for a guest.
    const state = stateOfPath(path, signedIn);
    // Only name and params are compared, so anything else a route carries cannot fail a row.
    // Params must be present even when empty: `{}` does not equal a missing value.
    expect(state.routes.map(({ name, params }) => ({ name, params }))).toEqual(routes);
    // The opened screen must be the focused one, with Home below it to go back to.
    expect(state.index).toBe(routes.length - 1);
  });

  // The first path holds a title with an accent, a space and a curly apostrophe, so both
  // directions must agree on the percent-encoding, with a space as `%20`.
  test.each([
    '/plans?country=JPN&type=unlimited&title=C%C3%B4te%20d%E2%80%99Ivoire&flag=CI',
    '/esim/7/topups',
    '/support',
  ])('writing what %s opens gives the same address', (path) => {
    // Read as a customer, because for a guest `/esim/7/topups` would open the `esims` tab and be
    // written back as `/esims`.
    expect(pathOfState(stateOfPath(path, true))).toBe(path);
  });
});

describe('the customer’s screen a guest is shown after signing in', () => {
  // The result is undefined both for an address that needs no sign-in and for a private one whose
  // id cannot be read.
  test.each([
    ['an eSIM', '/esim/7', { name: 'EsimDetail', params: { id: 7 } }],
    ['the top-ups', '/esim/7/topups', { name: 'Topups', params: { esimId: 7 } }],
    ['a ticket', '/ticket/3', { name: 'Ticket', params: { id: 3 } }],
    ['the orders', '/orders', { name: 'Orders', params: {} }],
    ['the profile', '/account/profile', { name: 'Profile', params: {} }],
    ['an eSIM id that is no number', '/esim/7x', undefined],
    ['a plan, which a guest sees at once', '/plan/12', undefined],
    ['a tab', '/esims', undefined],
    ['the sign-in page', '/sign-in', undefined],
  ])('%s', (_case, path, screen) => {
    expect(privateScreenOfPath(path)).toEqual(screen);
  });
});

describe('the screens Forward may not bring back', () => {
  const route = (name: string, key: string) => ({ name, key });
  const home = route('Home', 'h');

  // The columns are the first stack, the stack after closing, and the position in the first stack
  // of the lowest screen that may not return, or -1. With Checkout at 1 and Payment at 2 both
  // closed, the answer is 1; with Checkout still open it is 2.
  test.each([
    [
      'a checkout that was closed',
      [home, route('PlanDetail', 'p'), route('Checkout', 'c')],
      [home, route('PlanDetail', 'p')],
      2,
    ],
    ['the payment page above a closed checkout', [home, route('Checkout', 'c'), route('Payment', 'pay')], [home], 1],
    ['a plan, which an address can open again', [home, route('PlanDetail', 'p')], [home], -1],
    [
      'the payment page, not the checkout still open below it',
      [home, route('Checkout', 'c'), route('Payment', 'pay')],
      [home, route('Checkout', 'c')],
      2,
    ],
  ])('%s', (_case, shown, after, expected) => {
    // A new record for each row, since screens closed in one row would otherwise count in the
    // next.
    const closed = new ClosedScreens();
    closed.update(shown);
    closed.update(after);
    // Showing the first stack again plays the part of Forward.
    expect(closed.update(shown)).toBe(expected);
  });

  test('an order result still open stays open when a stack with a closed payment page is refused', () => {
    const closed = new ClosedScreens();
    const recorded = [home, route('Checkout', 'c'), route('Payment', 'pay')];
    closed.update(recorded);
    const result = [home, route('OrderResult', 'r')];
    closed.update(result);
    // The result replaced both Checkout and Payment, so the lowest closed screen is at 1. The
    // refused stack lacks `r`; were that taken as closing it, the next call would give 1 instead
    // of -1.
    expect(closed.update(recorded)).toBe(1);
    // The stack goes back to the result, which must not count as closed.
    expect(closed.update(result)).toBe(-1);
    expect(closed.has('r')).toBe(false);
  });

  test('a new checkout of the same name is a screen of its own', () => {
    const closed = new ClosedScreens();
    closed.update([home, route('Checkout', 'c1')]);
    closed.update([home]);
    // Screens are told apart by key, not by name: `c2` is free to open although `c1` was closed.
    expect(closed.update([home, route('Checkout', 'c2')])).toBe(-1);
    expect(closed.has('c1')).toBe(true);
  });
});

describe('the address a phone link carries', () => {
  const prefixes = phoneLinkPrefixes('shop.example.com');
  // An empty text means a link of the app that names no path, while undefined means the link is
  // not the app's. Repeated slashes shrink to one in the path but stay as they are in the query,
  // and the domain must end where the prefix ends.
  test.each([
    ['the app’s scheme', 'tarvena://esim/5', 'esim/5'],
    ['the shop’s domain', 'https://shop.example.com/esim/5', '/esim/5'],
    ['the domain alone', 'https://shop.example.com', ''],
    ['a query right after the domain', 'https://shop.example.com?tab=esims', '/?tab=esims'],
    ['repeated slashes', 'https://shop.example.com//ticket//7?a=b//c', '/ticket/7?a=b//c'],
    ['a domain that only begins like the shop’s', 'https://shop.example.com.evil.test/esim/5', undefined],
    ['another scheme', 'http://shop.example.com/esim/5', undefined],
    ['another app', 'other://esim/5', undefined],
  ])('%s', (_label, url, path) => {
    expect(pathOfPhoneLink(url, prefixes)).toBe(path);
  });
});
