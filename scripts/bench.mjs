// npm run bench: every figure of the app next to its reference, all taken in this one run, in one
// table that marks each against its budget. The references: a libraries-alone floor app
// (scripts/floor-app/, built by the same Expo export), the 2 × 300 ms of two round trips, one frame
// at 60 Hz, and the render counts the feed is meant to have. A low-end phone's section repeats the
// cold starts and the scrolls under a 4× slower CPU and 150 ms on every request and adds the taps
// (see benchLowEnd.mjs); the long-use check looks for leaks (see benchLongUse.mjs). Exits with 1 when
// a figure is over. `--low-end` runs the low-end section alone, `--long-use` the long-use check alone.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { demoLogin, exportAndroid, exportWeb, launchBrowser, PLACEHOLDER_URL, serveStatic, startService } from '../e2e/harness.mjs';
import { countFeedRequests, measureScroll, median, PRECISE_CLOCK_HEADERS, signIn, VIEWPORT } from './benchScroll.mjs';
import { startDelayProxy } from './delayProxy.mjs';
import { applyLowEnd, LOW_END, measureTaps } from './benchLowEnd.mjs';
import { longUse, STACK_PAGE_NAMES } from './benchLongUse.mjs';
import { photoUpload } from './benchPhotos.mjs';

const root = new URL('..', import.meta.url).pathname;
const floorDir = join(root, 'scripts', 'floor-app');
const out = (name) => join(root, 'dist', 'bench', name);
const RUNS = 5;
const DELAY_MS = 300;
const FRAME_MS = 16.7;
const TWO_FRAMES_MS = 33.4;
const TAP_MS = 100;
const TAP_REPEATS = 3;
// --low-end: only the low-end section (the web builds, no Android); --long-use: only the long-use check.
const lowEndOnly = process.argv.includes('--low-end');
const longUseOnly = process.argv.includes('--long-use');
const full = !lowEndOnly && !longUseOnly;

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
  const res = await fetch(`${service.url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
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

/** A new page of `context`, under the low-end profile when `lowEnd` is set. */
async function newPage(context, lowEnd) {
  const page = await context.newPage();
  if (lowEnd) await applyLowEnd(context, page);
  return page;
}

/**
 * Milliseconds from navigation start to the first animation frame in which the element (of
 * `selector`, with `text` as its whole text when given) is in the page with a size, in a fresh
 * browser context; with `token`, the access token is stored before the app starts.
 */
async function coldStart(url, { selector, text, token, lowEnd = false }) {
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
    const page = await newPage(context, lowEnd);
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
    await page.getByLabel('Şifre', { exact: true }).fill(login.password);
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

/**
 * The floor of the sign-in path: the same two round trips (the login, then the first feed page with
 * its token) sent one after the other through the same proxy, with no app at all. That is the
 * 2 × 300 ms plus the service's own time for them (mostly the password hash of the login).
 */
async function twoRoundTrips(url, { email, password }) {
  const started = performance.now();
  const login = await fetch(`${url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { accessToken } = await login.json();
  const feed = await fetch(`${url}/social/feed?limit=20`, { headers: { authorization: `Bearer ${accessToken}` } });
  await feed.arrayBuffer();
  if (!feed.ok) throw new Error(`GET /social/feed answered ${feed.status}`);
  return performance.now() - started;
}

/** The feed (tab "Akış", pages of 20) or the explore grid (tab "Keşfet", pages of 30) scrolled to its end. */
async function scrollRun(url, login, { tab, pageSize, itemSelector, lowEnd = false }) {
  return inBrowser(async (context) => {
    const page = await newPage(context, lowEnd);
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

/** The taps of the low-end section, on a page signed in under that profile: per figure, the median. */
async function tapRun(url, login) {
  return inBrowser(async (context) => {
    const page = await newPage(context, true);
    await page.goto(url);
    await signIn(page, login);
    // The tabs behind the first one are built just after it, and their first pages load.
    await page.waitForTimeout(3000);
    const figures = await measureTaps(page, TAP_REPEATS);
    return Object.fromEntries(Object.entries(figures).map(([name, runs]) => [name, median(runs.map((r) => r.ms))]));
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
  const line = (r) =>
    cols
      .map((c) => String(r[c]).padEnd(width[c]))
      .join('  ')
      .trimEnd();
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

/** The entry chunk of a web export: what the browser loads before the first screen is drawn. */
const webStartSize = (dir) =>
  filesIn(join(dir, '_expo', 'static', 'js', 'web'), '.js')
    .filter((f) => /\/index-[^/]+\.js$/.test(f))
    .reduce((n, f) => n + statSync(f).size, 0);

log(`building the app and the floor app (web${full ? ' and Android' : ''})`);
exportWeb(PLACEHOLDER_URL, out('app-web'));
exportWeb(PLACEHOLDER_URL, out('floor-web'), {}, { projectDir: floorDir });
if (full) {
  // A release bundle for Android is built only with an https address; both get the same one.
  const android = { EXPO_PUBLIC_API_URL: 'https://api.velmor.check' };
  exportAndroid(out('app-android'), android);
  exportAndroid(out('floor-android'), android, { projectDir: floorDir });
  const size = 'Bundle size (floor: the same libraries, one screen)';
  const appWeb = webSize(out('app-web'));
  const floorWeb = webSize(out('floor-web'));
  ratioRow(size, 'web JS, every chunk', appWeb.raw, floorWeb.raw, 0.85, kb);
  ratioRow(size, 'web JS gzipped', appWeb.gzip, floorWeb.gzip, 1, kb);
  const start = webStartSize(out('app-web'));
  row(
    size,
    'web JS loaded before the first screen',
    kb(start),
    kb(floorWeb.raw),
    `${(start / floorWeb.raw).toFixed(2)}×`,
    '(the rest loads on first use)',
    undefined,
  );
  ratioRow(size, 'Android bytecode', androidSize(out('app-android')), androidSize(out('floor-android')), 0.95, kb);
}

log('starting the service with 2,000 extra posts');
// Every measurement signs in anew; the service's limit on sign-ins a minute is lifted for the run.
const service = await startService({ VELMOR_SEED_POSTS: '2000', VELMOR_AUTH_LIMIT: '1000' });
const stops = [() => service.stop()];
const SCROLLS = [
  ['Feed, 2,000 posts scrolled to the end', { pageSize: 20, itemSelector: '[data-testid="post-card"]' }],
  ['Explore grid, 2,000 posts scrolled to the end', { tab: 'Keşfet', pageSize: 30, itemSelector: '[aria-label="Gönderi fotoğrafı"]' }],
];
try {
  const login = demoLogin(service);
  const token = await accessToken(service, login);
  const app = await serveStatic(out('app-web'), service.url, { headers: PRECISE_CLOCK_HEADERS });
  stops.push(app.stop);
  const floor = await serveStatic(out('floor-web'), service.url, { headers: PRECISE_CLOCK_HEADERS });
  stops.push(floor.stop);

  /** Cold starts of the app and the floor app in turn, RUNS of each, under the low-end profile or not. */
  async function coldStarts(lowEnd) {
    const starts = { register: [], feed: [], floorScreen: [], floorCard: [] };
    for (let i = 0; i < RUNS; i++) {
      starts.register.push(await coldStart(app.url, { selector: '[role="button"]', text: 'Hesap oluştur', lowEnd }));
      starts.floorScreen.push(await coldStart(floor.url, { selector: '[data-testid="floor-screen"]', lowEnd }));
      starts.feed.push(await coldStart(app.url, { selector: '[data-testid="post-card"]', token, lowEnd }));
      starts.floorCard.push(await coldStart(floor.url, { selector: '[data-testid="floor-card"]', token, lowEnd }));
    }
    return starts;
  }

  if (full) {
    log(`cold starts, ${RUNS} of each`);
    const starts = await coldStarts(false);
    const cold = `Cold start in Chromium, median of ${RUNS} (floor: the floor app)`;
    ratioRow(cold, 'to the registration screen', median(starts.register), median(starts.floorScreen), 1.3, ms);
    ratioRow(cold, 'stored session, to the first feed card', median(starts.feed), median(starts.floorCard), 1.3, ms);

    log(`sign-in with ${DELAY_MS} ms added to every answer, ${RUNS} times`);
    const proxy = await startDelayProxy({ serviceUrl: service.url, webDir: out('app-web'), delayMs: DELAY_MS });
    stops.push(proxy.stop);
    const trips = [];
    const floors = [];
    for (let i = 0; i < RUNS; i++) {
      trips.push(await signInToFirstCard(proxy.url, login));
      floors.push(await twoRoundTrips(proxy.url, login));
    }
    const rt = `Round trips, ${DELAY_MS} ms added to every answer, median of ${RUNS} (floor: the login, then the feed page, without the app)`;
    ratioRow(rt, '"Giriş yap" to the first feed card', median(trips), median(floors), 1.5, ms);
    row(
      rt,
      'the same against 2 × 300 ms alone',
      ms(median(trips)),
      ms(2 * DELAY_MS),
      `${(median(trips) / (2 * DELAY_MS)).toFixed(2)}×`,
      "(the service's own time included)",
      undefined,
    );

    for (const [name, options] of SCROLLS) {
      log(name);
      const r = await scrollRun(app.url, login, options);
      row(
        name,
        'pages requested',
        `${r.pages} (${r.posts} posts)`,
        `${r.expectedPages}`,
        '',
        'as many as the posts fill, to the end',
        r.pages === r.expectedPages && r.reachedEnd,
      );
      row(name, 'most requests in flight', `${r.maxInFlight}`, '1', '', '≤ 1', r.maxInFlight <= 1);
      row(
        name,
        'most items mounted',
        `${r.maxItems} (${r.maxItemsScreens.toFixed(2)} screens tall)`,
        '',
        '',
        '≤ 3 screens',
        r.maxItemsScreens <= 3,
      );
      row(
        name,
        'p95 frame gap',
        `${r.p95FrameGapMs.toFixed(2)} ms`,
        `${FRAME_MS} ms`,
        '',
        `≤ ${FRAME_MS} ms`,
        r.preciseClock && r.p95FrameGapMs <= FRAME_MS,
      );
      row(name, 'JS heap at the end', `${r.heapMB.toFixed(1)} MB`, '', '', '', undefined);
    }
  }

  if (full || lowEndOnly) {
    const low = `Low-end phone: ${LOW_END.cpuSlowdown}× slower CPU, ${LOW_END.latencyMs} ms on every request, no bandwidth limit`;
    log(`${low}: cold starts, ${RUNS} of each`);
    const starts = await coldStarts(true);
    ratioRow(
      low,
      `to the registration screen, median of ${RUNS} (floor app)`,
      median(starts.register),
      median(starts.floorScreen),
      1.1,
      ms,
    );
    ratioRow(
      low,
      `stored session, to the first feed card, median of ${RUNS} (floor app)`,
      median(starts.feed),
      median(starts.floorCard),
      1.1,
      ms,
    );
    for (const [name, options] of SCROLLS) {
      log(`${low}: ${name}`);
      const r = await scrollRun(app.url, login, { ...options, lowEnd: true });
      const ok = r.preciseClock && r.reachedEnd && r.p95FrameGapMs <= TWO_FRAMES_MS;
      row(
        low,
        `${name}: p95 frame gap`,
        `${r.p95FrameGapMs.toFixed(2)} ms (${r.frames} frames, ${r.posts} posts)`,
        `${TWO_FRAMES_MS} ms`,
        '',
        `≤ ${TWO_FRAMES_MS} ms (one dropped frame)`,
        ok,
      );
    }
    log(`${low}: taps, ${TAP_REPEATS} of each`);
    const taps = await tapRun(app.url, login);
    const tapNames = {
      like: 'a like, to its pressed state',
      comments: 'opening the comments sheet',
      module: 'opening a module page',
      keystroke: 'a character typed in a schema form',
    };
    for (const [name, value] of Object.entries(taps)) {
      const figure = tapNames[name] ?? `switching to the tab "${name.replace(/^tab /, '')}"`;
      row(
        low,
        `tap to visible change, median of ${TAP_REPEATS}: ${figure}`,
        ms(value),
        `${TAP_MS} ms`,
        '',
        `≤ ${TAP_MS} ms (200 ms: "good")`,
        value <= TAP_MS,
      );
    }
    log(`${low}: a 4000×3000 photo chosen for a new post`);
    const browser = await launchBrowser();
    const photo = await photoUpload(browser, app.url, { ...login, apiUrl: service.url }).finally(() => browser.close());
    if (photo) {
      const figure = 'a 4000×3000 JPEG chosen for a new post';
      row(low, `${figure}: to its thumbnail drawn`, ms(photo.shownMs), '1000 ms', '', '≤ 1 s', photo.shownMs <= 1000);
      row(low, `${figure}: to its upload answered`, ms(photo.uploadedMs), '', '', '', undefined);
      row(low, `${figure}: bytes sent`, kb(photo.bytes), '600 KB', '', '≤ 600 KB', photo.bytes <= 600 * 1024);
    } else {
      row(low, 'a photo chosen for a new post', 'the service does not announce photo uploads', '', '', '', undefined);
    }
  }

  if (full || longUseOnly) {
    const lu = `Long use: the feed to its end and back twice, ${STACK_PAGE_NAMES.length} stack pages opened and closed 20 times each, 50 tab switches`;
    log(lu);
    const r = await inBrowser((context) => longUse(context, app.url, (page) => signIn(page, login), { log: (line) => log(`  ${line}`) }));
    const mb = (n) => `${n.toFixed(1)} MB`;
    ratioRow(
      lu,
      "JS heap after a collection, V8's compiled code aside, the end against the first round",
      r.last.objectsMB,
      r.first.objectsMB,
      1.1,
      mb,
    );
    for (const [figure, last, first, note] of [
      [
        "V8's compiled code (none on the phone: Hermes runs the APK's bytecode)",
        r.last.codeMB,
        r.first.codeMB,
        '(grows as functions grow hot)',
      ],
      ['JS heap in all (Runtime.getHeapUsage)', r.last.heapMB, r.first.heapMB, ''],
    ]) {
      row(lu, figure, mb(last), mb(first), `${(last / first).toFixed(2)}×`, note, undefined);
    }
    // What grew, by V8's kind of node, to say what a leak was.
    const grown = Object.entries(r.last.bytes)
      .map(([type, n]) => [type, n - (r.first.bytes[type] ?? 0)])
      .filter(([type, n]) => type !== 'code' && n > 64 * 1024)
      .sort((a, b) => b[1] - a[1]);
    for (const [type, n] of grown) log(`  grown: ${type} +${(n / 1024).toFixed(0)} KB`);
    row(
      lu,
      'mounted components, the end against the first round',
      `${r.last.components}`,
      `${r.first.components}`,
      '',
      'the same',
      r.last.components === r.first.components,
    );
    row(lu, 'the pages opened and closed', STACK_PAGE_NAMES.join(', '), '', '', `(${r.seconds.toFixed(0)} s in all)`, undefined);
  }
} finally {
  for (const stop of stops.reverse()) await stop();
}

if (full) {
  log('render counts (jest, React Profiler)');
  const { passed, counts } = renderCounts();
  const rc = 'Render counts, React Profiler in jest';
  const like = counts.like ?? {};
  const likeCards = Object.keys(like).filter((k) => k.startsWith('card '));
  row(
    rc,
    'a like',
    `${likeCards.map((k) => `${k}: ${like[k]}`).join(', ') || 'none'} (${like.commits ?? 0} commit)`,
    'the liked card only',
    '',
    'exactly',
    passed && likeCards.length === 1 && like[likeCards[0]] === 1,
  );
  const comment = counts.comment ?? {};
  const others = Object.keys(comment).filter((k) => k !== 'sheet' && k !== 'commits');
  row(
    rc,
    'a new comment',
    `sheet in ${comment.sheet ?? 0} of ${comment.commits ?? 0} commits${others.length ? `, also ${others.join(', ')}` : ''}`,
    'the sheet only',
    '',
    'exactly',
    passed && others.length === 0 && comment.sheet === comment.commits && comment.sheet > 0,
  );
  if (counts.field) {
    const field = counts.field;
    const fields = Object.keys(field).filter((k) => k !== 'commits');
    row(
      rc,
      'a keystroke in a schema form',
      `${fields.map((k) => `${k}: ${field[k]}`).join(', ')} (${field.commits} commits)`,
      'the typed field only',
      '',
      'exactly',
      passed && fields.length === 1 && field[fields[0]] === field.commits,
    );
  }
}

printTable();
if (rows.some((r) => r.status === 'OVER')) process.exitCode = 1;
