import type { Config } from '@jest/types';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Encodable } from '../core/json';
import { SPECIES } from '../test/catalogs';
import { fail, ok, useFakeService, type FakeService } from '../test/fakeService';
import { renderScreen } from '../test/render';
import { LostPage } from './LostPage';
import { LostReportPage } from './LostReportPage';

const PAGES = { LostReport: { component: LostReportPage, title: 'İlan' } };

const ALL_FEATURES = { sightings: {}, reportStatus: {}, shareLinks: { baseUrl: 'https://velmor.example' } };

let service: FakeService;

const REAL_TIMERS: Config.FakeableAPI[] = [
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
];

function withFeatures(features: Encodable | undefined) {
  service = useFakeService()
    .on('PUT /me/location', ok())
    .on('GET /meta/bootstrap', ok({ modules: [], catalogs: { species: SPECIES }, ...(features === undefined ? {} : { features }) }));
}

const LINK = 'https://velmor.example/k/Xf3kP9qLm2VbN7tR0aZcYw';
const report = (extra: Record<string, unknown> = {}) => ({
  id: 'r1',
  reportType: 'lost',
  title: 'Pamuk kayıp',
  species: 'cat',
  placeLabel: 'Moda',
  eventAt: '2026-12-18T09:00:00Z',
  distanceKm: 1.5,
  mine: false,
  ownerId: 'u2',
  status: 'open',
  shareUrl: LINK,
  ...extra,
});

/** Shows the list holding `record` and opens its page. */
async function openReport(record: Encodable) {
  service.on('GET /lost-reports', ok({ items: [record] }));
  await renderScreen(<LostPage />, PAGES);
  await act(async () => {});
  await fireEvent.press(within(screen.getByTestId('lost-report')).getAllByRole('button')[0]);
  await act(async () => {});
}

const button = (name: string) => screen.getByRole('button', { name });
const noButton = (name: string) => expect(screen.queryByRole('button', { name })).toBeNull();

async function sendSighting({ note, withPosition }: { note?: string; withPosition?: boolean }) {
  await fireEvent.press(button('Gördüm'));
  if (note !== undefined) await fireEvent.changeText(screen.getByLabelText('Not (isteğe bağlı)'), note);
  if (withPosition) await fireEvent(screen.getByRole('switch', { name: 'Konumumu ekle' }), 'valueChange', true);
  await fireEvent.press(button('Gönder'));
  await act(async () => {});
}

describe('the report page without the capabilities', () => {
  it.each([
    ['somebody else’s open report', report()],
    ['the user’s own resolved report', report({ mine: true, status: 'resolved' })],
  ])('offers nothing more than the plain page on %s, and asks for nothing more', async (_, record) => {
    withFeatures(undefined);
    await openReport(record);
    for (const name of ['Gördüm', 'Bu benim hayvanım', 'Paylaş', 'Bulundu olarak işaretle', 'İlanı sil']) noButton(name);
    expect(screen.queryByText('Çözüldü')).toBeNull();
    expect(screen.queryByText('Gelen haberler')).toBeNull();
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /meta/bootstrap', 'PUT /me/location', 'GET /lost-reports']);
  });
});

describe('sightings', () => {
  beforeEach(() => withFeatures(ALL_FEATURES));

  it('sends the note without a position, asking nothing of the device, and thanks', async () => {
    service.on('POST /lost-reports/{id}/sightings', { status: 201, body: { id: 's1' } });
    await openReport(report());
    const positionsBefore = device.positionRequests.length;
    await sendSighting({ note: "Moda'da, vapur iskelesinde gördüm " });
    expect(service.sent('POST /lost-reports/r1/sightings').map((r) => r.body)).toEqual([
      '{"note":"Moda\'da, vapur iskelesinde gördüm ","lat":null,"lng":null}',
    ]);
    expect(device.positionRequests.length).toBe(positionsBefore);
    expect(await screen.findByText('Teşekkürler! Haberin sahibine iletildi.')).toBeTruthy();
    expect(screen.queryByLabelText('Not (isteğe bağlı)')).toBeNull();
  });

  it.each([
    ['a whole degree', { latitude: 41, longitude: 29 }, '"lat":41.0,"lng":29.0'],
    ['a fine fix', { latitude: 40.98765432101234, longitude: -3.5 }, '"lat":40.98765432101234,"lng":-3.5'],
  ])('adds the exact position only with "Konumumu ekle" on, asking for the permission then: %s', async (_, position, sent) => {
    service.on('POST /lost-reports/{id}/sightings', { status: 201, body: { id: 's1' } });
    device.permission = 'denied';
    device.promptAnswer = 'granted';
    await openReport(report());
    // The list asked with its own prompt; the sheet asks again only as it sends.
    const promptsBefore = device.prompts;
    device.permission = 'denied';
    device.position = position;
    await fireEvent.press(button('Gördüm'));
    expect(device.prompts).toBe(promptsBefore);
    await fireEvent(screen.getByRole('switch', { name: 'Konumumu ekle' }), 'valueChange', true);
    await fireEvent.press(button('Gönder'));
    await act(async () => {});
    expect(device.prompts).toBe(promptsBefore + 1);
    expect(service.sent('POST /lost-reports/r1/sightings').map((r) => r.body)).toEqual([`{"note":"",${sent}}`]);
  });

  it('sends nothing when the permission is refused, and keeps the sheet with its note', async () => {
    service.on('POST /lost-reports/{id}/sightings', { status: 201, body: {} });
    await openReport(report());
    device.permission = 'deniedForever';
    await sendSighting({ note: 'Parkta', withPosition: true });
    expect(service.sent('POST /lost-reports/r1/sightings')).toHaveLength(0);
    expect(screen.getByLabelText('Not (isteğe bağlı)').props.value).toBe('Parkta');
  });

  it("shows the service's refusal and keeps the sheet open with what was typed", async () => {
    service.on(
      'POST /lost-reports/{id}/sightings',
      fail(429, { detail: { message: 'Bu ilana bugün yeterince haber verdin. 24 saat sonra tekrar dene.' } }),
    );
    await openReport(report());
    await sendSighting({ note: 'Yine gördüm' });
    expect(await screen.findByText('Bu ilana bugün yeterince haber verdin. 24 saat sonra tekrar dene.')).toBeTruthy();
    expect(screen.getByLabelText('Not (isteğe bağlı)').props.value).toBe('Yine gördüm');
    expect(screen.queryByText('Teşekkürler! Haberin sahibine iletildi.')).toBeNull();
  });

  it('limits the note to 500 characters', async () => {
    await openReport(report());
    await fireEvent.press(button('Gördüm'));
    expect(screen.getByLabelText('Not (isteğe bağlı)').props.maxLength).toBe(500);
  });

  it.each([
    ['a found report', report({ reportType: 'found' }), 'Bu benim hayvanım'],
    ['a lost report', report(), 'Gördüm'],
  ])('names the flow by the report on %s', async (_, record, name) => {
    service.on('POST /lost-reports/{id}/sightings', { status: 201, body: {} });
    await openReport(record);
    await fireEvent.press(button(name));
    expect(screen.getByRole('header', { name })).toBeTruthy();
  });

  it.each([
    ['the user’s own report', report({ mine: true })],
    ['a resolved report', report({ status: 'resolved' })],
    ['a report without an id', report({ id: 7 })],
  ])('offers no sighting on %s', async (_, record) => {
    service.on('GET /lost-reports/{id}/sightings', ok({ items: [] }));
    await openReport(record);
    noButton('Gördüm');
  });

  it('lists the sightings for the owner: name, note, time, and the map only with a position', async () => {
    const now = Date.now();
    service.on(
      'GET /lost-reports/{id}/sightings',
      ok({
        items: [
          {
            id: 's2',
            senderId: 'u3',
            senderName: 'Ayşe',
            note: 'Sahilde koşuyordu',
            lat: 41.01,
            lng: 29.025,
            createdAt: new Date(now - 5 * 60_000).toISOString(),
          },
          {
            id: 's1',
            senderId: 'u4',
            senderName: 'Mert',
            note: null,
            lat: null,
            lng: null,
            createdAt: new Date(now - 3 * 3600_000).toISOString(),
          },
        ],
      }),
    );
    await openReport(report({ mine: true }));
    const rows = await screen.findAllByTestId('sighting');
    expect(rows).toHaveLength(2);
    for (const text of ['Ayşe  ·  5 dk', 'Sahilde koşuyordu']) expect(within(rows[0]).getByText(text)).toBeTruthy();
    for (const text of ['Mert  ·  3 sa', 'Not ya da konum eklemedi.']) expect(within(rows[1]).getByText(text)).toBeTruthy();
    expect(within(rows[1]).queryByRole('button', { name: 'Haritada göster' })).toBeNull();
    await fireEvent.press(within(rows[0]).getByRole('button', { name: 'Haritada göster' }));
    expect(device.opened).toEqual(['geo:41.01,29.025?q=41.01,29.025']);
  });

  it('says so when nobody has told anything yet', async () => {
    service.on('GET /lost-reports/{id}/sightings', ok({ items: [] }));
    await openReport(report({ mine: true }));
    expect(await screen.findByText('Henüz kimse haber vermedi.')).toBeTruthy();
  });
});

describe('the owner closes the case', () => {
  beforeEach(() => withFeatures(ALL_FEATURES));
  beforeEach(() => service.on('GET /lost-reports/{id}/sightings', ok({ items: [] })));

  it.each([
    ['a lost report', 'lost', 'Bulundu olarak işaretle'],
    ['a found report', 'found', 'Sahibine ulaştı'],
  ])('resolves %s after asking, marks it "Çözüldü" and reloads the list on the way back', async (_, reportType, name) => {
    service.on('PUT /lost-reports/{id}/status', ok(report({ mine: true, reportType, status: 'resolved' })));
    await openReport(report({ mine: true, reportType }));
    await fireEvent.press(button(name));
    expect(screen.getByText('Bu ilan kapansın mı?')).toBeTruthy();
    await fireEvent.press(button('Vazgeç'));
    expect(service.sent('PUT /lost-reports/r1/status')).toHaveLength(0);
    await fireEvent.press(button(name));
    await fireEvent.press(button('İlanı kapat'));
    expect(service.sent('PUT /lost-reports/r1/status').map((r) => r.body)).toEqual(['{"status":"resolved"}']);
    expect(screen.getByTestId('report-resolved')).toBeTruthy();
    noButton(name);
    service.on('GET /lost-reports', ok({ items: [report({ mine: true, reportType, status: 'resolved' })] }));
    await fireEvent.press(button('Geri'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(service.sent('GET /lost-reports')).toHaveLength(2);
    expect(within(screen.getByTestId('lost-report')).getByText('Çözüldü')).toBeTruthy();
  });

  it('deletes the report after asking, closes the page and reloads the list', async () => {
    service.on('DELETE /lost-reports/{id}', ok({ deleted: true }));
    await openReport(report({ mine: true }));
    service.on('GET /lost-reports', ok({ items: [] }));
    await fireEvent.press(button('İlanı sil'));
    expect(screen.getByText('İlan silinsin mi?')).toBeTruthy();
    await fireEvent.press(button('Sil'));
    expect(service.sent('DELETE /lost-reports/r1')).toHaveLength(1);
    expect(await screen.findByText('İlan silindi.')).toBeTruthy();
    expect(screen.queryByTestId('lost-report-page')).toBeNull();
    expect(screen.queryAllByTestId('lost-report')).toHaveLength(0);
    expect(service.sent('GET /lost-reports')).toHaveLength(2);
  });

  it("keeps the page when the service refuses, with the service's words", async () => {
    service.on('DELETE /lost-reports/{id}', fail(403, { detail: { message: 'Bu işlemi yalnızca ilan sahibi yapabilir.' } }));
    await openReport(report({ mine: true }));
    await fireEvent.press(button('İlanı sil'));
    await fireEvent.press(button('Sil'));
    expect(await screen.findByText('Bu işlemi yalnızca ilan sahibi yapabilir.')).toBeTruthy();
    expect(screen.getByTestId('lost-report-page')).toBeTruthy();
  });

  it.each([
    ['somebody else’s report', report()],
    ['a report without an id', report({ mine: true, id: null })],
  ])('offers no owner controls on %s', async (_, record) => {
    await openReport(record);
    noButton('Bulundu olarak işaretle');
    noButton('İlanı sil');
  });
});

describe('sharing', () => {
  beforeEach(() => {
    withFeatures(ALL_FEATURES);
    // Only the clock is fixed, to the day after the report's; the timers stay real for the renderer.
    jest.useFakeTimers({ now: new Date('2026-12-19T10:00:00Z'), doNotFake: REAL_TIMERS });
  });
  afterEach(() => jest.useRealTimers());

  it('hands a Turkish text with the link to the share sheet', async () => {
    await openReport(report());
    await fireEvent.press(button('Paylaş'));
    expect(device.shared).toEqual([
      {
        title: 'Kayıp kedi: Pamuk kayıp',
        message: `Kayıp kedi: Pamuk kayıp — Moda, 18 Aralık. Görürsen Velmor'dan haber ver: ${LINK}`,
      },
    ]);
    expect(device.copied).toEqual([]);
  });

  it('copies the link where there is no share sheet, and says so', async () => {
    device.shareOutcome = 'unavailable';
    await openReport(report({ reportType: 'found', mine: true }));
    service.on('GET /lost-reports/{id}/sightings', ok({ items: [] }));
    await fireEvent.press(button('Paylaş'));
    expect(device.copied).toEqual([LINK]);
    expect(await screen.findByText('Bağlantı kopyalandı.')).toBeTruthy();
  });

  it.each([
    ['no share address', report({ shareUrl: null })],
    ['an empty one', report({ shareUrl: '' })],
    ['a closed case, whose public page says only that', report({ status: 'resolved', mine: true })],
  ])('offers no sharing for a report with %s', async (_, record) => {
    await openReport(record);
    noButton('Paylaş');
  });
});
