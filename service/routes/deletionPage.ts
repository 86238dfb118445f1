import { createHash } from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import { DELETE_PHRASE, deleteOnRequest, type Deletion } from '../lib/accounts';
import { ApiError } from '../lib/errors';
import type { JsonSchema } from '../lib/apiSchemas';
import { doc, type RouteDoc } from '../lib/openapi';
import type { Ctx } from '../lib/util';
import { foldEmail } from '../lib/validate';

/**
 * The web page where a person deletes their account without the app: what goes and what stays, and
 * a form of e-mail, password and the confirmation phrase. The deletion is DELETE /me's
 * (`deleteOnRequest`), and its password check draws on the sign-in budget. Nothing is kept in a
 * cookie, so there is no session to forge a request with; everything the page echoes is escaped,
 * and its policy allows no script, no frame around it and no form sent elsewhere.
 */

export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const STYLE = `body{font-family:system-ui,sans-serif;max-width:40rem;margin:0 auto;padding:1rem 1rem 3rem;line-height:1.6;color:#1c1b1a;background:#fffbf8}
.brand{margin:0;font-weight:900;letter-spacing:-.02em;color:#006b60}
h1{font-size:1.75rem;line-height:1.25;margin:.25rem 0 1rem}h2{font-size:1.15rem;margin:1.75rem 0 .5rem}
ul{padding-left:1.25rem;margin:.25rem 0}li{margin:.25rem 0}q{quotes:"“" "”"}
.note{border-radius:12px;padding:.75rem 1rem;margin:1rem 0;background:#ffdad6;color:#93000a}
.done{border-radius:12px;padding:.75rem 1rem;margin:1rem 0;background:#cdeae4;color:#00201c}
form{margin:1rem 0;display:grid;gap:1rem}label{display:grid;gap:.25rem;font-weight:600}
input{font:inherit;font-weight:400;padding:.75rem 1rem;border:1px solid #6f7977;border-radius:16px;background:#fff;color:inherit}
input:focus{outline:2px solid #006b60;outline-offset:1px}
button{font:inherit;font-weight:700;min-height:52px;border:0;border-radius:16px;background:#ba1a1a;color:#fff;cursor:pointer}
button:focus-visible{outline:3px solid #93000a;outline-offset:2px}small{color:#3f4947}`;

const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

/** Only the page's own style block; no script, no picture, no frame around it, the form sent only here. */
const CONTENT_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

const IN_APP = `Uygulamadan da silebilirsin: <b>Profil</b> sekmesinin en altındaki <b>Hesabımı kalıcı olarak sil</b>
düğmesine dokun, açılan pencerede şifreni ve <q>${DELETE_PHRASE}</q> ifadesini yaz, sonra <b>Kalıcı olarak sil</b> düğmesine dokun.`;

const WHAT_GOES = [
  'Profilin: adın, e-posta adresin, şifren, konumun ve kayıp alarmı tercihin.',
  'Hayvan profillerin.',
  'Fotoğraflarıyla birlikte gönderilerin, yorumların, beğenilerin ve kaydettiğin gönderilerin listesi.',
  'Hizmet ilanların ile kayıp ve bulunan ilanların.',
  'Bildirimlerin, engellediğin kullanıcılar ve gönderdiğin şikâyetler.',
  'Oturumların ve telefonlarının bildirim kayıtları; uygulamada açık kalan oturumların kapanır.',
];

const WHAT_STAYS = [
  'Başkalarıyla aranda olan talepler, başvurular ve test ödemeleri karşı tarafın kayıtlarında kalır; bu kayıtlardan adın ve yazdıkların (mesajların, iade gerekçelerin) silinir.',
  'Yaptıkların için başkalarına gitmiş bildirimler onlarda kalır, ama adın ve yazdıkların çıkarılır.',
  'Başkalarının senin içeriklerin hakkında gönderdiği şikâyetler kalır; bunlar adını ya da yazdıklarını içermez.',
];

function document(title: string, body: string): string {
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Velmor</title><style>${STYLE}</style></head>
<body><p class="brand">Velmor</p><h1>${title}</h1>${body}
<p><small>Bu sayfa Velmor'un hizmetine aittir.</small></p>
</body></html>`;
}

const list = (items: string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;

function form(email: string): string {
  return `<form method="post" accept-charset="utf-8">
<label>E-posta<input type="email" name="email" value="${escapeHtml(email)}" autocomplete="email" maxlength="254" required></label>
<label>Şifre<input type="password" name="password" autocomplete="current-password" maxlength="128" required></label>
<label>Onaylamak için ${DELETE_PHRASE} yaz<input type="text" name="confirmation" autocomplete="off" autocapitalize="characters" spellcheck="false" maxlength="64" required></label>
<button type="submit">Hesabımı kalıcı olarak sil</button>
</form>`;
}

/**
 * The page with its form. After a refused try, `note` (already escaped) says why, and it comes first
 * with the form under it, where the person who just sent it looks; the explanations follow.
 */
function formPage(email = '', note?: string): string {
  const explained = `<p>${IN_APP}</p>
<p>Silmeden önce verilerinin bir kopyasını istersen uygulamada <b>Profil</b> → <b>Verilerimi göster ve dışa aktar</b> ile alabilirsin.</p>
<h2>Silinenler</h2>${list(WHAT_GOES)}
<h2>Kalanlar</h2>${list(WHAT_STAYS)}`;
  const lead =
    '<p>Velmor hesabını uygulamaya girmeden buradan silebilirsin. Hesabın, formu gönderdiğin anda kalıcı olarak silinir; bu işlem geri alınamaz.</p>';
  if (note) return document('Hesabını sil', `<p class="note" role="alert">${note}</p>${form(email)}${lead}${explained}`);
  return document('Hesabını sil', `${lead}${explained}<h2>Hesabını şimdi sil</h2>${form(email)}`);
}

const DELETED_PAGE = document(
  'Hesabın silindi',
  `<p class="done" role="status">Velmor hesabın ve hesabına bağlı verilerin kalıcı olarak silindi. Uygulamada açık kalan oturumların kapandı.</p>
<p>Velmor'u yeniden kullanmak istersen uygulamadan yeni bir hesap açabilirsin.</p>`,
);

const REFUSALS: Record<Exclude<Deletion, 'deleted'>, { status: number; note: string }> = {
  wrongPhrase: {
    status: 400,
    note: `Hesabın silinmedi: onay ifadesi tam olarak <q>${DELETE_PHRASE}</q> olmalı (büyük harflerle, noktalı İ ile, başında ve sonunda boşluk olmadan).`,
  },
  wrongPassword: { status: 403, note: 'Hesabın silinmedi: e-posta veya şifre hatalı.' },
};

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', CONTENT_POLICY)
    .header('X-Frame-Options', 'DENY')
    .header('Referrer-Policy', 'no-referrer')
    .send(html);
}

/** A form field as typed; a missing or repeated one, or one that is not text, is empty. */
function field(body: unknown, name: string): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

const htmlAnswer = (description: string): [string, JsonSchema] => [
  description,
  { content: { 'text/html': { schema: { type: 'string' } } } },
];
const DOCS = {
  form: {
    summary: 'A web page where an account is deleted without the app',
    tag: 'account',
    response: { 200: htmlAnswer('The page in Turkish: what goes and what stays, and the form.') },
  },
  delete: {
    summary: "The page's form: delete the account of this e-mail and password",
    description: `The confirmation must be exactly "${DELETE_PHRASE}". The password check shares the sign-in budgets. Every answer is a page.`,
    tag: 'account',
    form: {
      properties: {
        email: { type: 'string', title: 'E-posta', maxLength: 254 },
        password: { type: 'string', title: 'Şifre', maxLength: 128 },
        confirmation: { type: 'string', title: 'Onay ifadesi', maxLength: 64 },
      },
    },
    response: {
      200: htmlAnswer('The account is deleted.'),
      400: htmlAnswer(REFUSALS.wrongPhrase.note.replace(/<\/?q>/g, '"')),
      403: htmlAnswer(REFUSALS.wrongPassword.note),
      429: htmlAnswer('The form again, saying how long to wait.'),
    },
  },
} satisfies Record<string, RouteDoc>;

export default function deletionPageRoutes(app: FastifyInstance, { db, throttle, accounts }: Ctx): void {
  const byEmail = db.prepare<[string]>('SELECT id FROM users WHERE email = ?').pluck();

  app.register(async (page) => {
    // A browser's form; only this page reads one.
    page.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    // Every refusal, the budget's included, is a page a person can read, with the form to try again.
    page.setErrorHandler((err: FastifyError | Error, req, reply) => {
      const status = err instanceof ApiError ? err.status : ((err as FastifyError).statusCode ?? 500);
      if (status >= 500) req.log.error({ err }, 'unhandled error');
      const note =
        status === 429 && err instanceof ApiError
          ? `Hesabın silinmedi: ${escapeHtml(err.message)}`
          : status >= 500
            ? 'Hesabın silinmedi: beklenmeyen bir hata oluştu. Lütfen tekrar dene.'
            : 'Hesabın silinmedi: gönderilen form anlaşılamadı. Lütfen tekrar dene.';
      return send(reply, status, formPage(field(req.body, 'email').slice(0, 254), note));
    });

    page.get('/hesap-silme', doc(DOCS.form, { config: { public: true } }), async (_req, reply) => send(reply, 200, formPage()));

    page.post('/hesap-silme', doc(DOCS.delete, { config: { public: true }, onRequest: throttle.auth }), async (req, reply) => {
      const email = field(req.body, 'email');
      const password = field(req.body, 'password');
      const confirmation = field(req.body, 'confirmation');
      // Beyond what DELETE /me and sign-in accept, nothing is looked up or checked.
      const isTooLong = email.length > 254 || password.length > 128 || confirmation.length > 64;
      // An email and a password guessed here count against the account as a sign-in would.
      const account = foldEmail(email.trim());
      accounts.check(account, reply);
      const id = isTooLong ? undefined : ((byEmail.get(account) as number | undefined) ?? undefined);
      const outcome = await deleteOnRequest(db, id, isTooLong ? '' : password, confirmation);
      if (outcome === 'wrongPassword') accounts.failed(account);
      if (outcome === 'deleted') return send(reply, 200, DELETED_PAGE);
      const { status, note } = REFUSALS[outcome];
      return send(reply, status, formPage(email.slice(0, 254), note));
    });
  });
}
