import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Api } from '../core/api';
import type { Encodable } from '../core/json';
import { usePageParams, type PageRegistry } from '../core/navigation';
import { str } from '../core/record';
import { fail, held, ok, useFakeService, type FakeService } from '../test/fakeService';
import { renderScreen } from '../test/render';
import { iconFor } from './iconFor';
import { ServicesPage } from './ServicesPage';

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
});

function ModuleStub() {
  const { module } = usePageParams<'Module'>();
  return <Text>{`modül ${str(module, 'slug')} ${str(module, 'label')}`}</Text>;
}

function ReportFormStub() {
  return <Text>{`ilan formu ${usePageParams<'ReportForm'>()?.reportType ?? 'yok'}`}</Text>;
}

const PAGES: PageRegistry = {
  Module: { component: ModuleStub, title: 'Hizmet' },
  ReportForm: { component: ReportFormStub, title: 'İlan oluştur' },
  Pets: { component: () => <Text>hayvanlar</Text>, title: 'Dostlarım' },
};

async function open(modules: Encodable | undefined) {
  service.on('GET /meta/bootstrap', ok(modules === undefined ? { catalogs: {} } : { modules, catalogs: {} }));
  const selectTab = jest.fn();
  await renderScreen(<ServicesPage selectTab={selectTab} />, PAGES);
  return selectTab;
}

const tile = (label: string) => screen.getByRole('button', { name: label });

describe('ServicesPage', () => {
  it('shows the tiles in server order and opens a module page with its record', async () => {
    await open([
      { slug: 'foster', label: 'Geçici yuva' },
      { slug: 'adoption', label: 'Sahiplendirme' },
      { slug: 'yeni_modul', label: 'Yeni modül' },
    ]);
    await screen.findByRole('button', { name: 'Geçici yuva' });
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l) => ['Geçici yuva', 'Sahiplendirme', 'Yeni modül'].includes(l));
    expect(labels).toEqual(['Geçici yuva', 'Sahiplendirme', 'Yeni modül']);
    await fireEvent.press(tile('Yeni modül'));
    expect(await screen.findByText('modül yeni_modul Yeni modül')).toBeTruthy();
  });

  it('lets the door tiles switch tabs without opening a page', async () => {
    const selectTab = await open([
      { slug: 'lost_found', label: 'Kayıp ilanları' },
      { slug: 'lunavix', label: 'Lunavix' },
    ]);
    await fireEvent.press(await screen.findByRole('button', { name: 'Kayıp ilanları' }));
    await fireEvent.press(tile('Lunavix'));
    expect(selectTab.mock.calls).toEqual([['lost'], ['feed']]);
    expect(screen.queryByText(/^modül/)).toBeNull();
  });

  it.each([
    ['Kayıp alarmı oluştur', 'lost'],
    ['Hayvan buldum', 'found'],
  ])('opens the report form directly from "%s", with %s chosen', async (label, reportType) => {
    const selectTab = await open([]);
    await fireEvent.press(tile(label));
    expect(await screen.findByText(`ilan formu ${reportType}`)).toBeTruthy();
    expect(selectTab).not.toHaveBeenCalled();
  });

  it('opens the pets page from "Dostlarım"', async () => {
    await open([]);
    await fireEvent.press(tile('Dostlarım'));
    expect(await screen.findByText('hayvanlar')).toBeTruthy();
  });

  it('gives two tiles that behave alike to two records with the same slug', async () => {
    await open([
      { slug: 'events', label: 'Etkinlik A' },
      { slug: 'events', label: 'Etkinlik B' },
    ]);
    await fireEvent.press(await screen.findByRole('button', { name: 'Etkinlik B' }));
    expect(await screen.findByText('modül events Etkinlik B')).toBeTruthy();
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', []],
    ['not a list', { adoption: { slug: 'adoption' } }],
    ['a list of non-records', [1, 'adoption', null, { label: 'Slugsız' }]],
  ])('shows the banner, the quick actions and the heading with no tiles when "modules" is %s', async (_, modules) => {
    await open(modules as Encodable | undefined);
    expect(await screen.findByText('Tüm hizmetler')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('Bir can kaybolduğunda\nher dakika önemli.')).toBeTruthy();
    expect(tile('Dostlarım')).toBeTruthy();
    expect(screen.queryByText('Tekrar dene')).toBeNull();
    expect(screen.queryByText('Slugsız')).toBeNull();
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
  });

  it('captions a tile without a label by its slug', async () => {
    await open([{ slug: 'shop', label: 7 }]);
    expect(await screen.findByRole('button', { name: 'shop' })).toBeTruthy();
  });

  it('asks nothing when Api already holds the bootstrap', async () => {
    service.on('GET /meta/bootstrap', ok({ modules: [{ slug: 'shop', label: 'Pati market' }] }));
    await Api.instance.meta();
    await renderScreen(<ServicesPage selectTab={jest.fn()} />, PAGES);
    expect(await screen.findByRole('button', { name: 'Pati market' })).toBeTruthy();
    expect(service.sent('GET /meta/bootstrap')).toHaveLength(1);
  });

  it('keeps the error view while a retry fetches the bootstrap afresh', async () => {
    service.on('GET /meta/bootstrap', fail(503));
    await renderScreen(<ServicesPage selectTab={jest.fn()} />, PAGES);
    const retry = held();
    service.on('GET /meta/bootstrap', () => retry.answer);
    await fireEvent.press(await screen.findByText('Tekrar dene'));
    expect(screen.getByText('Tekrar dene')).toBeTruthy();
    await act(async () => retry.release(ok({ modules: [{ slug: 'transport', label: 'Nakil' }] })));
    expect(tile('Nakil')).toBeTruthy();
    expect(service.sent('GET /meta/bootstrap')).toHaveLength(2);
  });

  it('fetches the bootstrap afresh on retry even when Api has come to hold one meanwhile', async () => {
    service.on('GET /meta/bootstrap', fail(503));
    await renderScreen(<ServicesPage selectTab={jest.fn()} />, PAGES);
    await screen.findByText('Tekrar dene');
    // Another page has loaded the bootstrap while the error view was shown.
    service.on('GET /meta/bootstrap', ok({ modules: [{ slug: 'shop', label: 'Eski market' }] }));
    await act(async () => void (await Api.instance.meta()));
    service.on('GET /meta/bootstrap', ok({ modules: [{ slug: 'shop', label: 'Yeni market' }] }));
    await fireEvent.press(screen.getByText('Tekrar dene'));
    expect(await screen.findByRole('button', { name: 'Yeni market' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Eski market' })).toBeNull();
    expect(service.sent('GET /meta/bootstrap')).toHaveLength(3);
  });
});

describe('iconFor', () => {
  it.each([
    ['adoption', 'home'],
    ['transport', 'local-shipping'],
    ['lunavix', 'photo-camera'],
    ['lost_found', 'pets'],
    ['Adoption', 'pets'],
    ['constructor', 'pets'],
  ])('gives %p the icon %p', (slug, icon) => expect(iconFor(slug)).toBe(icon));
});
