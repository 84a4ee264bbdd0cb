// The React Native test environment, keeping Node's own fetch so that the app's backend client
// talks to real loopback servers in tests (React Native's setup replaces fetch with a polyfill
// over a mocked XMLHttpRequest).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
    };
  }
};
