import { useRecyclingState } from '@shopify/flash-list';
import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { askToConfirm } from '../core/askToConfirm';
import { useFilledLater } from '../core/useFilledLater';
import { DecorativeIcon, iconTarget, pressedState } from '../core/a11y';
import { timeAgo } from '../core/display';
import { InitialAvatar } from '../core/InitialAvatar';
import { ModerationMenu } from '../core/ModerationMenu';
import { message, showSheet } from '../core/overlays';
import { PopupMenu } from '../core/PopupMenu';
import { fontWeight, spacing, useAppTheme } from '../core/theme';
import { sendOptimistic, useAction, useActionFailure } from '../core/useAction';
import { useMounted } from '../core/useMounted';
import { useOnScreen } from '../core/useOnScreen';
import { socialApi } from './api';
import { CommentsSheet, type CommentsResult } from './CommentsSheet';
import { MediaPager } from './MediaPager';
import { othersContent, ownContent, type Post } from './records';

type IconName = ComponentProps<typeof DecorativeIcon>['name'];

const HEART_MS = 700;

/**
 * An icon button of the card: Paper's icon button as it looks and ripples, without the animated
 * surface it puts under every icon; a scrolling feed draws three of them for every card it shows.
 */
const CardAction = memo(function CardAction({
  icon,
  color,
  label,
  onPress,
  isPressed,
}: {
  icon: IconName;
  color: string;
  label: string;
  onPress: () => void;
  isPressed?: boolean;
}) {
  // A card coming into a list draws its buttons in a deferred render that React builds between
  // frames; until then each one's place is held by a box of its size.
  const isBuilt = useFilledLater();
  if (!isBuilt) return <View style={iconTarget} />;
  return (
    <TouchableRipple
      borderless
      centered
      onPress={onPress}
      // Paper's ripple: the icon's colour at 12 %.
      rippleColor={/^#[0-9a-f]{6}$/i.test(color) ? `${color}1F` : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(isPressed === undefined ? {} : pressedState(isPressed))}
      style={[iconTarget, styles.action]}
    >
      <DecorativeIcon name={icon} size={24} color={color} />
    </TouchableRipple>
  );
});

/** The moderation menu of somebody else's post, drawn a moment after the card as its buttons are. */
function CardMenu({ postId, ownerId, onBlocked }: { postId: string; ownerId: string; onBlocked: () => void }) {
  const isBuilt = useFilledLater();
  if (!isBuilt) return <View style={iconTarget} />;
  return <ModerationMenu entityType="post" entityId={postId} ownerId={ownerId} onBlocked={onBlocked} />;
}

/** The menu of the user's own post: deleting it, asked first; the host then reloads through `onDeleted`. */
function OwnPostMenu({ postId, onDeleted }: { postId: string; onDeleted: () => void }) {
  const isBuilt = useFilledLater();
  const isOnScreen = useOnScreen();
  const { run: remove } = useAction(
    async () => {
      const isConfirmed = await askToConfirm(
        'Gönderi silinsin mi?',
        'Gönderin, beğenileri ve yorumlarıyla birlikte kalıcı olarak silinir.',
        'Gönderiyi sil',
      );
      if (!isConfirmed) return;
      await socialApi.deletePost(postId);
      if (isOnScreen()) message('Gönderin silindi.');
      onDeleted();
    },
    { busy: false },
  );
  if (!isBuilt) return <View style={iconTarget} />;
  return (
    <PopupMenu label="Gönderi seçenekleri" entries={[{ title: 'Gönderiyi sil', icon: 'delete-outline', choose: () => void remove() }]} />
  );
}

// The parts of a card a like, a save or a new comment leaves as they were, drawn again only when
// what they show changes.
const CardHeader = memo(function CardHeader({
  authorName,
  authorId,
  location,
  createdAt,
  color,
  postId,
  ownerId,
  onBlocked,
  ownPostId,
  onDeleted,
}: {
  authorName: string;
  authorId: string;
  location: string | undefined;
  createdAt: string | undefined;
  color: string;
  /** The post's id and its author's, when the post is somebody else's: it then has the moderation menu. */
  postId: string | undefined;
  ownerId: string | undefined;
  onBlocked: () => void;
  /** The post's id when it is the user's own and can be deleted: it then has its own menu. */
  ownPostId: string | undefined;
  onDeleted: () => void;
}) {
  const outline = { color };
  const hasModeration = postId !== undefined && ownerId !== undefined;
  const hasMenu = hasModeration || ownPostId !== undefined;
  return (
    <View style={[styles.header, hasMenu && styles.headerWithMenu]}>
      <InitialAvatar name={authorName} id={authorId} radius={18} />
      <View style={styles.headerText}>
        <Text style={styles.bold}>{authorName}</Text>
        {location !== undefined && location !== '' && (
          <Text variant="bodySmall" style={outline}>
            {location}
          </Text>
        )}
      </View>
      <Text variant="bodySmall" style={outline}>
        {timeAgo(createdAt)}
      </Text>
      {hasModeration && <CardMenu postId={postId} ownerId={ownerId} onBlocked={onBlocked} />}
      {ownPostId !== undefined && <OwnPostMenu postId={ownPostId} onDeleted={onDeleted} />}
    </View>
  );
});

const Caption = memo(function Caption({
  authorName,
  caption,
  hashtags,
  color,
}: {
  authorName: string;
  caption: string;
  /** "#kedi #patiler", or empty. */
  hashtags: string;
  color: string;
}) {
  return (
    <>
      {caption !== '' && (
        <Text variant="bodyMedium" style={styles.gap}>
          <Text style={styles.bold}>{`${authorName} `}</Text>
          {caption}
        </Text>
      )}
      {hashtags !== '' && <Text style={[styles.gap, styles.tags, { color }]}>{hashtags}</Text>}
    </>
  );
});

/**
 * One post in full. The card keeps no copy of the record: it reads it on every draw and writes
 * likes, saves and comment counts into it, so whoever holds the record sees the change. It draws
 * again only for its own changes: a list that redraws leaves the cards of the same records alone.
 *
 * With `onBlocked`, somebody else's post (by `myId`, see `othersContent`) has the moderation menu,
 * and the host's `onBlocked` runs after its author, or the writer of one of its comments, is blocked.
 * With `onDeleted` (the host has `features.ownContent`), the user's own post has a menu that deletes
 * it, and the host's `onDeleted` runs once it is gone.
 */
export const PostCard = memo(function PostCard({
  post,
  myId,
  onBlocked,
  onDeleted,
}: {
  post: Post;
  myId?: string | null;
  onBlocked?: () => void;
  onDeleted?: () => void;
}) {
  const theme = useAppTheme();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const heartTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // A list row that scrolls out is drawn again for another post: what the card shows of its own
  // starts over with each post (the heart hidden, no like of this post under way).
  const [isHeartShown, setHeartShown] = useRecyclingState(false, [post], () => {
    heartTimers.current.forEach(clearTimeout);
    heartTimers.current.clear();
  });
  const likeInFlight = useRef<Post | null>(null);
  const isMounted = useMounted();
  const onFailure = useActionFailure();

  useEffect(() => {
    const timers = heartTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const {
    pictures: media,
    authorName,
    locationLabel: location,
    caption,
    hashtagLine: hashtags,
    likeCount,
    commentCount,
    isLiked,
    isSaved,
  } = post;

  async function toggleLike() {
    if (likeInFlight.current === post) return;
    likeInFlight.current = post;
    const wasLiked = post.isLiked;
    const setLiked = (liked: boolean) => {
      post.isLiked = liked;
      post.likeCount += liked ? 1 : -1;
      redraw();
    };
    try {
      await sendOptimistic({
        apply: () => setLiked(!wasLiked),
        undo: () => setLiked(wasLiked),
        send: () => socialApi.like(post.id, !wasLiked),
        isMounted,
        onFailure,
      });
    } finally {
      if (likeInFlight.current === post) likeInFlight.current = null;
    }
  }

  // Saves have no in-flight guard: each tap flips the mark and is sent.
  async function toggleSave() {
    const wasSaved = post.isSaved;
    const setSaved = (saved: boolean) => {
      post.isSaved = saved;
      redraw();
    };
    await sendOptimistic({
      apply: () => setSaved(!wasSaved),
      undo: () => setSaved(wasSaved),
      send: () => socialApi.save(post.id, !wasSaved),
      isMounted,
      onFailure,
    });
  }

  function onDoubleTap() {
    setHeartShown(true, true);
    if (!post.isLiked) void toggleLike();
    const timer = setTimeout(() => {
      heartTimers.current.delete(timer);
      if (isMounted()) setHeartShown(false, true);
    }, HEART_MS);
    heartTimers.current.add(timer);
  }

  async function openComments() {
    const postId = post.id;
    const isOpen = post.areCommentsOpen;
    const result = await showSheet<CommentsResult>((close) => <CommentsSheet postId={postId} isOpen={isOpen} close={close} />, {
      label: 'Yorumlar',
      heightFraction: 0.7,
    });
    if (result !== undefined && result.added > 0 && isMounted()) {
      post.addComments(result.added);
      redraw();
    }
    if (result?.hasBlocked === true && isMounted()) onBlocked?.();
  }

  // The buttons get handlers that stay the same and call the current ones, so a card drawn again
  // for another post leaves a button alone while its look stays.
  const handlers = useRef({ toggleLike, toggleSave, openComments, onDoubleTap, onBlocked, onDeleted });
  useLayoutEffect(() => {
    handlers.current = { toggleLike, toggleSave, openComments, onDoubleTap, onBlocked, onDeleted };
  });
  const [onPress] = useState(() => ({
    like: () => void handlers.current.toggleLike(),
    save: () => void handlers.current.toggleSave(),
    comments: () => void handlers.current.openComments(),
    doubleTap: () => handlers.current.onDoubleTap(),
    blocked: () => handlers.current.onBlocked?.(),
    deleted: () => handlers.current.onDeleted?.(),
  }));
  const moderation = onBlocked ? othersContent(post.record, myId) : undefined;
  const ownPostId = onDeleted ? ownContent(post.record, myId) : undefined;

  const outline = { color: theme.colors.outline };
  return (
    <View testID="post-card">
      <CardHeader
        authorName={authorName}
        authorId={post.authorId}
        location={location}
        createdAt={post.createdAt}
        color={theme.colors.outline}
        postId={moderation?.id}
        ownerId={moderation?.ownerId}
        onBlocked={onPress.blocked}
        ownPostId={ownPostId}
        onDeleted={onPress.deleted}
      />
      {media.length > 0 && <MediaPager key={post.id} media={media} isHeartShown={isHeartShown} onDoubleTap={onPress.doubleTap} />}
      <View style={styles.actions}>
        <CardAction
          icon={isLiked ? 'heart' : 'heart-outline'}
          color={isLiked ? theme.app.liked : theme.colors.onSurface}
          onPress={onPress.like}
          label="Beğen"
          isPressed={isLiked}
        />
        <CardAction icon="comment-outline" color={theme.colors.onSurfaceVariant} onPress={onPress.comments} label="Yorumlar" />
        <View style={styles.fill} />
        <CardAction
          icon={isSaved ? 'bookmark' : 'bookmark-outline'}
          color={theme.colors.onSurfaceVariant}
          onPress={onPress.save}
          label="Kaydet"
          isPressed={isSaved}
        />
      </View>
      <View style={styles.textBlock}>
        {likeCount > 0 && <Text style={styles.bold}>{`${likeCount} beğenme`}</Text>}
        <Caption authorName={authorName} caption={caption} hashtags={hashtags} color={theme.colors.primary} />
        {commentCount > 0 && (
          <Text style={[styles.gap, outline]} onPress={() => void openComments()} accessibilityRole="link">
            {commentsLink(commentCount)}
          </Text>
        )}
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.m, paddingVertical: 10, paddingRight: 10 },
  // The menu's button brings its own margin; its box keeps the header's height.
  headerWithMenu: { paddingVertical: 0, paddingRight: 0, minHeight: 56 },
  headerText: { flex: 1, marginLeft: 10 },
  bold: { fontWeight: fontWeight.heavy },
  actions: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  textBlock: { paddingHorizontal: spacing.l },
  gap: { marginTop: spacing.xs },
  tags: { fontWeight: '600' },
  divider: { marginTop: 10, height: 1 },
  action: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});

/** "1 yorumu gör" for one comment; "5 yorumun tümünü gör" for several. */
export function commentsLink(count: number): string {
  return count === 1 ? '1 yorumu gör' : `${count} yorumun tümünü gör`;
}
