// Jest environment for tests that talk to the local Firebase emulators. It is the React Native
// environment of the other tests, plus the host's own network classes: jest-expo replaces
// fetch with a stub of Expo's native fetch, which cannot reach a real server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class EmulatorEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__hostNetwork = {
      fetch,
      Request,
      Response,
      Headers,
      Blob,
      WebSocket: require('ws'),
    };
  }
};
