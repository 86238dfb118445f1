import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { deleteAccount } from '../lib/accounts';
import { startService } from './helpers';

const valid = {
  email: 'ada@example.com',
  password: 'sekizharf',
  name: 'Ada',
  accept_terms: true,
  accept_privacy: true,
  age_confirmed: true,
};

describe('registration and sign-in', async () => {
  const svc = await startService();
  const anon = svc.anonymous();

  test('registers with the three consents and answers a working token', async () => {
    const res = await anon.post('/auth/register', { ...valid, email: '  Ada@Example.com ', name: '  Ada  ' });
    assert.equal(res.status, 201);
    assert.equal(typeof res.body.accessToken, 'string');
    const me = await svc.app.inject({ url: '/me', headers: { authorization: `Bearer ${res.body.accessToken}` } });
    assert.equal(me.json().email, 'ada@example.com');
    const sessions = svc.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    assert.ok(
      sessions.every((s) => s.token_hash !== res.body.accessToken),
      'the token itself is never stored',
    );
    const user = svc.db.prepare('SELECT email, name, password_hash FROM users').get() as Record<string, string>;
    assert.deepEqual([user.email, user.name], ['ada@example.com', 'Ada']);
    assert.match(user.password_hash, /^scrypt\$/);
    assert.ok(!user.password_hash.includes(valid.password));
  });

  test('refuses each broken rule with a Turkish field message', async () => {
    const cases: [string, Record<string, unknown>, string, RegExp][] = [
      ['terms not accepted', { accept_terms: false }, 'accept_terms', /sözleşme/i],
      ['privacy missing', { accept_privacy: undefined }, 'accept_privacy', /zorunlu/],
      ['age as text', { age_confirmed: 'true' }, 'age_confirmed', /13 yaş/],
      ['short password', { password: '1234567' }, 'password', /en az 8 karakter/],
      ['password of spaces counts as typed', { password: '       ' }, 'password', /en az 8/],
      ['not an email', { email: 'ada.example.com' }, 'email', /e-posta/],
      ['empty name', { name: '   ' }, 'name', /boş olamaz/],
    ];
    for (const [what, change, field, msg] of cases) {
      const res = await anon.post('/auth/register', { ...valid, email: `x${field}@example.com`, ...change });
      assert.equal(res.status, 422, what);
      assert.deepEqual(res.body.detail[0].loc, ['body', field], what);
      assert.match(res.body.detail[0].msg, msg, what);
    }
  });

  test('an email is registered once, whatever its case', async () => {
    const res = await anon.post('/auth/register', { ...valid, email: 'ADA@example.COM' });
    assert.equal(res.status, 409);
    assert.match(res.body.detail.message, /zaten var/);
  });

  test('signs in with the password exactly as typed', async () => {
    await anon.post('/auth/register', { ...valid, email: 'bora@example.com', password: ' boşluklu şifre ' });
    const ok = await anon.post('/auth/login', { email: 'Bora@example.com', password: ' boşluklu şifre ' });
    assert.equal(ok.status, 200);
    assert.equal(typeof ok.body.accessToken, 'string');
    for (const [email, password] of [
      ['bora@example.com', 'boşluklu şifre'],
      ['kimse@example.com', ' boşluklu şifre '],
    ]) {
      const res = await anon.post('/auth/login', { email, password });
      assert.equal(res.status, 401);
      assert.equal(res.body.detail.message, 'E-posta veya şifre hatalı.');
    }
  });

  test('a sign-in whose account is deleted while its password is checked answers 401', async () => {
    for (const delayMs of [5, 20, 60]) {
      const email = `yaris${delayMs}@example.com`;
      const token = (await anon.post('/auth/register', { ...valid, email })).body.accessToken;
      const me = await svc.app.inject({ url: '/me', headers: { authorization: `Bearer ${token}` } });
      const login = anon.post('/auth/login', { email, password: valid.password });
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      deleteAccount(svc.db, Number(me.json().id));
      const res = await login;
      assert.equal(res.status, 401, `${delayMs} ms: ${JSON.stringify(res.body)}`);
      assert.equal(res.body.detail.message, 'E-posta veya şifre hatalı.');
    }
  });

  test('the local part of an address has at most 64 characters', async () => {
    assert.equal((await anon.post('/auth/register', { ...valid, email: `${'a'.repeat(64)}@example.com` })).status, 201);
    const long = await anon.post('/auth/register', { ...valid, email: `${'b'.repeat(65)}@example.com` });
    assert.equal(long.status, 422);
    assert.deepEqual(long.body.detail[0].loc, ['body', 'email']);
  });
});

describe('access without a valid token', async () => {
  const svc = await startService(true);
  const user = await svc.user();

  test('every private endpoint answers 401 in the message shape', async () => {
    const calls: [string, string][] = [
      ['GET', '/me'],
      ['GET', '/social/feed'],
      ['POST', '/social/posts'],
      ['GET', '/modules/adoption/listings'],
      ['PUT', '/users/1/block'],
      ['GET', '/lost-reports'],
      ['GET', '/notifications'],
      ['GET', '/me/payments'],
      ['POST', '/payments/sandbox/checkout'],
      ['DELETE', '/devices/current'],
      ['DELETE', '/me'],
      ['GET', '/me/export'],
    ];
    const tokens = [undefined, 'Bearer', `Bearer ${'x'.repeat(43)}`, `Basic ${user.token}`, user.token];
    for (const [method, url] of calls) {
      for (const authorization of tokens) {
        const res = await svc.app.inject({ method: method as 'GET', url, headers: authorization ? { authorization } : {} });
        assert.equal(res.statusCode, 401, `${method} ${url} with ${authorization}`);
        assert.equal(res.json().detail.message, 'Oturum geçersiz. Lütfen tekrar giriş yap.');
      }
    }
  });

  test('bootstrap, legal pages and media are open', async () => {
    const anon = svc.anonymous();
    assert.equal((await anon.get('/meta/bootstrap')).status, 200);
    for (const page of ['/privacy', '/terms']) {
      const res = await anon.get(page);
      assert.equal(res.status, 200);
      assert.match(String(res.headers['content-type']), /text\/html/);
      assert.match(res.body, /lang="tr"/);
      // The pictures' licence asks for their credit where they are shown.
      assert.match(
        res.body,
        /Twemoji[^<]*© Twitter, Inc\. ve katkıda bulunanlar,\s*<a href="https:\/\/creativecommons\.org\/licenses\/by\/4\.0\/deed\.tr">CC BY 4\.0<\/a>/,
      );
    }
    const png = await svc.app.inject({ url: '/media/cat-1.png' });
    assert.equal(png.statusCode, 200);
    assert.equal(png.headers['content-type'], 'image/png');
    assert.deepEqual([...png.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    // A well-formed name that no post holds, and names that are no picture at all.
    for (const name of ['cat-99999.png', 'paw-1.png', '..%2Fcat-1.png', 'cat-1.png.part']) {
      assert.equal((await anon.get(`/media/${name}`)).status, 404, name);
    }
  });

  test('an unknown path, broken JSON and a huge body keep the error shapes', async () => {
    const missing = await user.get('/nowhere');
    assert.equal(missing.status, 404);
    assert.equal(typeof missing.body.detail.message, 'string');
    const broken = await svc.app.inject({
      method: 'POST',
      url: '/social/posts',
      payload: '{"text":',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
    });
    assert.equal(broken.statusCode, 400);
    assert.match(broken.json().detail.message, /JSON/);
    const huge = await user.post('/social/posts', { text: 'a'.repeat(70_000) });
    assert.equal(huge.status, 413);
    assert.match(huge.body.detail.message, /büyük/);
  });

  test('CORS answers the local web origins only', async () => {
    const preflight = (origin: string) =>
      svc.app.inject({
        method: 'OPTIONS',
        url: '/social/feed',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:43123']) {
      const res = await preflight(origin);
      assert.equal(res.headers['access-control-allow-origin'], origin);
      assert.match(String(res.headers['access-control-allow-headers']), /Authorization/);
    }
    for (const origin of ['https://evil.example', 'http://localhost.evil.example:8081']) {
      assert.equal((await preflight(origin)).headers['access-control-allow-origin'], undefined, origin);
    }
  });
});
