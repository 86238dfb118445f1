import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { ApiError, conflict, forbidden, invalid, notFound } from '../lib/errors';
import { float } from '../lib/json';
import { notices, notify, userName } from '../lib/notify';
import { LOST_SELECT, lostPointFor, toLostReport, type LostRow } from '../lib/records';
import { optionLabel } from '../meta/catalogs';
import { distanceKm, notBlocked, nowIso, parseId, type Ctx } from '../lib/util';
import { validate, type ObjectSchema } from '../lib/validate';
import { itemsOf } from '../lib/apiSchemas';
import { doc, type RouteDoc } from '../lib/openapi';

const MISSING = 'İlan bulunamadı.';
/** A share address's slug as the service hands them out: 16 bytes in base64url. */
const SHARE_SLUG = /^[A-Za-z0-9_-]{22}$/;
const OWNER_ONLY = 'Bu işlemi yalnızca ilan sahibi yapabilir.';

const lat = { type: 'number', title: 'Enlem', minimum: -90, maximum: 90, nullable: true } as const;
const lng = { type: 'number', title: 'Boylam', minimum: -180, maximum: 180, nullable: true } as const;

const sightingSchema: ObjectSchema = {
  properties: { note: { type: 'string', title: 'Not', maxLength: 500, nullable: true }, lat, lng },
};

const hereQuery: ObjectSchema = { properties: { lat, lng } };
const statusSchema: ObjectSchema = { properties: { status: { type: 'string', title: 'Durum', enum: ['resolved'] } }, required: ['status'] };

const reportId = { id: 'The report.' };
const DOCS = {
  report: {
    summary: 'A lost or found report by its id',
    description:
      'With the rules of the list: an open report for anybody (its point rounded for all but its owner; "lat" and "lng", ' +
      'both or neither, give "distanceKm"); a resolved one only for its owner and those who sent it a sighting. ' +
      'Nothing across a block.',
    tag: 'lost',
    params: reportId,
    query: hereQuery,
    response: { 200: ['The report.', 'LostReport'] },
    errors: { 404: MISSING },
  },
  bySlug: {
    summary: 'A lost or found report by the slug of its share address',
    description:
      'What the app opens from `https://<host>/k/{slug}` (App Links): the report its public page shows, read with the rules of ' +
      '`GET /lost-reports/{id}`. A slug that is malformed, unknown or whose report the caller may not read answers 404 alike.',
    tag: 'lost',
    params: { slug: 'The slug of the share address, 16 random bytes in base64url.' },
    response: { 200: ['The report.', 'LostReport'] },
    errors: { 404: MISSING },
  },
  sight: {
    summary: "Tell a report's owner that the animal was seen (or that a found one is yours)",
    description:
      'The note (up to 500 characters) and the position (both or neither) are optional. The owner is notified; ' +
      "neither side sees the other's e-mail, and only the owner sees the position.",
    tag: 'lost',
    params: reportId,
    body: sightingSchema,
    response: { 201: ['The sighting.', 'Sighting'] },
    errors: {
      404: MISSING,
      409: 'Bu ilan kapandı.',
      429: 'Bu ilana bugün yeterince haber verdin. 24 saat sonra tekrar dene.',
    },
  },
  sightings: {
    summary: "The sightings of one's own report, newest first",
    description: 'Without those of people the owner has blocked or been blocked by.',
    tag: 'lost',
    params: reportId,
    response: { 200: ['The sightings.', itemsOf('Sighting')] },
    errors: { 403: OWNER_ONLY, 404: MISSING },
  },
  resolve: {
    summary: "Resolve one's own report",
    description: "It leaves other people's lists; those who sent it a sighting are thanked, and a pet it looked for is home again.",
    tag: 'lost',
    params: reportId,
    body: statusSchema,
    response: { 200: ['The report.', 'LostReport'] },
    errors: { 403: OWNER_ONLY, 404: MISSING },
  },
  delete: {
    summary: "Delete one's own report",
    description: 'Its sightings go with it, and its public page says it is closed.',
    tag: 'lost',
    params: reportId,
    response: { 200: ['Deleted.', { type: 'object', properties: { deleted: { const: true } }, required: ['deleted'] }] },
    errors: { 403: OWNER_ONLY, 404: MISSING },
  },
} satisfies Record<string, RouteDoc>;

interface SightingRow {
  id: number;
  report_id: number;
  sender_id: number;
  sender_name: string;
  note: string;
  lat: number | null;
  lng: number | null;
  created_at: string;
}

/** A sighting as its sender sent it: the position only when they chose to add theirs. */
const toSighting = (s: SightingRow) => ({
  id: String(s.id),
  reportId: String(s.report_id),
  senderId: String(s.sender_id),
  senderName: s.sender_name,
  note: s.note === '' ? null : s.note,
  lat: float(s.lat),
  lng: float(s.lng),
  createdAt: s.created_at,
});

const SIGHTING_SELECT = 'SELECT s.*, u.name AS sender_name FROM lost_sightings s JOIN users u ON u.id = s.sender_id';

/**
 * The report if `viewer` may read it: their own always; somebody else's while it is open, or, once
 * resolved, when they sent it a sighting (so that the thanks opens it); never across a block.
 */
function readableReport(db: Database, id: number, viewer: number): LostRow {
  const row = db
    .prepare(
      `${LOST_SELECT} WHERE r.id = @id AND (r.owner_id = @viewer OR (${notBlocked('r.owner_id')} AND (r.status = 'open'
         OR EXISTS (SELECT 1 FROM lost_sightings s WHERE s.report_id = r.id AND s.sender_id = @viewer))))`,
    )
    .get({ id, viewer }) as LostRow | undefined;
  if (!row) throw notFound(MISSING);
  return row;
}

/** The report for its owner to act on: 404 for whoever may not read it, 403 for whoever may read but not act. */
function ownReport(db: Database, rawId: string, viewer: number): LostRow {
  const row = readableReport(db, parseId(rawId, MISSING), viewer);
  if (row.owner_id !== viewer) throw forbidden(OWNER_ONLY);
  return row;
}

/** A pet whose lost report closes is home again, unless another open lost report still looks for it. */
function bringHome(db: Database, report: LostRow): void {
  if (report.pet_id === null || report.report_type !== 'lost') return;
  db.prepare(
    `UPDATE pets SET status = 'home' WHERE id = ? AND status = 'lost' AND NOT EXISTS (
       SELECT 1 FROM lost_reports r WHERE r.pet_id = pets.id AND r.report_type = 'lost' AND r.status = 'open' AND r.id != ?)`,
  ).run(report.pet_id, report.id);
}

/** Sightings sent to other people's reports, their owners' answers to them, and closing one's own report. */
export default function lostCaseRoutes(app: FastifyInstance, { db, publicUrl, throttle }: Ctx): void {
  const byId = db.prepare(`${LOST_SELECT} WHERE r.id = ?`);
  const sightingById = db.prepare(`${SIGHTING_SELECT} WHERE s.id = ?`);

  app.get<{ Params: { id: string } }>('/lost-reports/:id', doc(DOCS.report), async (req) => {
    const q = validate<{ lat?: number | null; lng?: number | null }>(hereQuery, req.query, {
      loc: ['query'],
      coerce: true,
    });
    if ((q.lat == null) !== (q.lng == null)) {
      throw invalid(['query', q.lat == null ? 'lat' : 'lng'], 'Konum için enlem ve boylam birlikte gönderilmeli.');
    }
    const row = readableReport(db, parseId(req.params.id, MISSING), req.userId);
    // The distance from the point the viewer is shown, to 0.1 km, as in the list.
    const at = lostPointFor(row, req.userId);
    const d = q.lat != null && q.lng != null ? Math.round(distanceKm(q.lat, q.lng, at.lat, at.lng) * 10) / 10 : null;
    return toLostReport(row, req.userId, d, publicUrl());
  });

  const idBySlug = db.prepare('SELECT id FROM lost_reports WHERE share_slug = ?');
  app.get<{ Params: { slug: string } }>('/lost-reports/by-slug/:slug', doc(DOCS.bySlug), async (req) => {
    const slug = req.params.slug;
    const found = SHARE_SLUG.test(slug) ? (idBySlug.get(slug) as { id: number } | undefined) : undefined;
    if (!found) throw notFound(MISSING);
    const row = readableReport(db, found.id, req.userId);
    return toLostReport(row, req.userId, null, publicUrl());
  });

  app.post<{ Params: { id: string } }>('/lost-reports/:id/sightings', doc(DOCS.sight), async (req, reply) => {
    const report = readableReport(db, parseId(req.params.id, MISSING), req.userId);
    if (report.owner_id === req.userId) throw new ApiError(422, 'Kendi ilanına haber gönderemezsin.');
    if (report.status !== 'open') throw conflict('Bu ilan kapandı.');
    const body = validate<{ note?: string | null; lat?: number | null; lng?: number | null }>(sightingSchema, req.body ?? {});
    if ((body.lat == null) !== (body.lng == null)) {
      throw invalid(['body', body.lat == null ? 'lat' : 'lng'], 'Konum için enlem ve boylam birlikte gönderilmeli.');
    }
    throttle.dailySightings(req.userId, report.id, reply);
    const note = body.note ?? '';
    const id = Number(
      db
        .prepare('INSERT INTO lost_sightings (report_id, sender_id, note, lat, lng, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(report.id, req.userId, note, body.lat ?? null, body.lng ?? null, nowIso()).lastInsertRowid,
    );
    notify(
      db,
      report.owner_id,
      req.userId,
      notices.sighting(userName(db, req.userId), report.report_type, report.title, note, report.id, id),
    );
    reply.code(201);
    return toSighting(sightingById.get(id) as SightingRow);
  });

  app.get<{ Params: { id: string } }>('/lost-reports/:id/sightings', doc(DOCS.sightings), async (req) => {
    const report = ownReport(db, req.params.id, req.userId);
    const rows = db
      .prepare(
        `${SIGHTING_SELECT} WHERE s.report_id = @id AND ${notBlocked('s.sender_id')} ORDER BY s.created_at DESC, s.id DESC LIMIT 200`,
      )
      .all({ id: report.id, viewer: req.userId }) as SightingRow[];
    return { items: rows.map(toSighting) };
  });

  app.put<{ Params: { id: string } }>('/lost-reports/:id/status', doc(DOCS.resolve), async (req) => {
    const report = ownReport(db, req.params.id, req.userId);
    validate<{ status: 'resolved' }>(statusSchema, req.body);
    db.transaction(() => {
      const changed = db.prepare("UPDATE lost_reports SET status = 'resolved' WHERE id = ? AND status = 'open'").run(report.id).changes;
      if (changed === 0) return;
      bringHome(db, report);
      // Everyone who sent a sighting hears the end, by the pet's name when the report names a pet.
      const pet =
        report.pet_id === null ? undefined : (db.prepare('SELECT name FROM pets WHERE id = ?').pluck().get(report.pet_id) as string);
      const name = pet ?? optionLabel('species', report.species) ?? 'İlandaki can';
      const senders = db.prepare('SELECT DISTINCT sender_id FROM lost_sightings WHERE report_id = ?').pluck().all(report.id) as number[];
      for (const sender of senders) notify(db, sender, req.userId, notices.resolved(name, report.id));
    })();
    return toLostReport(byId.get(report.id) as LostRow, req.userId, null, publicUrl());
  });

  app.delete<{ Params: { id: string } }>('/lost-reports/:id', doc(DOCS.delete), async (req) => {
    const report = ownReport(db, req.params.id, req.userId);
    db.transaction(() => {
      db.prepare('DELETE FROM lost_reports WHERE id = ?').run(report.id);
      if (report.status === 'open') bringHome(db, report);
    })();
    return { deleted: true };
  });
}
