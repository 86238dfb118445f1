import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { ISTANBUL, twoFrames } from './browser.mjs';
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

test('a sighting reaches the owner, who closes the case; the report leaves the sender’s list', async () => {
  stack = await startStack({ name: 'lostcase' });
  const { page, context, apiUrl, check, shot, largeText } = stack;
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: stack.webUrl });
  const owner = await register(apiUrl, 'Deniz Arslan');
  const sender = await register(apiUrl, 'Ece Yılmaz');
  const created = await api(apiUrl, owner.token, 'POST', '/lost-reports', {
    report_type: 'lost',
    pet_id: null,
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
  const publicPage = await fetch(link);
  assert.equal(publicPage.status, 200);
  assert.match(await publicPage.text(), /Pamuk kayıp/);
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

  // The owner reads it on the report page and closes the case.
  await signIn(page, owner);
  await page.getByRole('tab', { name: 'Akış' }).waitFor();
  await openLostTab(page);
  await opener(card(page, 'Pamuk kayıp')).click();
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
  await card(page, 'Pamuk kayıp').getByText('Çözüldü').waitFor();
  await check('list-owner-resolved');
  await signOut(page);

  // The sender's list no longer has it.
  await signIn(page, sender);
  await page.getByRole('tab', { name: 'Akış' }).waitFor();
  await openLostTab(page);
  await card(page, 'Kadıköy’de bulunan köpek').waitFor();
  assert.equal(await card(page, 'Pamuk kayıp').count(), 0);
  assert.deepEqual(stack.errors, []);
});
