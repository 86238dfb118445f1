import * as Clipboard from 'expo-clipboard';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { Linking, Share } from 'react-native';

import { isPushBuilt } from './pushBuild';
import type {
  AudioUsage,
  LocalPhoto,
  Messaging,
  NotificationImportance,
  NotificationTap,
  Photos,
  PermissionState,
  Platform,
  Position,
} from './types';

// expo-secure-store cannot list its entries, so "every entry" is every key the app writes.
const STORE_KEYS = ['access_token'];

// Android reports "undetermined" until the app has asked; that state must lead to the prompt, so it
// is "denied" here like any refusal that may be asked again.
function permissionOf(p: { status: string; canAskAgain: boolean }): PermissionState {
  if (p.status === 'granted') return 'granted';
  return p.canAskAgain ? 'denied' : 'deniedForever';
}

/** A last-known position that still says where the user is, for a list sorted by distance. */
const RECENT_ENOUGH: Location.LocationLastKnownOptions = { maxAge: 5 * 60_000, requiredAccuracy: 1000 };

function positionOf(p: Location.LocationObject): Position {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

/**
 * Importance belongs to a channel, priority to a single notification, hence two tables. `Record`
 * makes the compiler demand an entry for a newly added level.
 */
const IMPORTANCE: Record<NotificationImportance, Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

const PRIORITY: Record<NotificationImportance, Notifications.AndroidNotificationPriority> = {
  min: Notifications.AndroidNotificationPriority.MIN,
  low: Notifications.AndroidNotificationPriority.LOW,
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
  max: Notifications.AndroidNotificationPriority.MAX,
};

const AUDIO_USAGE: Record<AudioUsage, Notifications.AndroidAudioUsage> = {
  notification: Notifications.AndroidAudioUsage.NOTIFICATION,
  notificationEvent: Notifications.AndroidAudioUsage.NOTIFICATION_EVENT,
  alarm: Notifications.AndroidAudioUsage.ALARM,
};

function tapOf(r: Notifications.NotificationResponse): NotificationTap {
  return { id: r.notification.request.identifier, data: r.notification.request.content.data ?? {} };
}

/** Firebase's JavaScript reaches its native module as it loads, so it is loaded only in a build that has it. */
function firebaseMessaging(): Messaging {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./firebase.native') as typeof import('./firebase.native')).createFirebaseMessaging();
}

const LONG_EDGE = 1600;
const JPEG_QUALITY = 0.8;

function localPhotos(result: ImagePicker.ImagePickerResult): LocalPhoto[] {
  if (result.canceled) return [];
  return result.assets.map((a) => ({ uri: a.uri, width: a.width, height: a.height }));
}

// Every option sent is one the Kotlin record declares, none of them null; see docs/native.md.
const photos: Photos = {
  // The system photo picker: no permission is asked. With a limit of 1 the module opens the single
  // picker whatever allowsMultipleSelection says, so the limit alone decides.
  pickFromGallery: async (max) =>
    localPhotos(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: max > 1,
        selectionLimit: Math.max(1, Math.floor(max)),
        orderedSelection: true,
      }),
    ),
  takePhoto: async () => localPhotos(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'] })),
  cameraPermission: async () => permissionOf(await ImagePicker.getCameraPermissionsAsync()),
  requestCameraPermission: async () => permissionOf(await ImagePicker.requestCameraPermissionsAsync()),
  openSettings: () => Linking.openSettings(),
  prepare: async (photo) => {
    // The size is taken from the decoded bitmap, not from the picker's answer, so a photo the loader
    // has turned upright is shrunk along its real long edge.
    const decoded = await ImageManipulator.manipulate(photo.uri).renderAsync();
    let image = decoded;
    const long = Math.max(decoded.width, decoded.height);
    if (long > LONG_EDGE) {
      const resize = decoded.width >= decoded.height ? { width: LONG_EDGE } : { height: LONG_EDGE };
      const context = ImageManipulator.manipulate(decoded).resize(resize);
      image = await context.renderAsync();
      context.release();
      decoded.release();
    }
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    image.release();
    return {
      uri: saved.uri,
      width: saved.width,
      height: saved.height,
      part: { uri: saved.uri, name: 'photo.jpg', type: 'image/jpeg' },
    };
  },
};

export function createDevicePlatform(): Platform {
  return {
    secureStore: {
      get: (key) => SecureStore.getItemAsync(key),
      set: (key, value) => SecureStore.setItemAsync(key, value),
      clear: async () => {
        for (const key of STORE_KEYS) await SecureStore.deleteItemAsync(key);
      },
    },
    location: {
      permission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
      requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
      currentPosition: async (accuracy) => {
        if (accuracy === 'nearby') {
          const last = await Location.getLastKnownPositionAsync(RECENT_ENOUGH);
          if (last) return positionOf(last);
          // Without the dialog that offers to turn location on: a list may load with no one looking.
          return positionOf(
            await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced, mayShowUserSettingsDialog: false }),
          );
        }
        return positionOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest }));
      },
      servicesEnabled: () => Location.hasServicesEnabledAsync(),
      openSettings: () => Linking.openSettings(),
    },
    messaging: isPushBuilt() ? firebaseMessaging() : null,
    notifications: {
      initialize: async () => {
        // The small icon is set in the manifest, where expo-notifications' plugin puts the monochrome
        // @drawable/notification_icon for its own notifications and Firebase's alike.
        // Messages arriving in the foreground are shown; a tap only brings the app to the front.
        Notifications.setNotificationHandler({
          handleNotification: async () => ({
            shouldShowBanner: true,
            shouldShowList: true,
            shouldPlaySound: true,
            shouldSetBadge: true,
            priority: Notifications.AndroidNotificationPriority.HIGH,
          }),
        });
      },
      // Android 13 and later show the POST_NOTIFICATIONS prompt here, and only once a channel exists;
      // earlier versions grant it with the install.
      requestPermission: async () => {
        await Notifications.requestPermissionsAsync();
      },
      createChannel: async (c) => {
        // The Java side tests keys with containsKey, so a key sent as null counts as given: a null
        // groupId creates a group without an id, which Android refuses. A key is left out for the
        // default: without "sound" the channel takes the system's default sound, with null none.
        // No vibration pattern: the system's default one.
        await Notifications.setNotificationChannelAsync(c.id, {
          name: c.name,
          description: c.description,
          importance: IMPORTANCE[c.importance],
          showBadge: c.showBadge,
          ...(c.sound === 'none' ? { sound: null } : {}),
          enableVibrate: c.vibrate,
          enableLights: c.lights,
          bypassDnd: c.bypassDnd,
          audioAttributes: { usage: AUDIO_USAGE[c.audioUsage] },
          ...(c.groupId !== undefined ? { groupId: c.groupId } : {}),
        });
      },
      show: async (n) => {
        await Notifications.scheduleNotificationAsync({
          identifier: String(n.id),
          content: {
            ...(n.title !== undefined ? { title: n.title } : {}),
            ...(n.body !== undefined ? { body: n.body } : {}),
            data: { payload: n.payload, ...n.data },
            priority: PRIORITY[n.priority],
          },
          trigger: { channelId: n.channel.id },
        });
      },
      onTapped: (listener) => {
        const subscription = Notifications.addNotificationResponseReceivedListener((r) => listener(tapOf(r)));
        return () => subscription.remove();
      },
      lastTapped: () => {
        const response = Notifications.getLastNotificationResponse();
        return response ? tapOf(response) : undefined;
      },
    },
    browser: {
      open: async (url) => {
        await Linking.openURL(url);
      },
    },
    clipboard: {
      setText: async (text) => {
        await Clipboard.setStringAsync(text);
      },
    },
    sharing: {
      share: async ({ title, message }) => {
        // Android sends `message` as EXTRA_TEXT and `title` as EXTRA_SUBJECT (a `url` would be dropped),
        // and always answers "shared": its chooser does not tell whether anything was sent.
        const { action } = await Share.share({ title, message }, { dialogTitle: 'Paylaş' });
        return action === Share.dismissedAction ? 'dismissed' : 'shared';
      },
    },
    photos,
  };
}
