// Browser journeys: the stand-in service on a free loopback port with a fresh database, the web
// export pointed at it, and headless Chromium at a phone-sized viewport.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const artifacts = join(root, 'e2e', 'artifacts');

/** Starts the stand-in service; resolves with its URL once it listens. */
export function startService(env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: root,
    env: { ...process.env, VELMOR_PORT: '0', VELMOR_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`service did not start:\n${output}`)), 60_000);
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
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`service exited with ${code}:\n${output}`));
    });
  });
}

function stopChild(child) {
  return new Promise((ok) => {
    if (child.exitCode !== null) return ok();
    child.once('exit', () => ok());
    child.kill('SIGTERM');
  });
}

/** Exports the web build with the given service URL (and further EXPO_PUBLIC_ settings) into its own folder. */
export function exportWeb(apiUrl, outDir, env = {}) {
  execFileSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: root,
    env: { ...process.env, ...env, EXPO_PUBLIC_API_URL: apiUrl, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.ttf': 'font/ttf', '.png': 'image/png', '.json': 'application/json', '.ico': 'image/x-icon' };

// The web export is built once with this address (a closed loopback port) and served with the
// service's real address put in its place, so a journey need not rebuild for its random port.
const PLACEHOLDER_URL = 'http://127.0.0.1:9';

/** Serves a static folder on a free loopback port; unknown paths get index.html. */
export function serveStatic(dir, apiUrl = PLACEHOLDER_URL) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    const body = readFileSync(file);
    res.end(extname(file) === '.js' ? body.toString('utf8').replaceAll(`"${PLACEHOLDER_URL}"`, JSON.stringify(apiUrl)) : body);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({ url: `http://127.0.0.1:${server.address().port}`, stop: () => new Promise((r) => server.close(r)) }),
    ),
  );
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('Chromium was not found on PATH (set CHROMIUM_PATH).');
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export const ISTANBUL = { latitude: 41.0082, longitude: 28.9784 };

/**
 * The whole stack for one journey: `service` is false for a journey without a service (the app then
 * points at a closed port); `permissions` are the browser permissions granted (the position by
 * default). Returns the page and a `shot(name)` that keeps a screenshot.
 */
export async function startStack({ name, service = true, serviceEnv = {}, permissions = ['geolocation'] } = {}) {
  mkdirSync(artifacts, { recursive: true });
  const svc = service ? await startService(serviceEnv) : undefined;
  const apiUrl = svc ? svc.url : PLACEHOLDER_URL;
  const out = join(root, 'dist', 'e2e-web');
  exportWeb(PLACEHOLDER_URL, out);
  const web = await serveStatic(out, apiUrl);
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    geolocation: ISTANBUL,
    permissions,
    locale: 'tr-TR',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(web.url);
  return {
    page,
    apiUrl,
    webUrl: web.url,
    service: svc,
    errors,
    shot: async (shotName) => {
      // Let entrance animations (snackbars, floating labels) settle first.
      await page.waitForTimeout(700);
      await page.screenshot({ path: join(artifacts, `${name}-${shotName}.png`) });
    },
    stop: async () => {
      await browser.close();
      await web.stop();
      await svc?.stop();
    },
  };
}

/** The demo login the service prints when it starts. */
export function demoLogin(service) {
  const m = /demo login:\s*(\S+)\s*\/\s*(\S+)/.exec(service.output());
  if (!m) throw new Error(`no demo login in the service output:\n${service.output()}`);
  return { email: m[1], password: m[2] };
}
