// Expo's Metro configuration, with five changes: production bundles are tree-shaken; the cache
// lives in the project and is keyed by the EXPO_PUBLIC_ variables too; the browser build's fonts
// are WOFF2; in both builds the full Material Community icon set that react-native-paper
// imports is replaced by the app's own cut-down one (the app hands Paper its icons, so Paper
// never draws from the full set); and Paper's theming library comes through the app's wrapper
// of it, which does not copy the whole theme for every component mounted (src/core/theming.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Production bundles of every platform leave out the modules and exports nothing uses (Paper's,
// React Navigation's, React Native Web's and the native screens' unused parts): about 32 KB of
// script before the browser's first screen (gzip) and 280 KB of Android bytecode, for some 30 s
// more per export. Expo reads these when it bundles, after loading this file; development
// bundles are never optimised.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// The cache lives in the project, not in the system's temporary folder that every copy of the
// project on the machine shares: an export's --clear in one copy would otherwise empty another's
// cache mid-build, and a transform cached by one copy would be served to another. Expo's own
// store type, only its folder moved.
const ExpoCacheStore = config.cacheStores[0].constructor;
config.cacheStores = [new ExpoCacheStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
// An export writes the EXPO_PUBLIC_ variables into each module as it transforms it, but the
// cache key knows nothing of them: a build for another shop would reuse modules holding the last
// build's address. Their values join the key, so each address has cached modules of its own.
config.cacheVersion = JSON.stringify(
  Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]),
);

// Paper tries both names (Expo maps the second to the first).
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIconSet = path.join(__dirname, 'src', 'widgets', 'common', 'app_icon.tsx');
// The wrapper reaches the library through its entry file's path, which this name does not match.
const themingLibrary = '@callstack/react-theme-provider';
const appTheming = path.join(__dirname, 'src', 'core', 'theming.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSets.has(moduleName)) return { type: 'sourceFile', filePath: appIconSet };
  if (moduleName === themingLibrary) return { type: 'sourceFile', filePath: appTheming };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
