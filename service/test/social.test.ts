import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { BLOCKS, POSTS } from '../seedData';
import { startService } from './helpers';

describe('feed paging', async () => {
  // 100 posts that the demo user sees, some sharing a timestamp, so that two pages of 50 end exactly at the last one.
  const hidden = (author: string) => BLOCKS.some((b) => b.blocker === 'demo' && b.blocked === author);
  const svc = await startService({ extraPosts: 100 - POSTS.filter((p) => !hidden(p.author)).length });
  const demo = await svc.demo();
  const total = (
    svc.db
      .prepare(
        'SELECT COUNT(*) AS n FROM posts p WHERE NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = ? AND b.blocked_id = p.author_id)',
      )
      .get(Number(demo.id)) as { n: number }
  ).n;

  test('the cursor walks every post once, newest first, and ends with null', async () => {
    for (const limit of [7, 50]) {
      const seen: string[] = [];
      const times: string[] = [];
      let cursor: string | null = null;
      do {
        const res = await demo.get('/social/feed', { limit: String(limit), ...(cursor ? { cursor } : {}) });
        assert.equal(res.status, 200);
        assert.ok(res.body.items.length <= limit);
        for (const p of res.body.items) {
          seen.push(p.id);
          times.push(p.createdAt);
        }
        cursor = res.body.nextCursor;
      } while (cursor !== null);
      assert.equal(seen.length, total, `limit ${limit}`);
      assert.equal(new Set(seen).size, total, 'no post twice');
      assert.deepEqual(times, [...times].sort().reverse());
    }
  });

  test('a page that ends exactly at the last post says so', async () => {
    const res = await demo.get('/social/feed', { limit: '50' });
    assert.equal(total, 100);
    const next = await demo.get('/social/feed', { limit: '50', cursor: res.body.nextCursor });
    assert.equal(next.body.items.length, 50);
    assert.equal(next.body.nextCursor, null);
  });

  test('refuses a limit out of range and a forged cursor with 422', async () => {
    for (const query of [{ limit: '0' }, { limit: '51' }, { limit: 'ten' }, { cursor: 'bm90LWEtY3Vyc29y' }, { cursor: '!!!' }] as Record<
      string,
      string
    >[]) {
      const res = await demo.get('/social/feed', query);
      assert.equal(res.status, 422, JSON.stringify(query));
      assert.equal(typeof res.body.detail[0].msg, 'string');
    }
  });
});

describe('own posts', async () => {
  const svc = await startService();
  const [author, other] = [await svc.user('Yazar'), await svc.user('Başkası')];
  // 120 own posts, some sharing a timestamp, between posts of somebody else.
  const add = svc.db.prepare('INSERT INTO posts (author_id, text, created_at) VALUES (?, ?, ?)');
  svc.db.transaction(() => {
    for (let i = 0; i < 120; i++) {
      const at = new Date(Date.UTC(2026, 0, 1, 0, 0, Math.floor(i / 3))).toISOString();
      add.run(Number(author.id), `kendi ${i}`, at);
      if (i % 10 === 0) add.run(Number(other.id), `başkasının ${i}`, at);
    }
  })();

  test('are paged like the feed: limit and cursor walk every own post once, newest first, ending with null', async () => {
    for (const limit of [7, 50]) {
      const seen: string[] = [];
      let cursor: string | null = null;
      do {
        const res = await author.get('/social/posts/mine', { limit: String(limit), ...(cursor ? { cursor } : {}) });
        assert.equal(res.status, 200);
        assert.ok(res.body.items.length <= limit);
        seen.push(...res.body.items.map((p: { text: string }) => p.text));
        cursor = res.body.nextCursor;
      } while (cursor !== null);
      assert.deepEqual(
        seen,
        Array.from({ length: 120 }, (_, i) => `kendi ${119 - i}`),
        `limit ${limit}`,
      );
    }
  });

  test('without a limit the answer holds the newest 50 and a cursor', async () => {
    const res = await author.get('/social/posts/mine');
    assert.equal(res.body.items.length, 50);
    assert.equal(res.body.items[0].text, 'kendi 119');
    assert.equal(typeof res.body.nextCursor, 'string');
  });

  test('refuses a limit out of range and a forged cursor with 422', async () => {
    for (const query of [{ limit: '0' }, { limit: '51' }, { cursor: 'bm90LWEtY3Vyc29y' }] as Record<string, string>[]) {
      assert.equal((await author.get('/social/posts/mine', query)).status, 422, JSON.stringify(query));
    }
  });
});

describe('likes, saves and comments', async () => {
  const svc = await startService();
  const author = await svc.user('Yazar');
  const fan = await svc.user('Hayran');
  const post = (await author.post('/social/posts', { text: 'Merhaba', hashtags: ['kedi', 'patiler'], location_label: 'Kadıköy' })).body;

  test('a new post comes back whole, with tags and place', async () => {
    assert.equal(post.authorName, 'Yazar');
    assert.deepEqual(post.hashtags, ['kedi', 'patiler']);
    assert.deepEqual([post.likeCount, post.commentCount, post.liked, post.saved, post.commentsEnabled], [0, 0, false, false, true]);
    assert.deepEqual(
      (await author.get('/social/posts/mine')).body.items.map((p: { id: string }) => p.id),
      [post.id],
    );
    assert.deepEqual((await fan.get('/social/posts/mine')).body.items, []);
  });

  test('like and save are idempotent and belong to the user who made them', async () => {
    for (const kind of ['like', 'save']) {
      const key = kind === 'like' ? 'liked' : 'saved';
      await fan.post(`/social/posts/${post.id}/${kind}`);
      const twice = await fan.post(`/social/posts/${post.id}/${kind}`);
      assert.equal(twice.status, 200);
      const seenByFan = (await fan.get('/social/feed')).body.items[0];
      const seenByAuthor = (await author.get('/social/feed')).body.items[0];
      assert.equal(seenByFan[key], true);
      assert.equal(seenByAuthor[key], false);
      if (kind === 'like') assert.equal(seenByAuthor.likeCount, 1);
      await fan.del(`/social/posts/${post.id}/${kind}`);
      assert.equal((await fan.del(`/social/posts/${post.id}/${kind}`)).status, 200);
      assert.equal((await fan.get('/social/feed')).body.items[0][key], false);
    }
    assert.equal((await fan.get('/social/feed')).body.items[0].likeCount, 0);
    const likes = (await author.get('/notifications')).body.items.filter((n: { type: string }) => n.type === 'post_like');
    assert.equal(likes.length, 1, 'a repeated like notifies once');
  });

  test('comments are listed in order and notify the author, not the commenter', async () => {
    const first = await fan.post(`/social/posts/${post.id}/comments`, { text: '  çok güzel  ' });
    assert.equal(first.status, 201);
    assert.equal(first.body.text, 'çok güzel');
    await author.post(`/social/posts/${post.id}/comments`, { text: 'teşekkürler' });
    const list = (await fan.get(`/social/posts/${post.id}/comments`)).body.items;
    assert.deepEqual(
      list.map((c: { text: string }) => c.text),
      ['çok güzel', 'teşekkürler'],
    );
    assert.equal((await fan.get('/social/feed')).body.items[0].commentCount, 2);
    assert.equal((await author.get('/notifications')).body.items.filter((n: { type: string }) => n.type === 'post_comment').length, 1);
    assert.equal((await fan.get('/notifications')).body.items.length, 0);
  });

  test('refuses empty comments, closed comments and missing posts', async () => {
    const blank = await fan.post(`/social/posts/${post.id}/comments`, { text: '   ' });
    assert.equal(blank.status, 422);
    svc.db.prepare('UPDATE posts SET comments_enabled = 0 WHERE id = ?').run(Number(post.id));
    const closed = await fan.post(`/social/posts/${post.id}/comments`, { text: 'selam' });
    assert.equal(closed.status, 403);
    assert.equal(closed.body.detail.message, 'Bu gönderiye yorum kapalı.');
    for (const id of ['99999', 'abc']) assert.equal((await fan.post(`/social/posts/${id}/like`)).status, 404);
  });

  test("a post may name only one of the author's own pets", async () => {
    const pet = (await fan.post('/pets', { name: 'Tekir', species: 'cat', breed: null, color: null })).body;
    const foreign = await author.post('/social/posts', { text: 'x', hashtags: [], pet_id: pet.id });
    assert.equal(foreign.status, 422);
    const own = await fan.post('/social/posts', { text: 'Tekir ile', hashtags: [], pet_id: pet.id });
    assert.equal(own.body.petId, pet.id);
  });
});

describe('comment notices', async () => {
  const svc = await startService();
  const author = await svc.user('Yazar');
  const fan = await svc.user('Hayran');

  test('the excerpt of a long comment ends between characters, never inside one', async () => {
    const cases: [string, string][] = [
      ['a'.repeat(79) + '👩‍👧‍👦 sonrası', 'a'.repeat(79) + '👩‍👧‍👦'],
      ['İ'.repeat(79) + '🇹🇷🇹🇷', 'İ'.repeat(79) + '🇹🇷'],
      ['e\u0301'.repeat(81), 'e\u0301'.repeat(80)],
    ];
    for (const [text, excerpt] of cases) {
      const post = (await author.post('/social/posts', { text: 'Bir gönderi', hashtags: [] })).body;
      assert.equal((await fan.post(`/social/posts/${post.id}/comments`, { text })).status, 201);
      const note = (await author.get('/notifications')).body.items.find((n: { data: { postId: string } }) => n.data.postId === post.id);
      assert.equal(note.body, `Hayran gönderine yorum yaptı: "${excerpt}"`);
    }
  });
});

describe('saved posts', async () => {
  const svc = await startService();
  const [author, saver, stranger] = [await svc.user('Yazar'), await svc.user('Saklayan'), await svc.user('Yabancı')];
  const add = svc.db.prepare('INSERT INTO posts (author_id, text, created_at) VALUES (?, ?, ?)');
  const ids: string[] = [];
  svc.db.transaction(() => {
    for (let i = 0; i < 25; i++) {
      const at = new Date(Date.UTC(2026, 0, 1, 0, 0, Math.floor(i / 2))).toISOString();
      ids.push(String(add.run(Number(author.id), `gönderi ${i}`, at).lastInsertRowid));
    }
  })();
  const own = (await saver.post('/social/posts', { text: 'kendi gönderim' })).body;
  // Every other post saved, one of them saved and taken back; the stranger saves one of their own.
  for (const [i, id] of ids.entries()) if (i % 2 === 0) await saver.post(`/social/posts/${id}/save`);
  await saver.post(`/social/posts/${own.id}/save`);
  await saver.del(`/social/posts/${ids[4]}/save`);
  await stranger.post(`/social/posts/${ids[1]}/save`);
  const savedTexts = [
    'kendi gönderim',
    ...ids
      .map((_, i) => i)
      .filter((i) => i % 2 === 0 && i !== 4)
      .map((i) => `gönderi ${i}`)
      .reverse(),
  ];

  const walk = async (who: typeof saver, limit: number) => {
    const seen: string[] = [];
    let cursor: string | null = null;
    do {
      const res = await who.get('/social/posts/saved', { limit: String(limit), ...(cursor ? { cursor } : {}) });
      assert.equal(res.status, 200);
      assert.ok(res.body.items.length <= limit);
      assert.ok(res.body.items.every((p: { saved: boolean }) => p.saved));
      seen.push(...res.body.items.map((p: { text: string }) => p.text));
      cursor = res.body.nextCursor;
    } while (cursor !== null);
    return seen;
  };

  test("are the user's own saves only, newest post first, paged with limit and cursor like the feed", async () => {
    for (const limit of [3, 50]) assert.deepEqual(await walk(saver, limit), savedTexts, `limit ${limit}`);
    assert.deepEqual(await walk(stranger, 5), ['gönderi 1']);
    assert.deepEqual(await walk(author, 5), []);
    const first = await saver.get('/social/posts/saved');
    assert.equal(first.body.items.length, savedTexts.length, 'without a limit, up to 20');
  });

  test('refuses a limit out of range and a forged cursor with 422', async () => {
    for (const query of [{ limit: '0' }, { limit: '51' }, { cursor: 'bm90LWEtY3Vyc29y' }] as Record<string, string>[]) {
      assert.equal((await saver.get('/social/posts/saved', query)).status, 422, JSON.stringify(query));
    }
  });

  test('leave out the posts of somebody either side has blocked, and show them again once the block is lifted', async () => {
    for (const [blocker, blocked] of [
      [saver, author],
      [author, saver],
    ]) {
      assert.equal((await blocker.put(`/users/${blocked.id}/block`)).status, 200);
      assert.deepEqual(await walk(saver, 4), ['kendi gönderim']);
      assert.equal((await blocker.del(`/users/${blocked.id}/block`)).status, 200);
      assert.deepEqual(await walk(saver, 4), savedTexts);
    }
  });
});
