// Faults the app must live through, against the real stand-in service: the service going away and
// coming back, answers that arrive after their page has closed, and a session revoked on the server,
// which ends at its first refused request.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';

import { holdNext } from './hold.mjs';
import { accessToken, assertNoSecrets, assertTokenOnlyInSession } from './secrets.mjs';
import { demoLogin, signIn, startStack } from './stack.mjs';

const TABS = ['Akış', 'Keşfet', 'Kayıp', 'Hizmetler', 'Profil'];
const NO_CONNECTION = 'Bağlantı kurulamadı.';
const SESSION_INVALID = 'Oturum geçersiz. Lütfen tekrar giriş yap.';
const SESSION_ENDED = 'Oturumun sona erdi. Lütfen yeniden giriş yap.';

let stack;
let dataDir;
let dbFile;
/** Every access token the browser held during the journey, checked against the console at the end. */
const tokens = new Set();
before(async () => {
  // A database file, so that the data outlives a stop of the service.
  dataDir = mkdtempSync(join(tmpdir(), 'velmor-faults-'));
  dbFile = join(dataDir, 'velmor.db');
  stack = await startStack({ name: 'faults', serviceEnv: { VELMOR_DB: dbFile } });
});
after(async () => {
  await stack?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

const visible = (locator) => locator.filter({ visible: true });
const retryButton = (page) => visible(page.getByRole('button', { name: 'Tekrar dene' }));

/**
 * The match of `locator` that the user sees: the topmost element at its centre. Tab pages kept alive
 * behind the current one match too, so `visible` alone cannot tell them apart. Undefined when none.
 */
async function onScreen(locator) {
  const index = await locator.evaluateAll((els) =>
    els.findIndex((el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return top !== null && (el === top || el.contains(top) || top.contains(el));
    }),
  );
  return index < 0 ? undefined : locator.nth(index);
}

/**
 * Taps the back control of the page on top (the pages under it keep theirs) and waits until it has
 * gone; `discard` answers "Sil" to the question a typed new post asks first.
 */
async function back(page, { discard = false } = {}) {
  const controls = page.getByLabel('Geri', { exact: true });
  const before = await controls.count();
  await (await waitOnScreen(controls)).click();
  if (discard) await page.getByRole('button', { name: 'Sil', exact: true }).click();
  await page.waitForFunction((n) => document.querySelectorAll('[aria-label="Geri"]').length < n, before);
}

/** Waits until a match of `locator` is on screen, and returns it. */
async function waitOnScreen(locator, timeout = 30_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const found = await onScreen(locator);
    if (found) return found;
    if (Date.now() > end) throw new Error(`not on screen: ${locator}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The text of the transient message on screen, or '' when none is shown. */
async function shownMessage(page) {
  const bars = visible(page.locator('[aria-live="polite"]'));
  return (await bars.allInnerTexts()).join(' ').trim();
}

/** Waits until no message is on screen, so that the next check sees only what follows. */
async function noMessageLeft(page) {
  await page.waitForFunction(
    () => [...document.querySelectorAll('[aria-live="polite"]')].every((e) => e.innerText.trim() === '' || e.offsetParent === null),
    undefined,
    { timeout: 10_000 },
  );
}

/** Signs the demo user in and waits for the feed; the token joins those checked at the end. */
async function signInDemo(page) {
  const login = demoLogin(stack.service);
  await signIn(page, login);
  await page.getByTestId('post-card').first().waitFor();
  tokens.add(await accessToken(page));
  return login;
}

async function choose(page, label, option) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function openTab(page, name) {
  await page.getByRole('tab', { name }).click();
  assert.equal(await page.getByRole('tab', { name }).getAttribute('aria-selected'), 'true');
}

/** A tab whose load failed shows its error view with "Tekrar dene", never a blank page. */
async function assertTabShowsItsError(page, name) {
  await openTab(page, name);
  await waitOnScreen(page.getByRole('button', { name: 'Tekrar dene' }));
  await waitOnScreen(page.getByText('Bilgiler yüklenemedi. Bağlantını kontrol edip tekrar dene.'));
}

test('the service stops in the middle of a session: every page says so, and all works again once it is back', async () => {
  const { page, check } = stack;
  const { email } = await signInDemo(page);
  const first = page.getByTestId('post-card').first();
  const like = first.getByRole('button', { name: 'Beğen' });
  const wasLiked = await like.getAttribute('aria-pressed');
  await openTab(page, 'Profil');
  await page.getByText(email).waitFor();
  await openTab(page, 'Akış');

  await stack.stopService();

  // A like is undone and says why.
  await like.click();
  await page.getByText(NO_CONNECTION).waitFor();
  assert.equal(await like.getAttribute('aria-pressed'), wasLiked);
  await check('outage-like');
  // The comments sheet shows its error view inside the sheet.
  await first.getByRole('button', { name: 'Yorumlar' }).click();
  await waitOnScreen(retryButton(page));
  await check('outage-comments');
  // The scrim, drawn before the sheet: a tap outside it (the sheet's own "Kapat" comes after).
  await page
    .getByLabel('Kapat')
    .first()
    .click({ position: { x: 200, y: 40 } });
  await retryButton(page).waitFor({ state: 'detached' });
  await noMessageLeft(page);
  assert.ok(await first.isVisible(), 'the feed keeps the posts it holds');

  // Pages opened from the feed.
  await page.getByRole('button', { name: 'Bildirimler' }).click();
  await waitOnScreen(retryButton(page));
  await check('outage-notifications');
  await back(page);
  await page.getByRole('button', { name: 'Yeni gönderi' }).click();
  await page.getByLabel('Neler oluyor?').fill('Servis yokken yazıldı');
  await page.getByRole('button', { name: 'Paylaş' }).click();
  await page.getByText(NO_CONNECTION).waitFor();
  assert.equal(await page.getByLabel('Neler oluyor?').inputValue(), 'Servis yokken yazıldı');
  await check('outage-new-post');
  await back(page, { discard: true });
  await noMessageLeft(page);

  // The profile keeps what it loaded; its actions and pages say the connection failed.
  await openTab(page, 'Profil');
  await page.getByRole('button', { name: 'Verilerimi göster ve dışa aktar' }).click();
  await page.getByText(NO_CONNECTION).waitFor();
  await check('outage-export');
  for (const row of ['Dostlarım', 'Gönderilerim', 'Bildirimlerim', 'Engellediğim kullanıcılar', 'Talep ve başvurularım']) {
    await page.getByRole('button', { name: row }).click();
    await waitOnScreen(retryButton(page));
    await check(`outage-${row}`);
    await back(page);
  }
  await noMessageLeft(page);
  await page.getByRole('button', { name: 'Test ödemeleri' }).click();
  await waitOnScreen(retryButton(page));
  await page.getByRole('button', { name: 'Test ödemesi başlat' }).click();
  await page.getByText(NO_CONNECTION).waitFor();
  await check('outage-payments');
  await back(page);
  await noMessageLeft(page);

  // The services tab keeps its directory (the bootstrap is held for the run); the pages behind it fail.
  await openTab(page, 'Hizmetler');
  await page.getByRole('button', { name: 'Sahiplendirme', exact: true }).click();
  await waitOnScreen(retryButton(page));
  await check('outage-module');
  await page.getByRole('button', { name: 'Yeni ilan' }).click();
  await page.getByLabel('Başlık, zorunlu', { exact: true }).fill('Servis yokken ilan');
  await choose(page, 'Tür', 'Kedi');
  await choose(page, 'Şehir', 'İstanbul');
  await page.getByRole('button', { name: 'Yayınla' }).click();
  await page.getByText(NO_CONNECTION).waitFor();
  assert.equal(await page.getByLabel('Başlık, zorunlu', { exact: true }).inputValue(), 'Servis yokken ilan');
  await check('outage-listing-form');
  await back(page);
  await back(page);
  await noMessageLeft(page);
  await page.getByRole('button', { name: 'Dostlarım' }).click();
  await waitOnScreen(retryButton(page));
  await page.getByRole('button', { name: 'Hayvan ekle' }).click();
  await page.getByLabel('Adı, zorunlu', { exact: true }).fill('Pamuk');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await page.getByText(NO_CONNECTION).waitFor();
  await check('outage-pet-form');
  await back(page);
  await back(page);

  // The lost and found tab keeps its list; its form says its options could not be loaded.
  await openTab(page, 'Kayıp');
  await page.getByRole('button', { name: 'İlan oluştur' }).click();
  await page.getByText('İlan seçenekleri yüklenemedi.').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Konumumla yayınla' }).getAttribute('aria-disabled'), 'true');
  await check('outage-report-form');
  await back(page);

  // The app started again while the service is still away: every tab shows its error view.
  await page.reload();
  for (const name of TABS) {
    await assertTabShowsItsError(page, name);
    await check(`outage-tab-${name}`);
  }

  // The service is back: each error view's retry brings its page, and a like goes through.
  await stack.startServiceAgain();
  for (const name of TABS) {
    await openTab(page, name);
    await (await onScreen(page.getByRole('button', { name: 'Tekrar dene' })))?.click();
  }
  await openTab(page, 'Profil');
  await page.getByText(email).waitFor();
  await openTab(page, 'Keşfet');
  await waitOnScreen(page.getByRole('button', { name: 'Gönderi fotoğrafı' }));
  await openTab(page, 'Hizmetler');
  await waitOnScreen(page.getByRole('button', { name: 'Sahiplendirme', exact: true }));
  await openTab(page, 'Kayıp');
  await waitOnScreen(page.getByTestId('lost-report'));
  await openTab(page, 'Akış');
  await first.waitFor();
  const likedNow = (await like.getAttribute('aria-pressed')) === 'true';
  const answer = page.waitForResponse((r) => r.url().includes('/like'));
  await like.click();
  assert.ok((await answer).ok(), 'the like is accepted');
  assert.equal(await like.getAttribute('aria-pressed'), String(!likedNow));
  await check('back-feed');
  await page.getByRole('button', { name: 'Bildirimler' }).click();
  await page.getByTestId('notification-card').first().waitFor();
  await back(page);
  assert.deepEqual(stack.errors, []);
});

/** The feed's first card text, to see that the page under a closed one did not change. */
const feedSnapshot = async (page) => ({
  cards: await page.getByTestId('post-card').count(),
  first: await page.getByTestId('post-card').first().innerText(),
});

test('answers that arrive after their page has closed change nothing', async () => {
  const { page, check } = stack;
  await openTab(page, 'Akış');
  await noMessageLeft(page);
  const feedBefore = await feedSnapshot(page);
  let feedRequests = 0;
  const countFeed = (r) => {
    if (r.url().includes('/social/feed')) feedRequests++;
  };
  page.on('request', countFeed);
  // Each release returns once the page has taken the answer, so the checks after it see whatever
  // the app did with that answer.

  // A notifications load, answered after back.
  const notifications = await holdNext(page, '**/notifications', 'GET');
  await page.getByRole('button', { name: 'Bildirimler' }).click();
  await notifications.sent;
  await back(page);
  await notifications.release();

  // A new post refused after back: no message. Another accepted after back: no reload, no navigation.
  const accept = (route) => route.continue();
  for (const how of [
    (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ detail: { message: 'Geç gelen ret.' } }) }),
    accept,
  ]) {
    const post = await holdNext(page, '**/social/posts', 'POST');
    await page.getByRole('button', { name: 'Yeni gönderi' }).click();
    await page.getByLabel('Neler oluyor?').fill(`Geç cevap ${Date.now()}`);
    await page.getByRole('button', { name: 'Paylaş' }).click();
    await post.sent;
    await back(page, { discard: true });
    const answer = await post.release(how);
    assert.equal(answer.status(), how === accept ? 201 : 403);
    assert.equal(await shownMessage(page), '');
    assert.equal(feedRequests, 0, 'the feed was not loaded again');
    assert.deepEqual(await feedSnapshot(page), feedBefore);
    assert.equal(await page.getByRole('tab', { name: 'Akış' }).getAttribute('aria-selected'), 'true');
  }
  await check('late-feed');

  // A comment answered after its sheet has closed.
  const first = page.getByTestId('post-card').first();
  const comment = await holdNext(page, '**/social/posts/*/comments', 'POST');
  await first.getByRole('button', { name: 'Yorumlar' }).click();
  await page.getByLabel('Yorum yaz...').fill('Geç gelen yorum');
  await page.getByRole('button', { name: 'Gönder', exact: true }).click();
  await comment.sent;
  // The scrim, drawn before the sheet: a tap outside it (the sheet's own "Kapat" comes after).
  await page
    .getByLabel('Kapat')
    .first()
    .click({ position: { x: 200, y: 40 } });
  await comment.release((route) =>
    route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ detail: { message: 'Geç gelen ret.' } }) }),
  );
  assert.equal(await shownMessage(page), '');

  // A listing and a pet, each saved after its form has closed: no message, and the list under it
  // is neither reloaded nor left.
  await openTab(page, 'Hizmetler');
  await page.getByRole('button', { name: 'Sahiplendirme', exact: true }).click();
  const rows = page.getByTestId('listing-row');
  await rows.first().waitFor();
  const listingsBefore = await rows.allInnerTexts();
  let listingLoads = 0;
  const countListings = (r) => {
    if (r.method() === 'GET' && r.url().includes('/modules/adoption/listings')) listingLoads++;
  };
  page.on('request', countListings);
  const listing = await holdNext(page, '**/modules/adoption/listings', 'POST');
  await page.getByRole('button', { name: 'Yeni ilan' }).click();
  await page.getByLabel('Başlık, zorunlu', { exact: true }).fill(`Geç gelen ilan ${Date.now()}`);
  await choose(page, 'Tür', 'Kedi');
  await choose(page, 'Şehir', 'İstanbul');
  await page.getByRole('button', { name: 'Yayınla' }).click();
  await listing.sent;
  await back(page);
  assert.equal((await listing.release()).status(), 201, 'the late listing is accepted');
  assert.equal(await shownMessage(page), '');
  assert.equal(listingLoads, 0, 'the listings were not loaded again');
  assert.deepEqual(await rows.allInnerTexts(), listingsBefore);
  await check('late-module');
  page.off('request', countListings);
  await back(page);

  await page.getByRole('button', { name: 'Dostlarım' }).click();
  const pets = page.getByTestId('pet-card');
  await pets.first().waitFor();
  const petsBefore = await pets.allInnerTexts();
  const pet = await holdNext(page, '**/pets', 'POST');
  await page.getByRole('button', { name: 'Hayvan ekle' }).click();
  await page.getByLabel('Adı, zorunlu', { exact: true }).fill('Geç Pamuk');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await pet.sent;
  await back(page);
  assert.equal((await pet.release()).status(), 201, 'the late pet is accepted');
  assert.equal(await shownMessage(page), '');
  assert.deepEqual(await pets.allInnerTexts(), petsBefore);
  await back(page);

  // A request answered from the inbox, acknowledged after the inbox has closed.
  await openTab(page, 'Profil');
  await page.getByRole('button', { name: 'Talep ve başvurularım' }).click();
  const waiting = page.getByTestId('request-card').filter({ hasText: 'Yanıt bekliyor' }).first();
  await waiting.waitFor();
  const status = await holdNext(page, '**/workflow-actions/*/status', 'PUT');
  await waiting.getByRole('button', { name: 'Talebi yanıtla' }).click();
  await page.getByRole('menuitem', { name: 'Kabul et' }).click();
  await page.getByRole('button', { name: 'Kabul et', exact: true }).click();
  await status.sent;
  await back(page);
  assert.equal((await status.release()).status(), 200, 'the late answer to the request is accepted');
  assert.equal(await shownMessage(page), '');

  // A checkout answered after its page has closed: no result dialog. Then a confirmation.
  const profileBefore = await visible(page.getByRole('switch')).getAttribute('aria-checked');
  const checkout = await holdNext(page, '**/payments/sandbox/checkout', 'POST');
  await page.getByRole('button', { name: 'Test ödemeleri' }).click();
  await page.getByText('İşlem geçmişi').waitFor();
  await page.getByRole('button', { name: 'Test ödemesi başlat' }).click();
  await checkout.sent;
  await back(page);
  assert.equal((await checkout.release()).status(), 201, 'the late checkout is accepted');
  assert.equal(await page.getByText('Test ödemesi sonucu').count(), 0);

  const confirm = await holdNext(page, '**/payments/sandbox/*/confirm', 'POST');
  await page.getByRole('button', { name: 'Test ödemeleri' }).click();
  await page.getByLabel('Test tutarı (TRY)').fill('12,50');
  await page.getByRole('button', { name: 'Test ödemesi başlat' }).click();
  await page.getByRole('button', { name: 'Başarılı', exact: true }).click();
  await confirm.sent;
  await back(page);
  assert.equal((await confirm.release()).status(), 200, 'the late confirmation is accepted');
  assert.equal(await shownMessage(page), '');
  assert.equal(await page.getByText('Test ödemeleri', { exact: true }).count(), 1, 'the profile is still on screen');
  assert.equal(await visible(page.getByRole('switch')).getAttribute('aria-checked'), profileBefore);
  await check('late-profile');

  page.off('request', countFeed);
  assert.deepEqual(stack.errors, []);
});

/** Ends the session of `token` on the server's side, as an expiry or a revocation does. */
async function revoke(token) {
  const db = new Database(dbFile);
  try {
    const gone = db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(createHash('sha256').update(token).digest('hex'));
    assert.equal(gone.changes, 1, 'the session was on the server');
  } finally {
    db.close();
  }
  const refused = await fetch(`${stack.apiUrl}/me`, { headers: { authorization: `Bearer ${token}` } });
  assert.equal(refused.status, 401);
}

/** The sign-in screen a refused session leads to: on "Giriş yap", saying why, the token gone. */
async function assertSessionEnded(page) {
  await page.getByText(SESSION_ENDED).waitFor();
  await page.getByRole('button', { name: 'Giriş yap', exact: true }).waitFor();
  assert.equal(await page.getByLabel('Adın').count(), 0, 'the sign-in mode, not registration');
  assert.equal(await page.getByText('Bilgiler yüklenemedi. Bağlantını kontrol edip tekrar dene.').count(), 0);
  assert.equal(await page.getByRole('dialog').count(), 0);
  assert.equal(await accessToken(page), null);
}

test('a session revoked on the server ends at its first refused request: the sign-in screen says so, and nothing more is sent', async () => {
  const { page, check } = stack;
  await openTab(page, 'Akış');
  await noMessageLeft(page);
  const token = await accessToken(page);
  tokens.add(token);
  await revoke(token);
  const sentAfter = [];
  const watch = (req) => {
    if (req.url().startsWith(stack.apiUrl)) sentAfter.push(`${req.method()} ${new URL(req.url()).pathname}`);
  };
  page.on('request', watch);

  // The export's dialog would open over the shell: the refusal ends the session instead.
  await openTab(page, 'Profil');
  await page.getByRole('button', { name: 'Verilerimi göster ve dışa aktar' }).click();
  await assertSessionEnded(page);
  assert.equal(await page.getByText(SESSION_INVALID).count(), 0, 'no message of the refused request');
  assert.deepEqual(
    sentAfter.filter((r) => r.startsWith('DELETE')),
    [],
    'no unregistration nor sign-out with a refused token',
  );
  page.off('request', watch);
  await check('revoked-export');

  // Started again with a revoked token, the first request ends the session the same way.
  const { email, password } = demoLogin(stack.service);
  const signInHere = async () => {
    await page.getByLabel('E-posta').fill(email);
    await page.getByLabel('Şifre', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Giriş yap', exact: true }).click();
    await page.getByTestId('post-card').first().waitFor();
    tokens.add(await accessToken(page));
  };
  await signInHere();
  await revoke(await accessToken(page));
  await page.reload();
  await assertSessionEnded(page);
  await check('revoked-at-start');
  await signInHere();
  await check('revoked-signed-in-again');
  await openTab(page, 'Profil');
  await (await waitOnScreen(page.getByRole('button', { name: 'Çıkış yap', exact: true }))).click();
  await page.getByRole('button', { name: 'Hesap oluştur' }).waitFor();
  assert.equal(await accessToken(page), null);

  // And signing in again gives a working app.
  await signInDemo(page);
  await assertTokenOnlyInSession(stack, await accessToken(page));
  assertNoSecrets(stack, [...tokens, password]);
  assert.deepEqual(stack.errors, []);
});
