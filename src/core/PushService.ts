import { Api } from './api';
import { ignoreHttpFailure, reportUnexpected } from './failures';
import { platform, type NotificationChannel, type NotificationTap, type PushMessage } from './platform';
import { openWhenSignedIn, targetOfData } from './targets';
import type { Session } from './session';

export const URGENT_CHANNEL: NotificationChannel = {
  id: 'urgent_animals',
  name: 'Acil hayvan bildirimleri',
  description: 'Kayıp, bulunan ve acil destek bildirimleri',
  importance: 'max',
  showBadge: true,
  sound: 'default',
  vibrate: true,
  lights: false,
  bypassDnd: false,
  audioUsage: 'notification',
};

/** A push's target opens once somebody is signed in; a push that names none only brought the app up. */
function openTargetOf(data: Record<string, unknown> | undefined): void {
  const target = targetOfData(data);
  if (target) openWhenSignedIn(target);
}

/** The target of a push, as the local notification shown for it carries it back on a tap. */
function targetData(data: Record<string, unknown> | undefined): { data?: Record<string, string> } {
  const target = targetOfData(data);
  if (!target) return {};
  return {
    data: {
      targetType: target.type,
      targetId: target.id,
      ...(target.module !== undefined ? { targetModule: target.module } : {}),
    },
  };
}

// Android notification ids are 32-bit ints; a counter seeded from the clock never repeats within a run.
let lastId = Math.floor(Date.now() / 1000) % 1_000_000_000;

/**
 * Push messages: the urgent-animals channel, foreground notifications and the device registration.
 * In a build without push (no Firebase configuration) it does nothing, and says so once in development.
 */
export class PushService {
  private static current: PushService | undefined;
  private lastToken: string | undefined;
  private stopRefresh: (() => void) | undefined;
  private hasSaidOff = false;
  /** The local notifications whose tap was handled: the library gives the latest one again at start. */
  private readonly handledTaps = new Set<string>();

  static get instance(): PushService {
    PushService.current ??= new PushService();
    return PushService.current;
  }

  static resetForTests(): void {
    PushService.current = undefined;
  }

  /** The messaging service, or undefined (said once in development) in a build without push. */
  private messaging() {
    const { messaging } = platform();
    if (messaging === null && __DEV__ && !this.hasSaidOff) {
      this.hasSaidOff = true;
      console.info('Push is off in this build (no google-services.json): no channel, no device registration.');
    }
    return messaging ?? undefined;
  }

  async initialize(): Promise<void> {
    const messaging = this.messaging();
    if (!messaging) return;
    const { notifications } = platform();
    await notifications.initialize('@mipmap/ic_launcher');
    await notifications.createChannel(URGENT_CHANNEL);
    messaging.onMessage((m) => {
      // A notification that cannot be shown is lost; nothing else depends on it.
      this.showForeground(m).catch(reportUnexpected);
    });
    messaging.onNotificationOpened((m) => openTargetOf(m.data));
    notifications.onTapped((tap) => this.tapped(tap));
  }

  /**
   * Opens what the tap that started the app leads to (a notification FCM showed while the app was
   * closed, or one of ours left in the tray): called once the root is drawn, when Android has the
   * activity whose intent carries the tap. The target opens after sign-in when nobody is signed in.
   */
  async openLaunchTap(): Promise<void> {
    const messaging = this.messaging();
    if (!messaging) return;
    const last = platform().notifications.lastTapped();
    if (last) this.tapped(last);
    openTargetOf((await messaging.initialNotification())?.data);
  }

  /** A tap on a notification the app showed in the foreground: only those carry our payload. */
  private tapped(tap: NotificationTap): void {
    if (this.handledTaps.has(tap.id) || tap.data.payload === undefined) return;
    this.handledTaps.add(tap.id);
    openTargetOf(tap.data);
  }

  private async showForeground(m: PushMessage): Promise<void> {
    if (!m.notification) return;
    await platform().notifications.show({
      id: ++lastId,
      title: m.notification.title,
      body: m.notification.body,
      payload: '',
      ...targetData(m.data),
      channel: URGENT_CHANNEL,
      priority: 'high',
    });
  }

  /**
   * Listens for token refreshes first, so that a token the platform could not give now still reaches
   * the service when it comes; then asks for the permission and sends the current token. All of it
   * belongs to the session that lasts now: its end stops the refreshes and (on sign-out and deletion)
   * unregisters the device with its token.
   */
  async registerAuthenticated(): Promise<void> {
    const messaging = this.messaging();
    if (!messaging) return;
    const session = await Api.instance.currentSession();
    this.stop();
    const stopRefresh = messaging.onTokenRefresh((token) => {
      this.lastToken = token;
      // A refusal is not reported to the user: the next refresh or sign-in sends the token again.
      void ignoreHttpFailure(this.send(token));
    });
    this.stopRefresh = stopRefresh;
    if (session) {
      session.onEnd(() => (this.stopRefresh === stopRefresh ? this.stop() : stopRefresh()));
      session.beforeEnd(() => this.unregister(session));
    }
    await platform().notifications.requestPermission();
    const token = (await messaging.token()) ?? undefined;
    if (session?.isEnded) return;
    this.lastToken = token;
    if (this.lastToken !== undefined) await this.send(this.lastToken);
  }

  /** Stops sending token refreshes: the session's end does it, before the device is unregistered. */
  stop(): void {
    this.stopRefresh?.();
    this.stopRefresh = undefined;
  }

  async send(token: string): Promise<void> {
    await Api.instance.http.post('/devices', { token, platform: 'android', locale: 'tr' });
  }

  /**
   * Asks the service to forget this device, with `session`'s token when that session is ending;
   * never fails, so signing out never stops here.
   */
  async unregister(session?: Session): Promise<void> {
    if (this.lastToken === undefined) return;
    // The service forgets stale tokens by itself; sign-out goes on whatever the answer.
    await ignoreHttpFailure(Api.instance.http.delete('/devices/current', { params: { token: this.lastToken }, session }));
  }
}
