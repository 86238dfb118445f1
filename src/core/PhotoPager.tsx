import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { imageColors, useAppColors } from './theme';

/**
 * The photos at the top of a detail page: full width, 4:3, swiped one page at a time, with dots when
 * there are several. Each photo is named "<name> fotoğrafı 2 / 3".
 */
export function PhotoPager({ urls, name }: { urls: readonly string[]; name: string }) {
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  const colors = useAppColors();
  if (urls.length === 0) return null;

  function follow(e: NativeSyntheticEvent<NativeScrollEvent>) {
    if (width <= 0) return;
    const current = Math.min(urls.length - 1, Math.max(0, Math.round(e.nativeEvent.contentOffset.x / width)));
    if (current !== page) setPage(current);
  }

  const label = (i: number) => `${name} fotoğrafı ${i + 1} / ${urls.length}`;
  return (
    <View
      style={[styles.frame, { backgroundColor: colors.surfaceContainerHighest }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="photo-pager"
    >
      {urls.length === 1 ? (
        <Image source={{ uri: urls[0] }} style={StyleSheet.absoluteFill} contentFit="cover" accessible accessibilityLabel={label(0)} />
      ) : (
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={follow}
          scrollEventThrottle={16}
          style={StyleSheet.absoluteFill}
          // Reachable by keyboard on web, where the arrow keys then page through the photos.
          focusable
        >
          {urls.map((url, i) => (
            <Image
              key={i}
              source={{ uri: url }}
              style={{ width, height: '100%' }}
              contentFit="cover"
              accessible
              accessibilityLabel={label(i)}
            />
          ))}
        </ScrollView>
      )}
      {urls.length >= 2 && (
        <View pointerEvents="none" style={styles.dots}>
          {urls.map((_, i) => (
            <View key={i} style={[styles.dot, i === page ? styles.dotCurrent : styles.dotOther]} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 4 / 3, overflow: 'hidden' },
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 3 },
  dotCurrent: { backgroundColor: imageColors.onImage },
  dotOther: { backgroundColor: imageColors.onImageFaint },
});
