import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '../core/navigation';
import { bootstrap } from '../test/catalogs';
import { fail, held, noConnection, ok, useFakeService, type Answer, type FakeService } from '../test/fakeService';
import { isRefreshIndicatorShown, pullToRefresh, renderScreen } from '../test/render';
import { TabPages } from '../core/TabPages';
import { petsApi } from './api';
import { LostPage } from './LostPage';
import { ReportForm } from './ReportForm';

const PAGES = { ReportForm: { component: ReportForm, title: 'İlan oluştur' } };

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
  service.on('PUT /me/location', ok()).on('GET /meta/bootstrap', bootstrap());
});

const report = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  reportType: 'lost',
  title: `İlan ${id}`,
  placeLabel: 'Kadıköy',
  distanceKm: 1,
  mine: false,
  ownerId: `u${id}`,
  ...extra,
});
const pull = () => pullToRefresh('lost-list');
// The bootstrap metadata (the species of the filter) is asked for once and kept by the client.
const calls = () => service.requests.filter((r) => r.path !== '/meta/bootstrap').map((r) => `${r.method} ${r.path}`);
const listQueries = () => service.sent('GET /lost-reports').map((r) => r.query);

async function show(answer: Answer = ok({ items: [report('1')] })) {
  service.on('GET /lost-reports', answer);
  await renderScreen(<LostPage />, PAGES);
  await act(async () => {});
}

describe('LostPage position', () => {
  it('stores the exact position before every load and sends it unrounded', async () => {
    device.position = { latitude: 41.008237412345678, longitude: 28.97835912345 };
    await show();
    await pull();
    expect(calls()).toEqual(['PUT /me/location', 'GET /lost-reports', 'PUT /me/location', 'GET /lost-reports']);
    expect(listQueries()).toEqual([
      { lat: '41.00823741234568', lng: '28.97835912345' },
      { lat: '41.00823741234568', lng: '28.97835912345' },
    ]);
    expect(service.sent('PUT /me/location')[0].body).toBe('{"lat":41.00823741234568,"lng":28.97835912345}');
  });

  it('asks for the permission as it is opened, and lists by the position once given', async () => {
    device.permission = 'denied';
    device.promptAnswer = 'granted';
    await show();
    expect(device.prompts).toBe(1);
    expect(calls()).toEqual(['GET /lost-reports', 'PUT /me/location', 'GET /lost-reports']);
    expect(listQueries()[1]).toEqual({ lat: '41.0', lng: '29.0' });
    expect(device.positionRequests).toEqual(['nearby']);
  });

  it('sends a whole degree as a floating-point number', async () => {
    device.position = { latitude: 41, longitude: -3 };
    await show();
    expect(listQueries()).toEqual([{ lat: '41.0', lng: '-3.0' }]);
  });

  it.each<[string, () => void]>([
    ['permission refused for good', () => (device.permission = 'deniedForever')],
    ['the prompt refused', () => ((device.permission = 'denied'), (device.promptAnswer = 'denied'))],
    ['no position', () => (device.position = new Error('no fix'))],
    ['the position store failing', () => service.on('PUT /me/location', fail(500))],
    ['no connection for the store', () => service.on('PUT /me/location', noConnection)],
  ])('asks without any query and says nothing with %s', async (_, setUp) => {
    setUp();
    await show(ok({ items: [report('1', { distanceKm: null })] }));
    // Refused at the prompt: the list is asked for before the prompt and again after it.
    expect(listQueries().length).toBeGreaterThanOrEqual(1);
    for (const query of listQueries()) expect(query).toEqual({});
    expect(service.sent('GET /lost-reports')[0].body).toBeUndefined();
    expect(screen.getByText('İlan 1')).toBeTruthy();
    expect(screen.getByText('Kadıköy • - km')).toBeTruthy();
  });
});

describe('LostPage rows', () => {
  it.each([
    ['0', 'Çok yakın'],
    ['0.049', 'Çok yakın'],
    ['0.345', '350 m'],
    ['2.0', '2,0 km'],
    ['1.25', '1,3 km'],
    ['12', '12 km'],
    ['123456789012345678901', '123.456.789.012.345.678.901 km'],
    ['1e-7', '1e-7 km'],
    ['null', '- km'],
    ['"3"', '- km'],
  ])('writes a distance of %s as "%s"', async (raw, shown) => {
    await show({ status: 200, body: `{"items":[{"id":"1","title":"T","placeLabel":"Moda","distanceKm":${raw}}]}` });
    expect(screen.getByText(`Moda • ${shown}`)).toBeTruthy();
  });

  it('shows "-" for a missing distance', async () => {
    await show(ok({ items: [{ id: '1', title: 'T', placeLabel: 'Moda' }] }));
    expect(screen.getByText('Moda • - km')).toBeTruthy();
  });

  it("puts the moderation menu only on other people's reports", async () => {
    await show(ok({ items: [report('1', { mine: true }), report('2'), report('3', { mine: undefined }), report('4', { mine: 'true' })] }));
    expect(screen.getAllByTestId('lost-report')).toHaveLength(4);
    expect(screen.getAllByLabelText('İçerik seçenekleri')).toHaveLength(3);
  });

  it('blocks the owner of another report and reloads the list; a report names the lost report', async () => {
    service
      .on('PUT /users/{id}/block', ok({}))
      .on('POST /content-reports', ok({}))
      .on('GET /meta/bootstrap', bootstrap({ report_reason: [{ slug: 'spam', label: 'Spam veya reklam' }] }));
    await show(ok({ items: [report('1', { mine: true }), report('2')] }));
    service.on('GET /lost-reports', ok({ items: [report('1', { mine: true })] }));
    await fireEvent.press(screen.getByRole('button', { name: 'İçerik seçenekleri' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Kullanıcıyı engelle' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Engelle' }));
    expect(service.sent('PUT /users/u2/block')).toHaveLength(1);
    expect(await screen.findByText('Kullanıcı engellendi.')).toBeTruthy();
    expect(screen.queryByText('İlan 2')).toBeNull();
    expect(service.sent('GET /lost-reports')).toHaveLength(2);
  });

  it("reports another user's report as a lost report", async () => {
    service
      .on('POST /content-reports', ok({}))
      .on('GET /meta/bootstrap', bootstrap({ report_reason: [{ slug: 'spam', label: 'Spam veya reklam' }] }));
    await show(ok({ items: [report('2')] }));
    await fireEvent.press(screen.getByRole('button', { name: 'İçerik seçenekleri' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Şikâyet et' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Gönder' }));
    expect(service.sent('POST /content-reports').map((r) => r.body)).toEqual([
      '{"entity_type":"lost_report","entity_id":"2","reason":"spam","detail":""}',
    ]);
  });

  it('draws reports of an unexpected shape without failing', async () => {
    await show(ok({ items: [{ title: 5, mine: false }, 7, { id: '2', ownerId: 'u2' }, report('3', { placeLabel: 12 })] }));
    expect(screen.getAllByTestId('lost-report')).toHaveLength(3);
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('12 • 1,0 km')).toBeTruthy();
    // A card without a title is still a button with a name: its mark.
    expect(screen.getByRole('button', { name: 'BULUNDU, - km' })).toBeTruthy();
    // Only the report that names its id and owner can be moderated.
    expect(screen.getAllByLabelText('İçerik seçenekleri')).toHaveLength(2);
  });
});

describe('LostPage loading', () => {
  it('shows an empty page that can still be pulled to refresh', async () => {
    await show(ok({ items: [] }));
    expect(screen.queryAllByTestId('lost-report')).toHaveLength(0);
    expect(screen.queryByText('Tekrar dene')).toBeNull();
    service.on('GET /lost-reports', ok({ items: [report('5')] }));
    await pull();
    expect(screen.getByText('İlan 5')).toBeTruthy();
  });

  it('ends the pull indicator at once and keeps the old list until the new one arrives', async () => {
    await show();
    const next = held();
    service.on('GET /lost-reports', () => next.answer);
    await pull();
    expect(service.sent('GET /lost-reports')).toHaveLength(2);
    expect(isRefreshIndicatorShown('lost-list')).toBe(false);
    expect(screen.getByText('İlan 1')).toBeTruthy();
    await act(async () => next.release(ok({ items: [report('2')] })));
    expect(screen.queryByText('İlan 1')).toBeNull();
    expect(screen.getByText('İlan 2')).toBeTruthy();
  });

  it.each([
    ['a failed refresh', fail(503)],
    ['no connection', noConnection],
    ['an answer without an items list', ok({ reports: [] })],
  ])('replaces the list with the error view after %s; retry brings it back', async (_, answer) => {
    await show();
    service.on('GET /lost-reports', answer);
    await pull();
    expect(screen.queryByText('İlan 1')).toBeNull();
    service.on('GET /lost-reports', ok({ items: [report('1')] }));
    await fireEvent.press(screen.getByText('Tekrar dene'));
    expect(await screen.findByText('İlan 1')).toBeTruthy();
  });

  it('reloads after a saved report, not after the form is closed by back', async () => {
    service.on('GET /meta/bootstrap', bootstrap()).on('GET /pets', ok({ items: [] }));
    service.on('POST /lost-reports', { status: 201, body: {} });
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'İlan oluştur' }));
    await screen.findByLabelText('Başlık');
    await act(async () => navigationRef.goBack());
    await screen.findByText('İlan 1');
    expect(service.sent('GET /lost-reports')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'İlan oluştur' }));
    await screen.findByLabelText('Başlık');
    await act(async () => {});
    service.on('GET /lost-reports', ok({ items: [report('1'), report('2')] }));
    await fireEvent.press(screen.getByRole('button', { name: 'Konumumla yayınla' }));
    expect(await screen.findByText('İlan 2')).toBeTruthy();
    expect(service.sent('GET /lost-reports')).toHaveLength(2);
  });
});

describe('LostPage behind another tab', () => {
  it('reloads when shown again after a report was closed or deleted elsewhere, and only then', async () => {
    let select: (name: 'feed' | 'lost') => void = () => {};
    function Tabs() {
      const [selected, setSelected] = useState<'feed' | 'lost'>('lost');
      useEffect(() => {
        select = setSelected;
      }, []);
      const [pages] = useState(() => ({ feed: <Text>akış</Text>, lost: <LostPage /> }));
      return <TabPages pages={pages} selected={selected} />;
    }
    const selectTab = (name: 'feed' | 'lost') => act(async () => select(name));
    service.on('GET /lost-reports', ok({ items: [report('1'), report('2')] }));
    service.on('PUT /lost-reports/1/status', ok({})).on('DELETE /lost-reports/2', ok({ deleted: true }));
    await renderScreen(<Tabs />);
    await screen.findByText('İlan 2');
    await selectTab('feed');
    await selectTab('lost');
    expect(service.sent('GET /lost-reports')).toHaveLength(1);

    // Closed from a notification's page, over the feed.
    await selectTab('feed');
    await act(() => petsApi.resolveReport('1'));
    service.on('GET /lost-reports', ok({ items: [report('2')] }));
    await selectTab('lost');
    await act(async () => {});
    expect([screen.queryByText('İlan 1'), service.sent('GET /lost-reports').length]).toEqual([null, 2]);

    await selectTab('feed');
    await act(() => petsApi.deleteReport('2'));
    service.on('GET /lost-reports', ok({ items: [] }));
    await selectTab('lost');
    await act(async () => {});
    expect(screen.queryByText('İlan 2')).toBeNull();
    await selectTab('feed');
    await selectTab('lost');
    expect(service.sent('GET /lost-reports')).toHaveLength(3);
  });
});

describe('LostPage at a glance', () => {
  const titles = () => screen.queryAllByTestId('lost-report-title').map((t) => [t.props.children].flat().join(''));

  it('marks each card KAYIP or BULUNDU in two colours, with the time after the distance', async () => {
    const hourAgo = new Date(Date.now() - 3600_000).toISOString();
    await show(ok({ items: [report('1', { eventAt: hourAgo }), report('2', { reportType: 'found', eventAt: 'dün' })] }));
    expect(screen.getByRole('button', { name: 'KAYIP, İlan 1, Kadıköy • 1,0 km • 1 sa' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'BULUNDU, İlan 2, Kadıköy • 1,0 km' })).toBeTruthy();
    expect(screen.getByText('Kadıköy • 1,0 km • 1 sa')).toBeTruthy();
    const lost = screen.getByText('KAYIP');
    const found = screen.getByText('BULUNDU');
    const colour = (t: typeof lost) => [t.props.style].flat(3).reduce((c, s) => s?.color ?? c, undefined);
    expect(colour(lost)).not.toBe(colour(found));
  });

  it('narrows the loaded list by type and species, and keeps the choice across a reload', async () => {
    service.on('GET /meta/bootstrap', bootstrap());
    const items = [
      report('1', { species: 'cat' }),
      report('2', { reportType: 'found', species: 'cat' }),
      report('3', { species: 'dog' }),
      report('4', { reportType: 'found', species: 'bird' }),
    ];
    await show(ok({ items }));
    await fireEvent.press(screen.getByRole('button', { name: 'Bulunan' }));
    expect(titles()).toEqual(['İlan 2', 'İlan 4']);
    await fireEvent.press(screen.getByRole('combobox', { name: /Tür/ }));
    await fireEvent.press(screen.getByRole('option', { name: 'Kedi' }));
    expect(titles()).toEqual(['İlan 2']);
    await pull();
    expect(titles()).toEqual(['İlan 2']);
    expect(service.sent('GET /lost-reports')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Kayıp' }));
    expect(titles()).toEqual(['İlan 1']);
    await fireEvent.press(screen.getByRole('button', { name: 'Tümü' }));
    await fireEvent.press(screen.getByRole('combobox', { name: /Tür/ }));
    expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual(['Tüm türler', 'Kedi', 'Köpek', 'Kuş']);
    await fireEvent.press(screen.getByRole('option', { name: 'Kuş' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Kayıp' }));
    expect(titles()).toEqual([]);
    expect(screen.getByText('Bu seçime uyan ilan yok.')).toBeTruthy();
  });

  it.each([
    ['with reportStatus', { reportStatus: {} }, 1],
    ['without it', {}, 0],
  ])('shows the owner a resolved report as "Çözüldü" %s', async (_, features, marks) => {
    service.on('GET /meta/bootstrap', ok({ modules: [], catalogs: {}, features }));
    await show(ok({ items: [report('1', { mine: true, status: 'resolved' }), report('2', { status: 'open' })] }));
    expect(screen.queryAllByText('Çözüldü')).toHaveLength(marks);
  });
});
