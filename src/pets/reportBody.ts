import { JsonFloat, type Encodable } from '../core/json';
import type { Position } from '../core/platform';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * A moment (microseconds since the epoch) as UTC ISO 8601 text with milliseconds, and the further
 * three digits of microseconds only when they are not zero: 2026-12-20T00:46:05.120Z, or
 * 2026-12-20T00:46:05.120005Z.
 */
export function utcTimestamp(epochMicros: number): string {
  const millis = Math.floor(epochMicros / 1000);
  const micros = epochMicros - millis * 1000;
  const t = new Date(millis);
  const date = `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1, 2)}-${pad(t.getUTCDate(), 2)}`;
  const time = `${pad(t.getUTCHours(), 2)}:${pad(t.getUTCMinutes(), 2)}:${pad(t.getUTCSeconds(), 2)}`;
  const fraction = pad(t.getUTCMilliseconds(), 3) + (micros === 0 ? '' : pad(micros, 3));
  return `${date}T${time}.${fraction}Z`;
}

export interface ReportFields {
  reportType: 'lost' | 'found';
  petId: string | undefined;
  title: string;
  details: string;
  species: string;
  place: string;
  radius: number;
}

/**
 * The body of POST /lost-reports, its ten keys in order; the texts go out as typed. With photo
 * uploads on, "media_ids" is the eleventh, an empty list when none was chosen.
 */
export function reportBody(f: ReportFields, at: Position, epochMicros: number, mediaIds?: readonly string[]): Encodable {
  return {
    report_type: f.reportType,
    pet_id: f.petId ?? null,
    title: f.title,
    description: f.details,
    species: f.species,
    lat: new JsonFloat(at.latitude),
    lng: new JsonFloat(at.longitude),
    place_label: f.place,
    event_at: utcTimestamp(epochMicros),
    radius_km: f.radius,
    media_ids: mediaIds && [...mediaIds],
  };
}
