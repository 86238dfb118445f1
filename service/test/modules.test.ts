import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { adoptionListing, startService } from './helpers';

describe('bootstrap metadata', async () => {
  const svc = await startService();
  const meta = (await svc.anonymous().get('/meta/bootstrap')).body;

  test('lists the modules in order, the two doors last, without forms', () => {
    assert.deepEqual(
      meta.modules.map((m: { slug: string }) => m.slug),
      [
        'adoption',
        'foster',
        'veterinary',
        'emergency',
        'shelters',
        'services',
        'shop',
        'events',
        'donations',
        'transport',
        'lost_found',
        'lunavix',
      ],
    );
    for (const door of meta.modules.slice(-2)) assert.equal(door.formSchema, undefined);
  });

  test('forms use every field kind, and every catalog they name exists', () => {
    const kinds = new Set<string>();
    for (const m of meta.modules.slice(0, -2)) {
      assert.match(m.label, /\S/);
      const schemas = [m.formSchema, ...Object.values(m.featureFlags.actions).map((a) => (a as { schema: unknown }).schema)];
      for (const schema of schemas as { properties: Record<string, { type?: string; catalog?: string; widget?: string }> }[]) {
        for (const p of Object.values(schema.properties)) {
          if (p.catalog) assert.ok(Array.isArray(meta.catalogs[p.catalog]), p.catalog);
          kinds.add(p.catalog ? 'catalog' : p.widget === 'textarea' ? 'textarea' : (p.type ?? 'string'));
        }
      }
    }
    assert.deepEqual([...kinds].sort(), ['array', 'boolean', 'catalog', 'integer', 'number', 'string', 'textarea']);
    for (const name of ['species', 'search_radius', 'report_reason']) assert.ok(meta.catalogs[name].length > 0, name);
    assert.ok(meta.catalogs.search_radius.every((o: { config: { value: unknown } }) => typeof o.config.value === 'number'));
  });
});

describe('listings and workflow requests', async () => {
  const svc = await startService();
  const owner = await svc.user('İlan Sahibi');
  const other = await svc.user('Başvuran');

  test('a listing is checked against its module form', async () => {
    const cases: [string, Record<string, unknown>, string, RegExp][] = [
      ['integer as text', { age_months: '8' }, 'age_months', /tam sayı/],
      ['integer with a fraction', { age_months: 8.5 }, 'age_months', /tam sayı/],
      ['unreadable number sent as null', { age_months: null }, 'age_months', /tam sayı/],
      ['boolean as text', { vaccinated: 'evet' }, 'vaccinated', /evet ya da hayır/],
      ['choice outside its catalog', { city: 'atlantis' }, 'city', /geçerli bir seçenek/],
      ['missing required title', { title: undefined }, 'title', /zorunlu/],
      ['key the form does not have', { colour: 'sarı' }, 'colour', /tanımlı bir alan değil/],
      ['below the minimum', { age_months: -1 }, 'age_months', /en az 0/],
    ];
    for (const [what, change, key, msg] of cases) {
      const res = await owner.post('/modules/adoption/listings', adoptionListing(change));
      assert.equal(res.status, 422, what);
      assert.deepEqual(res.body.detail[0].loc, ['body', 'payload', key], what);
      assert.match(res.body.detail[0].msg, msg, what);
    }
    assert.equal((await owner.post('/modules/lunavix/listings', adoptionListing())).status, 404);
    assert.equal((await owner.post('/modules/adoption/listings', { status: 'published' })).status, 422);
  });

  test('a decimal value keeps its fraction and "mine" follows the viewer', async () => {
    const vet = {
      payload: { title: 'Klinik', open_24h: false, exam_fee: 750.0, rating: 4.5, city: 'ankara' },
      status: 'published',
      city: 'ankara',
    };
    const res = await svc.app.inject({
      method: 'POST',
      url: '/modules/veterinary/listings',
      payload: JSON.stringify(vet),
      headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 201);
    assert.match(res.body, /"exam_fee":750\.0/);
    assert.equal(res.json().city, 'Ankara');
    const mine = (await owner.get('/modules/veterinary/listings')).body.items[0];
    const theirs = (await other.get('/modules/veterinary/listings')).body.items[0];
    assert.deepEqual([mine.mine, theirs.mine, theirs.ownerId], [true, false, owner.id]);
  });

  test("requests go to others' listings, and only the receiver answers them, once", async () => {
    const listing = (await owner.post('/modules/adoption/listings', adoptionListing())).body;
    const path = `/modules/adoption/listings/${listing.id}/actions/apply`;
    const own = await owner.post(path, { payload: { message: 'ben' } });
    assert.equal(own.status, 403);
    assert.equal((await other.post(`/modules/adoption/listings/${listing.id}/actions/fly`, { payload: {} })).status, 404);
    assert.equal((await other.post(path, { payload: { message: 'merhaba', other_pets: 'iki' } })).status, 422);
    const sent = await other.post(path, { payload: { message: 'Bahçemiz var', has_garden: true } });
    assert.equal(sent.status, 201);
    assert.deepEqual([sent.body.actionType, sent.body.module, sent.body.status], ['apply', 'adoption', 'submitted']);
    assert.equal((await other.post(path, { payload: { message: 'tekrar' } })).status, 409);

    assert.deepEqual(
      (await owner.get('/me/workflow-actions', { box: 'received' })).body.items.map((w: { id: string }) => w.id),
      [sent.body.id],
    );
    assert.deepEqual(
      (await other.get('/me/workflow-actions', { box: 'sent' })).body.items.map((w: { id: string }) => w.id),
      [sent.body.id],
    );
    assert.deepEqual((await other.get('/me/workflow-actions', { box: 'received' })).body.items, []);
    assert.equal((await other.get('/me/workflow-actions', { box: 'trash' })).status, 422);

    const status = `/workflow-actions/${sent.body.id}/status`;
    assert.equal((await other.put(status, { status: 'accepted' })).status, 403);
    assert.equal((await (await svc.user()).put(status, { status: 'accepted' })).status, 404);
    assert.equal((await owner.put(status, { status: 'maybe' })).status, 422);
    const accepted = await owner.put(status, { status: 'accepted' });
    assert.equal(accepted.body.status, 'accepted');
    const again = await owner.put(status, { status: 'rejected' });
    assert.equal(again.status, 409);
    assert.equal(typeof again.body.detail.message, 'string');

    const types = async (c: typeof owner) => (await c.get('/notifications')).body.items.map((n: { type: string }) => n.type);
    assert.deepEqual(await types(owner), ['workflow_received']);
    assert.deepEqual(await types(other), ['workflow_answered']);
  });
});

describe('positions of listings', async () => {
  const svc = await startService();
  const owner = await svc.user('Yayımlayan');
  const other = await svc.user('Bakan');
  const exact = { lat: 41.012345, lng: 29.056789 };

  test("other people see a listing's position rounded to about a kilometre, a lost report's to about 100 m; its owner keeps both exact", async () => {
    const created = (await owner.post('/modules/adoption/listings', { ...adoptionListing(), ...exact })).body;
    assert.deepEqual([created.lat, created.lng], [exact.lat, exact.lng]);
    const seen = (c: typeof owner) =>
      c.get('/modules/adoption/listings').then((r) => r.body.items.find((l: { id: string }) => l.id === created.id));
    const mine = await seen(owner);
    assert.deepEqual([mine.lat, mine.lng], [exact.lat, exact.lng]);
    const theirs = await seen(other);
    assert.deepEqual([theirs.lat, theirs.lng], [41.01, 29.06]);
    const raw = await svc.app.inject({ url: '/modules/adoption/listings', headers: { authorization: `Bearer ${other.token}` } });
    assert.doesNotMatch(raw.body, /41\.0123|29\.0567/);
    const exported = (await owner.get('/me/export')).body.listings[0];
    assert.deepEqual([exported.lat, exported.lng], [exact.lat, exact.lng]);

    await owner.post('/lost-reports', {
      report_type: 'lost',
      pet_id: null,
      title: 'Kayıp',
      description: '',
      species: 'cat',
      ...exact,
      place_label: '',
      event_at: new Date(Date.now() - 60_000).toISOString(),
      radius_km: 5,
    });
    // A lost report is shown to others more closely, to about 100 m: it is there to be found.
    const report = (await other.get('/lost-reports')).body.items[0];
    assert.deepEqual([report.lat, report.lng], [41.012, 29.057]);
  });
});
