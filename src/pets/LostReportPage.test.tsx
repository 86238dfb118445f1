import { execFileSync } from 'node:child_process';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { bootstrap } from '../test/catalogs';
import { ok, useFakeService, type Answer, type FakeService } from '../test/fakeService';
import { renderScreen } from '../test/render';
import { eventTimeText } from './eventTime';
import { LostPage } from './LostPage';
import { LostReportPage } from './LostReportPage';
import { mapAddresses as webMapAddresses } from './mapAddress.web';

const PAGES = { LostReport: { component: LostReportPage, title: 'İlan' } };

// 15 June 2025, 14:55 in Istanbul.
const NOW = new Date('2025-06-15T11:55:00Z');

let service: FakeService;
beforeEach(() => {
  // Only the clock is fixed; the timers stay real for the renderer.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
  service = useFakeService()
    .on('PUT /me/location', ok())
    .on(
      'GET /meta/bootstrap',
      bootstrap({ species: [{ slug: 'cat', label: 'Kedi' }], report_reason: [{ slug: 'spam', label: 'Spam veya reklam' }] }),
    );
});
afterEach(() => jest.useRealTimers());

const FULL =
  '{"id":"r1","reportType":"lost","title":"Tekir kayıp","description":"Kırmızı tasmalı, çok uysal.","species":"cat",' +
  '"placeLabel":"Moda Sahili","eventAt":"2025-06-15T08:55:00Z","radiusKm":10,"petId":"p1","lat":41.0,"lng":29.025,' +
  '"distanceKm":1.5,"mine":false,"ownerId":"u2"}';

/** Shows the list with the given reports (as JSON text, so floats keep their form) and opens the first. */
async function openFirst(itemsJson: string, answer?: Answer) {
  service.on('GET /lost-reports', answer ?? { status: 200, body: `{"items":[${itemsJson}]}` });
  await renderScreen(<LostPage />, PAGES);
  await act(async () => {});
  await fireEvent.press(within(screen.getAllByTestId('lost-report')[0]).getAllByRole('button')[0]);
  await act(async () => {});
}

/** The label and value texts of the body, in screen order. */
function bodyTexts(): string[] {
  return screen
    .getAllByText(/./)
    .filter((t) => t.props.role !== 'heading')
    .map((t) => [t.props.children].flat().join(''));
}

describe('LostReportPage', () => {
  it('opens from its card, named by the title and what the card shows, and shows the report from the record the list holds', async () => {
    service.on('GET /lost-reports', { status: 200, body: `{"items":[${FULL}]}` });
    await renderScreen(<LostPage />, PAGES);
    await act(async () => {});
    const before = service.requests.length;
    await fireEvent.press(screen.getByRole('button', { name: 'KAYIP, Tekir kayıp, Moda Sahili • 1,5 km • 3 sa' }));
    expect(await screen.findByRole('heading', { name: 'Tekir kayıp' })).toBeTruthy();
    expect(bodyTexts()).toEqual([
      'Kayıp',
      ...['Tür', 'Kedi'],
      ...['Açıklama', 'Kırmızı tasmalı, çok uysal.'],
      ...['Yer', 'Moda Sahili'],
      ...['Uzaklık', '1,5 km'],
      ...['Zaman', '3 sa • 15 Haziran 2025 11:55'],
      'Haritada göster',
    ]);
    // The species label comes from the bootstrap metadata the list has brought; the report itself is not asked for again.
    expect(service.requests.slice(before).map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });

  it.each([
    ['a found report with only a title', '{"id":"r2","title":"Bulunan köpek","mine":true}', ['Bulundu']],
    [
      'nulls, an empty description, an unreadable time and a species the catalog lacks',
      '{"id":"r3","reportType":"found","title":"T","description":"","species":"iguana","placeLabel":null,"eventAt":"dün","distanceKm":null,"mine":true}',
      ['Bulundu', 'Tür', 'iguana'],
    ],
    ['a distance of 0', '{"id":"r4","reportType":"lost","title":"T","distanceKm":0,"mine":true}', ['Kayıp', 'Uzaklık', 'Çok yakın']],
    [
      'a distance beyond 2^53',
      '{"id":"r5","reportType":"lost","title":"T","distanceKm":123456789012345678901,"mine":true}',
      ['Kayıp', 'Uzaklık', '123.456.789.012.345.678.901 km'],
    ],
  ])('shows nothing for what the record lacks: %s', async (_, json, texts) => {
    await openFirst(json);
    expect(bodyTexts()).toEqual(texts);
    expect(screen.queryByText(/null/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Haritada göster' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'İçerik seçenekleri' })).toBeNull();
  });

  it.each([
    ['a whole latitude as written', '"lat":41.0,"lng":29.025', 'geo:41.0,29.025?q=41.0,29.025'],
    ['integers', '"lat":41,"lng":-3', 'geo:41,-3?q=41,-3'],
  ])('hands the position to the maps app: %s', async (_, position, address) => {
    await openFirst(`{"id":"r1","title":"T","mine":true,${position}}`);
    await fireEvent.press(screen.getByRole('button', { name: 'Haritada göster' }));
    expect(device.opened).toEqual([address]);
  });

  it.each([
    ['a latitude given as text', '"lat":"41.0","lng":29.0'],
    ['no longitude', '"lat":41.0'],
    ['a null position', '"lat":null,"lng":null'],
  ])('offers no map for %s', async (_, position) => {
    await openFirst(`{"id":"r1","title":"T","mine":true,${position}}`);
    expect(screen.queryByRole('button', { name: 'Haritada göster' })).toBeNull();
  });

  it('opens OpenStreetMap in the browser on a phone without a maps app, as on web', async () => {
    const osm = 'https://www.openstreetmap.org/?mlat=41.0&mlon=29.025#map=16/41.0/29.025';
    device.unhandledSchemes = ['geo'];
    await openFirst('{"id":"r1","title":"T","mine":true,"lat":41.0,"lng":29.025}');
    await fireEvent.press(screen.getByRole('button', { name: 'Haritada göster' }));
    expect(device.opened).toEqual([osm]);
    expect(webMapAddresses('41.0', '29.025')).toEqual([osm]);
  });

  it('blocks the owner from the page: the page closes and the list reloads', async () => {
    service.on('PUT /users/{id}/block', ok({}));
    await openFirst(FULL);
    service.on('GET /lost-reports', ok({ items: [{ id: 'r9', title: 'Başka ilan', mine: true }] }));
    await fireEvent.press(screen.getByRole('button', { name: 'İçerik seçenekleri' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Kullanıcıyı engelle' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Engelle' }));
    expect(service.sent('PUT /users/u2/block')).toHaveLength(1);
    expect(await screen.findByText('Başka ilan')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Tekir kayıp' })).toBeNull();
    expect(screen.getByText('Kullanıcı engellendi.')).toBeTruthy();
    expect(service.sent('GET /lost-reports')).toHaveLength(2);
  });

  it('reports the report from the page as a lost report, and stays on it', async () => {
    service.on('POST /content-reports', ok({}));
    await openFirst(FULL);
    await fireEvent.press(screen.getByRole('button', { name: 'İçerik seçenekleri' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Şikâyet et' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Gönder' }));
    expect(service.sent('POST /content-reports').map((r) => r.body)).toEqual([
      '{"entity_type":"lost_report","entity_id":"r1","reason":"spam","detail":""}',
    ]);
    expect(await screen.findByText('Şikâyetin alındı. Teşekkür ederiz.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Tekir kayıp' })).toBeTruthy();
    expect(service.sent('GET /lost-reports')).toHaveLength(1);
  });

  it('goes back to the list without reloading it', async () => {
    await openFirst(FULL);
    await fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    // The header's back control goes back a frame after the press.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(await screen.findByRole('button', { name: 'KAYIP, Tekir kayıp, Moda Sahili • 1,5 km • 3 sa' })).toBeTruthy();
    expect(service.sent('GET /lost-reports')).toHaveLength(1);
  });
});

describe('eventTimeText', () => {
  it.each([
    ['2025-06-15T11:54:30Z', 'az önce • 15 Haziran 2025 14:54'],
    ['2025-06-15T08:55:00Z', '3 sa • 15 Haziran 2025 11:55'],
    ['2025-06-14T21:30:00Z', '14 sa • 15 Haziran 2025 00:30'],
    ['2025-06-10T12:00:00+03:00', '5 gün • 10 Haziran 2025 12:00'],
    // Before 2016 Istanbul kept winter time: two hours ahead of UTC in January.
    ['2015-01-15T23:30:00Z', '16.1.2015 • 16 Ocak 2015 01:30'],
    ['2015-07-15T23:30:00Z', '16.7.2015 • 16 Temmuz 2015 02:30'],
    ['dün', ''],
    ['', ''],
  ])('writes %p as %p', (at, shown) => expect(eventTimeText(at, NOW)).toBe(shown));

  it('shows Istanbul time whatever zone the device is set to', () => {
    // Jest's own process runs in Istanbul; a fresh process set to another zone shows local getters up.
    const script =
      "import('./src/pets/istanbulTime.ts').then((m) => process.stdout.write((m.istanbulDateTime ?? m.default.istanbulDateTime)" +
      "(new Date('2025-06-15T08:55:00Z'))))";
    const shown = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    expect(shown).toBe('15 Haziran 2025 11:55');
  });
});
