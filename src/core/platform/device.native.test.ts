// The Android port itself, against mocked device libraries: what the app asks of them and what
// reaches them.
import type { NotificationChannel, Platform } from './types';
import { PushService } from '../PushService';
import { usePlatformForTests } from '.';
import { ok, useFakeService } from '../../test/fakeService';

const mockNotifications = {
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => ''),
  requestPermissionsAsync: jest.fn(async () => ({})),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: () => {} })),
  getLastNotificationResponse: jest.fn((): object | null => null),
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
  onNotificationOpenedApp: jest.fn(() => () => {}),
  getInitialNotification: jest.fn(async (): Promise<object | null> => null),
};
jest.mock('@react-native-firebase/messaging', () => ({ getMessaging: () => ({}), ...mockMessaging }));

function devicePlatform(): Platform {
  const { createDevicePlatform } = jest.requireActual<typeof import('./device.native')>('./device.native');
  const p = createDevicePlatform();
  usePlatformForTests(p);
  return p;
}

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

  it("shows a foreground push's target as texts in the notification's data, and reads it back from a tap", async () => {
    const p = devicePlatform();
    await PushService.instance.initialize();
    const deliver = mockMessaging.onMessage.mock.calls[0][1] as (m: object) => void;
    deliver({ notification: { title: 'Yeni yorum' }, data: { targetType: 'listing', targetId: '12', targetModule: 'adoption' } });
    await new Promise((r) => setTimeout(r, 0));
    const content = (mockNotifications.scheduleNotificationAsync.mock.calls[0] as unknown as [{ content: object }])[0].content;
    expect(content).toEqual({
      title: 'Yeni yorum',
      data: { payload: '', targetType: 'listing', targetId: '12', targetModule: 'adoption' },
      priority: 'high',
    });
    const response = { notification: { request: { identifier: '7', content: { data: { payload: '', targetId: '1' } } } } };
    mockNotifications.getLastNotificationResponse.mockReturnValueOnce(response);
    expect(p.notifications.lastTapped()).toEqual({ id: '7', data: { payload: '', targetId: '1' } });
    const taps: object[] = [];
    p.notifications.onTapped((t) => taps.push(t));
    const listener = mockNotifications.addNotificationResponseReceivedListener.mock.calls.at(-1) as unknown as [(r: object) => void];
    listener[0](response);
    expect(taps).toEqual([{ id: '7', data: { payload: '', targetId: '1' } }]);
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
