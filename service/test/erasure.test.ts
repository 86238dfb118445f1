import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import sharp from 'sharp';

import { adoptionListing, startService, uploadPhoto } from './helpers';

/** Texts found nowhere else: each is written once, by the person who then deletes the account. */
const MARK = {
  email: 'sirdas.kayit.7431',
  name: 'Mırnav Sırdaşoğlu',
  postText: 'Gizli sahil yürüyüşü 7431',
  hashtag: 'sırlıetiket7431',
  postPlace: 'Moda İskelesi 7431',
  comment: 'Gizli yorum 7431',
  ownComment: 'Kendi altıma yorum 7431',
  petName: 'Pamukçuk7431',
  petBreed: 'Gizlicins7431',
  petColor: 'Gizlirenk7431',
  lostTitle: 'Kayıp Pamukçuk 7431',
  lostText: 'Sol kulağında iz 7431',
  lostPlace: 'Caferağa Sokağı 7431',
  listingTitle: 'Yuva arayan Boncuk 7431',
  listingText: 'Boncuk uysal ve oyuncu 7431',
  device: 'fcm-gizli-7431-cihaz-anahtari',
  reportDetail: 'Şikâyet ayrıntısı 7431',
  request: 'Başvuru mesajım 7431',
  paymentKey: 'odeme-anahtari-7431',
  refund: 'İade gerekçesi 7431',
};

describe('erasure on disk', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-erasure-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'velmor.db');
  const svc = await startService(false, {}, file);
  const stayer = await svc.user('Kalan Komşu');
  const stayerPost = (await stayer.post('/social/posts', { text: 'Kalanın gönderisi', hashtags: [] })).body;
  const stayerListing = (await stayer.post('/modules/adoption/listings', adoptionListing({ title: 'Kalanın ilanı' }))).body;
  await stayer.put('/me/location', { lat: 41.01, lng: 28.98 });
  const photo = () =>
    sharp({ create: { width: 40, height: 30, channels: 3, background: '#3070c0' } })
      .jpeg()
      .toBuffer();
  const stayerPhoto = (await uploadPhoto(svc.app, stayer.token, await photo())).body;
  await stayer.post('/social/posts', { text: 'Kalanın fotoğrafı', media_ids: [stayerPhoto.id] });

  const res = await svc.anonymous().post('/auth/register', {
    email: `${MARK.email}@example.com`,
    password: 'correct horse',
    name: MARK.name,
    accept_terms: true,
    accept_privacy: true,
    age_confirmed: true,
  });
  const token = res.body.accessToken as string;
  const send = async (method: 'POST' | 'PUT' | 'DELETE', url: string, body: unknown) => {
    const answer = await svc.app.inject({
      method,
      url,
      payload: JSON.stringify(body),
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    assert.ok(answer.statusCode < 300, `${method} ${url}: ${answer.body}`);
    return answer.json();
  };
  const pet = await send('POST', '/pets', { name: MARK.petName, species: 'cat', breed: MARK.petBreed, color: MARK.petColor });
  const post = await send('POST', '/social/posts', {
    text: MARK.postText,
    hashtags: [MARK.hashtag],
    pet_id: pet.id,
    location_label: MARK.postPlace,
  });
  await send('POST', `/social/posts/${post.id}/comments`, { text: MARK.ownComment });
  await send('POST', `/social/posts/${stayerPost.id}/comments`, { text: MARK.comment });
  await send('POST', `/social/posts/${stayerPost.id}/like`, {});
  await send('POST', '/lost-reports', {
    report_type: 'lost',
    pet_id: pet.id,
    title: MARK.lostTitle,
    description: MARK.lostText,
    species: 'cat',
    lat: 41.0,
    lng: 28.97,
    place_label: MARK.lostPlace,
    event_at: new Date(Date.now() - 60_000).toISOString(),
    radius_km: 5,
  });
  await send('POST', '/modules/adoption/listings', adoptionListing({ title: MARK.listingTitle, description: MARK.listingText }));
  await send('POST', '/devices', { token: MARK.device, platform: 'android', locale: 'tr' });
  await send('POST', '/content-reports', { entity_type: 'post', entity_id: stayerPost.id, reason: 'spam', detail: MARK.reportDetail });
  await send('POST', `/modules/adoption/listings/${stayerListing.id}/actions/apply`, { payload: { message: MARK.request } });
  const paid = await send('POST', '/payments/sandbox/checkout', {
    purpose: 'donation',
    amount: '5.00',
    currency: 'TRY',
    idempotency_key: MARK.paymentKey,
    payee_id: stayer.id,
  });
  await send('POST', `/payments/sandbox/${paid.id}/confirm`, { test_result: 'success' });
  await send('POST', `/payments/sandbox/${paid.id}/refund`, { reason: MARK.refund });
  // Photos: one on a post, one on the pet's lost report, one never attached.
  const photos: string[] = [];
  for (let i = 0; i < 3; i++) photos.push((await uploadPhoto(svc.app, token, await photo())).body.id as string);
  await send('POST', '/social/posts', { text: '', media_ids: [photos[0]] });
  await send('POST', '/lost-reports', {
    report_type: 'found',
    title: 'Bulunan',
    species: 'dog',
    lat: 41.0,
    lng: 28.97,
    event_at: new Date(Date.now() - 60_000).toISOString(),
    radius_km: 5,
    media_ids: [photos[1]],
  });
  const mediaDir = join(dir, 'media');
  const photoFiles = () => readdirSync(mediaDir).filter((f) => photos.some((id) => f.startsWith(id)));

  const leftovers = () => {
    const files = [file, `${file}-wal`].filter(existsSync).map((f) => readFileSync(f));
    return Object.entries(MARK)
      .filter(([, text]) => files.some((bytes) => bytes.includes(Buffer.from(text, 'utf8'))))
      .map(([key]) => key);
  };

  test('every text the person wrote is on disk before the deletion, and gone from the file and its log after it', async () => {
    assert.deepEqual(leftovers(), Object.keys(MARK), 'the markers are written where the test looks');
    assert.equal(photoFiles().length, 6, "the person's photos and thumbnails are in the media folder");
    const idsOnDisk = () => {
      const bytes = [file, `${file}-wal`].filter(existsSync).map((f) => readFileSync(f));
      return photos.filter((id) => bytes.some((b) => b.includes(Buffer.from(id))));
    };
    assert.deepEqual(idsOnDisk(), photos, 'the photo ids are in the database');
    await send('DELETE', '/me', { password: 'correct horse', confirmation: 'HESABIMI SİL' });
    assert.deepEqual(leftovers(), [], 'while the service runs');
    assert.deepEqual(photoFiles(), [], 'no photo file is left');
    assert.deepEqual(idsOnDisk(), [], 'nor a photo id in the database');
    assert.deepEqual(readdirSync(mediaDir).filter((f) => f.startsWith(stayerPhoto.id)).length, 2, "the other person's photo stays");
    assert.equal((await stayer.get('/me/payments')).body.items[0].status, 'refunded', 'the other side keeps the payment');
    await svc.app.close();
    svc.db.close();
    assert.deepEqual(leftovers(), [], 'after a clean shutdown');
  });
});
