import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { startService } from './helpers';

describe('notifications and devices', async () => {
  const svc = await startService();
  const author = await svc.user('Yazar');
  const reader = await svc.user('Okur');

  test('a notification is marked read by its owner only', async () => {
    const post = (await author.post('/social/posts', { text: 'selam', hashtags: [] })).body;
    await reader.post(`/social/posts/${post.id}/like`);
    const [note] = (await author.get('/notifications')).body.items;
    assert.deepEqual([note.type, note.read], ['post_like', false]);
    assert.equal((await reader.put(`/notifications/${note.id}/read`)).status, 404);
    assert.equal((await author.put(`/notifications/${note.id}/read`)).body.read, true);
    assert.equal((await author.put(`/notifications/${note.id}/read`)).status, 200, 'again is harmless');
    assert.equal((await author.get('/notifications')).body.items[0].read, true);
  });

  test('a push token moves to the last user who registers it and is removed only by them', async () => {
    const register = (c: typeof author) => c.post('/devices', { token: 'shared-device', platform: 'android', locale: 'tr' });
    assert.equal((await register(author)).status, 200);
    assert.equal((await register(reader)).status, 200);
    assert.equal((await author.del('/devices/current', undefined, { token: 'shared-device' })).body.removed, false);
    assert.equal((await reader.del('/devices/current', undefined, { token: 'shared-device' })).body.removed, true);
    assert.equal((await reader.del('/devices/current')).status, 422);
    assert.equal((await reader.post('/devices', { token: 'x', platform: 'symbian', locale: 'tr' })).status, 422);
  });
});
