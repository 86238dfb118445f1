import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Encodable } from '../core/json';
import { openPage } from '../core/navigation';
import { bootstrap, RADII, SPECIES } from '../test/catalogs';
import { fail, held, noConnection, ok, useFakeService, type Answer, type FakeService } from '../test/fakeService';
import { pressHeld, renderScreen } from '../test/render';
import { ReportForm } from './ReportForm';

const PAGES = { ReportForm: { component: ReportForm, title: 'İlan oluştur' } };
const PETS = {
  items: [
    { id: '7', name: 'Karamel', species: 'dog' },
    { id: '8', name: 'Zeytin', species: 'bird' },
  ],
};
const EVENT_AT = /"event_at":"(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(?:\d{3})?Z)"/;

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
  service.on('PUT /me/location', ok()).on('POST /lost-reports', { status: 201, body: { id: '1' } });
});

type Route = Answer | (() => Promise<Answer>);

async function open({ pets = ok(PETS), meta = bootstrap() }: { pets?: Route; meta?: Route } = {}) {
  service.on('GET /pets', pets).on('GET /meta/bootstrap', meta);
  await renderScreen(<Text>home</Text>, PAGES);
  let result: Promise<boolean | undefined> | undefined;
  await act(async () => {
    result = openPage('ReportForm');
  });
  await screen.findByLabelText('Başlık');
  return { result: result! };
}

const button = (name: string) => screen.getByRole('button', { name });
const publish = () => button('Konumumla yayınla');
const combo = (name: string) => screen.getByRole('combobox', { name });
const choose = async (combobox: string, entry: string) => {
  await fireEvent.press(combo(combobox));
  await fireEvent.press(screen.getByRole('option', { name: entry }));
};
const sentBodies = () => service.sent('POST /lost-reports').map((r) => r.body!.replace(EVENT_AT, '"event_at":"…"'));
const settle = () => act(async () => {});

describe('ReportForm', () => {
  it('opens on "Buldum" with the progress bar and the button disabled, then defaults from the options', async () => {
    const meta = held();
    await open({ meta: () => meta.answer });
    expect(button('Buldum')).toBeSelected();
    expect(button('Kayboldu')).not.toBeSelected();
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    expect(publish()).toBeDisabled();
    await act(async () => meta.release(bootstrap()));
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    expect(combo('Hayvan türü')).toHaveAccessibilityValue({ text: 'Kedi' });
    expect(RADII.map((r) => screen.getByRole('button', { name: r.label }).props.accessibilityState.selected)).toEqual([true, false, false]);
    expect(publish()).toBeEnabled();
  });

  it('asks for the pets and both catalogs at once', async () => {
    const pets = held();
    const meta = held();
    await open({ pets: () => pets.answer, meta: () => meta.answer });
    // Each catalog, and the photo capability, asks for the metadata while none is held: they share
    // the one bootstrap request on its way.
    expect(service.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET /meta/bootstrap', 'GET /pets']);
    await act(async () => meta.release(bootstrap()));
    expect(publish()).toBeDisabled();
    await act(async () => pets.release(ok(PETS)));
    expect(publish()).toBeEnabled();
  });

  it('sends the ten keys in order, empty texts as empty strings, the exact position and a whole radius', async () => {
    device.position = { latitude: 41.008237412345678, longitude: 28.97835912345 };
    const radii = [{ label: '7.9 km', config: { value: 7.9 } }, ...RADII];
    const { result } = await open({ meta: bootstrap({ species: SPECIES, search_radius: radii }) });
    await settle();
    const before = Date.now();
    await fireEvent.press(publish());
    expect(sentBodies()).toEqual([
      '{"report_type":"found","pet_id":null,"title":"","description":"","species":"cat","lat":41.00823741234568,' +
        '"lng":28.97835912345,"place_label":"","event_at":"…","radius_km":7}',
    ]);
    const eventAt = EVENT_AT.exec(service.sent('POST /lost-reports')[0].body!)![1];
    expect(Date.parse(eventAt)).toBeGreaterThanOrEqual(before - 1);
    expect(Date.parse(eventAt)).toBeLessThanOrEqual(Date.now());
    expect(service.requests.map((r) => `${r.method} ${r.path}`).slice(-2)).toEqual(['PUT /me/location', 'POST /lost-reports']);
    await expect(result).resolves.toBe(true);
  });

  it('carries a pet chosen under "Kayboldu" into "Buldum", with its species', async () => {
    await open();
    await settle();
    await fireEvent.press(button('Kayboldu'));
    await choose('Hayvanın', 'Zeytin');
    expect(combo('Hayvanın')).toHaveAccessibilityValue({ text: 'Zeytin' });
    await fireEvent.changeText(screen.getByLabelText('Başlık'), 'Zeytin uçtu ');
    await fireEvent.changeText(screen.getByLabelText('Konum açıklaması'), 'Moda');
    await fireEvent.changeText(screen.getByLabelText('Detaylar'), 'Yeşil\nkanatlı');
    await fireEvent.press(button('25 km'));
    await fireEvent.press(button('Buldum'));
    expect(combo('Hayvan türü')).toHaveAccessibilityValue({ text: 'Kuş' });
    expect(screen.getByLabelText('Başlık')).toHaveProp('value', 'Zeytin uçtu ');
    await fireEvent.press(publish());
    expect(sentBodies()).toEqual([
      '{"report_type":"found","pet_id":"8","title":"Zeytin uçtu ","description":"Yeşil\\nkanatlı","species":"bird","lat":41.0,' +
        '"lng":29.0,"place_label":"Moda","event_at":"…","radius_km":25}',
    ]);
  });

  it('sends a lost report without a pet, with the default species', async () => {
    await open();
    await settle();
    await fireEvent.press(button('Kayboldu'));
    expect(combo('Hayvanın').props.accessibilityValue).toEqual({ text: '' });
    await fireEvent.press(publish());
    expect(sentBodies()[0]).toMatch(/^\{"report_type":"lost","pet_id":null,"title":"","description":"","species":"cat",/);
  });

  it('leaves the species empty for a pet without one under "Kayboldu", until a species is chosen', async () => {
    await open({ pets: ok({ items: [{ id: '9', name: 'Tüylü' }, ...PETS.items] }) });
    await settle();
    expect(publish()).toBeEnabled();
    await fireEvent.press(button('Kayboldu'));
    await choose('Hayvanın', 'Tüylü');
    expect(publish()).toBeDisabled();
    await fireEvent.press(button('Buldum'));
    expect(combo('Hayvan türü').props.accessibilityValue).toEqual({ text: '' });
    expect(publish()).toBeDisabled();
    await choose('Hayvan türü', 'Köpek');
    await fireEvent.press(publish());
    expect(sentBodies()[0]).toContain('"pet_id":"9","title":"","description":"","species":"dog"');
  });

  it('with no species catalog, sends only a lost report once a pet gives the species', async () => {
    await open({ meta: bootstrap({ species: [], search_radius: RADII }) });
    await settle();
    expect(publish()).toBeDisabled();
    await fireEvent.press(button('Kayboldu'));
    expect(publish()).toBeDisabled();
    await choose('Hayvanın', 'Karamel');
    expect(publish()).toBeEnabled();
    await fireEvent.press(button('Buldum'));
    // A species taken from the pet that the catalog does not hold shows as its slug.
    expect(combo('Hayvan türü')).toHaveAccessibilityValue({ text: 'dog' });
    await fireEvent.press(publish());
    expect(sentBodies()[0]).toContain('"pet_id":"7","title":"","description":"","species":"dog"');
  });

  it('shows no chips and sends a radius of 5 without radius options', async () => {
    await open({ meta: bootstrap({ species: SPECIES, search_radius: [] }) });
    await settle();
    expect(screen.queryByRole('button', { name: /km$/ })).toBeNull();
    await fireEvent.press(publish());
    expect(sentBodies()[0]).toMatch(/"radius_km":5}$/);
  });

  it.each<[string, () => void, string | undefined]>([
    ['the prompt refused', () => ((device.permission = 'denied'), (device.promptAnswer = 'denied')), undefined],
    ['permission denied for good', () => (device.permission = 'deniedForever'), 'Konum izni kapalı. Ayarlardan açabilirsin.'],
    [
      'location switched off',
      () => ((device.position = new Error('settings unsatisfied')), (device.servicesEnabled = false)),
      'Konum servisleri kapalı. Açıp tekrar dene.',
    ],
    ['no position', () => (device.position = new Error('no fix')), 'Konum alınamadı. Tekrar dene.'],
  ])('sends nothing with %s, says why, and can be pressed again', async (_, setUp, sentence) => {
    await open();
    await settle();
    setUp();
    await fireEvent.press(publish());
    await settle();
    expect(service.sent('POST /lost-reports')).toHaveLength(0);
    expect(service.sent('PUT /me/location')).toHaveLength(0);
    if (sentence) expect(screen.getByText(sentence)).toBeTruthy();
    else expect(screen.queryByText(/^Konum (izni|servisleri|alınamadı)/)).toBeNull();
    expect(publish()).toBeEnabled();
    expect(screen.getByLabelText('Başlık')).toBeTruthy();
  });

  it('leads to the settings from the message when the permission is denied for good', async () => {
    device.permission = 'deniedForever';
    await open();
    await settle();
    await fireEvent.press(publish());
    await fireEvent.press(await screen.findByRole('button', { name: 'Ayarlar' }));
    expect(device.settingsOpened).toBe(1);
  });

  it('asks for an exact position, and fails as no position when none comes in 20 seconds', async () => {
    await open();
    await settle();
    device.position = 'never';
    jest.useFakeTimers();
    try {
      await fireEvent.press(publish());
      expect(publish()).toBeDisabled();
      await act(async () => void (await jest.advanceTimersByTimeAsync(20_000)));
      expect(screen.getByText('Konum alınamadı. Tekrar dene.')).toBeTruthy();
      expect(publish()).toBeEnabled();
    } finally {
      jest.useRealTimers();
    }
    expect(device.positionRequests).toEqual(['exact']);
  });

  it.each<[string, string, Answer, string]>([
    ['the position store', 'PUT /me/location', noConnection, 'Bağlantı kurulamadı.'],
    ['the report', 'POST /lost-reports', fail(422, { detail: [{ msg: 'Başlık boş olamaz' }] }), 'Geçersiz değer: Başlık boş olamaz'],
  ])('shows the service sentence when %s fails and stays filled in', async (_, route, answer, sentence) => {
    service.on(route, answer);
    await open();
    await settle();
    await fireEvent.changeText(screen.getByLabelText('Konum açıklaması'), 'Moda');
    await fireEvent.press(publish());
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect(screen.getByLabelText('Konum açıklaması')).toHaveProp('value', 'Moda');
    expect(publish()).toBeEnabled();
  });

  it('shows the service’s complaints under the texts they name until each is edited', async () => {
    const detail = [
      { loc: ['body', 'title'], msg: 'Başlık boş olamaz.' },
      { loc: ['body', 'place_label'], msg: 'Konum açıklaması en çok 200 karakter olabilir.' },
    ];
    service.on('POST /lost-reports', fail(422, { detail }));
    await open();
    await settle();
    await fireEvent.press(publish());
    expect(await screen.findByText('Geçersiz değer: Başlık boş olamaz.')).toBeTruthy();
    expect(screen.getByLabelText('Başlık')).toHaveProp('accessibilityHint', 'Başlık boş olamaz.');
    expect(screen.getByText('Konum açıklaması en çok 200 karakter olabilir.')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Başlık'), 'Sarı kedi');
    expect(screen.getByLabelText('Başlık')).not.toHaveProp('accessibilityHint');
    expect(screen.getByText('Konum açıklaması en çok 200 karakter olabilir.')).toBeTruthy();
  });

  it.each<[string, { pets?: Answer; meta?: Answer }]>([
    ['the pets failing', { pets: fail(500) }],
    ['the pets without a list', { pets: ok({ items: null }) }],
    ['the bootstrap failing', { meta: noConnection }],
    ['a bootstrap without catalogs', { meta: ok({ modules: [] }) }],
    ['a first radius without a value', { meta: bootstrap({ species: SPECIES, search_radius: [{ label: '5 km' }] as Encodable }) }],
  ])('shows the error card and keeps the button disabled with %s', async (_, answers) => {
    await open(answers);
    expect(await screen.findByText('İlan seçenekleri yüklenemedi.')).toBeTruthy();
    expect(publish()).toBeDisabled();
  });

  it.each<[string, { pets?: Answer; meta?: Answer }]>([
    ['the pets', { pets: fail(500) }],
    ['the bootstrap', { meta: noConnection }],
  ])('enables the button after a successful retry once %s failed', async (_, answers) => {
    await open(answers);
    await settle();
    service.on('GET /pets', ok(PETS)).on('GET /meta/bootstrap', bootstrap());
    await fireEvent.press(button('Tekrar dene'));
    await settle();
    expect(screen.queryByText('İlan seçenekleri yüklenemedi.')).toBeNull();
    expect(publish()).toBeEnabled();
  });

  it('builds the body once the position is known, from the fields as they are then', async () => {
    const located = held();
    service.on('PUT /me/location', () => located.answer);
    await open();
    await settle();
    await fireEvent.changeText(screen.getByLabelText('Başlık'), 'İlk hali');
    await pressHeld(publish());
    await fireEvent.changeText(screen.getByLabelText('Başlık'), 'Son hali');
    await act(async () => located.release(ok()));
    expect(service.sent('POST /lost-reports').map((r) => (r.json as Map<string, unknown>).get('title'))).toEqual(['Son hali']);
  });

  it('sends one report for two quick taps', async () => {
    const pending = held();
    service.on('POST /lost-reports', () => pending.answer);
    await open();
    await settle();
    await fireEvent.press(publish());
    await fireEvent.press(publish());
    expect(publish()).toBeDisabled();
    expect(service.sent('POST /lost-reports')).toHaveLength(1);
    await act(async () => pending.release(ok({})));
  });

  it('offers pets and species of an unexpected shape without failing', async () => {
    await open({
      pets: ok({ items: [{ name: 'Kimliksiz' }, 3, { id: '9', name: 4, species: 'cat' }] }),
      meta: bootstrap({
        species: [{ label: 'Etiketsiz' }, { slug: 'dog' }, 'x'],
        search_radius: [{ label: '10 km', config: { value: 10 } }, { label: 'Bozuk' }],
      }),
    });
    await settle();
    // The first option has no slug, so no species is taken by default; the entry without one is not offered.
    expect(combo('Hayvan türü').props.accessibilityValue).toEqual({ text: '' });
    expect(publish()).toBeDisabled();
    await fireEvent.press(combo('Hayvan türü'));
    expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual(['dog']);
    await fireEvent.press(screen.getByRole('option', { name: 'dog' }));
    await fireEvent.press(button('Bozuk'));
    await fireEvent.press(button('Kayboldu'));
    await fireEvent.press(combo('Hayvanın'));
    expect(screen.getAllByRole('option')).toHaveLength(1);
    await fireEvent.press(publish());
    expect(sentBodies()[0]).toMatch(/"species":"dog".*"radius_km":10}$/);
  });
});

describe('ReportForm where the service rounds the place others see', () => {
  const ROUNDED = 'Diğer kullanıcılar konumu yaklaşık 100 m hassasiyetle görür.';
  const meta = (features?: Encodable) =>
    ok({ modules: [], catalogs: { species: SPECIES, search_radius: RADII }, ...(features === undefined ? {} : { features }) });

  it('says so under the button and in its hint, asking for nothing more', async () => {
    await open({ meta: meta({ lostPlaceRounding: {} }) });
    expect(await screen.findByText(ROUNDED)).toBeTruthy();
    expect(publish().props.accessibilityHint).toBe(ROUNDED);
    expect(service.sent('GET /meta/bootstrap').length).toBeLessThanOrEqual(2);
  });

  it.each([
    ['no features', undefined],
    ['features without the key', { sessionLogout: {} }],
    ['the key not an object', { lostPlaceRounding: true }],
  ])('with %s, shows the form as before: no hint, no text', async (_what, features) => {
    await open({ meta: meta(features as Encodable | undefined) });
    await settle();
    expect(publish()).toBeEnabled();
    expect(screen.queryByText(ROUNDED)).toBeNull();
    expect(publish().props.accessibilityHint).toBeUndefined();
  });
});
