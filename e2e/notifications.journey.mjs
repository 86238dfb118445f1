import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { demoLogin, signIn, startStack } from './stack.mjs';

let stack;
before(async () => {
  stack = await startStack({ name: 'notifications' });
});
after(() => stack?.stop());

/** The back control of the page on top (a covered page keeps its own, hidden). */
const back = (page) => page.getByLabel('Geri', { exact: true }).filter({ visible: true }).first().click();

/** A request as the demo user, straight to the service. */
async function asDemo(path) {
  const { email, password } = demoLogin(stack.service);
  const login = await fetch(`${stack.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { accessToken } = await login.json();
  return (await fetch(`${stack.apiUrl}${path}`, { headers: { authorization: `Bearer ${accessToken}` } })).json();
}

test('a notification opens the post it is about, whose address survives a reload', async () => {
  const { page, check, errors } = stack;
  await signIn(page, demoLogin(stack.service));
  await page.getByRole('button', { name: 'Bildirimler' }).click();
  const cards = page.getByTestId('notification-card');
  await cards.first().waitFor();
  // Kinds, times and unread in bold, as the stand-in announces notificationTargets.
  await page.getByTestId('kind-heart').first().waitFor();
  await page.getByRole('button', { name: 'Tümünü okundu işaretle' }).waitFor();
  await check('list');

  const liked = cards.filter({ has: page.getByTestId('kind-heart') }).first();
  const read = page.waitForRequest((r) => r.method() === 'PUT' && /\/notifications\/[^/]+\/read$/.test(r.url()));
  const post = page.waitForResponse((r) => /\/social\/posts\/[^/]+$/.test(new URL(r.url()).pathname) && r.request().method() === 'GET');
  await liked.getByRole('button').click();
  await read;
  const answered = await post;
  const postId = new URL(answered.url()).pathname.split('/').pop();
  assert.equal(answered.status(), 200);
  await page.getByTestId('post-card').filter({ visible: true }).first().waitFor();
  await page.waitForURL(`**/gonderi/${postId}`);
  await check('post-opened');

  await page.reload();
  await page.waitForURL(`**/gonderi/${postId}`);
  await page.getByTestId('post-card').filter({ visible: true }).first().waitFor();
  await check('post-after-reload');
  // Back from a page opened by its address leads to the tabs.
  await back(page);
  await page.getByRole('tab', { name: 'Akış' }).waitFor();

  // A lost and found alert opens its report.
  await page.getByRole('button', { name: 'Bildirimler' }).click();
  const alert = cards.filter({ has: page.getByTestId('kind-paw') }).first();
  const report = page.waitForResponse((r) => /^\/lost-reports\/[^/]+$/.test(new URL(r.url()).pathname) && r.request().method() === 'GET');
  await alert.getByRole('button').click();
  const reportId = new URL((await report).url()).pathname.split('/').pop();
  await page.waitForURL(`**/kayip/${reportId}`);
  await page.getByText('Haritada göster').waitFor();
  await check('report-opened');
  assert.deepEqual(errors, []);
});

test('/kayip/{id} opens the report after a reload, and one that is gone says so', async () => {
  const { page, webUrl, check, errors } = stack;
  const report = (await asDemo('/lost-reports')).items.find((r) => r.description);
  await page.goto(`${webUrl}/kayip/${report.id}`);
  await page.getByText(report.description, { exact: true }).waitFor();
  await page.reload();
  await page.getByText(report.description, { exact: true }).waitFor();
  assert.match(page.url(), new RegExp(`/kayip/${report.id}$`));
  await check('report-by-address');

  await page.goto(`${webUrl}/kayip/999999`);
  await page.getByText('Bu içerik artık yok.').waitFor();
  await check('report-gone');
  assert.deepEqual(errors, []);
});
