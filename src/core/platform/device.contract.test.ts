// What the Android port hands to the native modules, with the libraries' own JavaScript unmocked:
// expo-notifications and expo-location run down to requireNativeModule, whose object records the
// call. The rules asserted are those of the Kotlin/Java that receives it (docs/native.md).
import { answerNative, callsTo, resetNativeBoundary } from '../../test/nativeBoundary';
import type { NotificationChannel, Platform } from './types';
import { URGENT_CHANNEL } from '../PushService';

jest.mock('expo-modules-core', () =>
  jest
    .requireActual('../../test/nativeBoundary')
    .expoModulesCoreRecording([
      'ExpoNotificationChannelGroupManager',
      'ExpoTopicSubscriptionModule',
      'ExpoClipboard',
      'ExpoNotificationChannelManager',
      'ExpoNotificationScheduler',
      'ExpoLocation',
    ]),
);

// Firebase's JavaScript reaches its own native module as it loads (not through expo-modules-core).
const mockBuild = { hasPush: true, firebaseLoads: 0 };
jest.mock('./pushBuild', () => ({ isPushBuilt: () => mockBuild.hasPush }));
jest.mock('@react-native-firebase/app', () => {
  mockBuild.firebaseLoads++;
  return { getApp: () => ({}) };
});
jest.mock('@react-native-firebase/messaging', () => ({ getMessaging: () => ({}) }));

/** The port and the libraries loaded afresh, on the recorded native modules. */
function devicePlatform(): Platform {
  jest.resetModules();
  return jest.requireActual<typeof import('./device.native')>('./device.native').createDevicePlatform();
}

/** Keys whose value is null or undefined, at any depth. */
function emptyKeys(value: unknown, path = ''): string[] {
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => (v === null || v === undefined ? [`${path}${k}`] : emptyKeys(v, `${path}${k}.`)));
}

beforeEach(() => {
  resetNativeBoundary();
  Object.assign(mockBuild, { hasPush: true, firebaseLoads: 0 });
});

describe('a build without push', () => {
  it('never loads Firebase', () => {
    mockBuild.hasPush = false;
    expect(devicePlatform().messaging).toBeNull();
    expect(mockBuild.firebaseLoads).toBe(0);
    mockBuild.hasPush = true;
    expect(devicePlatform().messaging).not.toBeNull();
    expect(mockBuild.firebaseLoads).toBe(1);
  });
});

describe('notification channels at the native boundary', () => {
  it('sends the urgent-animals channel with no empty key and no sound key (the default sound)', async () => {
    await devicePlatform().notifications.createChannel(URGENT_CHANNEL);
    const [[id, options]] = callsTo('ExpoNotificationChannelManager', 'setNotificationChannelAsync');
    expect(id).toBe('urgent_animals');
    // AndroidXNotificationsChannelManager.configureChannelWithOptions tests each key with containsKey.
    expect(emptyKeys(options)).toEqual([]);
    expect(options).toEqual({
      name: 'Acil hayvan bildirimleri',
      description: 'Kayıp, bulunan ve acil destek bildirimleri',
      importance: 7, // NotificationImportance.MAX's enum value
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      bypassDnd: false,
      audioAttributes: { usage: 5 }, // AudioUsage.NOTIFICATION
    });
  });

  it.each<[string, Partial<NotificationChannel>, object]>([
    ['no sound as null, the one null the Java side reads as "none"', { sound: 'none' }, { sound: null }],
    ['a group by its id', { groupId: 'topluluk' }, { groupId: 'topluluk' }],
  ])('sends %s', async (_, change, sent) => {
    await devicePlatform().notifications.createChannel({ ...URGENT_CHANNEL, ...change });
    const [[, options]] = callsTo('ExpoNotificationChannelManager', 'setNotificationChannelAsync');
    expect(options).toMatchObject(sent);
    expect(Object.keys(options as object).filter((k) => k === 'sound' || k === 'groupId')).toEqual(Object.keys(sent));
  });

  it('schedules a foreground notification without empty title or body keys, on the channel', async () => {
    await devicePlatform().notifications.show({ id: 12, payload: '', channel: URGENT_CHANNEL, priority: 'high' });
    const [[identifier, content, trigger]] = callsTo('ExpoNotificationScheduler', 'scheduleNotificationAsync');
    expect(identifier).toBe('12');
    expect(content).toEqual({ data: { payload: '' }, priority: 'high' });
    expect(trigger).toEqual({ type: 'channel', channelId: 'urgent_animals' });
  });
});
