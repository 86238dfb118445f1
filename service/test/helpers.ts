import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { after } from 'node:test';

import { buildService, type ServiceOptions } from '../app';
import { DEMO_EMAIL, DEMO_PASSWORD, type SeedOptions } from '../seed';

export interface Answer {
  status: number;
  body: any;
  headers: Record<string, unknown>;
}

export interface Client {
  token: string;
  id: string;
  get(path: string, query?: Record<string, string>): Promise<Answer>;
  post(path: string, body?: unknown): Promise<Answer>;
  put(path: string, body?: unknown): Promise<Answer>;
  del(path: string, body?: unknown, query?: Record<string, string>): Promise<Answer>;
}

export interface TestService {
  app: FastifyInstance;
  db: Database.Database;
  /** A fresh account (or the demo one) with a client that sends its token. */
  user(name?: string): Promise<Client>;
  demo(): Promise<Client>;
  anonymous(): Client;
}

let counter = 0;

const LIFTED = { max: 10_000, windowMs: 60_000 };
const LIFTED_WRITES = { ...LIFTED, daily: 10_000 };

/** The service in-process on an in-memory database (or the file given); closed when the test file ends. */
export async function startService(
  seed: boolean | SeedOptions = false,
  options: Partial<ServiceOptions> = {},
  file = ':memory:',
): Promise<TestService> {
  const db = new Database(file);
  // Tests sign many accounts in from one address, pay, comment, post and upload in bursts; the throttles have their own tests.
  const app = buildService({
    authLimit: LIFTED,
    paymentLimit: { ...LIFTED, perPayeeDaily: 10_000 },
    commentLimit: LIFTED,
    writeLimits: { posts: LIFTED_WRITES, lostReports: LIFTED_WRITES, listings: LIFTED_WRITES, pets: LIFTED_WRITES, uploads: LIFTED_WRITES },
    ...options,
    db,
    seed,
  });
  await app.ready();
  after(async () => {
    await app.close();
    if (db.open) db.close();
  });

  const client = (token: string, id: string): Client => {
    const send = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown, query?: Record<string, string>) => {
      const headers: Record<string, string> = {};
      if (token) headers.authorization = `Bearer ${token}`;
      if (body !== undefined) headers['content-type'] = 'application/json';
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const res = await app.inject({ method, url, query, headers, payload });
      const isJson = String(res.headers['content-type'] ?? '').includes('json');
      return { status: res.statusCode, body: isJson ? res.json() : res.body, headers: res.headers };
    };
    return {
      token,
      id,
      get: (p, q) => send('GET', p, undefined, q),
      post: (p, b) => send('POST', p, b),
      put: (p, b) => send('PUT', p, b),
      del: (p, b, q) => send('DELETE', p, b, q),
    };
  };

  const signIn = async (token: string) => client(token, (await client(token, '').get('/me')).body.id);

  return {
    app,
    db,
    anonymous: () => client('', ''),
    async user(name = 'Test Kullanıcı') {
      const res = await client('', '').post('/auth/register', {
        email: `user${++counter}@test.velmor`,
        password: 'correct horse',
        name,
        accept_terms: true,
        accept_privacy: true,
        age_confirmed: true,
      });
      if (res.status !== 201) throw new Error(`register failed: ${JSON.stringify(res.body)}`);
      return signIn(res.body.accessToken);
    },
    async demo() {
      const res = await client('', '').post('/auth/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD });
      if (res.status !== 200) throw new Error(`demo login failed: ${JSON.stringify(res.body)}`);
      return signIn(res.body.accessToken);
    },
  };
}

/** A valid adoption listing body; fields may be replaced. */
export const adoptionListing = (payload: Record<string, unknown> = {}) => ({
  payload: { title: 'Minnoş yuva arıyor', species: 'cat', vaccinated: true, neutered: false, age_months: 8, city: 'istanbul', ...payload },
  status: 'published',
  lat: 41.0,
  lng: 29.0,
  city: 'istanbul',
});

/** POST /media as a browser sends a form: the file under "file", and any other parts `more` adds. */
export async function uploadPhoto(
  app: FastifyInstance,
  token: string,
  bytes: Buffer,
  name = 'foto.jpg',
  type = 'image/jpeg',
  more?: (form: FormData) => void,
): Promise<Answer> {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), name);
  more?.(form);
  const request = new Request('http://127.0.0.1/media', { method: 'POST', body: form });
  const res = await app.inject({
    method: 'POST',
    url: '/media',
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')!, authorization: `Bearer ${token}` },
  });
  return { status: res.statusCode, body: res.json(), headers: res.headers };
}
