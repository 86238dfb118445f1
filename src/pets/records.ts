import { formatDistance } from '../core/format';
import { isNumber, mediaRefs, optStr, optText, recordView, str, text } from '../core/record';

/** One of the user's animals. */
export const pet = recordView((r) => ({
  get id() {
    return optStr(r, 'id');
  },
  get name() {
    return str(r, 'name');
  },
  /** The species slug; undefined when it is not text. */
  get species() {
    return optStr(r, 'species');
  },
  get breed() {
    return str(r, 'breed');
  },
  get color() {
    return str(r, 'color');
  },
  /** Only "lost" marks the animal as lost. */
  get isLost() {
    return str(r, 'status') === 'lost';
  },
  /** The pet's photo, when it has one with both its id and its address. */
  get photo(): { id: string; url: string } | undefined {
    const id = optStr(r, 'photoId');
    const url = optStr(r, 'photoUrl');
    return id !== undefined && url !== undefined ? { id, url } : undefined;
  },
}));
export type Pet = ReturnType<typeof pet>;

/** A lost or found report, as the list and the report page read it. */
export const lostReport = recordView((r) => ({
  /** Any type other than "lost" is a found report. */
  get isLost() {
    return str(r, 'reportType') === 'lost';
  },
  /** "Kayıp" or "Bulundu". */
  get typeText() {
    return this.isLost ? 'Kayıp' : 'Bulundu';
  },
  /** The texts in their text form; undefined when missing or null. */
  get title() {
    return optText(r, 'title');
  },
  get description() {
    return optText(r, 'description');
  },
  get placeLabel() {
    return optText(r, 'placeLabel');
  },
  /** The species slug; undefined when it is not text. */
  get species() {
    return optStr(r, 'species');
  },
  get eventAt() {
    return optStr(r, 'eventAt');
  },
  get hasDistance() {
    const d = r.get('distanceKm');
    return d !== undefined && d !== null;
  },
  /** "distanceKm" as a Turkish reader reads a distance ("340 m", "3,5 km", "Çok yakın"), or "- km" when it gave none. */
  get distanceText() {
    const d = r.get('distanceKm');
    return isNumber(d) ? formatDistance(d) : '- km';
  },
  /** The place, when the report names one, then the distance. */
  get subtitle() {
    const place = this.placeLabel;
    // No-break spaces keep "• 340 m" together when the line wraps.
    const distance = this.distanceText.replace(/ /g, '\u00A0');
    return place === undefined ? distance : `${place}\u00A0• ${distance}`;
  },
  /** The id and owner that moderate somebody else's report; none for the user's own, or when one is missing. */
  get moderated(): { id: string; ownerId: string } | undefined {
    const id = optStr(r, 'id');
    const ownerId = optStr(r, 'ownerId');
    return r.get('mine') !== true && id !== undefined && ownerId !== undefined ? { id, ownerId } : undefined;
  },
  /** "lat" and "lng" as written, when both are numbers. */
  get position(): { lat: string; lng: string } | undefined {
    const lat = r.get('lat');
    const lng = r.get('lng');
    return isNumber(lat) && isNumber(lng) ? { lat: text(lat), lng: text(lng) } : undefined;
  },
  /** The report's id when it is text: what its own endpoints need. */
  get id() {
    return optStr(r, 'id');
  },
  /** Only true "mine" is the user's own report. */
  get isMine() {
    return r.get('mine') === true;
  },
  /** Only "resolved" closes a report; any other status, or none, is open. */
  get isResolved() {
    return str(r, 'status') === 'resolved';
  },
  /** Written once the owner has closed the report, so that every view of the record sees it. */
  markResolved() {
    r.set('status', 'resolved');
  },
  /** The address of the report's public page, when it has one. */
  get shareUrl() {
    const url = optStr(r, 'shareUrl');
    return url === '' ? undefined : url;
  },
  /** What the report's photos are named after: its title, else its type. */
  get photoName() {
    const title = this.title ?? '';
    return title === '' ? this.typeText : title;
  },
  /** The report's photos, in order. */
  get media() {
    return mediaRefs(r.get('media'));
  },
  /** For the list's keys: "id" when it is text, else empty. */
  get key() {
    return str(r, 'id');
  },
}));
export type LostReport = ReturnType<typeof lostReport>;

/** Somebody's word to a report's owner that the animal was seen, as the owner's page lists it. */
export const sighting = recordView((r) => ({
  /** The sender's name; empty when it is not text. */
  get senderName() {
    return str(r, 'senderName');
  },
  /** The sender's id, which picks the colour of their avatar; empty when it is not text. */
  get senderId() {
    return str(r, 'senderId');
  },
  /** The note in its text form; undefined when missing, null or empty. */
  get note() {
    const note = optText(r, 'note');
    return note === '' ? undefined : note;
  },
  get createdAt() {
    return optStr(r, 'createdAt');
  },
  /** Where it was seen, as written, when the sender added their position. */
  get position(): { lat: string; lng: string } | undefined {
    const lat = r.get('lat');
    const lng = r.get('lng');
    return isNumber(lat) && isNumber(lng) ? { lat: text(lat), lng: text(lng) } : undefined;
  },
  get key() {
    return str(r, 'id');
  },
}));
export type Sighting = ReturnType<typeof sighting>;
