import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { openPage } from '../core/navigation';
import { fail, held, noConnection, ok, useFakeService, type Answer, type FakeService } from '../test/fakeService';
import { pressHeld, renderScreen } from '../test/render';
import { takeUnexpectedErrors } from '../test/unexpectedErrors';
import { parseTags } from './tags';
import { NewPostPage } from './NewPostPage';

const PAGES = { NewPost: { component: NewPostPage, title: 'Yeni gönderi' } };

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
  service.on('POST /social/posts', ok({ id: 'new' }));
});

describe('parseTags', () => {
  it.each([
    ['#kedi, patiler  #sokak', ['kedi', 'patiler', 'sokak']],
    ['##kedi', ['#kedi']],
    ['ke#di', ['kedi']],
    [' , ,', []],
    ['', []],
    ['Kedi kedi\tKEDİ\n#', ['Kedi', 'kedi', 'KEDİ']],
  ])('parses %p', (input, tags) => expect(parseTags(input)).toEqual(tags));
});

/** Opens the page from a home page, so its result can be seen. */
async function open(pets: Answer = ok({ items: [] })) {
  service.on('GET /pets', pets);
  await renderScreen(<Text>home</Text>, PAGES);
  let result: Promise<boolean | undefined> | undefined;
  await act(async () => {
    result = openPage('NewPost');
  });
  await screen.findByLabelText('Neler oluyor?');
  // Wrapped, or awaiting `open` would wait for the page to close.
  return { result: result! };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const share = () => fireEvent.press(screen.getByRole('button', { name: 'Paylaş' }));
const sentBody = () => service.sent('POST /social/posts')[0]?.body;

describe('NewPostPage', () => {
  it('sends the trimmed text, the tags and the place in order, and closes with true', async () => {
    const { result } = await open();
    await type('Neler oluyor?', '  Bugün parktaydık  ');
    await type('Etiketler', '#kedi, patiler');
    await type('Konum (isteğe bağlı)', '  Kadıköy ');
    await share();
    expect(sentBody()).toBe('{"text":"Bugün parktaydık","hashtags":["kedi","patiler"],"location_label":"Kadıköy"}');
    await expect(result).resolves.toBe(true);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it.each([
    ['an empty text with a tag', '', '#kedi', '{"text":"","hashtags":["kedi"]}'],
    ['an empty tag list with a text', 'Miyav', '', '{"text":"Miyav","hashtags":[]}'],
  ])('sends %s, and no place for a blank one', async (_, text, tags, body) => {
    await open();
    await type('Konum (isteğe bağlı)', '   ');
    await type('Neler oluyor?', text);
    await type('Etiketler', tags);
    await share();
    expect(sentBody()).toBe(body);
  });

  it.each([
    ['nothing typed', '', ''],
    ['spaces and line breaks', ' \n\t ', ''],
    ['zero-width and direction marks', '\u200b\u200e\u2060\ufeff', ''],
    ['a Hangul filler and a blank Braille cell', '\u3164\u2800', ''],
    ['tags that are only marks and commas', '', '# , #'],
  ])('keeps "Paylaş" disabled and says why with %s', async (_, text, tags) => {
    await open();
    await type('Neler oluyor?', text);
    await type('Etiketler', tags);
    const button = screen.getByRole('button', { name: 'Paylaş' });
    expect(button).toBeDisabled();
    expect(button).toHaveProp('accessibilityHint', 'Paylaşmak için bir metin ya da etiket yaz.');
    expect(screen.getByText('Paylaşmak için bir metin ya da etiket yaz.')).toBeTruthy();
    await share();
    expect(service.sent('POST /social/posts')).toHaveLength(0);
  });

  it('sends the chosen pet, and no "pet_id" after choosing "Seçilmedi" again', async () => {
    await open(
      ok({
        items: [
          { id: '7', name: 'Boncuk' },
          { id: '8', name: 'Pamuk' },
        ],
      }),
    );
    await fireEvent.press(await screen.findByLabelText('Hangi dostun? (isteğe bağlı)'));
    await fireEvent.press(await screen.findByText('Pamuk'));
    expect(screen.getByLabelText('Hangi dostun? (isteğe bağlı)')).toHaveAccessibilityValue({ text: 'Pamuk' });
    await fireEvent.press(screen.getByLabelText('Hangi dostun? (isteğe bağlı)'));
    await fireEvent.press(await screen.findByText('Seçilmedi'));
    await type('Neler oluyor?', 'Merhaba');
    await share();
    expect(sentBody()).toBe('{"text":"Merhaba","hashtags":[]}');
  });

  it('sends "pet_id" after the tags when a pet is chosen', async () => {
    await open(ok({ items: [{ id: '7', name: 'Boncuk' }] }));
    await fireEvent.press(await screen.findByLabelText('Hangi dostun? (isteğe bağlı)'));
    await fireEvent.press(await screen.findByText('Boncuk'));
    await type('Konum (isteğe bağlı)', 'Moda');
    await type('Etiketler', 'köpek');
    await share();
    expect(sentBody()).toBe('{"text":"","hashtags":["köpek"],"pet_id":"7","location_label":"Moda"}');
  });

  it.each<[string, Answer]>([
    ['no pets', ok({ items: [] })],
    ['a failed pets request', fail(500)],
    ['no connection', noConnection],
  ])('offers no pet choice with %s', async (_, answer) => {
    await open(answer);
    await act(async () => {});
    expect(screen.queryByLabelText('Hangi dostun? (isteğe bağlı)')).toBeNull();
  });

  it("reports a pets failure that is not the service's, and offers no pet choice", async () => {
    device.secureStore.get = async () => {
      throw new Error('Keystore unreadable');
    };
    await open(ok({ items: [{ id: '7', name: 'Boncuk' }] }));
    await act(async () => {});
    // The pets and the bootstrap metadata (for the photo capability) both fail on the token.
    const keystore = expect.stringContaining('Keystore unreadable');
    expect(takeUnexpectedErrors()).toEqual([keystore, keystore]);
    expect(screen.queryByLabelText('Hangi dostun? (isteğe bağlı)')).toBeNull();
  });

  it('sends one post for two quick taps', async () => {
    const pending = held();
    service.on('POST /social/posts', () => pending.answer);
    await open();
    await type('Neler oluyor?', 'Bir kez');
    await share();
    await share();
    expect(screen.getByRole('button', { name: 'Paylaş' })).toBeDisabled();
    expect(service.sent('POST /social/posts')).toHaveLength(1);
    await act(async () => pending.release(ok({})));
  });

  it('keeps everything typed and shows the service sentence after a refusal', async () => {
    service.on('POST /social/posts', fail(422, { detail: [{ msg: 'çok uzun' }] }));
    await open();
    await type('Neler oluyor?', 'Metin');
    await type('Etiketler', 'kedi');
    await share();
    expect(await screen.findByText('Geçersiz değer: çok uzun')).toBeTruthy();
    expect(screen.getByLabelText('Neler oluyor?')).toHaveProp('value', 'Metin');
    expect(screen.getByLabelText('Etiketler')).toHaveProp('value', 'kedi');
    expect(screen.getByRole('button', { name: 'Paylaş' })).toBeEnabled();
  });

  it('limits the text to 2000 characters and counts what is typed', async () => {
    await open();
    expect(screen.getByLabelText('Neler oluyor?')).toHaveProp('maxLength', 2000);
    await type('Neler oluyor?', 'Patiler');
    expect(screen.getByText('7/2000')).toBeTruthy();
  });
});

/** The header's back control goes back a frame after the press; the frame passes inside act. */
async function pressHeaderBack() {
  await fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

describe('NewPostPage leaving with something typed', () => {
  const back: [string, () => Promise<unknown>][] = [
    ['the header back control', pressHeaderBack],
    ['the back button', () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'))],
  ];

  it.each(back)('asks before throwing the text away (%s); "Düzenlemeye devam et" keeps it, "Sil" leaves', async (_, goBack) => {
    const { result } = await open();
    await type('Neler oluyor?', 'Yarım kalan');
    await goBack();
    expect(await screen.findByText('Taslak silinsin mi?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Düzenlemeye devam et' }));
    expect(screen.queryByText('Taslak silinsin mi?')).toBeNull();
    expect(screen.getByLabelText('Neler oluyor?')).toHaveProp('value', 'Yarım kalan');
    await goBack();
    await fireEvent.press(await screen.findByRole('button', { name: 'Sil' }));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen.queryByLabelText('Neler oluyor?')).toBeNull();
    await expect(result).resolves.toBeUndefined();
    expect(service.sent('POST /social/posts')).toHaveLength(0);
  });

  it.each([
    ['Etiketler', 'kedi'],
    ['Konum (isteğe bağlı)', ' '],
  ])('counts what is typed in "%s" too', async (label, typed) => {
    await open();
    await type(label, typed);
    await pressHeaderBack();
    expect(await screen.findByText('Taslak silinsin mi?')).toBeTruthy();
  });

  it.each(back)('leaves at once with nothing typed (%s)', async (_, goBack) => {
    const { result } = await open();
    await type('Neler oluyor?', 'yazıp');
    await type('Neler oluyor?', '');
    await goBack();
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('Taslak silinsin mi?')).toBeNull();
  });

  it('leaves without asking after the post went out', async () => {
    const { result } = await open();
    await type('Neler oluyor?', 'Paylaşılacak');
    await share();
    await expect(result).resolves.toBe(true);
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('Taslak silinsin mi?')).toBeNull();
  });

  it('still closes with true when the post goes out after "Düzenlemeye devam et"', async () => {
    const { result } = await open();
    await type('Neler oluyor?', 'Sonra paylaşırım');
    await pressHeaderBack();
    await fireEvent.press(await screen.findByRole('button', { name: 'Düzenlemeye devam et' }));
    await share();
    await expect(result).resolves.toBe(true);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('closes the question with the page when the post goes out while it is asked', async () => {
    const created = held();
    service.on('POST /social/posts', () => created.answer);
    const { result } = await open();
    await type('Neler oluyor?', 'Tam paylaşırken');
    await pressHeld(screen.getByRole('button', { name: 'Paylaş' }));
    await pressHeaderBack();
    expect(await screen.findByText('Taslak silinsin mi?')).toBeTruthy();
    await act(async () => created.release(ok({ id: 'n1' })));
    await expect(result).resolves.toBe(true);
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('Taslak silinsin mi?')).toBeNull();
  });
});
