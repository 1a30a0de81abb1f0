// Expo's preset and, in production bundles, react-native-paper's own import plugin: it turns
// `import { Button } from 'react-native-paper'` into an import of that component's module, so
// that no bundle goes through Paper's index, whose namespace exports (MD2Colors, Drawer, List,
// Avatar) tree shaking cannot cut.
const paperImports = require.resolve('./scripts/paper_imports.cjs');

module.exports = (api) => {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: [['react-native-paper/babel', { mappings: paperImports }]] } },
  };
};
