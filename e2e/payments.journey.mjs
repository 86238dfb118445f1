import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { twoFrames } from './browser.mjs';
import { demoLogin, signIn, startStack } from './stack.mjs';

let stack;
before(async () => {
  stack = await startStack({ name: 'payments' });
});
// `stack` stays undefined when the set-up rejects; `startStack` has then already tried to stop
// whatever it had started.
after(() => stack?.stop());

test('the demo user reads a notification, pays a test payment, confirms it and refunds it', async () => {
  const { page, check, largeText, errors } = stack;
  await signIn(page, demoLogin(stack.service));

  // Notifications, from the feed's bar: a tap marks an unread one read, and the reload shows it.
  await page.getByRole('button', { name: 'Bildirimler' }).click();
  const cards = page.getByTestId('notification-card');
  await cards.first().waitFor();
  await check('notifications');
  await largeText('notifications');
  const unread = cards.filter({ has: page.getByTestId('unread') }).first();
  // The first line of the card's text that has letters (the bell is a private-use glyph).
  const title = (await unread.getByRole('button').innerText()).split('\n').find((line) => /\p{L}/u.test(line));
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/notifications') && r.request().method() === 'GET');
  await unread.getByRole('button').click();
  await reloaded;
  // The stand-in's notifications lead somewhere: the page their target opens is closed first.
  await page.waitForFunction(() => document.querySelectorAll('[aria-label="Geri"]').length >= 2);
  await page.getByLabel('Geri', { exact: true }).filter({ visible: true }).first().click();
  const tapped = cards.filter({ hasText: title }).first();
  await tapped.getByTestId('read').waitFor();
  await check('notifications-read');
  await page.getByLabel('Geri').click();

  // Sandbox payments, from the profile's row.
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByText('Test ödemeleri', { exact: true }).click();
  const purpose = page.getByRole('combobox', { name: 'İşlem türü' });
  await purpose.waitFor();
  assert.equal(await purpose.getAttribute('aria-label'), 'İşlem türü: Hizmet');
  await page.getByText('İşlem geçmişi').waitFor();
  await check('sandbox');
  await largeText('sandbox');

  await purpose.click();
  assert.equal(await purpose.getAttribute('aria-expanded'), 'true');
  await check('sandbox-purposes');
  await page.getByRole('option', { name: 'Bağış' }).click();
  assert.equal(await purpose.getAttribute('aria-label'), 'İşlem türü: Bağış');
  const amount = page.getByLabel('Test tutarı (TRY)');
  await amount.fill('');
  await amount.pressSequentially('321,4x5');
  assert.equal(await amount.inputValue(), '321,45');

  const sent = page.waitForRequest((r) => r.url().endsWith('/payments/sandbox/checkout'));
  await page.getByRole('button', { name: 'Test ödemesi başlat' }).click();
  const body = JSON.parse((await sent).postData());
  assert.deepEqual(Object.keys(body), ['purpose', 'amount', 'currency', 'idempotency_key']);
  assert.equal(body.amount, '321.45');
  assert.match(body.idempotency_key, /^mobile-donation-321\.45-\d{16}$/);
  await page.getByText('Test ödemesi sonucu').waitFor();
  // The dialog names what it is about: the amount as a Turkish reader writes it, and its purpose.
  await page.getByText('321,45 TL', { exact: true }).waitFor();
  await check('sandbox-result-dialog');
  await largeText('sandbox-result-dialog');

  // A tap outside leaves the dialog open: the tap is handled as it is dispatched, so a dismissable
  // dialog would be gone once the next frames are drawn.
  await page.mouse.click(20, 20);
  await twoFrames(page);
  assert.ok(await page.getByText('Test ödemesi sonucu').isVisible());

  await page.getByRole('button', { name: 'Başarılı', exact: true }).click();
  await page.getByText('Test ödemesi sonucu kaydedildi.').waitFor();
  const mine = page.getByTestId('payment-card').filter({ hasText: '321,45 TL • Giden' });
  await mine.getByText('Başarılı', { exact: true }).waitFor();
  await mine.getByText('Komisyon: 0,00 TL • Net: 321,45 TL', { exact: true }).waitFor();
  await check('sandbox-succeeded');

  // A refund asks first, naming the amount.
  await mine.getByRole('button', { name: 'İade' }).click();
  await page.getByText('Bu ödeme iade edilsin mi?').waitFor();
  await check('sandbox-refund-question');
  const refunded = page.waitForResponse((r) => r.url().endsWith('/me/payments'));
  await page.getByRole('button', { name: 'İade et' }).click();
  await refunded;
  await mine.getByText('İade edildi', { exact: true }).waitFor();
  assert.equal(await mine.getByRole('button').count(), 0);
  await check('sandbox-refunded');

  assert.deepEqual(errors, []);
});
