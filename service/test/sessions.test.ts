import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { startService, type Client, type TestService } from './helpers';

const UNAUTHORIZED = 'Oturum geçersiz. Lütfen tekrar giriş yap.';

/** A second session of the same account, as another phone signs in. */
async function signInAgain(svc: TestService, user: Client, email: string): Promise<Client> {
  const res = await svc.anonymous().post('/auth/login', { email, password: 'correct horse' });
  assert.equal(res.status, 200);
  const token = res.body.accessToken as string;
  const client = await svc.app.inject({ url: '/me', headers: { authorization: `Bearer ${token}` } });
  assert.equal(client.json().id, user.id);
  return { ...user, token, ...bound(svc, token) };
}

function bound(svc: TestService, token: string) {
  const send = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown, query?: Record<string, string>) => {
    const res = await svc.app.inject({
      method,
      url,
      query,
      headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.statusCode, body: res.json(), headers: res.headers };
  };
  return {
    get: (p: string, q?: Record<string, string>) => send('GET', p, undefined, q),
    post: (p: string, b?: unknown) => send('POST', p, b),
    put: (p: string, b?: unknown) => send('PUT', p, b),
    del: (p: string, b?: unknown, q?: Record<string, string>) => send('DELETE', p, b, q),
  };
}

const emailOf = (svc: TestService, user: Client) =>
  (svc.db.prepare('SELECT email FROM users WHERE id = ?').get(Number(user.id)) as { email: string }).email;
const devicesOf = (svc: TestService, user: Client) =>
  (svc.db.prepare('SELECT token FROM devices WHERE user_id = ? ORDER BY token').all(Number(user.id)) as { token: string }[]).map(
    (d) => d.token,
  );
const registerDevice = async (c: Client, token: string) =>
  assert.equal((await c.post('/devices', { token, platform: 'android', locale: 'tr' })).status, 200);

/** An account signed in on three phones, each with its push registration. */
async function threePhones(svc: TestService) {
  const first = await svc.user('Üç Telefonlu');
  const email = emailOf(svc, first);
  const [second, third] = [await signInAgain(svc, first, email), await signInAgain(svc, first, email)];
  await registerDevice(first, 'phone-1');
  await registerDevice(second, 'phone-2');
  await registerDevice(third, 'phone-3');
  return { first, second, third, email };
}

describe('ending sessions', async () => {
  const svc = await startService();

  test('the bootstrap announces the capability', async () => {
    assert.deepEqual((await svc.anonymous().get('/meta/bootstrap')).body.features.sessionLogout, {});
  });

  test('DELETE /auth/session ends the calling session and its push registration only', async () => {
    const { first, second, third } = await threePhones(svc);
    const res = await second.del('/auth/session');
    assert.equal(res.status, 200);
    const after = await second.get('/me');
    assert.equal(after.status, 401);
    assert.equal(after.body.detail.message, UNAUTHORIZED);
    assert.equal((await second.del('/auth/session')).status, 401, 'an ended session cannot end itself again');
    assert.equal((await first.get('/me')).status, 200);
    assert.equal((await third.get('/me')).status, 200);
    assert.deepEqual(devicesOf(svc, first), ['phone-1', 'phone-3']);
  });

  test('DELETE /auth/sessions ends every session of the user and every push registration, and nobody else’s', async () => {
    const { first, second, third } = await threePhones(svc);
    const stranger = await svc.user('Başkası');
    await registerDevice(stranger, 'stranger-phone');
    assert.equal((await first.del('/auth/sessions')).status, 200);
    for (const c of [first, second, third]) assert.equal((await c.get('/me')).status, 401);
    assert.deepEqual(devicesOf(svc, first), []);
    assert.equal((await stranger.get('/me')).status, 200);
    assert.deepEqual(devicesOf(svc, stranger), ['stranger-phone']);
  });

  test('a push token registered again belongs to the session that registered it last', async () => {
    const { first, second } = await threePhones(svc);
    await registerDevice(second, 'phone-1');
    assert.equal((await first.del('/auth/session')).status, 200);
    assert.deepEqual(devicesOf(svc, second), ['phone-1', 'phone-2', 'phone-3']);
    assert.equal((await second.del('/auth/session')).status, 200);
    assert.deepEqual(devicesOf(svc, second), ['phone-3']);
  });
});

describe('changing the password', async () => {
  const svc = await startService(false, { authLimit: { max: 1000, windowMs: 60_000 } });

  test('ends every other session and their push registrations; the new password signs in, the old does not', async () => {
    const { first, second, third, email } = await threePhones(svc);
    const res = await second.put('/me/password', { current: 'correct horse', new: 'yeni şifre 123' });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal((await second.get('/me')).status, 200, 'the calling session goes on');
    assert.equal((await first.get('/me')).status, 401);
    assert.equal((await third.get('/me')).status, 401);
    assert.deepEqual(devicesOf(svc, second), ['phone-2']);
    const anon = svc.anonymous();
    assert.equal((await anon.post('/auth/login', { email, password: 'correct horse' })).status, 401);
    assert.equal((await anon.post('/auth/login', { email, password: 'yeni şifre 123' })).status, 200);
  });

  test('a wrong current password answers 403, never 401, and changes nothing', async () => {
    const { first, second } = await threePhones(svc);
    const res = await first.put('/me/password', { current: 'wrong horse', new: 'yeni şifre 123' });
    assert.equal(res.status, 403);
    assert.match(res.body.detail.message, /Mevcut şifren hatalı/);
    assert.equal((await second.get('/me')).status, 200);
  });

  test('the new password follows the rules of registration', async () => {
    const user = await svc.user('Kurallı');
    for (const [what, change, message] of [
      ['short', { new: '1234567' }, /en az 8 karakter/],
      ['only spaces', { new: '         ' }, /yalnızca boşluklardan/],
      ['too long', { new: 'x'.repeat(129) }, /en çok 128/],
      ['no current', { current: undefined }, /zorunlu/],
    ] as const) {
      const res = await user.put('/me/password', { current: 'correct horse', new: 'yeni şifre 123', ...change });
      assert.equal(res.status, 422, what);
      assert.match(res.body.detail[0].msg, message, what);
    }
  });

  test('wrong current passwords draw on the sign-in budget', async () => {
    const limited = await startService(false, { authLimit: { max: 4, windowMs: 60_000 } });
    const user = await limited.user('Deneyen');
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await user.put('/me/password', { current: `yanlış ${i}`, new: 'yeni şifre 123' })).status);
    assert.deepEqual(statuses, [403, 403, 403, 429], 'the registration took one attempt of four');
    assert.equal((await limited.anonymous().post('/auth/login', { email: 'x@example.com', password: 'tahmin' })).status, 429);
  });
});

describe('account deletion', async () => {
  const svc = await startService();

  test('removes every push registration of the account', async () => {
    const { first } = await threePhones(svc);
    assert.equal((await first.del('/me', { password: 'correct horse', confirmation: 'HESABIMI SİL' })).status, 200);
    assert.deepEqual(svc.db.prepare('SELECT token FROM devices').all(), []);
  });
});

describe('push registrations made before they were tied to a session', async () => {
  const svc = await startService();
  const untie = () => svc.db.prepare('UPDATE devices SET session_hash = NULL').run();

  test('stay when one session ends, and go when all of them end or the password changes', async () => {
    const { first, second, email } = await threePhones(svc);
    untie();
    assert.equal((await second.del('/auth/session')).status, 200);
    assert.deepEqual(devicesOf(svc, first), ['phone-1', 'phone-2', 'phone-3']);
    assert.equal((await first.put('/me/password', { current: 'correct horse', new: 'yeni şifre 123' })).status, 200);
    assert.deepEqual(devicesOf(svc, first), []);
    await registerDevice(first, 'phone-1');
    untie();
    assert.equal((await svc.anonymous().post('/auth/login', { email, password: 'correct horse' })).status, 401, 'the old password');
    assert.equal((await first.del('/auth/sessions')).status, 200);
    assert.deepEqual(devicesOf(svc, first), []);
  });
});
