import Database from 'better-sqlite3';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { installAuth } from './lib/auth';
import { ApiError, installErrorHandling } from './lib/errors';
import { encodeJson } from './lib/json';
import type { Ctx } from './lib/util';
import { migrate } from './schema';
import { seedDatabase, type SeedOptions } from './seed';
import accountRoutes from './routes/account';
import authRoutes from './routes/auth';
import devicesRoutes from './routes/devices';
import lostRoutes from './routes/lost';
import metaRoutes from './routes/meta';
import moderationRoutes from './routes/moderation';
import modulesRoutes from './routes/modules';
import notificationsRoutes from './routes/notifications';
import paymentsRoutes from './routes/payments';
import petsRoutes from './routes/pets';
import socialRoutes from './routes/social';
import workflowRoutes from './routes/workflow';

export interface ServiceOptions {
  /** A file path, ":memory:", or an open database. */
  db: string | Database.Database;
  /** Fill a fresh database with demo data (a database that has data is left alone). */
  seed?: boolean | SeedOptions;
  logger?: FastifyServerOptions['logger'];
}

export const BODY_LIMIT = 64 * 1024;
/** The Expo web dev server and test servers: any port on the loopback names. */
export const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

const ROUTES: ((app: FastifyInstance, ctx: Ctx) => void)[] = [
  authRoutes, metaRoutes, accountRoutes, socialRoutes, modulesRoutes, moderationRoutes,
  petsRoutes, lostRoutes, workflowRoutes, notificationsRoutes, paymentsRoutes, devicesRoutes,
];

export function buildService(options: ServiceOptions): FastifyInstance {
  const owned = typeof options.db === 'string';
  const db = typeof options.db === 'string' ? new Database(options.db) : options.db;
  if (db.name !== ':memory:') db.pragma('journal_mode = WAL');
  migrate(db);

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT, trustProxy: false });
  app.setReplySerializer((payload) => encodeJson(payload));
  installErrorHandling(app);

  // Our own JSON parser: an empty body counts as no body, and malformed JSON gets our error shape.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'İstek gövdesi geçerli bir JSON değil.'), undefined);
    }
  });

  app.register(cors, {
    origin: LOCAL_ORIGIN,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  });
  installAuth(app, db);

  const ctx: Ctx = { db };
  for (const routes of ROUTES) routes(app, ctx);

  if (options.seed) {
    const seedOptions = options.seed === true ? {} : options.seed;
    app.addHook('onReady', async () => {
      await seedDatabase(db, seedOptions);
    });
  }
  app.addHook('onClose', async () => {
    if (owned && db.open) db.close();
  });
  return app;
}
