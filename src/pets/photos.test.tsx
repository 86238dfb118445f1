import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openPage } from '../core/navigation';
import { bootstrap, SPECIES } from '../test/catalogs';
import { ok, useFakeService, type Answer, type FakeService } from '../test/fakeService';
import { bootstrapWithPhotos, localPhoto, routeUploads } from '../test/photos';
import { renderScreen } from '../test/render';
import { LostPage } from './LostPage';
import { LostReportPage } from './LostReportPage';
import { PetForm } from './PetForm';
import { PetsPage } from './PetsPage';

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
  service.on('PUT /me/location', ok()).on('POST /pets', { status: 201, body: { id: '9' } });
});

const withSpecies = (features?: Record<string, Record<string, number>>): Answer =>
  ok({ modules: [], catalogs: { species: SPECIES }, ...(features && { features }) });

async function openPetForm(meta: Answer) {
  service.on('GET /meta/bootstrap', meta);
  await renderScreen(<Text>home</Text>, { PetForm: { component: PetForm, title: 'Hayvan profili' } });
  await act(async () => void openPage('PetForm'));
  await screen.findByLabelText('Adı, zorunlu');
  await act(async () => {});
}

const save = async () => {
  await fireEvent.changeText(screen.getByLabelText('Adı, zorunlu'), 'Pamuk');
  await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
  await act(async () => {});
};
const petBodySent = () => service.sent('POST /pets')[0]?.body;

describe('PetForm photo', () => {
  it('without the capability has no photo field and sends the four keys', async () => {
    await openPetForm(bootstrap());
    expect(screen.queryByRole('button', { name: 'Fotoğraf ekle' })).toBeNull();
    await save();
    expect(petBodySent()).toBe('{"name":"Pamuk","species":"cat","breed":null,"color":null}');
  });

  it('sends "photo_id" last: null without a photo', async () => {
    await openPetForm(withSpecies({ mediaUpload: {} }));
    await save();
    expect(petBodySent()).toBe('{"name":"Pamuk","species":"cat","breed":null,"color":null,"photo_id":null}');
  });

  it('takes one photo, asks the gallery for one, and sends its id', async () => {
    routeUploads(service);
    device.gallery = [localPhoto('a'), localPhoto('b')];
    await openPetForm(withSpecies({ mediaUpload: { maxPhotos: 4 } }));
    await fireEvent.press(screen.getByRole('button', { name: 'Fotoğraf ekle' }));
    await fireEvent.press(await screen.findByText('Galeriden seç'));
    await act(async () => {});
    expect(device.galleryLimits).toEqual([1]);
    expect(screen.getAllByTestId('photo-uploaded')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Fotoğraf ekle' })).toBeNull();
    await save();
    expect(petBodySent()).toBe('{"name":"Pamuk","species":"cat","breed":null,"color":null,"photo_id":"m-1"}');
  });
});

describe('PetsPage photos', () => {
  it("shows a pet's photo in place of the paw avatar, and the avatar for one without", async () => {
    service.on('GET /meta/bootstrap', bootstrapWithPhotos());
    service.on(
      'GET /pets',
      ok({
        items: [
          { id: '1', name: 'Pamuk', species: 'cat', photoId: 'm1', photoUrl: 'https://cdn.test/m1.jpg' },
          { id: '2', name: 'Zeytin' },
        ],
      }),
    );
    await renderScreen(<PetsPage />);
    await act(async () => {});
    const [withPhoto, without] = screen.getAllByTestId('pet-card');
    expect(within(withPhoto!).getByLabelText('Pamuk fotoğrafı').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.test/m1.jpg' }),
    ]);
    expect(within(withPhoto!).queryByTestId('pet-avatar')).toBeNull();
    expect(within(without!).getByTestId('pet-avatar')).toBeTruthy();
  });
});

const REPORT =
  '{"id":"r1","reportType":"lost","title":"Pamuk","species":"cat","mine":true,"media":[' +
  '{"id":"a","url":"https://cdn.test/a.jpg","thumbUrl":"https://cdn.test/a-t.jpg"},{"id":"b","url":"https://cdn.test/b.jpg","thumbUrl":"https://cdn.test/b-t.jpg"}]}';

describe('lost reports with photos', () => {
  it('show the first thumbnail on the card, and every picture on the report page, each named', async () => {
    service.on('GET /meta/bootstrap', bootstrap());
    service.on('GET /lost-reports', {
      status: 200,
      body: `{"items":[${REPORT},{"id":"r2","reportType":"found","title":"Kedi","mine":true}]}`,
    });
    await renderScreen(<LostPage />, { LostReport: { component: LostReportPage, title: 'İlan' } });
    await act(async () => {});
    const [first, second] = screen.getAllByTestId('lost-report');
    expect(within(first!).getByTestId('lost-report-photo').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.test/a-t.jpg' }),
    ]);
    expect(within(second!).queryByTestId('lost-report-photo')).toBeNull();
    await fireEvent.press(within(first!).getAllByRole('button')[0]!);
    await act(async () => {});
    const pager = screen.getByTestId('photo-pager');
    expect(within(pager).getByLabelText('Pamuk fotoğrafı 1 / 2').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.test/a.jpg' }),
    ]);
    expect(within(pager).getByLabelText('Pamuk fotoğrafı 2 / 2')).toBeTruthy();
  });
});
