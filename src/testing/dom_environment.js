// A browser's document (jsdom), for code that only the web build runs. Jest's jsdom leaves
// out Node's setImmediate, which the shared set-up after each test waits on.
const JsdomEnvironment = require('@stryker-mutator/jest-runner/jest-env/jsdom');

module.exports = class DomEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.setImmediate = setImmediate;
    this.global.clearImmediate = clearImmediate;
  }
};
