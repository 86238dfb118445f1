import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { bootstrap, SPECIES } from '../test/catalogs';
import { fail, held, noConnection, ok, useFakeService, type Answer, type FakeService } from '../test/fakeService';
import { renderScreen } from '../test/render';
import { takeUnexpectedErrors } from '../test/unexpectedErrors';
import { PetForm } from './PetForm';
import { petSubtitle, PetsPage } from './PetsPage';
import { speciesColor } from './animalKinds';
import { pet as petView } from './records';

const PAGES = { PetForm: { component: PetForm, title: 'Hayvan profili' } };
const LABELS = new Map([['cat', 'Kedi']]);

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
  service.on('GET /meta/bootstrap', bootstrap());
});

describe('speciesColor', () => {
  it.each([
    ['cat', '#B86B2B'],
    ['dog', '#2E6DA4'],
    ['bird', '#2E8B57'],
    ['rabbit', '#B05583'],
    ['other', '#2A7F94'],
    ['hamster', '#167267'],
    ['constructor', '#167267'],
    [undefined, '#167267'],
  ])('gives %p the colour %p', (slug, colour) => expect(speciesColor(slug)).toBe(colour));
});

describe('petSubtitle', () => {
  it.each([
    ['the label alone for a species only', { species: 'cat' }, 'Kedi'],
    ['the slug of a species without a label', { species: 'dog', breed: 'Kangal' }, 'dog • Kangal'],
    ['an empty species piece before the breed', { breed: 'Tekir' }, ' • Tekir'],
    ['species and colour for an empty breed', { species: 'cat', breed: '', color: 'Gri' }, 'Kedi • Gri'],
    ['every piece in order', { species: 'cat', breed: 'Van', color: 'Beyaz' }, 'Kedi • Van • Beyaz'],
    ['a space-only breed as it is', { species: 'cat', breed: ' ' }, 'Kedi •  '],
    ['nothing for pieces of another kind', { species: 3, breed: null, color: 7 }, ''],
  ])('shows %s', (_, pet, subtitle) => {
    expect(petSubtitle(petView(new Map(Object.entries(pet))), LABELS)).toBe(subtitle);
  });
});

describe('PetsPage', () => {
  it('shows the first-pet text with the picture, and the pet saved through the form its action opens', async () => {
    service.on('GET /pets', ok({ items: [] }));
    await renderScreen(<PetsPage />, PAGES);
    expect(await screen.findByText('İlk hayvan profilini ekle 🐾')).toBeTruthy();
    expect(screen.getByTestId('empty-picture', { includeHiddenElements: true })).toBeTruthy();
    service
      .on('POST /pets', { status: 201, body: { id: '1' } })
      .on('GET /pets', ok({ items: [{ id: '1', name: 'Pamuk', species: 'cat', breed: null, color: null, status: 'active' }] }));
    await fireEvent.press(screen.getByRole('button', { name: 'Dost ekle' }));
    expect(await screen.findByRole('heading', { name: 'Hayvan profili' })).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Adı, zorunlu'), 'Pamuk');
    await act(async () => {});
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    expect(await screen.findByText('Pamuk')).toBeTruthy();
    expect(screen.getByText('Kedi')).toBeTruthy();
    expect(service.sent('GET /pets')).toHaveLength(2);
  });

  it('shows slugs until the labels arrive, then the labels; a lost pet is marked', async () => {
    const meta = held();
    service.on('GET /meta/bootstrap', () => meta.answer);
    service.on(
      'GET /pets',
      ok({
        items: [
          { id: '1', name: 'Karamel', species: 'dog', breed: 'Golden', color: '', status: 'lost' },
          { id: '2', name: 'Pamuk', species: 'cat', status: 'active' },
        ],
      }),
    );
    await renderScreen(<PetsPage />);
    expect(await screen.findByText('dog • Golden')).toBeTruthy();
    expect(screen.getByText('cat')).toBeTruthy();
    expect(screen.getAllByText('KAYIP')).toHaveLength(1);
    const avatars = screen.getAllByTestId('pet-avatar');
    expect(avatars.map((a) => StyleSheet.flatten(a.props.style).backgroundColor)).toEqual(['#2E6DA4', '#B86B2B']);
    await act(async () => meta.release(bootstrap({ species: [...SPECIES] })));
    expect(screen.getByText('Köpek • Golden')).toBeTruthy();
    expect(screen.getByText('Kedi')).toBeTruthy();
  });

  it.each<[string, Answer]>([
    ['a failed request', fail(500)],
    ['no connection', noConnection],
    ['metadata without catalogs', ok({ modules: [] })],
    ['metadata that is not an object', ok(['species'])],
  ])('keeps showing slugs, quietly, when the labels fail to load: %s', async (_, answer) => {
    service.on('GET /meta/bootstrap', answer);
    service.on('GET /pets', ok({ items: [{ id: '1', name: 'Pamuk', species: 'cat' }] }));
    await renderScreen(<PetsPage />);
    expect(await screen.findByText('cat')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('cat')).toBeTruthy();
  });

  it("reports a labels failure that is not the service's, and keeps showing slugs", async () => {
    service.on('GET /meta/bootstrap', () => {
      throw new Error('Keystore unreadable');
    });
    service.on('GET /pets', ok({ items: [{ id: '1', name: 'Pamuk', species: 'cat' }] }));
    await renderScreen(<PetsPage />);
    expect(await screen.findByText('cat')).toBeTruthy();
    await act(async () => {});
    expect(takeUnexpectedErrors()).toEqual([expect.stringContaining('Keystore unreadable')]);
    expect(screen.getByText('cat')).toBeTruthy();
  });

  it.each([
    ['a failed request', fail(500)],
    ['an answer without an items list', ok({ items: { id: '1' } })],
  ])('shows the error view for %s, and the list after a retry', async (_, answer) => {
    service.on('GET /pets', answer);
    await renderScreen(<PetsPage />);
    const retry = await screen.findByText('Tekrar dene');
    service.on('GET /pets', ok({ items: [{ id: '1', name: 'Pamuk' }] }));
    await fireEvent.press(retry);
    expect(await screen.findByText('Pamuk')).toBeTruthy();
  });

  it('draws pets of an unexpected shape without failing', async () => {
    service.on('GET /pets', ok({ items: [{ name: 5, species: ['cat'], status: true }, 'not a pet', { id: '2', name: 'Zeytin' }] }));
    await renderScreen(<PetsPage />);
    expect(await screen.findByText('Zeytin')).toBeTruthy();
    expect(screen.queryByText('KAYIP')).toBeNull();
  });

  it('does not reload when the form is closed without saving', async () => {
    service.on('GET /pets', ok({ items: [] }));
    await renderScreen(<PetsPage />, PAGES);
    await fireEvent.press(await screen.findByRole('button', { name: 'Hayvan ekle' }));
    await fireEvent.press(await screen.findByLabelText('Geri'));
    // The header's back control goes back a frame after the press.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    await screen.findByText('İlk hayvan profilini ekle 🐾');
    expect(service.sent('GET /pets')).toHaveLength(1);
  });
});
