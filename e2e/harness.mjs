// Browser journeys: the stand-in service on a free loopback port with a fresh database, the web
// export pointed at it, and headless Chromium at a phone-sized viewport.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const artifacts = join(root, 'e2e', 'artifacts');

/**
 * Starts the stand-in service; resolves with its URL once it listens. The service ends with this
 * process even when that is killed (a timed-out journey), since it watches the pipe to us.
 */
export function startService(env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', '--import', pathToFileURL(join(root, 'e2e', 'exitWithParent.mjs')).href, 'service/main.ts'], {
    cwd: root,
    env: { ...process.env, VELMOR_PORT: '0', VELMOR_DB: ':memory:', ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => {
      stopChild(child);
      fail(new Error(`service did not start within a minute:\n${output}`));
    }, 60_000);
    child.stdout.on('data', (d) => {
      output += d;
      const m = /velmor-service listening on (http:\/\/\S+)/.exec(output);
      // The demo login follows the address; journeys read it from the output.
      if (m && /demo login: .*\n/.test(output)) {
        clearTimeout(timer);
        ok({ url: m[1], output: () => output, stop: () => stopChild(child) });
      }
    });
    child.stderr.on('data', (d) => (output += d));
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      fail(new Error(`service exited with ${code ?? signal}:\n${output}`));
    });
  });
}

function stopChild(child) {
  return new Promise((ok) => {
    if (child.exitCode !== null || child.signalCode !== null) return ok();
    child.once('exit', () => ok());
    child.kill('SIGTERM');
  });
}

/**
 * Exports the web build with the given service URL (and further EXPO_PUBLIC_ settings) into its own
 * folder; `projectDir` builds another Expo project (the benchmark's floor app) the same way.
 */
export function exportWeb(apiUrl, outDir, env = {}, { projectDir = root } = {}) {
  exportBundle('web', outDir, { ...env, EXPO_PUBLIC_API_URL: apiUrl }, projectDir);
}

/** Exports the Android bundle (Hermes bytecode) into its own folder. */
export function exportAndroid(outDir, env = {}, { projectDir = root } = {}) {
  exportBundle('android', outDir, env, projectDir);
}

function exportBundle(platform, outDir, env, projectDir) {
  execFileSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'export', '-p', platform, '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, ...env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: 5 * 60_000,
  });
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.ttf': 'font/ttf', '.png': 'image/png', '.json': 'application/json', '.ico': 'image/x-icon' };

// The web export is built once with this address (a closed loopback port) and served with the
// service's real address put in its place, so a journey need not rebuild for its random port.
export const PLACEHOLDER_URL = 'http://127.0.0.1:9';

/**
 * The request handler that serves a web export: unknown paths get index.html, and the placeholder
 * service address in its JS becomes `apiUrl`. `headers` go out with every file.
 */
export function staticHandler(dir, apiUrl = PLACEHOLDER_URL, headers = {}) {
  return (req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { ...headers, 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    const body = readFileSync(file);
    res.end(extname(file) === '.js' ? body.toString('utf8').replaceAll(`"${PLACEHOLDER_URL}"`, JSON.stringify(apiUrl)) : body);
  };
}

/** Starts an HTTP server on a free loopback port; resolves with its URL and a stop that ends every connection. */
export function listen(server) {
  const stop = () =>
    new Promise((r) => {
      server.close(() => r());
      server.closeAllConnections();
    });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok({ url: `http://127.0.0.1:${server.address().port}`, stop }));
  });
}

/** Serves a static folder on a free loopback port (see `staticHandler`). */
export function serveStatic(dir, apiUrl = PLACEHOLDER_URL, { headers = {} } = {}) {
  return listen(createServer(staticHandler(dir, apiUrl, headers)));
}

const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

function chromiumOnPath() {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

// The packaged browser's flags include switches for serverless hosts that turn the same-origin
// policy off; the journeys must see the browser's real CORS checks, so those stay out.
const INSECURE_ARGS = new Set(['--disable-web-security', '--allow-running-insecure-content']);

/**
 * The Chromium that comes with npm ci (@sparticuz/chromium): unpacked from the package into the temp
 * folder on first use, with its own fonts added to the machine's, so Turkish text renders on a
 * machine that has no fonts at all.
 */
async function packagedChromium() {
  const { default: packaged, inflate } = await import('@sparticuz/chromium');
  const pkg = join(root, 'node_modules', '@sparticuz', 'chromium');
  const want = JSON.parse(readFileSync(join(pkg, 'package.json'), 'utf8')).version.split('.')[0];
  let executablePath = await packaged.executablePath();
  if (!unpackedVersion(executablePath)?.startsWith(`${want}.`)) {
    // A half-written unpack, or one of another version: unpack again.
    rmSync(executablePath, { force: true });
    executablePath = await packaged.executablePath();
    const got = unpackedVersion(executablePath);
    if (!got?.startsWith(`${want}.`)) throw new Error(`${executablePath} is Chromium ${got ?? '(unreadable)'}, not ${want}`);
  }
  // The unpack is skipped as a whole while the browser is there; the fonts may have gone since.
  const fonts = join(tmpdir(), 'fonts', 'fonts');
  if (!existsSync(fonts)) await inflate(join(pkg, 'bin', 'fonts.tar.br'));
  const fontConfig = join(tmpdir(), 'velmor-fonts.conf');
  writeFileSync(
    fontConfig,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
      `  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>\n  <dir>${fonts}</dir>\n` +
      `  <cachedir>${join(tmpdir(), 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
  );
  return {
    executablePath,
    args: packaged.args.filter((a) => !INSECURE_ARGS.has(a)),
    env: { ...process.env, FONTCONFIG_FILE: fontConfig },
  };
}

function unpackedVersion(executablePath) {
  try {
    return /Chromium (\d+\.\S+)/.exec(execFileSync(executablePath, ['--version'], { encoding: 'utf8', timeout: 30_000 }))?.[1];
  } catch {
    return undefined;
  }
}

/** CHROMIUM_PATH, else a Chromium on PATH, else the one from the npm package. Nothing is downloaded. */
export async function browserLaunchOptions() {
  const system = process.env.CHROMIUM_PATH || chromiumOnPath();
  if (system) return { executablePath: system, args: BROWSER_ARGS };
  const packaged = await packagedChromium();
  return { ...packaged, args: [...packaged.args, ...BROWSER_ARGS] };
}

export async function launchBrowser() {
  return chromium.launch({
    ...(await browserLaunchOptions()),
    headless: true,
    // Playwright's own handlers would catch the test runner's SIGTERM at a time-out and keep the
    // process alive; without them the process ends, and the browser and the service with it.
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

export const ISTANBUL = { latitude: 41.0082, longitude: 28.9784 };

/**
 * The whole stack for one journey: `service` is false for a journey without a service (the app then
 * points at a closed port); `permissions` are the browser permissions granted (the position by
 * default). Returns the page, a `shot(name)` that keeps a screenshot, `check(name)` that checks
 * its accessibility as well, and `largeText(name)` that keeps it at 130 % text size.
 */
export async function startStack({ name, service = true, serviceEnv = {}, permissions = ['geolocation'] } = {}) {
  mkdirSync(artifacts, { recursive: true });
  // What is started so far, stopped in reverse order when the set-up fails half-way, so that a
  // failed set-up ends the run instead of leaving servers that keep the process alive.
  const started = [];
  const stop = async () => {
    const errors = [];
    for (const s of started.splice(0).reverse()) await s().catch((e) => errors.push(e));
    if (errors.length) throw errors[0];
  };
  try {
    let svc = service ? await startService(serviceEnv) : undefined;
    // The service can be stopped and started again on the same port (with a database file, the
    // same data): journeys use it to see how the app lives through an outage.
    if (svc) started.push(() => svc.stop());
    const apiUrl = svc ? svc.url : PLACEHOLDER_URL;
    const out = join(root, 'dist', 'e2e-web');
    exportWeb(PLACEHOLDER_URL, out);
    const web = await serveStatic(out, apiUrl);
    started.push(web.stop);
    const browser = await launchBrowser();
    started.push(() => browser.close());
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      geolocation: ISTANBUL,
      permissions,
      locale: 'tr-TR',
      timezoneId: 'Europe/Istanbul',
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    // Every line the app writes to the console, so journeys can check that no secret is among them.
    const consoleLines = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    await page.goto(web.url);
    const shoot = async (shotName) => {
      // Let entrance animations (snackbars, floating labels) settle first.
      await page.waitForTimeout(700);
      await page.screenshot({ path: join(artifacts, `${name}-${shotName}.png`) });
    };
    return {
      page,
      context,
      apiUrl,
      webUrl: web.url,
      get service() {
        return svc;
      },
      stopService: () => svc.stop(),
      startServiceAgain: async () => {
        svc = await startService({ ...serviceEnv, VELMOR_PORT: new URL(apiUrl).port });
      },
      errors,
      consoleLines,
      shot: shoot,
      /** A screenshot, then the accessibility checks of what it shows (see `checkA11y`). */
      check: async (shotName) => {
        await shoot(shotName);
        await checkA11y(page, `${name}-${shotName}`);
      },
      /** The screen at 130 % text size (see `largeTextShot`), kept as <journey>-<name>-text130.png. */
      largeText: (shotName) => largeTextShot(page, join(artifacts, `${name}-${shotName}-text130.png`)),
      stop,
    };
  } catch (e) {
    await stop().catch(() => {});
    throw e;
  }
}

/** The access token the web build keeps for the signed-in user (in the tab's sessionStorage). */
export function accessToken(page) {
  return page.evaluate(() => sessionStorage.getItem('access_token'));
}

/**
 * Fails when any secret (the access token, a password, a push token) shows up in a line the app wrote
 * to the browser console. Empty or missing secrets are refused, so a check cannot pass by accident.
 */
export function assertNoSecrets(stack, secrets) {
  for (const secret of secrets) {
    if (typeof secret !== 'string' || secret.length < 6) throw new Error(`not a secret to look for: ${JSON.stringify(secret)}`);
    const line = stack.consoleLines.find((l) => l.includes(secret));
    if (line !== undefined) throw new Error(`a console line carries a secret: ${line.replace(secret, '<secret>')}`);
  }
}

/**
 * Everything the browser keeps for the app's pages outside sessionStorage: localStorage, cookies
 * (of every origin, httpOnly ones too) and every IndexedDB database's records, as one text.
 */
export async function storedOutsideSession(stack) {
  const inPage = await stack.page.evaluate(async () => {
    const parts = [document.cookie];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise((ok, fail) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const store of db.objectStoreNames) {
        const all = await new Promise((ok, fail) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        });
        parts.push(`${name}/${store}: ${JSON.stringify(all)}`);
      }
      db.close();
    }
    return parts.join('\n');
  });
  const cookies = (await stack.context.cookies()).map((c) => `${c.domain} ${c.name}=${c.value}`);
  return [inPage, ...cookies].join('\n');
}

/** The token is in sessionStorage and nowhere else the browser keeps data for the page. */
export async function assertTokenOnlyInSession(stack, token) {
  assert.ok(typeof token === 'string' && token.length >= 20, 'an access token is held in sessionStorage');
  const elsewhere = await storedOutsideSession(stack);
  assert.ok(!elsewhere.includes(token), 'the access token is kept outside sessionStorage');
}

/**
 * Holds back the next request to `url` (a Playwright URL pattern) with the given method: `sent`
 * resolves once it has gone out, and `release(how)` lets it go on (`how` gets the route: continue,
 * fulfill or abort it; by default it continues to the service). Later requests pass untouched.
 */
export async function holdNext(page, url, method) {
  let sent;
  const gone = new Promise((ok) => (sent = ok));
  let held;
  const handler = (route) => {
    if (held || route.request().method() !== method) return route.fallback();
    held = route;
    sent(route.request());
    return undefined;
  };
  await page.route(url, handler);
  return {
    sent: gone,
    release: async (how = (route) => route.continue()) => {
      await gone;
      await how(held);
      await page.unroute(url, handler);
    },
  };
}

/** Signs in from the registration screen the app opens on. */
export async function signIn(page, { email, password }) {
  await page.getByRole('button', { name: 'Zaten hesabın var mı? Giriş yap' }).click();
  await page.getByLabel('E-posta').fill(email);
  await page.getByLabel('Şifre').fill(password);
  await page.getByRole('button', { name: 'Giriş yap', exact: true }).click();
}

/** The demo login the service prints when it starts. */
export function demoLogin(service) {
  const m = /demo login:\s*(\S+)\s*\/\s*(\S+)/.exec(service.output());
  if (!m) throw new Error(`no demo login in the service output:\n${service.output()}`);
  return { email: m[1], password: m[2] };
}

// --- accessibility ---------------------------------------------------------------------------

const AXE_SOURCE = readFileSync(join(root, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');
/** Controls on web that a finger presses (a switch is measured with the row that holds it, by eye). */
const CONTROLS = '[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="radio"],[role="menuitem"],[role="option"],button,a[href]';
/** The smallest touch target, in dp (CSS pixels at the journeys' device scale of 1). */
export const MIN_TARGET = 48;

/**
 * In the page: the controls on screen that show no text but an icon (glyphs of an icon font sit
 * in Unicode's private use areas), with their size.
 */
function iconButtons(selector) {
  const iconOnly = (el) => (el.textContent ?? '').replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFD}\s]/gu, '') === '';
  // Hidden tab pages and pictures of a control (inside aria-hidden) are not on screen for the user.
  const isShown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[aria-hidden="true"]');
  return [...document.querySelectorAll(selector)]
    .filter((el) => isShown(el) && iconOnly(el) && el.getBoundingClientRect().width > 0)
    .map((el) => {
      const r = el.getBoundingClientRect();
      return { name: el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.outerHTML.slice(0, 80), width: r.width, height: r.height };
    });
}

/**
 * Checks what is on screen now (a screen, or one with a dialog or sheet open) for accessibility: axe
 * finds no serious or critical violation, and every icon button is at least 48×48 dp. Every finding
 * is written to e2e/artifacts/a11y-<label>.json; the serious ones fail the journey.
 */
export async function checkA11y(page, label) {
  // Let entrance animations end, so that axe sees the colours and sizes that stay.
  await page.waitForTimeout(500);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  // With a modal open, what is behind it is out of reach: the topmost modal is what is checked.
  const { violations } = await page.evaluate(() => {
    const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter((m) => m.checkVisibility());
    return window.axe.run(modals.at(-1) ?? document, { resultTypes: ['violations'] });
  });
  const targets = await page.evaluate(iconButtons, CONTROLS);
  const small = targets.filter((t) => t.width < MIN_TARGET - 0.5 || t.height < MIN_TARGET - 0.5);
  const findings = violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 200), summary: n.failureSummary })) }));
  writeFileSync(join(artifacts, `a11y-${label}.json`), JSON.stringify({ violations: findings, iconButtons: targets }, null, 2));
  const serious = findings.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const problems = [
    ...serious.map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.slice(0, 4).map((n) => `    ${n.target.join(' ')}  ${n.html}`).join('\n')}`),
    ...small.map((t) => `touch target "${t.name}" is ${t.width.toFixed(0)}×${t.height.toFixed(0)} dp, under ${MIN_TARGET}×${MIN_TARGET}`),
  ];
  if (problems.length) throw new Error(`accessibility of ${label}:\n  ${problems.join('\n  ')}`);
}

/**
 * In the page: every element that holds text of its own, with its font size and line height, except
 * icon glyphs, which keep their size at every font scale (as @expo/vector-icons draws them on Android).
 */
function scaleText(scale) {
  const isIcon = (t) => t.replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFD}\s]/gu, '') === '';
  const holders = [...document.querySelectorAll('body *')].filter((e) =>
    e.matches('input, textarea') || [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '' && !isIcon(n.textContent)),
  );
  const sizes = holders.map((e) => {
    const s = getComputedStyle(e);
    return { e, fontSize: parseFloat(s.fontSize), lineHeight: s.lineHeight, inline: [e.style.fontSize, e.style.lineHeight] };
  });
  window.__textScale = sizes.map(({ e, inline }) => [e, inline]);
  for (const { e, fontSize, lineHeight } of sizes) {
    e.style.fontSize = `${fontSize * scale}px`;
    if (lineHeight !== 'normal') e.style.lineHeight = `${parseFloat(lineHeight) * scale}px`;
  }
}

function restoreText() {
  for (const [e, [fontSize, lineHeight]] of window.__textScale ?? []) {
    e.style.fontSize = fontSize;
    e.style.lineHeight = lineHeight;
  }
  window.__textScale = undefined;
}

/**
 * In the page: text cut off (a box that hides its overflow, not meant to end in an ellipsis, whose
 * text does not fit) and text boxes on top of one another.
 */
function textFaults() {
  const isIcon = (t) => t.replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFD}\s]/gu, '') === '';
  // What the user sees: not in a page kept behind another (aria-hidden), and on the screen.
  const onScreen = (r) => r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  const texts = [...document.querySelectorAll('body *')].filter(
    (e) =>
      e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !e.closest('[aria-hidden="true"]') &&
      onScreen(e.getBoundingClientRect()) &&
      !e.matches('input, textarea') &&
      [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '' && !isIcon(n.textContent)),
  );
  const faults = [];
  const name = (e) => JSON.stringify(e.textContent.trim().slice(0, 40));
  const isClamped = (s) => s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none');
  for (const e of texts) {
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    for (let a = e; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (isClamped(s)) break;
      // A scrolling container shows the rest by scrolling: nothing is lost past it.
      if (/(auto|scroll)/.test(s.overflowY) || /(auto|scroll)/.test(s.overflowX)) break;
      if (s.overflowY === 'hidden' || s.overflowX === 'hidden' || s.overflow === 'clip') {
        const box = a.getBoundingClientRect();
        const isInside = r.top >= box.top - 1 && r.bottom <= box.bottom + 1 && r.left >= box.left - 1 && r.right <= box.right + 1;
        const isOutside = r.top >= box.bottom || r.bottom <= box.top || r.left >= box.right || r.right <= box.left;
        // Wholly outside is a page of a pager or a row scrolled away; partly outside is cut.
        if (!isInside && !isOutside) {
          faults.push(`${name(e)} is cut by its ${a === e ? 'own box' : 'container'} (${r.width.toFixed(0)}×${r.height.toFixed(0)} in ${box.width.toFixed(0)}×${box.height.toFixed(0)})`);
          break;
        }
      }
    }
  }
  // Overlap is judged on the glyphs' own line boxes, between texts drawn on the same surface (the
  // nearest box with a background): text under a floating button, a bar or a dialog is covered by
  // that surface, which is how those are meant to sit above a list.
  const lineBoxes = (e) =>
    [...e.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '')
      .flatMap((n) => {
        const range = document.createRange();
        range.selectNodeContents(n);
        return [...range.getClientRects()];
      });
  const surfaceOf = (e) => {
    for (let a = e; a; a = a.parentElement) {
      const bg = getComputedStyle(a).backgroundColor;
      if (bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) return a;
    }
    return document.body;
  };
  const boxes = texts.map(lineBoxes);
  const surfaces = texts.map(surfaceOf);
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i], texts[j]];
      if (a.contains(b) || b.contains(a) || surfaces[i] !== surfaces[j]) continue;
      const hit = boxes[i].some((p) =>
        boxes[j].some((q) => {
          const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          return w > 2 && h > 2;
        }),
      );
      if (hit) faults.push(`${name(a)} and ${name(b)} overlap`);
    }
  }
  return faults;
}

/**
 * A screenshot at 130 % text size (Android's font scale, drawn on web by enlarging every text's font
 * and line height): e2e/artifacts/<journey>-<name>-text130.png. Fails on text that is cut off or
 * overlaps other text; the page goes back to its normal text size afterwards.
 */
export async function largeTextShot(page, path, scale = 1.3) {
  await page.evaluate(scaleText, scale);
  try {
    // The app lays out again from the new sizes (its lists measure their rows).
    await page.waitForTimeout(600);
    await page.screenshot({ path });
    const faults = await page.evaluate(textFaults);
    if (faults.length) throw new Error(`at ${Math.round(scale * 100)} % text size:\n  ${faults.join('\n  ')}`);
  } finally {
    await page.evaluate(restoreText);
  }
}
