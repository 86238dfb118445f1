// Photos through the browser's file input against the stand-in: a post with two photos, a pet with
// one, a lost report with the pet's photo and one more, and the demo listings' pictures. Skipped
// when the service does not announce photo uploads.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { demoLogin, signIn, startStack } from './stack.mjs';

let stack;
const folder = mkdtempSync(join(tmpdir(), 'velmor-photos-'));
before(async () => {
  stack = await startStack({ name: 'photos' });
});
after(async () => {
  rmSync(folder, { recursive: true, force: true });
  await stack?.stop();
});

/** A phone-sized JPEG of a soft gradient with a round shape, so that it reads as a picture. */
async function photo(name, [r, g, b], { width = 4000, height = 3000 } = {}) {
  // The service's own image library, loaded only once it is known to be there.
  const { default: sharp } = await import('sharp');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="rgb(${r},${g},${b})"/><stop offset="1" stop-color="rgb(${r >> 1},${g >> 1},${b >> 1})"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 4}" fill="rgba(255,255,255,0.55)"/>
  </svg>`;
  const file = join(folder, `${name}.jpg`);
  await sharp(Buffer.from(svg)).jpeg({ quality: 92 }).toFile(file);
  return file;
}

/** "Fotoğraf ekle", "Galeriden seç", then the files in the browser's chooser. */
async function choosePhotos(page, files) {
  await page.getByRole('button', { name: 'Fotoğraf ekle' }).filter({ visible: true }).last().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Galeriden seç', { exact: true }).click();
  await (await chooser).setFiles(files);
}

/** Waits until `count` thumbnails of the open form have uploaded, and none is still on its way. */
async function uploaded(page, count) {
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('[data-testid="photo-uploaded"]').length === n &&
      document.querySelectorAll('[data-testid="photo-uploading"],[data-testid="photo-failed"]').length === 0,
    count,
  );
}

/** The addresses the pictures under `locator` load, in order. */
const sources = (locator) => locator.locator('img').evaluateAll((all) => all.map((i) => i.getAttribute('src')));

const back = (page) => page.getByLabel('Geri', { exact: true }).filter({ visible: true }).first().click();

test('photos go out with a post, a pet and a lost report, and the demo listings show theirs', async (t) => {
  const { page, check } = stack;
  const meta = await (await fetch(new URL('/meta/bootstrap', stack.apiUrl))).json();
  if (typeof meta.features?.mediaUpload !== 'object' || meta.features.mediaUpload === null) {
    t.skip('the service does not announce photo uploads');
    return;
  }
  const uploads = [];
  page.on('response', (r) => {
    if (r.request().method() === 'POST' && new URL(r.url()).pathname === '/media') uploads.push(r);
  });
  const [sea, park, cat] = await Promise.all([
    photo('sea', [40, 120, 170]),
    photo('park', [70, 150, 60]),
    photo('cat', [200, 140, 70], { width: 3000, height: 4000 }),
  ]);

  await signIn(page, demoLogin(stack.service));
  await page.getByRole('tab', { name: 'Akış' }).waitFor();

  // 1. A post with two photos, shrunk before they go: each upload is a JPEG of 1600 px at most.
  // The multipart body is a Blob the browser streams, so its file's size is read as it is sent.
  await page.evaluate(() => {
    window.__uploadSizes = [];
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      if (body instanceof FormData && body.get('file') instanceof Blob) window.__uploadSizes.push(body.get('file').size);
      return send.call(this, body);
    };
  });
  await page.getByRole('button', { name: 'Yeni gönderi' }).click();
  const text = `Sahilde iki fotoğraf ${Date.now()}`;
  await page.getByLabel('Neler oluyor?').fill(text);
  await choosePhotos(page, [sea, park]);
  await uploaded(page, 2);
  assert.equal(await page.getByText(/Fotoğraf yükleme yakında/).count(), 0);
  await check('new-post-photos');
  const answers = await Promise.all(uploads.map((r) => r.json()));
  assert.equal(answers.length, 2);
  for (const a of answers) assert.ok(Math.max(a.width, a.height) <= 1600, `an upload of ${a.width}×${a.height}`);
  const sent = await page.evaluate(() => window.__uploadSizes);
  assert.equal(sent.length, 2);
  for (const bytes of sent) assert.ok(bytes > 0 && bytes < 600 * 1024, `an upload of ${bytes} bytes`);
  await page.getByRole('button', { name: 'Paylaş' }).click();
  const card = page.getByTestId('post-card').filter({ hasText: text }).first();
  await card.waitFor();
  await card.getByTestId('dots').waitFor();
  assert.equal(await card.getByTestId(/^dot(-current)?$/).count(), 2, 'the card pages through both photos');
  await page.waitForFunction((t) => {
    const c = [...document.querySelectorAll('[data-testid="post-card"]')].find((e) => e.textContent.includes(t));
    return c && [...c.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0 && i.src.includes(`/media/`));
  }, text);
  await check('feed-photos');

  // 2. A pet with a photo: the list shows it in place of the paw.
  await page.getByRole('tab', { name: 'Hizmetler' }).click();
  await page.getByRole('button', { name: 'Dostlarım' }).click();
  await page.getByTestId('pet-card').or(page.getByText('İlk hayvan profilini ekle 🐾')).first().waitFor();
  await page.getByRole('button', { name: 'Hayvan ekle' }).click();
  await page.getByLabel('Adı, zorunlu', { exact: true }).fill('Bal');
  await page.waitForFunction(() => document.querySelector('[role=combobox][aria-label^="Türü: "]') !== null);
  await choosePhotos(page, [cat]);
  await uploaded(page, 1);
  await check('pet-form-photo');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  const pet = page.getByTestId('pet-card').filter({ hasText: 'Bal' }).first();
  await pet.getByRole('img', { name: 'Bal fotoğrafı' }).waitFor();
  assert.equal(await pet.getByTestId('pet-avatar').count(), 0);
  await page.waitForTimeout(500);
  await check('pets-photo');
  await back(page);

  // 3. A lost report: the pet's photo comes first, one more is added.
  await page.getByRole('tab', { name: 'Kayıp' }).click();
  await page.getByRole('heading', { name: 'Kayıp & Bulunan' }).waitFor();
  await page.getByRole('button', { name: 'İlan oluştur' }).click();
  await page.getByRole('button', { name: 'Kayboldu' }).click();
  await page.getByRole('combobox', { name: 'Hayvanın' }).click();
  await page.getByRole('option', { name: 'Bal', exact: true }).click();
  await page.getByRole('img', { name: 'Fotoğraf 1 / 1' }).waitFor();
  const title = `Bal kayboldu ${Date.now() % 100000}`;
  await page.getByLabel('Başlık', { exact: true }).fill(title);
  await page.getByLabel('Konum açıklaması', { exact: true }).fill('Moda Sahili');
  await choosePhotos(page, [sea]);
  await uploaded(page, 2);
  await check('report-form-photos');
  await page.getByRole('button', { name: 'Konumumla yayınla' }).click();
  const lostCard = page.getByTestId('lost-report').filter({ hasText: title }).first();
  await lostCard.getByTestId('lost-report-photo').waitFor();
  const thumb = await lostCard.getByTestId('lost-report-photo').boundingBox();
  assert.ok(
    thumb && Math.round(thumb.width) === 56 && Math.round(thumb.height) === 56,
    `a 56 dp thumbnail (${thumb?.width}×${thumb?.height})`,
  );
  await page.waitForTimeout(500);
  await check('lost-list-photo');
  await lostCard.locator('[role=button]:not([aria-label="İçerik seçenekleri"])').first().click();
  const pager = page.getByTestId('photo-pager').filter({ visible: true });
  await pager.getByRole('img', { name: `${title} fotoğrafı 1 / 2` }).waitFor();
  await pager.getByRole('img', { name: `${title} fotoğrafı 2 / 2` }).waitFor();
  // Full width: the page's own width, edge to edge (the phone column has a hairline border on web).
  const pagerBox = await pager.boundingBox();
  const pageBox = await page.getByTestId('lost-report-page').filter({ visible: true }).boundingBox();
  assert.ok(
    pagerBox && pageBox && pagerBox.x === pageBox.x && pagerBox.width === pageBox.width,
    `the photos take the full width (${JSON.stringify(pagerBox)} on ${JSON.stringify(pageBox)})`,
  );
  assert.ok(
    (await sources(pager)).every((s) => s && !s.includes('-480.') && s.includes('/media/')),
    'the full pictures, not the thumbnails',
  );
  await page.waitForTimeout(500);
  await check('lost-report-photos');
  await back(page);

  // 4. The demo adoption listings: rows lead with their first picture, the page opens with them.
  await page.getByRole('tab', { name: 'Hizmetler' }).click();
  const adoption = meta.modules.find((m) => m.slug === 'adoption');
  await page.getByRole('button', { name: adoption.label, exact: true }).click();
  const row = page
    .getByTestId('listing-row')
    .filter({ has: page.getByTestId('listing-photo') })
    .first();
  await row.waitFor();
  await page.waitForTimeout(800);
  await check('adoption-photos');
  await row.click();
  await page.getByTestId('photo-pager').filter({ visible: true }).getByRole('img').first().waitFor();
  await page.waitForTimeout(800);
  await check('adoption-listing-photos');
});
