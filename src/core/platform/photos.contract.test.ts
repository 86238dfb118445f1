// What the Android port hands to expo-image-picker and expo-image-manipulator, with the libraries'
// own JavaScript unmocked down to requireNativeModule, whose objects record each call. The rules
// asserted are those of the Kotlin that receives it (docs/native.md, "Photos").
import type { Platform } from './types';

type Call = [string, unknown[]];
const mockNative: { calls: Call[]; size: { width: number; height: number }; picked: unknown; camera: unknown; permission: unknown } = {
  calls: [],
  size: { width: 4000, height: 3000 },
  picked: { canceled: true, assets: null },
  camera: { canceled: true, assets: null },
  permission: { status: 'granted', canAskAgain: true, granted: true, expires: 'never' },
};

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  const record = (name: string, args: unknown[]) => mockNative.calls.push([name, args]);
  // The image a context renders: a bitmap of the size decoded, or of the size a resize asked for.
  class Image {
    width: number;
    height: number;
    constructor(w: number, h: number) {
      this.width = w;
      this.height = h;
    }
    async saveAsync(options: unknown) {
      record('Image.saveAsync', [options]);
      return { uri: 'file:///cache/ImageManipulator/out.jpg', width: this.width, height: this.height };
    }
    release() {
      record('Image.release', []);
    }
  }
  class Context {
    target: { width?: number; height?: number } | undefined;
    source: unknown;
    constructor(from: unknown) {
      this.source = from;
    }
    resize(options: { width?: number; height?: number }) {
      record('Context.resize', [options]);
      this.target = options;
      return this;
    }
    async renderAsync() {
      record('Context.renderAsync', []);
      const base = this.source instanceof Image ? this.source : mockNative.size;
      if (!this.target) return new Image(base.width, base.height);
      const ratio = base.width / base.height;
      const width = this.target.width ?? Math.trunc(this.target.height! * ratio);
      const height = this.target.height ?? Math.trunc(this.target.width! / ratio);
      return new Image(width, height);
    }
    release() {
      record('Context.release', []);
    }
  }
  const modules: Record<string, object> = {
    ExponentImagePicker: {
      launchImageLibraryAsync: async (options: unknown) => (record('launchImageLibraryAsync', [options]), mockNative.picked),
      launchCameraAsync: async (options: unknown) => (record('launchCameraAsync', [options]), mockNative.camera),
      getCameraPermissionsAsync: async () => (record('getCameraPermissionsAsync', []), mockNative.permission),
      requestCameraPermissionsAsync: async () => (record('requestCameraPermissionsAsync', []), mockNative.permission),
    },
    ExpoImageManipulator: {
      Context,
      manipulate: (source: unknown) => (record('manipulate', [source instanceof Image ? 'image' : source]), new Context(source)),
    },
  };
  return {
    ...actual,
    requireNativeModule: (name: string) => modules[name] ?? actual.requireNativeModule(name),
  };
});
// The port's other libraries are not under test here.
jest.mock('expo-location', () => ({}));
jest.mock('expo-notifications', () => ({ AndroidImportance: {}, AndroidNotificationPriority: {}, AndroidAudioUsage: {} }));
jest.mock('expo-secure-store', () => ({}));
jest.mock('expo-clipboard', () => ({}));
jest.mock('@react-native-firebase/app', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({}));

/** The port and the libraries loaded afresh, on the recorded native modules. */
function devicePlatform(): Platform {
  jest.resetModules();
  return jest.requireActual<typeof import('./device.native')>('./device.native').createDevicePlatform();
}

/** Keys whose value is null or undefined, at any depth. */
function emptyKeys(value: unknown, path = ''): string[] {
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => (v === null || v === undefined ? [`${path}${k}`] : emptyKeys(v, `${path}${k}.`)));
}

const asset = (uri: string) => ({
  uri,
  width: 4000,
  height: 3000,
  type: 'image',
  assetId: null,
  fileName: 'a.jpg',
  fileSize: 1,
  mimeType: 'image/jpeg',
});
const callsTo = (name: string) => mockNative.calls.filter(([n]) => n === name).map(([, args]) => args);

beforeEach(() => {
  mockNative.calls = [];
  mockNative.size = { width: 4000, height: 3000 };
});

describe('the photo picker at the native boundary', () => {
  it.each([
    [
      'several photos, in the order tapped',
      4,
      { mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 4, orderedSelection: true },
    ],
    // ImageLibraryContract.createIntent opens the single picker for a limit of 1.
    ['one photo', 1, { mediaTypes: ['images'], allowsMultipleSelection: false, selectionLimit: 1, orderedSelection: true }],
  ])('asks the gallery for %s with no empty key', async (_, max, options) => {
    mockNative.picked = { canceled: false, assets: [asset('content://media/1'), asset('content://media/2')] };
    const photos = await devicePlatform().photos.pickFromGallery(max);
    const [[sent]] = callsTo('launchImageLibraryAsync');
    expect(sent).toEqual(options);
    expect(emptyKeys(sent)).toEqual([]);
    expect(photos.map((p) => p.uri)).toEqual(['content://media/1', 'content://media/2']);
  });

  it('gives no photo when the picker is cancelled', async () => {
    mockNative.picked = { canceled: true, assets: null };
    await expect(devicePlatform().photos.pickFromGallery(4)).resolves.toEqual([]);
  });

  it('asks the camera for an image with no other option, and reads its permission as the location does', async () => {
    mockNative.camera = { canceled: false, assets: [asset('file:///cache/ImagePicker/cam.jpg')] };
    const port = devicePlatform().photos;
    await expect(port.takePhoto()).resolves.toEqual([{ uri: 'file:///cache/ImagePicker/cam.jpg', width: 4000, height: 3000 }]);
    expect(callsTo('launchCameraAsync')).toEqual([[{ mediaTypes: ['images'] }]]);
    mockNative.permission = { status: 'denied', canAskAgain: false, granted: false, expires: 'never' };
    await expect(port.cameraPermission()).resolves.toBe('deniedForever');
    mockNative.permission = { status: 'undetermined', canAskAgain: true, granted: false, expires: 'never' };
    await expect(port.requestCameraPermission()).resolves.toBe('denied');
  });
});

describe('preparing a photo at the native boundary', () => {
  it.each([
    ['a landscape 12-megapixel photo by its width', { width: 4000, height: 3000 }, [{ width: 1600 }], { width: 1600, height: 1200 }],
    ['a portrait one by its height', { width: 3000, height: 4000 }, [{ height: 1600 }], { width: 1200, height: 1600 }],
    ['a small one not at all', { width: 1200, height: 900 }, [], { width: 1200, height: 900 }],
  ])('shrinks %s, as whole pixels, and saves a JPEG at 0.8', async (_, size, resizes, saved) => {
    mockNative.size = size;
    const prepared = await devicePlatform().photos.prepare({ uri: 'content://media/1', width: 1, height: 1 });
    // ResizeOptions holds Int? fields: only whole numbers, and no null key for the side left free.
    expect(callsTo('Context.resize').map(([o]) => o)).toEqual(resizes);
    expect(callsTo('manipulate')[0]).toEqual(['content://media/1']);
    const [[options]] = callsTo('Image.saveAsync');
    expect(options).toEqual({ format: 'jpeg', compress: 0.8 });
    expect(emptyKeys(options)).toEqual([]);
    expect(prepared).toEqual({
      uri: 'file:///cache/ImageManipulator/out.jpg',
      ...saved,
      part: { uri: 'file:///cache/ImageManipulator/out.jpg', name: 'photo.jpg', type: 'image/jpeg' },
    });
    // Every context and bitmap made is released.
    expect(callsTo('Image.release')).toHaveLength(resizes.length + 1);
    expect(callsTo('Context.release')).toHaveLength(resizes.length);
  });
});
