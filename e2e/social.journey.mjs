import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { accessToken, assertNoSecrets, assertTokenOnlyInSession } from './secrets.mjs';
import { demoLogin, signIn, startStack } from './stack.mjs';

let stack;
before(async () => {
  stack = await startStack({ name: 'social' });
});
after(() => stack?.stop());

/** The post card that holds a text, found by walking up to the card's root. */
const cardWith = (page, text) => page.getByTestId('post-card').filter({ hasText: text }).first();

test('the demo user likes, comments, shares, and likes a post from the explore grid', async () => {
  const { page, check, largeText } = stack;
  const login = demoLogin(stack.service);
  await signIn(page, login);

  // The feed: like the first post.
  const first = page.getByTestId('post-card').first();
  await first.waitFor();
  await page.waitForTimeout(500);
  await check('feed');
  await largeText('feed');
  const like = first.getByRole('button', { name: 'Beğen' });
  const wasLiked = (await like.getAttribute('aria-pressed')) === 'true';
  await Promise.all([page.waitForResponse((r) => r.url().includes('/like')), like.click()]);
  assert.equal(await like.getAttribute('aria-pressed'), String(!wasLiked));
  await check('feed-liked');

  // Comments: open, write one, close by tapping outside; the card counts it.
  await first.getByRole('button', { name: 'Yorumlar' }).click();
  const field = page.getByLabel('Yorum yaz...');
  await field.waitFor();
  await page.waitForTimeout(400);
  await check('comments');
  await largeText('comments');
  const comment = `Ne tatlı! ${Date.now()}`;
  await field.fill(comment);
  await page.getByRole('button', { name: 'Gönder', exact: true }).click();
  await page.getByText(comment).waitFor();
  await check('comments-sent');

  // The service refuses the next one: its sentence is drawn above the open sheet, not under it.
  const refused = 'Bu gönderi yorumlara kapalı.';
  await page.route('**/social/posts/*/comments', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ detail: { message: refused } }) })
      : route.fallback(),
  );
  await field.fill('Bir yorum daha');
  await page.getByRole('button', { name: 'Gönder', exact: true }).click();
  const sentence = page.getByText(refused);
  await sentence.waitFor();
  await page.waitForTimeout(400);
  const at = await sentence.boundingBox();
  const isTopmost = await sentence.evaluate(
    (el, { x, y }) => {
      const top = document.elementFromPoint(x, y);
      return top !== null && (el === top || el.contains(top) || top.contains(el));
    },
    { x: at.x + at.width / 2, y: at.y + at.height / 2 },
  );
  assert.ok(isTopmost, 'the refusal is the topmost element where it is drawn');
  await check('comments-refused');
  await page.unroute('**/social/posts/*/comments');
  // The scrim, drawn before the sheet: a tap outside it (the sheet's own "Kapat" comes after).
  await page
    .getByLabel('Kapat')
    .first()
    .click({ position: { x: 200, y: 40 } });
  await first.getByText(/yorumu(n tümünü)? gör$/).waitFor();

  // Leaving a new post: at once with nothing typed; with a text typed only after "Sil".
  const posts = [];
  const countPosts = (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/social/posts' && posts.push(r);
  page.on('request', countPosts);
  const compose = page.getByLabel('Neler oluyor?');
  const question = page.getByText('Taslak silinsin mi?');
  await page.getByRole('button', { name: 'Yeni gönderi' }).click();
  await compose.waitFor();
  await page.getByLabel('Geri', { exact: true }).click();
  await compose.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Yeni gönderi' }).click();
  await compose.fill('Yarım kalan bir gönderi');
  await page.getByLabel('Geri', { exact: true }).click();
  await question.waitFor();
  await check('new-post-discard');
  await page.getByRole('button', { name: 'Düzenlemeye devam et' }).click();
  await question.waitFor({ state: 'detached' });
  assert.equal(await compose.inputValue(), 'Yarım kalan bir gönderi');
  await page.getByLabel('Geri', { exact: true }).click();
  await page.getByRole('button', { name: 'Sil', exact: true }).click();
  await compose.waitFor({ state: 'detached' });
  await first.waitFor();
  page.off('request', countPosts);
  assert.equal(posts.length, 0, 'nothing was posted');

  // A new post: the feed fetches its first page again and shows it on top.
  await page.getByRole('button', { name: 'Yeni gönderi' }).click();
  const text = `Sahilde yürüyüş ${Date.now()}`;
  await page.getByLabel('Neler oluyor?').fill(text);
  await page.getByLabel('Etiketler').fill('#kedi, sahil');
  await page.getByLabel('Konum (isteğe bağlı)').fill('  Moda ');
  await check('new-post');
  await largeText('new-post');
  const reloaded = page.waitForRequest((r) => r.url().includes('/social/feed') && !r.url().includes('cursor='));
  await page.getByRole('button', { name: 'Paylaş' }).click();
  await reloaded;
  const mine = cardWith(page, text);
  await mine.waitFor();
  const box = await mine.boundingBox();
  assert.ok(box && box.y >= 0 && box.y < 120, `the new post is on top (y = ${box?.y})`);
  await mine.getByText('#kedi #sahil').waitFor();
  await mine.getByText('Moda').waitFor();
  await check('feed-after-post');

  // Explore: open a cell, like it, come back, open it again.
  await page.getByRole('tab', { name: 'Keşfet' }).click();
  const cell = page.getByRole('button', { name: 'Gönderi fotoğrafı' }).first();
  await cell.waitFor();
  await page.waitForTimeout(800);
  await check('explore');
  await largeText('explore');
  let feedRequests = 0;
  const countFeed = (r) => {
    if (r.url().includes('/social/feed')) feedRequests++;
  };
  page.on('request', countFeed);
  await cell.click();
  const detailLike = page.getByRole('button', { name: 'Beğen' }).last();
  await page.getByText('Gönderi', { exact: true }).first().waitFor();
  await page.waitForTimeout(500);
  // Under the page the tabs stay laid out, unseen: their lists keep their size and ask for nothing.
  const lists = await page
    .getByTestId('post-list')
    .evaluateAll((all) =>
      all.map((e) => ({ laidOut: e.getBoundingClientRect().width > 0, seen: e.checkVisibility({ visibilityProperty: true }) })),
    );
  assert.deepEqual(lists, [
    { laidOut: true, seen: false },
    { laidOut: true, seen: false },
  ]);
  assert.equal(feedRequests, 0, 'no feed page was asked for behind the page');
  page.off('request', countFeed);
  const detailWasLiked = (await detailLike.getAttribute('aria-pressed')) === 'true';
  await Promise.all([page.waitForResponse((r) => r.url().includes('/like')), detailLike.click()]);
  await check('detail-liked');
  await largeText('detail-liked');
  // The stack header's back control speaks Turkish.
  assert.equal(await page.getByRole('link', { name: /back/i }).count(), 0);
  await page.getByLabel('Geri', { exact: true }).click();
  await cell.waitFor();
  await cell.click();
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('button', { name: 'Beğen' }).last().getAttribute('aria-pressed'), String(!detailWasLiked));
  await check('detail-again');
  const token = await accessToken(page);
  await assertTokenOnlyInSession(stack, token);
  assertNoSecrets(stack, [token, login.password]);
  assert.deepEqual(stack.errors, []);
});
