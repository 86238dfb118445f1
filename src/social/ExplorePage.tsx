import { useRecyclingState } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { DecorativeIcon } from '../core/a11y';
import { openPage } from '../core/navigation';
import { imageColors, spacing, useAppTheme } from '../core/theme';
import { FeedList } from './FeedList';
import type { Post } from './records';
import { useFeedPages } from './useFeedPages';

const COLUMNS = 3;
/** Each cell's margin; two meet between cells, and the grid's padding adds one at the edges. */
const HALF_GAP = 1;

const hasPictures = (post: Post) => post.pictures.length > 0;

/** Opens the post's page; after a block or a delete there, the grid loads again without what went. */
async function openPost(post: Post, reload: () => void) {
  if ((await openPage('PostDetail', { post: post.record })) !== undefined) reload();
}

const ExploreCell = memo(function ExploreCell({ post, side, reload }: { post: Post; side: number; reload: () => void }) {
  const media = post.pictures;
  const url = media[0] ?? 'null';
  // The cell is drawn again for other posts as the grid scrolls.
  const [isBroken, setBroken] = useRecyclingState(false, [url]);
  const theme = useAppTheme();
  return (
    <Pressable
      style={[styles.cell, { width: side, height: side }]}
      onPress={() => void openPost(post, reload)}
      accessibilityRole="button"
      accessibilityLabel="Gönderi fotoğrafı"
    >
      {isBroken ? (
        <View style={[styles.broken, { backgroundColor: theme.app.surfaceContainerHighest }]} testID="broken-picture">
          <DecorativeIcon name="paw" size={24} color={theme.colors.outline} />
        </View>
      ) : (
        <Image
          source={{ uri: url }}
          // A recycled cell drops the last post's picture at once instead of showing it until the new one loads.
          recyclingKey={url}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setBroken(true)}
          accessibilityLabel=""
          accessible={false}
        />
      )}
      {media.length >= 2 && (
        <View style={styles.stacked} pointerEvents="none">
          <DecorativeIcon name="image-multiple" size={16} color={imageColors.onImage} testID="stacked-pictures" />
        </View>
      )}
    </Pressable>
  );
});

/** The "Keşfet" tab: the feed's posts that have pictures, as a grid of their first picture. */
export function ExplorePage() {
  const pages = useFeedPages({ limit: 30, nearEnd: 900, keep: hasPictures });
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const side = Math.max(0, (width - 2 * HALF_GAP) / COLUMNS - 2 * HALF_GAP);
  const { load } = pages;
  const reload = useCallback(() => void load({ reset: true, afterCurrent: true }), [load]);
  const renderPost = useCallback((post: Post) => <ExploreCell post={post} side={side} reload={reload} />, [side, reload]);

  return (
    <View style={styles.fill}>
      <Appbar.Header>
        <Appbar.Content title="Keşfet" />
      </Appbar.Header>
      <View style={styles.fill} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <FeedList pages={pages} numColumns={COLUMNS} renderPost={renderPost} contentContainerStyle={styles.grid} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { padding: HALF_GAP },
  cell: { margin: HALF_GAP, overflow: 'hidden' },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A dark disc under the glyph, so it reads on snow and white walls as well as on dark scenes.
  stacked: {
    position: 'absolute',
    top: spacing.xs,
    right: spacing.xs,
    padding: spacing.xs,
    borderRadius: spacing.l,
    backgroundColor: imageColors.imageShadow,
  },
});
