import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { extraColors } from './theme';

/** A photo's thumbnail in a list row, square with rounded corners, named for screen readers. */
export function PhotoThumb({ url, label, size, testID }: { url: string; label: string; size: number; testID?: string }) {
  return (
    <Image
      source={{ uri: url }}
      style={[styles.thumb, { width: size, height: size, borderRadius: size >= 56 ? 12 : size / 4 }]}
      contentFit="cover"
      accessible
      accessibilityLabel={label}
      accessibilityRole="image"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  thumb: { backgroundColor: extraColors.surfaceContainerHighest },
});
