import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { toLostDecimals, shareUrlOf } from '../lib/records';
import { photoUrls, type PhotoFormat } from '../lib/photos';
import { optionLabel } from '../meta/catalogs';
import type { Ctx } from '../lib/util';
import { doc, type RouteDoc } from '../lib/openapi';
import { escapeHtml } from './deletionPage';

/**
 * The public page of a lost or found report, named by its random slug: what a neighbourhood's group
 * sees when the report is shared, and the preview card (Open Graph) that messengers draw from it.
 * It shows what the report's readers see (the place rounded as everyone but the owner sees it) and
 * nothing of the owner: no name, no e-mail, no description they may have written a number into.
 * Search engines are asked to stay away; no script, no frame around it.
 */

/** The Android app's package, for its App Links. */
export const ANDROID_PACKAGE = 'org.velmor.app';

const STYLE = `body{font-family:system-ui,sans-serif;max-width:40rem;margin:0 auto;padding:1rem 1rem 3rem;line-height:1.6;color:#1c1b1a;background:#fffbf8}
.brand{margin:0;font-weight:900;letter-spacing:-.02em;color:#006b60}
h1{font-size:1.75rem;line-height:1.25;margin:.25rem 0 1rem}
.chip{display:inline-block;margin:1rem 0 0;padding:.125rem .75rem;border-radius:8px;font-weight:700;font-size:.875rem;letter-spacing:.04em}
.lost{background:#ffdad6;color:#93000a}.found{background:#cdeae4;color:#00201c}
dl{display:grid;grid-template-columns:max-content 1fr;gap:.25rem 1rem;margin:1rem 0}dt{font-weight:600}dd{margin:0}
.open{display:inline-block;margin:1rem 0;padding:.75rem 1.5rem;border-radius:16px;background:#006b60;color:#fff;font-weight:700;text-decoration:none}
.open:focus-visible{outline:3px solid #00201c;outline-offset:2px}
.photo{display:block;width:100%;height:auto;max-height:70vh;object-fit:cover;border-radius:16px;margin:1rem 0 0;background:#e7e1dc}
.done{border-radius:12px;padding:.75rem 1rem;margin:1rem 0;background:#cdeae4;color:#00201c}small{color:#3f4947}`;

/** Nothing but the page's own style, and pictures from `imageOrigin` (the service's own address) when it shows one. */
const contentPolicy = (imageOrigin?: string) =>
  [
    "default-src 'none'",
    `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
    ...(imageOrigin ? [`img-src ${imageOrigin}`] : []),
    "form-action 'none'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');

const DATE = new Intl.DateTimeFormat('tr-TR', {
  timeZone: 'Europe/Istanbul',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** A slug as the service hands them out: 16 bytes in base64url. */
const SLUG = /^[A-Za-z0-9_-]{22}$/;

interface SharedRow {
  id: number;
  report_type: string;
  title: string;
  species: string;
  lat: number;
  lng: number;
  place_label: string;
  event_at: string;
  status: string;
}

/** The report's first photo as the page shows it: its addresses and its size. */
interface SharedPhoto {
  url: string;
  thumbUrl: string;
  width: number;
  height: number;
}

function document(title: string, head: string, body: string): string {
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex, nofollow">
<title>${escapeHtml(title)} · Velmor</title>
${head}<style>${STYLE}</style></head>
<body><header><p class="brand">Velmor</p></header><main>${body}</main>
<footer><p><small>Bu sayfa Velmor'un hizmetine aittir.</small></p></footer>
</body></html>`;
}

const meta = (property: string, content: string) => `<meta property="${property}" content="${escapeHtml(content)}">`;

function photoTag(p: SharedPhoto, alt: string): string {
  // A phone takes the thumbnail when it is enough; a wide or dense screen the photo itself.
  const set =
    p.thumbUrl !== p.url
      ? ` srcset="${escapeHtml(p.thumbUrl)} 480w, ${escapeHtml(p.url)} ${p.width}w" sizes="(max-width: 42rem) 100vw, 40rem"`
      : '';
  return `<img class="photo" src="${escapeHtml(p.url)}"${set} width="${p.width}" height="${p.height}" alt="${escapeHtml(alt)}">`;
}

function reportPage(r: SharedRow, url: string, photo: SharedPhoto | undefined): string {
  const isLost = r.report_type === 'lost';
  const species = optionLabel('species', r.species) ?? r.species;
  const heading = `${isLost ? 'Kayıp' : 'Bulunan'} ${species.toLocaleLowerCase('tr')}: ${r.title}`;
  const point = `${toLostDecimals(r.lat).toFixed(3)}, ${toLostDecimals(r.lng).toFixed(3)}`;
  const place = r.place_label || `Yaklaşık konum: ${point}`;
  const date = DATE.format(new Date(r.event_at));
  const head = [
    meta('og:type', 'website'),
    meta('og:site_name', 'Velmor'),
    meta('og:locale', 'tr_TR'),
    meta('og:title', heading),
    meta('og:description', `${place} · ${date}`),
    meta('og:url', url),
    ...(photo
      ? [
          meta('og:image', photo.url),
          meta('og:image:width', String(photo.width)),
          meta('og:image:height', String(photo.height)),
          meta('og:image:alt', heading),
        ]
      : []),
    `<meta name="twitter:card" content="${photo ? 'summary_large_image' : 'summary'}">`,
  ].join('\n');
  const body = `${photo ? photoTag(photo, heading) : ''}<p class="chip ${isLost ? 'lost' : 'found'}">${isLost ? 'KAYIP' : 'BULUNDU'}</p>
<h1>${escapeHtml(r.title)}</h1>
<dl><dt>Tür</dt><dd>${escapeHtml(species)}</dd>
<dt>Yer</dt><dd>${escapeHtml(r.place_label || '')}${r.place_label ? '<br>' : ''}<small>Yaklaşık konum: ${point}</small></dd>
<dt>Tarih</dt><dd>${escapeHtml(date)}</dd></dl>
<p>${isLost ? 'Bu canı gördüysen' : 'Bu can seninse'} Velmor'dan ilan sahibine haber ver; iletişim bilgilerin ona gösterilmez.</p>
<p><a class="open" href="velmor://kayip/${r.id}">Velmor'da aç</a></p>`;
  return document(heading, head, body);
}

const closedPage = (url: string) =>
  document(
    'Bu ilan kapandı.',
    [meta('og:title', 'Bu ilan kapandı.'), meta('og:url', url)].join('\n'),
    '<p class="done" role="status">Bu ilan kapandı.</p>',
  );

const MISSING_PAGE = document('İlan bulunamadı', '', '<h1>İlan bulunamadı</h1><p>Bu bağlantı hiçbir ilana ait değil.</p>');

function send(reply: FastifyReply, status: number, html: string, imageOrigin?: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', contentPolicy(imageOrigin))
    .header('X-Frame-Options', 'DENY')
    .header('X-Robots-Tag', 'noindex, nofollow')
    .header('Referrer-Policy', 'no-referrer')
    .send(html);
}

const htmlAnswer = (description: string): [string, { content: Record<string, unknown> }] => [
  description,
  { content: { 'text/html': { schema: { type: 'string' } } } },
];
const open = { config: { public: true } };
const DOCS = {
  page: {
    summary: 'The public page of a lost or found report, for sharing',
    description:
      'No sign-in. Turkish, noindex, with Open Graph tags; the first photo (also as og:image), the title, species, ' +
      'place (rounded), date and a "Velmor\'da aç" link, ' +
      'nothing of the owner.',
    tag: 'lost',
    params: { slug: 'The slug at the end of a report\'s "shareUrl".' },
    response: {
      200: htmlAnswer('The page of an open report.'),
      404: htmlAnswer('No report has this slug.'),
      410: htmlAnswer('"Bu ilan kapandı.": the report is resolved or deleted.'),
    },
  },
  assetLinks: {
    summary: "The Android app's claim on the share links (App Links)",
    description: 'From VELMOR_ANDROID_CERT_SHA256; without it, 404.',
    tag: 'meta',
    response: { 200: ['The statement list Android reads.', { type: 'array', items: { type: 'object' } }] },
    errors: { 404: 'Adres bulunamadı.' },
  },
} satisfies Record<string, RouteDoc>;

export default function sharePageRoutes(app: FastifyInstance, { db, publicUrl, androidCertFingerprints }: Ctx): void {
  const bySlug = db.prepare(
    'SELECT id, report_type, title, species, lat, lng, place_label, event_at, status FROM lost_reports WHERE share_slug = ?',
  );
  const firstPhoto = db.prepare(
    `SELECT m.id, m.format, m.picture, m.width, m.height FROM media_links k JOIN media m ON m.id = k.media_id
     WHERE k.lost_report_id = ? ORDER BY k.position LIMIT 1`,
  );
  const photoOf = (reportId: number, base: string): SharedPhoto | undefined => {
    const m = firstPhoto.get(reportId) as
      { id: string; format: PhotoFormat; picture: string | null; width: number; height: number } | undefined;
    return m && { ...photoUrls(base, m.id, m.format, m.picture), width: m.width, height: m.height };
  };
  const wasClosed = db.prepare('SELECT 1 FROM closed_share_slugs WHERE slug = ?');

  app.get<{ Params: { slug: string } }>('/k/:slug', doc(DOCS.page, open), async (req, reply) => {
    const { slug } = req.params;
    if (!SLUG.test(slug)) return send(reply, 404, MISSING_PAGE);
    const base = publicUrl();
    const url = shareUrlOf(base, slug);
    const row = bySlug.get(slug) as SharedRow | undefined;
    if (row?.status === 'open') {
      const photo = photoOf(row.id, base);
      return send(reply, 200, reportPage(row, url, photo), photo && new URL(base).origin);
    }
    if (row || wasClosed.get(slug)) return send(reply, 410, closedPage(url));
    return send(reply, 404, MISSING_PAGE);
  });

  // Android checks this file before it lets the app open the share links itself (App Links).
  const assetLinks = JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: ANDROID_PACKAGE, sha256_cert_fingerprints: androidCertFingerprints },
    },
  ]);
  app.get('/.well-known/assetlinks.json', doc(DOCS.assetLinks, open), async (_req, reply) => {
    if (androidCertFingerprints.length === 0) return reply.code(404).send({ detail: { message: 'Adres bulunamadı.' } });
    return reply.type('application/json').header('Cache-Control', 'public, max-age=3600').send(assetLinks);
  });
}
