import { fireEvent, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import type { Encodable } from '../core/json';
import { fail, ok, useFakeService, type FakeService } from '../test/fakeService';
import { renderScreen } from '../test/render';
import { CATALOGS, moduleRecord, openFromHome, record } from '../test/schemaFixtures';
import { DynamicListingForm } from './DynamicListingForm';
import { WorkflowActionForm } from './WorkflowActionForm';

const PAGES = {
  ListingForm: { component: DynamicListingForm, title: 'Yeni ilan' },
  WorkflowActionForm: { component: WorkflowActionForm, title: 'Talep gönder' },
};
const LISTING_PATH = 'POST /modules/adoption/listings';
const ACTION_PATH = 'POST /modules/adoption/listings/l1/actions/apply';

/** The adoption form as the stand-in describes it, trimmed to one field of each kind. */
const ADOPTION = {
  type: 'object',
  properties: {
    title: { type: 'string', title: 'Başlık', minLength: 1, maxLength: 120 },
    species: { type: 'string', title: 'Tür', catalog: 'species' },
    age_months: { type: 'integer', title: 'Yaşı (ay)', minimum: 0, maximum: 360 },
    description: { type: 'string', title: 'Açıklama', widget: 'textarea', maxLength: 2000 },
  },
  required: ['title', 'species'],
  additionalProperties: false,
};

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
  service.on('GET /meta/bootstrap', ok({ catalogs: CATALOGS }));
  service.on('PUT /me/location', ok());
  service.on(LISTING_PATH, { status: 201, body: {} });
  service.on('POST /modules/{slug}/listings/{id}/actions/{action}', { status: 201, body: {} });
});

/** `formSchema` as a value, or as the wire text of one. */
async function openListing(formSchema: Encodable | string = ADOPTION) {
  await renderScreen(<Text>home</Text>, PAGES);
  const module =
    typeof formSchema === 'string'
      ? record(`{"slug":"adoption","label":"Sahiplendirme","formSchema":${formSchema}}`)
      : moduleRecord({ formSchema });
  return openFromHome('ListingForm', { module }, 'Yayınla');
}

const field = (name: string) => screen.getByLabelText(name);
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);
const leave = (name: string) => fireEvent(field(name), 'blur');
const publish = () => fireEvent.press(screen.getByRole('button', { name: 'Yayınla' }));
/** The accessible name of the text field focused last (jest's TextInput shares one `focus` mock). */
const focusedName = () => (TextInput.prototype.focus as jest.Mock).mock.contexts.at(-1)?.props.accessibilityLabel;

describe('schema form checks', () => {
  it('marks required fields on screen and in their accessible names', async () => {
    await openListing();
    // The outlined field draws its label twice, resting and floating.
    expect(screen.getAllByText('Başlık *').length).toBeGreaterThan(0);
    expect(field('Başlık, zorunlu')).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Tür, zorunlu' })).toBeTruthy();
    expect(field('Yaşı (ay)')).toBeTruthy();
    expect(screen.queryByText('Yaşı (ay) *')).toBeNull();
  });

  it('shows a problem once its field is left, and follows the typing from then on', async () => {
    await openListing();
    await type('Yaşı (ay)', '400');
    expect(screen.queryByText('En çok 360 olabilir.')).toBeNull();
    await leave('Yaşı (ay)');
    expect(screen.getByText('En çok 360 olabilir.')).toBeTruthy();
    await type('Yaşı (ay)', '36');
    expect(screen.queryByText('En çok 360 olabilir.')).toBeNull();
    // Another field, never left, says nothing yet.
    expect(screen.queryByText('Bu alan zorunlu.')).toBeNull();
  });

  it('sends nothing while a field has a problem, shows every problem and moves the focus to the first', async () => {
    await openListing();
    await type('Yaşı (ay)', '1.5');
    await publish();
    expect(service.sent(LISTING_PATH)).toHaveLength(0);
    expect(service.sent('PUT /me/location')).toHaveLength(0);
    expect(screen.getAllByText('Bu alan zorunlu.')).toHaveLength(2);
    expect(screen.getByText('Tam sayı gir.')).toBeTruthy();
    expect(focusedName()).toBe('Başlık, zorunlu');
    expect(screen.getByRole('button', { name: 'Yayınla' })).toBeEnabled();

    // After a send was tried, a field follows its typing without being left.
    await type('Başlık, zorunlu', 'Minnoş');
    expect(screen.getAllByText('Bu alan zorunlu.')).toHaveLength(1);
    await fireEvent.press(screen.getByLabelText('Tür, zorunlu'));
    await fireEvent.press(screen.getByRole('option', { name: 'Kedi' }));
    expect(screen.queryByText('Bu alan zorunlu.')).toBeNull();
    await type('Yaşı (ay)', '15');
    await publish();
    expect(service.sent(LISTING_PATH).map((r) => r.body)).toEqual([
      // The key of the first attempt's unread number keeps its place.
      '{"payload":{"age_months":15,"species":"cat","title":"Minnoş"},"status":"published","lat":41.0,"lng":29.0,"city":null}',
    ]);
  });

  it.each<[string, Encodable, string, string]>([
    ['required', { type: 'string' }, '', 'Bu alan zorunlu.'],
    ['type integer', { type: 'integer' }, '1.5', 'Tam sayı gir.'],
    ['type number', { type: 'number' }, '1.2.3', 'Sayı gir.'],
    ['minimum', { type: 'number', minimum: 0.5 }, '0,4', 'En az 0,5 olmalı.'],
    ['maximum', { type: 'integer', maximum: 5 }, '6', 'En çok 5 olabilir.'],
    ['minLength of one', { minLength: 1 }, 'x', ''],
    ['minLength', { minLength: 3 }, 'ab', 'En az 3 karakter olmalı.'],
    ['maxLength', { maxLength: 3 }, 'abcd', 'En çok 3 karakter olabilir.'],
    ['enum', { enum: ['S', 'M', 'L'] }, 'XL', 'Geçerli seçeneklerden birini gir.'],
    ['format email', { format: 'email' }, 'ali@örnek', 'Geçerli bir e-posta adresi gir.'],
    ['type array', { type: 'array', maxItems: 2 }, 'tek', 'Bir liste olmalı.'],
  ])('says what %s asks for', async (_, property, typed, problem) => {
    await openListing({ properties: { x: { title: 'Alan', ...(property as object) } }, required: ['x'] });
    if (typed !== '') await type('Alan, zorunlu', typed);
    await publish();
    if (problem === '') expect(service.sent(LISTING_PATH)).toHaveLength(1);
    else {
      expect(screen.getByText(problem)).toBeTruthy();
      expect(service.sent(LISTING_PATH)).toHaveLength(0);
    }
  });

  it.each<[string, Encodable]>([
    ['keywords of the server’s own', { title: 'Alan', type: 'string', placeholder: 'Yaz', 'x-order': 3, pattern: '^[a-z]+$' }],
    ['keywords of the wrong shape', { title: 'Alan', type: 'text', minLength: 'iki', maximum: [1], enum: 'a', format: 'uuid' }],
    ['a format it has no rule for', { title: 'Alan', format: 'date-time' }],
  ])('publishes a form whose schema carries %s', async (_, property) => {
    await openListing({ properties: { x: property }, required: 'x' });
    await type('Alan', 'ABC 12');
    await publish();
    expect(service.sent(LISTING_PATH).map((r) => r.body)).toEqual([
      '{"payload":{"x":"ABC 12"},"status":"published","lat":41.0,"lng":29.0,"city":null}',
    ]);
  });

  it('checks a field named "__proto__" for its presence and sends it', async () => {
    await openListing('{"properties":{"__proto__":{"title":"Alan","maxLength":2}},"required":["__proto__"]}');
    await publish();
    expect(screen.getByText('Bu alan zorunlu.')).toBeTruthy();
    await type('Alan, zorunlu', 'uzun');
    await publish();
    expect(service.sent(LISTING_PATH).map((r) => r.body)).toEqual([
      '{"payload":{"__proto__":"uzun"},"status":"published","lat":41.0,"lng":29.0,"city":null}',
    ]);
  });
});

describe('the service’s complaints about fields', () => {
  it.each([
    ['the listing form', 'ListingForm' as const, 'Yayınla', LISTING_PATH, ['body', 'payload', 'title']],
    ['the action form', 'WorkflowActionForm' as const, 'Talebi gönder', ACTION_PATH, ['body', 'title']],
  ])('%s shows a complaint under the field its loc names, besides the message', async (_, page, button, path, loc) => {
    service.on(path, fail(422, { detail: [{ loc, msg: 'Başlık çok kısa.' }, { loc: ['body'], msg: 'Başka' }, { msg: 'yersiz' }] }));
    await renderScreen(<Text>home</Text>, PAGES);
    const module = moduleRecord({
      formSchema: ADOPTION,
      featureFlags: { actions: { apply: { schema: { properties: ADOPTION.properties } } } },
    });
    if (page === 'ListingForm') await openFromHome('ListingForm', { module }, button);
    else await openFromHome('WorkflowActionForm', { module, listing: record({ id: 'l1', payload: {} }), action: 'apply' }, button);
    const title = page === 'ListingForm' ? 'Başlık, zorunlu' : 'Başlık';
    await type(title, 'M');
    if (page === 'ListingForm') {
      await fireEvent.press(screen.getByLabelText('Tür, zorunlu'));
      await fireEvent.press(screen.getByRole('option', { name: 'Kedi' }));
    }
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText('Geçersiz değer: Başlık çok kısa.')).toBeTruthy();
    // The message and the field's own line: the same words twice.
    expect(screen.getAllByText(/Başlık çok kısa\./)).toHaveLength(2);
    expect(screen.queryByText('Başka')).toBeNull();
    await type(title, 'Minnoş');
    expect(screen.getAllByText(/Başlık çok kısa\./)).toHaveLength(1);
  });
});
