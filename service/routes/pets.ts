import type { FastifyInstance } from 'fastify';

import { checkPhotos, linkPhotos } from '../lib/photos';
import { PET_SELECT, toPet, type PetRow } from '../lib/records';
import { nowIso, type Ctx } from '../lib/util';
import { validate, type ObjectSchema } from '../lib/validate';
import { itemsOf } from '../lib/apiSchemas';
import { doc, type RouteDoc } from '../lib/openapi';

const petSchema: ObjectSchema = {
  properties: {
    name: { type: 'string', title: 'Adı', minLength: 1, maxLength: 60 },
    species: { type: 'string', title: 'Türü', catalog: 'species' },
    breed: { type: 'string', title: 'Irk', maxLength: 60, nullable: true },
    color: { type: 'string', title: 'Renk', maxLength: 60, nullable: true },
    photo_id: { type: 'string', title: 'Fotoğraf', maxLength: 40, nullable: true },
  },
  required: ['name', 'species'],
};

const DOCS = {
  list: { summary: "The user's pets, oldest first", tag: 'pets', response: { 200: ['The pets.', itemsOf('Pet')] } },
  create: {
    summary: 'Add a pet',
    tag: 'pets',
    body: petSchema,
    response: { 201: ['The new pet.', 'Pet'] },
    errors: { 429: 'Çok sık hayvan profili ekliyorsun. 60 saniye sonra tekrar dene.' },
  },
} satisfies Record<string, RouteDoc>;

export default function petsRoutes(app: FastifyInstance, { db, throttle, publicUrl, clock }: Ctx): void {
  app.get('/pets', doc(DOCS.list), async (req) => {
    const rows = db.prepare(`${PET_SELECT} WHERE pet.owner_id = ? ORDER BY pet.created_at, pet.id`).all(req.userId) as PetRow[];
    return { items: rows.map((r) => toPet(r, publicUrl())) };
  });

  app.post('/pets', doc(DOCS.create, { onRequest: throttle.writes.pets }), async (req, reply) => {
    const body = validate<{ name: string; species: string; breed?: string | null; color?: string | null; photo_id?: string | null }>(
      petSchema,
      req.body,
    );
    const id = db.transaction(() => {
      const photos = body.photo_id ? checkPhotos(db, req.userId, [body.photo_id], () => ['body', 'photo_id'], clock()) : [];
      const petId = Number(
        db
          .prepare('INSERT INTO pets (owner_id, name, species, breed, color, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(req.userId, body.name, body.species, body.breed || null, body.color || null, nowIso()).lastInsertRowid,
      );
      linkPhotos(db, photos, { pet_id: petId }, new Date(clock()).toISOString());
      return petId;
    })();
    reply.code(201);
    return toPet(db.prepare(`${PET_SELECT} WHERE pet.id = ?`).get(id) as PetRow, publicUrl());
  });
}
