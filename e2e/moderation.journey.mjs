import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import { checkA11y } from './accessibility.mjs';
import { artifact, shot } from './screenshots.mjs';
import { demoLogin, signIn, startStack } from './stack.mjs';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const MENU = 'İçerik seçenekleri';

let stack;
before(async () => {
  stack = await startStack({ name: 'moderation' });
});
after(() => stack?.stop());

test("the demo user reports a post, finds the menu on a comment, blocks the post's author, and the feed loses their posts", async () => {
  const { page, check } = stack;
  const firstPage = page.waitForResponse((r) => r.url().includes('/social/feed'));
  await signIn(page, demoLogin(stack.service));
  const posts = (await (await firstPage).json()).items;
  await page.getByTestId('post-card').first().waitFor();

  // The first post by somebody else: its header ends with the menu.
  const others = page.getByTestId('post-card').filter({ has: page.getByRole('button', { name: MENU }) });
  const card = others.first();
  await card.waitFor();
  await card.getByRole('button', { name: MENU }).click();
  await page.getByRole('menuitem', { name: 'Şikâyet et' }).waitFor();
  await check('post-menu');

  await page.getByRole('menuitem', { name: 'Şikâyet et' }).click();
  await page.getByText('İçeriği şikâyet et').waitFor();
  await check('post-report');
  const [report] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith('/content-reports')),
    page.getByRole('button', { name: 'Gönder', exact: true }).click(),
  ]);
  assert.equal(JSON.parse(report.postData()).entity_type, 'post');
  await page.getByText('Şikâyetin alındı. Teşekkür ederiz.').waitFor();

  // A comment by somebody else has its own menu; blocking its writer reloads the comments.
  const withComments = page.getByTestId('post-card').filter({ hasText: /yorumu(n tümünü)? gör$/ });
  await withComments.first().getByRole('button', { name: 'Yorumlar' }).click();
  const sheet = page.locator('[aria-modal="true"]').last();
  await sheet.getByRole('button', { name: MENU }).first().waitFor();
  await page.waitForTimeout(400);
  await check('comment-menu');

  // Blocking the post's author: the feed is asked for again, and none of the author's posts stay.
  // The scrim, drawn before the sheet: a tap outside it (the sheet's own "Kapat" comes after).
  await page
    .getByLabel('Kapat')
    .first()
    .click({ position: { x: 200, y: 40 } });
  await sheet.waitFor({ state: 'detached' });
  await card.getByRole('button', { name: MENU }).click();
  await page.getByRole('menuitem', { name: 'Kullanıcıyı engelle' }).click();
  await page.getByText('Kullanıcıyı engelle', { exact: true }).waitFor();
  await check('post-block');
  const reloaded = page.waitForRequest((r) => r.url().includes('/social/feed') && !r.url().includes('cursor='));
  const [block] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/block')),
    page.getByRole('button', { name: 'Engelle', exact: true }).click(),
  ]);
  await reloaded;
  const blockedId = decodeURIComponent(new URL(block.url()).pathname.split('/').at(-2));
  const author = posts.find((p) => p.authorId === blockedId).authorName;
  await page.getByText('Kullanıcı engellendi.').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('post-card').filter({ hasText: author }).count(), 0, `no post of ${author} is left`);
  assert.deepEqual(stack.errors, []);
});

test('the account is deleted on the web page, which keeps to its content policy', async () => {
  const { context, apiUrl } = stack;
  const { email, password } = demoLogin(stack.service);
  const web = await context.newPage();
  const refusals = [];
  web.on('console', (m) => /Content Security Policy/i.test(m.text()) && refusals.push(m.text()));
  await web.goto(`${apiUrl}/hesap-silme`);
  // The policy allows no script the page could be given; the checker is evaluated from outside.
  await web.evaluate(AXE_SOURCE);
  const button = web.getByRole('button', { name: 'Hesabımı kalıcı olarak sil' });
  assert.equal(await button.evaluate((b) => getComputedStyle(b).backgroundColor), 'rgb(186, 26, 26)', 'the style block is allowed');
  await web.screenshot({ path: artifact('moderation-deletion-page.png'), fullPage: true });
  await checkA11y(web, 'moderation-deletion-page');

  await web.getByLabel('E-posta').fill(email);
  await web.getByLabel('Şifre').fill('yanlış şifre');
  await web.getByLabel('Onaylamak için HESABIMI SİL yaz').fill('HESABIMI SİL');
  await button.click();
  await web.getByText('Hesabın silinmedi: e-posta veya şifre hatalı.').waitFor();
  assert.equal(await web.getByLabel('E-posta').inputValue(), email);
  await shot(web, 'moderation-deletion-refused');

  await web.getByLabel('Şifre').fill(password);
  await web.getByLabel('Onaylamak için HESABIMI SİL yaz').fill('HESABIMI SİL');
  await web.getByRole('button', { name: 'Hesabımı kalıcı olarak sil' }).click();
  await web.getByRole('heading', { name: 'Hesabın silindi' }).waitFor();
  await shot(web, 'moderation-deletion-done');
  assert.deepEqual(refusals, []);
  const login = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  assert.equal(login.status, 401, 'the account is gone');
});
