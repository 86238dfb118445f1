import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions, type RouteOptions } from 'fastify';

import { installAuth } from './lib/auth';
import { ApiError, installErrorHandling, answerClientError } from './lib/errors';
import { encodeJson } from './lib/json';
import { accountBudget } from './lib/accountBudget';
import { throttles, type Limits, type Window, type WriteKind, type WriteWindow } from './lib/limits';
import { photoFolder, sweepPhotos, setPhotoFolder } from './lib/photos';
import { installOpenApi, openApiRoutes } from './lib/openapi';
import type { Ctx } from './lib/util';
import { migrate } from './schema';
import { seedDatabase, type SeedOptions } from './seed';
import accountRoutes from './routes/account';
import authRoutes from './routes/auth';
import deletionPageRoutes from './routes/deletionPage';
import devicesRoutes from './routes/devices';
import lostRoutes from './routes/lost';
import lostCaseRoutes from './routes/lostCase';
import metaRoutes from './routes/meta';
import moderationRoutes from './routes/moderation';
import modulesRoutes from './routes/modules';
import notificationsRoutes from './routes/notifications';
import paymentsRoutes from './routes/payments';
import sharePageRoutes from './routes/sharePage';
import petsRoutes from './routes/pets';
import photosRoutes from './routes/photos';
import socialRoutes from './routes/social';
import workflowRoutes from './routes/workflow';

export interface ServiceOptions {
  /** A file path, ":memory:", or an open database. */
  db: string | Database.Database;
  /** Fill a fresh database with demo data, and bring it back when the demo account is gone. */
  seed?: boolean | SeedOptions;
  logger?: FastifyServerOptions['logger'];
  /** Where clients reach the service, for the links it hands out (media); by default the address it listens on. */
  publicUrl?: string;
  /** Password checks (sign-in, registration, account deletion) allowed per client address and window, together. */
  authLimit?: Window;
  /** Checkouts and confirms toward another user per payer and window, and payments per payer and payee in a day. */
  paymentLimit?: Limits['payments'];
  /** Comments per user and window. */
  commentLimit?: Window;
  /** New posts, lost reports, listings, pets and uploads per user: a window's burst and a day's cap; the defaults fill in the rest. */
  writeLimits?: Partial<Record<WriteKind, WriteWindow>>;
  /** The folder of uploaded photos; by default "media/" beside a file database, a temp folder of its own for an in-memory one. */
  mediaDir?: string;
  /** Sightings one user may send to one lost report in 24 hours. */
  sightingLimit?: number;
  /** SHA-256 fingerprints of the Android app's signing certificates, for /.well-known/assetlinks.json; none, no such file. */
  androidCertFingerprints?: string[];
  /** Now, in ms since 1970, for the sign-in budget of accounts and for dating and sweeping photos (tests move it). */
  clock?: () => number;
  /** A request's headers and body must have arrived within this time. */
  requestTimeoutMs?: number;
  /** The interactive page over the OpenAPI description, at /docs. */
  docsPage?: boolean;
  /** Sees every route as it is added. */
  onRoute?: (route: RouteOptions) => void;
}

export const BODY_LIMIT = 64 * 1024;
export const DEFAULT_AUTH_LIMIT: Window = { max: 20, windowMs: 60_000 };
export const DEFAULT_PAYMENT_LIMIT: Limits['payments'] = { max: 10, windowMs: 60_000, perPayeeDaily: 20 };
export const DEFAULT_COMMENT_LIMIT: Window = { max: 10, windowMs: 60_000 };
export const DEFAULT_WRITE_LIMITS: Record<WriteKind, WriteWindow> = {
  posts: { max: 10, windowMs: 60_000, daily: 200 },
  lostReports: { max: 3, windowMs: 60_000, daily: 10 },
  listings: { max: 10, windowMs: 60_000, daily: 50 },
  pets: { max: 10, windowMs: 60_000, daily: 50 },
  uploads: { max: 30, windowMs: 60_000, daily: 500 },
};
/** How often photos left unattached are looked for (also once at start). */
export const PHOTO_SWEEP_MS = 3_600_000;
export const DEFAULT_SIGHTING_LIMIT = 5;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** The Expo web dev server and test servers: any port on the loopback names. */
export const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

const ROUTES: ((app: FastifyInstance, ctx: Ctx) => void)[] = [
  authRoutes,
  metaRoutes,
  accountRoutes,
  deletionPageRoutes,
  socialRoutes,
  modulesRoutes,
  moderationRoutes,
  petsRoutes,
  lostRoutes,
  lostCaseRoutes,
  sharePageRoutes,
  workflowRoutes,
  notificationsRoutes,
  paymentsRoutes,
  devicesRoutes,
  photosRoutes,
  openApiRoutes,
];

/** The address the service listens on, as a URL; the wildcard addresses stand for loopback. */
function listenUrl(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') return 'http://127.0.0.1';
  const host = address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Deletes the photos left unattached past their time; the service runs it at start and every PHOTO_SWEEP_MS. */
    sweepPhotos(): number;
  }
}

export function buildService(options: ServiceOptions): FastifyInstance {
  const owned = typeof options.db === 'string';
  const db = typeof options.db === 'string' ? new Database(options.db) : options.db;
  if (db.name !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Under WAL, NORMAL (the library's default) may lose the last commits to a power cut; FULL syncs each one.
    db.pragma('synchronous = FULL');
  }
  // Deleted rows are overwritten with zeros rather than left in free space, so that an account's data
  // is gone from the file once the account is.
  db.pragma('secure_delete = ON');
  migrate(db);

  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const limits: Limits = {
    auth: options.authLimit ?? DEFAULT_AUTH_LIMIT,
    payments: options.paymentLimit ?? DEFAULT_PAYMENT_LIMIT,
    comments: options.commentLimit ?? DEFAULT_COMMENT_LIMIT,
    writes: { ...DEFAULT_WRITE_LIMITS, ...options.writeLimits },
    sightingsDaily: options.sightingLimit ?? DEFAULT_SIGHTING_LIMIT,
  };
  const clock = options.clock ?? Date.now;
  if (options.mediaDir) setPhotoFolder(db, options.mediaDir);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    // A client that never finishes its headers or body is cut off instead of holding a socket forever.
    requestTimeout,
    connectionTimeout: Math.max(60_000, 2 * requestTimeout),
    http: {
      requestTimeout,
      headersTimeout: Math.min(10_000, requestTimeout),
      // Node cuts off a late request only when it next checks, so a check every 1 % of the limit keeps the cut on time.
      connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(requestTimeout / 100))),
    },
    clientErrorHandler: answerClientError,
    // Turkish answers for what the router refuses before any route runs.
    frameworkErrors: (_err, _req, reply) => {
      (reply as FastifyReply).code(400).send({ detail: { message: 'İstek adresi geçersiz.' } });
    },
    return503OnClosing: false,
  });
  app.setReplySerializer((payload) => encodeJson(payload));
  installErrorHandling(app);
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  installOpenApi(app, { docsPage: options.docsPage ?? false });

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

  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (req) => {
    if (closing) throw new ApiError(503, 'Hizmet şu an yeniden başlıyor. Biraz sonra tekrar dene.');
    // A preflight names the method it asks about; anything else is no preflight.
    if (req.method === 'OPTIONS' && !req.headers['access-control-request-method']) {
      throw new ApiError(400, 'Geçersiz ön kontrol (OPTIONS) isteği.');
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

  // Each limit is its own limiter (lib/limits); none applies to every route.
  app.register(rateLimit, { global: false });
  let publicUrl = options.publicUrl?.replace(/\/+$/, '');
  // Inside a plugin, so that the rate limiter has loaded before the routes that use it are added.
  app.register(async (api) => {
    const ctx: Ctx = {
      db,
      throttle: throttles(api, db, limits),
      accounts: accountBudget(options.clock),
      publicUrl: () => publicUrl ?? (app.server.listening ? (publicUrl = listenUrl(app)) : listenUrl(app)),
      clock,
      androidCertFingerprints: options.androidCertFingerprints ?? [],
    };
    for (const routes of ROUTES) routes(api, ctx);
  });

  if (options.seed) {
    const seedOptions = options.seed === true ? {} : options.seed;
    app.addHook('onReady', async () => {
      await seedDatabase(db, seedOptions);
    });
  }
  app.decorate('sweepPhotos', () => sweepPhotos(db, clock()));
  let sweeper: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    app.sweepPhotos();
    sweeper = setInterval(() => {
      try {
        app.sweepPhotos();
      } catch (err) {
        app.log.error({ err }, 'photo sweep failed');
      }
    }, PHOTO_SWEEP_MS).unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    // An in-memory database's photos die with it.
    if (db.memory && !options.mediaDir) rmSync(photoFolder(db), { recursive: true, force: true });
    if (owned && db.open) db.close();
  });
  return app;
}
