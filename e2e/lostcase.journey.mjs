import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, test } from 'node:test';

import { ISTANBUL, twoFrames } from './browser.mjs';
import { shot as shotOf } from './screenshots.mjs';
import { signIn, startStack } from './stack.mjs';

let stack;
after(() => stack?.stop());

const PASSWORD = 'guvenli-sifre-1';

/** Registers an account through the service itself; resolves with its login and token. */
async function register(apiUrl, name) {
  const email = `${name.toLocaleLowerCase('tr-TR').replace(/[^a-z]/g, '')}-${Date.now()}@example.org`;
  const res = await fetch(`${apiUrl}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, name, accept_terms: true, accept_privacy: true, age_confirmed: true }),
  });
  assert.equal(res.status, 201, await res.clone().text());
  return { email, password: PASSWORD, token: (await res.json()).accessToken };
}

async function api(apiUrl, token, method, path, body) {
  const res = await fetch(`${apiUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body && JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** A photo of a white cat-shaped blur on a warm ground, uploaded as the owner's; resolves with its id. */
async function uploadPhoto(apiUrl, token) {
  // The service's own image library.
  const { default: sharp } = await import('sharp');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1200">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#d9a066"/><stop offset="1" stop-color="#6b4a2b"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <ellipse cx="800" cy="760" rx="380" ry="260" fill="#f7f3ee"/><circle cx="800" cy="430" r="190" fill="#f7f3ee"/>
    <polygon points="640,330 690,170 760,300" fill="#f7f3ee"/><polygon points="960,330 910,170 840,300" fill="#f7f3ee"/>
    <circle cx="735" cy="420" r="26" fill="#4f86c6"/><circle cx="865" cy="420" r="26" fill="#4f86c6"/>
  </svg>`;
  const form = new FormData();
  form.append('file', new Blob([await sharp(Buffer.from(svg)).jpeg({ quality: 88 }).toBuffer()], { type: 'image/jpeg' }), 'pamuk.jpg');
  const res = await fetch(`${apiUrl}/media`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  assert.equal(res.status, 201, await res.clone().text());
  return (await res.json()).id;
}

/** Only what is on screen: the tab pages kept alive behind the others have the same controls. */
const visible = (locator) => locator.filter({ visible: true }).first();

async function signOut(page) {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await visible(page.getByRole('button', { name: 'Çıkış yap', exact: true })).click();
  await page.getByRole('button', { name: 'Hesap oluştur' }).waitFor();
}

async function openLostTab(page) {
  await page.getByRole('tab', { name: 'Kayıp' }).click();
  await visible(page.getByTestId('lost-filters')).waitFor();
}

const card = (page, title) => visible(page.getByTestId('lost-report').filter({ hasText: title }));
const opener = (c) => c.locator('[role=button]:not([aria-label="İçerik seçenekleri"])').first();
const back = (page) => visible(page.getByLabel('Geri', { exact: true })).click();

/** The owner's pets page, and Pamuk's card on it once the list has arrived. */
async function pamukOnPetsPage(page) {
  await page.getByRole('tab', { name: 'Hizmetler' }).click();
  await visible(page.getByRole('button', { name: 'Dostlarım' })).click();
  const pet = visible(page.getByTestId('pet-card').filter({ hasText: 'Pamuk' }));
  await pet.waitFor();
  return pet;
}

test('a sighting reaches the owner, who closes the case; the report leaves the sender’s list', async () => {
  stack = await startStack({ name: 'lostcase' });
  const { page, context, apiUrl, check, shot, largeText } = stack;
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: stack.webUrl });
  const owner = await register(apiUrl, 'Deniz Arslan');
  const sender = await register(apiUrl, 'Ece Yılmaz');
  const pet = await api(apiUrl, owner.token, 'POST', '/pets', { name: 'Pamuk', species: 'cat' });
  assert.equal(pet.status, 201);
  const created = await api(apiUrl, owner.token, 'POST', '/lost-reports', {
    report_type: 'lost',
    pet_id: pet.body.id,
    media_ids: [await uploadPhoto(apiUrl, owner.token)],
    title: 'Pamuk kayıp',
    description: 'Beyaz, mavi gözlü, çok ürkek.',
    species: 'cat',
    lat: ISTANBUL.latitude + 0.002,
    lng: ISTANBUL.longitude + 0.001,
    place_label: 'Moda',
    event_at: new Date(Date.now() - 2 * 3600_000).toISOString(),
    radius_km: 5,
  });
  assert.equal(created.status, 201);
  const found = await api(apiUrl, owner.token, 'POST', '/lost-reports', {
    report_type: 'found',
    title: 'Kadıköy’de bulunan köpek',
    species: 'dog',
    lat: ISTANBUL.latitude - 0.003,
    lng: ISTANBUL.longitude,
    place_label: 'Kadıköy',
    event_at: new Date(Date.now() - 26 * 3600_000).toISOString(),
    radius_km: 5,
  });
  assert.equal(found.status, 201);

  // The sender sees the report, with its mark, time and filters, and tells the owner.
  await signIn(page, sender);
  await page.getByRole('tab', { name: 'Akış' }).waitFor();
  await openLostTab(page);
  await card(page, 'Pamuk kayıp').waitFor();
  await visible(page.getByRole('button', { name: 'Bulunan', exact: true })).click();
  await card(page, 'Kadıköy’de bulunan köpek').waitFor();
  assert.equal(await card(page, 'Pamuk kayıp').count(), 0);
  await check('list-found-filter');
  await visible(page.getByRole('button', { name: 'Tümü', exact: true })).click();
  await card(page, 'Pamuk kayıp').waitFor();
  await check('list');
  await largeText('list');
  await opener(card(page, 'Pamuk kayıp')).click();
  await visible(page.getByRole('button', { name: 'Gördüm' })).waitFor();
  await check('report-others');
  await largeText('report-others');

  // The share text carries the link, which is the report's public page.
  await page.evaluate(() => {
    window.__shared = [];
    navigator.share = async (data) => void window.__shared.push(data);
  });
  await visible(page.getByRole('button', { name: 'Paylaş' })).click();
  const [shared] = await page.evaluate(() => window.__shared);
  assert.match(shared.text, /^Kayıp kedi: Pamuk kayıp — Moda, \d+ \p{L}+\. Görürsen Velmor'dan haber ver: (http\S+\/k\/[\w-]{22})$/u);
  const link = /(http\S+)$/.exec(shared.text)[1];
  assert.equal(link, created.body.shareUrl);
  // Opened as a neighbour would, in a browser tab of its own: the report with its photo, loaded under the page's policy.
  const publicTab = await context.newPage();
  const policyErrors = [];
  publicTab.on('console', (m) => m.type() === 'error' && policyErrors.push(m.text()));
  assert.equal((await publicTab.goto(link)).status(), 200);
  await publicTab.getByRole('heading', { name: 'Pamuk kayıp' }).waitFor();
  const photo = publicTab.locator('img.photo');
  assert.ok(await photo.evaluate((img) => img.complete && img.naturalWidth > 0), 'the photo loads');
  assert.equal(await publicTab.locator('meta[property="og:image"]').getAttribute('content'), created.body.media[0].url);
  await shotOf(publicTab, 'lostcase-public-page');
  assert.deepEqual(policyErrors, []);
  await publicTab.close();
  // Without the Web Share API the address is copied instead.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
  await visible(page.getByRole('button', { name: 'Paylaş' })).click();
  await visible(page.getByText('Bağlantı kopyalandı.')).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);

  await visible(page.getByRole('button', { name: 'Gördüm' })).click();
  const note = page.getByLabel('Not (isteğe bağlı)');
  await note.waitFor();
  await note.fill('Moda sahilinde, vapur iskelesinin yanında gördüm.');
  await page.getByRole('switch', { name: 'Konumumu ekle' }).click();
  await twoFrames(page);
  await check('sighting-sheet');
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/sightings'));
  await page.getByRole('button', { name: 'Gönder' }).click();
  assert.deepEqual(Object.keys(JSON.parse((await posted).postData())), ['note', 'lat', 'lng']);
  await visible(page.getByText('Teşekkürler! Haberin sahibine iletildi.')).waitFor();
  await shot('sighting-sent');
  await back(page);
  await signOut(page);

  // The owner's pet is marked lost; the sighting's notification opens the report, where the owner reads it and closes the case.
  await signIn(page, owner);
  await page.getByRole('tab', { name: 'Akış' }).waitFor();
  await (await pamukOnPetsPage(page)).getByText('KAYIP').waitFor();
  await back(page);
  await page.getByRole('tab', { name: 'Akış' }).click();
  await visible(page.getByRole('button', { name: 'Bildirimler' })).click();
  const notice = visible(page.getByTestId('notification-card').filter({ hasText: 'Hayvanını gören biri var' }));
  await notice.waitFor();
  await check('notification-sighting');
  const read = page.waitForRequest((r) => r.method() === 'PUT' && /\/notifications\/[^/]+\/read$/.test(r.url()));
  const opened = page.waitForRequest((r) => r.method() === 'GET' && r.url().endsWith(`/lost-reports/${created.body.id}`));
  await notice.click();
  await Promise.all([read, opened]);
  const sighting = visible(page.getByTestId('sighting'));
  await sighting.getByText('Moda sahilinde, vapur iskelesinin yanında gördüm.').waitFor();
  await sighting.getByText(/Ece Yılmaz/).waitFor();
  await sighting.getByRole('button', { name: 'Haritada göster' }).waitFor();
  await check('report-owner');
  await largeText('report-owner');
  await visible(page.getByRole('button', { name: 'Bulundu olarak işaretle' })).click();
  await page.getByText('Bu ilan kapansın mı?').waitFor();
  await check('resolve-dialog');
  await page.getByRole('button', { name: 'İlanı kapat', exact: true }).click();
  await visible(page.getByTestId('report-resolved')).waitFor();
  await shot('report-resolved');
  await back(page);
  await visible(page.getByTestId('notification-card').filter({ hasText: 'Hayvanını gören biri var' })).waitFor();
  await back(page);
  await openLostTab(page);
  await card(page, 'Pamuk kayıp').getByText('Çözüldü').waitFor();
  await check('list-owner-resolved');

  // Pamuk is home: the pets page, after a reload of the app, no longer marks it lost.
  await page.reload();
  const home = await pamukOnPetsPage(page);
  assert.equal(await home.getByText('KAYIP').count(), 0);
  await check('pets-home');
  await back(page);
  await signOut(page);

  // The sender's list no longer has it.
  await signIn(page, sender);
  await page.getByRole('tab', { name: 'Akış' }).waitFor();
  await openLostTab(page);
  await card(page, 'Kadıköy’de bulunan köpek').waitFor();
  assert.equal(await card(page, 'Pamuk kayıp').count(), 0);
  assert.deepEqual(stack.errors, []);
});
