// The Android port itself, against mocked device libraries: what the app asks of them and what
// reaches them.
import type { Platform } from './types';
import { Api } from '../api';
import { usePlatformForTests } from '.';
import { ok, useFakeService } from '../../test/fakeService';

const mockLocation = {
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
};
jest.mock('expo-location', () => ({ ...jest.requireActual('expo-location'), ...mockLocation }));
const mockNotifications = {
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => ''),
  requestPermissionsAsync: jest.fn(async () => ({})),
};
// The package itself refuses to load outside a device build; its enums come from their own modules.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  ...mockNotifications,
}));
jest.mock('expo-secure-store', () => ({ getItemAsync: async () => null, setItemAsync: async () => {}, deleteItemAsync: async () => {} }));
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));
jest.mock('@react-native-firebase/messaging', () => ({ getMessaging: () => ({}) }));

function devicePlatform(): Platform {
  const { createDevicePlatform } = jest.requireActual<typeof import('./device.native')>('./device.native');
  const p = createDevicePlatform();
  usePlatformForTests(p);
  return p;
}

const permission = (status: string, canAskAgain: boolean) => ({ status, canAskAgain, granted: status === 'granted', expires: 'never' });

describe('location permission on Android', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    mockLocation.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: 41.01, longitude: 28.97 } });
  });

  it('asks the user when the app has never asked, then reads and reports the position', async () => {
    devicePlatform();
    const service = useFakeService().on('PUT /me/location', ok({}));
    mockLocation.getForegroundPermissionsAsync.mockResolvedValue(permission('undetermined', true));
    mockLocation.requestForegroundPermissionsAsync.mockResolvedValue(permission('granted', true));
    await expect(Api.instance.location()).resolves.toEqual({ latitude: 41.01, longitude: 28.97 });
    expect(mockLocation.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(service.sent('PUT /me/location').map((r) => r.body)).toEqual(['{"lat":41.01,"lng":28.97}']);
  });

  it.each([
    ['refused at the prompt', permission('undetermined', true), permission('denied', true), 1],
    ['denied for good, without a prompt', permission('denied', false), undefined, 0],
  ])('fails with "Konum izni gerekli." when %s', async (_, state, answer, prompts) => {
    devicePlatform();
    const service = useFakeService();
    mockLocation.getForegroundPermissionsAsync.mockResolvedValue(state);
    mockLocation.requestForegroundPermissionsAsync.mockResolvedValue(answer);
    await expect(Api.instance.location()).rejects.toThrow('Konum izni gerekli.');
    expect(mockLocation.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(prompts);
    expect(mockLocation.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(service.requests).toEqual([]);
  });
});
