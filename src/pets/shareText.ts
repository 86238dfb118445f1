import { parseIsoTime } from '../core/display';
import type { ShareContent } from '../core/platform';
import { istanbulDay } from './istanbulTime';
import type { LostReport } from './records';

/**
 * What "Paylaş" sends: "Kayıp kedi: Pamuk kayıp — Moda, 18 Aralık. Görürsen Velmor'dan haber ver: <link>",
 * or, for a found animal, "Bulunan kedi: … Sahibiysen …". Without the species' name the animal is
 * "hayvan"; a missing title, place or date leaves its part out.
 */
export function shareContent(report: LostReport, speciesLabel: string | undefined, url: string, now: Date = new Date()): ShareContent {
  const animal = speciesLabel === undefined || speciesLabel.trim() === '' ? 'hayvan' : speciesLabel.trim().toLocaleLowerCase('tr-TR');
  const kind = `${report.isLost ? 'Kayıp' : 'Bulunan'} ${animal}`;
  const title = report.title?.trim() ?? '';
  const head = title === '' ? kind : `${kind}: ${title}`;
  const at = report.eventAt === undefined ? undefined : parseIsoTime(report.eventAt);
  const where = [report.placeLabel?.trim() ?? '', at ? istanbulDay(at, now) : ''].filter((p) => p !== '').join(', ');
  const said = where === '' ? head : `${head} — ${where}`;
  const sentence = /[.!?…]$/.test(said) ? said : `${said}.`;
  const ask = report.isLost ? 'Görürsen' : 'Sahibiysen';
  return { title: head, message: `${sentence} ${ask} Velmor'dan haber ver: ${url}` };
}
