// The App Links filter against the linking table: every address of the browser build that opens
// a screen opens it from a link on the phone too, and no address of the shop's own.
import { stateOfPath } from '../../src/navigation/linking';
import { appLinkPaths, checkShopDomain } from '../with-app-links';

type PathData = { 'android:path'?: string; 'android:pathPattern'?: string };

/** Android's pattern: `.` is any character, `*` repeats the one before; nothing else is special. */
function patternMatches(pattern: string, path: string): boolean {
  const source = [...pattern]
    .map((char) => (char === '.' ? '.' : char === '*' ? '*' : char.replace(/[\\^$+?()[\]{}|/]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`).test(path);
}

function linkOpensApp(address: string): boolean {
  const path = new URL(address, 'https://shop.example.com').pathname;
  return (appLinkPaths() as PathData[]).some((data) =>
    data['android:path'] !== undefined
      ? data['android:path'] === path
      : patternMatches(data['android:pathPattern']!, path),
  );
}

const openedScreen = (path: string) => stateOfPath(path, true).routes.at(-1)?.name;

test.each([
  ['/esim/12', 'EsimDetail'],
  ['/esim/7/topups', 'Topups'],
  ['/ticket/3', 'Ticket'],
  ['/plan/91', 'PlanDetail'],
  ['/orders', 'Orders'],
  ['/account/invoices', 'Invoices'],
  ['/account/profile', 'Profile'],
  ['/plans?country=JP&type=standard&title=Japan', 'Plans'],
  ['/esims', 'Home'],
  ['/support', 'Home'],
  ['/shop', 'Home'],
  ['/account', 'Home'],
])('a link to %s opens the app, where the address opens %s', (path, screen) => {
  expect(linkOpensApp(path)).toBe(true);
  expect(openedScreen(path)).toBe(screen);
});

test.each([
  '/esim/api/mobile/v2/pay.php',
  '/esim/api/mobile/v2/web.php',
  '/payment_success.php',
  '/invoices/123.pdf',
  '/terms.php',
  '/',
  '/esim/',
])('a link to the shop’s own %s stays in the browser', (path) => {
  expect(linkOpensApp(path)).toBe(false);
});

test.each([
  ['shop.example.com', 'shop.example.com'],
  ['Shop.Example.COM', 'shop.example.com'],
  ['https://shop.example.com', undefined],
  ['shop.example.com/esim', undefined],
  ['*.example.com', undefined],
  ['shop.example.com:8443', undefined],
  ['localhost', undefined],
])('the shop domain %s is taken as %s', (given, host) => {
  expect(checkShopDomain(given).host).toBe(host);
});
