import { Image } from 'expo-image';
import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useFilledLater } from '../core/useFilledLater';
import { DecorativeIcon } from '../core/a11y';
import { imageColors, useAppColors } from '../core/theme';

const DOUBLE_TAP_MS = 300;

/** The box of a picture's page while it loads (a paw) or when it cannot be loaded. */
function PictureBox({ isBroken }: { isBroken: boolean }) {
  const colors = useAppColors();
  return (
    <View
      style={[styles.box, { backgroundColor: colors.surfaceContainerHighest }]}
      testID={isBroken ? 'broken-picture' : 'picture-loading'}
    >
      {isBroken ? (
        <DecorativeIcon name="image-broken-variant" size={42} color={imageColors.onImageMuted} />
      ) : (
        <DecorativeIcon name="paw" size={48} color={imageColors.onImageMuted} />
      )}
    </View>
  );
}

/** One picture: a paw box while it loads, a broken-picture box when it cannot be loaded. */
function MediaPage({ url, side }: { url: string; side?: number }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={side === undefined ? StyleSheet.absoluteFill : { width: side, height: side }}>
      {status !== 'loaded' && <PictureBox isBroken={status === 'failed'} />}
      {status !== 'failed' && (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          // The pager around it is the one picture a screen reader announces.
          accessibilityLabel=""
          accessible={false}
        />
      )}
    </View>
  );
}

function Heart({ isShown }: { isShown: boolean }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const wasShown = useRef(false);
  useEffect(() => {
    // A new card starts hidden with nothing to animate.
    if (wasShown.current === isShown) return;
    wasShown.current = isShown;
    Animated.timing(opacity, { toValue: isShown ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [isShown, opacity]);
  return (
    <Animated.View pointerEvents="none" style={[styles.heartLayer, { opacity }]} testID="heart">
      <DecorativeIcon name="heart" size={110} color={imageColors.onImage} style={styles.heartShadow} />
    </Animated.View>
  );
}

/**
 * The square picture pager of a post card. Only the page on screen (and, during a swipe, the one
 * coming in) is built, so a picture is fetched when its page is first shown. A card drawn again
 * for its like or its comment count leaves it alone.
 */
export const MediaPager = memo(function MediaPager({
  media,
  isHeartShown,
  onDoubleTap,
}: {
  /** The pictures' addresses. */
  media: readonly string[];
  isHeartShown: boolean;
  onDoubleTap: () => void;
}) {
  const window = useWindowDimensions();
  const [side, setSide] = useState(window.width);
  const [page, setPage] = useState(0);
  const [built, setBuilt] = useState<[number, number]>([0, 0]);
  const lastTap = useRef(0);
  // The heart layer is built the first time it shows, not with every card.
  const [hasHeart, setHasHeart] = useState(false);
  if (isHeartShown && !hasHeart) setHasHeart(true);
  // A card coming into a list draws its square with the loading box at once, and the pager with
  // its picture in a deferred render, which React builds between frames: the card has its full
  // height from the start, and the scroll does not wait for the pager.
  const isBuilt = useFilledLater();

  function follow(e: NativeSyntheticEvent<NativeScrollEvent>) {
    if (side <= 0) return;
    const at = e.nativeEvent.contentOffset.x / side;
    const lo = Math.max(0, Math.floor(at));
    const hi = Math.min(media.length - 1, Math.ceil(at));
    if (lo !== built[0] || hi !== built[1]) setBuilt([lo, hi]);
    const current = Math.min(media.length - 1, Math.max(0, Math.round(at)));
    if (current !== page) setPage(current);
  }

  function tap() {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      onDoubleTap();
    } else {
      lastTap.current = now;
    }
  }

  if (!isBuilt) {
    return (
      <View style={styles.square}>
        <PictureBox isBroken={false} />
      </View>
    );
  }
  return (
    <Pressable
      onPress={tap}
      // One picture fills the square; only a pager of several needs its width.
      onLayout={media.length > 1 ? (e) => setSide(e.nativeEvent.layout.width) : undefined}
      style={styles.square}
      accessibilityRole="image"
      accessibilityLabel="Fotoğraflar"
      accessibilityHint="Beğenmek için iki kez dokun"
    >
      {media.length === 1 ? (
        <MediaPage url={media[0]!} />
      ) : (
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={follow}
          scrollEventThrottle={16}
          style={StyleSheet.absoluteFill}
        >
          {media.map((url, i) =>
            i >= built[0] && i <= built[1] ? (
              <MediaPage key={i} url={url} side={side} />
            ) : (
              <View key={i} style={{ width: side, height: side }} />
            ),
          )}
        </ScrollView>
      )}
      {hasHeart && <Heart isShown={isHeartShown} />}
      {media.length >= 2 && (
        <View pointerEvents="none" style={styles.dots} testID="dots">
          {media.map((_, i) => (
            <View
              key={i}
              style={[styles.dot, i === page ? styles.dotCurrent : styles.dotOther]}
              testID={i === page ? 'dot-current' : 'dot'}
            />
          ))}
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  square: { width: '100%', aspectRatio: 1, overflow: 'hidden' },
  box: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heartLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  heartShadow: { textShadowColor: imageColors.heartShadow, textShadowRadius: 24, textShadowOffset: { width: 0, height: 0 } },
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 3 },
  dotCurrent: { backgroundColor: imageColors.onImage },
  dotOther: { backgroundColor: imageColors.onImageFaint },
});
