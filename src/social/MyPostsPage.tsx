import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { JsonRecord } from '../core/json';
import { spacing } from '../core/theme';
import { socialApi } from './api';
import { FeedList } from './FeedList';
import { PostCard } from './PostCard';
import { useFeedPages } from './useFeedPages';

const renderPost = (post: JsonRecord) => <PostCard post={post} />;

/** "Gönderilerim": the user's own posts as full post cards, paged as the feed is. */
export function MyPostsPage() {
  const pages = useFeedPages({ limit: 20, nearEnd: 600, fetchPage: socialApi.mine });
  const theme = useTheme();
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
