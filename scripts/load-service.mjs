#!/usr/bin/env node
// Load run of the stand-in service (npm run load:service): starts it on a free loopback port with
// the benchmark seed (LOAD_SEED_POSTS extra posts) in a throw-away database, signs in as the demo
// user and drives LOAD_CONNECTIONS connections (50) for LOAD_SECONDS seconds (10) at a time, at most
// LOAD_MAX_REQUESTS requests (200,000) a run: first the feed (GET /social/feed), then likes
// (POST and DELETE /social/posts/{id}/like in turn, one post per connection). Prints requests per
// second and latency percentiles for each, and the service's resident memory before and after. The
// service's request limits are set out of reach for the run.
// Only 127.0.0.1 is ever addressed; the service is stopped at the end, also on failure.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const setting = (name, fallback) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0`);
  return value;
};
const CONNECTIONS = setting('LOAD_CONNECTIONS', 50);
const SECONDS = setting('LOAD_SECONDS', 10);
const MAX_REQUESTS = setting('LOAD_MAX_REQUESTS', 200_000);
const SEED_POSTS = setting('LOAD_SEED_POSTS', 2000);
const LIFTED = String(1_000_000_000);
/** The whole script ends by then, whatever happens. */
const HARD_LIMIT_MS = (4 * SECONDS + 120) * 1000;

function startService(dbPath) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      VELMOR_HOST: '127.0.0.1',
      VELMOR_PORT: '0',
      VELMOR_DB: dbPath,
      VELMOR_SEED_POSTS: String(SEED_POSTS),
      VELMOR_LOG: 'warn',
      VELMOR_PUBLIC_URL: '',
      // The request limits are lifted: the run measures throughput, not the limits.
      VELMOR_AUTH_LIMIT: LIFTED,
      VELMOR_PAYMENT_LIMIT: LIFTED,
      VELMOR_PAYMENT_DAILY_LIMIT: LIFTED,
      VELMOR_COMMENT_LIMIT: LIFTED,
      VELMOR_POST_LIMIT: LIFTED,
      VELMOR_POST_DAILY_LIMIT: LIFTED,
      VELMOR_LOST_REPORT_LIMIT: LIFTED,
      VELMOR_LOST_REPORT_DAILY_LIMIT: LIFTED,
      VELMOR_LISTING_LIMIT: LIFTED,
      VELMOR_LISTING_DAILY_LIMIT: LIFTED,
      VELMOR_PET_LIMIT: LIFTED,
      VELMOR_PET_DAILY_LIMIT: LIFTED,
      VELMOR_UPLOAD_LIMIT: LIFTED,
      VELMOR_UPLOAD_DAILY_LIMIT: LIFTED,
      VELMOR_SIGHTING_LIMIT: LIFTED,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const ready = new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`the service did not start:\n${output}`)), 60_000);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text) => {
      output += text;
      const url = /velmor-service listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (url && /demo login: (\S+) \/ (\S+)/.test(output)) {
        clearTimeout(timer);
        const [, email, password] = /demo login: (\S+) \/ (\S+)/.exec(output);
        ok({ url, email, password });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the service exited with ${code}:\n${output}`));
    });
  });
  const stop = () =>
    new Promise((ok) => {
      if (child.exitCode !== null || child.signalCode !== null) return ok();
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(force);
        ok();
      });
      child.kill('SIGTERM');
    });
  return { child, ready, stop };
}

/** Resident set size of a process, in MiB, from /proc. */
function rssMiB(pid) {
  const kb = Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
  return kb / 1024;
}

async function json(url, init) {
  const res = await fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

function run(title, options) {
  return new Promise((ok, fail) => {
    const instance = autocannon(
      { connections: CONNECTIONS, duration: SECONDS, maxOverallRequests: MAX_REQUESTS, timeout: 10, ...options },
      (err, result) => (err ? fail(err) : ok({ title, result })),
    );
    autocannon.track(instance, { renderProgressBar: false, renderResultsTable: false, renderLatencyTable: false });
  });
}

function line({ title, result }) {
  const bad = result.non2xx + result.errors + result.timeouts;
  return (
    `${title.padEnd(34)} ${result.requests.average.toFixed(0).padStart(7)} req/s   ` +
    `p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms   ` +
    `max ${String(result.latency.max).padStart(5)} ms   ${result.requests.total} requests, ${bad} failed`
  );
}

const dir = mkdtempSync(join(tmpdir(), 'velmor-load-'));
const service = startService(join(dir, 'load.db'));
const hardStop = setTimeout(() => {
  console.error(`load run still going after ${HARD_LIMIT_MS / 1000} s; stopping it`);
  service.child.kill('SIGKILL');
  process.exit(1);
}, HARD_LIMIT_MS);
hardStop.unref();

try {
  const { url, email, password } = await service.ready;
  const pid = service.child.pid;
  const { accessToken } = await json(`${url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const headers = { authorization: `Bearer ${accessToken}` };
  const feed = await json(`${url}/social/feed?limit=50`, { headers });
  const postIds = feed.items.map((p) => p.id);
  if (postIds.length < CONNECTIONS) throw new Error(`only ${postIds.length} posts to like`);

  console.log(`velmor stand-in service at ${url} (pid ${pid}), ${SEED_POSTS} extra seeded posts, file database`);
  console.log(
    `node ${process.version}, ${cpus().length} cores; ${CONNECTIONS} connections, ${SECONDS} s a run, at most ${MAX_REQUESTS} requests a run`,
  );
  // A short warm-up, so that the figures are not the JIT's and the page cache's first minute.
  await run('warm-up', { url: `${url}/social/feed`, headers, connections: 10, duration: 2 });
  const before = rssMiB(pid);

  const results = [];
  results.push(await run('GET /social/feed (20 a page)', { url: `${url}/social/feed`, headers }));
  const afterFeed = rssMiB(pid);

  let next = 0;
  results.push(
    await run('POST/DELETE /social/posts/{id}/like', {
      url,
      headers,
      requests: [
        {
          method: 'POST',
          setupRequest: (req, context) => {
            context.postId ??= postIds[next++ % postIds.length];
            return { ...req, path: `/social/posts/${context.postId}/like` };
          },
        },
        {
          method: 'DELETE',
          setupRequest: (req, context) => ({ ...req, path: `/social/posts/${context.postId}/like` }),
        },
      ],
    }),
  );
  const afterLikes = rssMiB(pid);

  console.log('');
  for (const r of results) console.log(line(r));
  console.log('');
  console.log(
    `service memory (RSS): ${before.toFixed(1)} MiB before, ${afterFeed.toFixed(1)} MiB after the feed run, ${afterLikes.toFixed(1)} MiB after the like run`,
  );
  const failed = results.filter((r) => r.result.non2xx + r.result.errors + r.result.timeouts > 0);
  if (failed.length) {
    console.error(`failed requests in: ${failed.map((r) => r.title).join(', ')}`);
    process.exitCode = 1;
  }
} catch (err) {
  console.error(`load run failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exitCode = 1;
} finally {
  await service.stop();
  rmSync(dir, { recursive: true, force: true });
  clearTimeout(hardStop);
}
