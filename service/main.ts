import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import {
  buildService,
  DEFAULT_AUTH_LIMIT,
  DEFAULT_COMMENT_LIMIT,
  DEFAULT_PAYMENT_LIMIT,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_SIGHTING_LIMIT,
  DEFAULT_WRITE_LIMITS,
} from './app';
import type { WriteKind, WriteWindow } from './lib/limits';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';

/**
 * The stand-in Velmor service: VELMOR_PORT, VELMOR_HOST, VELMOR_DB, VELMOR_SEED_POSTS, VELMOR_LOG,
 * VELMOR_PUBLIC_URL, VELMOR_AUTH_LIMIT, VELMOR_PAYMENT_LIMIT, VELMOR_PAYMENT_DAILY_LIMIT,
 * VELMOR_COMMENT_LIMIT, VELMOR_POST_LIMIT, VELMOR_POST_DAILY_LIMIT, VELMOR_LOST_REPORT_LIMIT,
 * VELMOR_LOST_REPORT_DAILY_LIMIT, VELMOR_LISTING_LIMIT, VELMOR_LISTING_DAILY_LIMIT, VELMOR_PET_LIMIT,
 * VELMOR_PET_DAILY_LIMIT, VELMOR_UPLOAD_LIMIT, VELMOR_UPLOAD_DAILY_LIMIT, VELMOR_SIGHTING_LIMIT,
 * VELMOR_REQUEST_TIMEOUT_MS, VELMOR_ANDROID_CERT_SHA256, VELMOR_DOCS (see the README).
 */
const env = process.env;
const port = Number(env.VELMOR_PORT ?? 8765);
const host = env.VELMOR_HOST ?? '127.0.0.1';
const dbPath = env.VELMOR_DB ?? '.data/velmor.db';
const extraPosts = Number(env.VELMOR_SEED_POSTS ?? 0);
const authLimit = Number(env.VELMOR_AUTH_LIMIT ?? DEFAULT_AUTH_LIMIT.max);
const paymentLimit = Number(env.VELMOR_PAYMENT_LIMIT ?? DEFAULT_PAYMENT_LIMIT.max);
const paymentDailyLimit = Number(env.VELMOR_PAYMENT_DAILY_LIMIT ?? DEFAULT_PAYMENT_LIMIT.perPayeeDaily);
const commentLimit = Number(env.VELMOR_COMMENT_LIMIT ?? DEFAULT_COMMENT_LIMIT.max);
const requestTimeoutMs = Number(env.VELMOR_REQUEST_TIMEOUT_MS ?? DEFAULT_REQUEST_TIMEOUT_MS);
const sightingLimit = Number(env.VELMOR_SIGHTING_LIMIT ?? DEFAULT_SIGHTING_LIMIT);
/** Each kind of write's settings: VELMOR_<name>_LIMIT a minute and VELMOR_<name>_DAILY_LIMIT a day. */
const WRITE_SETTINGS: [WriteKind, string][] = [
  ['posts', 'POST'],
  ['lostReports', 'LOST_REPORT'],
  ['listings', 'LISTING'],
  ['pets', 'PET'],
  ['uploads', 'UPLOAD'],
];
const writeLimits = Object.fromEntries(
  WRITE_SETTINGS.map(([kind, name]) => [
    kind,
    {
      max: Number(env[`VELMOR_${name}_LIMIT`] ?? DEFAULT_WRITE_LIMITS[kind].max),
      windowMs: DEFAULT_WRITE_LIMITS[kind].windowMs,
      daily: Number(env[`VELMOR_${name}_DAILY_LIMIT`] ?? DEFAULT_WRITE_LIMITS[kind].daily),
    },
  ]),
) as Record<WriteKind, WriteWindow>;

/** An http(s) address without query or fragment; a path is kept (a service behind a prefix). */
function publicUrlSetting(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash || url.username || url.password) {
    console.error(`VELMOR_PUBLIC_URL must be an http or https address without query, got "${text}"`);
    process.exit(2);
  }
  return url.href.replace(/\/+$/, '');
}
const publicUrl = publicUrlSetting(env.VELMOR_PUBLIC_URL);

/** SHA-256 certificate fingerprints, comma-separated, as keytool and the Play Console print them (AB:CD:…). */
function fingerprintsSetting(text: string | undefined): string[] {
  const prints = (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const bad = prints.find((p) => !/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/i.test(p));
  if (bad !== undefined) {
    console.error(`VELMOR_ANDROID_CERT_SHA256 must be SHA-256 fingerprints (32 hex pairs joined by ":"), got "${bad}"`);
    process.exit(2);
  }
  return prints.map((p) => p.toUpperCase());
}
const androidCertFingerprints = fingerprintsSetting(env.VELMOR_ANDROID_CERT_SHA256);

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`VELMOR_PORT must be a port number, got "${env.VELMOR_PORT}"`);
  process.exit(2);
}
const wholeNumbers = [
  ['VELMOR_SEED_POSTS', extraPosts, 0],
  ['VELMOR_AUTH_LIMIT', authLimit, 1],
  ['VELMOR_PAYMENT_LIMIT', paymentLimit, 1],
  ['VELMOR_PAYMENT_DAILY_LIMIT', paymentDailyLimit, 1],
  ['VELMOR_COMMENT_LIMIT', commentLimit, 1],
  ['VELMOR_REQUEST_TIMEOUT_MS', requestTimeoutMs, 100],
  ['VELMOR_SIGHTING_LIMIT', sightingLimit, 1],
  ...WRITE_SETTINGS.flatMap(([kind, name]) => [
    [`VELMOR_${name}_LIMIT`, writeLimits[kind].max, 1] as const,
    [`VELMOR_${name}_DAILY_LIMIT`, writeLimits[kind].daily, 1] as const,
  ]),
] as const;
for (const [name, value, min] of wholeNumbers) {
  if (!Number.isSafeInteger(value) || value < min) {
    console.error(`${name} must be a whole number of at least ${min}, got "${env[name]}"`);
    process.exit(2);
  }
}
if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });

const app = buildService({
  db: dbPath,
  seed: { extraPosts },
  publicUrl,
  authLimit: { max: authLimit, windowMs: DEFAULT_AUTH_LIMIT.windowMs },
  paymentLimit: { max: paymentLimit, windowMs: DEFAULT_PAYMENT_LIMIT.windowMs, perPayeeDaily: paymentDailyLimit },
  commentLimit: { max: commentLimit, windowMs: DEFAULT_COMMENT_LIMIT.windowMs },
  writeLimits,
  sightingLimit,
  androidCertFingerprints,
  requestTimeoutMs,
  docsPage: env.VELMOR_DOCS === '1',
  logger: {
    level: env.VELMOR_LOG ?? 'warn',
    // The path only: a query may carry a push token.
    serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
  },
});

// Whoever read the output may have gone (a closed pipe): nothing said there may stop the service,
// least of all while it stops.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  try {
    await app.close();
  } finally {
    console.log(`velmor-service stopped (${signal})`);
    process.exit(0);
  }
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

app
  .listen({ port, host })
  .then(() => {
    const address = app.server.address();
    const realPort = typeof address === 'object' && address ? address.port : port;
    const shown = host.includes(':') ? `[${host}]` : host;
    console.log(`velmor-service listening on http://${shown}:${realPort}`);
    console.log(`demo login: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
  })
  .catch((err: unknown) => {
    console.error(`velmor-service could not start: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
