import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { openPage } from '../core/navigation';
import { fail, held, ok, useFakeService, type Answer, type FakeService } from '../test/fakeService';
import { bootstrapWithPhotos, localPhoto, routeUploads, uploadedParts } from '../test/photos';
import { renderScreen } from '../test/render';
import { takeUnexpectedErrors } from '../test/unexpectedErrors';
import { NewPostPage } from './NewPostPage';

const PAGES = { NewPost: { component: NewPostPage, title: 'Yeni gönderi' } };

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
  service.on('POST /social/posts', ok({ id: 'new' }));
  service.on('GET /pets', ok({ items: [] }));
});

async function open(bootstrap: Answer = bootstrapWithPhotos()) {
  service.on('GET /meta/bootstrap', bootstrap);
  await renderScreen(<Text>home</Text>, PAGES);
  let result: Promise<boolean | undefined> | undefined;
  await act(async () => {
    result = openPage('NewPost');
  });
  await screen.findByLabelText('Neler oluyor?');
  await act(async () => {});
  return { result: result! };
}

const shareButton = () => screen.getByRole('button', { name: 'Paylaş' });
const sentBody = () => service.sent('POST /social/posts')[0]?.body;

/** "Fotoğraf ekle", then the source. */
async function addPhotos(source: 'Galeriden seç' | 'Fotoğraf çek') {
  await fireEvent.press(screen.getByRole('button', { name: 'Fotoğraf ekle' }));
  await fireEvent.press(await screen.findByText(source));
  await act(async () => {});
}

describe('NewPostPage without the photo capability', () => {
  it.each([
    ['no features', ok({ catalogs: {} })],
    ['mediaUpload not an object', ok({ features: { mediaUpload: true } })],
    ['an empty features object', ok({ features: {} })],
    ['no metadata at all', fail(500)],
  ])('with %s: the notice, no photo field, the body exactly as before', async (_, bootstrap) => {
    await open(bootstrap);
    expect(screen.getByText('Fotoğraf yükleme yakında; şimdilik metin, etiket ve konum paylaşabilirsin.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Fotoğraf ekle' })).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Neler oluyor?'), 'Merhaba');
    await fireEvent.press(shareButton());
    await act(async () => {});
    expect(sentBody()).toBe('{"text":"Merhaba","hashtags":[]}');
    expect(service.sent('POST /media')).toEqual([]);
  });
});

describe('NewPostPage with the photo capability', () => {
  it('sends "media_ids" last, an empty list without photos, and drops the notice', async () => {
    await open(bootstrapWithPhotos({}));
    expect(screen.queryByText(/Fotoğraf yükleme yakında/)).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Konum (isteğe bağlı)'), 'Moda');
    await fireEvent.changeText(screen.getByLabelText('Etiketler'), 'sahil');
    await fireEvent.press(shareButton());
    await act(async () => {});
    expect(sentBody()).toBe('{"text":"","hashtags":["sahil"],"location_label":"Moda","media_ids":[]}');
  });

  it('uploads each photo as it is chosen, prepared, and posts photos alone in the order chosen', async () => {
    device.gallery = [localPhoto('a'), localPhoto('b', 3000, 4000)];
    routeUploads(service);
    await open();
    await addPhotos('Galeriden seç');
    expect(device.galleryLimits).toEqual([4]);
    expect(device.prepared.map((p) => p.uri)).toEqual(['file:///picked/a.jpg', 'file:///picked/b.jpg']);
    expect(uploadedParts(service)).toEqual(['file:photo.jpg:image/jpeg', 'file:photo.jpg:image/jpeg']);
    expect(screen.getAllByTestId('photo-uploaded')).toHaveLength(2);
    expect(screen.getByLabelText('Fotoğraf 2 / 2')).toBeTruthy();
    await fireEvent.press(shareButton());
    await act(async () => {});
    expect(sentBody()).toBe('{"text":"","hashtags":[],"media_ids":["m-1","m-2"]}');
  });

  it('offers only the room left, and no "Fotoğraf ekle" once full', async () => {
    device.gallery = [localPhoto('a'), localPhoto('b'), localPhoto('c')];
    routeUploads(service);
    await open(bootstrapWithPhotos({ maxPhotos: 3 }));
    device.gallery = [localPhoto('a')];
    await addPhotos('Galeriden seç');
    device.gallery = [localPhoto('b'), localPhoto('c'), localPhoto('d')];
    await addPhotos('Galeriden seç');
    expect(device.galleryLimits).toEqual([3, 2]);
    expect(screen.getAllByTestId('photo-uploaded')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Fotoğraf ekle' })).toBeNull();
  });

  it('holds the send button while a photo uploads, saying why, then lets it go', async () => {
    const answer = held();
    let progress: ((loaded: number, total: number) => void) | undefined;
    routeUploads(service, (req) => {
      progress = req.progress;
      return answer.answer;
    });
    device.gallery = [localPhoto('a')];
    await open();
    await addPhotos('Galeriden seç');
    expect(screen.getByTestId('photo-uploading')).toBeTruthy();
    expect(shareButton()).toBeDisabled();
    expect(shareButton().props.accessibilityHint).toBe('Fotoğraflar yükleniyor; bitince gönderebilirsin.');
    await act(async () => progress!(300, 1000));
    expect(screen.getByLabelText('Yükleniyor: %30')).toBeTruthy();
    await fireEvent.press(shareButton());
    expect(service.sent('POST /social/posts')).toEqual([]);
    await act(async () => answer.release({ status: 201, body: { id: 'm-9', url: 'u', thumbUrl: 't' } }));
    expect(shareButton()).toBeEnabled();
    expect(shareButton().props.accessibilityHint).toBeUndefined();
  });

  it('shows a failed upload with "Tekrar dene" and the service sentence; a retry sends the prepared photo again', async () => {
    routeUploads(service, (_, n) =>
      n === 1 ? fail(413, { detail: { message: 'Dosya çok büyük.' } }) : { status: 201, body: { id: 'm-ok', url: 'u', thumbUrl: 't' } },
    );
    device.gallery = [localPhoto('a')];
    await open();
    await addPhotos('Galeriden seç');
    expect(await screen.findByText('Dosya çok büyük.')).toBeTruthy();
    const failed = screen.getByTestId('photo-failed');
    expect(shareButton()).toBeDisabled();
    expect(shareButton().props.accessibilityHint).toBe('Bir fotoğraf yüklenemedi; tekrar dene ya da kaldır.');
    await fireEvent.press(within(failed).getByRole('button', { name: 'Tekrar dene' }));
    await act(async () => {});
    expect(device.prepared).toHaveLength(1);
    expect(service.sent('POST /media')).toHaveLength(2);
    expect(screen.getByTestId('photo-uploaded')).toBeTruthy();
    await fireEvent.press(shareButton());
    await act(async () => {});
    expect(sentBody()).toBe('{"text":"","hashtags":[],"media_ids":["m-ok"]}');
  });

  it('removes a failed photo, which frees the send button, and a removed upload answered later adds nothing', async () => {
    const late = held();
    routeUploads(service, (_, n) => (n === 1 ? fail(415, { detail: { message: 'Desteklenmeyen dosya türü.' } }) : late.answer));
    device.gallery = [localPhoto('a'), localPhoto('b')];
    await open();
    await addPhotos('Galeriden seç');
    const [failedRemove, uploadingRemove] = screen.getAllByRole('button', { name: 'Fotoğrafı kaldır' });
    await fireEvent.press(failedRemove!);
    await fireEvent.press(uploadingRemove!);
    expect(screen.queryByTestId(/^photo-/)).toBeNull();
    // With nothing left to share, the button waits for a text, a tag or a photo.
    expect(shareButton()).toHaveProp('accessibilityHint', 'Paylaşmak için bir metin, etiket ya da fotoğraf ekle.');
    await fireEvent.changeText(screen.getByLabelText('Neler oluyor?'), 'Merhaba');
    expect(shareButton()).toBeEnabled();
    await act(async () => late.release({ status: 201, body: { id: 'm-late', url: 'u', thumbUrl: 't' } }));
    expect(screen.queryByTestId(/^photo-/)).toBeNull();
    await fireEvent.press(shareButton());
    await act(async () => {});
    expect(sentBody()).toBe('{"text":"Merhaba","hashtags":[],"media_ids":[]}');
  });

  it('marks a photo that cannot be prepared as failed without a word, and reports it', async () => {
    routeUploads(service);
    device.gallery = [localPhoto('a')];
    device.unreadable.add('file:///picked/a.jpg');
    await open();
    await addPhotos('Galeriden seç');
    expect(screen.getByTestId('photo-failed')).toBeTruthy();
    expect(service.sent('POST /media')).toEqual([]);
    expect(takeUnexpectedErrors()).toEqual([expect.stringContaining('cannot be read')]);
  });

  it('asks for the camera only when it is chosen; refused for good, it offers the settings', async () => {
    routeUploads(service);
    device.camera = [localPhoto('cam')];
    device.cameraPermission = 'denied';
    device.cameraPromptAnswer = 'granted';
    await open();
    expect(device.cameraPrompts).toBe(0);
    await addPhotos('Fotoğraf çek');
    expect(device.cameraPrompts).toBe(1);
    expect(screen.getAllByTestId('photo-uploaded')).toHaveLength(1);

    device.cameraPermission = 'deniedForever';
    await addPhotos('Fotoğraf çek');
    expect(device.cameraPrompts).toBe(1);
    await fireEvent.press(await screen.findByRole('button', { name: 'Ayarları aç' }));
    await act(async () => {});
    expect(device.settingsOpened).toBe(1);
    expect(screen.getAllByTestId('photo-uploaded')).toHaveLength(1);
  });

  it('changes nothing when an upload is answered after the page has closed', async () => {
    const answer = held();
    routeUploads(service, () => answer.answer);
    device.gallery = [localPhoto('a')];
    const { result } = await open();
    await addPhotos('Galeriden seç');
    // Back asks first, since a photo was chosen; "Sil" leaves.
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Sil' }));
    await expect(result).resolves.toBeUndefined();
    await act(async () => answer.release(fail(429, { detail: { message: 'Çok fazla yükleme yaptın.' } })));
    expect(screen.queryByText('Çok fazla yükleme yaptın.')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });
});
