import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { Messaging, PushMessage } from './types';

function pushMessage(m: { notification?: { title?: string; body?: string }; data?: object }): PushMessage {
  return { notification: m.notification, data: m.data as Record<string, unknown> | undefined };
}

/** Firebase Cloud Messaging; loaded only by a build that carries its configuration (isPushBuilt). */
export function createFirebaseMessaging(): Messaging {
  const messaging = () => getMessaging(getApp());
  return {
    initializeApp: async () => {
      // The default app is configured natively from google-services.json; this fails when it is missing.
      getApp();
    },
    setBackgroundHandler: (handler) => setBackgroundMessageHandler(messaging(), (m) => handler(pushMessage(m))),
    token: () => getToken(messaging()),
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
    onMessage: (listener) => onMessage(messaging(), (m) => listener(pushMessage(m))),
    onNotificationOpened: (listener) => onNotificationOpenedApp(messaging(), (m) => listener(pushMessage(m))),
    initialNotification: async () => {
      const m = await getInitialNotification(messaging());
      return m ? pushMessage(m) : null;
    },
  };
}
