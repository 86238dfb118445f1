import { Api } from './api';
import { PushService } from './PushService';
import { fail, held, ok, useFakeService } from '../test/fakeService';

const flush = () => new Promise((r) => setTimeout(r, 0));

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await flush();
}

/** The one channel, as the service's alerts and the system settings know it. */
const URGENT_ANIMALS = {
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

describe('PushService', () => {
  it('shows each foreground message with a notification part under its own id, and ignores data-only ones', async () => {
    await PushService.instance.initialize();
    device.deliver({ data: { kind: 'sync' } });
    device.deliver({ notification: { title: 'Kayıp kedi', body: 'Yakınında' } });
    device.deliver({ notification: { title: 'Kayıp kedi', body: 'Yakınında' } });
    device.deliver({ notification: {} });
    await flush();
    expect(device.shown.map(({ title, body, payload, channel, priority }) => ({ title, body, payload, channel, priority }))).toEqual([
      { title: 'Kayıp kedi', body: 'Yakınında', payload: '', channel: URGENT_ANIMALS, priority: 'high' },
      { title: 'Kayıp kedi', body: 'Yakınında', payload: '', channel: URGENT_ANIMALS, priority: 'high' },
      { title: undefined, body: undefined, payload: '', channel: URGENT_ANIMALS, priority: 'high' },
    ]);
    expect(device.channels).toEqual([URGENT_ANIMALS]);
    const ids = device.shown.map((n) => n.id);
    expect(new Set(ids).size).toBe(3);
    ids.forEach((id) => expect(id).toBeLessThanOrEqual(2 ** 31 - 1));
  });

  it('registers the token after asking for permission, sends refreshes, and unregisters with the last one', async () => {
    const service = useFakeService().on('POST /devices', ok({})).on('DELETE /devices/current', ok({}));
    device.pushToken = 'tok-1';
    const order: string[] = [];
    const { requestPermission } = device.notifications;
    const { token } = device.messaging!;
    device.notifications.requestPermission = async () => {
      await flush();
      order.push('permission');
      return requestPermission();
    };
    device.messaging!.token = async () => (order.push('token'), token());
    await PushService.instance.registerAuthenticated();
    expect(device.pushPermissionRequests).toBe(1);
    // The token is asked for once the permission has been answered.
    expect(order).toEqual(['permission', 'token']);
    device.refreshToken('tok-2');
    await flush();
    expect(service.sent('POST /devices').map((r) => r.body)).toEqual([
      '{"token":"tok-1","platform":"android","locale":"tr"}',
      '{"token":"tok-2","platform":"android","locale":"tr"}',
    ]);
    await PushService.instance.unregister();
    await PushService.instance.unregister();
    expect(service.sent('DELETE /devices/current').map((r) => [r.query, r.body])).toEqual([
      [{ token: 'tok-2' }, undefined],
      [{ token: 'tok-2' }, undefined],
    ]);
  });

  it('replaces the token-refresh listener at each registration instead of adding one', async () => {
    const service = useFakeService().on('POST /devices', ok({})).on('DELETE /devices/current', ok({}));
    device.pushToken = 'tok-1';
    await PushService.instance.registerAuthenticated();
    await PushService.instance.unregister();
    await PushService.instance.registerAuthenticated();
    device.refreshToken('tok-2');
    await flush();
    expect(service.sent('POST /devices').map((r) => (r.json as Map<string, unknown>).get('token'))).toEqual(['tok-1', 'tok-1', 'tok-2']);
  });

  it('listens for refreshes even when the token cannot be had, and stops listening at sign-out', async () => {
    const service = useFakeService().on('POST /devices', ok({}));
    device.messaging!.token = async () => {
      throw new Error('SERVICE_NOT_AVAILABLE');
    };
    await expect(PushService.instance.registerAuthenticated()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    device.refreshToken('tok-2');
    await flush();
    PushService.instance.stop();
    device.refreshToken('tok-3');
    await flush();
    expect(service.sent('POST /devices').map((r) => (r.json as Map<string, unknown>).get('token'))).toEqual(['tok-2']);
  });

  it('does nothing in a build without push, and says so once in development', async () => {
    device.messaging = null;
    const service = useFakeService();
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    await PushService.instance.initialize();
    await PushService.instance.registerAuthenticated();
    PushService.instance.stop();
    await PushService.instance.unregister();
    expect(device.channels).toEqual([]);
    expect(device.pushPermissionRequests).toBe(0);
    expect(service.requests).toEqual([]);
    expect(info.mock.calls).toEqual([[expect.stringContaining('Push is off')]]);
  });

  it('sends nothing without a platform token, neither at registration nor at sign-out', async () => {
    const service = useFakeService();
    await PushService.instance.registerAuthenticated();
    await PushService.instance.unregister();
    expect(service.requests).toEqual([]);
  });

  it('ends only once the token has reached the service, and the session’s end stops it and unregisters with its token', async () => {
    const sent = held();
    const service = useFakeService().on('POST /devices', () => sent.answer);
    device.store.set('access_token', 'T');
    device.pushToken = 'tok-1';
    let done = false;
    const registering = PushService.instance.registerAuthenticated().then(() => (done = true));
    await until(() => service.sent('POST /devices').length === 1);
    await flush();
    expect(done).toBe(false);
    sent.release(ok({}));
    await registering;
    service.on('POST /devices', ok({})).on('DELETE /devices/current', ok({}));
    await Api.instance.endSession('signedOut');
    device.refreshToken('tok-late');
    await flush();
    expect(service.sent('POST /devices').map((r) => (r.json as Map<string, unknown>).get('token'))).toEqual(['tok-1']);
    expect(service.sent('DELETE /devices/current').map((r) => [r.query.token, r.headers.authorization])).toEqual([['tok-1', 'Bearer T']]);
  });

  it('never fails to unregister, and waits only for its own request', async () => {
    const answer = held();
    const service = useFakeService()
      .on('POST /devices', ok({}))
      .on('DELETE /devices/current', () => answer.answer);
    device.pushToken = 'tok';
    await PushService.instance.registerAuthenticated();
    let done = false;
    const unregistering = PushService.instance.unregister().then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    answer.release(fail(500));
    await unregistering;
    expect(service.sent('DELETE /devices/current')).toHaveLength(1);
  });
});
