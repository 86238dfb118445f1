import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { adoptionListing, startService, type Client } from './helpers';

type Item = Record<string, any>;

const lostReport = (title: string) => ({
  report_type: 'lost',
  title,
  species: 'cat',
  lat: 41.01,
  lng: 28.98,
  event_at: '2024-05-01T10:00:00.000Z',
  radius_km: 5,
});

describe('a block hides content both ways', async () => {
  const svc = await startService();
  const [ayse, bora, cem] = [await svc.user('Ayşe'), await svc.user('Bora'), await svc.user('Cem')];
  const thirdPost = (await cem.post('/social/posts', { text: 'Herkesin gönderisi', hashtags: [] })).body;
  await cem.put('/me/location', { lat: 41.01, lng: 28.98 });
  await cem.put('/me/preferences', { lost_alerts: true });
  const own = new Map<Client, { post: Item; listing: Item }>();
  for (const [c, name] of [
    [ayse, 'Ayşe'],
    [bora, 'Bora'],
  ] as const) {
    await c.put('/me/location', { lat: 41.01, lng: 28.98 });
    await c.put('/me/preferences', { lost_alerts: true });
    own.set(c, {
      post: (await c.post('/social/posts', { text: `${name} yazdı`, hashtags: [] })).body,
      listing: (await c.post('/modules/adoption/listings', adoptionListing({ title: `${name} ilanı` }))).body,
    });
    await c.post('/lost-reports', lostReport(`${name} kedisini arıyor`));
    await c.post(`/social/posts/${thirdPost.id}/comments`, { text: `${name} yorumu` });
  }
  assert.equal((await ayse.put(`/users/${bora.id}/block`)).status, 200);

  /** What `viewer` sees of `author`, wherever content is listed. */
  async function seen(viewer: Client, author: Client) {
    const feed = (await viewer.get('/social/feed', { limit: '50' })).body.items as Item[];
    const comments = (await viewer.get(`/social/posts/${thirdPost.id}/comments`)).body.items as Item[];
    const listings = (await viewer.get('/modules/adoption/listings')).body.items as Item[];
    const lost = (await viewer.get('/lost-reports')).body.items as Item[];
    return {
      posts: feed.filter((p) => p.authorId === author.id).length,
      commentCount: feed.find((p) => p.id === thirdPost.id)?.commentCount,
      comments: comments.filter((c) => c.authorId === author.id).length,
      listings: listings.filter((l) => l.ownerId === author.id).length,
      lost: lost.filter((r) => r.ownerId === author.id).length,
    };
  }

  for (const [who, viewer, other] of [
    ['the blocker', ayse, bora],
    ['the blocked user', bora, ayse],
  ] as const) {
    test(`${who} no longer sees the other's posts, comments, listings or lost reports`, async () => {
      assert.deepEqual(await seen(viewer, other), { posts: 0, commentCount: 1, comments: 0, listings: 0, lost: 0 });
      assert.deepEqual(await seen(viewer, cem), { posts: 1, commentCount: 1, comments: 0, listings: 0, lost: 0 });
    });

    test(`${who} cannot reach the other's post or listing by its id`, async () => {
      const { post, listing } = own.get(other)!;
      for (const [what, res] of [
        ['comments', await viewer.get(`/social/posts/${post.id}/comments`)],
        ['like', await viewer.post(`/social/posts/${post.id}/like`)],
        ['comment', await viewer.post(`/social/posts/${post.id}/comments`, { text: 'merhaba' })],
        ['request', await viewer.post(`/modules/adoption/listings/${listing.id}/actions/apply`, { payload: { message: 'x' } })],
      ] as const) {
        assert.equal(res.status, 404, what);
      }
    });

    test(`${who} keeps their own content in their own lists`, async () => {
      assert.equal((await viewer.get('/social/posts/mine')).body.items.length, 1);
      const mine = await seen(viewer, viewer);
      assert.deepEqual([mine.posts, mine.comments, mine.listings], [1, 1, 1]);
      assert.ok(mine.lost >= 1);
    });

    test(`${who} is not alerted to the other's new lost report`, async () => {
      await other.post('/lost-reports', lostReport(`${who} için yeni ilan`));
      const alerts = ((await viewer.get('/notifications')).body.items as Item[]).filter((n) => n.type === 'lost_alert');
      assert.ok(
        alerts.every((n) => !n.body.includes(`${who} için yeni ilan`)),
        JSON.stringify(alerts),
      );
      // The third person hears of it.
      assert.ok(((await cem.get('/notifications')).body.items as Item[]).some((n) => n.body.includes(`${who} için yeni ilan`)));
    });
  }

  test('lifting the block shows everything again, to both', async () => {
    assert.equal((await ayse.del(`/users/${bora.id}/block`)).status, 200);
    for (const [viewer, other] of [
      [ayse, bora],
      [bora, ayse],
    ]) {
      const back = await seen(viewer, other);
      assert.deepEqual([back.posts, back.commentCount, back.comments, back.listings], [1, 2, 1, 1]);
      assert.ok(back.lost >= 1);
    }
  });
});

describe('whom one can block', async () => {
  const svc = await startService();
  const me = await svc.user('Ben');
  const missing = async (c: Client, id: string) => {
    const res = await c.put(`/users/${id}/block`);
    assert.deepEqual([res.status, res.body.detail?.message], [404, 'Kullanıcı bulunamadı.'], id);
  };

  test('walking the ids blocks nobody the user has never come across, and lists no name', async () => {
    const strangers = [await svc.user('Gizli Biri'), await svc.user('Taslakçı')];
    await strangers[1].post('/modules/adoption/listings', { ...adoptionListing(), status: 'draft' });
    for (let id = 1; id <= Number(strangers[1].id) + 3; id++) {
      if (String(id) !== me.id) await missing(me, String(id));
    }
    assert.deepEqual((await me.get('/me/blocked-users')).body.items, []);
  });

  test('content the user can see, or something between the two, makes a person blockable', async () => {
    const poster = await svc.user('Yazar');
    await missing(me, poster.id);
    await poster.post('/social/posts', { text: 'Merhaba', hashtags: [] });

    const commenter = await svc.user('Yorumcu');
    const post = (await me.post('/social/posts', { text: 'Benim gönderim', hashtags: [] })).body;
    await commenter.post(`/social/posts/${post.id}/comments`, { text: 'Güzel' });

    const liker = await svc.user('Beğenen');
    await liker.post(`/social/posts/${post.id}/like`);

    const applicant = await svc.user('Başvuran');
    const listing = (await me.post('/modules/adoption/listings', adoptionListing())).body;
    await applicant.post(`/modules/adoption/listings/${listing.id}/actions/apply`, { payload: { message: 'Merhaba' } });

    const reporter = await svc.user('Arayan');
    await reporter.post('/lost-reports', lostReport('Tekir kayıp'));

    for (const c of [poster, commenter, liker, applicant, reporter]) {
      assert.equal((await me.put(`/users/${c.id}/block`)).status, 200, c.id);
      assert.equal((await me.put(`/users/${c.id}/block`)).status, 200, `${c.id}: blocking twice is harmless`);
    }
    const names = ((await me.get('/me/blocked-users')).body.items as Item[]).map((b) => b.name).sort();
    assert.deepEqual(names, ['Arayan', 'Başvuran', 'Beğenen', 'Yazar', 'Yorumcu']);
  });

  test('somebody whose content a block of theirs hides is as unknown as a stranger', async () => {
    const shy = await svc.user('Çekingen');
    await shy.post('/social/posts', { text: 'Beni görme', hashtags: [] });
    const other = await svc.user('Öteki');
    await other.post('/social/posts', { text: 'Ben buradayım', hashtags: [] });
    assert.equal((await shy.put(`/users/${other.id}/block`)).status, 200);
    await missing(other, shy.id);
  });
});
