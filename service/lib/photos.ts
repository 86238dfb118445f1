import type { Database } from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp, { type Sharp } from 'sharp';

import { ApiError, ValidationError, type Loc } from './errors';

/**
 * Uploaded photos: checked by their bytes, re-encoded (turned upright, every piece of metadata
 * dropped, the long edge capped), kept as two files named by a random id in a folder beside the
 * database, and attached once to a post, lost report, pet or listing by the person who uploaded them.
 */
export const MAX_PHOTOS = 4;
export const MAX_BYTES = 10 * 1024 * 1024;
export const LONG_EDGE = 2048;
export const THUMB_EDGE = 480;
/** A photo nobody attached within this time is deleted. */
export const UNATTACHED_MS = 24 * 3_600_000;
/** Decoding a bigger picture would take more memory than any phone photo needs (200 MP). */
const MAX_PIXELS = 200_000_000;

export type PhotoFormat = 'jpeg' | 'png' | 'webp';
const EXTENSION: Record<PhotoFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };
export const CONTENT_TYPE: Record<PhotoFormat, string> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** 128 random bits, base64url: the id is the only key to a photo's public link. */
const ID = /^[A-Za-z0-9_-]{22}$/;
export const isPhotoId = (value: unknown): value is string => typeof value === 'string' && ID.test(value);
const newId = () => randomBytes(16).toString('base64url');

/** A stored file's name: "<id>.<ext>" for the photo, "<id>-480.<ext>" for its thumbnail. */
const FILE = /^([A-Za-z0-9_-]{22})(-480)?\.(jpg|png|webp)$/;
const fileName = (id: string, format: PhotoFormat, thumb: boolean) => `${id}${thumb ? `-${THUMB_EDGE}` : ''}.${EXTENSION[format]}`;
export function parsePhotoFile(name: string): { id: string; thumb: boolean; format: PhotoFormat } | undefined {
  const m = FILE.exec(name);
  if (!m) return undefined;
  const format = (Object.keys(EXTENSION) as PhotoFormat[]).find((f) => EXTENSION[f] === m[3])!;
  return { id: m[1], thumb: m[2] !== undefined, format };
}

// ---- the folder ----

const folders = new WeakMap<Database, string>();

/**
 * Where a database's photos live: "media/" beside a file database; for an in-memory one, a folder of
 * its own in the temp folder (made on the first upload). `setPhotoFolder` sets another.
 */
export function photoFolder(db: Database): string {
  let dir = folders.get(db);
  if (!dir) {
    dir =
      db.memory || db.name === ''
        ? join(tmpdir(), `velmor-media-${process.pid}-${randomBytes(6).toString('hex')}`)
        : join(dirname(db.name), 'media');
    folders.set(db, dir);
  }
  return dir;
}
export const setPhotoFolder = (db: Database, dir: string) => folders.set(db, dir);

export const photoFile = (db: Database, id: string, format: PhotoFormat, thumb: boolean) =>
  join(photoFolder(db), fileName(id, format, thumb));

function removeFiles(dir: string, id: string, format: PhotoFormat): void {
  for (const thumb of [false, true]) rmSync(join(dir, fileName(id, format, thumb)), { force: true });
}

// ---- reading and re-encoding ----

/** The format that the first bytes announce; the name and the declared type are not trusted. */
export function sniffFormat(bytes: Buffer): PhotoFormat | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

export const NOT_A_PHOTO = 'Bu dosya bir fotoğraf değil. JPEG, PNG ya da WebP biçiminde bir fotoğraf seç.';

export interface Encoded {
  format: PhotoFormat;
  full: Buffer;
  thumb: Buffer;
  width: number;
  height: number;
}

/**
 * The upload as it is kept: upright as the camera meant it (EXIF orientation applied), without any
 * metadata (sharp writes none unless asked: no EXIF, GPS, XMP, IPTC or ICC profile; colours are
 * converted to sRGB), at most LONG_EDGE px on its long edge, in its own format; and a thumbnail of
 * THUMB_EDGE px. Only the first frame of an animation is kept.
 */
export async function encodePhoto(bytes: Buffer): Promise<Encoded> {
  const format = sniffFormat(bytes);
  if (!format) throw new ApiError(415, NOT_A_PHOTO);
  const read = () => sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PIXELS }).rotate();
  const encode = (s: Sharp) =>
    format === 'jpeg' ? s.jpeg({ quality: 82 }) : format === 'png' ? s.png({ compressionLevel: 8 }) : s.webp({ quality: 80 });
  const sized = (edge: number) => encode(read().resize(edge, edge, { fit: 'inside', withoutEnlargement: true }));
  try {
    const meta = await sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PIXELS }).metadata();
    if (meta.format !== format) throw new ApiError(415, NOT_A_PHOTO);
    const [full, thumb] = await Promise.all([sized(LONG_EDGE).toBuffer({ resolveWithObject: true }), sized(THUMB_EDGE).toBuffer()]);
    return { format, full: full.data, thumb, width: full.info.width, height: full.info.height };
  } catch (err) {
    if (err instanceof ApiError) throw err;
    if (err instanceof Error && /pixel limit/i.test(err.message)) {
      throw new ApiError(413, 'Fotoğrafın çözünürlüğü çok yüksek. Daha küçük bir fotoğraf seç.');
    }
    // The right first bytes, but no picture that can be read after them.
    throw new ApiError(415, 'Fotoğraf okunamadı. Dosya bozuk olabilir; başka bir fotoğraf seç.');
  }
}

// ---- records ----

export interface PhotoRow {
  id: string;
  owner_id: number;
  format: PhotoFormat;
  width: number;
  height: number;
  picture: string | null;
  attached_at: string | null;
  created_at: string;
}

/** The public addresses of a photo; a demo photo is its drawn picture, which is small enough to be its own thumbnail. */
export function photoUrls(base: string, id: string, format: PhotoFormat, picture: string | null) {
  if (picture) return { url: `${base}/media/${picture}`, thumbUrl: `${base}/media/${picture}` };
  return {
    url: `${base}/media/photos/${fileName(id, format, false)}`,
    thumbUrl: `${base}/media/photos/${fileName(id, format, true)}`,
  };
}

/**
 * SQL: the photos linked through `column` to the record whose id is `recordId`, in order, as a JSON
 * list of [id, format, picture]; read with `readPhotos`.
 */
export const photosOf = (column: 'post_id' | 'lost_report_id' | 'pet_id' | 'listing_id', recordId: string) =>
  `(SELECT json_group_array(json_array(id, format, picture)) FROM (
      SELECT m.id, m.format, m.picture FROM media_links k JOIN media m ON m.id = k.media_id
      WHERE k.${column} = ${recordId} ORDER BY k.position))`;

export function readPhotos(json: string | null | undefined, base: string): { id: string; url: string; thumbUrl: string }[] {
  let list: unknown;
  try {
    list = JSON.parse(json ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.map(([id, format, picture]: [string, PhotoFormat, string | null]) => ({ id, ...photoUrls(base, id, format, picture) }));
}

export const toPhoto = (r: PhotoRow, base: string) => ({
  id: r.id,
  ...photoUrls(base, r.id, r.format, r.picture),
  width: r.width,
  height: r.height,
});

/** Writes the files (aside first, then renamed, so that nobody reads half of one), then the row. */
export function storePhoto(db: Database, owner: number, photo: Encoded, at: string): PhotoRow {
  const dir = photoFolder(db);
  mkdirSync(dir, { recursive: true });
  const id = newId();
  const files: [string, Buffer][] = [
    [fileName(id, photo.format, false), photo.full],
    [fileName(id, photo.format, true), photo.thumb],
  ];
  try {
    for (const [name, bytes] of files) {
      const part = join(dir, `${name}.part`);
      writeFileSync(part, bytes, { mode: 0o600 });
      renameSync(part, join(dir, name));
    }
    db.prepare('INSERT INTO media (id, owner_id, format, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      id,
      owner,
      photo.format,
      photo.width,
      photo.height,
      at,
    );
  } catch (err) {
    removeFiles(dir, id, photo.format);
    throw err;
  }
  return db.prepare('SELECT * FROM media WHERE id = ?').get(id) as PhotoRow;
}

/** A demo photo: a drawn picture, already attached; its id comes from the picture's name, the same at every seeding. */
export function insertDemoPhoto(db: Database, owner: number, picture: string, size: number, at: string): string {
  const id = createHash('sha256').update(`demo-photo:${picture}`).digest().subarray(0, 16).toString('base64url');
  db.prepare(
    "INSERT INTO media (id, owner_id, format, width, height, picture, attached_at, created_at) VALUES (?, ?, 'png', ?, ?, ?, ?, ?)",
  ).run(id, owner, size, size, picture, at, at);
  return id;
}

export type PhotoTarget = { post_id: number } | { lost_report_id: number } | { pet_id: number } | { listing_id: number };

const GONE = 'Fotoğraf bulunamadı ya da başka bir kayda eklenmiş. Fotoğrafı yeniden yükle.';

/**
 * Refuses (422, each at its place: under `loc`, or where `loc` says) any id that is not a photo of `owner` still waiting to
 * be attached; the photo of one of the owner's pets may also go on a lost report (`petPhotos`). Run
 * before the record is written, and `linkPhotos` in the same transaction after it.
 */
export function checkPhotos(
  db: Database,
  owner: number,
  ids: readonly unknown[],
  loc: Loc | ((i: number) => Loc),
  now: number,
  petPhotos = false,
): string[] {
  const since = new Date(now - UNATTACHED_MS).toISOString();
  const free = db.prepare('SELECT 1 FROM media WHERE id = ? AND owner_id = ? AND attached_at IS NULL AND created_at > ?');
  const ofOwnPet = db.prepare(
    'SELECT 1 FROM media_links k JOIN pets p ON p.id = k.pet_id JOIN media m ON m.id = k.media_id WHERE k.media_id = ? AND p.owner_id = ? AND m.owner_id = ?',
  );
  const issues = ids.flatMap((id, i) => {
    const ok = isPhotoId(id) && ids.indexOf(id) === i && (free.get(id, owner, since) || (petPhotos && ofOwnPet.get(id, owner, owner)));
    if (ok) return [];
    const msg = isPhotoId(id) && ids.indexOf(id) !== i ? 'Aynı fotoğraf iki kez eklenemez.' : GONE;
    return [{ loc: typeof loc === 'function' ? loc(i) : [...loc, i], msg, type: 'value_error.media' }];
  });
  if (issues.length) throw new ValidationError(issues);
  return ids as string[];
}

export function linkPhotos(db: Database, ids: readonly string[], target: PhotoTarget, at: string): void {
  const [column, recordId] = Object.entries(target)[0];
  const link = db.prepare(`INSERT INTO media_links (media_id, position, ${column}) VALUES (?, ?, ?)`);
  const mark = db.prepare('UPDATE media SET attached_at = ? WHERE id = ? AND attached_at IS NULL');
  ids.forEach((id, position) => {
    link.run(id, position, recordId);
    mark.run(at, id);
  });
}

/** The photo files of `owner`, to remove once the account is gone. */
export function uploadsOf(db: Database, owner: number): { id: string; format: PhotoFormat }[] {
  return db.prepare('SELECT id, format FROM media WHERE owner_id = ? AND picture IS NULL').all(owner) as {
    id: string;
    format: PhotoFormat;
  }[];
}

export function removeUploads(db: Database, uploads: readonly { id: string; format: PhotoFormat }[]): void {
  const dir = photoFolder(db);
  for (const u of uploads) removeFiles(dir, u.id, u.format);
}

/**
 * Deletes photos nobody attached within UNATTACHED_MS, and photos whose every record is gone; then
 * files with no row (left by a crash between writing a file and its row), once they are an hour old,
 * so that an upload under way keeps its files. Returns how many photos were deleted.
 */
export function sweepPhotos(db: Database, now: number): number {
  const since = new Date(now - UNATTACHED_MS).toISOString();
  const stale = db
    .prepare(
      `SELECT id, format, picture FROM media m
       WHERE (m.attached_at IS NULL AND m.created_at <= ?)
          OR (m.attached_at IS NOT NULL AND NOT EXISTS (SELECT 1 FROM media_links k WHERE k.media_id = m.id))`,
    )
    .all(since) as { id: string; format: PhotoFormat; picture: string | null }[];
  const drop = db.prepare('DELETE FROM media WHERE id = ?');
  db.transaction(() => {
    for (const s of stale) drop.run(s.id);
  })();
  removeUploads(
    db,
    stale.filter((s) => !s.picture),
  );

  const dir = photoFolder(db);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return stale.length;
  }
  const known = db.prepare('SELECT 1 FROM media WHERE id = ?');
  for (const name of names) {
    const id = parsePhotoFile(name.replace(/\.part$/, ''))?.id;
    if (id && known.get(id)) continue;
    const file = join(dir, name);
    try {
      if (statSync(file).mtimeMs < now - 3_600_000) rmSync(file, { force: true });
    } catch {
      // Gone meanwhile.
    }
  }
  return stale.length;
}
