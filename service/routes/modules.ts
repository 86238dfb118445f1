import type { FastifyInstance } from 'fastify';

import { conflict, forbidden, invalid, notFound } from '../lib/errors';
import { listingModule, photoFields, type ModuleDef } from '../meta/modules';
import { assertMayInteract, BLOCKED_INTERACTION } from '../lib/blocks';
import { notices, notify, userName } from '../lib/notify';
import { LISTING_SELECT, WORKFLOW_SELECT, toListing, toWorkflow, type ListingRow, type WorkflowRow } from '../lib/records';
import { notBlocked, nowIso, parseId, parseJson, type Ctx } from '../lib/util';
import { validate, type ObjectSchema } from '../lib/validate';
import { checkPhotos, linkPhotos } from '../lib/photos';
import { itemsOf } from '../lib/apiSchemas';
import { doc, type RouteDoc } from '../lib/openapi';

const LISTING_MISSING = 'İlan bulunamadı.';
const OWN_LISTING_ONLY = 'Yalnızca kendi ilanını silebilirsin.';

const listingBody: ObjectSchema = {
  properties: {
    payload: { type: 'any', title: 'İlan bilgileri' }, // checked against the module's own form below
    status: { type: 'string', title: 'Durum', enum: ['published', 'draft'] },
    lat: { type: 'number', title: 'Enlem', minimum: -90, maximum: 90, nullable: true },
    lng: { type: 'number', title: 'Boylam', minimum: -180, maximum: 180, nullable: true },
    city: { type: 'string', title: 'Şehir', nullable: true, maxLength: 100 },
  },
  required: ['payload'],
};

const actionBody: ObjectSchema = { properties: { payload: { type: 'any', title: 'Talep bilgileri' } } };

const slug = 'A listings module of GET /meta/bootstrap.';
const DOCS = {
  listings: {
    summary: "A module's listings, newest first",
    description: "Published listings, and the user's own drafts; none by people the user has blocked or been blocked by.",
    tag: 'modules',
    params: { slug },
    response: { 200: ['The listings.', itemsOf('Listing')] },
    errors: { 404: 'Modül bulunamadı.' },
  },
  listing: {
    summary: 'A listing by its id',
    description: "As the module's list shows it: a draft only to its owner, nothing across a block.",
    tag: 'modules',
    params: { slug, id: 'The listing.' },
    response: { 200: ['The listing.', 'Listing'] },
    errors: { 404: LISTING_MISSING },
  },
  remove: {
    summary: "Delete one's own listing",
    description: 'Its photos go with it; the requests sent on it stay in both inboxes, without the listing.',
    tag: 'modules',
    params: { slug, id: 'The listing.' },
    response: { 200: ['Deleted.', { type: 'object', properties: { deleted: { const: true } }, required: ['deleted'] }] },
    errors: { 403: OWN_LISTING_ONLY, 404: LISTING_MISSING },
  },
  publish: {
    summary: 'Publish (or keep as a draft) a listing',
    description: 'The payload holds the values of the fields of the module\'s "formSchema", each of the type that field declares.',
    tag: 'modules',
    params: { slug },
    body: listingBody,
    response: { 201: ['The new listing.', 'Listing'] },
    errors: { 404: 'Modül bulunamadı.', 429: 'Çok sık ilan veriyorsun. 60 saniye sonra tekrar dene.' },
  },
  action: {
    summary: 'Send a follow-up request on a listing to its owner',
    description: 'The payload holds the values of the fields of the action\'s "schema" in the module\'s "featureFlags".',
    tag: 'modules',
    params: { slug, id: 'The listing.', action: 'An action of the module.' },
    body: actionBody,
    response: { 201: ['The request, as it stands in the inbox.', 'WorkflowRequest'] },
    errors: { 403: BLOCKED_INTERACTION, 404: LISTING_MISSING, 409: 'Bu ilan için yanıt bekleyen bir talebin zaten var.' },
  },
} satisfies Record<string, RouteDoc>;

interface ActionParams {
  slug: string;
  id: string;
  action: string;
}

function moduleOf(slug: string): ModuleDef {
  const mod = listingModule(slug);
  if (!mod) throw notFound('Modül bulunamadı.');
  return mod;
}

/** The form's values: only its own keys, each of the type the form declares. */
const checkPayload = (schema: ObjectSchema | undefined, payload: unknown) =>
  validate(schema ?? { properties: {}, additionalProperties: false }, payload ?? {}, { loc: ['body', 'payload'] });

export default function modulesRoutes(app: FastifyInstance, { db, throttle, publicUrl, clock }: Ctx): void {
  const listingById = db.prepare(`${LISTING_SELECT} WHERE l.id = ? AND l.module = ?`);

  app.get<{ Params: { slug: string } }>('/modules/:slug/listings', doc(DOCS.listings), async (req) => {
    const mod = moduleOf(req.params.slug);
    const rows = db
      .prepare(
        `${LISTING_SELECT} WHERE l.module = @module AND ${notBlocked('l.owner_id')}
           AND (l.status = 'published' OR l.owner_id = @viewer)
         ORDER BY l.created_at DESC, l.id DESC LIMIT 200`,
      )
      .all({ module: mod.slug, viewer: req.userId }) as ListingRow[];
    return { items: rows.map((r) => toListing(r, req.userId, publicUrl())) };
  });

  // A listing by its id, as the module's list would show it.
  app.get<{ Params: { slug: string; id: string } }>('/modules/:slug/listings/:id', doc(DOCS.listing), async (req) => {
    const mod = moduleOf(req.params.slug);
    const row = db
      .prepare(
        `${LISTING_SELECT} WHERE l.id = @id AND l.module = @module AND ${notBlocked('l.owner_id')}
           AND (l.status = 'published' OR l.owner_id = @viewer)`,
      )
      .get({ id: parseId(req.params.id, LISTING_MISSING), module: mod.slug, viewer: req.userId }) as ListingRow | undefined;
    if (!row) throw notFound(LISTING_MISSING);
    return toListing(row, req.userId, publicUrl());
  });

  // Somebody else's listing answers 403 when the user can see it, and 404 as any missing listing otherwise.
  app.delete<{ Params: { slug: string; id: string } }>('/modules/:slug/listings/:id', doc(DOCS.remove), async (req) => {
    const mod = moduleOf(req.params.slug);
    const row = db
      .prepare(
        `SELECT l.owner_id FROM listings l WHERE l.id = @id AND l.module = @module AND ${notBlocked('l.owner_id')}
           AND (l.status = 'published' OR l.owner_id = @viewer)`,
      )
      .get({ id: parseId(req.params.id, LISTING_MISSING), module: mod.slug, viewer: req.userId }) as { owner_id: number } | undefined;
    if (!row) throw notFound(LISTING_MISSING);
    if (row.owner_id !== req.userId) throw forbidden(OWN_LISTING_ONLY);
    db.prepare('DELETE FROM listings WHERE id = ?').run(Number(req.params.id));
    return { deleted: true };
  });

  const publishing = { onRequest: throttle.writes.listings };
  app.post<{ Params: { slug: string } }>('/modules/:slug/listings', doc(DOCS.publish, publishing), async (req, reply) => {
    const mod = moduleOf(req.params.slug);
    const body = validate<{ payload: unknown; status?: string; lat?: number | null; lng?: number | null }>(listingBody, req.body);
    if ((body.lat == null) !== (body.lng == null)) {
      throw invalid(['body', body.lat == null ? 'lat' : 'lng'], 'Konum için enlem ve boylam birlikte gönderilmeli.');
    }
    const payload = checkPayload(mod.formSchema, body.payload);
    // The listing's city is the one chosen in its form; the top-level copy may not contradict it.
    const city = typeof payload.city === 'string' ? payload.city : null;
    const hasPoint = typeof body.lat === 'number' && typeof body.lng === 'number';
    // The photo fields' ids, in the form's order, each refused at its own place.
    const placed = photoFields(mod.formSchema).flatMap((key) =>
      ((payload[key] as string[] | undefined) ?? []).map((id, i) => ({ id, loc: ['body', 'payload', key, i] })),
    );
    const id = db.transaction(() => {
      const photos = checkPhotos(
        db,
        req.userId,
        placed.map((p) => p.id),
        (i) => placed[i].loc,
        clock(),
      );
      const listingId = Number(
        db
          .prepare('INSERT INTO listings (module, owner_id, payload, status, city, lat, lng, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(
            mod.slug,
            req.userId,
            JSON.stringify(payload),
            body.status ?? 'published',
            city,
            hasPoint ? body.lat : null,
            hasPoint ? body.lng : null,
            nowIso(),
          ).lastInsertRowid,
      );
      linkPhotos(db, photos, { listing_id: listingId }, new Date(clock()).toISOString());
      return listingId;
    })();
    reply.code(201);
    return toListing(listingById.get(id, mod.slug) as ListingRow, req.userId, publicUrl());
  });

  app.post<{ Params: ActionParams }>('/modules/:slug/listings/:id/actions/:action', doc(DOCS.action), async (req, reply) => {
    const mod = moduleOf(req.params.slug);
    const action = Object.hasOwn(mod.actions ?? {}, req.params.action) ? mod.actions![req.params.action] : undefined;
    if (!action) throw notFound('Bu modülde böyle bir işlem yok.');
    const listingId = parseId(req.params.id, LISTING_MISSING);
    const listing = db
      .prepare(
        `SELECT l.owner_id, l.status, l.payload FROM listings l WHERE l.id = @id AND l.module = @module AND ${notBlocked('l.owner_id')}`,
      )
      .get({ id: listingId, module: mod.slug, viewer: req.userId }) as { owner_id: number; status: string; payload: string } | undefined;
    if (!listing || (listing.status !== 'published' && listing.owner_id !== req.userId)) throw notFound(LISTING_MISSING);
    if (listing.owner_id === req.userId) throw forbidden('Kendi ilanına talep gönderemezsin.');
    assertMayInteract(db, req.userId, listing.owner_id);
    const body = validate<{ payload: unknown }>(actionBody, req.body ?? {});
    const payload = checkPayload(action.schema, body.payload);
    const pending = db
      .prepare("SELECT 1 FROM workflow_actions WHERE listing_id = ? AND sender_id = ? AND action_type = ? AND status = 'submitted'")
      .get(listingId, req.userId, req.params.action);
    if (pending) throw conflict('Bu ilan için yanıt bekleyen bir talebin zaten var.');
    const now = nowIso();
    const id = Number(
      db
        .prepare(
          `INSERT INTO workflow_actions (listing_id, module, action_type, sender_id, receiver_id, payload, status, created_at, updated_at)
                VALUES (?, ?, ?, ?, ?, ?, 'submitted', ?, ?)`,
        )
        .run(listingId, mod.slug, req.params.action, req.userId, listing.owner_id, JSON.stringify(payload), now, now).lastInsertRowid,
    );
    const title = parseJson<Record<string, unknown>>(listing.payload, {}).title;
    notify(
      db,
      listing.owner_id,
      req.userId,
      notices.request(userName(db, req.userId), action.label, typeof title === 'string' ? title : mod.label, id, listingId),
    );
    reply.code(201);
    return toWorkflow(db.prepare(`${WORKFLOW_SELECT} WHERE w.id = ?`).get(id) as WorkflowRow);
  });
}
