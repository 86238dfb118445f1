import type { JsonRecord } from '../core/json';
import { isNumber, optStr, str, text } from '../core/record';

/** Readers of the lost report record that the list and the report page share. */

export function isLostReport(report: JsonRecord): boolean {
  return str(report, 'reportType') === 'lost';
}

/** "Kayıp" or "Bulundu": any type other than "lost" is a found report. */
export function reportTypeText(report: JsonRecord): string {
  return isLostReport(report) ? 'Kayıp' : 'Bulundu';
}

/** "distanceKm" as the service wrote it, or "-" when it gave none. */
export function distanceText(report: JsonRecord): string {
  const d = report.get('distanceKm');
  return isNumber(d) ? text(d) : '-';
}

/** The text form of a value the record carries, or undefined for a missing or null one. */
export function shownText(report: JsonRecord, key: string): string | undefined {
  const v = report.get(key);
  return v === undefined || v === null ? undefined : text(v);
}

/** The place, when the report names one, then the distance. */
export function reportSubtitle(report: JsonRecord): string {
  const place = shownText(report, 'placeLabel');
  // No-break spaces keep "• 0.34 km" together when the line wraps.
  const distance = `${distanceText(report)}\u00A0km`;
  return place === undefined ? distance : `${place}\u00A0• ${distance}`;
}

/** The id and owner that moderate somebody else's report; none for the user's own, or when one is missing. */
export function moderated(report: JsonRecord): { id: string; ownerId: string } | undefined {
  const id = optStr(report, 'id');
  const ownerId = optStr(report, 'ownerId');
  return report.get('mine') !== true && id !== undefined && ownerId !== undefined ? { id, ownerId } : undefined;
}

/** "lat" and "lng" as written, when both are numbers. */
export function reportPosition(report: JsonRecord): { lat: string; lng: string } | undefined {
  const lat = report.get('lat');
  const lng = report.get('lng');
  return isNumber(lat) && isNumber(lng) ? { lat: text(lat), lng: text(lng) } : undefined;
}
