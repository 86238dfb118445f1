import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Encodable } from '../core/json';
import { openPage } from '../core/navigation';
import { RADII, SPECIES } from '../test/catalogs';
import { held, ok, useFakeService, type Answer, type FakeService } from '../test/fakeService';
import { localPhoto, routeUploads } from '../test/photos';
import { renderScreen } from '../test/render';
import { ReportForm } from './ReportForm';

const PAGES = { ReportForm: { component: ReportForm, title: 'İlan oluştur' } };
const PETS = {
  items: [
    { id: '7', name: 'Karamel', species: 'dog', photoId: 'p-7', photoUrl: 'https://cdn.test/p-7.jpg' },
    { id: '8', name: 'Zeytin', species: 'bird' },
    { id: '9', name: 'Pamuk', species: 'cat', photoId: 'p-9', photoUrl: 'https://cdn.test/p-9.jpg' },
  ],
};
const EVENT_AT = /"event_at":"[^"]*"/;

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
  service.on('PUT /me/location', ok()).on('POST /lost-reports', { status: 201, body: { id: '1' } });
  service.on('GET /pets', ok(PETS));
});

const withPhotos = (features: Record<string, Encodable> | undefined): Answer =>
  ok({ modules: [], catalogs: { species: SPECIES, search_radius: RADII }, ...(features && { features }) });

async function open(meta: Answer) {
  service.on('GET /meta/bootstrap', meta);
  await renderScreen(<Text>home</Text>, PAGES);
  await act(async () => void openPage('ReportForm'));
  await screen.findByLabelText('Başlık');
  await act(async () => {});
}

const button = (name: string) => screen.getByRole('button', { name });
const publish = () => button('Konumumla yayınla');
const choosePet = async (name: string) => {
  await fireEvent.press(screen.getByRole('combobox', { name: 'Hayvanın' }));
  await fireEvent.press(screen.getByRole('option', { name }));
};
const sentBody = () => service.sent('POST /lost-reports')[0]?.body?.replace(EVENT_AT, '"event_at":"…"');
const TEN =
  '{"report_type":"lost","pet_id":"8","title":"","description":"","species":"bird","lat":41.0,"lng":29.0,"place_label":"","event_at":"…","radius_km":5';

describe('ReportForm photos', () => {
  it('without the capability sends exactly the ten keys and draws no photo field, even for a pet with a photo', async () => {
    await open(withPhotos({ mediaUpload: 'on' }));
    expect(screen.queryByRole('button', { name: 'Fotoğraf ekle' })).toBeNull();
    await fireEvent.press(button('Kayboldu'));
    await choosePet('Karamel');
    expect(screen.queryByLabelText('Fotoğraf 1 / 1')).toBeNull();
    await choosePet('Zeytin');
    await fireEvent.press(publish());
    expect(sentBody()).toBe(`${TEN}}`);
  });

  it('adds "media_ids" as the eleventh key: empty without photos', async () => {
    await open(withPhotos({ mediaUpload: {} }));
    await fireEvent.press(button('Kayboldu'));
    await choosePet('Zeytin');
    await fireEvent.press(publish());
    expect(sentBody()).toBe(`${TEN},"media_ids":[]}`);
  });

  it("offers the chosen pet's photo first, in place of the one of a pet chosen before, then the uploads", async () => {
    routeUploads(service);
    device.gallery = [localPhoto('a')];
    await open(withPhotos({ mediaUpload: { maxPhotos: 2 } }));
    await fireEvent.press(button('Kayboldu'));
    await choosePet('Karamel');
    await fireEvent.press(button('Fotoğraf ekle'));
    await fireEvent.press(await screen.findByText('Galeriden seç'));
    await act(async () => {});
    expect(device.galleryLimits).toEqual([1]);
    await choosePet('Pamuk');
    expect(screen.getAllByLabelText(/^Fotoğraf \d \/ 2$/)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Fotoğraf ekle' })).toBeNull();
    await fireEvent.press(publish());
    expect(sentBody()).toMatch(/"radius_km":5,"media_ids":\["p-9","m-1"\]\}$/);
  });

  it('keeps the publish button disabled while a photo uploads', async () => {
    const answer = held();
    routeUploads(service, () => answer.answer);
    device.gallery = [localPhoto('a')];
    await open(withPhotos({ mediaUpload: {} }));
    await fireEvent.press(button('Fotoğraf ekle'));
    await fireEvent.press(await screen.findByText('Galeriden seç'));
    await act(async () => {});
    expect(publish()).toBeDisabled();
    expect(publish().props.accessibilityHint).toBe('Fotoğraflar yükleniyor; bitince gönderebilirsin.');
    await act(async () => answer.release({ status: 201, body: { id: 'm-1', url: 'u', thumbUrl: 't' } }));
    expect(publish()).toBeEnabled();
  });
});
