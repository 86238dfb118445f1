import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text, Tooltip } from 'react-native-paper';

import { DecorativeIcon, iconTarget } from '../core/a11y';
import type { JsonRecord } from '../core/json';
import { openPage } from '../core/navigation';
import { str } from '../core/record';
import { primaryButton, SEED_COLOR } from '../core/theme';
import { FeedList } from './FeedList';
import { PostCard } from './PostCard';
import { useFeedPages } from './useFeedPages';

function TitleBar({ openNewPost }: { openNewPost: () => void }) {
  return (
    <Appbar.Header>
      <View style={styles.brand} accessibilityRole="header" accessibilityLabel="Lunavix">
        <DecorativeIcon name="paw" size={24} color={SEED_COLOR} />
        <Text style={styles.brandText}>Lunavix</Text>
      </View>
      <Tooltip title="Yeni gönderi">
        <Appbar.Action icon="plus-box-outline" onPress={openNewPost} accessibilityLabel="Yeni gönderi" style={iconTarget} />
      </Tooltip>
      <Tooltip title="Bildirimler">
        <Appbar.Action icon="heart-outline" onPress={() => void openPage('Notifications')} accessibilityLabel="Bildirimler" style={iconTarget} />
      </Tooltip>
    </Appbar.Header>
  );
}

// Keyed by post, so a recycled row builds a fresh card (first picture, heart hidden).
const renderPost = (post: JsonRecord) => <PostCard key={str(post, 'id')} post={post} />;

/** The "Akış" tab: the paged feed of posts, extended by itself as the user nears its end. */
export function FeedPage() {
  const pages = useFeedPages({ limit: 20, nearEnd: 600 });
  const { load } = pages;

  async function openNewPost() {
    const created = await openPage('NewPost');
    if (created === true) await load({ reset: true });
  }

  return (
    <View style={styles.fill}>
      <TitleBar openNewPost={() => void openNewPost()} />
      <FeedList
        pages={pages}
        renderPost={renderPost}
        footer={
          pages.isEnd ? null : (
            <View style={styles.more}>
              <ActivityIndicator accessibilityLabel="Yükleniyor" />
            </View>
          )
        }
        empty={
          <View style={styles.empty}>
            <DecorativeIcon name="camera-outline" size={48} color={SEED_COLOR} />
            <Text style={styles.emptyText}>Henüz gönderi yok. İlk paylaşımı sen yap!</Text>
            <Button mode="contained" onPress={() => void openNewPost()} {...primaryButton}>
              Gönderi paylaş
            </Button>
          </View>
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}
const styles = StyleSheet.create({
  fill: { flex: 1 },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 16 },
  brandText: { marginLeft: 8, fontSize: 22, fontWeight: '900', letterSpacing: -0.5 },
  list: { paddingBottom: 24 },
  more: { padding: 20, alignItems: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 24, gap: 12 },
  emptyText: { textAlign: 'center' },
});
