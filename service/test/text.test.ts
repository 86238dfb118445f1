import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { adoptionListing, startService, type Answer } from './helpers';

const TURKISH = /[çğıöşüÇĞİÖŞÜ]/;
const marks = (n: number) => `a${'\u0301'.repeat(n)}`;

describe('text that no screen should draw', async () => {
  const svc = await startService();
  const user = await svc.user('Yazan');
  const post = (await user.post('/social/posts', { text: 'Yorumlar burada', hashtags: [] })).body;
  let accounts = 0;

  /** Every kind of text field, each sending `text` where it names. */
  const fields: Record<string, [loc: string[], send: (text: string) => Promise<Answer>]> = {
    name: [
      ['body', 'name'],
      (name) =>
        svc.anonymous().post('/auth/register', {
          email: `yeni${++accounts}@example.com`,
          password: 'sekizharf',
          name,
          accept_terms: true,
          accept_privacy: true,
          age_confirmed: true,
        }),
    ],
    password: [['body', 'password'], (password) => svc.anonymous().post('/auth/login', { email: 'yeni@example.com', password })],
    post: [['body', 'text'], (text) => user.post('/social/posts', { text, hashtags: [] })],
    comment: [['body', 'text'], (text) => user.post(`/social/posts/${post.id}/comments`, { text })],
    'pet name': [['body', 'name'], (name) => user.post('/pets', { name, species: 'cat', breed: null, color: null })],
    'pet breed': [['body', 'breed'], (breed) => user.post('/pets', { name: 'Tekir', species: 'cat', breed, color: null })],
    'listing title': [['body', 'payload', 'title'], (title) => user.post('/modules/adoption/listings', adoptionListing({ title }))],
    'listing description': [
      ['body', 'payload', 'description'],
      (description) => user.post('/modules/adoption/listings', adoptionListing({ description })),
    ],
    'lost title': [
      ['body', 'title'],
      (title) =>
        user.post('/lost-reports', {
          report_type: 'found',
          title,
          species: 'cat',
          lat: 41,
          lng: 29,
          event_at: '2024-05-01T10:00:00.000Z',
          radius_km: 5,
        }),
    ],
  };

  const cases: [what: string, text: string, refusedIn: string[], acceptedIn: string[]][] = [
    ['a NUL', 'a\u0000b', Object.keys(fields), []],
    ['an escape sequence', 'kedi \u001b[31mkırmızı', ['post', 'comment', 'listing description', 'pet breed', 'password'], []],
    ['DEL and a C1 control', 'a\u007fb\u0085c', ['name', 'post', 'lost title'], []],
    ['a carriage return', 'satır\rsatır', ['post', 'comment'], []],
    ['a new line and a tab', 'satır\nikinci\tsatır', [], ['post', 'comment', 'listing description']],
    ['a right-to-left override', 'Kedi\u202egpj.exe', ['name', 'pet name', 'listing title', 'lost title'], ['post', 'comment']],
    ['an isolate', '\u2067مرحبا\u2069 Ece', ['name', 'pet name', 'listing title'], ['post', 'listing description', 'pet breed']],
    ['an embedding and its end', '\u202aKedi\u202c', ['name', 'lost title'], ['comment']],
    ['nine marks on one letter', marks(9), ['name', 'post', 'comment', 'pet breed', 'listing description'], []],
    ['a hundred marks', `Ece ${marks(100)}`, ['post', 'listing title'], []],
    ['eight marks on one letter', marks(8), [], ['name', 'post', 'comment']],
    ['one mark on each of nine letters', 'e\u0301'.repeat(9), [], ['post', 'name']],
    ['Vietnamese, Devanagari and an emoji family', 'Tiếng Việt क्षि 👩‍👩‍👧‍👦', [], ['name', 'post', 'listing title']],
  ];

  for (const [what, text, refusedIn, acceptedIn] of cases) {
    test(what, async () => {
      for (const field of refusedIn) {
        const [loc, send] = fields[field];
        const res = await send(text);
        assert.equal(res.status, 422, `${field}: ${JSON.stringify(res.body)}`);
        assert.deepEqual(res.body.detail[0].loc, loc, field);
        assert.match(res.body.detail[0].msg, TURKISH, field);
      }
      for (const field of acceptedIn) {
        const res = await fields[field][1](text);
        assert.ok(res.status === 201, `${field}: ${res.status} ${JSON.stringify(res.body)}`);
      }
    });
  }

  test('the refusal names the field in its own words', async () => {
    const res = await fields['pet name'][1]('Pamuk\u202e');
    assert.equal(res.body.detail[0].msg, 'Adı yazının yönünü değiştiren karakterler içeremez.');
    const nul = await fields.comment[1]('a\u0000b');
    assert.equal(nul.body.detail[0].msg, 'Yorum görünmeyen bir kontrol karakteri içeriyor.');
  });
});
