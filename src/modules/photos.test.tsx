import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Encodable, JsonRecord } from '../core/json';
import { openPage } from '../core/navigation';
import { ok, held, useFakeService, type Answer, type FakeService } from '../test/fakeService';
import { localPhoto, routeUploads } from '../test/photos';
import { renderScreen } from '../test/render';
import { CATALOGS, openFromHome, record } from '../test/schemaFixtures';
import { DynamicListingForm } from './DynamicListingForm';
import { ListingDetailPage } from './ListingDetailPage';
import { ModulePage } from './ModulePage';

const PHOTOS = { type: 'array', items: { type: 'string', format: 'media-id' }, maxItems: 2, title: 'Fotoğraflar' };
const MODULE = record({
  slug: 'adoption',
  label: 'Sahiplendirme',
  formSchema: { properties: { title: { type: 'string', title: 'Başlık' }, photos: PHOTOS, age: { type: 'string', title: 'Yaş' } } },
});
const PATH = 'POST /modules/adoption/listings';
const PAGES = {
  ListingForm: { component: DynamicListingForm, title: 'Yeni ilan' },
  ListingDetail: { component: ListingDetailPage, title: 'İlan' },
};

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
  service.on('PUT /me/location', ok()).on(PATH, { status: 201, body: { id: 'l1' } });
});

const meta = (features?: Record<string, Encodable>): Answer => ok({ modules: [], catalogs: CATALOGS, ...(features && { features }) });

async function openForm(bootstrap: Answer) {
  service.on('GET /meta/bootstrap', bootstrap);
  await renderScreen(<Text>home</Text>, PAGES);
  await openFromHome('ListingForm', { module: MODULE }, 'Yayınla');
  await act(async () => {});
}

const publishButton = () => screen.getByRole('button', { name: 'Yayınla' });
const payloadSent = () => service.sent(PATH)[0]?.body?.replace(/,"status".*$/, '');

describe('listing form photo lists', () => {
  it('without the capability does not draw one, and sends no key for it', async () => {
    await openForm(meta());
    expect(screen.queryByText('Fotoğraflar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fotoğraf ekle' })).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Başlık'), 'Pamuk');
    await fireEvent.press(publishButton());
    await act(async () => {});
    expect(payloadSent()).toBe('{"payload":{"title":"Pamuk"}');
  });

  it('draws the photo field under its title, up to its maxItems, and sends the ids in order', async () => {
    routeUploads(service);
    device.gallery = [localPhoto('a'), localPhoto('b'), localPhoto('c')];
    await openForm(meta({ mediaUpload: { maxPhotos: 4 } }));
    expect(screen.getByText('Fotoğraflar')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Fotoğraf ekle' }));
    await fireEvent.press(await screen.findByText('Galeriden seç'));
    await act(async () => {});
    expect(device.galleryLimits).toEqual([2]);
    expect(screen.getAllByTestId('photo-uploaded')).toHaveLength(2);
    await fireEvent.changeText(screen.getByLabelText('Yaş'), '2');
    await fireEvent.press(publishButton());
    await act(async () => {});
    expect(payloadSent()).toBe('{"payload":{"photos":["m-1","m-2"],"age":"2"}');
  });

  it('sends no key without photos, and holds "Yayınla" while one uploads', async () => {
    const answer = held();
    routeUploads(service, () => answer.answer);
    device.gallery = [localPhoto('a')];
    await openForm(meta({ mediaUpload: {} }));
    await fireEvent.press(screen.getByRole('button', { name: 'Fotoğraf ekle' }));
    await fireEvent.press(await screen.findByText('Galeriden seç'));
    await act(async () => {});
    expect(publishButton()).toBeDisabled();
    expect(publishButton().props.accessibilityHint).toBe('Fotoğraflar yükleniyor; bitince gönderebilirsin.');
    await fireEvent.press(screen.getByRole('button', { name: 'Fotoğrafı kaldır' }));
    expect(publishButton()).toBeEnabled();
    await fireEvent.press(publishButton());
    await act(async () => {});
    expect(payloadSent()).toBe('{"payload":{}');
  });
});

const MEDIA = [
  { id: 'a', url: 'https://cdn.test/a.jpg', thumbUrl: 'https://cdn.test/a-t.jpg' },
  { id: 'b', url: 'https://cdn.test/b.jpg', thumbUrl: 'https://cdn.test/b-t.jpg' },
];

function listing(extra: Record<string, Encodable> = {}): JsonRecord {
  return record({ id: 'l1', ownerId: 'u2', mine: true, payload: { title: 'Pamuk', photos: ['a', 'b'], age: '2' }, ...extra });
}

describe('listings with photos', () => {
  it('show the first thumbnail on the row, and the badge for a listing without', async () => {
    service.on('GET /meta/bootstrap', meta());
    service.on('GET /modules/adoption/listings', ok({ items: [listing({ media: MEDIA }), listing({ id: 'l2' })] }));
    await renderScreen(<Text>home</Text>, { Module: { component: ModulePage, title: 'Sahiplendirme' }, ...PAGES });
    await act(async () => void openPage('Module', { module: MODULE }));
    await act(async () => {});
    const [first, second] = screen.getAllByTestId('listing-row');
    expect(within(first!).getByLabelText('Pamuk fotoğrafı').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.test/a-t.jpg' }),
    ]);
    expect(within(second!).queryByTestId('listing-photo')).toBeNull();
  });

  it.each([
    ['with photos', { media: MEDIA }, ['Pamuk fotoğrafı 1 / 2', 'Pamuk fotoğrafı 2 / 2']],
    ['without the photos to show', {}, []],
  ])('open the detail page %s, and never list the ids', async (_, extra, names) => {
    service.on('GET /meta/bootstrap', meta());
    await renderScreen(<Text>home</Text>, PAGES);
    await act(async () => void openPage('ListingDetail', { module: MODULE, listing: listing(extra) }));
    await act(async () => {});
    expect(screen.queryAllByLabelText(/fotoğrafı \d/).map((n) => n.props.accessibilityLabel)).toEqual(names);
    expect(screen.queryByText('Fotoğraflar')).toBeNull();
    expect(screen.queryByText('a, b')).toBeNull();
    expect(screen.getByText('Yaş')).toBeTruthy();
  });
});
