import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { after, describe, test } from 'node:test';
import Ajv2020 from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import sharp from 'sharp';

import { buildService } from '../app';
import { adoptionListing, startService, uploadPhoto, type Answer } from './helpers';

type Item = Record<string, any>;

const ROOT = join(__dirname, '..', '..');
type Method = 'get' | 'post' | 'put' | 'delete';

/** "/posts/:id/like" as the description writes it: "/posts/{id}/like". */
const openApiPath = (url: string) => url.replace(/:([A-Za-z_]+)/g, '{$1}');

/** Every .ts and .tsx file of the app but its tests and test helpers. */
function appFiles(dir = join(ROOT, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' ? [] : appFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/**
 * The service paths an app file names, with the method where the call names one: string literals and
 * template strings that begin with "/". An inserted value is a {param} segment, or each of the texts of
 * its parameter's type when that is a union of literals ("what: 'like' | 'save'"); the modules' `path(...)`
 * helper gives one segment per argument.
 */
function appPaths(file: string): { path: string; method?: string; where: string }[] {
  const source = readFileSync(file, 'utf8');
  const unions = new Map<string, string[]>();
  for (const m of source.matchAll(/(\w+): ((?:'[^']*'\s*\|\s*)+'[^']*')/g))
    unions.set(
      m[1],
      [...m[2].matchAll(/'([^']*)'/g)].map((x) => x[1]),
    );
  const found: { path: string; method?: string; where: string }[] = [];
  for (const m of source.matchAll(/(?:\.(get|post|put|delete)(?:<[^>]*>)?\(\s*)?(?:'(\/[a-z][^']*)'|`(\/[a-z][^`]*)`)/g)) {
    const where = `${relative(ROOT, file)}:${source.slice(0, m.index).split('\n').length}`;
    let variants = [''];
    for (const part of (m[2] ?? m[3]).split(/(\$\{[^}]*\})/)) {
      const inserted = /^\$\{(.*)\}$/.exec(part)?.[1];
      let options = [part];
      if (inserted !== undefined) {
        const helper = /^path\((.*)\)$/.exec(inserted);
        options = helper
          ? [
              helper[1]
                .split(',')
                .map((a) => /^\s*'([^']*)'\s*$/.exec(a)?.[1] ?? '{param}')
                .join('/'),
            ]
          : (unions.get(inserted.trim()) ?? ['{param}']);
      }
      variants = variants.flatMap((v) => options.map((o) => v + o));
    }
    for (const path of variants) found.push({ path, method: m[1], where });
  }
  return found;
}

/** Whether the app's path (its {param} segments standing for any value) is one of the described ones. */
function describedPath(paths: string[], path: string): string | undefined {
  const segments = path.split('/');
  return paths.find((p) => {
    const theirs = p.split('/');
    return (
      theirs.length === segments.length && theirs.every((s, i) => s === segments[i] || (segments[i] === '{param}' && /^\{\w+\}$/.test(s)))
    );
  });
}

/** The routes (HEAD and the CORS preflight aside) that the description leaves out, as "GET /path". */
function undescribed(routes: { method: string; url: string }[], description: Item): string[] {
  return routes
    .filter(({ method, url }) => !description.paths[openApiPath(url)]?.[method.toLowerCase()]?.summary)
    .map(({ method, url }) => `${method} ${url}`);
}

describe('the OpenAPI description', async () => {
  const routes: { method: string; url: string }[] = [];
  const svc = await startService(true, {
    onRoute: (route) => {
      // HEAD answers as GET does, and OPTIONS is the CORS preflight: neither is an operation of its own.
      for (const method of [route.method].flat()) if (method !== 'HEAD' && method !== 'OPTIONS') routes.push({ method, url: route.url });
    },
  });
  const description = (await svc.anonymous().get('/openapi.json')).body;

  test('is OpenAPI 3.1, served to anybody, with both Turkish refusal shapes', async () => {
    assert.equal(description.openapi, '3.1.0');
    assert.deepEqual(
      Object.keys(description.components.schemas).filter((k) => /Refusal|FieldProblems/.test(k)),
      ['Refusal', 'FieldProblems'],
    );
    const like = description.paths['/social/posts/{id}/like'].post;
    assert.equal(like.responses['401'].content['application/json'].schema.$ref, '#/components/schemas/Refusal');
    assert.equal(like.responses['401'].description, 'Oturum geçersiz. Lütfen tekrar giriş yap.');
    assert.equal(
      description.paths['/social/posts'].post.responses['422'].content['application/json'].schema.$ref,
      '#/components/schemas/FieldProblems',
    );
    assert.deepEqual(description.paths['/auth/login'].post.security, [], 'signing in needs no token');
  });

  test('describes every route the service has', () => {
    assert.ok(routes.length > 40);
    const missing = undescribed(routes, description);
    assert.deepEqual(
      missing,
      [],
      `Routes without a description: ${missing.join(', ')}. Give each one doc({ summary, tag, response, ... }) from lib/openapi as its route options.`,
    );
  });

  test('has every path the app calls, with the method it calls it by', () => {
    const files = appFiles();
    const calls = files.flatMap(appPaths);
    assert.ok(calls.length > 30 && files.some((f) => f.endsWith(join('core', 'api.ts'))));
    const paths = Object.keys(description.paths);
    const wrong = calls.flatMap(({ path, method, where }) => {
      const described = describedPath(paths, path);
      if (!described) return [`${where}: ${path} is not in the description`];
      if (method && !description.paths[described][method])
        return [`${where}: ${method.toUpperCase()} ${described} is not in the description`];
      return [];
    });
    assert.deepEqual(wrong, []);
    for (const path of ['/payments/sandbox/{id}/refund', '/social/posts/{id}/save', '/modules/{slug}/listings/{id}/actions/{action}']) {
      assert.ok(
        calls.some((c) => describedPath([path], c.path)),
        `the app's call of ${path} was not found`,
      );
    }
  });

  test('the answers are what it says they are, refusals included', async () => {
    const ajv = new Ajv2020({ strict: false, allErrors: true });
    addFormats(ajv);
    const checked = new Set<string>();
    const statuses = new Set<number>();
    const check = (method: Method, path: string, res: Answer) => {
      const operation = description.paths[path]?.[method];
      const described = operation?.responses?.[String(res.status)];
      assert.ok(
        described,
        `${method.toUpperCase()} ${path} answered ${res.status}, which it does not describe: ${JSON.stringify(res.body)}`,
      );
      const schema = described.content?.['application/json']?.schema;
      if (!schema) return;
      // The records are referred to as "#/components/schemas/…", so they travel with each schema.
      const id = `${method}${path}${res.status}`;
      const validate = ajv.getSchema(id) ?? ajv.compile({ ...schema, $id: id, components: description.components });
      assert.ok(validate(res.body), `${method.toUpperCase()} ${path} ${res.status}: ${ajv.errorsText(validate.errors)}`);
      checked.add(`${method} ${path}`);
      statuses.add(res.status);
    };

    const demo = await svc.demo();
    const other = await svc.user('Öteki');
    const post = (await other.post('/social/posts', { text: 'Merhaba', hashtags: ['kedi'] })).body as Item;
    check('post', '/social/posts/{id}/like', await demo.post(`/social/posts/${post.id}/like`));
    check('delete', '/social/posts/{id}/save', await demo.del(`/social/posts/${post.id}/save`));
    check('post', '/social/posts/{id}/comments', await demo.post(`/social/posts/${post.id}/comments`, { text: 'Güzel' }));
    check('post', '/social/posts/{id}/comments', await demo.post(`/social/posts/${post.id}/comments`, { text: '' }));
    check('post', '/social/posts/{id}/like', await demo.post('/social/posts/999999/like'));
    check('get', '/me', await svc.anonymous().get('/me'));
    const listing = (await other.post('/modules/adoption/listings', adoptionListing())).body as Item;
    check(
      'post',
      '/modules/{slug}/listings/{id}/actions/{action}',
      await demo.post(`/modules/adoption/listings/${listing.id}/actions/apply`, { payload: { message: 'Merhaba' } }),
    );
    const payment = (
      await demo.post('/payments/sandbox/checkout', { purpose: 'donation', amount: '12.50', currency: 'TRY', idempotency_key: 'openapi-1' })
    ).body as Item;
    check('post', '/payments/sandbox/{id}/confirm', await demo.post(`/payments/sandbox/${payment.id}/confirm`, { test_result: 'success' }));
    check('post', '/payments/sandbox/{id}/refund', await demo.post(`/payments/sandbox/${payment.id}/refund`, {}));
    check('put', '/me/location', await demo.put('/me/location', { lat: 41.0, lng: 29.0 }));
    check('put', '/me/preferences', await demo.put('/me/preferences', { lost_alerts: true }));
    check('post', '/pets', await demo.post('/pets', { name: 'Tekir', species: 'cat', breed: null, color: null }));
    const photo = await uploadPhoto(
      svc.app,
      demo.token,
      await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
        .png()
        .toBuffer(),
    );
    check('post', '/media', photo);
    check('post', '/media', await uploadPhoto(svc.app, demo.token, Buffer.from('metin')));
    check('post', '/pets', await demo.post('/pets', { name: 'Fotolu', species: 'cat', photo_id: photo.body.id }));
    const served = await svc.app.inject({ url: new URL(photo.body.url).pathname });
    check('get', '/media/photos/{name}', { status: served.statusCode, body: served.body, headers: served.headers });
    check('post', '/social/posts', await demo.post('/social/posts', { text: 'Yeni', hashtags: [] }));
    const report = {
      report_type: 'found',
      title: 'Tekir',
      species: 'cat',
      lat: 41,
      lng: 29,
      event_at: '2024-05-01T10:00:00Z',
      radius_km: 5,
    };
    const lost = (await other.post('/lost-reports', report)) as Answer;
    check('post', '/lost-reports', lost);
    const sightings = `/lost-reports/${lost.body.id}/sightings`;
    check('post', '/lost-reports/{id}/sightings', await demo.post(sightings, { note: 'Gördüm', lat: 41.01, lng: 29.01 }));
    check('get', '/lost-reports/{id}/sightings', await other.get(sightings));
    check('get', '/lost-reports/{id}/sightings', await demo.get(sightings));
    check('get', '/lost-reports/{id}', await demo.get(`/lost-reports/${lost.body.id}`, { lat: '41', lng: '29' }));
    check('put', '/lost-reports/{id}/status', await other.put(`/lost-reports/${lost.body.id}/status`, { status: 'resolved' }));
    check('delete', '/lost-reports/{id}', await demo.del(`/lost-reports/${lost.body.id}`));
    check('get', '/k/{slug}', await svc.anonymous().get(new URL(lost.body.shareUrl).pathname));
    check('get', '/social/posts/{id}', await demo.get(`/social/posts/${post.id}`));
    check('get', '/modules/{slug}/listings/{id}', await demo.get(`/modules/adoption/listings/${listing.id}`));
    check(
      'post',
      '/content-reports',
      await demo.post('/content-reports', { entity_type: 'listing', entity_id: listing.id, reason: 'spam', detail: '' }),
    );
    check('put', '/users/{userId}/block', await demo.put(`/users/${other.id}/block`));
    check('delete', '/users/{userId}/block', await demo.del(`/users/${other.id}/block`));
    check('post', '/devices', await demo.post('/devices', { token: 'cihaz-anahtari', platform: 'android', locale: 'tr' }));
    check('delete', '/devices/current', await demo.del('/devices/current', undefined, { token: 'cihaz-anahtari' }));
    const received = ((await other.get('/me/workflow-actions')).body.items as Item[])[0];
    check('put', '/workflow-actions/{id}/status', await other.put(`/workflow-actions/${received.id}/status`, { status: 'accepted' }));
    const note = ((await other.get('/notifications')).body.items as Item[])[0];
    check('put', '/notifications/{id}/read', await other.put(`/notifications/${note.id}/read`));
    check('put', '/notifications/read-all', await other.put('/notifications/read-all'));
    check('post', '/auth/login', await svc.anonymous().post('/auth/login', { email: 'yok@example.com', password: 'x' }));
    const leaving = await svc.user('Çıkan');
    check('put', '/me/password', await leaving.put('/me/password', { current: 'yanlış şifre', new: 'yepyeni şifre' }));
    check('put', '/me/password', await leaving.put('/me/password', { current: 'correct horse', new: 'yepyeni şifre' }));
    check('delete', '/auth/sessions', await leaving.del('/auth/sessions'));
    const reads: [string, Record<string, string>?][] = [
      ['/meta/bootstrap'],
      ['/me'],
      ['/me/export'],
      ['/social/feed', { limit: '50' }],
      ['/social/posts/mine'],
      ['/social/posts/saved'],
      [`/social/posts/${post.id}/comments`],
      ['/modules/adoption/listings'],
      ['/me/workflow-actions', { box: 'sent' }],
      ['/me/workflow-actions'],
      ['/pets'],
      ['/lost-reports', { lat: '41', lng: '29' }],
      ['/notifications'],
      ['/me/payments'],
      ['/me/blocked-users'],
    ];
    for (const [url, query] of reads) {
      const path = url.replace(`/${post.id}/`, '/{id}/').replace('/adoption/', '/{slug}/');
      check('get', path, await demo.get(url, query));
    }
    const ownPet = (await demo.post('/pets', { name: 'Sarman', species: 'cat' })).body as Item;
    check('put', '/pets/{id}', await demo.put(`/pets/${ownPet.id}`, { name: 'Sarman', species: 'cat', breed: 'Tekir' }));
    check('delete', '/pets/{id}', await other.del(`/pets/${ownPet.id}`));
    check('delete', '/pets/{id}', await demo.del(`/pets/${ownPet.id}`));
    check('delete', '/social/posts/{id}', await demo.del(`/social/posts/${post.id}`));
    check('delete', '/social/posts/{id}', await other.del(`/social/posts/${post.id}`));
    check('delete', '/modules/{slug}/listings/{id}', await demo.del(`/modules/adoption/listings/${listing.id}`));
    check('delete', '/modules/{slug}/listings/{id}', await other.del(`/modules/adoption/listings/${listing.id}`));
    assert.ok(checked.size >= 30, [...checked].join(', '));
    assert.deepEqual([...statuses].sort(), [200, 201, 401, 403, 404, 415, 422]);
  });
});

describe('a route added without a description', async () => {
  test('is left out of it, and named by the check', async () => {
    const routes: { method: string; url: string }[] = [];
    const app = buildService({ db: ':memory:', onRoute: (r) => void (r.method === 'GET' && routes.push({ method: 'GET', url: r.url })) });
    app.get('/me/undescribed/:id', async () => ({}));
    await app.ready();
    after(() => app.close());
    const description = (await app.inject({ url: '/openapi.json' })).json();
    assert.equal(description.paths['/me/undescribed/{id}'], undefined);
    assert.ok(undescribed(routes, description).includes('GET /me/undescribed/:id'));
  });
});

describe('the docs page', async () => {
  test('is there only when asked for, and open to anybody', async () => {
    const withPage = await startService(false, { docsPage: true });
    const page = await withPage.anonymous().get('/docs/');
    assert.equal(page.status, 200);
    assert.match(String(page.body), /swagger/i);
    assert.equal((await withPage.anonymous().get('/docs/json')).body.openapi, '3.1.0');
    const without = await startService(false);
    assert.equal((await without.anonymous().get('/docs/')).status, 404);
    assert.equal((await without.anonymous().get('/openapi.json')).status, 200);
  });
});
