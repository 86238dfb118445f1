import { memo, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text, useTheme } from 'react-native-paper';

import { iconTarget, pressedState } from '../core/a11y';
import { timeAgo } from '../core/display';
import { InitialAvatar } from '../core/InitialAvatar';
import type { JsonRecord } from '../core/json';
import { showSheet } from '../core/overlays';
import { int, list, optStr, str, text, textOf } from '../core/record';
import { appColors, fontWeight, spacing } from '../core/theme';
import { sendOptimistic, useActionFailure } from '../core/useAction';
import { useMounted } from '../core/useMounted';
import { socialApi } from './api';
import { CommentsSheet } from './CommentsSheet';
import { MediaPager } from './MediaPager';

const HEART_MS = 700;

/**
 * One post in full. The card keeps no copy of the record: it reads it on every draw and writes
 * likes, saves and comment counts into it, so whoever holds the record sees the change. It draws
 * again only for its own changes: a list that redraws leaves the cards of the same records alone.
 */
export const PostCard = memo(function PostCard({ post }: { post: JsonRecord }) {
  const theme = useTheme();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [isHeartShown, setHeartShown] = useState(false);
  const isLikeInFlight = useRef(false);
  const heartTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const isMounted = useMounted();
  const onFailure = useActionFailure();

  useEffect(() => {
    const timers = heartTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const media = list(post, 'media');
  const authorName = textOf(post, 'authorName', 'Kullanıcı');
  const location = optStr(post, 'locationLabel');
  const caption = textOf(post, 'text', '');
  const hashtags = list(post, 'hashtags');
  const likeCount = int(post, 'likeCount');
  const commentCount = int(post, 'commentCount');
  const isLiked = post.get('liked') === true;
  const isSaved = post.get('saved') === true;

  async function toggleLike() {
    if (isLikeInFlight.current) return;
    isLikeInFlight.current = true;
    const wasLiked = post.get('liked') === true;
    const setLiked = (liked: boolean) => {
      post.set('liked', liked);
      post.set('likeCount', int(post, 'likeCount') + (liked ? 1 : -1));
      redraw();
    };
    try {
      await sendOptimistic({
        apply: () => setLiked(!wasLiked),
        undo: () => setLiked(wasLiked),
        send: () => socialApi.like(str(post, 'id'), !wasLiked),
        isMounted,
        onFailure,
      });
    } finally {
      isLikeInFlight.current = false;
    }
  }

  // Saves have no in-flight guard: each tap flips the mark and is sent.
  async function toggleSave() {
    const wasSaved = post.get('saved') === true;
    const setSaved = (saved: boolean) => {
      post.set('saved', saved);
      redraw();
    };
    await sendOptimistic({
      apply: () => setSaved(!wasSaved),
      undo: () => setSaved(wasSaved),
      send: () => socialApi.save(str(post, 'id'), !wasSaved),
      isMounted,
      onFailure,
    });
  }

  function onDoubleTap() {
    setHeartShown(true);
    if (post.get('liked') !== true) void toggleLike();
    const timer = setTimeout(() => {
      heartTimers.current.delete(timer);
      if (isMounted()) setHeartShown(false);
    }, HEART_MS);
    heartTimers.current.add(timer);
  }

  async function openComments() {
    const postId = str(post, 'id');
    const isOpen = post.get('commentsEnabled') !== false;
    const added = await showSheet<number>((close) => <CommentsSheet postId={postId} isOpen={isOpen} close={close} />, {
      label: 'Yorumlar',
      heightFraction: 0.7,
    });
    if (added !== undefined && added > 0 && isMounted()) {
      post.set('commentCount', int(post, 'commentCount') + added);
      redraw();
    }
  }

  const outline = { color: theme.colors.outline };
  return (
    <View testID="post-card">
      <View style={styles.header}>
        <InitialAvatar name={authorName} id={textOf(post, 'authorId')} radius={18} />
        <View style={styles.headerText}>
          <Text style={styles.bold}>{authorName}</Text>
          {location !== undefined && location !== '' && (
            <Text variant="bodySmall" style={outline}>
              {location}
            </Text>
          )}
        </View>
        <Text variant="bodySmall" style={outline}>
          {timeAgo(optStr(post, 'createdAt'))}
        </Text>
      </View>
      {media.length > 0 && <MediaPager media={media} isHeartShown={isHeartShown} onDoubleTap={onDoubleTap} />}
      <View style={styles.actions}>
        <IconButton
          icon={isLiked ? 'heart' : 'heart-outline'}
          iconColor={isLiked ? appColors.liked : theme.colors.onSurface}
          onPress={() => void toggleLike()}
          accessibilityLabel="Beğen"
          {...pressedState(isLiked)}
          style={iconTarget}
        />
        <IconButton icon="comment-outline" onPress={() => void openComments()} accessibilityLabel="Yorumlar" style={iconTarget} />
        <View style={styles.fill} />
        <IconButton
          icon={isSaved ? 'bookmark' : 'bookmark-outline'}
          onPress={() => void toggleSave()}
          accessibilityLabel="Kaydet"
          {...pressedState(isSaved)}
          style={iconTarget}
        />
      </View>
      <View style={styles.textBlock}>
        {likeCount > 0 && <Text style={styles.bold}>{`${likeCount} beğenme`}</Text>}
        {caption !== '' && (
          <Text variant="bodyMedium" style={styles.gap}>
            <Text style={styles.bold}>{`${authorName} `}</Text>
            {caption}
          </Text>
        )}
        {hashtags.length > 0 && (
          <Text style={[styles.gap, styles.tags, { color: theme.colors.primary }]}>
            {hashtags.map((t) => `#${text(t)}`).join(' ')}
          </Text>
        )}
        {commentCount > 0 && (
          <Text style={[styles.gap, outline]} onPress={() => void openComments()} accessibilityRole="link">
            {`${commentCount} yorumun tümünü gör`}
          </Text>
        )}
      </View>
      <Divider style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.m, paddingVertical: 10, paddingRight: 10 },
  headerText: { flex: 1, marginLeft: 10 },
  bold: { fontWeight: fontWeight.heavy },
  actions: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  textBlock: { paddingHorizontal: spacing.l },
  gap: { marginTop: spacing.xs },
  tags: { fontWeight: '600' },
  divider: { marginTop: 10, height: 1 },
});
