// The React Native test environment, with two additions for talking to real HTTP servers:
// - Node's own fetch is kept (React Native's setup replaces it with a polyfill over a mocked
//   XMLHttpRequest), so the app's backend client makes real requests;
// - a loopback socket is opened before the test file loads. Its address is the app's API_URL for
//   the whole file (the client fixes API_URL when it is first imported); what answers there is
//   chosen per test by test/support/backend.ts.
const http = require('node:http');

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

  async setup() {
    await super.setup();
    this.backendServer = http.createServer();
    // The app's fetch keeps an idle connection for as long as the answer's Keep-Alive header
    // says, less a second (4 s without one; the reference server's answers, passed on, say
    // 72 s). Node's default of 5 s here would close connections the client is about to reuse,
    // and on a busy machine a request sent on one fails as if the backend were down.
    this.backendServer.keepAliveTimeout = 120_000;
    await new Promise((resolve, reject) => {
      this.backendServer.once('error', reject);
      this.backendServer.listen(0, '127.0.0.1', resolve);
    });
    const { port } = this.backendServer.address();
    this.global.__testBackend = { server: this.backendServer, url: `http://127.0.0.1:${port}` };
  }

  async teardown() {
    const server = this.backendServer;
    if (server?.listening) {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
    await super.teardown();
  }
};
