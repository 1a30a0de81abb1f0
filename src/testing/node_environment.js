// Node's own test environment, for tests that need real sockets (the app's preset replaces
// fetch and the web streams). Stryker's wrapper lets a mutation run (`npm run mutate`) see
// which test reaches which code; in an ordinary run it changes nothing.
module.exports = require('@stryker-mutator/jest-runner/jest-env/node');
