import type {
  LocalNotification,
  LocalPhoto,
  NotificationChannel,
  PermissionState,
  Platform,
  Position,
  PositionAccuracy,
  NotificationTap,
  PreparedPhoto,
  PushMessage,
  ShareContent,
  ShareOutcome,
} from '../core/platform';

/** Device services for tests: plain state that tests set up and inspect. */
export interface FakePlatform extends Platform {
  store: Map<string, string>;
  permission: PermissionState;
  /** What the system prompt answers. */
  promptAnswer: PermissionState;
  prompts: number;
  /** What the location service answers; 'never' is a request that never answers. */
  position: Position | Error | 'never';
  /** The accuracy of each position asked for. */
  positionRequests: PositionAccuracy[];
  servicesEnabled: boolean;
  settingsOpened: number;
  pushToken: string | null;
  opened: string[];
  /** Address schemes no app on the device takes: opening one fails, as Android's startActivity does. */
  unhandledSchemes: string[];
  copied: string[];
  /** What was handed to the share sheet. */
  shared: ShareContent[];
  /** What the share sheet answers; 'unavailable' as a browser without the Web Share API. */
  shareOutcome: ShareOutcome;
  channels: NotificationChannel[];
  shown: LocalNotification[];
  pushPermissionRequests: number;
  /** What the gallery picker answers (cut to the limit asked), and the limits it was asked for. */
  gallery: LocalPhoto[];
  galleryLimits: number[];
  /** What the camera answers. */
  camera: LocalPhoto[];
  cameraPermission: PermissionState;
  cameraPromptAnswer: PermissionState;
  cameraPrompts: number;
  /** The photos prepared, in order; a photo whose uri is listed in `unreadable` fails to prepare. */
  prepared: LocalPhoto[];
  unreadable: Set<string>;
  /** Delivers a push message as if it arrived in the foreground. */
  deliver(message: PushMessage): void;
  refreshToken(token: string): void;
  /** The message whose tapped notification started the app, given once. */
  launchMessage: PushMessage | null;
  /** Taps a notification FCM showed while the app was in the background. */
  openFromBackground(message: PushMessage): void;
  /** The latest tap on a local notification, as the library keeps it. */
  lastTap: NotificationTap | undefined;
  /** Taps a local notification. */
  tap(tap: NotificationTap): void;
}

export function createFakePlatform(): FakePlatform {
  const messageListeners = new Set<(m: PushMessage) => void>();
  const refreshListeners = new Set<(t: string) => void>();
  const openedListeners = new Set<(m: PushMessage) => void>();
  const tapListeners = new Set<(t: NotificationTap) => void>();
  const fake: FakePlatform = {
    store: new Map(),
    permission: 'granted',
    promptAnswer: 'granted',
    prompts: 0,
    position: { latitude: 41.0, longitude: 29.0 },
    positionRequests: [],
    servicesEnabled: true,
    settingsOpened: 0,
    pushToken: null,
    opened: [],
    unhandledSchemes: [],
    copied: [],
    shared: [],
    shareOutcome: 'shared',
    channels: [],
    shown: [],
    pushPermissionRequests: 0,
    gallery: [],
    galleryLimits: [],
    camera: [],
    cameraPermission: 'granted',
    cameraPromptAnswer: 'granted',
    cameraPrompts: 0,
    prepared: [],
    unreadable: new Set(),
    deliver: (m) => messageListeners.forEach((l) => l(m)),
    refreshToken: (t) => refreshListeners.forEach((l) => l(t)),
    launchMessage: null,
    openFromBackground: (m) => openedListeners.forEach((l) => l(m)),
    lastTap: undefined,
    tap: (t) => {
      fake.lastTap = t;
      tapListeners.forEach((l) => l(t));
    },
    secureStore: {
      get: async (key) => fake.store.get(key) ?? null,
      set: async (key, value) => void fake.store.set(key, value),
      clear: async () => fake.store.clear(),
    },
    location: {
      permission: async () => fake.permission,
      requestPermission: async () => {
        fake.prompts++;
        fake.permission = fake.promptAnswer;
        return fake.permission;
      },
      currentPosition: async (accuracy) => {
        fake.positionRequests.push(accuracy);
        const answer = fake.position;
        if (answer === 'never') return new Promise<never>(() => {});
        if (answer instanceof Error) throw answer;
        return answer;
      },
      servicesEnabled: async () => fake.servicesEnabled,
      openSettings: async () => void fake.settingsOpened++,
    },
    messaging: {
      initializeApp: async () => {},
      setBackgroundHandler: () => {},
      token: async () => fake.pushToken,
      onTokenRefresh: (l) => {
        refreshListeners.add(l);
        return () => refreshListeners.delete(l);
      },
      onMessage: (l) => {
        messageListeners.add(l);
        return () => messageListeners.delete(l);
      },
      onNotificationOpened: (l) => {
        openedListeners.add(l);
        return () => openedListeners.delete(l);
      },
      initialNotification: async () => {
        const m = fake.launchMessage;
        fake.launchMessage = null;
        return m;
      },
    },
    notifications: {
      initialize: async () => {},
      requestPermission: async () => void fake.pushPermissionRequests++,
      createChannel: async (c) => void fake.channels.push(c),
      show: async (n) => void fake.shown.push(n),
      onTapped: (l) => {
        tapListeners.add(l);
        return () => tapListeners.delete(l);
      },
      lastTapped: () => fake.lastTap,
    },
    browser: {
      open: async (url) => {
        if (fake.unhandledSchemes.some((scheme) => url.startsWith(`${scheme}:`))) throw new Error(`No activity found to handle ${url}`);
        fake.opened.push(url);
      },
    },
    clipboard: { setText: async (t) => void fake.copied.push(t) },
    sharing: {
      share: async (content) => {
        if (fake.shareOutcome !== 'unavailable') fake.shared.push(content);
        return fake.shareOutcome;
      },
    },
    photos: {
      pickFromGallery: async (max) => {
        fake.galleryLimits.push(max);
        return fake.gallery.slice(0, max);
      },
      takePhoto: async () => fake.camera,
      cameraPermission: async () => fake.cameraPermission,
      requestCameraPermission: async () => {
        fake.cameraPrompts++;
        fake.cameraPermission = fake.cameraPromptAnswer;
        return fake.cameraPermission;
      },
      openSettings: async () => void fake.settingsOpened++,
      prepare: async (photo): Promise<PreparedPhoto> => {
        fake.prepared.push(photo);
        if (fake.unreadable.has(photo.uri)) throw new Error(`${photo.uri} cannot be read`);
        const scale = Math.min(1, 1600 / Math.max(photo.width, photo.height));
        const uri = `${photo.uri}#prepared`;
        return {
          uri,
          width: Math.round(photo.width * scale),
          height: Math.round(photo.height * scale),
          part: new Blob([uri], { type: 'image/jpeg' }),
        };
      },
    },
  };
  return fake;
}
