// The Android port itself, against mocked device libraries: what the app asks of them and what
// reaches them.
import type { NotificationChannel, Platform } from './types';
import { Api } from '../api';
import { PushService } from '../PushService';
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
const mockMessaging = {
  onMessage: jest.fn(),
  getToken: jest.fn(async () => 'fcm-token'),
  onTokenRefresh: jest.fn(() => () => {}),
};
jest.mock('@react-native-firebase/messaging', () => ({ getMessaging: () => ({}), ...mockMessaging }));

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

describe('notifications on Android', () => {
  const { AndroidAudioUsage, AndroidImportance } = jest.requireActual<
    typeof import('expo-notifications/build/NotificationChannelManager.types')
  >('expo-notifications/build/NotificationChannelManager.types');

  beforeEach(() => jest.clearAllMocks());

  it('creates the urgent-animals channel with its exact settings, and shows foreground messages on it', async () => {
    devicePlatform();
    await PushService.instance.initialize();
    expect(mockNotifications.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'urgent_animals',
        {
          name: 'Acil hayvan bildirimleri',
          description: 'Kayıp, bulunan ve acil destek bildirimleri',
          importance: AndroidImportance.MAX,
          showBadge: true,
          enableVibrate: true,
          enableLights: false,
          bypassDnd: false,
          audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
        },
      ],
    ]);
    const deliver = mockMessaging.onMessage.mock.calls[0][1] as (m: object) => void;
    deliver({ notification: { title: 'Kayıp kedi', body: 'Yakınında' }, data: { kind: 'lost' } });
    await new Promise((r) => setTimeout(r, 0));
    expect(mockNotifications.scheduleNotificationAsync.mock.calls).toEqual([
      [
        {
          identifier: expect.stringMatching(/^\d+$/),
          content: { title: 'Kayıp kedi', body: 'Yakınında', data: { payload: '' }, priority: 'high' },
          trigger: { channelId: 'urgent_animals' },
        },
      ],
    ]);
  });

  it('asks for the notification permission (Android 13+) only after the channel exists, then registers the token', async () => {
    devicePlatform();
    const service = useFakeService().on('POST /devices', ok({}));
    await PushService.instance.initialize();
    await PushService.instance.registerAuthenticated();
    // Android 13 shows the POST_NOTIFICATIONS prompt only to an app that has a channel.
    const order = (f: jest.Mock) => f.mock.invocationCallOrder[0];
    expect(mockNotifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(order(mockNotifications.setNotificationChannelAsync)).toBeLessThan(order(mockNotifications.requestPermissionsAsync));
    expect(order(mockNotifications.requestPermissionsAsync)).toBeLessThan(order(mockMessaging.getToken));
    expect(service.sent('POST /devices').map((r) => r.body)).toEqual(['{"token":"fcm-token","platform":"android","locale":"tr"}']);
  });

  it('hands on every field of the channel it is given', async () => {
    const channel: NotificationChannel = {
      id: 'etkinlik',
      name: 'Etkinlikler',
      description: 'Yakındaki etkinlikler',
      importance: 'low',
      showBadge: false,
      sound: 'none',
      vibrate: false,
      lights: true,
      bypassDnd: true,
      audioUsage: 'alarm',
      groupId: 'topluluk',
    };
    await devicePlatform().notifications.createChannel(channel);
    expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('etkinlik', {
      name: 'Etkinlikler',
      description: 'Yakındaki etkinlikler',
      importance: AndroidImportance.LOW,
      showBadge: false,
      sound: null,
      enableVibrate: false,
      enableLights: true,
      bypassDnd: true,
      audioAttributes: { usage: AndroidAudioUsage.ALARM },
      groupId: 'topluluk',
    });
  });
});
