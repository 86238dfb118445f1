import type { FastifyInstance } from 'fastify';

import { notFound } from '../lib/errors';
import { checkPhotos, linkPhotos } from '../lib/photos';
import { PET_SELECT, toPet, type PetRow } from '../lib/records';
import { nowIso, parseId, type Ctx } from '../lib/util';
import { validate, type ObjectSchema } from '../lib/validate';
import { itemsOf } from '../lib/apiSchemas';
import { doc, type RouteDoc } from '../lib/openapi';

// Pets are private: somebody else's pet is as missing as one that never was.
const PET_MISSING = 'Dost profili bulunamadı.';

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
  update: {
    summary: "Change one's own pet",
    description:
      'The fields of a new pet. "photo_id" null takes the photo off, its current id or leaving it out keeps it, and a new upload replaces it.',
    tag: 'pets',
    params: { id: 'The pet.' },
    body: petSchema,
    response: { 200: ['The pet as it now stands.', 'Pet'] },
    errors: { 404: PET_MISSING },
  },
  remove: {
    summary: "Delete one's own pet",
    description: 'Its photo goes with it; posts and lost reports that named it stay, without the pet.',
    tag: 'pets',
    params: { id: 'The pet.' },
    response: { 200: ['Deleted.', { type: 'object', properties: { deleted: { const: true } }, required: ['deleted'] }] },
    errors: { 404: PET_MISSING },
  },
} satisfies Record<string, RouteDoc>;

type PetBody = { name: string; species: string; breed?: string | null; color?: string | null; photo_id?: string | null };

export default function petsRoutes(app: FastifyInstance, { db, throttle, publicUrl, clock }: Ctx): void {
  app.get('/pets', doc(DOCS.list), async (req) => {
    const rows = db.prepare(`${PET_SELECT} WHERE pet.owner_id = ? ORDER BY pet.created_at, pet.id`).all(req.userId) as PetRow[];
    return { items: rows.map((r) => toPet(r, publicUrl())) };
  });

  app.post('/pets', doc(DOCS.create, { onRequest: throttle.writes.pets }), async (req, reply) => {
    const body = validate<PetBody>(petSchema, req.body);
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

  const ownPet = (raw: string, owner: number) => {
    const id = parseId(raw, PET_MISSING);
    const row = db.prepare(`${PET_SELECT} WHERE pet.id = ? AND pet.owner_id = ?`).get(id, owner) as PetRow | undefined;
    if (!row) throw notFound(PET_MISSING);
    return row;
  };

  app.put<{ Params: { id: string } }>('/pets/:id', doc(DOCS.update), async (req) => {
    const pet = ownPet(req.params.id, req.userId);
    const body = validate<PetBody>(petSchema, req.body);
    const current = toPet(pet, publicUrl()).photoId;
    db.transaction(() => {
      db.prepare('UPDATE pets SET name = ?, species = ?, breed = ?, color = ? WHERE id = ?').run(
        body.name,
        body.species,
        body.breed || null,
        body.color || null,
        pet.id,
      );
      if (body.photo_id === undefined || body.photo_id === current) return;
      const photos = body.photo_id ? checkPhotos(db, req.userId, [body.photo_id], () => ['body', 'photo_id'], clock()) : [];
      // The old photo's link goes; the photo itself with the next sweep, unless a lost report still shows it.
      db.prepare('DELETE FROM media_links WHERE pet_id = ?').run(pet.id);
      linkPhotos(db, photos, { pet_id: pet.id }, new Date(clock()).toISOString());
    })();
    return toPet(db.prepare(`${PET_SELECT} WHERE pet.id = ?`).get(pet.id) as PetRow, publicUrl());
  });

  app.delete<{ Params: { id: string } }>('/pets/:id', doc(DOCS.remove), async (req) => {
    const pet = ownPet(req.params.id, req.userId);
    // The photo's link cascades; posts and lost reports keep standing, their pet set to none.
    db.prepare('DELETE FROM pets WHERE id = ?').run(pet.id);
    return { deleted: true };
  });
}
