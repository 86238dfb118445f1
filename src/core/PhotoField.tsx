import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, List, ProgressBar, Text } from 'react-native-paper';

import { DecorativeIcon } from './a11y';
import { reportUnexpected } from './failures';
import { showDialog } from './overlays';
import { platform, type LocalPhoto } from './platform';
import { imageColors, spacing, useAppColors } from './theme';
import type { PhotoItem, Photos } from './usePhotos';

const SIDE = 96;

type Source = 'gallery' | 'camera';

function SourceDialog({ close }: { close: (s: Source) => void }) {
  return (
    <>
      <Dialog.Title>Fotoğraf ekle</Dialog.Title>
      <Dialog.Content>
        <List.Item
          title="Galeriden seç"
          left={(p) => <List.Icon {...p} icon="image-multiple" />}
          onPress={() => close('gallery')}
          accessibilityRole="button"
        />
        <List.Item
          title="Fotoğraf çek"
          left={(p) => <List.Icon {...p} icon="camera" />}
          onPress={() => close('camera')}
          accessibilityRole="button"
        />
      </Dialog.Content>
    </>
  );
}

function SettingsDialog({ close }: { close: (open: boolean) => void }) {
  return (
    <>
      <Dialog.Title>Kamera izni gerekli</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">Fotoğraf çekebilmek için ayarlardan kamera iznini açman gerekiyor.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} accessibilityLabel="Vazgeç">
          Vazgeç
        </Button>
        <Button mode="contained" onPress={() => close(true)} accessibilityLabel="Ayarları aç">
          Ayarları aç
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The camera's photo once its permission is there: asked for when it may be, the settings offered when refused for good. */
async function fromCamera(): Promise<LocalPhoto[]> {
  const device = platform().photos;
  let state = await device.cameraPermission();
  if (state === 'denied') state = await device.requestCameraPermission();
  if (state === 'deniedForever') {
    if (await showDialog<boolean>((close) => <SettingsDialog close={close} />)) await device.openSettings();
    return [];
  }
  if (state === 'denied') return [];
  return device.takePhoto();
}

async function choose(photos: Photos): Promise<void> {
  const source = await showDialog<Source>((close) => <SourceDialog close={close} />);
  if (source === undefined) return;
  const room = photos.max - photos.items.length;
  const chosen = source === 'gallery' ? await platform().photos.pickFromGallery(room) : await fromCamera();
  photos.add(chosen);
}

const Thumbnail = memo(function Thumbnail({
  photo,
  name,
  retry,
  remove,
}: {
  photo: PhotoItem;
  name: string;
  retry: (key: number) => void;
  remove: (key: number) => void;
}) {
  const colors = useAppColors();
  return (
    <View style={[styles.thumb, { backgroundColor: colors.surfaceContainerHighest }]} testID={`photo-${photo.status}`}>
      <Image source={{ uri: photo.preview }} style={styles.picture} contentFit="cover" accessibilityLabel={name} accessible />
      {photo.status === 'uploading' && (
        <View style={styles.progress}>
          <ProgressBar
            progress={photo.progress}
            color={imageColors.onImage}
            accessibilityLabel={`Yükleniyor: %${Math.round(photo.progress * 100)}`}
          />
        </View>
      )}
      {photo.status === 'failed' && (
        <View style={styles.failed}>
          <Button compact mode="contained" onPress={() => retry(photo.key)} labelStyle={styles.retryLabel} accessibilityLabel="Tekrar dene">
            Tekrar dene
          </Button>
        </View>
      )}
      {/* A small mark on the picture, inside the full touch target of its corner. */}
      <Pressable
        onPress={() => remove(photo.key)}
        accessibilityRole="button"
        accessibilityLabel="Fotoğrafı kaldır"
        style={styles.remove}
        hitSlop={spacing.xs}
      >
        <View style={styles.removeMark}>
          <DecorativeIcon name="close" size={16} color={imageColors.onImage} />
        </View>
      </Pressable>
    </View>
  );
});

/** The photos of a form: a thumbnail for each (progress, "Tekrar dene", remove) and "Fotoğraf ekle" while there is room. */
export function PhotoField({ photos, label = 'Fotoğraflar' }: { photos: Photos; label?: string }) {
  const count = photos.items.length;
  return (
    <View accessibilityLabel={label}>
      <Text variant="labelLarge" style={styles.label}>
        {label}
      </Text>
      {count > 0 && (
        <View style={styles.row}>
          {photos.items.map((p, i) => (
            <Thumbnail key={p.key} photo={p} name={`Fotoğraf ${i + 1} / ${count}`} retry={photos.retry} remove={photos.remove} />
          ))}
        </View>
      )}
      {count < photos.max && (
        <Button
          mode="outlined"
          icon="camera-plus"
          onPress={() => void choose(photos).catch(reportUnexpected)}
          style={styles.add}
          accessibilityLabel="Fotoğraf ekle"
          accessibilityHint={`En fazla ${photos.max} fotoğraf`}
        >
          Fotoğraf ekle
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: spacing.s },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s, marginBottom: spacing.s },
  thumb: { width: SIDE, height: SIDE, borderRadius: 12, overflow: 'hidden' },
  picture: StyleSheet.absoluteFill,
  progress: { position: 'absolute', left: spacing.s, right: spacing.s, bottom: spacing.s },
  failed: { ...StyleSheet.absoluteFill, backgroundColor: imageColors.imageShadow, alignItems: 'center', justifyContent: 'center' },
  retryLabel: { marginHorizontal: spacing.s, marginVertical: spacing.xs, fontSize: 12 },
  remove: { position: 'absolute', top: 0, right: 0, width: 48, height: 48, alignItems: 'flex-end', padding: spacing.xs },
  removeMark: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: imageColors.imageShadow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { alignSelf: 'flex-start' },
});
