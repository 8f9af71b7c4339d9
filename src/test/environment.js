// The React Native test environment, plus Node's own fetch kept aside before Expo's runtime
// replaces the global one with its native-module stub, so clients can talk to real local servers.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TarvikEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.AbortController = AbortController;
    this.global.AbortSignal = AbortSignal;
  }
};
