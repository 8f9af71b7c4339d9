// The browser-like environment of the web files' tests, with Node's fetch and abort signals,
// which jsdom does not carry, so web clients can talk to real local servers.
const { TestEnvironment } = require('jest-environment-jsdom');

module.exports = class TarvikWebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.fetch = fetch;
    this.global.AbortController = AbortController;
    this.global.AbortSignal = AbortSignal;
  }
};
