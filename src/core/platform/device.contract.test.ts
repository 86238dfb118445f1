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
      'ExpoNotificationPermissionsModule',
      'ExpoLocation',
    ]),
);

// React Native's Share reaches its TurboModule, ShareModule.kt on Android, through this codegen module.
const mockShareModule = { calls: [] as unknown[][] };
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeShareModule', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    share: async (...args: unknown[]) => {
      mockShareModule.calls.push(args);
      // ShareModule.kt answers this as soon as the chooser starts.
      return { action: 'sharedAction' };
    },
  },
}));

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

  it('asks for the notification permission with no options on Android (its Kotlin argument is nullable and unused)', async () => {
    await devicePlatform().notifications.requestPermission();
    expect(callsTo('ExpoNotificationPermissionsModule', 'requestPermissionsAsync')).toEqual([[undefined]]);
  });

  it('schedules a foreground notification without empty title or body keys, on the channel', async () => {
    await devicePlatform().notifications.show({ id: 12, payload: '', channel: URGENT_CHANNEL, priority: 'high' });
    const [[identifier, content, trigger]] = callsTo('ExpoNotificationScheduler', 'scheduleNotificationAsync');
    expect(identifier).toBe('12');
    expect(content).toEqual({ data: { payload: '' }, priority: 'high' });
    expect(trigger).toEqual({ type: 'channel', channelId: 'urgent_animals' });
  });
});

describe('location at the native boundary', () => {
  const fix = { coords: { latitude: 41.01, longitude: 28.97, accuracy: 20 }, timestamp: 1 };
  const permission = (status: string, canAskAgain: boolean) => ({ status, canAskAgain, granted: status === 'granted', expires: 'never' });

  it('reads a nearby position from a recent last-known one, and falls back to a balanced fix without the settings dialog', async () => {
    answerNative('ExpoLocation', 'getLastKnownPositionAsync', () => fix);
    const location = devicePlatform().location;
    await expect(location.currentPosition('nearby')).resolves.toEqual({ latitude: 41.01, longitude: 28.97 });
    answerNative('ExpoLocation', 'getLastKnownPositionAsync', () => null);
    answerNative('ExpoLocation', 'getCurrentPositionAsync', () => fix);
    await location.currentPosition('nearby');
    // LocationLastKnownOptions: maxAge and requiredAccuracy are Doubles, in ms and metres.
    expect(callsTo('ExpoLocation', 'getLastKnownPositionAsync')).toEqual([
      [{ maxAge: 300_000, requiredAccuracy: 1000 }],
      [{ maxAge: 300_000, requiredAccuracy: 1000 }],
    ]);
    // LocationOptions: accuracy an Int (3, ACCURACY_BALANCED: PRIORITY_BALANCED_POWER_ACCURACY).
    expect(callsTo('ExpoLocation', 'getCurrentPositionAsync')).toEqual([[{ accuracy: 3, mayShowUserSettingsDialog: false }]]);
  });

  it('asks for an exact position at high accuracy, where the system may offer to turn location on', async () => {
    answerNative('ExpoLocation', 'getCurrentPositionAsync', () => fix);
    await devicePlatform().location.currentPosition('exact');
    // 5, ACCURACY_HIGHEST: PRIORITY_HIGH_ACCURACY; mayShowUserSettingsDialog is left at its default, true.
    expect(callsTo('ExpoLocation', 'getCurrentPositionAsync')).toEqual([[{ accuracy: 5 }]]);
  });

  it.each([
    [permission('granted', true), 'granted'],
    [permission('undetermined', true), 'denied'],
    [permission('denied', true), 'denied'],
    [permission('denied', false), 'deniedForever'],
  ])('reads the permission %j as %s, with no argument across', async (answer, state) => {
    answerNative('ExpoLocation', 'getForegroundPermissionsAsync', () => answer);
    await expect(devicePlatform().location.permission()).resolves.toBe(state);
    expect(callsTo('ExpoLocation', 'getForegroundPermissionsAsync')).toEqual([[]]);
  });

  it('asks whether location is on with no argument', async () => {
    answerNative('ExpoLocation', 'hasServicesEnabledAsync', () => false);
    await expect(devicePlatform().location.servicesEnabled()).resolves.toBe(false);
    expect(callsTo('ExpoLocation', 'hasServicesEnabledAsync')).toEqual([[]]);
  });
});

describe('the share sheet at the native boundary', () => {
  it('hands ShareModule the text with its link as the message, the title as the subject, and the chooser title', async () => {
    mockShareModule.calls = [];
    const message = "Kayıp kedi: Pamuk kayıp — Moda, 18 Aralık. Görürsen Velmor'dan haber ver: https://velmor.example/k/Xf3";
    await expect(devicePlatform().sharing.share({ title: 'Kayıp kedi: Pamuk kayıp', message })).resolves.toBe('shared');
    // ShareModule.kt reads "title" and "message" with hasKey, so both are there and nothing else.
    expect(mockShareModule.calls).toEqual([[{ title: 'Kayıp kedi: Pamuk kayıp', message }, 'Paylaş']]);
    expect(emptyKeys(mockShareModule.calls[0][0])).toEqual([]);
  });
});
