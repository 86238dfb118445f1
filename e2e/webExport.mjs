// The web export the journeys run against, built once with the placeholder service address (see
// `staticHandler` in stack.mjs) and shared by every journey.
//
// VELMOR_WEB_EXPORT names a finished export to use: `npm test` builds one in its export step and
// hands it to the journeys. Without it, the first journey builds one into
// dist/journey-web/<key>, where the key is a hash of what the bundle is made of (sources, assets,
// configuration, installed packages, EXPO_PUBLIC_ settings), and later runs reuse it while that is
// unchanged. Journeys started together wait for the one that builds.
//
// `node e2e/webExport.mjs <dir>` builds a fresh export into <dir>.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { withLock } from './lock.mjs';
import { exportWeb, PLACEHOLDER_URL } from './stack.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cache = join(root, 'dist', 'journey-web');

// What the bundle is built from, besides src/ and assets/: Metro's and Babel's configuration, the
// scripts metro.config.js loads, and the installed tree (npm writes node_modules/.package-lock.json).
const INPUTS = [
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'node_modules/.package-lock.json',
  'scripts/iconGlyphs.js',
  'scripts/paperPalette.js',
  'scripts/metroCacheVersion.js',
];

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

/** The hash of everything the journeys' web export is made of. */
export function exportKey() {
  const hash = createHash('sha256');
  const files = [...filesUnder(join(root, 'src')), ...filesUnder(join(root, 'assets')), ...INPUTS.map((f) => join(root, f))];
  for (const file of files.sort()) {
    hash.update(`${relative(root, file)}\0`);
    hash.update(existsSync(file) ? readFileSync(file) : '(none)');
    hash.update('\0');
  }
  const env = Object.entries(process.env).filter(([k]) => k.startsWith('EXPO_PUBLIC_') || k === 'NODE_ENV' || k === 'VELMOR_BUILD');
  hash.update(JSON.stringify(env.sort()));
  return hash.digest('hex').slice(0, 16);
}

/** Builds the journeys' web export into `outDir`, replacing what is there. */
export function buildJourneyExport(outDir) {
  rmSync(outDir, { recursive: true, force: true });
  exportWeb(PLACEHOLDER_URL, outDir);
}

/** The folder of the journeys' web export: VELMOR_WEB_EXPORT, else the cached one (built if needed). */
export async function journeyWebExport() {
  const given = process.env.VELMOR_WEB_EXPORT;
  if (given) {
    if (!existsSync(join(given, 'index.html'))) throw new Error(`VELMOR_WEB_EXPORT=${given} holds no web export`);
    return given;
  }
  const key = exportKey();
  const dir = join(cache, key);
  if (existsSync(dir)) return dir;
  mkdirSync(cache, { recursive: true });
  await withLock(`${dir}.lock`, () => {
    if (existsSync(dir)) return;
    // Built aside and renamed, so a folder under its key is always a whole export.
    const part = `${dir}.part`;
    buildJourneyExport(part);
    renameSync(part, dir);
    dropStale(key);
  });
  return dir;
}

// Exports of earlier sources go once they are an hour old.
function dropStale(key) {
  for (const name of readdirSync(cache)) {
    const path = join(cache, name);
    if (name !== key && /^[0-9a-f]{16}$/.test(name) && Date.now() - statSync(path).mtimeMs > 3_600_000) {
      rmSync(path, { recursive: true, force: true });
    }
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: node e2e/webExport.mjs <output folder>');
    process.exit(2);
  }
  try {
    buildJourneyExport(resolve(out));
  } catch {
    // Expo has said why on stderr.
    process.exit(1);
  }
}
