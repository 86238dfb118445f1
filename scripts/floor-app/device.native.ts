// The device libraries the app uses on Android, each called once, so the floor carries them all.
import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken, onMessage } from '@react-native-firebase/messaging';
import * as Clipboard from 'expo-clipboard';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { KeyboardController } from 'react-native-keyboard-controller';

export const device = {
  token: () => SecureStore.getItemAsync('access_token'),
  start: async () => {
    const messaging = getMessaging(getApp());
    onMessage(messaging, async (m) => {
      await Notifications.scheduleNotificationAsync({ content: { title: m.notification?.title ?? '' }, trigger: null });
    });
    await getToken(messaging);
    await Location.getForegroundPermissionsAsync();
    await Clipboard.setStringAsync('');
    // The app's forms follow the keyboard through this library (and the animation library under it).
    KeyboardController.isVisible();
  },
};
