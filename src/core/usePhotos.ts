import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { apiMessage, isHttpError, uploadPhoto } from './api';
import { reportUnexpected } from './failures';
import { message } from './overlays';
import { platform, type LocalPhoto, type PreparedPhoto } from './platform';
import { useMounted } from './useMounted';
import { useOnScreen } from './useOnScreen';

/** One photo of a form: from the device until its upload has been answered, or one the service already holds. */
export interface PhotoItem {
  key: number;
  /** What the thumbnail shows: the local file, then the service's thumbnail. */
  preview: string;
  status: 'uploading' | 'uploaded' | 'failed';
  /** The share sent, 0 to 1, while uploading. */
  progress: number;
  /** The service's id once uploaded. */
  id?: string;
  local?: LocalPhoto;
  prepared?: PreparedPhoto;
  /** Held by the service before the form opened (a pet's photo). */
  isStored?: boolean;
}

export interface Photos {
  items: readonly PhotoItem[];
  max: number;
  /** Adds photos from the device (as many as there is room for) and starts their uploads. */
  add: (photos: readonly LocalPhoto[]) => void;
  /** Puts a photo the service already holds (a pet's photo) first, in place of the one put there before. */
  addStored: (id: string, preview: string) => void;
  retry: (key: number) => void;
  remove: (key: number) => void;
  /** The ids of the uploaded photos, in order. */
  ids: string[];
  isUploading: boolean;
  hasFailed: boolean;
}

/**
 * The photos of a form, each uploaded as soon as it is chosen. An answer that comes after the page
 * has closed, or after its photo has been removed, changes nothing.
 */
export function usePhotos(max: number): Photos {
  const [items, setItems] = useState<PhotoItem[]>([]);
  const nextKey = useRef(1);
  const current = useRef(items);
  useEffect(() => {
    current.current = items;
  });
  const isMounted = useMounted();
  const isOnScreen = useOnScreen();

  const update = useCallback(
    (key: number, change: Partial<PhotoItem>) => {
      if (!isMounted()) return;
      setItems((all) => all.map((p) => (p.key === key ? { ...p, ...change } : p)));
    },
    [isMounted],
  );

  const send = useCallback(
    async (key: number, local: LocalPhoto, known: PreparedPhoto | undefined) => {
      try {
        const prepared = known ?? (await platform().photos.prepare(local));
        update(key, { prepared, preview: prepared.uri });
        const uploaded = await uploadPhoto(prepared, (sent) => update(key, { progress: sent }));
        update(key, { status: 'uploaded', progress: 1, id: uploaded.id, preview: uploaded.thumbUrl });
      } catch (e) {
        update(key, { status: 'failed' });
        if (!isHttpError(e)) reportUnexpected(e);
        else if (isOnScreen()) message(apiMessage(e));
      }
    },
    [update, isOnScreen],
  );

  const add = useCallback(
    (photos: readonly LocalPhoto[]) => {
      const room = Math.max(0, max - current.current.length);
      const added = photos
        .slice(0, room)
        .map((local): PhotoItem => ({ key: nextKey.current++, preview: local.uri, status: 'uploading', progress: 0, local }));
      if (added.length === 0) return;
      setItems((all) => [...all, ...added]);
      for (const p of added) void send(p.key, p.local!, undefined);
    },
    [max, send],
  );

  const addStored = useCallback(
    (id: string, preview: string) => {
      const key = nextKey.current++;
      setItems((all) => {
        const rest = all.filter((p) => !p.isStored && p.id !== id);
        const stored: PhotoItem = { key, preview, status: 'uploaded', progress: 1, id, isStored: true };
        return [stored, ...rest].slice(0, Math.max(max, 1));
      });
    },
    [max],
  );

  const retry = useCallback(
    (key: number) => {
      const photo = current.current.find((p) => p.key === key);
      if (!photo?.local || photo.status !== 'failed') return;
      update(key, { status: 'uploading', progress: 0 });
      void send(key, photo.local, photo.prepared);
    },
    [send, update],
  );

  const remove = useCallback((key: number) => setItems((all) => all.filter((p) => p.key !== key)), []);

  return useMemo(() => {
    const ids = items.flatMap((p) => (p.status === 'uploaded' && p.id !== undefined ? [p.id] : []));
    return {
      items,
      max,
      add,
      addStored,
      retry,
      remove,
      ids,
      isUploading: items.some((p) => p.status === 'uploading'),
      hasFailed: items.some((p) => p.status === 'failed'),
    };
  }, [items, max, add, addStored, retry, remove]);
}

/** The accessible hint of a form's send button while its photos hold it back, or undefined when they do not. */
export function photosWaitHint(photos: Photos | undefined): string | undefined {
  if (!photos) return undefined;
  if (photos.isUploading) return 'Fotoğraflar yükleniyor; bitince gönderebilirsin.';
  if (photos.hasFailed) return 'Bir fotoğraf yüklenemedi; tekrar dene ya da kaldır.';
  return undefined;
}
