import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

import { notify } from './notify';
import { toLostDecimals } from './records';
import { distanceKm, nowIso } from './util';

/** A lost report's public page is named by 16 random bytes (128 bits), base64url: never guessed, never its id. */
export const newShareSlug = () => randomBytes(16).toString('base64url');

export interface AlertingReport {
  id: number;
  ownerId: number;
  type: 'lost' | 'found';
  title: string;
  place: string;
  lat: number;
  lng: number;
  radiusKm: number;
}

/** Alerting reports per sender in a day; later reports are listed but alert nobody. */
export const ALERTS_PER_SENDER_PER_DAY = 3;

/**
 * Users who asked for lost alerts and were last seen inside the report's radius hear about it,
 * unless its sender has already raised ALERTS_PER_SENDER_PER_DAY reports in the past day.
 */
export function alertNearby(db: Database, report: AlertingReport, at = nowIso()): void {
  const dayBefore = new Date(Date.parse(at) - 86_400_000).toISOString();
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM lost_reports WHERE owner_id = ? AND created_at > ? AND created_at <= ? AND id <= ?')
    .get(report.ownerId, dayBefore, at, report.id) as { n: number };
  if (n > ALERTS_PER_SENDER_PER_DAY) return;
  const users = db
    .prepare('SELECT id, lat, lng FROM users WHERE lost_alerts = 1 AND lat IS NOT NULL AND lng IS NOT NULL AND id != ?')
    .all(report.ownerId) as { id: number; lat: number; lng: number }[];
  // What a neighbour is told is the distance from the point they see, which is rounded.
  const shown = { lat: toLostDecimals(report.lat), lng: toLostDecimals(report.lng) };
  for (const u of users) {
    if (distanceKm(report.lat, report.lng, u.lat, u.lng) > report.radiusKm) continue;
    const d = distanceKm(shown.lat, shown.lng, u.lat, u.lng);
    notify(
      db,
      u.id,
      report.ownerId,
      {
        type: report.type === 'lost' ? 'lost_alert' : 'found_alert',
        title: report.type === 'lost' ? 'Yakınında kayıp bir can var' : 'Yakınında bir can bulundu',
        body: `${report.title} · ${report.place || 'yakınında'} (${d.toFixed(1)} km)`,
        target: `lost:${report.id}`,
        link: { type: 'lost_report', id: String(report.id) },
        data: { lostReportId: String(report.id) },
      },
      at,
    );
  }
}
