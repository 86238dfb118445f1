import { Api } from './api';
import { ignoreHttpFailure, reportUnexpected } from './failures';
import { platform, type NotificationChannel, type PushMessage } from './platform';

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
  }

  private async showForeground(m: PushMessage): Promise<void> {
    if (!m.notification) return;
    await platform().notifications.show({
      id: ++lastId,
      title: m.notification.title,
      body: m.notification.body,
      payload: '',
      channel: URGENT_CHANNEL,
      priority: 'high',
    });
  }

  /**
   * Listens for token refreshes first, so that a token the platform could not give now still reaches
   * the service when it comes; then asks for the permission and sends the current token.
   */
  async registerAuthenticated(): Promise<void> {
    const messaging = this.messaging();
    if (!messaging) return;
    this.stop();
    this.stopRefresh = messaging.onTokenRefresh((token) => {
      this.lastToken = token;
      // A refusal is not reported to the user: the next refresh or sign-in sends the token again.
      void ignoreHttpFailure(this.send(token));
    });
    await platform().notifications.requestPermission();
    this.lastToken = (await messaging.token()) ?? undefined;
    if (this.lastToken !== undefined) await this.send(this.lastToken);
  }

  /** Stops sending token refreshes: at sign-out, before `unregister`. */
  stop(): void {
    this.stopRefresh?.();
    this.stopRefresh = undefined;
  }

  async send(token: string): Promise<void> {
    await Api.instance.http.post('/devices', { token, platform: 'android', locale: 'tr' });
  }

  /** Asks the service to forget this device; never fails, so signing out never stops here. */
  async unregister(): Promise<void> {
    if (this.lastToken === undefined) return;
    try {
      await Api.instance.http.delete('/devices/current', { params: { token: this.lastToken } });
    } catch {
      // The service forgets stale tokens by itself; sign-out must go on.
    }
  }
}
