import type { FastifyInstance, FastifyReply } from 'fastify';

import { CATALOGS } from '../meta/catalogs';
import { MODULES } from '../meta/modules';
import { notFound } from '../lib/errors';
import { pictureStore } from '../lib/media';
import { MAX_BYTES, MAX_PHOTOS } from '../lib/photos';
import { doc, type RouteDoc } from '../lib/openapi';
import type { Ctx } from '../lib/util';

const modulesAnswer = MODULES.map((m) =>
  m.door
    ? { slug: m.slug, label: m.label, icon: m.icon, description: m.description, kind: 'door', target: m.door }
    : {
        slug: m.slug,
        label: m.label,
        icon: m.icon,
        description: m.description,
        kind: 'listings',
        formSchema: m.formSchema,
        featureFlags: { actions: m.actions ?? {} },
      },
);

/** The capabilities announced in the bootstrap, each with its settings; one key a line (see the README). */
const FEATURES: Record<string, Record<string, unknown>> = {
  /** DELETE /auth/session, DELETE /auth/sessions and PUT /me/password. */
  sessionLogout: {},
  /** Lost reports show their place to everybody but their owner to 3 decimals, about 100 m. */
  lostPlaceRounding: {},
  /** POST /media, and photos on posts, lost reports, pets and listings. */
  mediaUpload: { maxPhotos: MAX_PHOTOS, maxBytes: MAX_BYTES },
  /** POST and GET /lost-reports/{id}/sightings. */
  sightings: {},
  /** PUT /lost-reports/{id}/status, DELETE /lost-reports/{id}, GET /lost-reports/{id}. */
  reportStatus: {},
  /** Notifications carry `target` and `kind`; GET /social/posts/{id}, GET /modules/{module}/listings/{id}. */
  notificationTargets: {},
  /** PUT /notifications/read-all. */
  readAll: {},
  /** GET /social/posts/saved. */
  savedPosts: {},
  /** DELETE /social/posts/{id}, DELETE /modules/{slug}/listings/{id}, PUT and DELETE /pets/{id}. */
  ownContent: {},
};

/** Capabilities whose settings are known only once the service knows its public address. */
const addressedFeatures = (base: string) => ({
  /** Every report's `shareUrl`, and its public page GET /k/{slug}. */
  shareLinks: { baseUrl: base },
});

const page = (title: string, paragraphs: string[]) => `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Velmor</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.6;color:#1c1b1a;background:#fffbf8}
h1{color:#167267}</style></head>
<body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}
<p><small>Bu sayfa Velmor'un geliştirme hizmetine aittir.</small></p>
<p><small>Örnek gönderilerin ve ilanların resimleri Twemoji çizimlerinden oluşturulmuştur: © Twitter, Inc. ve katkıda bulunanlar,
<a href="https://creativecommons.org/licenses/by/4.0/deed.tr">CC BY 4.0</a> lisansıyla; kaynak:
<a href="https://github.com/jdecked/twemoji">github.com/jdecked/twemoji</a>. Çizimler sahnelere yerleştirilerek değiştirilmiştir.</small></p></body></html>`;

const PRIVACY = page('Gizlilik politikası', [
  'Velmor, hesabını açarken verdiğin ad ve e-posta adresini, paylaştığın gönderileri, ilanları, hayvan profillerini ve kayıp ilanlarını saklar.',
  'Konumun yalnızca sen izin verdiğinde alınır; yakındaki kayıp ilanlarını göstermek ve alarm çapını hesaplamak için kullanılır.',
  'Şifren yalnızca geri çevrilemez bir özet olarak saklanır. Verilerini profilindeki “Verilerimi göster ve dışa aktar” ile görebilir, hesabını kalıcı olarak silebilirsin; silme işlemi tüm verilerini kaldırır.',
  'Verilerin üçüncü kişilere satılmaz. Test ödemelerinde gerçek kart veya banka bilgisi işlenmez.',
]);

const TERMS = page('Kullanıcı sözleşmesi', [
  'Velmor, hayvan sever bir topluluğun buluşma yeridir. Kayıt olmak için 13 yaşında veya daha büyük olmalısın.',
  'Paylaştığın içerikten sen sorumlusun. Hayvanlara kötü muameleyi özendiren, yanıltıcı, hakaret içeren veya ticari istismar amaçlı içerik yasaktır.',
  'Uygunsuz içerikleri şikâyet edebilir, seni rahatsız eden kullanıcıları engelleyebilirsin. Kurallara uymayan hesaplar kapatılabilir.',
  'Test ödemeleri yalnızca deneme içindir; gerçek para hareketi olmaz.',
]);

const html = (reply: FastifyReply, body: string) =>
  reply.type('text/html; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(body);

const open = { config: { public: true } };
const htmlPage = (summary: string): RouteDoc => ({
  summary,
  tag: 'meta',
  response: { 200: ['A page in Turkish, for the external browser.', { content: { 'text/html': { schema: { type: 'string' } } } }] },
});

const DOCS = {
  bootstrap: {
    summary: 'The metadata the app draws its modules, forms and choices from',
    tag: 'meta',
    response: { 200: ['The modules in tile order, and the catalogs of choices by name.', 'Bootstrap'] },
  },
  privacy: htmlPage('The privacy policy'),
  terms: htmlPage('The terms of use'),
  media: {
    summary: 'A drawn picture of a demo post or listing',
    tag: 'meta',
    params: { name: 'The name in a media link of a post or a listing.' },
    response: { 200: ['The picture.', { content: { 'image/png': { schema: { type: 'string', format: 'binary' } } } }] },
    errors: { 404: 'Görsel bulunamadı.' },
  },
} satisfies Record<string, RouteDoc>;

export default function metaRoutes(app: FastifyInstance, { db, publicUrl }: Ctx): void {
  const pictures = pictureStore(db);
  const held = db.prepare('SELECT 1 FROM post_media WHERE path = ? UNION ALL SELECT 1 FROM media WHERE picture = ? LIMIT 1');
  app.get('/meta/bootstrap', doc(DOCS.bootstrap, open), async () => ({
    modules: modulesAnswer,
    catalogs: CATALOGS,
    // What this service offers beyond the Parts; see the README.
    features: { ...FEATURES, ...addressedFeatures(publicUrl()) },
    version: 1,
  }));

  app.get('/privacy', doc(DOCS.privacy, open), async (_req, reply) => html(reply, PRIVACY));
  app.get('/terms', doc(DOCS.terms, open), async (_req, reply) => html(reply, TERMS));

  app.get<{ Params: { name: string } }>('/media/:name', doc(DOCS.media, open), async (req, reply) => {
    // Only pictures that a post or a demo photo holds: a made-up name renders nothing and fills no disk.
    const png = held.get(req.params.name, req.params.name) ? await pictures.get(req.params.name) : undefined;
    if (!png) throw notFound('Görsel bulunamadı.');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}
