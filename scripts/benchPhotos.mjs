// The photo figure of `npm run bench`, on the low-end profile: a 4000×3000 JPEG chosen in the new
// post page's file input, to its thumbnail drawn and to its upload answered, and the bytes of the
// file sent. Run alone (`node scripts/benchPhotos.mjs`) it builds the web export, starts the
// stand-in and prints its figures.
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { applyLowEnd } from './benchLowEnd.mjs';
import { signIn, VIEWPORT } from './benchScroll.mjs';

/** A 4000×3000 phone photo: a gradient with detail enough to weigh what a camera's JPEG weighs. */
async function phonePhoto(file) {
  const { default: sharp } = await import('sharp');
  const width = 4000;
  const height = 3000;
  // Noise over a gradient: a flat picture would compress to nothing and flatter the figure.
  const noise = await sharp({ create: { width, height, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
    .png()
    .toBuffer();
  const gradient = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2a78aa"/><stop offset="1" stop-color="#8a5a2a"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`,
  );
  await sharp(gradient)
    .composite([{ input: noise, blend: 'overlay' }])
    .jpeg({ quality: 90 })
    .toFile(file);
}

/**
 * On a page of a fresh context under the low-end profile, signed in: milliseconds from the file
 * handed to the chooser to its thumbnail drawn and to its upload answered, and the bytes sent.
 * Undefined when the service does not announce photo uploads.
 */
export async function photoUpload(browser, url, login) {
  const meta = await (await fetch(new URL('/meta/bootstrap', login.apiUrl))).json();
  if (typeof meta.features?.mediaUpload !== 'object' || meta.features.mediaUpload === null) return undefined;
  const folder = mkdtempSync(join(tmpdir(), 'velmor-bench-photo-'));
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    const file = join(folder, 'phone.jpg');
    await phonePhoto(file);
    const page = await context.newPage();
    await page.goto(url);
    await signIn(page, login);
    await applyLowEnd(context, page);
    await page.getByRole('button', { name: 'Yeni gönderi' }).click();
    await page.getByRole('button', { name: 'Fotoğraf ekle' }).click();
    await page.evaluate(() => {
      const at = { sizes: [] };
      window.__photo = at;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (body) {
        if (body instanceof FormData && body.get('file') instanceof Blob) at.sizes.push(body.get('file').size);
        return send.call(this, body);
      };
      const check = () => {
        const thumb = document.querySelector('[data-testid^="photo-"] img');
        if (at.shownAt === undefined && thumb?.complete && thumb.naturalWidth > 0) at.shownAt = performance.now();
        if (at.uploadedAt === undefined && document.querySelector('[data-testid="photo-uploaded"]')) at.uploadedAt = performance.now();
        if (at.uploadedAt === undefined || at.shownAt === undefined) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Galeriden seç', { exact: true }).click();
    const picked = await chooser;
    const startedAt = await page.evaluate(() => performance.now());
    await picked.setFiles(file);
    await page.waitForFunction(() => window.__photo.uploadedAt !== undefined && window.__photo.shownAt !== undefined, null, {
      timeout: 60_000,
    });
    const at = await page.evaluate(() => window.__photo);
    return { shownMs: at.shownAt - startedAt, uploadedMs: at.uploadedAt - startedAt, bytes: at.sizes[0] };
  } finally {
    await context.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { demoLogin, exportWeb, launchBrowser, PLACEHOLDER_URL, serveStatic, startService } = await import('../e2e/harness.mjs');
  const out = join(tmpdir(), 'velmor-bench-photos-web');
  exportWeb(PLACEHOLDER_URL, out);
  const service = await startService();
  const app = await serveStatic(out, service.url);
  const browser = await launchBrowser();
  try {
    const r = await photoUpload(browser, app.url, { ...demoLogin(service), apiUrl: service.url });
    console.log(r ? JSON.stringify(r) : 'the service does not announce photo uploads');
  } finally {
    await browser.close();
    await app.stop();
    await service.stop();
  }
}
