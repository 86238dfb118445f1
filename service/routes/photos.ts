import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';

import { ApiError, UNAUTHORIZED, invalid, notFound } from '../lib/errors';
import {
  CONTENT_TYPE,
  encodePhoto,
  MAX_BYTES,
  NOT_A_PHOTO,
  parsePhotoFile,
  photoFile,
  storePhoto,
  toPhoto,
  type PhotoFormat,
} from '../lib/photos';
import { doc, type RouteDoc } from '../lib/openapi';
import type { Ctx } from '../lib/util';

const ONE_FILE = 'Tek bir fotoğrafı "file" alanında gönder; başka alan ekleme.';
const TOO_BIG = `Fotoğraf en çok ${MAX_BYTES / 1024 / 1024} MB olabilir. Daha küçük bir fotoğraf seç.`;

const DOCS = {
  upload: {
    summary: 'Upload a photo, to attach to a post, lost report, pet or listing within a day',
    description:
      'Announced as features.mediaUpload. multipart/form-data with one part, a file named "file"; JPEG, PNG or WebP, ' +
      'told by its bytes. Kept upright, without any metadata (EXIF, GPS, XMP, IPTC, colour profile), at most 2048 px ' +
      'on its long edge, with a 480 px thumbnail. Attached by its uploader only, once: media_ids in POST /social/posts ' +
      'and POST /lost-reports, photo_id in POST /pets, a media-id array field of a listing form. Unattached after 24 ' +
      'hours, it is deleted.',
    tag: 'media',
    files: { file: 'The photo: JPEG, PNG or WebP, at most features.mediaUpload.maxBytes (10 MB).' },
    response: { 201: ['The stored photo.', 'Photo'] },
    errors: {
      413: TOO_BIG,
      415: NOT_A_PHOTO,
      429: 'Çok sık fotoğraf yüklüyorsun. 60 saniye sonra tekrar dene.',
    },
  },
  file: {
    summary: 'An uploaded photo or its thumbnail',
    tag: 'media',
    params: { name: "The last part of a photo's url or thumbUrl." },
    response: {
      200: [
        'The photo, in the type it was stored as.',
        { content: Object.fromEntries(Object.values(CONTENT_TYPE).map((t) => [t, { schema: { type: 'string', format: 'binary' } }])) },
      ],
    },
    errors: { 404: 'Fotoğraf bulunamadı.' },
  },
} satisfies Record<string, RouteDoc>;

export default function photosRoutes(app: FastifyInstance, { db, publicUrl, throttle, clock }: Ctx): void {
  const userExists = db.prepare<[number]>('SELECT 1 FROM users WHERE id = ?');
  // Multipart bodies are read by this route alone: everywhere else they stay refused as before.
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_BYTES, files: 1, fields: 0, parts: 1, fieldNameSize: 100, headerPairs: 20 },
    });

    scope.post('/media', doc(DOCS.upload, { onRequest: throttle.writes.uploads }), async (req, reply) => {
      if (!req.isMultipart()) throw new ApiError(415, 'Fotoğraf multipart/form-data biçiminde gönderilmeli.');
      let bytes: Buffer | undefined;
      try {
        for await (const part of req.parts()) {
          if (part.type !== 'file' || part.fieldname !== 'file' || bytes) throw invalid(['body', part.fieldname], ONE_FILE);
          bytes = await part.toBuffer();
        }
      } catch (err) {
        const code = (err as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, TOO_BIG);
        if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') throw invalid(['body'], ONE_FILE);
        throw err;
      }
      if (!bytes) throw invalid(['body', 'file'], 'Fotoğraf alanı zorunlu.');
      const encoded = await encodePhoto(bytes);
      // The account may have been deleted while the file arrived: its photo then has no owner to belong to.
      if (!userExists.get(req.userId)) throw new ApiError(401, UNAUTHORIZED);
      const row = storePhoto(db, req.userId, encoded, new Date(clock()).toISOString());
      reply.code(201);
      return toPhoto(row, publicUrl());
    });
  });

  const byId = db.prepare<[string]>('SELECT id, format FROM media WHERE id = ? AND picture IS NULL');
  app.get<{ Params: { name: string } }>('/media/photos/:name', doc(DOCS.file, { config: { public: true } }), async (req, reply) => {
    const asked = parsePhotoFile(req.params.name);
    const row = asked && (byId.get(asked.id) as { id: string; format: PhotoFormat } | undefined);
    if (!asked || !row || row.format !== asked.format) throw notFound('Fotoğraf bulunamadı.');
    let bytes: Buffer;
    try {
      // The path is made of the row's own id and format, never of the text asked for.
      bytes = await readFile(photoFile(db, row.id, row.format, asked.thumb));
    } catch {
      throw notFound('Fotoğraf bulunamadı.');
    }
    // An id is never reused, so a file never changes; a deleted account's photos must not stay in caches for long.
    return reply.type(CONTENT_TYPE[row.format]).header('Cache-Control', 'public, max-age=3600').send(bytes);
  });
}
