import { LocationError } from './locationError';
import { webPhotos } from './photos.web';
import type { PermissionState, Platform, Position, PositionAccuracy } from './types';

// On web the token lives in the tab's sessionStorage: development only, the product is the Android app.
const noop = () => () => {};

async function geolocationPermission(): Promise<PermissionState> {
  if (!navigator.permissions) return 'undetermined';
  try {
    const s = await navigator.permissions.query({ name: 'geolocation' });
    if (s.state === 'granted') return 'granted';
    if (s.state === 'denied') return 'deniedForever';
    return 'undetermined';
  } catch {
    // Browsers that cannot tell answer at the position request itself.
    return 'undetermined';
  }
}

function position(accuracy: PositionAccuracy): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new LocationError('noPosition'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      // The browser asks at this request; a refusal there is a refused permission.
      (e) => reject(new LocationError(e.code === e.PERMISSION_DENIED ? 'denied' : 'noPosition')),
      accuracy === 'exact' ? { enableHighAccuracy: true } : { maximumAge: 5 * 60_000 },
    );
  });
}

export function createDevicePlatform(): Platform {
  return {
    secureStore: {
      get: async (key) => sessionStorage.getItem(key),
      set: async (key, value) => sessionStorage.setItem(key, value),
      clear: async () => sessionStorage.clear(),
    },
    location: {
      permission: geolocationPermission,
      // The browser asks the user itself when the position is requested.
      requestPermission: geolocationPermission,
      currentPosition: position,
      // A browser's site settings cannot be opened from the page: no openSettings.
      servicesEnabled: async () => true,
    },
    messaging: {
      initializeApp: async () => {},
      setBackgroundHandler: () => {},
      token: async () => null,
      onTokenRefresh: noop,
      onMessage: noop,
      onNotificationOpened: noop,
      initialNotification: async () => null,
    },
    notifications: {
      initialize: async () => {},
      requestPermission: async () => {},
      createChannel: async () => {},
      show: async () => {},
      onTapped: noop,
      lastTapped: () => undefined,
    },
    browser: {
      open: async (url) => {
        window.open(url, '_blank', 'noopener');
      },
    },
    clipboard: {
      setText: (text) => navigator.clipboard.writeText(text),
    },
    sharing: {
      share: async ({ title, message }) => {
        if (typeof navigator.share !== 'function') return 'unavailable';
        try {
          await navigator.share({ title, text: message });
          return 'shared';
        } catch (e) {
          // The user closed the sheet; anything else (a browser that refuses this page) falls back to copying.
          return e instanceof DOMException && e.name === 'AbortError' ? 'dismissed' : 'unavailable';
        }
      },
    },
    photos: webPhotos,
  };
}
