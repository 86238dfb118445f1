// npm run bench: every figure of the app next to its reference, all taken in this one run, in one
// table that marks each against its budget. The references: a libraries-alone floor app
// (scripts/floor-app/, built by the same Expo export), the 2 × 300 ms of two round trips, one frame
// at 60 Hz, and the render counts the feed is meant to have. Exits with 1 when a figure is over.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { demoLogin, exportAndroid, exportWeb, launchBrowser, PLACEHOLDER_URL, serveStatic, startService } from '../e2e/harness.mjs';
import { countFeedRequests, measureScroll, median, PRECISE_CLOCK_HEADERS, signIn, VIEWPORT } from './benchScroll.mjs';
import { startDelayProxy } from './delayProxy.mjs';

const root = new URL('..', import.meta.url).pathname;
const floorDir = join(root, 'scripts', 'floor-app');
const out = (name) => join(root, 'dist', 'bench', name);
const RUNS = 5;
const DELAY_MS = 300;
const FRAME_MS = 16.7;

function log(line) {
  process.stderr.write(`[bench] ${line}\n`);
}

function filesIn(dir, ext) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => f.endsWith(ext) && statSync(f).isFile());
}

/** Every JS file of a web export (the start bundle and any chunk loaded later), raw and gzipped. */
function webSize(dir) {
  const files = filesIn(join(dir, '_expo', 'static', 'js', 'web'), '.js');
  return {
    raw: files.reduce((n, f) => n + statSync(f).size, 0),
    gzip: files.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0),
  };
}

const androidSize = (dir) => filesIn(join(dir, '_expo', 'static', 'js', 'android'), '.hbc').reduce((n, f) => n + statSync(f).size, 0);

async function accessToken(service, { email, password }) {
  const res = await fetch(`${service.url}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password }) });
  const body = await res.json();
  if (typeof body.accessToken !== 'string') throw new Error(`no token from /auth/login: ${JSON.stringify(body)}`);
  return body.accessToken;
}

/**
 * Runs `measure` in a browser of its own, so that nothing is cached from an earlier measurement
 * (and since the packaged Chromium runs as one process, which a closed context can take down).
 */
async function inBrowser(measure) {
  const browser = await launchBrowser();
  try {
    return await measure(await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 }));
  } finally {
    await browser.close();
  }
}

/**
 * Milliseconds from navigation start to the first animation frame in which the element (of
 * `selector`, with `text` as its whole text when given) is in the page with a size, in a fresh
 * browser context; with `token`, the access token is stored before the app starts.
 */
async function coldStart(url, { selector, text, token }) {
  return inBrowser(async (context) => {
    if (token) await context.addInitScript((t) => sessionStorage.setItem('access_token', t), token);
    await context.addInitScript(
      ({ selector: sel, text: wanted }) => {
        const check = () => {
          const el = [...document.querySelectorAll(sel)].find((e) => wanted === undefined || e.textContent === wanted);
          if (el && el.getBoundingClientRect().height > 0) window.__drawnAt = performance.now();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { selector, text },
    );
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__drawnAt);
  });
}

/** Milliseconds from the release of "Giriş yap" to the first feed card drawn. */
async function signInToFirstCard(url, login) {
  return inBrowser(async (context) => {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Zaten hesabın var mı? Giriş yap' }).click();
    await page.getByLabel('E-posta').fill(login.email);
    await page.getByLabel('Şifre').fill(login.password);
    await page.evaluate(() => {
      document.addEventListener(
        'pointerup',
        (e) => {
          const button = e.target instanceof Element ? e.target.closest('[role="button"]') : null;
          if (window.__pressedAt !== undefined || button?.textContent !== 'Giriş yap') return;
          window.__pressedAt = performance.now();
          const check = () => {
            if (document.querySelector('[data-testid="post-card"]')) window.__cardAt = performance.now();
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        true,
      );
    });
    await page.getByRole('button', { name: 'Giriş yap', exact: true }).click();
    await page.waitForFunction(() => window.__cardAt !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__cardAt - window.__pressedAt);
  });
}

/** The feed (tab "Akış", pages of 20) or the explore grid (tab "Keşfet", pages of 30) scrolled to its end. */
async function scrollRun(url, login, { tab, pageSize, itemSelector }) {
  return inBrowser(async (context) => {
    const page = await context.newPage();
    const feed = countFeedRequests(page, pageSize);
    await page.goto(url);
    await signIn(page, login);
    if (tab) {
      await page.getByRole('tab', { name: tab }).click();
      await page.locator(itemSelector).first().waitFor({ timeout: 60_000 });
    }
    await page.waitForTimeout(1000);
    return await measureScroll(page, context, feed, { itemSelector, pageSize });
  });
}

/** The render-count tests, which write what their Profilers saw to a file. */
function renderCounts() {
  const file = join(tmpdir(), `velmor-render-counts-${process.pid}.json`);
  rmSync(file, { force: true });
  let passed = true;
  try {
    execFileSync(process.execPath, [join(root, 'node_modules/jest/bin/jest.js'), '--ci', 'renderCounts'], {
      cwd: root,
      env: { ...process.env, TZ: 'Europe/Istanbul', VELMOR_RENDER_COUNTS: file },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } catch {
    passed = false;
  }
  const counts = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  rmSync(file, { force: true });
  return { passed, counts };
}

// --- the table ---------------------------------------------------------------------------------

const rows = [];
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const ms = (n) => `${n.toFixed(0)} ms`;
function row(section, figure, value, reference, ratio, budget, within) {
  rows.push({ section, figure, value, reference, ratio, budget, status: within === undefined ? '' : within ? 'within' : 'OVER' });
}
function ratioRow(section, figure, value, reference, limit, format) {
  const r = value / reference;
  row(section, figure, format(value), format(reference), `${r.toFixed(2)}×`, `≤ ${limit.toFixed(2)}×`, r <= limit);
}

function printTable() {
  const cols = ['figure', 'value', 'reference', 'ratio', 'budget', 'status'];
  const head = { figure: 'figure', value: 'app', reference: 'reference', ratio: 'ratio', budget: 'budget', status: '' };
  const width = Object.fromEntries(cols.map((c) => [c, Math.max(head[c].length, ...rows.map((r) => String(r[c]).length))]));
  const line = (r) => cols.map((c) => String(r[c]).padEnd(width[c])).join('  ').trimEnd();
  let section;
  console.log(line(head));
  for (const r of rows) {
    if (r.section !== section) {
      section = r.section;
      console.log(`\n${section}`);
    }
    console.log(line({ ...r, figure: `  ${r.figure}` }));
  }
}

// --- the run -----------------------------------------------------------------------------------

log('building the app and the floor app (web and Android)');
exportWeb(PLACEHOLDER_URL, out('app-web'));
exportWeb(PLACEHOLDER_URL, out('floor-web'), {}, { projectDir: floorDir });
exportAndroid(out('app-android'));
exportAndroid(out('floor-android'), {}, { projectDir: floorDir });
const appWeb = webSize(out('app-web'));
const floorWeb = webSize(out('floor-web'));
ratioRow('Bundle size (floor: the same libraries, one screen)', 'web JS', appWeb.raw, floorWeb.raw, 1, kb);
ratioRow('Bundle size (floor: the same libraries, one screen)', 'web JS gzipped', appWeb.gzip, floorWeb.gzip, 1, kb);
ratioRow('Bundle size (floor: the same libraries, one screen)', 'Android bytecode', androidSize(out('app-android')), androidSize(out('floor-android')), 1, kb);

log('starting the service with 2,000 extra posts');
const service = await startService({ VELMOR_SEED_POSTS: '2000' });
const stops = [() => service.stop()];
try {
  const login = demoLogin(service);
  const token = await accessToken(service, login);
  const app = await serveStatic(out('app-web'), service.url, { headers: PRECISE_CLOCK_HEADERS });
  stops.push(app.stop);
  const floor = await serveStatic(out('floor-web'), service.url, { headers: PRECISE_CLOCK_HEADERS });
  stops.push(floor.stop);

  log(`cold starts, ${RUNS} of each`);
  const starts = { register: [], feed: [], floorScreen: [], floorCard: [] };
  for (let i = 0; i < RUNS; i++) {
    starts.register.push(await coldStart(app.url, { selector: '[role="button"]', text: 'Hesap oluştur' }));
    starts.floorScreen.push(await coldStart(floor.url, { selector: '[data-testid="floor-screen"]' }));
    starts.feed.push(await coldStart(app.url, { selector: '[data-testid="post-card"]', token }));
    starts.floorCard.push(await coldStart(floor.url, { selector: '[data-testid="floor-card"]', token }));
  }
  const cold = `Cold start in Chromium, median of ${RUNS} (floor: the floor app)`;
  ratioRow(cold, 'to the registration screen', median(starts.register), median(starts.floorScreen), 1.3, ms);
  ratioRow(cold, 'stored session, to the first feed card', median(starts.feed), median(starts.floorCard), 1.3, ms);

  log(`sign-in with ${DELAY_MS} ms added to every answer, ${RUNS} times`);
  const proxy = await startDelayProxy({ serviceUrl: service.url, webDir: out('app-web'), delayMs: DELAY_MS });
  stops.push(proxy.stop);
  const trips = [];
  for (let i = 0; i < RUNS; i++) trips.push(await signInToFirstCard(proxy.url, login));
  ratioRow(`Round trips, ${DELAY_MS} ms added to every answer, median of ${RUNS}`, '"Giriş yap" to the first feed card', median(trips), 2 * DELAY_MS, 1.5, ms);

  for (const [name, options] of [
    ['Feed, 2,000 posts scrolled to the end', { pageSize: 20, itemSelector: '[data-testid="post-card"]' }],
    ['Explore grid, 2,000 posts scrolled to the end', { tab: 'Keşfet', pageSize: 30, itemSelector: '[aria-label="Gönderi fotoğrafı"]' }],
  ]) {
    log(name);
    const r = await scrollRun(app.url, login, options);
    row(name, 'pages requested', `${r.pages} (${r.posts} posts)`, `${r.expectedPages}`, '', 'as many as the posts fill, to the end', r.pages === r.expectedPages && r.reachedEnd);
    row(name, 'most requests in flight', `${r.maxInFlight}`, '1', '', '≤ 1', r.maxInFlight <= 1);
    row(name, 'most items mounted', `${r.maxItems} (${r.maxItemsScreens.toFixed(2)} screens tall)`, '', '', '≤ 3 screens', r.maxItemsScreens <= 3);
    row(name, 'p95 frame gap', `${r.p95FrameGapMs.toFixed(2)} ms`, `${FRAME_MS} ms`, '', `≤ ${FRAME_MS} ms`, r.preciseClock && r.p95FrameGapMs <= FRAME_MS);
    row(name, 'JS heap at the end', `${r.heapMB.toFixed(1)} MB`, '', '', '', undefined);
  }
} finally {
  for (const stop of stops.reverse()) await stop();
}

log('render counts (jest, React Profiler)');
const { passed, counts } = renderCounts();
const rc = 'Render counts, React Profiler in jest';
const like = counts.like ?? {};
const likeCards = Object.keys(like).filter((k) => k.startsWith('card '));
row(rc, 'a like', `${likeCards.map((k) => `${k}: ${like[k]}`).join(', ') || 'none'} (${like.commits ?? 0} commit)`, 'the liked card only', '', 'exactly', passed && likeCards.length === 1 && like[likeCards[0]] === 1);
const comment = counts.comment ?? {};
const others = Object.keys(comment).filter((k) => k !== 'sheet' && k !== 'commits');
row(rc, 'a new comment', `sheet in ${comment.sheet ?? 0} of ${comment.commits ?? 0} commits${others.length ? `, also ${others.join(', ')}` : ''}`, 'the sheet only', '', 'exactly', passed && others.length === 0 && comment.sheet === comment.commits && comment.sheet > 0);
if (counts.field) {
  const field = counts.field;
  const fields = Object.keys(field).filter((k) => k !== 'commits');
  row(rc, 'a keystroke in a schema form', `${fields.map((k) => `${k}: ${field[k]}`).join(', ')} (${field.commits} commits)`, 'the typed field only', '', 'exactly', passed && fields.length === 1 && field[fields[0]] === field.commits);
}

printTable();
if (rows.some((r) => r.status === 'OVER')) process.exitCode = 1;
