/*
 * Builds the `Platform` object through which the app reaches secure storage, location, Firebase
 * messaging, notifications, the browser and the clipboard. Its functions translate between the
 * app's own types and those of the libraries, using the tables below for Android's constants. It
 * keeps no state itself; the libraries do. Callers must respect one order: a notification channel
 * has to exist before permission is requested, or Android 13 shows no prompt.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as Clipboard from 'expo-clipboard';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

import type { AudioUsage, NotificationImportance, PermissionState, Platform, PushMessage } from './types';

// expo-secure-store cannot list its entries, so "every entry" is every key the app writes.
const STORE_KEYS = ['access_token'];

// Android reports "undetermined" until the app has asked; that state must lead to the prompt, so it
// is "denied" here like any refusal that may be asked again.
function permissionOf(p: Location.LocationPermissionResponse): PermissionState {
  // Checked first because a granted permission can also report `canAskAgain` as true and would
  // otherwise come out as 'denied'.
  if (p.status === Location.PermissionStatus.GRANTED) return 'granted';
  return p.canAskAgain ? 'denied' : 'deniedForever';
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

/**
 * Passes on only the notification and the data; Firebase's other fields do not reach the app. A
 * data-only message keeps `notification` undefined.
 */
function pushMessage(m: { notification?: { title?: string; body?: string }; data?: object }): PushMessage {
  return { notification: m.notification, data: m.data as Record<string, unknown> | undefined };
}

export function createDevicePlatform(): Platform {
  // Looked up at each use, so creating the platform does not fail when Firebase has no default
  // app; `initializeApp` reports that as a rejection.
  const messaging = () => getMessaging(getApp());
  return {
    secureStore: {
      get: (key) => SecureStore.getItemAsync(key),
      set: (key, value) => SecureStore.setItemAsync(key, value),
      clear: async () => {
        // A key missing from `STORE_KEYS` would survive this, so a newly stored key must be added
        // there.
        for (const key of STORE_KEYS) await SecureStore.deleteItemAsync(key);
      },
    },
    location: {
      // Only reads the current state; the next function is the one that can show the prompt.
      permission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
      requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
      currentPosition: async () => {
        const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.BestForNavigation });
        return { latitude: p.coords.latitude, longitude: p.coords.longitude };
      },
    },
    messaging: {
      initializeApp: async () => {
        // The default app is configured natively from google-services.json; this fails when it is missing.
        getApp();
      },
      setBackgroundHandler: (handler) => setBackgroundMessageHandler(messaging(), (m) => handler(pushMessage(m))),
      // Both answers are dropped: a refusal still resolves, so callers cannot learn the outcome
      // from this.
      requestPermission: async () => {
        await Notifications.requestPermissionsAsync();
        await requestPermission(messaging(), {
          alert: true,
          badge: true,
          sound: true,
          provisional: false,
          criticalAlert: false,
        });
      },
      token: () => getToken(messaging()),
      onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
      // Returns Firebase's unsubscribe function to the caller.
      onMessage: (listener) => onMessage(messaging(), (m) => listener(pushMessage(m))),
    },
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
      // Android fixes most settings when a channel is first created. Calling this again with the
      // same id can change the name and description, but not the sound or vibration; those need a
      // new id.
      createChannel: async (c) => {
        // No vibration pattern: the system's default one.
        await Notifications.setNotificationChannelAsync(c.id, {
          name: c.name,
          description: c.description,
          importance: IMPORTANCE[c.importance],
          showBadge: c.showBadge,
          sound: c.sound,
          enableVibrate: c.vibrate,
          enableLights: c.lights,
          bypassDnd: c.bypassDnd,
          audioAttributes: { usage: AUDIO_USAGE[c.audioUsage] },
          groupId: c.groupId,
        });
      },
      // Only the channel's id is used, so the channel must have been created before. A trigger
      // holding just a channel delivers at once, and showing the same id again replaces the
      // earlier notification.
      show: async (n) => {
        await Notifications.scheduleNotificationAsync({
          identifier: String(n.id),
          content: {
            title: n.title ?? null,
            body: n.body ?? null,
            data: { payload: n.payload },
            priority: PRIORITY[n.priority],
          },
          trigger: { channelId: n.channel.id },
        });
      },
    },
    browser: {
      open: async (url) => {
        // Rejects when the system cannot open the address, and the caller receives that failure.
        await Linking.openURL(url);
      },
    },
    clipboard: {
      setText: async (text) => {
        await Clipboard.setStringAsync(text);
      },
    },
  };
}
