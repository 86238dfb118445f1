// Finding and launching Chromium, and the phone-sized page the journeys drive.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { withLock } from './lock.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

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
  // Journeys started together would unpack it over one another: one unpacks, the others wait.
  return withLock(join(tmpdir(), 'velmor-chromium.lock'), unpackChromium);
}

async function unpackChromium() {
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
 * A phone-sized page in Istanbul, in Turkish, with `permissions` granted (the position by default).
 * `errors` collects the page's uncaught errors; `consoleLines` every line the app writes to the
 * console, so journeys can check that no secret is among them.
 */
export async function openPhonePage(browser, { permissions = ['geolocation'] } = {}) {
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
  const consoleLines = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  return { context, page, errors, consoleLines };
}

/**
 * Resolves once the page has drawn two more frames, so that the work the app scheduled before (a
 * render after a tap or an answer, the effects that follow it) has reached the page.
 */
export function twoFrames(page) {
  return page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))));
}
