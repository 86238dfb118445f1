// `npm test`: every check, the independent ones side by side. Types, lint, the format check, jest,
// the service tests, the script tests and the Android check start at once; the browser journeys
// start after the web export, which they run against. Each step's output goes to
// dist/test-logs/<step>.log; a line per step says how it went and how long it took, the whole
// output of a failed step follows, and the last line sums the tests: "N passed, N failed".
//
// `node scripts/test.mjs lint jest` runs only the steps named.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, freemem, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { journeySlots } from '../e2e/slots.mjs';
import { counts } from './testCounts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logs = join(root, 'dist', 'test-logs');
const GiB = 1024 ** 3;

// The machine is split between the two long steps, which overlap: half the cores for jest's
// workers (about 1 GB each), which keep them busy, and two fifths for the journeys (see
// journeySlots), which mostly wait for the page. The short steps (tsc, ESLint, Prettier, the
// service tests, the web export and the Android check) share what is left, and are done before
// the journeys start or soon after.
const cores = availableParallelism();
const memory = freemem();
const jestWorkers = Math.max(1, Math.min(Math.floor(cores * 0.5), Math.floor((memory * 0.4) / GiB)));
const journeys = journeySlots({ cores: cores * 0.4, memory: memory * 0.4 });

const testFiles = (dir, suffix) =>
  readdirSync(join(root, dir), { recursive: true })
    .filter((f) => f.endsWith(suffix) && !f.split('/').includes('node_modules'))
    .sort()
    .map((f) => join(dir, f));

const webExport = mkdtempSync(join(tmpdir(), 'velmor-web-'));

const npx = (...args) => ['npx', args];
const node = (...args) => [process.execPath, args];
/** name, command, environment, and the step whose success it waits for. */
const STEPS = [
  { name: 'web export', run: node('e2e/webExport.mjs', webExport) },
  {
    name: 'journeys',
    run: node('e2e/run.mjs'),
    env: { VELMOR_WEB_EXPORT: webExport, VELMOR_JOURNEYS: String(journeys) },
    after: 'web export',
  },
  { name: 'jest', run: npx('jest', '--ci', `--maxWorkers=${jestWorkers}`), env: { TZ: 'Europe/Istanbul' } },
  // The native project from prebuild (manifest, resources) and a release bundle with an https address.
  { name: 'android check', run: ['npm', ['run', '--silent', 'check:android']] },
  { name: 'types', run: npx('tsc', '--noEmit') },
  { name: 'types (service)', run: npx('tsc', '-p', 'service/tsconfig.json', '--noEmit') },
  { name: 'lint', run: npx('eslint', '.') },
  { name: 'format', run: npx('prettier', '--check', '.', '--log-level', 'warn') },
  { name: 'service tests', run: node('--import', 'tsx', '--test', ...testFiles('service', '.test.ts')) },
  {
    name: 'script tests',
    run: node(
      '--test',
      ...[...testFiles('scripts', '.test.mjs'), ...testFiles('e2e', '.test.mjs')].filter((f) => !f.endsWith('check-android.test.mjs')),
    ),
  },
];

const only = process.argv.slice(2);
const unknown = only.filter((n) => !STEPS.some((s) => s.name === n));
if (unknown.length) {
  console.error(`no step named ${unknown.join(', ')}; the steps: ${STEPS.map((s) => s.name).join(', ')}`);
  rmSync(webExport, { recursive: true, force: true });
  process.exit(2);
}
const steps = only.length
  ? STEPS.filter((s) => only.includes(s.name) || STEPS.some((o) => only.includes(o.name) && o.after === s.name))
  : STEPS;

rmSync(logs, { recursive: true, force: true });
mkdirSync(logs, { recursive: true });
const logFile = (step) => join(logs, `${step.name.replace(/\W+/g, '-').replace(/-$/, '')}.log`);

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const began = Date.now();
console.log(
  `npm test: ${steps.length} steps on ${cores} cores, ${(memory / GiB).toFixed(1)} GB free, load ${loadavg()[0].toFixed(1)}; ` +
    `jest on ${jestWorkers} workers, ${journeys} journeys at a time; logs in dist/test-logs/`,
);

const children = new Set();
/** Runs one step with its output in its log; resolves with { ok, ms }. */
function runStep(step) {
  const [cmd, args] = step.run;
  const log = createWriteStream(logFile(step));
  const start = Date.now();
  return new Promise((done) => {
    // Its own process group, so that an interrupted run stops everything the step started.
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...step.env }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    children.add(child);
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    const finish = (ok, note) => {
      children.delete(child);
      if (note) log.write(`\n${note}\n`);
      log.end(() => done({ ok, ms: Date.now() - start }));
    };
    child.on('error', (e) => finish(false, `could not start ${cmd}: ${e.message}`));
    child.on('close', (code, signal) => finish(code === 0, code === 0 ? '' : `exited with ${code ?? signal}`));
  });
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    rmSync(webExport, { recursive: true, force: true });
    process.exit(130);
  });
}

const results = new Map();
const pending = new Map();
const start = (step) => {
  const job = (async () => {
    if (step.after && pending.has(step.after)) {
      const before = await pending.get(step.after);
      if (!before.ok) return { ok: false, ms: 0, skipped: `not run: ${step.after} failed` };
    }
    return runStep(step);
  })().then((result) => {
    const text = result.skipped ? '' : readFileSync(logFile(step), 'utf8');
    const counted = text ? counts(text) : undefined;
    results.set(step.name, { ...result, text, counted });
    const tally = counted ? `  ${counted.passed} passed, ${counted.failed} failed` : '';
    const status = result.skipped ? 'skip' : result.ok ? 'ok' : 'FAIL';
    console.log(
      `${status.padEnd(5)} ${step.name.padEnd(16)} ${seconds(result.ms).padStart(8)}${tally}${result.skipped ? `  (${result.skipped})` : ''}`,
    );
    return result;
  });
  pending.set(step.name, job);
  return job;
};
await Promise.all(steps.map(start));
rmSync(webExport, { recursive: true, force: true });

const failed = steps.filter((s) => !results.get(s.name).ok && !results.get(s.name).skipped);
const notRun = steps.filter((s) => results.get(s.name).skipped);
for (const step of failed) {
  const { text } = results.get(step.name);
  console.log(`\n==== ${step.name} failed: its whole output (${logFile(step).slice(root.length + 1)}) ====\n`);
  console.log(text.trimEnd());
  console.log(`\n==== end of ${step.name} ====`);
}

// A failed step without a count of its own (tsc, ESLint, Prettier, or a runner that did not get
// as far as its summary) counts as one failure, so that the last line never reads 0 failed then.
let passed = 0;
let failures = 0;
for (const step of steps) {
  const { ok, skipped, counted } = results.get(step.name);
  passed += counted?.passed ?? 0;
  failures += counted?.failed ?? 0;
  if (!ok && !skipped && !counted?.failed) failures += 1;
}
const verdict = failed.length
  ? `FAILED: ${failed.map((s) => s.name).join(', ')}${notRun.length ? `; not run: ${notRun.map((s) => s.name).join(', ')}` : ''}`
  : `all ${steps.length} steps passed`;
console.log(`\n${verdict} in ${seconds(Date.now() - began)}`);
console.log(`${passed} passed, ${failures} failed`);
process.exit(failed.length ? 1 : 0);
