/** The device services the app uses, one small port each; see device.native.ts, device.web.ts and src/test/fakePlatform.ts. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Deletes every entry the app keeps. */
  clear(): Promise<void>;
}

/**
 * `denied`: not granted, and the system prompt may be shown (never asked counts as this);
 * `deniedForever`: the user chose not to be asked again; `undetermined`: the platform cannot tell
 * before the position is requested, which then asks by itself (web).
 */
export type PermissionState = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * `nearby`: good enough to sort a list by distance, soon: a recent last-known position, else a fix at
 * balanced accuracy, never asking the user to turn location on. `exact`: a fresh fix at high
 * accuracy, where the system may offer to turn location on.
 */
export type PositionAccuracy = 'nearby' | 'exact';

export interface LocationService {
  permission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** Without a time limit of its own; may fail with a `LocationError` or the platform's own error. */
  currentPosition(accuracy: PositionAccuracy): Promise<Position>;
  /** Whether the device's location (GPS or network) is switched on; true where the platform cannot tell. */
  servicesEnabled(): Promise<boolean>;
  /** The app's page of the system settings, where a permission denied for good can be given; none in a browser. */
  openSettings?: () => Promise<void>;
}

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

export interface Messaging {
  initializeApp(): Promise<void>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The device's push token, or null where the platform gives none (web). */
  token(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** A tap on a notification FCM showed while the app was in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification, tapped, started the app; given once, null otherwise (and on web). */
  initialNotification(): Promise<PushMessage | null>;
}

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** What the sound of a channel is for, which decides the volume it follows. */
export type AudioUsage = 'notification' | 'notificationEvent' | 'alarm';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  showBadge: boolean;
  /** The system's default sound, or none. */
  sound: 'default' | 'none';
  /** With the default pattern. */
  vibrate: boolean;
  lights: boolean;
  bypassDnd: boolean;
  audioUsage: AudioUsage;
  /** The channel group; without one the channel stands alone. */
  groupId?: string;
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  payload: string;
  /** Texts that come back with a tap on it (a push's target); none when empty. */
  data?: Record<string, string>;
  channel: NotificationChannel;
  priority: NotificationImportance;
}

export interface LocalNotifications {
  initialize(smallIcon: string): Promise<void>;
  /** Asks to show notifications (alerts, badge and sound); the answer is not needed. */
  requestPermission(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** A tap on a notification the app showed. */
  onTapped(listener: (tap: NotificationTap) => void): () => void;
  /** The latest tap, also one that started the app; undefined before any. */
  lastTapped(): NotificationTap | undefined;
}

/** A tap on a local notification: its id and the data it was shown with. */
export interface NotificationTap {
  id: string;
  data: Record<string, unknown>;
}

export interface Browser {
  open(url: string): Promise<void>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** A text for the system's share sheet: `message` is what is sent (the link inside it), `title` its subject. */
export interface ShareContent {
  title: string;
  message: string;
}

/** `unavailable`: the platform has no share sheet (a browser without the Web Share API). */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface Sharing {
  share(content: ShareContent): Promise<ShareOutcome>;
}

export interface Platform {
  secureStore: SecureStore;
  location: LocationService;
  /** Null in a build without push (no Firebase configuration): nothing may call Firebase then. */
  messaging: Messaging | null;
  notifications: LocalNotifications;
  browser: Browser;
  clipboard: Clipboard;
  sharing: Sharing;
  photos: Photos;
}

/** A photo as the device gave it: a local address and its size in pixels. */
export interface LocalPhoto {
  uri: string;
  width: number;
  height: number;
}

/** A photo made ready to send: its preview address, its size and what a multipart form carries for it. */
export interface PreparedPhoto extends LocalPhoto {
  /** A Blob on web; on Android the `{ uri, name, type }` part React Native's FormData sends from a file. */
  part: Blob | { uri: string; name: string; type: string };
}

export interface Photos {
  /** Up to `max` photos from the gallery (several at once when max > 1), or none when cancelled. */
  pickFromGallery(max: number): Promise<LocalPhoto[]>;
  /** One photo from the camera, or none when cancelled; the camera permission must be granted first. */
  takePhoto(): Promise<LocalPhoto[]>;
  cameraPermission(): Promise<PermissionState>;
  requestCameraPermission(): Promise<PermissionState>;
  /** Opens the app's page of the system settings, where a refused permission can be granted. */
  openSettings(): Promise<void>;
  /** A JPEG at quality 0.8 whose long edge is at most 1600 px. */
  prepare(photo: LocalPhoto): Promise<PreparedPhoto>;
}
