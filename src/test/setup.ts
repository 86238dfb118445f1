// FlashList measures its cells natively; this gives it fixed sizes under jest.
import '@shopify/flash-list/jestSetup';
import { PushService } from '../core/PushService';
import { usePlatformForTests } from '../core/platform';
import { resetLaunchAddressForTests } from '../core/pageLinking';
import { resetTargetsForTests } from '../core/targets';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { checkConsoleErrors, watchConsoleErrors } from './unexpectedErrors';

// The device libraries have no native side under jest; every test runs on the fake platform.
jest.mock('../core/platform/device', () => ({
  createDevicePlatform: () => {
    throw new Error('Tests use the fake platform.');
  },
}));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// jest-expo has no stand-in for its native module.
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));

declare global {
  var device: FakePlatform;
}

// An unexpected error (what reportUnexpected prints) fails the test that printed it; a test that
// provokes one on purpose takes it with takeUnexpectedErrors() (or mocks console.error itself).
beforeEach(watchConsoleErrors);
afterEach(checkConsoleErrors);

beforeEach(() => {
  globalThis.device = createFakePlatform();
  usePlatformForTests(globalThis.device);
  PushService.resetForTests();
  resetTargetsForTests();
  resetLaunchAddressForTests();
});
