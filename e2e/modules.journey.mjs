import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { demoLogin, signIn, startStack } from './harness.mjs';

let stack;
before(async () => {
  stack = await startStack({ name: 'modules' });
});
after(() => stack?.stop());

const row = (page, title) => page.getByTestId('listing-row').filter({ hasText: title }).first();
const back = (page) => page.getByLabel('Geri', { exact: true }).last().click();

async function choose(page, label, option) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('publish a listing, send a workflow action, then report a row and block its owner', async () => {
  const { page, check, largeText } = stack;
  await signIn(page, demoLogin(stack.service));

  // The services tab and its module directory.
  await page.getByRole('tab', { name: 'Hizmetler' }).click();
  const adoption = page.getByRole('button', { name: 'Sahiplendirme', exact: true });
  await adoption.waitFor();
  await check('services');
  await largeText('services');

  // 1. Open a module, publish a listing through its form, see it in the list.
  await adoption.click();
  await row(page, 'Sakin huylu Golden yavrusu').waitFor();
  await check('module');
  await largeText('module');
  await page.getByRole('button', { name: 'Yeni ilan' }).click();
  const title = `Fındık yuva arıyor ${Date.now()}`;
  await page.getByLabel('Başlık', { exact: true }).fill(title);
  await choose(page, 'Tür', 'Kedi');
  await page.getByLabel('Yaşı (ay)').fill('5');
  await page.getByRole('switch', { name: 'Aşıları tam' }).first().click();
  await page.getByLabel('Açıklama').fill('Uysal, kumunu biliyor.');
  await choose(page, 'Şehir', 'İstanbul');
  await check('listing-form');
  await largeText('listing-form');
  const [published] = await Promise.all([
    page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/modules/adoption/listings')),
    page.getByRole('button', { name: 'Yayınla' }).click(),
  ]);
  assert.equal(published.status(), 201, await published.text());
  const body = JSON.parse(published.request().postData());
  assert.deepEqual(Object.keys(body), ['payload', 'status', 'lat', 'lng', 'city']);
  const mine = row(page, title);
  await mine.waitFor();
  assert.equal(await mine.getByRole('button', { name: 'İçerik seçenekleri' }).count(), 0, 'no menu on an own listing');
  await check('module-after-publish');

  // 2. Somebody else's listing: send its workflow action, find it under "Gönderdiklerim".
  await row(page, 'Sakin huylu Golden yavrusu').click();
  const apply = page.getByRole('button', { name: 'Sahiplenme başvurusu' });
  await apply.waitFor();
  await check('listing-detail');
  await largeText('listing-detail');
  await apply.click();
  await page.getByLabel('Kendini tanıt').fill('Bahçeli evde yaşıyoruz, köpeklerle deneyimliyiz.');
  await page.getByRole('switch', { name: 'Bahçeli evde yaşıyorum' }).first().click();
  await page.getByLabel('Evdeki diğer hayvan sayısı').fill('1');
  await check('action-form');
  await largeText('action-form');
  await page.getByRole('button', { name: 'Talebi gönder' }).click();
  await page.getByText('Talebin gönderildi.').waitFor();
  await check('action-sent');
  await back(page);
  await row(page, title).waitFor();

  // The inbox opens from the profile tab.
  await back(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Talep ve başvurularım' }).click();
  const received = page.getByTestId('request-card').first();
  await received.waitFor();
  await page.waitForTimeout(400);
  await check('inbox-received');
  await largeText('inbox-received');
  // A received request that still waits: accept it; the reloaded row has no menu any more.
  const waiting = page.getByTestId('request-card').filter({ hasText: 'Geçici yuva • Yanıt bekliyor' });
  await waiting.getByRole('button', { name: 'Talebi yanıtla' }).click();
  await page.getByRole('menuitem', { name: 'Kabul et' }).waitFor();
  await check('inbox-menu');
  await page.getByRole('menuitem', { name: 'Kabul et' }).click();
  await page.getByText('Talep durumu güncellendi.').waitFor();
  const answered = page.getByTestId('request-card').filter({ hasText: 'Geçici yuva • Kabul edildi' });
  await answered.waitFor();
  assert.equal(await answered.getByRole('button', { name: 'Talebi yanıtla' }).count(), 0);
  await page.getByRole('button', { name: 'Gönderdiklerim' }).click();
  const sent = page.getByTestId('request-card').filter({ hasText: 'Sahiplendirme • Yanıt bekliyor' });
  await sent.first().waitFor();
  assert.equal(await page.getByRole('button', { name: 'Gönderdiklerim' }).getAttribute('aria-pressed'), 'true');
  assert.equal(await page.getByRole('button', { name: 'Talebi yanıtla' }).count(), 0, 'sent requests have no menu');
  await check('inbox-sent');
  await back(page);
  await page.getByRole('tab', { name: 'Hizmetler' }).click();
  await adoption.click();

  // 3. Report a row, then block its owner: the list reloads without the owner's listings.
  const target = row(page, 'Tekir anne ve iki yavrusu');
  await target.waitFor();
  await target.getByRole('button', { name: 'İçerik seçenekleri' }).click();
  await page.getByRole('menuitem', { name: 'Şikâyet et' }).waitFor();
  await check('moderation-menu');
  await page.getByRole('menuitem', { name: 'Şikâyet et' }).click();
  await page.getByText('İçeriği şikâyet et').waitFor();
  await page.getByRole('combobox', { name: 'Neden' }).click();
  await check('report-dialog');
  await largeText('report-dialog');
  await page.getByRole('option', { name: 'Yanıltıcı veya sahte içerik' }).click();
  await page.getByLabel('Ek açıklama (isteğe bağlı)').fill('  Aynı fotoğraflar başka ilanda da var.  ');
  const [report] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith('/content-reports')),
    page.getByRole('button', { name: 'Gönder', exact: true }).click(),
  ]);
  const sentReport = JSON.parse(report.postData());
  assert.equal(sentReport.entity_type, 'listing');
  assert.equal(sentReport.reason, 'misleading');
  assert.equal(sentReport.detail, 'Aynı fotoğraflar başka ilanda da var.');
  await page.getByText('Şikâyetin alındı. Teşekkür ederiz.').waitFor();
  await check('reported');

  await target.getByRole('button', { name: 'İçerik seçenekleri' }).click();
  await page.getByRole('menuitem', { name: 'Kullanıcıyı engelle' }).click();
  await page.getByRole('button', { name: 'Engelle', exact: true }).waitFor();
  await check('block-dialog');
  const reloaded = page.waitForRequest((r) => r.method() === 'GET' && r.url().endsWith('/modules/adoption/listings'));
  await page.getByRole('button', { name: 'Engelle', exact: true }).click();
  await page.getByText('Kullanıcı engellendi.').waitFor();
  await reloaded;
  await row(page, 'Sakin huylu Golden yavrusu').waitFor();
  await page.getByText('Tekir anne ve iki yavrusu').waitFor({ state: 'detached' });
  await check('blocked');
  assert.deepEqual(stack.errors, []);
});
