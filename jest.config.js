// Packages shipped as untranspiled ESM must go through Babel too.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-vector-icons',
  'react-native-webview',
  '@material/material-color-utilities',
  'lossless-json',
  'content-disposition',
];

module.exports = {
  preset: 'jest-expo',
  // The `@/` alias of tsconfig.json; Paper's theming through the app's wrapper, as in the bundles
  // (metro.config.js).
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@callstack/react-theme-provider$': '<rootDir>/src/core/theming.ts',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Screen tests render the whole stack; the first of a file also loads its modules, which on a
  // busy machine takes longer than Jest's five seconds.
  testTimeout: 20_000,
  setupFilesAfterEnv: ['<rootDir>/src/testing/jest_after_env.ts'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  // Rooted, so that a mutation run inside its own sandbox folder still finds the tests.
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '<rootDir>/.stryker-tmp/'],
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
};
