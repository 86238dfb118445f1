import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { spacing } from '../core/theme';
import { useMyId } from '../core/useMyId';
import { socialApi } from './api';
import { FeedList } from './FeedList';
import { PostCard } from './PostCard';
import type { Post } from './records';
import { useFeedPages } from './useFeedPages';

/** "Gönderilerim": the user's own posts as full post cards, paged as the feed is. */
export function MyPostsPage() {
  const pages = useFeedPages({ limit: 20, nearEnd: 600, fetchPage: socialApi.mine });
  const { load } = pages;
  const myId = useMyId();
  const theme = useTheme();
  // The posts are the user's own, but a comment's writer can be blocked from their comments: the
  // list is asked for again, once a page on its way has come.
  const onBlocked = useCallback(() => void load({ reset: true, afterCurrent: true }), [load]);
  const renderPost = useCallback((post: Post) => <PostCard post={post} myId={myId} onBlocked={onBlocked} />, [myId, onBlocked]);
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
      empty={
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Henüz gönderin yok.</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  more: { padding: spacing.xl, alignItems: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  emptyText: { textAlign: 'center' },
});
