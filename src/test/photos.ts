import type { LocalPhoto } from '../core/platform';
import { ok, type Answer, type FakeService, type SentRequest } from './fakeService';

/** A bootstrap that announces photo uploads with these settings. */
export function bootstrapWithPhotos(settings: Record<string, number> = { maxPhotos: 4, maxBytes: 10485760 }): Answer {
  return ok({ catalogs: {}, features: { mediaUpload: settings } });
}

/** A photo as the device's picker gives it. */
export function localPhoto(name: string, width = 4000, height = 3000): LocalPhoto {
  return { uri: `file:///picked/${name}.jpg`, width, height };
}

/** The service's answer to an upload: the id `m-<n>` for the n-th upload. */
export function routeUploads(service: FakeService, answer?: (req: SentRequest, n: number) => Answer | Promise<Answer>): void {
  let n = 0;
  service.on('POST /media', (req) => {
    n++;
    if (answer) return answer(req, n);
    return {
      status: 201,
      body: { id: `m-${n}`, url: `https://cdn.test/m-${n}.jpg`, thumbUrl: `https://cdn.test/m-${n}-t.jpg`, width: 1600, height: 1200 },
    };
  });
}

/** The name of the file field of each upload, with its file's name: what the multipart body carried. */
export function uploadedParts(service: FakeService): string[] {
  return service.sent('POST /media').map((r) => {
    const file = r.form?.get('file');
    return file instanceof Blob ? `file:${(file as File).name ?? ''}:${file.type}` : `missing`;
  });
}
