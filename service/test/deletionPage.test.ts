import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';

import { startService, type Client, type TestService } from './helpers';

const PHRASE = 'HESABIMI SİL';

/** The form as a browser sends it. */
async function submit(svc: TestService, fields: Record<string, string>, contentType = 'application/x-www-form-urlencoded') {
  const res = await svc.app.inject({
    method: 'POST',
    url: '/hesap-silme',
    headers: { 'content-type': contentType },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: res.statusCode, html: res.body, headers: res.headers };
}

const emailOf = async (c: Client) => (await c.get('/me')).body.email as string;

/** The rows a person's id is still found in, by table (none once the account is gone). */
function traces(svc: TestService, id: string): Record<string, number> {
  const owned: [string, string][] = [
    ['users', 'id'],
    ['sessions', 'user_id'],
    ['pets', 'owner_id'],
    ['posts', 'author_id'],
    ['comments', 'author_id'],
    ['post_likes', 'user_id'],
    ['post_saves', 'user_id'],
    ['blocks', 'blocker_id'],
    ['content_reports', 'reporter_id'],
    ['devices', 'user_id'],
  ];
  return Object.fromEntries(
    owned.map(([table, column]) => [
      table,
      svc.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${column} = ?`).pluck().get(Number(id)) as number,
    ]),
  );
}

describe('the account deletion page', async () => {
  const svc = await startService();

  test('explains what goes and what stays, names the way in the app, and allows no script or frame', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/hesap-silme' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html; charset=utf-8/);
    assert.equal(res.headers['x-frame-options'], 'DENY');
    assert.equal(res.headers['cache-control'], 'no-store');
    const html = res.body;
    for (const text of ['Silinenler', 'Kalanlar', '<b>Profil</b>', 'Hesabımı kalıcı olarak sil', 'Kalıcı olarak sil', PHRASE]) {
      assert.ok(html.includes(text), text);
    }
    assert.match(html, /<html lang="tr">/);
    for (const name of ['email', 'password', 'confirmation']) assert.match(html, new RegExp(`<input [^>]*name="${name}"`));
    assert.doesNotMatch(html, /<script|\son\w+=/i);
    const policy = String(res.headers['content-security-policy']);
    assert.match(policy, /default-src 'none'/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /form-action 'self'/);
    // The one style block is the one the policy allows.
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)![1];
    assert.ok(policy.includes(`'sha256-${createHash('sha256').update(style).digest('base64')}'`));
  });

  test('refuses a wrong phrase, a wrong password and an unknown e-mail, and keeps the account', async () => {
    const user = await svc.user('Kalacak');
    const email = await emailOf(user);
    const wrongPhrase = 'onay ifadesi tam olarak';
    const cases: [string, Record<string, string>, number, string][] = [
      ['lower case', { email, password: 'correct horse', confirmation: 'hesabımı sil' }, 400, wrongPhrase],
      ['a dotless I', { email, password: 'correct horse', confirmation: 'HESABIMI SIL' }, 400, wrongPhrase],
      ['a trailing space', { email, password: 'correct horse', confirmation: `${PHRASE} ` }, 400, wrongPhrase],
      ['no phrase', { email, password: 'correct horse' }, 400, wrongPhrase],
      ['a wrong password', { email, password: 'wrong horse', confirmation: PHRASE }, 403, 'e-posta veya şifre hatalı'],
      [
        'an unknown e-mail',
        { email: 'kimse@example.com', password: 'correct horse', confirmation: PHRASE },
        403,
        'e-posta veya şifre hatalı',
      ],
    ];
    for (const [name, fields, status, note] of cases) {
      const res = await submit(svc, fields);
      assert.equal(res.status, status, name);
      assert.ok(res.html.includes(`Hesabın silinmedi: ${note}`), name);
      assert.ok(res.html.includes('<form method="post"'), `${name}: the form to try again`);
      assert.equal(res.headers['x-frame-options'], 'DENY');
    }
    assert.equal((await user.get('/me')).status, 200);
  });

  test('echoes the e-mail only escaped, and answers a body that is no form with a page', async () => {
    const hostile = '"><script>alert(1)</script>@example.com';
    const res = await submit(svc, { email: hostile, password: 'x', confirmation: PHRASE });
    assert.equal(res.status, 403);
    assert.doesNotMatch(res.html, /<script/);
    assert.ok(res.html.includes('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;@example.com"'));
    const plain = await submit(svc, { email: 'a@b.c' }, 'application/xml');
    assert.equal(plain.status, 415);
    assert.match(String(plain.headers['content-type']), /^text\/html/);
    assert.ok(plain.html.includes('Hesabın silinmedi: gönderilen form anlaşılamadı.'));
  });

  test('deletes the account as DELETE /me does: the same rows go, for both ways', async () => {
    const neighbour = await svc.user('Komşu');
    const neighbourPost = (await neighbour.post('/social/posts', { text: 'Komşunun gönderisi', hashtags: [] })).body;
    const stranger = await svc.user('Yabancı');
    // One can block only somebody whose content one has come across.
    await stranger.post('/social/posts', { text: 'Yabancının gönderisi', hashtags: [] });
    const fill = async (c: Client) => {
      const pet = (await c.post('/pets', { name: 'Pamuk', species: 'cat' })).body;
      const own = (await c.post('/social/posts', { text: 'benim', hashtags: [], pet_id: pet.id })).body;
      await c.post(`/social/posts/${own.id}/comments`, { text: 'kendime' });
      await c.post(`/social/posts/${neighbourPost.id}/comments`, { text: 'komşuya' });
      await c.post(`/social/posts/${neighbourPost.id}/like`);
      await c.post(`/social/posts/${neighbourPost.id}/save`);
      await c.post('/content-reports', { entity_type: 'post', entity_id: neighbourPost.id, reason: 'spam', detail: '' });
      await c.post('/devices', { token: `fcm-${c.id}`, platform: 'android', locale: 'tr' });
      await c.put(`/users/${stranger.id}/block`);
    };
    const byApp = await svc.user('Uygulamadan silen');
    const byWeb = await svc.user('Webden silen');
    await fill(byApp);
    await fill(byWeb);
    const before = traces(svc, byWeb.id);
    assert.ok(
      Object.values(before).every((n) => n > 0),
      'each table holds something of the person',
    );

    assert.equal((await byApp.del('/me', { password: 'correct horse', confirmation: PHRASE })).status, 200);
    const email = await emailOf(byWeb);
    // The e-mail as typed: spaces around it and another case are the same address, as at sign-in.
    const res = await submit(svc, { email: `  ${email.toUpperCase()} `, password: 'correct horse', confirmation: PHRASE });
    assert.equal(res.status, 200);
    assert.ok(res.html.includes('Hesabın silindi'));
    assert.doesNotMatch(res.html, /<form/);

    const none = Object.fromEntries(Object.keys(before).map((t) => [t, 0]));
    assert.deepEqual(traces(svc, byApp.id), none);
    assert.deepEqual(traces(svc, byWeb.id), none);
    assert.equal((await byWeb.get('/me')).status, 401, 'the open session ends');
    assert.equal((await svc.anonymous().post('/auth/login', { email, password: 'correct horse' })).status, 401);
    const post = (await neighbour.get('/social/posts/mine')).body.items[0];
    assert.deepEqual([post.likeCount, post.commentCount], [0, 0]);
  });
});

describe('the deletion page and the sign-in budget', async () => {
  test('its password checks share the budget of sign-in, and past it the page says to wait', async () => {
    const svc = await startService(false, { authLimit: { max: 4, windowMs: 60_000 } });
    const user = await svc.user('Sabırsız');
    const email = await emailOf(user);
    const anon = svc.anonymous();
    assert.equal((await anon.post('/auth/login', { email, password: 'yanlış 1' })).status, 401);
    for (const password of ['yanlış 2', 'yanlış 3'])
      assert.equal((await submit(svc, { email, password, confirmation: PHRASE })).status, 403);
    const refused = await submit(svc, { email, password: 'correct horse', confirmation: PHRASE });
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.match(refused.html, /Hesabın silinmedi: Çok fazla deneme yaptın\. \d+ saniye sonra tekrar dene\./);
    assert.equal(refused.headers['x-frame-options'], 'DENY');
    assert.equal((await anon.post('/auth/login', { email, password: 'correct horse' })).status, 429);
    assert.equal((await user.get('/me')).status, 200, 'nothing was deleted');
  });
});
