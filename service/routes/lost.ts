import type { FastifyInstance } from 'fastify';

import { invalid } from '../lib/errors';
import { alertNearby, newShareSlug } from '../lib/lost';
import { checkPhotos, linkPhotos, MAX_PHOTOS } from '../lib/photos';
import { LOST_SELECT, lostPointFor, toLostReport, type LostRow } from '../lib/records';
import { distanceKm, notBlocked, nowIso, type Ctx } from '../lib/util';
import { validate, type ObjectSchema } from '../lib/validate';
import { itemsOf } from '../lib/apiSchemas';
import { doc, type RouteDoc } from '../lib/openapi';

const lat = { type: 'number', title: 'Enlem', minimum: -90, maximum: 90 } as const;
const lng = { type: 'number', title: 'Boylam', minimum: -180, maximum: 180 } as const;

const reportSchema: ObjectSchema = {
  properties: {
    report_type: { type: 'string', title: 'İlan türü', enum: ['lost', 'found'] },
    pet_id: { type: 'string', title: 'Hayvanın', nullable: true, maxLength: 20 },
    title: { type: 'string', title: 'Başlık', minLength: 1, maxLength: 120 },
    description: { type: 'string', title: 'Detaylar', maxLength: 2000 },
    species: { type: 'string', title: 'Hayvan türü', catalog: 'species' },
    lat,
    lng,
    place_label: { type: 'string', title: 'Konum açıklaması', maxLength: 200 },
    event_at: { type: 'string', title: 'Olay zamanı', format: 'date-time' },
    radius_km: { type: 'integer', title: 'Alarm çapı (km)', minimum: 1, maximum: 100 },
    media_ids: { type: 'array', title: 'Fotoğraflar', maxItems: MAX_PHOTOS, items: { type: 'string', maxLength: 40 } },
  },
  required: ['report_type', 'title', 'species', 'lat', 'lng', 'event_at', 'radius_km'],
};

/** Distances are shown to 0.1 km. */
const roundedKm = (km: number) => Math.round(km * 10) / 10;

const hereQuery: ObjectSchema = { properties: { lat, lng } };

const DOCS = {
  list: {
    summary: 'Open lost and found reports',
    description:
      'Nearest first when "lat" and "lng" (both or neither) name a position, newest first without one; at most 200. ' +
      "None by people the user has blocked or been blocked by. Other people see a report's point to 3 decimals.",
    tag: 'lost',
    query: hereQuery,
    response: { 200: ['The reports.', itemsOf('LostReport')] },
  },
  create: {
    summary: 'Raise a lost or found report',
    description: 'Users who asked for lost alerts and were last seen within "radius_km" are notified.',
    tag: 'lost',
    body: reportSchema,
    response: { 201: ['The new report.', 'LostReport'] },
    errors: { 429: 'Çok sık kayıp ilanı veriyorsun. 60 saniye sonra tekrar dene.' },
  },
} satisfies Record<string, RouteDoc>;

interface NewReport {
  report_type: 'lost' | 'found';
  pet_id?: string | null;
  title: string;
  description?: string;
  species: string;
  lat: number;
  lng: number;
  place_label?: string;
  event_at: string;
  radius_km: number;
  media_ids?: string[];
}

export default function lostRoutes(app: FastifyInstance, { db, throttle, publicUrl, clock }: Ctx): void {
  app.get('/lost-reports', doc(DOCS.list), async (req) => {
    const q = validate<{ lat?: number; lng?: number }>(hereQuery, req.query, { loc: ['query'], coerce: true });
    if ((q.lat === undefined) !== (q.lng === undefined)) {
      throw invalid(['query', q.lat === undefined ? 'lat' : 'lng'], 'Konum için enlem ve boylam birlikte gönderilmeli.');
    }
    const rows = db
      .prepare(
        // A resolved report leaves everybody's list but its owner's.
        `${LOST_SELECT} WHERE (r.status = 'open' OR r.owner_id = @viewer) AND ${notBlocked('r.owner_id')}
         ORDER BY r.created_at DESC, r.id DESC LIMIT 500`,
      )
      .all({ viewer: req.userId }) as LostRow[];
    const here = q.lat !== undefined && q.lng !== undefined ? { lat: q.lat, lng: q.lng } : null;
    // The distance, and the order, from the point the viewer is shown: from the exact one, a few
    // chosen positions would give it back.
    const items = rows.map((r) => {
      const at = lostPointFor(r, req.userId);
      return { r, d: here ? roundedKm(distanceKm(here.lat, here.lng, at.lat, at.lng)) : null };
    });
    if (here) items.sort((a, b) => (a.d ?? 0) - (b.d ?? 0));
    return { items: items.slice(0, 200).map(({ r, d }) => toLostReport(r, req.userId, d, publicUrl())) };
  });

  app.post('/lost-reports', doc(DOCS.create, { onRequest: throttle.writes.lostReports }), async (req, reply) => {
    const body = validate<NewReport>(reportSchema, req.body);
    const eventAt = Date.parse(body.event_at);
    if (eventAt > Date.now() + 10 * 60_000) throw invalid(['body', 'event_at'], 'Olay zamanı gelecekte olamaz.');
    let petId: number | null = null;
    if (body.pet_id) {
      const pet = db.prepare('SELECT id FROM pets WHERE id = ? AND owner_id = ?').get(Number(body.pet_id) || 0, req.userId) as
        { id: number } | undefined;
      if (!pet) throw invalid(['body', 'pet_id'], 'Seçilen hayvan profillerinde bulunamadı.');
      petId = pet.id;
    }
    const id = Number(
      db.transaction(() => {
        // The photo of one of the reporter's pets may show on its reports too.
        const photos = checkPhotos(db, req.userId, body.media_ids ?? [], ['body', 'media_ids'], clock(), true);
        const rowId = db
          .prepare(
            `INSERT INTO lost_reports (owner_id, report_type, pet_id, title, description, species, lat, lng, place_label, event_at, radius_km,
                  share_slug, created_at)
                  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            req.userId,
            body.report_type,
            petId,
            body.title,
            body.description ?? '',
            body.species,
            body.lat,
            body.lng,
            body.place_label ?? '',
            new Date(eventAt).toISOString(),
            body.radius_km,
            newShareSlug(),
            nowIso(),
          ).lastInsertRowid;
        linkPhotos(db, photos, { lost_report_id: Number(rowId) }, new Date(clock()).toISOString());
        if (petId !== null && body.report_type === 'lost') db.prepare("UPDATE pets SET status = 'lost' WHERE id = ?").run(petId);
        return rowId;
      })(),
    );
    alertNearby(db, {
      id,
      ownerId: req.userId,
      type: body.report_type,
      title: body.title,
      place: body.place_label ?? '',
      lat: body.lat,
      lng: body.lng,
      radiusKm: body.radius_km,
    });
    reply.code(201);
    return toLostReport(db.prepare(`${LOST_SELECT} WHERE r.id = ?`).get(id) as LostRow, req.userId, null, publicUrl());
  });
}
