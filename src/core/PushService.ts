import { Api } from './api';
import { ignoreHttpFailure, reportUnexpected } from './failures';
import { platform, type NotificationChannel, type PushMessage } from './platform';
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
  groupId: null,
};

// Android notification ids are 32-bit ints; a counter seeded from the clock never repeats within a run.
let lastId = Math.floor(Date.now() / 1000) % 1_000_000_000;

/** Push messages: the urgent-animals channel, foreground notifications and the device registration. */
export class PushService {
  private static current: PushService | undefined;
  private lastToken: string | undefined;
  private stopRefresh: (() => void) | undefined;

  static get instance(): PushService {
    PushService.current ??= new PushService();
    return PushService.current;
  }

  static resetForTests(): void {
    PushService.current = undefined;
  }

  async initialize(): Promise<void> {
    const { notifications, messaging } = platform();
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
   * Sends the device's token for the session that lasts now, and every refresh of it while the
   * session lasts; the session's end unregisters the device (on sign-out and deletion) and stops
   * listening for refreshes.
   */
  async registerAuthenticated(): Promise<void> {
    const session = await Api.instance.currentSession();
    const { messaging } = platform();
    await messaging.requestPermission();
    const token = (await messaging.token()) ?? undefined;
    if (session?.isEnded) return;
    this.lastToken = token;
    if (session) session.beforeEnd(() => this.unregister(session));
    if (this.lastToken !== undefined) await this.send(this.lastToken);
    this.stopRefresh?.();
    const stop = messaging.onTokenRefresh((refreshed) => {
      this.lastToken = refreshed;
      // A refusal is not reported to the user: the next refresh or sign-in sends the token again.
      void ignoreHttpFailure(this.send(refreshed));
    });
    this.stopRefresh = stop;
    session?.onEnd(() => {
      stop();
      if (this.stopRefresh === stop) this.stopRefresh = undefined;
    });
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
