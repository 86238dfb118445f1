import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildService } from './app';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';

/** The stand-in Velmor service: VELMOR_PORT, VELMOR_HOST, VELMOR_DB, VELMOR_SEED_POSTS, VELMOR_LOG. */
const env = process.env;
const port = Number(env.VELMOR_PORT ?? 8765);
const host = env.VELMOR_HOST ?? '127.0.0.1';
const dbPath = env.VELMOR_DB ?? '.data/velmor.db';
const extraPosts = Number(env.VELMOR_SEED_POSTS ?? 0);

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`VELMOR_PORT must be a port number, got "${env.VELMOR_PORT}"`);
  process.exit(2);
}
if (!Number.isInteger(extraPosts) || extraPosts < 0) {
  console.error(`VELMOR_SEED_POSTS must be a whole number, got "${env.VELMOR_SEED_POSTS}"`);
  process.exit(2);
}
if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });

const app = buildService({
  db: dbPath,
  seed: { extraPosts },
  logger: {
    level: env.VELMOR_LOG ?? 'warn',
    // The path only: a query may carry a push token.
    serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
  },
});

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`velmor-service stopping (${signal})`);
  try {
    await app.close();
  } finally {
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
