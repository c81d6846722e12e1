/**
 * The test platform's environment, with one change: a test's screens are unmounted as soon as its
 * body has finished, before any after-each hook gives the event loop a turn. A timer a screen left
 * running (a list's 50 ms cell batch, an animation frame) then cannot fire between the test and its
 * clean-up, where React would report it as an update outside act().
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  async handleTestEvent(event) {
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      const unmount = this.global.__unmountScreensAfterTest;
      if (typeof unmount === 'function') await unmount();
    }
  }
};
