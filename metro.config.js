// Expo's Metro configuration, with two changes for the browser build: its fonts are WOFF2, and
// the full Material Community icon set that react-native-paper imports is replaced by the app's
// own cut-down one (the app hands Paper its icons, so Paper never draws from the full set).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// Paper tries both names (Expo maps the second to the first).
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIconSet = path.join(__dirname, 'src', 'widgets', 'common', 'app_icon.web.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && fullIconSets.has(moduleName)
    ? { type: 'sourceFile', filePath: appIconSet }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
