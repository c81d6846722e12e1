// Shared set-up of the component and logic tests.
import { cleanupAsync, configure } from '@testing-library/react-native';

// Screen tests wait on real loopback servers; on a loaded CI machine one second is not always enough.
configure({ asyncUtilTimeout: 5_000 });

// Reanimated (under the customer drawer) runs its worklets natively; under jest both libraries take
// the stand-ins they ship for tests.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// React Native 0.82 and later have no InteractionManager; the test platform does not say which
// version it is, so the drawer library would fall back to the deprecated one and warn.
jest.mock('../node_modules/react-native-drawer-layout/lib/module/views/InteractionManager.native.js', () => ({
  InteractionManager: undefined,
}));

// The test environment calls this the moment a test's body has finished (see test/environment.js).
declare global {
  var __unmountScreensAfterTest: (() => Promise<void>) | undefined;
}
globalThis.__unmountScreensAfterTest = cleanupAsync;
