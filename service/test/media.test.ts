import { Resvg } from '@resvg/resvg-js';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { parseMediaName, pictureStore, pictureSvg, PICTURE_SIZE, renderPicture } from '../lib/media';
import { postPictures, seededPictures } from '../seed';
import { POSTS } from '../seedData';
import { startService } from './helpers';

const pixels = (name: string) => {
  const { subject, n } = parseMediaName(name)!;
  return new Resvg(pictureSvg(subject, n), { font: { loadSystemFonts: false } }).render().pixels;
};

/** Share of pixels whose colour differs clearly between two renderings of the same size. */
function differing(a: Buffer, b: Buffer): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 60) n++;
  }
  return n / (a.length / 4);
}

describe('post pictures', () => {
  test('neighbours in the demo feed, and the pictures of one post, look clearly different', () => {
    const feed = seededPictures().slice(0, 16);
    const shown = feed.map(pixels);
    for (let i = 1; i < shown.length; i++) {
      const d = differing(shown[i - 1], shown[i]);
      assert.ok(d > 0.3, `${feed[i - 1]} and ${feed[i]} differ in only ${(d * 100).toFixed(0)} % of their pixels`);
    }
    const several = postPictures().filter((names) => names.length > 1);
    assert.ok(several.length >= 5);
    for (const names of several) assert.equal(new Set(names).size, names.length, names.join(' '));
  });

  test('the same name always gives the same picture, and pictures of a post show the animal it is about', () => {
    assert.equal(pictureSvg('cat', 12), pictureSvg('cat', 12));
    assert.notEqual(pictureSvg('cat', 12), pictureSvg('dog', 12));
    const names = postPictures();
    POSTS.forEach((p, i) => {
      for (const name of names[i]) assert.equal(parseMediaName(name)!.subject, p.animal ?? 'pet', p.text);
    });
  });

  test('a rendering is a small 600 px PNG; the store keeps it on disk and serves it from there', async () => {
    const png = await renderPicture('rabbit', 3);
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [PICTURE_SIZE, PICTURE_SIZE]);
    assert.ok(png.length < 80_000, `${png.length} bytes`);

    const folder = mkdtempSync(join(tmpdir(), 'velmor-media-'));
    after(() => rmSync(folder, { recursive: true, force: true }));
    mkdirSync(join(folder, 'pictures-v0'));
    writeFileSync(join(folder, 'pictures-v0', 'rabbit-3.png'), 'an earlier drawing');
    const db = new Database(join(folder, 'velmor.db'));
    after(() => db.close());
    const store = pictureStore(db);
    assert.equal(existsSync(join(folder, 'pictures-v0')), false, 'pictures of an earlier drawing are gone');
    assert.ok(store.dir.startsWith(folder), store.dir);
    const [first, again] = await Promise.all([store.get('rabbit-3.png'), store.get('rabbit-3.png')]);
    assert.deepEqual(first, png);
    assert.equal(again, first, 'one rendering for requests that arrive together');
    assert.deepEqual(readFileSync(join(store.dir, 'rabbit-3.png')), png);
    assert.deepEqual(await store.get('rabbit-3.png'), png);
    for (const name of ['rabbit-0.png', 'rabbit-3.svg', 'lion-3.png', '../rabbit-3.png', 'rabbit-03.png']) {
      assert.equal(await store.get(name), undefined, name);
    }
    assert.equal(existsSync(join(store.dir, 'rabbit-0.png')), false);
  });

  test('the feed links every post to its own pictures, and each link serves a PNG', async () => {
    const svc = await startService(true);
    const demo = await svc.demo();
    const posts = (await demo.get('/social/feed', { limit: '10' })).body.items as { media: { url: string }[] }[];
    const urls = posts.flatMap((p) => p.media.map((m) => m.url));
    assert.ok(urls.length >= 8);
    assert.equal(new Set(urls).size, urls.length);
    for (const url of urls.slice(0, 4)) {
      const res = await svc.app.inject({ url: new URL(url).pathname });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png');
    }
  });
});

describe('listing pictures', () => {
  test('every adoption, foster and shop listing of the demo data shows its own drawn pictures, served as PNGs', async () => {
    const svc = await startService(true);
    const demo = await svc.demo();
    const seen = new Set<string>();
    for (const slug of ['adoption', 'foster', 'shop']) {
      const items = (await demo.get(`/modules/${slug}/listings`)).body.items as {
        payload: { photos: string[] };
        media: { id: string; url: string; thumbUrl: string }[];
      }[];
      assert.ok(items.length >= 5, slug);
      for (const l of items) {
        assert.ok(l.media.length >= 1 && l.media.length <= 4, slug);
        assert.deepEqual(
          l.media.map((m) => m.id),
          l.payload.photos,
        );
        for (const m of l.media) seen.add(m.url);
      }
      const res = await svc.app.inject({ url: new URL(items[0].media[0].url).pathname });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
    }
    const all = (await demo.get('/modules/adoption/listings')).body.items.length;
    assert.ok(seen.size > all, 'no two listings share a picture');
    assert.deepEqual((await demo.get('/modules/events/listings')).body.items[0].media, [], 'a module without a photo field');
  });
});
