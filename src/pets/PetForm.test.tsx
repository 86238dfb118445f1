import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { openPage } from '../core/navigation';
import { bootstrap, SPECIES } from '../test/catalogs';
import { fail, held, noConnection, ok, useFakeService, type Answer, type FakeService } from '../test/fakeService';
import { renderScreen } from '../test/render';
import { PetForm } from './PetForm';

const PAGES = { PetForm: { component: PetForm, title: 'Hayvan profili' } };

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
  service.on('POST /pets', { status: 201, body: { id: '9' } });
});

async function open(meta: Answer | (() => Promise<Answer>) = bootstrap()) {
  service.on('GET /meta/bootstrap', meta);
  await renderScreen(<Text>home</Text>, PAGES);
  let result: Promise<boolean | undefined> | undefined;
  await act(async () => {
    result = openPage('PetForm');
  });
  await screen.findByLabelText('Adı, zorunlu');
  return { result: result! };
}

const saveButton = () => screen.getByRole('button', { name: 'Kaydet' });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const species = () => screen.getByRole('combobox', { name: 'Türü' });

describe('PetForm', () => {
  it('opens with "Kaydet" disabled and enables it once the first species is shown', async () => {
    const meta = held();
    await open(() => meta.answer);
    expect(saveButton()).toBeDisabled();
    await act(async () => meta.release(bootstrap()));
    expect(species()).toHaveAccessibilityValue({ text: 'Kedi' });
    expect(saveButton()).toBeEnabled();
  });

  it.each([
    ['nulls for an empty breed and colour', 'Pamuk', '', '', '{"name":"Pamuk","species":"cat","breed":null,"color":null}'],
    [
      'the texts untrimmed, spaces only included',
      '  Pamuk ',
      ' ',
      'Beyaz ',
      '{"name":"  Pamuk ","species":"cat","breed":" ","color":"Beyaz "}',
    ],
  ])('sends %s, and closes with true', async (_, name, breed, color, body) => {
    const { result } = await open();
    await type('Adı, zorunlu', name);
    await type('Irk', breed);
    await type('Renk', color);
    await fireEvent.press(saveButton());
    expect(service.sent('POST /pets').map((r) => r.body)).toEqual([body]);
    await expect(result).resolves.toBe(true);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('sends the species picked from the drop-down', async () => {
    await open();
    await fireEvent.press(await screen.findByRole('combobox', { name: 'Türü' }));
    await fireEvent.press(screen.getByRole('option', { name: 'Kuş' }));
    expect(species()).toHaveAccessibilityValue({ text: 'Kuş' });
    await type('Adı, zorunlu', 'Zeytin');
    await fireEvent.press(saveButton());
    expect(service.sent('POST /pets')[0].body).toBe('{"name":"Zeytin","species":"bird","breed":null,"color":null}');
  });

  it('shows the retry row while the species cannot be loaded, keeping it until the new answer arrives', async () => {
    await open(noConnection);
    expect(await screen.findByText('Hayvan türleri yüklenemedi.')).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    const again = held();
    service.on('GET /meta/bootstrap', () => again.answer);
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(screen.getByText('Hayvan türleri yüklenemedi.')).toBeTruthy();
    await act(async () => again.release(bootstrap()));
    expect(screen.queryByText('Hayvan türleri yüklenemedi.')).toBeNull();
    expect(species()).toHaveAccessibilityValue({ text: 'Kedi' });
    expect(saveButton()).toBeEnabled();
  });

  it.each([
    ['an empty species catalog', []],
    ['a first option without a slug', [{ label: 'Etiketsiz' }, ...SPECIES]],
  ])('takes no species by default and stays disabled with %s', async (_, catalog) => {
    await open(bootstrap({ species: catalog }));
    await act(async () => {});
    expect(species().props.accessibilityValue).toEqual({ text: '' });
    expect(saveButton()).toBeDisabled();
  });

  it('keeps what was typed and can save again after a refusal', async () => {
    service.on('POST /pets', fail(422, { detail: { message: 'Bu isim çok uzun.' } }));
    const { result } = await open();
    await act(async () => {});
    await type('Adı, zorunlu', 'Boncuk');
    await type('Irk', 'Kangal');
    await fireEvent.press(saveButton());
    expect(await screen.findByText('Bu isim çok uzun.')).toBeTruthy();
    expect(screen.getByLabelText('Adı, zorunlu')).toHaveProp('value', 'Boncuk');
    expect(screen.getByLabelText('Irk')).toHaveProp('value', 'Kangal');
    expect(saveButton()).toBeEnabled();
    service.on('POST /pets', { status: 201, body: {} });
    await fireEvent.press(saveButton());
    await expect(result).resolves.toBe(true);
  });

  it('sends one pet for two quick taps', async () => {
    const pending = held();
    service.on('POST /pets', () => pending.answer);
    await open();
    await act(async () => {});
    await type('Adı, zorunlu', 'Tarçın');
    await fireEvent.press(saveButton());
    await fireEvent.press(saveButton());
    expect(saveButton()).toBeDisabled();
    expect(service.sent('POST /pets')).toHaveLength(1);
    await act(async () => pending.release(ok({})));
  });

  it('offers the catalog labels of the species in catalog order', async () => {
    await open();
    await fireEvent.press(await screen.findByRole('combobox', { name: 'Türü' }));
    expect(screen.getAllByRole('option').map((m) => m.props.accessibilityLabel)).toEqual(SPECIES.map((s) => s.label));
  });

  it.each([
    ['an empty name', ''],
    ['a name of spaces', '   '],
  ])('saves nothing with %s: "Bu alan zorunlu." under "Adı *", which takes the focus', async (_, name) => {
    await open();
    await type('Adı, zorunlu', name);
    await fireEvent.press(saveButton());
    expect(service.sent('POST /pets')).toHaveLength(0);
    expect(screen.getByText('Bu alan zorunlu.')).toBeTruthy();
    expect(screen.getAllByText('Adı *').length).toBeGreaterThan(0);
    expect((TextInput.prototype.focus as jest.Mock).mock.contexts.at(-1)?.props.accessibilityLabel).toBe('Adı, zorunlu');
    await type('Adı, zorunlu', 'Boncuk');
    expect(screen.queryByText('Bu alan zorunlu.')).toBeNull();
  });
});
