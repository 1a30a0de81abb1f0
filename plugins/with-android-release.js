// Manifest settings of the phone build that app.json has no key for.
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Apps the customer is handed to (mail, dialler, browser, PDF viewer). From Android 11 on, an
 * app sees only the other apps its manifest names, so without these the system may report that
 * nothing opens a "mailto" or "tel" address although a mail or dialler app is installed.
 */
const HAND_OFFS = [
  { action: 'android.intent.action.VIEW', category: 'android.intent.category.BROWSABLE', scheme: 'https' },
  { action: 'android.intent.action.VIEW', category: 'android.intent.category.BROWSABLE', scheme: 'http' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', mimeType: 'application/pdf' },
];

function intentElement({ action, category, scheme, mimeType }) {
  const intent = { action: [{ $: { 'android:name': action } }] };
  if (category) intent.category = [{ $: { 'android:name': category } }];
  intent.data = [{ $: scheme ? { 'android:scheme': scheme } : { 'android:mimeType': mimeType } }];
  return intent;
}

function sameIntent(a, b) {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Adds the hand-offs to the manifest's queries (once, whatever is there already) and turns
 * cleartext traffic off for the whole app. Debug builds still load the script bundle over plain
 * HTTP: the template's debug manifest replaces the flag with true for them alone.
 *
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 */
function applyReleaseManifest(androidManifest) {
  const manifest = androidManifest.manifest;
  manifest.queries = manifest.queries ?? [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const queries = manifest.queries[0];
  queries.intent = queries.intent ?? [];
  for (const handOff of HAND_OFFS) {
    const intent = intentElement(handOff);
    if (!manifest.queries.some((entry) => (entry.intent ?? []).some((known) => sameIntent(known, intent)))) {
      queries.intent.push(intent);
    }
  }

  for (const application of manifest.application ?? []) {
    application.$ = { ...application.$, 'android:usesCleartextTraffic': 'false' };
  }
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidRelease = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = applyReleaseManifest(mod.modResults);
    return mod;
  });

module.exports = withAndroidRelease;
module.exports.applyReleaseManifest = applyReleaseManifest;
