import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Encodable } from '../core/json';
import { SPECIES } from '../test/catalogs';
import { fail, ok, useFakeService, type FakeService } from '../test/fakeService';
import { renderScreen } from '../test/render';
import { PetForm } from './PetForm';
import { PetsPage } from './PetsPage';

const PAGES = { PetForm: { component: PetForm, title: 'Hayvan profili' } };
const PAMUK = { id: 'p1', name: 'Pamuk', species: 'dog', breed: 'Kangal', color: null, status: 'home', photoId: null, photoUrl: null };

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
});

async function showPets(features: Record<string, Encodable>, pets: Record<string, Encodable>[] = [PAMUK]) {
  service.on('GET /meta/bootstrap', ok({ modules: [], catalogs: { species: SPECIES }, features }));
  service.on('GET /pets', ok({ items: pets }));
  await renderScreen(<PetsPage />, PAGES);
  await screen.findByText('Pamuk');
  await waitFor(() => expect(service.sent('GET /meta/bootstrap').length).toBeGreaterThan(0));
}

async function openPamuk() {
  await fireEvent.press(await screen.findByRole('button', { name: /Pamuk/ }));
  await screen.findByRole('button', { name: 'Dost profilini sil' });
}

describe('changing and deleting a pet', () => {
  it('a card opens nothing without features.ownContent', async () => {
    await showPets({});
    await new Promise((done) => setTimeout(done, 0));
    expect(screen.queryByRole('button', { name: /Pamuk/ })).toBeNull();
    await fireEvent.press(screen.getByText('Pamuk'));
    expect(screen.queryByText('Dost profilini sil')).toBeNull();
  });

  it('opens the form filled with the pet, its species too; "Kaydet" sends PUT with the fields, and the list loads again', async () => {
    service.on('PUT /pets/{id}', ok({ ...PAMUK, name: 'Pamuk Hanım', color: 'Beyaz' }));
    await showPets({ ownContent: {} });
    await openPamuk();
    expect(screen.getByDisplayValue('Kangal')).toBeTruthy();
    await fireEvent.changeText(screen.getByDisplayValue('Pamuk'), 'Pamuk Hanım');
    await fireEvent.changeText(screen.getByLabelText('Renk'), 'Beyaz');
    service.on('GET /pets', ok({ items: [{ ...PAMUK, name: 'Pamuk Hanım' }] }));
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    expect(service.sent('PUT /pets/p1').map((r) => r.body)).toEqual([
      '{"name":"Pamuk Hanım","species":"dog","breed":"Kangal","color":"Beyaz"}',
    ]);
    expect(await screen.findByText('Pamuk Hanım')).toBeTruthy();
    expect(service.sent('GET /pets')).toHaveLength(2);
    expect(service.sent('POST /pets')).toHaveLength(0);
  });

  it("with photo uploads, keeps the pet's photo by its id, and sends null once it is taken out", async () => {
    service.on('PUT /pets/{id}', ok(PAMUK));
    const withPhoto = { ...PAMUK, photoId: 'm-7', photoUrl: 'https://cdn.test/m-7.jpg' };
    await showPets({ ownContent: {}, mediaUpload: { maxPhotos: 4, maxBytes: 10485760 } }, [withPhoto]);
    await openPamuk();
    await fireEvent.press(await screen.findByRole('button', { name: 'Kaydet' }));
    await fireEvent.press(await screen.findByRole('button', { name: /Pamuk/ }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Fotoğrafı kaldır' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    expect(service.sent('PUT /pets/p1').map((r) => r.body)).toEqual([
      '{"name":"Pamuk","species":"dog","breed":"Kangal","color":null,"photo_id":"m-7"}',
      '{"name":"Pamuk","species":"dog","breed":"Kangal","color":null,"photo_id":null}',
    ]);
  });

  it('asks before deleting: "Vazgeç" sends nothing; "Sil" sends DELETE with no body, and the list loads again', async () => {
    service.on('DELETE /pets/{id}', ok({ deleted: true }));
    await showPets({ ownContent: {} });
    await openPamuk();
    await fireEvent.press(screen.getByRole('button', { name: 'Dost profilini sil' }));
    expect(await screen.findByText('Dost profili silinsin mi?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(service.sent('DELETE /pets/p1')).toHaveLength(0);
    service.on('GET /pets', ok({ items: [] }));
    await fireEvent.press(screen.getByRole('button', { name: 'Dost profilini sil' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Sil' }));
    expect(service.sent('DELETE /pets/p1').map((r) => r.body)).toEqual([undefined]);
    expect(await screen.findByText('İlk hayvan profilini ekle 🐾')).toBeTruthy();
  });

  it("a refused delete says the service's sentence and keeps the form open", async () => {
    service.on('DELETE /pets/{id}', fail(404, { detail: { message: 'Dost profili bulunamadı.' } }));
    await showPets({ ownContent: {} });
    await openPamuk();
    await fireEvent.press(screen.getByRole('button', { name: 'Dost profilini sil' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Sil' }));
    expect(await screen.findByText('Dost profili bulunamadı.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dost profilini sil' })).toBeTruthy();
    expect(service.sent('GET /pets')).toHaveLength(1);
  });
});
