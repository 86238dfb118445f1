import { optionLabel } from '../meta/catalogs';
import { listingModule, type ModuleDef } from '../meta/modules';
import { Float, float } from './json';
import type { ObjectSchema } from './validate';
import { formatCents } from './money';
import { photosOf, readPhotos } from './photos';
import { NOTICE_KINDS } from './notify';
import { notBlocked, parseJson } from './util';

/** Rows as the queries below select them, and the camelCase answers made from them. */

/** Ids leave as texts; a side that no longer exists (a deleted account) is null. */
const idText = (id: number | null) => (id === null ? null : String(id));

export interface UserRow {
  id: number;
  email: string;
  name: string;
  /**
   * SQLite has no boolean type; toUser reads exactly 1 as true and any other number as false.
   */
  lost_alerts: number;
  lat: number | null;
  lng: number | null;
  location_at: string | null;
  consents_at: string;
  created_at: string;
}

/**
 * The location is there only when both coordinates are; one null makes the whole object null.
 * Unlike toListing, this carries the email and the unrounded position.
 */
export const toUser = (u: UserRow) => ({
  id: String(u.id),
  name: u.name,
  email: u.email,
  lostAlerts: u.lost_alerts === 1,
  location: u.lat === null || u.lng === null ? null : { lat: float(u.lat), lng: float(u.lng), updatedAt: u.location_at },
  consentsAcceptedAt: u.consents_at,
  createdAt: u.created_at,
});

export const POST_SELECT = `
  SELECT p.id, p.author_id, u.name AS author_name, p.text, p.hashtags, p.pet_id, pet.name AS pet_name,
    p.location_label, p.comments_enabled, p.created_at,
    (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id) AS like_count,
    (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id AND ${notBlocked('c.author_id')}) AS comment_count,
    EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS liked,
    EXISTS (SELECT 1 FROM post_saves s WHERE s.post_id = p.id AND s.user_id = @viewer) AS saved,
    (SELECT json_group_array(path) FROM (SELECT path FROM post_media m WHERE m.post_id = p.id ORDER BY position)) AS media,
    ${photosOf('post_id', 'p.id')} AS photos
  FROM posts p JOIN users u ON u.id = p.author_id LEFT JOIN pets pet ON pet.id = p.pet_id`;

export interface PostRow {
  id: number;
  author_id: number;
  author_name: string;
  text: string;
  hashtags: string;
  pet_id: number | null;
  pet_name: string | null;
  location_label: string | null;
  comments_enabled: number;
  created_at: string;
  like_count: number;
  comment_count: number;
  liked: number;
  saved: number;
  media: string;
  photos: string;
}

export const toPost = (r: PostRow, base: string) => ({
  id: String(r.id),
  authorId: String(r.author_id),
  authorName: r.author_name,
  locationLabel: r.location_label,
  createdAt: r.created_at,
  text: r.text,
  hashtags: parseJson<string[]>(r.hashtags, []),
  // The demo pictures, then uploaded photos, which also carry their id and thumbnail.
  media: [...parseJson<string[]>(r.media, []).map((path) => ({ url: `${base}/media/${path}` })), ...readPhotos(r.photos, base)],
  petId: r.pet_id === null ? null : String(r.pet_id),
  petName: r.pet_name,
  likeCount: r.like_count,
  commentCount: r.comment_count,
  liked: r.liked === 1,
  saved: r.saved === 1,
  commentsEnabled: r.comments_enabled === 1,
});

/**
 * Blocked authors are not left out here. A list that is to agree with comment_count in POST_SELECT
 * needs notBlocked('c.author_id') added, which fits the alias c.
 */
export const COMMENT_SELECT = `SELECT c.*, u.name AS author_name FROM comments c JOIN users u ON u.id = c.author_id`;

export interface CommentRow {
  id: number;
  post_id: number;
  author_id: number;
  author_name: string;
  text: string;
  created_at: string;
}
export const toComment = (r: CommentRow) => ({
  id: String(r.id),
  postId: String(r.post_id),
  authorId: String(r.author_id),
  authorName: r.author_name,
  text: r.text,
  createdAt: r.created_at,
});

/** Pets with their photo, if any, as a one-item photo list. */
export const PET_SELECT = `SELECT pet.*, ${photosOf('pet_id', 'pet.id')} AS photos FROM pets pet`;

export interface PetRow {
  id: number;
  name: string;
  species: string;
  breed: string | null;
  color: string | null;
  status: string;
  created_at: string;
  photos: string;
}
export const toPet = (r: PetRow, base: string) => {
  const photo = readPhotos(r.photos, base)[0];
  return {
    id: String(r.id),
    name: r.name,
    species: r.species,
    speciesLabel: optionLabel('species', r.species) ?? r.species,
    breed: r.breed,
    color: r.color,
    status: r.status,
    createdAt: r.created_at,
    photoId: photo?.id ?? null,
    photoUrl: photo?.url ?? null,
    photoThumbUrl: photo?.thumbUrl ?? null,
  };
};

/** Decimal fields of a form keep their fraction on the way out (3.0 stays 3.0). */
function typedPayload(payload: Record<string, unknown>, schema: ObjectSchema | undefined) {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(payload)) {
    // Object.hasOwn keeps a payload key such as "constructor" from finding something inherited.
    // Without a schema, or for a key outside it, the value passes through unchanged.
    const field = schema && Object.hasOwn(schema.properties, k) ? schema.properties[k] : undefined;
    // Only "number" fields are wrapped: a 3 in such a field becomes a Float, while a 3 in an
    // "integer" field stays a plain number.
    out[k] = typeof v === 'number' && field?.type === 'number' ? new Float(v) : v;
  }
  return out;
}

export const LISTING_SELECT = `SELECT l.*, u.name AS owner_name, ${photosOf('listing_id', 'l.id')} AS photos
  FROM listings l JOIN users u ON u.id = l.owner_id`;

export interface ListingRow {
  id: number;
  module: string;
  owner_id: number;
  owner_name: string;
  payload: string;
  status: string;
  city: string | null;
  lat: number | null;
  lng: number | null;
  created_at: string;
  photos: string;
}
/** Two decimals of a degree, about a kilometre: where a listing is, without pointing at a home. */
const roughly = (degrees: number | null) => (degrees === null ? null : Math.round(degrees * 100) / 100);

/**
 * A listing as `viewer` sees it: its position is exact for its owner and rounded for everybody else.
 * `media` holds the addresses of the photos its form's photo fields name, in their order.
 */
export const toListing = (r: ListingRow, viewer: number, base: string) => {
  const mod: ModuleDef | undefined = listingModule(r.module);
  const mine = r.owner_id === viewer;
  return {
    id: String(r.id),
    module: r.module,
    ownerId: String(r.owner_id),
    ownerName: r.owner_name,
    mine,
    status: r.status,
    payload: typedPayload(parseJson(r.payload, {}), mod?.formSchema),
    city: r.city === null ? null : (optionLabel('cities', r.city) ?? r.city),
    citySlug: r.city,
    lat: float(mine ? r.lat : roughly(r.lat)),
    lng: float(mine ? r.lng : roughly(r.lng)),
    createdAt: r.created_at,
    media: readPhotos(r.photos, base),
  };
};

/**
 * The LEFT JOINs keep a request whose listing, sender or receiver is gone; the joined names and
 * payload are then null.
 */
export const WORKFLOW_SELECT = `
  SELECT w.*, s.name AS sender_name, r.name AS receiver_name, l.payload AS listing_payload
  FROM workflow_actions w
  LEFT JOIN users s ON s.id = w.sender_id LEFT JOIN users r ON r.id = w.receiver_id LEFT JOIN listings l ON l.id = w.listing_id`;

export interface WorkflowRow {
  id: number;
  listing_id: number | null;
  module: string;
  action_type: string;
  sender_id: number | null;
  sender_name: string | null;
  receiver_id: number | null;
  receiver_name: string | null;
  payload: string;
  status: string;
  created_at: string;
  updated_at: string;
  listing_payload: string | null;
}
export const toWorkflow = (r: WorkflowRow) => {
  // The module comes from the request's own row, so labels and schema are found even when the
  // listing is gone.
  const mod = listingModule(r.module);
  const action = mod?.actions?.[r.action_type];
  // A missing listing is read as "{}", which has no title. A title that is not a string also ends
  // up as null below.
  const listingTitle = parseJson<Record<string, unknown>>(r.listing_payload ?? '{}', {}).title;
  return {
    id: String(r.id),
    actionType: r.action_type,
    actionLabel: action?.label ?? r.action_type,
    module: r.module,
    moduleLabel: mod?.label ?? r.module,
    status: r.status,
    listingId: idText(r.listing_id),
    listingTitle: typeof listingTitle === 'string' ? listingTitle : null,
    senderId: idText(r.sender_id),
    senderName: r.sender_name,
    receiverId: idText(r.receiver_id),
    receiverName: r.receiver_name,
    payload: typedPayload(parseJson(r.payload, {}), action?.schema),
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
};

export const LOST_SELECT = `SELECT r.*, u.name AS owner_name, ${photosOf('lost_report_id', 'r.id')} AS photos
  FROM lost_reports r JOIN users u ON u.id = r.owner_id`;

export interface LostRow {
  id: number;
  owner_id: number;
  owner_name: string;
  report_type: string;
  pet_id: number | null;
  title: string;
  description: string;
  species: string;
  lat: number;
  lng: number;
  place_label: string;
  event_at: string;
  radius_km: number;
  status: string;
  share_slug: string | null;
  created_at: string;
  photos: string;
}
/** Lost report positions are shown to others to 3 decimals, about 100 m: often it is the reporter's home. */
export const LOST_DECIMALS = 3;
export const toLostDecimals = (degrees: number) => Math.round(degrees * 10 ** LOST_DECIMALS) / 10 ** LOST_DECIMALS;

/** The point of a report as `viewer` sees it: exact for its owner, rounded for everybody else. */
export const lostPointFor = (r: { owner_id: number; lat: number; lng: number }, viewer: number) =>
  r.owner_id === viewer ? { lat: r.lat, lng: r.lng } : { lat: toLostDecimals(r.lat), lng: toLostDecimals(r.lng) };

/** Every field of the report form goes out under its camelCase key; one the reporter left empty is null. */
const textOrNull = (text: string) => (text === '' ? null : text);
/** The address of a report's public page, under the service's public address. */
export const shareUrlOf = (base: string, slug: string) => `${base}/k/${slug}`;

/**
 * A report as `viewer` sees it, with its distance (km, already rounded) from where they are, when
 * known; `base` is the service's public address, under which its page is shared.
 */
export const toLostReport = (r: LostRow, viewer: number, distance: number | null, base: string) => ({
  id: String(r.id),
  reportType: r.report_type,
  title: r.title,
  description: textOrNull(r.description),
  species: r.species,
  petId: r.pet_id === null ? null : String(r.pet_id),
  placeLabel: textOrNull(r.place_label),
  lat: float(lostPointFor(r, viewer).lat),
  lng: float(lostPointFor(r, viewer).lng),
  eventAt: r.event_at,
  radiusKm: r.radius_km,
  status: r.status,
  distanceKm: float(distance),
  ownerId: String(r.owner_id),
  ownerName: r.owner_name,
  mine: r.owner_id === viewer,
  createdAt: r.created_at,
  media: readPhotos(r.photos, base),
  shareUrl: r.share_slug === null ? null : shareUrlOf(base, r.share_slug),
});

export interface NotificationRow {
  id: number;
  type: string;
  title: string;
  body: string;
  /**
   * The JSON object that notify stores, with texts as values.
   */
  data: string;
  read: number;
  created_at: string;
}
/** A notification with what it leads to (`target`, from its data's targetType, targetId and targetModule) and its `kind`. */
export const toNotification = (r: NotificationRow) => {
  const data = parseJson<Record<string, unknown>>(r.data, {});
  const { targetType: type, targetId: id, targetModule: module } = data;
  return {
    id: String(r.id),
    type: r.type,
    kind: NOTICE_KINDS[r.type] ?? null,
    title: r.title,
    body: r.body,
    data,
    target: typeof type === 'string' && typeof id === 'string' ? { type, id, ...(typeof module === 'string' ? { module } : {}) } : null,
    read: r.read === 1,
    createdAt: r.created_at,
  };
};

/**
 * The users table is joined twice, once per side. Both are LEFT JOINs, so a payment stays listed
 * after an account is deleted, with null for that name.
 */
export const PAYMENT_SELECT = `
  SELECT p.*, payer.name AS payer_name, payee.name AS payee_name
  FROM payments p LEFT JOIN users payer ON payer.id = p.payer_id LEFT JOIN users payee ON payee.id = p.payee_id`;

export interface PaymentRow {
  id: number;
  payer_id: number | null;
  payer_name: string | null;
  payee_id: number | null;
  payee_name: string | null;
  purpose: string;
  /**
   * Whole cents; formatCents turns them into text only on the way out.
   */
  amount_cents: number;
  commission_cents: number;
  currency: string;
  status: string;
  idempotency_key: string;
  refund_reason: string | null;
  created_at: string;
  updated_at: string;
}
/**
 * The commission is read from the row, not computed again, so a changed rate leaves old payments
 * as they were. The net is subtracted in cents before formatting: 1250 with a commission of 100
 * gives "12.50", "1.00" and "11.50".
 */
export const toPayment = (r: PaymentRow) => ({
  id: String(r.id),
  payerId: idText(r.payer_id),
  payerName: r.payer_name,
  payeeId: idText(r.payee_id),
  payeeName: r.payee_name,
  purpose: r.purpose,
  status: r.status,
  amount: formatCents(r.amount_cents),
  commissionAmount: formatCents(r.commission_cents),
  netAmount: formatCents(r.amount_cents - r.commission_cents),
  currency: r.currency,
  sandbox: true,
  idempotencyKey: r.idempotency_key,
  refundReason: r.refund_reason,
  createdAt: r.created_at,
  updatedAt: r.updated_at,
});
