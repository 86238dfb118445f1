import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { EmptyState } from '../core/EmptyState';
import { spacing } from '../core/theme';
import { useFeature } from '../core/useFeature';
import { useMyId } from '../core/useMyId';
import { socialApi, type FeedPage } from './api';
import { FeedList } from './FeedList';
import { PostCard } from './PostCard';
import type { Post } from './records';
import { useFeedPages } from './useFeedPages';

/** "Gönderilerim": the user's own posts as full post cards, paged as the feed is. */
export function MyPostsPage() {
  return <PostPages fetchPage={socialApi.mine} emptyText="Henüz gönderin yok." />;
}

/** "Kaydedilenler" (`features.savedPosts`): the posts the user has saved, as full post cards, paged as the feed is. */
export function SavedPostsPage() {
  return <PostPages fetchPage={socialApi.saved} emptyText="Henüz kaydettiğin gönderi yok." />;
}

function PostPages({
  fetchPage,
  emptyText,
}: {
  fetchPage: (limit: number, cursor: string | undefined) => Promise<FeedPage>;
  emptyText: string;
}) {
  const pages = useFeedPages({ limit: 20, nearEnd: 600, fetchPage });
  const { load } = pages;
  const myId = useMyId();
  const theme = useTheme();
  // A post's author or a comment's writer can be blocked from the cards, and an own post deleted:
  // the list is asked for again, once a page on its way has come.
  const onBlocked = useCallback(() => void load({ reset: true, afterCurrent: true }), [load]);
  const deletes = useFeature('ownContent');
  const renderPost = useCallback(
    (post: Post) => <PostCard post={post} myId={myId} onBlocked={onBlocked} onDeleted={deletes ? onBlocked : undefined} />,
    [myId, onBlocked, deletes],
  );
  return (
    <FeedList
      pages={pages}
      renderPost={renderPost}
      footer={
        pages.isEnd ? null : (
          <View style={styles.more}>
            <ActivityIndicator size={24} color={theme.colors.primary} accessibilityLabel="Yükleniyor" />
          </View>
        )
      }
      empty={<EmptyState text={emptyText} />}
    />
  );
}

const styles = StyleSheet.create({
  more: { padding: spacing.xl, alignItems: 'center' },
});
