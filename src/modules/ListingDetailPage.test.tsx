import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Api } from '../core/api';
import type { Encodable, JsonRecord } from '../core/json';
import { openPage } from '../core/navigation';
import { fail, ok, useFakeService, type FakeService } from '../test/fakeService';
import { renderScreen } from '../test/render';
import { CATALOGS, moduleRecord, record } from '../test/schemaFixtures';
import { ListingDetailPage } from './ListingDetailPage';
import { WorkflowActionForm } from './WorkflowActionForm';

const PAGES = {
  ListingDetail: { component: ListingDetailPage, title: 'İlan' },
  WorkflowActionForm: { component: WorkflowActionForm, title: 'Talep gönder' },
};

const ACTIONS = {
  apply: { label: 'Sahiplenme başvurusu', schema: { properties: { message: { type: 'string' } } } },
  ask: { schema: { properties: {} } },
  visit: { label: 'Ziyaret et' },
};

let service: FakeService;
beforeEach(async () => {
  service = useFakeService();
  // The module page is reached from the directory, so the bootstrap metadata is already held.
  service.on('GET /meta/bootstrap', ok({ modules: [], catalogs: CATALOGS }));
  await Api.instance.meta();
  service.requests.length = 0;
});

/** A listing as the listing page loaded it; a payload given as JSON text keeps its floats. */
function listing(payload: Encodable, extra: Record<string, Encodable> = {}, payloadJson?: string): JsonRecord {
  const l = record({ id: 'l1', ownerId: 'u2', city: 'İzmir', payload, ...extra });
  if (payloadJson !== undefined) l.set('payload', record(payloadJson));
  return l;
}

async function open(l: JsonRecord, module = moduleRecord({ featureFlags: { actions: ACTIONS } })) {
  await renderScreen(<Text>home</Text>, PAGES);
  await act(async () => {
    void openPage('ListingDetail', { module, listing: l });
  });
}

/** The texts of the page body in screen order, the header's title left out. */
function bodyTexts(): string[] {
  return screen
    .getAllByText(/./)
    .filter((t) => t.props.role !== 'heading')
    .map((t) => [t.props.children].flat().join(''));
}

const actionButtons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => l !== 'Geri');

describe('ListingDetailPage', () => {
  it('shows one row per payload entry in payload order, the title as the page title and headline, and the city once with a pin', async () => {
    await open(
      listing(
        null,
        {},
        '{"title":"Minnoş","name_of_pet":"Boncuk","ageMonths":14,"weight":3.0,"price":12.75,"budget":18500.0,"chip":12345678901234567890,"vaccinated":true,' +
          '"neutered":false,"tags":["uysal",2,1.5,true],"exam_fee":null,"extra":{"a":1},"empty":[],"city":"Ankara"}',
      ),
    );
    await screen.findByText('Boncuk');
    expect(screen.getByRole('heading', { name: 'Minnoş' })).toBeTruthy();
    const texts = bodyTexts();
    // A record without a publisher or a date goes straight from the headline to the rows.
    expect(texts[0]).toBe('Minnoş');
    expect(texts.slice(1)).toEqual([
      ...['name of pet', 'Boncuk'],
      ...['age Months', '14'],
      ...['Kilo', '3'],
      ...['price', '12,75'],
      ...['budget', '18.500'],
      ...['chip', '12.345.678.901.234.567.890'],
      ...['Aşılı', 'Evet'],
      ...['neutered', 'Hayır'],
      ...['tags', 'uysal, 2, 1,5, true'],
      ...['exam fee', '—'],
      ...['extra', '{"a":1}'],
      ...['empty'],
      // The payload's own city is left to the listing's, shown with the pin.
      'İzmir',
      ...['Sahiplenme başvurusu', 'Talep gönder', 'Ziyaret et'],
    ]);
    expect(screen.getByTestId('city-pin', { includeHiddenElements: true })).toBeTruthy();
  });

  it('names the rows by the form schema and shows the catalog label of a choice, keeping payload order', async () => {
    const module = moduleRecord({
      formSchema: {
        properties: {
          species: { title: 'Tür', catalog: 'species' },
          city: { title: 'Şehir', catalog: 'cities' },
          age_group: { catalog: 'age_groups' },
          count: { type: 'integer', title: 'Adet' },
          vaccinated: { type: 'boolean', title: 'Aşılı' },
          colours: { title: 'Renkler', catalog: 'species' },
          note: { title: 7 },
        },
      },
    });
    await open(
      listing({
        vaccinated: true,
        event_type: 'adoption_day',
        species: 'cat',
        count: 2,
        city: 'ankara',
        age_group: 'young',
        colours: ['cat', 'dog'],
        note: 'sakin',
        title: 'Minnoş',
      }),
      module,
    );
    await screen.findByText('Kedi');
    const texts = bodyTexts();
    expect(texts.slice(0, texts.indexOf('İzmir'))).toEqual([
      'Minnoş',
      ...['Aşılı', 'Evet'],
      ...['event type', 'adoption_day'],
      ...['Tür', 'Kedi'],
      ...['Adet', '2'],
      // A catalog the metadata does not have shows its value as it is.
      ...['age group', 'young'],
      ...['Renkler', 'cat, dog'],
      ...['7', 'sakin'],
    ]);
    expect(service.requests).toHaveLength(0);
  });

  it('shows the slug of a choice when the metadata cannot be had', async () => {
    service = useFakeService();
    service.on('GET /meta/bootstrap', fail(503));
    await open(listing({ species: 'cat' }));
    await screen.findByText('İzmir');
    expect(bodyTexts().slice(0, 3)).toEqual(['Sahiplendirme', 'Tür', 'cat']);
  });

  it.each<[string, JsonRecord]>([
    ['mine', listing({ title: 'Benim' }, { mine: true })],
    ['without a text id', listing({ title: 'Benim' }, { id: 7 })],
  ])('shows no action buttons on a listing %s', async (_, l) => {
    await open(l);
    await screen.findByText('İzmir');
    expect(actionButtons()).toEqual([]);
  });

  it.each<[string, Record<string, Encodable>]>([
    ['no feature flags', {}],
    ['no actions', { featureFlags: { other: 1 } }],
    ['empty actions', { featureFlags: { actions: {} } }],
    ['actions that are a list', { featureFlags: { actions: [{ label: 'x' }] } }],
  ])('shows only the rows and the city with %s', async (_, extra) => {
    await open(listing({ title: 'Minnoş', age: 2 }), moduleRecord(extra));
    await screen.findByText('İzmir');
    expect(actionButtons()).toEqual([]);
    expect(bodyTexts()).toContain('age');
  });

  it.each<[string, Encodable]>([
    ['a text', 'Minnoş'],
    ['a list', [{ title: 'x' }]],
    ['missing', null],
  ])('shows the module label as title and no rows with a payload that is %s', async (_, payload) => {
    await open(listing(payload, { city: null }));
    expect(await screen.findByRole('heading', { name: 'Sahiplendirme' })).toBeTruthy();
    expect(screen.queryByTestId('city-pin', { includeHiddenElements: true })).toBeNull();
    expect(actionButtons()).toEqual(['Sahiplenme başvurusu', 'Talep gönder', 'Ziyaret et']);
  });

  it('shows "Talebin gönderildi." after an action is sent and stays open', async () => {
    service.on('POST /modules/adoption/listings/l1/actions/visit', { status: 201, body: {} });
    await open(listing({ title: 'Minnoş' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Ziyaret et' }));
    expect(await screen.findByRole('heading', { name: 'Ziyaret et' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Talebi gönder' }));
    expect(await screen.findByText('Talebin gönderildi.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Minnoş' })).toBeTruthy();
    expect(service.sent('POST /modules/adoption/listings/l1/actions/visit')[0].body).toBe('{"payload":{}}');
  });

  it.each<[string, Record<string, Encodable>, string[]]>([
    ['publisher and date', { ownerName: 'Ayşe Yılmaz', createdAt: '2027-01-02T05:00:00Z' }, ['Ayşe Yılmaz · 2 sa']],
    ['publisher only', { ownerName: 'Ayşe Yılmaz', createdAt: 'dün' }, ['Ayşe Yılmaz']],
    ['date only', { ownerName: null, createdAt: '2026-11-01T09:00:00+03:00' }, ['1.11.2026']],
    ['nothing', { ownerName: null, createdAt: 5 }, []],
  ])('follows the headline with the %s the record has', async (_, extra, byline) => {
    jest.useFakeTimers({ now: new Date('2027-01-02T07:30:00Z'), doNotFake: ['setImmediate', 'nextTick'] });
    try {
      await open(listing({ title: 'Minnoş', age: 2 }, extra));
      await screen.findByText('İzmir');
      const texts = bodyTexts();
      expect(texts.slice(0, texts.indexOf('age'))).toEqual(['Minnoş', ...byline]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the payload city when the listing has none of its own', async () => {
    await open(listing({ title: 'Minnoş', city: 'Ankara' }, { city: null }));
    await screen.findByText('Ankara');
    expect(bodyTexts()).toEqual(['Minnoş', 'Şehir', 'Ankara', 'Sahiplenme başvurusu', 'Talep gönder', 'Ziyaret et']);
  });

  it('reads "Başvurdun" on the sent action, disabled while the page is open, the others still offered', async () => {
    service.on('POST /modules/adoption/listings/l1/actions/visit', { status: 201, body: {} });
    await open(listing({ title: 'Minnoş' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Ziyaret et' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Talebi gönder' }));
    const sent = await screen.findByRole('button', { name: 'Başvurdun' });
    expect(sent.props.accessibilityState).toMatchObject({ disabled: true });
    expect(actionButtons()).toEqual(['Sahiplenme başvurusu', 'Talep gönder', 'Başvurdun']);
    await fireEvent.press(sent);
    expect(screen.queryByRole('heading', { name: 'Ziyaret et' })).toBeNull();
    expect(service.sent('POST /modules/adoption/listings/l1/actions/visit')).toHaveLength(1);
  });

  it('names an action without a label "Talep gönder", and backing out of its form sends and shows nothing', async () => {
    await open(listing({ title: 'Minnoş' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Talep gönder' }));
    expect(await screen.findByRole('heading', { name: 'Talep gönder' })).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Geri'));
    expect(await screen.findByRole('heading', { name: 'Minnoş' })).toBeTruthy();
    expect(screen.queryByText('Talebin gönderildi.')).toBeNull();
    expect(service.requests).toHaveLength(0);
  });
});
