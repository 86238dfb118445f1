import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { describe, test } from 'node:test';
import sharp from 'sharp';

import { MAX_BYTES, photoFolder } from '../lib/photos';
import { adoptionListing, startService, uploadPhoto, type Client, type TestService } from './helpers';

const HOUR = 3_600_000;

/** Test pictures, drawn here: a flat colour of the given size. */
const canvas = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#c06030' } });
const png = (width = 64, height = 48) => canvas(width, height).png().toBuffer();
const jpeg = (width = 64, height = 48) => canvas(width, height).jpeg().toBuffer();

/** A phone photo: taken sideways (EXIF orientation 6), with the phone's make, its position (GPS) and a P3 colour profile. */
const phonePhoto = () =>
  canvas(3000, 1000)
    .jpeg()
    .withExif({
      IFD0: { Make: 'Telefonum', Model: 'Konumlu' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '41/1 1/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '28/1 58/1 0/1' },
    })
    .withMetadata({ orientation: 6 })
    .withIccProfile('p3')
    .toBuffer();

const upload = (svc: TestService, who: Client, bytes: Buffer, name?: string, type?: string, more?: (f: FormData) => void) =>
  uploadPhoto(svc.app, who.token, bytes, name, type, more);

/** The bytes a photo's address serves, with their type. */
async function fetchPhoto(svc: TestService, url: string) {
  // The service itself is reached without the public address's path prefix.
  const res = await svc.app.inject({ url: new URL(url).pathname.replace(/^\/v1\//, '/') });
  return { status: res.statusCode, type: res.headers['content-type'], bytes: res.rawPayload };
}

const storedFiles = (svc: TestService) => (existsSync(photoFolder(svc.db)) ? readdirSync(photoFolder(svc.db)) : []);

const lostReport = (extra: Record<string, unknown> = {}) => ({
  report_type: 'lost',
  title: 'Pamuk kayıp',
  species: 'cat',
  lat: 41.0,
  lng: 29.0,
  event_at: new Date(Date.now() - 60_000).toISOString(),
  radius_km: 5,
  ...extra,
});

describe('photo uploads', async () => {
  let now = Date.now();
  const svc = await startService(false, { clock: () => now, publicUrl: 'https://api.example.org/v1' });
  const ayse = await svc.user('Ayşe');
  const mehmet = await svc.user('Mehmet');

  test('the bootstrap announces the capability with its settings', async () => {
    const meta = (await svc.anonymous().get('/meta/bootstrap')).body;
    assert.deepEqual(meta.features.mediaUpload, { maxPhotos: 4, maxBytes: 10485760 });
  });

  test('a phone photo comes back upright, at most 2048 px, with a 480 px thumbnail and no metadata at all', async () => {
    const original = await phonePhoto();
    const before = await sharp(original).metadata();
    assert.equal(before.orientation, 6);
    assert.ok(before.icc && before.exif?.includes(Buffer.from([0x25, 0x88])), 'the test photo carries a profile and a GPS block');

    const res = await upload(svc, ayse, original);
    assert.equal(res.status, 201, JSON.stringify(res.body));
    assert.deepEqual(Object.keys(res.body), ['id', 'url', 'thumbUrl', 'width', 'height']);
    assert.match(res.body.id, /^[A-Za-z0-9_-]{22}$/);
    assert.equal(res.body.url, `https://api.example.org/v1/media/photos/${res.body.id}.jpg`);
    assert.deepEqual([res.body.width, res.body.height], [683, 2048], 'turned upright, long edge capped');

    for (const [url, size] of [
      [res.body.url, [683, 2048]],
      [res.body.thumbUrl, [160, 480]],
    ] as const) {
      const served = await fetchPhoto(svc, url);
      assert.equal(served.status, 200);
      assert.equal(served.type, 'image/jpeg');
      const m = await sharp(served.bytes).metadata();
      assert.equal(m.format, 'jpeg');
      assert.deepEqual([m.width, m.height], size);
      assert.deepEqual(
        { exif: m.exif, xmp: m.xmp, iptc: m.iptc, icc: m.icc, orientation: m.orientation },
        { exif: undefined, xmp: undefined, iptc: undefined, icc: undefined, orientation: undefined },
      );
      assert.ok(!served.bytes.includes(Buffer.from('Telefonum')));
    }
  });

  test('the type is read from the bytes, never from the name or the declared type', async () => {
    const gif = await canvas(8, 8).gif().toBuffer();
    const cases: [string, Buffer, string, number, string?][] = [
      ['a PNG named .jpg', await png(), 'foto.jpg', 201, 'png'],
      ['a WebP named .png', await canvas(20, 10).webp().toBuffer(), 'foto.png', 201, 'webp'],
      ['a JPEG named .txt', await jpeg(), 'not.txt', 201, 'jpeg'],
      ['a text named .jpg', Buffer.from('Bu bir fotoğraf değil, sadece metin.\n'), 'foto.jpg', 415],
      ['a GIF named .jpg', gif, 'foto.jpg', 415],
      ['JPEG bytes cut off after the header', (await jpeg()).subarray(0, 40), 'foto.jpg', 415],
    ];
    for (const [what, bytes, name, status, format] of cases) {
      const res = await upload(svc, ayse, bytes, name, 'image/jpeg');
      assert.equal(res.status, status, `${what}: ${JSON.stringify(res.body)}`);
      if (status === 415) {
        assert.match(res.body.detail.message, /fotoğraf/i, what);
        continue;
      }
      const served = await fetchPhoto(svc, res.body.url);
      assert.equal((await sharp(served.bytes).metadata()).format, format, what);
      assert.equal(served.type, `image/${format}`, what);
      assert.ok(res.body.url.endsWith(format === 'jpeg' ? '.jpg' : `.${format}`), what);
    }
  });

  test('more than 10 MB gets 413, one file under "file" and nothing else is taken, and nothing is kept of a refusal', async () => {
    const files = storedFiles(svc).length;
    const big = Buffer.concat([await jpeg(), Buffer.alloc(11 * 1024 * 1024 - 1000)]);
    assert.ok(big.length > MAX_BYTES);
    const res = await upload(svc, ayse, big);
    assert.equal(res.status, 413);
    assert.equal(res.body.detail.message, 'Fotoğraf en çok 10 MB olabilir. Daha küçük bir fotoğraf seç.');

    const small = await jpeg();
    const extraField = await upload(svc, ayse, small, 'a.jpg', 'image/jpeg', (f) => f.append('caption', 'merhaba'));
    const secondFile = await upload(svc, ayse, small, 'a.jpg', 'image/jpeg', (f) => f.append('file', new Blob([small]), 'b.jpg'));
    for (const r of [extraField, secondFile]) assert.equal(r.status, 422, JSON.stringify(r.body));

    const form = new FormData();
    form.append('photo', new Blob([small]), 'a.jpg');
    const request = new Request('http://127.0.0.1/media', { method: 'POST', body: form });
    const headers = { 'content-type': request.headers.get('content-type')!, authorization: `Bearer ${ayse.token}` };
    const payload = Buffer.from(await request.arrayBuffer());
    const wrongName = await svc.app.inject({ method: 'POST', url: '/media', headers, payload });
    assert.equal(wrongName.statusCode, 422);
    assert.equal((await ayse.post('/media', { file: 'x' })).status, 415, 'JSON is no upload');
    const elsewhere = await svc.app.inject({ method: 'POST', url: '/social/posts', headers, payload });
    assert.equal(elsewhere.statusCode, 415, 'no other route reads multipart bodies');
    assert.equal((await upload(svc, { ...ayse, token: 'x'.repeat(30) }, small)).status, 401);
    assert.equal(storedFiles(svc).length, files);
  });

  test('a photo is attached only by its uploader, only once, and each record shows it', async () => {
    const photo = async (who = ayse) => (await upload(svc, who, await jpeg())).body as { id: string; url: string; thumbUrl: string };
    const link = (p: { id: string; url: string; thumbUrl: string }) => ({ id: p.id, url: p.url, thumbUrl: p.thumbUrl });

    // A post, of photos alone.
    const [p1, p2] = [await photo(), await photo()];
    const post = await ayse.post('/social/posts', { text: '', hashtags: [], media_ids: [p2.id, p1.id] });
    assert.equal(post.status, 201, JSON.stringify(post.body));
    assert.deepEqual(post.body.media, [link(p2), link(p1)]);
    const inFeed = (await mehmet.get('/social/feed')).body.items.find((x: { id: string }) => x.id === post.body.id);
    assert.deepEqual(inFeed.media, [link(p2), link(p1)]);
    assert.equal(
      (await ayse.post('/social/posts', { text: '', hashtags: [], media_ids: [] })).status,
      422,
      'an empty post is still refused',
    );

    // A pet, then a lost report that shows the pet's photo first.
    const petPhoto = await photo();
    const pet = await ayse.post('/pets', { name: 'Pamuk', species: 'cat', photo_id: petPhoto.id });
    assert.equal(pet.status, 201, JSON.stringify(pet.body));
    assert.deepEqual([pet.body.photoId, pet.body.photoUrl, pet.body.photoThumbUrl], [petPhoto.id, petPhoto.url, petPhoto.thumbUrl]);
    const bare = (await ayse.post('/pets', { name: 'Boncuk', species: 'dog' })).body;
    assert.deepEqual([bare.photoId, bare.photoUrl], [null, null]);
    const p3 = await photo();
    const report = await ayse.post('/lost-reports', lostReport({ pet_id: pet.body.id, media_ids: [petPhoto.id, p3.id] }));
    assert.equal(report.status, 201, JSON.stringify(report.body));
    assert.deepEqual(report.body.media, [link(petPhoto), link(p3)]);
    const listed = (await mehmet.get('/lost-reports')).body.items.find((r: { id: string }) => r.id === report.body.id);
    assert.deepEqual(listed.media, [link(petPhoto), link(p3)]);
    assert.deepEqual((await ayse.post('/lost-reports', lostReport())).body.media, [], 'a report without photos has an empty list');

    // A listing's photo field.
    const [p4, p5] = [await photo(), await photo()];
    const listing = await ayse.post('/modules/adoption/listings', adoptionListing({ photos: [p4.id, p5.id] }));
    assert.equal(listing.status, 201, JSON.stringify(listing.body));
    assert.deepEqual(listing.body.payload.photos, [p4.id, p5.id]);
    assert.deepEqual(listing.body.media, [link(p4), link(p5)]);
    const shown = (await mehmet.get('/modules/adoption/listings')).body.items.find((l: { id: string }) => l.id === listing.body.id);
    assert.deepEqual(shown.media, [link(p4), link(p5)]);
    assert.deepEqual((await ayse.post('/modules/vets/listings', {})).status, 404);

    // Refusals: someone else's photo, one already attached, one listed twice, a made-up id, too many.
    const mine = await photo(mehmet);
    const fresh = await photo();
    const refused: [string, () => Promise<{ status: number; body: any }>, (string | number)[]][] = [
      ['another user’s photo on a post', () => ayse.post('/social/posts', { text: 'x', media_ids: [mine.id] }), ['body', 'media_ids', 0]],
      ['another user’s photo on a pet', () => ayse.post('/pets', { name: 'A', species: 'cat', photo_id: mine.id }), ['body', 'photo_id']],
      [
        'another user’s pet photo on a report',
        () => mehmet.post('/lost-reports', lostReport({ media_ids: [petPhoto.id] })),
        ['body', 'media_ids', 0],
      ],
      [
        'another user’s photo on a listing',
        () =>
          ayse.post('/modules/foster/listings', {
            payload: { title: 'Geçici yuva', species: 'dog', city: 'istanbul', photos: [fresh.id, mine.id] },
          }),
        ['body', 'payload', 'photos', 1],
      ],
      ['a photo already on a post', () => ayse.post('/social/posts', { text: 'x', media_ids: [p1.id] }), ['body', 'media_ids', 0]],
      ['a listing photo on a report', () => ayse.post('/lost-reports', lostReport({ media_ids: [p4.id] })), ['body', 'media_ids', 0]],
      ['the same photo twice', () => ayse.post('/social/posts', { text: 'x', media_ids: [fresh.id, fresh.id] }), ['body', 'media_ids', 1]],
      ['a made-up id', () => ayse.post('/social/posts', { text: 'x', media_ids: ['a'.repeat(22)] }), ['body', 'media_ids', 0]],
      [
        'a listing photo that is no id',
        () => ayse.post('/modules/adoption/listings', adoptionListing({ photos: ['../../velmor.db'] })),
        ['body', 'payload', 'photos'],
      ],
    ];
    for (const [what, send, loc] of refused) {
      const res = await send();
      assert.equal(res.status, 422, `${what}: ${JSON.stringify(res.body)}`);
      assert.deepEqual(res.body.detail[0].loc, loc, what);
      assert.match(res.body.detail[0].msg, /fotoğraf/i, what);
    }
    const five = await Promise.all(Array.from({ length: 5 }, () => photo()));
    assert.equal((await ayse.post('/social/posts', { text: 'x', media_ids: five.map((p) => p.id) })).status, 422, 'at most four');
    // Nothing of a refused request was attached: the fresh photo still goes on a post.
    assert.equal((await ayse.post('/social/posts', { text: 'x', media_ids: [fresh.id] })).status, 201);

    const exported = (await ayse.get('/me/export')).body.photos as { id: string; url: string; attached: boolean }[];
    assert.ok(exported.some((p) => p.id === p1.id && p.url === p1.url && p.attached));
    assert.ok(exported.some((p) => p.id === five[0].id && !p.attached));
    assert.ok(!exported.some((p) => p.id === mine.id));
  });

  test('a photo nobody attached is deleted after 24 hours, files and all', async () => {
    const start = now;
    const kept = (await upload(svc, ayse, await jpeg())).body;
    const left = (await upload(svc, ayse, await jpeg())).body;
    assert.equal((await ayse.post('/pets', { name: 'Tarçın', species: 'cat', photo_id: kept.id })).status, 201);
    const files = (p: { id: string }) => storedFiles(svc).filter((f) => f.startsWith(p.id));
    assert.equal(files(left).length, 2);

    now = start + 23 * HOUR;
    svc.app.sweepPhotos();
    assert.equal((await fetchPhoto(svc, left.url)).status, 200, 'still there within the day');

    now = start + 24 * HOUR + 1000;
    svc.app.sweepPhotos();
    assert.equal((await fetchPhoto(svc, left.url)).status, 404);
    assert.deepEqual(files(left), []);
    assert.equal((await ayse.post('/social/posts', { text: 'x', media_ids: [left.id] })).status, 422);
    assert.equal((await fetchPhoto(svc, kept.url)).status, 200, 'an attached photo stays');
    assert.equal(files(kept).length, 2);
    now = Date.now();
  });

  test('deleting the account removes its photo files and nobody else’s', async () => {
    const leaving = await svc.user('Giden');
    const attached = (await upload(svc, leaving, await jpeg())).body;
    const loose = (await upload(svc, leaving, await png())).body;
    await leaving.post('/social/posts', { text: 'x', media_ids: [attached.id] });
    const others = storedFiles(svc).filter((f) => !f.startsWith(attached.id) && !f.startsWith(loose.id));
    assert.equal(storedFiles(svc).length, others.length + 4);
    assert.equal((await leaving.del('/me', { password: 'correct horse', confirmation: 'HESABIMI SİL' })).status, 200);
    assert.deepEqual(storedFiles(svc), others);
    assert.equal((await fetchPhoto(svc, attached.url)).status, 404);
  });
});

describe('the upload limits', () => {
  const cases = [
    ['the minute’s burst', { max: 2, windowMs: 60_000, daily: 100 }, /^Çok sık fotoğraf yüklüyorsun\. \d+ saniye sonra tekrar dene\.$/],
    [
      'the day’s cap',
      { max: 100, windowMs: 60_000, daily: 2 },
      /^Bugün yükleyebileceğin fotoğraf sınırına ulaştın\. 24 saat sonra tekrar dene\.$/,
    ],
  ] as const;
  for (const [what, uploads, refusal] of cases) {
    test(`count each user’s uploads and answer 429 past ${what}, as the other limits do`, async () => {
      const svc = await startService(false, { writeLimits: { uploads } });
      const [first, second] = [await svc.user(), await svc.user()];
      const bytes = await jpeg();
      assert.deepEqual([(await upload(svc, first, bytes)).status, (await upload(svc, first, bytes)).status], [201, 201]);
      const refused = await upload(svc, first, bytes);
      assert.equal(refused.status, 429);
      assert.match(refused.body.detail.message, refusal);
      assert.ok(Number(refused.headers['retry-after']) > 0);
      assert.equal((await upload(svc, second, bytes)).status, 201, 'another user has a budget of their own');
    });
  }
});
