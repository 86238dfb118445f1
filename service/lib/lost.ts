import type { Database } from 'better-sqlite3';
import { notify } from './notify';
import { distanceKm, nowIso } from './util';

export interface AlertingReport {
  id: number; ownerId: number; type: 'lost' | 'found'; title: string; place: string; lat: number; lng: number; radiusKm: number;
}

/** Users who asked for lost alerts and were last seen inside the report's radius hear about it. */
export function alertNearby(db: Database, report: AlertingReport, at = nowIso()): void {
  const users = db
    .prepare('SELECT id, lat, lng FROM users WHERE lost_alerts = 1 AND lat IS NOT NULL AND lng IS NOT NULL AND id != ?')
    .all(report.ownerId) as { id: number; lat: number; lng: number }[];
  for (const u of users) {
    const d = distanceKm(report.lat, report.lng, u.lat, u.lng);
    if (d > report.radiusKm) continue;
    notify(db, u.id, report.ownerId, {
      type: report.type === 'lost' ? 'lost_alert' : 'found_alert',
      title: report.type === 'lost' ? 'Yakınında kayıp bir can var' : 'Yakınında bir can bulundu',
      body: `${report.title} · ${report.place || 'yakınında'} (${d.toFixed(1)} km)`,
      data: { lostReportId: String(report.id) },
    }, at);
  }
}
