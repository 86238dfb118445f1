import { webPhotos } from './photos.web';
import type { PermissionState, Platform, Position } from './types';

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

function position(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('Konum servisi kullanılamıyor.'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(e.message)),
      { enableHighAccuracy: true },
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
    },
    messaging: {
      initializeApp: async () => {},
      setBackgroundHandler: () => {},
      requestPermission: async () => {},
      token: async () => null,
      onTokenRefresh: noop,
      onMessage: noop,
    },
    notifications: {
      initialize: async () => {},
      createChannel: async () => {},
      show: async () => {},
    },
    browser: {
      open: async (url) => {
        window.open(url, '_blank', 'noopener');
      },
    },
    clipboard: {
      setText: (text) => navigator.clipboard.writeText(text),
    },
    photos: webPhotos,
  };
}
