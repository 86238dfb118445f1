import type { LocalPhoto, Photos, PreparedPhoto } from './types';

const LONG_EDGE = 1600;
const JPEG_QUALITY = 0.8;
const ACCEPTED = 'image/jpeg,image/png,image/webp';

/** The files behind the object addresses this page made, so `prepare` can read them again. */
const files = new Map<string, File>();

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Fotoğraf okunamadı.'));
    img.src = url;
  });
}

/** The browser's file input, added to the page while it is open so the browser (and a test) can reach it. */
function chooseFiles(multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPTED;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (chosen: File[]) => {
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function localPhotos(chosen: File[]): Promise<LocalPhoto[]> {
  const out: LocalPhoto[] = [];
  for (const file of chosen) {
    const uri = URL.createObjectURL(file);
    files.set(uri, file);
    try {
      const img = await loadImage(uri);
      out.push({ uri, width: img.naturalWidth, height: img.naturalHeight });
    } catch {
      // A file the browser cannot draw is still offered: the service tells what is wrong with it.
      out.push({ uri, width: 0, height: 0 });
    }
  }
  return out;
}

async function prepare(photo: LocalPhoto): Promise<PreparedPhoto> {
  const file = files.get(photo.uri);
  let img: HTMLImageElement;
  try {
    img = await loadImage(photo.uri);
  } catch {
    if (!file) throw new Error('Fotoğraf okunamadı.');
    return { ...photo, part: file };
  }
  const scale = Math.min(1, LONG_EDGE / Math.max(img.naturalWidth, img.naturalHeight));
  const width = Math.max(1, Math.round(img.naturalWidth * scale));
  const height = Math.max(1, Math.round(img.naturalHeight * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(img, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  if (!blob) throw new Error('Fotoğraf hazırlanamadı.');
  return { uri: URL.createObjectURL(blob), width, height, part: blob };
}

export const webPhotos: Photos = {
  pickFromGallery: async (max) => localPhotos((await chooseFiles(max > 1, false)).slice(0, Math.max(1, max))),
  takePhoto: async () => localPhotos((await chooseFiles(false, true)).slice(0, 1)),
  // The browser asks for the camera itself, inside its file chooser.
  cameraPermission: async () => 'granted',
  requestCameraPermission: async () => 'granted',
  openSettings: async () => {},
  prepare,
};
