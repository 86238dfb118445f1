import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import sharp from 'sharp';

import { startService, uploadPhoto } from './helpers';

const BASE = 'https://velmor.example';
const PRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');

const report = {
  report_type: 'lost',
  title: 'Pamuk <script>alert(1)</script> & "kayıp"',
  description: 'Beni 0555 111 22 33 numaradan ara',
  species: 'cat',
  lat: 41.012345,
  lng: 29.054321,
  place_label: 'Moda <b>sahil</b>',
  event_at: '2026-12-18T11:30:00.000Z',
  radius_km: 5,
};

describe('the public page of a report', async () => {
  const svc = await startService(false, { publicUrl: BASE, androidCertFingerprints: [PRINT] });
  const owner = await svc.user('Gizli Sahip');
  const { email } = (await owner.get('/me')).body;
  const lost = (await owner.post('/lost-reports', report)).body;
  const slugOf = (url: string) => url.slice(`${BASE}/k/`.length);
  const page = (url: string) => svc.app.inject({ url: url.replace(BASE, '') });

  test('is announced with its base address, and every report carries its own unguessable link', async () => {
    const features = (await svc.anonymous().get('/meta/bootstrap')).body.features;
    assert.deepEqual(features.shareLinks, { baseUrl: BASE });
    for (const key of ['sightings', 'reportStatus', 'notificationTargets', 'readAll']) assert.deepEqual(features[key], {}, key);
    const second = (await owner.post('/lost-reports', { ...report, title: 'İkinci' })).body;
    for (const r of [lost, second]) assert.match(r.shareUrl, /^https:\/\/velmor\.example\/k\/[A-Za-z0-9_-]{22}$/);
    assert.notEqual(slugOf(lost.shareUrl), slugOf(second.shareUrl));
    const listed = ((await owner.get('/lost-reports')).body.items as { id: string; shareUrl: string }[]).find((r) => r.id === lost.id)!;
    assert.equal(listed.shareUrl, lost.shareUrl);
  });

  test('shows the report without sign-in, escaped, rounded, in Turkish, with a preview card and no owner data', async () => {
    const res = await page(lost.shareUrl);
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html; charset=utf-8/);
    const html = res.body;
    assert.ok(html.includes('<h1>Pamuk &lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;kayıp&quot;</h1>'));
    assert.ok(!html.includes('<script') && !html.includes('<b>sahil'));
    assert.ok(html.includes('Moda &lt;b&gt;sahil&lt;/b&gt;'));
    assert.ok(html.includes('KAYIP') && html.includes('<dd>Kedi</dd>'));
    assert.ok(html.includes('41.012, 29.054') && !html.includes('41.012345') && !html.includes('29.054321'));
    assert.match(html, /18 Aralık 2026.{0,3}14:30/);
    assert.ok(html.includes('<meta property="og:title" content="Kayıp kedi: Pamuk &lt;script&gt;'));
    assert.ok(html.includes(`<meta property="og:url" content="${lost.shareUrl}">`));
    assert.match(html, /<meta property="og:description" content="Moda &lt;b&gt;sahil&lt;\/b&gt; · 18 Aralık 2026/);
    assert.ok(html.includes(`<a class="open" href="velmor://kayip/${lost.id}">Velmor'da aç</a>`));
    for (const secret of ['Gizli Sahip', email, '0555', 'Beni']) assert.ok(!html.includes(secret), `${secret} on the page`);
  });

  test('shows the first photo, also as the preview card, allowing pictures from the service alone; without a photo, none', async () => {
    const jpeg = (r: number) =>
      sharp({ create: { width: 1200, height: 900, channels: 3, background: { r, g: 120, b: 90 } } })
        .jpeg()
        .toBuffer();
    const photos = [];
    for (const r of [200, 40]) photos.push((await uploadPhoto(svc.app, owner.token, await jpeg(r))).body);
    const pictured = (await owner.post('/lost-reports', { ...report, media_ids: photos.map((p) => p.id) })).body;
    const [first, second] = pictured.media;
    assert.equal(first.id, photos[0].id);

    const res = await page(pictured.shareUrl);
    assert.equal(res.statusCode, 200);
    const html = res.body;
    assert.match(first.url, /^https:\/\/velmor\.example\/media\/photos\//);
    assert.ok(html.includes(`<img class="photo" src="${first.url}" srcset="${first.thumbUrl} 480w, ${first.url} 1200w"`));
    assert.match(html, /width="1200" height="900" alt="Kayıp kedi: Pamuk &lt;script&gt;/);
    assert.ok(html.includes(`<meta property="og:image" content="${first.url}">`));
    assert.ok(html.includes('<meta property="og:image:width" content="1200">'));
    assert.ok(html.includes('<meta property="og:image:height" content="900">'));
    assert.ok(html.includes('<meta name="twitter:card" content="summary_large_image">'));
    assert.ok(!html.includes(second.url), 'the first photo only');
    const policy = String(res.headers['content-security-policy']);
    assert.equal(/img-src ([^;]*)/.exec(policy)?.[1], 'https://velmor.example');
    for (const secret of ['Gizli Sahip', email, '0555']) assert.ok(!html.includes(secret), `${secret} on the page`);
    // The address on the page is the photo the service serves.
    assert.equal((await svc.app.inject({ url: first.url.replace(BASE, '') })).statusCode, 200);

    const bare = await page(lost.shareUrl);
    assert.ok(!bare.body.includes('<img') && !bare.body.includes('og:image'));
    assert.ok(bare.body.includes('<meta name="twitter:card" content="summary">'));
    assert.ok(!String(bare.headers['content-security-policy']).includes('img-src'));
  });

  test('keeps search engines, scripts and frames away, its own style allowed', async () => {
    const res = await page(lost.shareUrl);
    assert.ok(res.body.includes('<meta name="robots" content="noindex, nofollow">'));
    assert.equal(res.headers['x-robots-tag'], 'noindex, nofollow');
    assert.equal(res.headers['x-frame-options'], 'DENY');
    const policy = String(res.headers['content-security-policy']);
    assert.match(policy, /default-src 'none'/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.ok(!/script-src/.test(policy));
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)![1];
    assert.ok(
      policy.includes(`'sha256-${createHash('sha256').update(style).digest('base64')}'`),
      'the style the page carries is the one allowed',
    );
  });

  test(`says "Bu ilan kapandı." once resolved or deleted (or gone with its owner's account), and knows no made-up slug`, async () => {
    const resolved = (await owner.post('/lost-reports', { ...report, title: 'Çözülen' })).body;
    const deleted = (await owner.post('/lost-reports', { ...report, title: 'Silinen' })).body;
    await owner.put(`/lost-reports/${resolved.id}/status`, { status: 'resolved' });
    await owner.del(`/lost-reports/${deleted.id}`);
    const leaving = await svc.user('Giden');
    const orphan = (await leaving.post('/lost-reports', { ...report, title: 'Sahibiyle giden' })).body;
    assert.equal((await leaving.del('/me', { password: 'correct horse', confirmation: 'HESABIMI SİL' })).status, 200);
    for (const r of [resolved, deleted, orphan]) {
      const res = await page(r.shareUrl);
      assert.equal(res.statusCode, 410, r.title);
      assert.ok(res.body.includes('Bu ilan kapandı.'));
      assert.ok(!res.body.includes(r.title) && !res.body.includes('velmor://'), 'nothing of the report');
      assert.equal(res.headers['x-robots-tag'], 'noindex, nofollow');
    }
    for (const slug of ['AAAAAAAAAAAAAAAAAAAAAA', lost.id, 'x'.repeat(23)]) {
      const res = await svc.app.inject({ url: `/k/${slug}` });
      assert.equal(res.statusCode, 404, slug);
      assert.ok(!res.body.includes('Pamuk'));
    }
  });

  test('the app reads the report its share address names, by the slug, with the rules of the report by id', async () => {
    const stranger = await svc.user('Yabancı');
    const bySlug = (url: string) => `/lost-reports/by-slug/${slugOf(url)}`;
    const read = await stranger.get(bySlug(lost.shareUrl));
    assert.equal(read.status, 200);
    assert.deepEqual(read.body, (await stranger.get(`/lost-reports/${lost.id}`)).body);

    const resolved = (await owner.post('/lost-reports', { ...report, title: 'Kavuştu' })).body;
    await owner.put(`/lost-reports/${resolved.id}/status`, { status: 'resolved' });
    assert.equal((await owner.get(bySlug(resolved.shareUrl))).status, 200, 'its owner still reads it');
    assert.equal((await stranger.get(bySlug(resolved.shareUrl))).status, 404, 'closed for the others');
    for (const slug of ['AAAAAAAAAAAAAAAAAAAAAA', lost.id, "x'--"]) {
      assert.equal((await stranger.get(`/lost-reports/by-slug/${encodeURIComponent(slug)}`)).status, 404, slug);
    }
    assert.equal((await svc.anonymous().get(bySlug(lost.shareUrl))).status, 401);
  });

  test('the app links file names the package and the signing fingerprints, and is absent without them', async () => {
    const res = await svc.app.inject({ url: '/.well-known/assetlinks.json' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.deepEqual(res.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'org.velmor.app', sha256_cert_fingerprints: [PRINT] },
      },
    ]);
    const bare = await startService();
    assert.equal((await bare.app.inject({ url: '/.well-known/assetlinks.json' })).statusCode, 404);
  });
});
