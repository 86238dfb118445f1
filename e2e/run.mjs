// The browser journeys, several at a time (`npm run e2e`, or `node e2e/run.mjs e2e/x.journey.mjs …`
// for some of them). The web export is built (or found) once and the packaged Chromium unpacked
// once before they start; each journey file then runs in its own process with its own service,
// static server and browser on free ports, and has five minutes.
//
// How many run at once: VELMOR_JOURNEYS, else what the machine's cores and free memory allow
// (`journeySlots`). `npm test` passes its own share, since jest runs beside them.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { browserLaunchOptions } from './browser.mjs';
import { journeySlots } from './slots.mjs';
import { journeyWebExport } from './webExport.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');

const files = process.argv.slice(2).length
  ? process.argv.slice(2).map((f) => resolve(f))
  : readdirSync(here)
      .filter((f) => f.endsWith('.journey.mjs'))
      .sort()
      .map((f) => join(here, f));
const slots = Math.min(files.length, Number(process.env.VELMOR_JOURNEYS) || journeySlots());

const started = Date.now();
const webExport = await journeyWebExport();
await browserLaunchOptions();
console.log(`# web export ${webExport} ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
console.log(`# ${files.length} journey files, ${slots} at a time`);

const child = spawn(process.execPath, ['--test', `--test-concurrency=${slots}`, '--test-timeout=300000', '--test-force-exit', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VELMOR_WEB_EXPORT: webExport },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
