import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { decodeJson, type Encodable, type JsonRecord } from '../core/json';
import { navigationRef, openPage, useClosePage, usePageParams, type PageRegistry } from '../core/navigation';
import { str } from '../core/record';
import { fail, held, ok, useFakeService, type Answer, type FakeService } from '../test/fakeService';
import { isRefreshIndicatorShown, pullToRefresh, renderScreen } from '../test/render';
import { ModulePage, moduleTitle } from './ModulePage';

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
});

function FormStub() {
  const close = useClosePage<'ListingForm'>();
  return <Button onPress={() => close(true)}>Yayınla</Button>;
}

function DetailStub() {
  const { listing } = usePageParams<'ListingDetail'>();
  return <Text>{`ayrıntı ${str(listing, 'id')}`}</Text>;
}

const PAGES: PageRegistry = {
  Module: { component: ModulePage, title: 'Hizmet', titleOf: moduleTitle },
  ListingForm: { component: FormStub, title: 'Yeni ilan' },
  ListingDetail: { component: DetailStub, title: 'İlan' },
};

const MODULE = decodeJson('{"slug":"adoption","label":"Sahiplendirme"}') as JsonRecord;

const listing = (id: string, payload: Encodable, extra: Record<string, Encodable> = {}) => ({
  id,
  ownerId: `sahip-${id}`,
  mine: false,
  payload,
  ...extra,
});

async function open(answer: Answer, module: JsonRecord = MODULE) {
  service.on('GET /modules/{slug}/listings', answer);
  await renderScreen(<Text>home</Text>, PAGES);
  await act(async () => void openPage('Module', { module }));
}

const rows = () => screen.queryAllByTestId('listing-row');
const listings = () => service.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/listings'));

describe('ModulePage', () => {
  it('lists the listings under the module label, with the title and description rules', async () => {
    await open(
      ok({
        items: [
          listing('1', { title: 'Minnoş', description: 'Sevecen bir kedi', city: 'İzmir' }),
          listing('2', { city: 'Ankara' }),
          listing('3', { title: 42, description: null, city: null }),
          listing('4', {}),
        ],
      }),
    );
    expect(await screen.findByText('Minnoş')).toBeTruthy();
    expect(screen.getAllByText('Sahiplendirme').length).toBeGreaterThan(0);
    expect(service.sent('GET /modules/adoption/listings')[0].query).toEqual({});
    const texts = rows().map((r) =>
      within(r)
        .queryAllByText(/.*/)
        .map((t) => t.props.children)
        .filter((c) => typeof c === 'string'),
    );
    expect(texts).toEqual([
      ['Minnoş', 'Sevecen bir kedi'],
      ['İlan', 'Ankara'],
      // A row without a second line keeps an empty one, a line high, so every row is as tall.
      ['42', '\u00A0'],
      ['İlan', '\u00A0'],
    ]);
  });

  it('puts the moderation menu on other people’s rows only', async () => {
    await open(ok({ items: [listing('1', { title: 'Başkası' }), listing('2', { title: 'Benim' }, { mine: true })] }));
    await screen.findByText('Benim');
    const [theirs, mine] = rows();
    expect(within(theirs).getByRole('button', { name: 'İçerik seçenekleri' })).toBeTruthy();
    expect(within(mine).queryByRole('button', { name: 'İçerik seçenekleri' })).toBeNull();
  });

  it('reloads after a block from a row and shows what the service then returns', async () => {
    service.on('PUT /users/{id}/block', ok({ blocked: true }));
    await open(ok({ items: [listing('1', { title: 'Engellenecek' }), listing('2', { title: 'Kalan' })] }));
    service.on('GET /modules/{slug}/listings', ok({ items: [listing('2', { title: 'Kalan' })] }));
    await fireEvent.press(within(rows()[0]).getByRole('button', { name: 'İçerik seçenekleri' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Kullanıcıyı engelle' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Engelle' }));
    expect(service.sent('PUT /users/sahip-1/block')).toHaveLength(1);
    expect(await screen.findByText('Kullanıcı engellendi.')).toBeTruthy();
    expect(screen.queryByText('Engellenecek')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  it('reloads after a listing published from the empty list, and not after backing out of the form', async () => {
    await open(ok({ items: [] }));
    expect(await screen.findByText('Henüz kayıt yok. İlk ilanı sen oluşturabilirsin.')).toBeTruthy();
    expect(screen.getByTestId('empty-picture', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Yeni ilan' }));
    // Back from the form: the opener gets no result.
    await act(async () => navigationRef.goBack());
    expect(listings()).toHaveLength(1);
    service.on('GET /modules/{slug}/listings', ok({ items: [listing('9', { title: 'Yeni ilanım' }, { mine: true })] }));
    await fireEvent.press(screen.getByRole('button', { name: 'İlk ilanı oluştur' }));
    expect(await screen.findByRole('heading', { name: 'Yeni ilan' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Yayınla' }));
    expect(await screen.findByText('Yeni ilanım')).toBeTruthy();
    expect(listings()).toHaveLength(2);
  });

  it('opens the detail page with the listing record and does not reload when it closes', async () => {
    await open(ok({ items: [listing('5', { title: 'Karabaş' })] }));
    await fireEvent.press(await screen.findByText('Karabaş'));
    expect(await screen.findByText('ayrıntı 5')).toBeTruthy();
    await act(async () => navigationRef.goBack());
    expect(listings()).toHaveLength(1);
  });

  it('reloads on a pull, never shows the indicator while it runs, and keeps the old rows until the new list arrives', async () => {
    await open(ok({ items: [listing('1', { title: 'Eski' })] }));
    await screen.findByText('Eski');
    const next = held();
    service.on('GET /modules/{slug}/listings', () => next.answer);
    await pullToRefresh('listing-list');
    expect(listings()).toHaveLength(2);
    expect(isRefreshIndicatorShown('listing-list')).toBe(false);
    expect(screen.getByText('Eski')).toBeTruthy();
    await act(async () => next.release(ok({ items: [listing('2', { title: 'Yeni' })] })));
    expect(isRefreshIndicatorShown('listing-list')).toBe(false);
    expect(screen.getByText('Yeni')).toBeTruthy();
    expect(screen.queryByText('Eski')).toBeNull();
  });

  it.each([
    ['an error status', fail(500)],
    ['an answer without "items"', ok({ listings: [] })],
    ['"items" that is not a list', ok({ items: { id: '1' } })],
    ['an array answer', ok([listing('1', { title: 'Dizi' })])],
  ])('shows the error view for %s, and the list after a retry', async (_, answer) => {
    await open(answer);
    service.on('GET /modules/{slug}/listings', ok({ items: [listing('1', { title: 'Geldi' })] }));
    await fireEvent.press(await screen.findByText('Tekrar dene'));
    expect(await screen.findByText('Geldi')).toBeTruthy();
  });

  it('draws listings of odd shapes without falling over', async () => {
    await open(
      ok({
        items: [
          { id: '1', ownerId: 'u1', payload: 'metin' },
          { id: 2, ownerId: null, payload: [1, 2] },
          'not a record',
          { payload: { title: { tr: 'Nesne' }, description: ['a', 'b'] } },
        ],
      }),
      decodeJson('{"slug":"shelters","label":null}') as JsonRecord,
    );
    await screen.findAllByTestId('listing-row');
    expect(rows()).toHaveLength(3);
    expect(screen.getAllByText('İlan')).toHaveLength(2);
    expect(screen.getByText('{"tr":"Nesne"}')).toBeTruthy();
    // Only the record with a text id and owner can be reported.
    expect(screen.getAllByRole('button', { name: 'İçerik seçenekleri' })).toHaveLength(1);
    expect(screen.getAllByText('shelters').length).toBeGreaterThan(0);
  });
});
