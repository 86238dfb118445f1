// The stack one journey runs against: the stand-in service on a free loopback port with a fresh
// database, the web export served with the service's address, and a phone-sized page in Chromium;
// stopped in reverse order.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { checkA11y, largeTextShot } from './accessibility.mjs';
import { launchBrowser, openPhonePage } from './browser.mjs';
import { trackAnswers } from './hold.mjs';
import { shot } from './screenshots.mjs';
import { journeyWebExport } from './webExport.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Starts the stand-in service; resolves with its URL once it listens. The service ends with this
 * process even when that is killed (a timed-out journey), since it watches the pipe to us.
 */
export function startService(env = {}) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--import', pathToFileURL(join(root, 'e2e', 'exitWithParent.mjs')).href, 'service/main.ts'],
    {
      cwd: root,
      env: { ...process.env, VELMOR_PORT: '0', VELMOR_DB: ':memory:', ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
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

/** The demo login the service prints when it starts. */
export function demoLogin(service) {
  const m = /demo login:\s*(\S+)\s*\/\s*(\S+)/.exec(service.output());
  if (!m) throw new Error(`no demo login in the service output:\n${service.output()}`);
  return { email: m[1], password: m[2] };
}

/** Signs in from the registration screen the app opens on. */
export async function signIn(page, { email, password }) {
  await page.getByRole('button', { name: 'Zaten hesabın var mı? Giriş yap' }).click();
  await page.getByLabel('E-posta').fill(email);
  await page.getByLabel('Şifre', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Giriş yap', exact: true }).click();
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

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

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

/**
 * The whole stack for one journey: `service` is false for a journey without a service (the app then
 * points at a closed port); `permissions` are the browser permissions granted (the position by
 * default). Returns the page, a `shot(name)` that keeps a screenshot, `check(name)` that checks
 * its accessibility as well, and `largeText(name)` that keeps it at 130 % text size.
 */
export async function startStack({ name, service = true, serviceEnv = {}, permissions = ['geolocation'] } = {}) {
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
    const web = await serveStatic(await journeyWebExport(), apiUrl);
    started.push(web.stop);
    const browser = await launchBrowser();
    started.push(() => browser.close());
    const { context, page, errors, consoleLines } = await openPhonePage(browser, { permissions });
    await trackAnswers(context);
    await page.goto(web.url);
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
      /** A screenshot, kept as e2e/artifacts/<journey>-<name>.png. */
      shot: (shotName) => shot(page, `${name}-${shotName}`),
      /** A screenshot, then the accessibility checks of what it shows (see `checkA11y`). */
      check: async (shotName) => {
        await shot(page, `${name}-${shotName}`);
        await checkA11y(page, `${name}-${shotName}`);
      },
      /** The screen at 130 % text size (see `largeTextShot`), kept as <journey>-<name>-text130.png. */
      largeText: (shotName) => largeTextShot(page, `${name}-${shotName}`),
      stop,
    };
  } catch (e) {
    await stop().catch(() => {});
    throw e;
  }
}
