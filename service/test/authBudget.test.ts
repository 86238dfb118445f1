import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { startService, type TestService } from './helpers';

const signIn = (svc: TestService, remoteAddress: string, email: string, password: string) =>
  svc.app
    .inject({ method: 'POST', url: '/auth/login', remoteAddress, payload: { email, password } })
    .then((r) => ({ status: r.statusCode, body: r.json(), retryAfter: Number(r.headers['retry-after']) }));

const addresses = Array.from({ length: 12 }, (_, i) => `127.0.0.${i + 2}`);

describe('the sign-in budget of an account', async () => {
  test('ten failures from several addresses, then 429 from any address, even with the right password', async () => {
    const svc = await startService(false, { authLimit: { max: 20, windowMs: 60_000 } });
    await svc.user('Hedef');
    const email = (svc.db.prepare('SELECT email FROM users').get() as { email: string }).email;
    for (let i = 0; i < 10; i++) assert.equal((await signIn(svc, addresses[i % 5], email, `tahmin ${i}`)).status, 401, `guess ${i}`);
    for (const address of [addresses[0], addresses[11], '::1']) {
      const res = await signIn(svc, address, email, 'correct horse');
      assert.equal(res.status, 429, address);
      assert.match(res.body.detail.message, /Bu hesap için çok fazla hatalı giriş denemesi yapıldı\. .* sonra tekrar dene\./);
      assert.ok(res.retryAfter >= 1 && res.retryAfter <= 60, `Retry-After ${res.retryAfter}`);
    }
    // Turkish case folding finds the same account under another spelling.
    assert.equal((await signIn(svc, addresses[6], email.toUpperCase().replace('I', 'İ'), 'correct horse')).status, 429);
    assert.equal((await signIn(svc, addresses[6], 'baska@example.com', 'tahmin')).status, 401, 'other accounts are not held');
  });

  test('the wait doubles with each failure after it, up to 15 minutes, and a success clears it', async () => {
    let now = Date.parse('2030-01-01T10:00:00.000Z');
    const svc = await startService(false, { authLimit: { max: 1000, windowMs: 60_000 }, clock: () => now });
    await svc.user('Hedef');
    const email = (svc.db.prepare('SELECT email FROM users').get() as { email: string }).email;
    for (let i = 0; i < 10; i++) await signIn(svc, addresses[i % 5], email, `tahmin ${i}`);
    const waits: number[] = [];
    for (let round = 0; round < 6; round++) {
      const held = await signIn(svc, addresses[0], email, 'correct horse');
      assert.equal(held.status, 429);
      waits.push(held.retryAfter);
      now += held.retryAfter * 1000;
      assert.equal((await signIn(svc, addresses[1], email, `yine yanlış ${round}`)).status, 401, 'one guess once the wait is over');
    }
    assert.deepEqual(waits, [60, 120, 240, 480, 900, 900]);
    now += 900_000;
    assert.equal((await signIn(svc, addresses[2], email, 'correct horse')).status, 200);
    assert.equal((await signIn(svc, addresses[2], email, 'tahmin')).status, 401, 'the success cleared the failures');
    assert.equal((await signIn(svc, addresses[2], email, 'correct horse')).status, 200);
  });

  test('failures older than 15 minutes no longer count', async () => {
    let now = Date.parse('2030-01-01T10:00:00.000Z');
    const svc = await startService(false, { authLimit: { max: 1000, windowMs: 60_000 }, clock: () => now });
    await svc.user('Hedef');
    const email = (svc.db.prepare('SELECT email FROM users').get() as { email: string }).email;
    for (let i = 0; i < 9; i++) await signIn(svc, addresses[0], email, `tahmin ${i}`);
    now += 15 * 60_000 + 1000;
    assert.equal((await signIn(svc, addresses[0], email, 'tahmin 9')).status, 401);
    assert.equal((await signIn(svc, addresses[0], email, 'correct horse')).status, 200);
  });
});

describe('other places that check a password against an account', async () => {
  test("the web deletion page and the app's deletion draw on the account's budget, and are held with it", async () => {
    const svc = await startService(false, { authLimit: { max: 1000, windowMs: 60_000 } });
    const user = await svc.user('Hedef');
    const email = (svc.db.prepare('SELECT email FROM users').get() as { email: string }).email;
    const deleteOnPage = (i: number) =>
      svc.app.inject({
        method: 'POST',
        url: '/hesap-silme',
        remoteAddress: addresses[i % 12],
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ email, password: `tahmin ${i}`, confirmation: 'HESABIMI SİL' }).toString(),
      });
    for (let i = 0; i < 8; i++) assert.equal((await deleteOnPage(i)).statusCode, 403, `guess ${i} on the page`);
    for (let i = 0; i < 2; i++) {
      assert.equal((await user.del('/me', { password: `yanlış ${i}`, confirmation: 'HESABIMI SİL' })).status, 403);
    }
    const held = await deleteOnPage(10);
    assert.equal(held.statusCode, 429);
    assert.match(held.body, /Bu hesap için çok fazla hatalı giriş denemesi yapıldı/);
    assert.equal((await user.del('/me', { password: 'correct horse', confirmation: 'HESABIMI SİL' })).status, 429);
    assert.equal((await signIn(svc, addresses[11], email, 'correct horse')).status, 429);
    assert.equal((await user.get('/me')).status, 200, 'the account is still there, its session too');
  });
});

describe('the sign-in budget of an address', async () => {
  test('IPv6 addresses of one /64 share one budget; IPv4 and other /64s have their own', async () => {
    const svc = await startService(false, { authLimit: { max: 3, windowMs: 60_000 } });
    const guess = (address: string, i: number) => signIn(svc, address, `kimse${i}@example.com`, 'tahmin');
    const same64 = ['2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:fffe', '2001:0db8:0001:0002::9'];
    for (let i = 0; i < 3; i++) assert.equal((await guess(same64[i], i)).status, 401);
    assert.equal((await guess('2001:db8:1:2::77', 3)).status, 429);
    assert.equal((await guess('2001:db8:1:3::1', 4)).status, 401, 'the next /64');
    assert.equal((await guess('127.0.0.9', 5)).status, 401);
  });
});
