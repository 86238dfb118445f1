import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { ISTANBUL, twoFrames } from './browser.mjs';
import { demoLogin, signIn, startStack } from './stack.mjs';

const lostCard = (page, text) => page.getByTestId('lost-report').filter({ hasText: text });

/** The button of a lost card that opens the report (the card's other button is the moderation menu). */
const opener = (card) => card.locator('[role=button]:not([aria-label="İçerik seçenekleri"])').first();

/** The first report of somebody else in the list: its card, the name of its button and its title, as the list shows them. */
async function othersReport(page) {
  const card = page
    .getByTestId('lost-report')
    .filter({ has: page.getByLabel('İçerik seçenekleri') })
    .first();
  await card.waitFor();
  const name = await opener(card).getAttribute('aria-label');
  return { card, name, title: await card.getByTestId('lost-report-title').innerText() };
}

/** What the web build hands the browser port: window.open is recorded instead of opening a tab. */
async function recordOpened(page) {
  await page.evaluate(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => window.__opened);
}

/** "15 Haziran 2025 11:55": how the report page writes a moment, in Istanbul time. */
function istanbulDateTime(iso) {
  const parts = new Intl.DateTimeFormat('tr-TR', {
    timeZone: 'Europe/Istanbul',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const part = Object.fromEntries(parts.map((p) => [p.type, p.value]));
  return `${part.day} ${part.month} ${part.year} ${part.hour}:${part.minute}`;
}

/** Taps the back control of the page on top (the pages under it keep theirs). */
const back = (page) => page.getByLabel('Geri', { exact: true }).filter({ visible: true }).first().click();

/** Every request the app sent to the service, in order. */
function recordRequests(stack) {
  const sent = [];
  stack.page.on('request', (r) => {
    if (r.url().startsWith(stack.apiUrl)) sent.push({ method: r.method(), url: new URL(r.url()), body: r.postData() });
  });
  return sent;
}

async function signInDemo(stack) {
  await signIn(stack.page, demoLogin(stack.service));
  await stack.page.getByRole('tab', { name: 'Akış' }).waitFor();
}

/** Adds a pet from the pets page and comes back to the tabs. */
async function addPet(stack, name, shots) {
  const { page, check, largeText } = stack;
  await page.getByRole('tab', { name: 'Hizmetler' }).click();
  await page.getByRole('button', { name: 'Dostlarım' }).click();
  // The profile tab, kept alive behind the others, has a row of the same name.
  await page.getByText('Dostlarım').filter({ visible: true }).first().waitFor();
  const petCard = (text) => page.getByTestId('pet-card').filter({ hasText: text });
  // The list has arrived: the demo user's pets, or the text of an empty list.
  await page.getByTestId('pet-card').or(page.getByText('İlk hayvan profilini ekle 🐾')).first().waitFor();
  await page.getByRole('button', { name: 'Hayvan ekle' }).click();
  await page.getByLabel('Adı, zorunlu', { exact: true }).fill(name);
  const species = page.getByRole('combobox', { name: 'Türü' });
  await page.waitForFunction(() => document.querySelector('[role=combobox][aria-label="Türü: Kedi"]') !== null);
  await species.click();
  if (shots) await check('pet-form-species-open');
  await page.getByRole('option', { name: 'Köpek' }).click();
  assert.equal(await species.getAttribute('aria-label'), 'Türü: Köpek');
  await page.getByLabel('Irk', { exact: true }).fill('Sokak köpeği');
  await page.getByLabel('Renk', { exact: true }).fill('');
  if (shots) await check('pet-form');
  if (shots) await largeText('pet-form');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await petCard(name).getByText('Köpek • Sokak köpeği').waitFor();
  if (shots) await check('pets');
  if (shots) await largeText('pets');
  await page.getByLabel('Geri', { exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('tab', { name: 'Kayıp' }).click();
  await page.getByRole('heading', { name: 'Kayıp & Bulunan' }).waitFor();
}

/**
 * Watches `button` for its action: `ended()` resolves once the button has been disabled while the
 * action ran and is enabled again, or has left the page with its form, and the page has drawn what
 * the action left behind.
 */
async function watchAction(button) {
  const el = await button.elementHandle();
  await el.evaluate((e) => {
    e.__disabledStates = [];
    new MutationObserver(() => e.__disabledStates.push(e.getAttribute('aria-disabled'))).observe(e, { attributeFilter: ['aria-disabled'] });
  });
  return {
    ended: async () => {
      await el.evaluate(
        (e) =>
          new Promise((ok) => {
            const check = () =>
              !e.isConnected || (e.__disabledStates.includes('true') && e.getAttribute('aria-disabled') !== 'true')
                ? ok()
                : requestAnimationFrame(check);
            check();
          }),
      );
      await twoFrames(button.page());
    },
  };
}

/** Fills the report form for the pet under "Kayboldu" and presses the button; returns the button and its action. */
async function raiseReport(stack, petName, title, shots) {
  const { page, check, largeText } = stack;
  await page.getByRole('button', { name: 'İlan oluştur' }).click();
  const publish = page.getByRole('button', { name: 'Konumumla yayınla' });
  await page.waitForFunction(() => !document.querySelector('[aria-label="Konumumla yayınla"]')?.matches('[aria-disabled=true]'));
  assert.equal(await page.getByRole('button', { name: 'Buldum' }).getAttribute('aria-pressed'), 'true');
  await page.getByRole('button', { name: 'Kayboldu' }).click();
  assert.equal(await page.getByRole('button', { name: 'Kayboldu' }).getAttribute('aria-pressed'), 'true');
  await page.getByRole('combobox', { name: 'Hayvanın' }).click();
  if (shots) await check('report-form-pets-open');
  await page.getByRole('option', { name: petName }).click();
  assert.equal(await page.getByRole('combobox', { name: 'Hayvanın' }).getAttribute('aria-label'), `Hayvanın: ${petName}`);
  await page.getByLabel('Başlık', { exact: true }).fill(title);
  await page.getByLabel('Konum açıklaması', { exact: true }).fill('Sultanahmet Meydanı');
  await page.getByLabel('Detaylar', { exact: true }).fill('Kırmızı tasmalı, çok uysal.');
  const chip = page.getByRole('button', { name: '10 km', exact: true });
  await chip.click();
  assert.equal(await chip.getAttribute('aria-pressed'), 'true');
  assert.equal(await page.getByRole('button', { name: '5 km', exact: true }).getAttribute('aria-pressed'), 'false');
  if (shots) await check('report-form');
  if (shots) await largeText('report-form');
  const action = await watchAction(publish);
  await publish.click();
  return { publish, action };
}

describe('pets and lost and found with the position granted', () => {
  let stack;
  after(() => stack?.stop());

  test('adds a pet, raises a lost report for it at the browser position, and finds it in the list', async () => {
    stack = await startStack({ name: 'pets' });
    const { page, check, largeText } = stack;
    const sent = recordRequests(stack);
    // Waited for from before the sign-in: the tab behind "Akış" may have its list before the feed shows.
    const listed = page.waitForResponse((r) => r.url().includes('/lost-reports'));
    await signInDemo(stack);
    // The tab loaded behind "Akış": the position was stored, then the list asked for with it.
    await listed;
    const firstList = sent.find((r) => r.url.pathname === '/lost-reports');
    assert.equal(firstList.url.searchParams.get('lat'), String(ISTANBUL.latitude));
    assert.equal(firstList.url.searchParams.get('lng'), String(ISTANBUL.longitude));
    assert.ok(sent.findIndex((r) => r.url.pathname === '/me/location') < sent.indexOf(firstList));

    const name = `Fındık ${Date.now() % 10000}`;
    await addPet(stack, name, true);
    const other = await othersReport(page);
    await check('lost-list');
    await largeText('lost-list');

    const title = `${name} Sultanahmet'te kayboldu`;
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/lost-reports'));
    await raiseReport(stack, name, title, true);
    const body = JSON.parse((await posted).postData());
    // With photo uploads announced, "media_ids" follows the ten keys (this report has none).
    const meta = await (await fetch(new URL('/meta/bootstrap', stack.apiUrl))).json();
    const hasPhotos = typeof meta.features?.mediaUpload === 'object' && meta.features.mediaUpload !== null;
    assert.deepEqual(Object.keys(body), [
      'report_type',
      'pet_id',
      'title',
      'description',
      'species',
      'lat',
      'lng',
      'place_label',
      'event_at',
      'radius_km',
      ...(hasPhotos ? ['media_ids'] : []),
    ]);
    if (hasPhotos) assert.deepEqual(body.media_ids, []);
    assert.equal(body.report_type, 'lost');
    assert.equal(body.species, 'dog');
    assert.equal(body.lat, ISTANBUL.latitude);
    assert.equal(body.lng, ISTANBUL.longitude);
    assert.equal(body.radius_km, 10);
    assert.match(body.event_at, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    // Back on the list, reloaded: the new report, at the browser's own position, comes first.
    const card = lostCard(page, title);
    await card.waitFor();
    await card.getByText('Sultanahmet Meydanı • Çok yakın').waitFor();
    assert.equal(await card.getByLabel('İçerik seçenekleri').count(), 0);
    assert.ok((await page.getByLabel('İçerik seçenekleri').count()) > 0, 'other reports carry the moderation menu');
    await check('lost-list-after-report');
    await other.card.getByRole('button', { name: 'İçerik seçenekleri' }).click();
    await page.getByRole('menuitem', { name: 'Kullanıcıyı engelle' }).waitFor();
    await check('lost-list-menu-open');
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem', { name: 'Kullanıcıyı engelle' }).waitFor({ state: 'detached' });

    // The new report opens on its own page: what was typed in the form, and the map at its position.
    const opened = await recordOpened(page);
    // Named as it reads: the mark, the title, the place and distance, then how long ago.
    const named = new RegExp(`^KAYIP, ${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, Sultanahmet Meydanı • Çok yakın • `);
    await page.getByRole('button', { name: named }).click();
    await page.getByRole('heading', { name: title }).waitFor();
    const report = page.getByTestId('lost-report-page');
    for (const shown of ['Kayıp', 'Köpek', 'Kırmızı tasmalı, çok uysal.', 'Sultanahmet Meydanı', 'Çok yakın']) {
      await report.getByText(shown, { exact: true }).waitFor();
    }
    await report.getByText(new RegExp(`^(az önce|\\d+ dk) • ${istanbulDateTime(body.event_at)}$`)).waitFor();
    assert.equal(await report.getByText(/null/).count(), 0);
    assert.equal(await report.getByLabel('İçerik seçenekleri').count(), 0, 'no menu on the own report');
    await check('lost-report');
    await largeText('lost-report');
    await page.getByRole('button', { name: 'Haritada göster' }).click();
    const { latitude: lat, longitude: lng } = ISTANBUL;
    assert.deepEqual(await opened(), [`https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=16/${lat}/${lng}`]);
    await back(page);
    await page.getByRole('heading', { name: 'Kayıp & Bulunan' }).waitFor();

    // Somebody else's report: its page carries the moderation menu.
    assert.ok(
      /^(KAYIP|BULUNDU), /.test(other.name) && other.name.includes(`, ${other.title}, `),
      'the card is named by its mark, then its title',
    );
    await page.getByRole('button', { name: other.name, exact: true }).click();
    await page.getByRole('heading', { name: other.title }).waitFor();
    const otherPage = page.getByTestId('lost-report-page');
    await otherPage.getByText(/^(Kayıp|Bulundu)$/).waitFor();
    await check('lost-report-other');
    await otherPage.getByRole('button', { name: 'İçerik seçenekleri' }).click();
    await page.getByRole('menuitem', { name: 'Şikâyet et' }).waitFor();
    await check('lost-report-menu-open');
    await page.keyboard.press('Escape');
    await back(page);
    await page.getByRole('heading', { name: 'Kayıp & Bulunan' }).waitFor();
    assert.deepEqual(stack.errors, []);
  });
});

describe('pets and lost and found with the position refused', () => {
  let stack;
  after(() => stack?.stop());

  test('the list loads without a query, and the form sends nothing and says why', async () => {
    stack = await startStack({ name: 'pets-refused', permissions: [] });
    const { page, check } = stack;
    const sent = recordRequests(stack);
    const listed = page.waitForResponse((r) => r.url().includes('/lost-reports'));
    await signInDemo(stack);
    await listed;
    const lists = sent.filter((r) => r.url.pathname === '/lost-reports');
    assert.deepEqual(
      lists.map((r) => r.url.search),
      [''],
    );
    assert.equal(sent.filter((r) => r.url.pathname === '/me/location').length, 0);

    const name = `Mırnav ${Date.now() % 10000}`;
    await addPet(stack, name, false);
    // Without a position the service gives no distance.
    await page
      .getByTestId('lost-report')
      .first()
      .getByText(/\s•\s-\skm(\s•\s.+)?$/)
      .waitFor();
    await check('lost-list');

    const { publish, action } = await raiseReport(stack, name, `${name} kayboldu`, false);
    // Refused for good (the browser blocks the position): nothing is sent, and the message says so;
    // a browser's settings cannot be opened from the page, so it has no "Ayarlar".
    await action.ended();
    assert.equal(sent.filter((r) => r.url.pathname === '/lost-reports' && r.method === 'POST').length, 0);
    await page.getByText('Konum izni kapalı. Ayarlardan açabilirsin.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Ayarlar' }).count(), 0);
    assert.equal(await publish.getAttribute('aria-disabled'), null);
    await check('report-form-refused');
    assert.deepEqual(stack.errors, []);
  });
});
