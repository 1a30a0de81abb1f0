// Links to the shop's domain that open the app instead of the browser (Android App Links),
// for the domain a build is given (app.config.js). The app's own scheme (app.json's `scheme`)
// Expo's prebuild adds itself.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

// The addresses of the browser build that the phone opens on the same screen (the linking
// table of src/navigation/linking.ts; plugins/__tests__/app_links.test.ts holds the two
// together). Record ids begin with 1 to 9, and Android's patterns know no character classes:
// a pattern per first digit keeps the shop's own /esim/api/… in the browser.
const exactPaths = [
  '/shop',
  '/esims',
  '/support',
  '/account',
  '/plans',
  '/orders',
  '/account/profile',
  '/account/invoices',
];
const recordPrefixes = ['/plan/', '/esim/', '/ticket/'];
const firstDigits = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** The `<data>` path elements of the App Links filter. */
function appLinkPaths() {
  return [
    ...exactPaths.map((path) => ({ 'android:path': path })),
    ...recordPrefixes.flatMap((prefix) =>
      firstDigits.map((digit) => ({ 'android:pathPattern': `${prefix}${digit}.*` })),
    ),
  ];
}

/**
 * The domain a build's links come from: a plain host name such as shop.example.com, without
 * scheme, port, path or wildcard (App Links verify one host by its assetlinks.json). Returns the
 * problem in words, or the host in lower case.
 */
function checkShopDomain(value) {
  const host = String(value).trim().toLowerCase();
  if (!/^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/.test(host)) {
    return { problem: `EXPO_PUBLIC_SHOP_DOMAIN must be a host name such as shop.example.com (got "${value}").` };
  }
  return { host };
}

function appLinkFilter(host) {
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [
      { $: { 'android:scheme': 'https' } },
      { $: { 'android:host': host } },
      ...appLinkPaths().map(($) => ({ $ })),
    ],
  };
}

/**
 * Puts the App Links filter for `host` on the main activity, replacing one a run before left.
 *
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 * @param {string} host
 */
function applyAppLinks(androidManifest, host) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(androidManifest);
  const isAppLinks = (filter) => filter.$?.['android:autoVerify'] === 'true';
  activity['intent-filter'] = [
    ...(activity['intent-filter'] ?? []).filter((filter) => !isAppLinks(filter)),
    appLinkFilter(host),
  ];
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ domain?: string }>} */
const withAppLinks = (config, { domain } = {}) => {
  if (domain === undefined || domain === '') return config;
  const checked = checkShopDomain(domain);
  if (checked.problem) throw new Error(checked.problem);
  return withAndroidManifest(config, (mod) => {
    mod.modResults = applyAppLinks(mod.modResults, checked.host);
    return mod;
  });
};

module.exports = withAppLinks;
module.exports.appLinkPaths = appLinkPaths;
module.exports.checkShopDomain = checkShopDomain;
module.exports.applyAppLinks = applyAppLinks;
