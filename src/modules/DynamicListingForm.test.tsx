import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Encodable, JsonRecord } from '../core/json';
import { fail, held, noConnection, ok, useFakeService, type Answer, type FakeService } from '../test/fakeService';
import { pressHeld, renderScreen } from '../test/render';
import { CATALOGS, moduleRecord, openFromHome } from '../test/schemaFixtures';
import { takeUnexpectedErrors } from '../test/unexpectedErrors';
import { DynamicListingForm } from './DynamicListingForm';

const PAGES = { ListingForm: { component: DynamicListingForm, title: 'Yeni ilan' } };
const PATH = 'POST /modules/adoption/listings';

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
  service.on('GET /meta/bootstrap', ok({ catalogs: CATALOGS, modules: [] }));
  service.on('PUT /me/location', ok());
  service.on(PATH, { status: 201, body: { id: 'l1' } });
});

async function open(module: JsonRecord = moduleRecord()) {
  await renderScreen(<Text>home</Text>, PAGES);
  const opened = await openFromHome('ListingForm', { module }, 'Yayınla');
  // The catalogs arrive after the first draw.
  await act(async () => {});
  return opened;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const toggle = (label: string) => fireEvent(screen.getByRole('switch', { name: label }), 'valueChange', true);
const publish = () => fireEvent.press(screen.getByRole('button', { name: 'Yayınla' }));
const bodies = () => service.sent(PATH).map((r) => r.body);

/** The accessible names of the page's controls, in screen order. */
function namedControls(): string[] {
  const names = screen
    .getAllByLabelText(/./)
    .map((n) => n.props.accessibilityLabel as string)
    .filter((l) => l !== 'Geri');
  return names.filter((l, i) => names.indexOf(l) === i);
}

async function choose(label: string, option: string) {
  await fireEvent.press(screen.getByLabelText(label));
  await fireEvent.press(screen.getByRole('option', { name: option }));
}

describe('DynamicListingForm', () => {
  it('draws the fields in schema order under the module title and closes with true after publishing', async () => {
    const { result } = await open();
    expect(screen.getByText('Sahiplendirme ilanı')).toBeTruthy();
    expect(namedControls()).toEqual(['Başlık', 'Tür', 'Adet', 'Kilo', 'Aşılı', 'Açıklama', 'Şehir', 'note', 'odd', '12', 'Yayınla']);
    await publish();
    await expect(result).resolves.toBe(true);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('sends every kind of field in payload order: switches, then choices as chosen, then texts converted', async () => {
    await open();
    await type('Başlık', '  Minnoş ');
    await choose('Şehir', 'İzmir');
    await choose('Tür', 'Köpek');
    await type('Adet', '+3');
    await type('Kilo', '3');
    await toggle('Aşılı');
    await type('Açıklama', 'Uysal\nve oyuncu');
    await type('note', '   ');
    await type('odd', '5 ay');
    await type('12', '2024-01-02');
    await publish();
    expect(bodies()).toEqual([
      '{"payload":{"vaccinated":true,"city":"izmir","species":"dog","title":"Minnoş","count":3,"weight":3.0,' +
        '"description":"Uysal\\nve oyuncu","odd":"5 ay","born":"2024-01-02"},' +
        '"status":"published","lat":41.0,"lng":29.0,"city":"izmir"}',
    ]);
  });

  it.each([
    ['-0', '0'],
    ['12345678901234567', '12345678901234567'],
    ['-0012', '-12'],
  ])('sends %p typed in an integer field as %s', async (typed, wire) => {
    await open(moduleRecord({ formSchema: { properties: { count: { type: 'integer', title: 'Adet' } } } }));
    await type('Adet', typed);
    await publish();
    expect(bodies()).toEqual([`{"payload":{"count":${wire}},"status":"published","lat":41.0,"lng":29.0,"city":null}`]);
  });

  it('sends an untouched switch as false and leaves out untouched choices and blank texts', async () => {
    await open();
    await publish();
    expect(bodies()).toEqual(['{"payload":{"vaccinated":false},"status":"published","lat":41.0,"lng":29.0,"city":null}']);
  });

  it.each([
    ['digits and letters', 'Adet', '1a2b', '"count":12'],
    ['a decimal comma', 'Kilo', '3,5', '"weight":3.5'],
    ['a sign and a point', 'Kilo', '-.5', '"weight":-0.5'],
  ])('keeps only digits, signs and decimal marks in a number field: %s', async (_, label, typed, wire) => {
    await open();
    await type(label, typed);
    await publish();
    expect(bodies()[0]).toContain(wire);
  });

  it.each<[string, () => void, string]>([
    ['the permission refused for good', () => (device.permission = 'deniedForever'), 'no prompt'],
    ['the prompt refused', () => ((device.permission = 'denied'), (device.promptAnswer = 'denied')), 'a prompt'],
    ['location switched off', () => (device.position = new Error('off')), 'no prompt'],
    ['the position report refused', () => service.on('PUT /me/location', fail(500)), 'no prompt'],
  ])('posts without coordinates and without a word with %s', async (_, arrange, prompt) => {
    arrange();
    await open();
    await publish();
    expect(bodies()).toEqual(['{"payload":{"vaccinated":false},"status":"published","city":null}']);
    expect(device.prompts).toBe(prompt === 'a prompt' ? 1 : 0);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('sends the payload city unchanged as the listing city, whatever its type', async () => {
    await open(moduleRecord({ formSchema: { properties: { city: { type: 'integer' } } } }));
    await type('city', '34');
    await publish();
    expect(bodies()).toEqual(['{"payload":{"city":34},"status":"published","lat":41.0,"lng":29.0,"city":34}']);
  });

  it('keeps everything after a refusal, and drops the key of a text emptied before the next attempt', async () => {
    service.on(PATH, fail(422, { detail: [{ msg: 'Adet çok büyük' }] }));
    await open();
    await type('Adet', '999');
    await type('Başlık', 'Minnoş');
    await toggle('Aşılı');
    await choose('Tür', 'Kedi');
    await publish();
    expect(await screen.findByText('Geçersiz değer: Adet çok büyük')).toBeTruthy();
    expect(screen.getByLabelText('Adet')).toHaveProp('value', '999');
    expect(screen.getByRole('switch', { name: 'Aşılı' })).toBeChecked();
    expect(screen.getByLabelText('Tür')).toHaveAccessibilityValue({ text: 'Kedi' });
    expect(screen.getByRole('button', { name: 'Yayınla' })).toBeEnabled();
    await type('Adet', '  ');
    await publish();
    expect(bodies()[1]).toBe(
      '{"payload":{"vaccinated":true,"species":"cat","title":"Minnoş"},"status":"published","lat":41.0,"lng":29.0,"city":null}',
    );
  });

  it.each<[string, Answer, string]>([
    ['an error status', fail(500), 'İşlem başarısız (500).'],
    ['no connection', noConnection, 'Bağlantı kurulamadı.'],
  ])('stays open with the message after %s', async (_, answer, text) => {
    service.on(PATH, answer);
    await open();
    await publish();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yayınla' })).toBeEnabled();
  });

  it('sends one listing for two quick taps, the button disabled meanwhile', async () => {
    const pending = held();
    service.on(PATH, () => pending.answer);
    await open();
    await pressHeld(screen.getByRole('button', { name: 'Yayınla' }));
    await pressHeld(screen.getByRole('button', { name: 'Yayınla' }));
    expect(screen.getByRole('button', { name: 'Yayınla' })).toBeDisabled();
    expect(service.sent(PATH)).toHaveLength(1);
    await act(async () => pending.release(ok()));
  });

  it('uses the number keypad (with a decimal mark for decimals) and four lines for a text area, an integer area included', async () => {
    await open(
      moduleRecord({
        formSchema: {
          properties: {
            a: { type: 'integer' },
            b: { type: 'number' },
            c: { type: 'string' },
            d: { type: 'integer', widget: 'textarea' },
          },
        },
      }),
    );
    const field = (l: string) => screen.getByLabelText(l);
    expect(['a', 'b', 'c', 'd'].map((l) => field(l).props.keyboardType)).toEqual(['number-pad', 'decimal-pad', 'default', 'number-pad']);
    expect(field('c')).toHaveProp('multiline', false);
    expect(field('d')).toHaveProp('multiline', true);
    expect(field('d')).toHaveProp('numberOfLines', 4);
    await type('d', ' 42 ');
    await publish();
    expect(bodies()[0]).toContain('"payload":{"d":42}');
  });

  it('draws a switch that starts off, named by its row and exposing its state', async () => {
    await open();
    const aşılı = () => screen.getByRole('switch', { name: 'Aşılı' });
    expect(aşılı()).not.toBeChecked();
    await toggle('Aşılı');
    expect(aşılı()).toBeChecked();
  });

  it.each<[string, Encodable]>([
    ['no catalogs at all', { modules: [] }],
    ['an empty catalog', { catalogs: { species: [] } }],
    ['no catalog of that name', { catalogs: {} }],
  ])('offers a choice that cannot be opened with %s, and sends nothing for it', async (_, bootstrap) => {
    service.on('GET /meta/bootstrap', ok(bootstrap));
    await open(moduleRecord({ formSchema: { properties: { species: { title: 'Tür', catalog: 'species' } } } }));
    await fireEvent.press(screen.getByLabelText('Tür'));
    expect(screen.queryByRole('option')).toBeNull();
    expect(screen.getByLabelText('Tür')).toBeDisabled();
    await publish();
    expect(bodies()).toEqual(['{"payload":{},"status":"published","lat":41.0,"lng":29.0,"city":null}']);
  });

  it.each<[string, Answer]>([
    ['no connection', noConnection],
    ['an error status', fail(503)],
    ['a bootstrap that is not an object', ok(['species'])],
  ])('offers the catalog after %s as no options, without a message or a report', async (_, answer) => {
    service.on('GET /meta/bootstrap', answer);
    await open(moduleRecord({ formSchema: { properties: { species: { catalog: 'species' } } } }));
    expect(screen.getByLabelText('species')).toBeDisabled();
    expect(screen.queryByText(/Bağlantı|başarısız/)).toBeNull();
  });

  it('reports a catalog failure that is not the service’s, and the form still publishes', async () => {
    service.on('GET /meta/bootstrap', () => {
      throw new TypeError('secure store unreadable');
    });
    await open(moduleRecord({ formSchema: { properties: { species: { catalog: 'species' }, name: {} } } }));
    expect(screen.getByLabelText('species')).toBeDisabled();
    // The catalog and the photo capability both read the metadata, and both fail on the token.
    expect(takeUnexpectedErrors()).toEqual([
      'Unexpected error: TypeError: secure store unreadable',
      'Unexpected error: TypeError: secure store unreadable',
    ]);
    await type('name', 'Minnoş');
    await publish();
    expect(bodies()).toEqual(['{"payload":{"name":"Minnoş"},"status":"published","lat":41.0,"lng":29.0,"city":null}']);
  });

  it.each<[string, Record<string, Encodable>]>([
    ['no form schema', { formSchema: null }],
    ['a schema without properties', { formSchema: {} }],
    ['properties that are a number', { formSchema: { properties: 3 } }],
    ['properties that are a list', { formSchema: { properties: [{ type: 'string' }] } }],
    ['a schema that is a list', { formSchema: [1, 2] }],
  ])('shows only the button with %s and posts an empty payload', async (_, extra) => {
    await open(moduleRecord(extra));
    expect(screen.queryByRole('switch')).toBeNull();
    await publish();
    expect(bodies()).toEqual(['{"payload":{},"status":"published","lat":41.0,"lng":29.0,"city":null}']);
  });

  it('sends nothing when the user backs out', async () => {
    const { result } = await open();
    await type('Başlık', 'Minnoş');
    await fireEvent.press(screen.getByLabelText('Geri'));
    await expect(result).resolves.toBeUndefined();
    expect(service.sent(PATH)).toHaveLength(0);
  });
});
