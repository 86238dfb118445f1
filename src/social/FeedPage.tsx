import { memo, useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';

import { DecorativeIcon, iconTarget } from '../core/a11y';
import { EmptyState } from '../core/EmptyState';
import { openPage } from '../core/navigation';
import { useFeature } from '../core/useFeature';
import { useMyId } from '../core/useMyId';
import { fontWeight, spacing, useAppColors, useAppTheme } from '../core/theme';
import { FeedList } from './FeedList';
import { PostCard } from './PostCard';
import type { Post } from './records';
import { requestFirstPage, useFeedPages } from './useFeedPages';

// Drawn again only when its action changes, not with every page the feed adds.
const TitleBar = memo(function TitleBar({ openNewPost }: { openNewPost: () => void }) {
  const colors = useAppColors();
  return (
    <Appbar.Header>
      <View style={styles.brand} accessibilityRole="header" accessibilityLabel="Lunavix">
        <DecorativeIcon name="paw" size={24} color={colors.brand} />
        <Text style={styles.brandText}>Lunavix</Text>
      </View>
      <Tooltip title="Yeni gönderi">
        <Appbar.Action icon="plus-box-outline" onPress={openNewPost} accessibilityLabel="Yeni gönderi" style={iconTarget} />
      </Tooltip>
      <Tooltip title="Bildirimler">
        <Appbar.Action
          icon="heart-outline"
          onPress={() => void openPage('Notifications')}
          accessibilityLabel="Bildirimler"
          style={iconTarget}
        />
      </Tooltip>
    </Appbar.Header>
  );
});

// A row scrolled out is drawn again for the next post rather than built anew; rows with pictures
// are kept for posts with pictures.
const itemType = (post: Post) => (post.pictures.length > 0 ? 'pictures' : 'text');

const PAGE_SIZE = 20;

/** Sends the feed's first page request ahead of the shell that shows it (see `requestFirstPage`). */
export const requestFirstFeedPage = () => requestFirstPage(PAGE_SIZE);

/** The "Akış" tab: the paged feed of posts, extended by itself as the user nears its end. */
export function FeedPage() {
  const pages = useFeedPages({ limit: PAGE_SIZE, nearEnd: 600 });
  const { load } = pages;
  const myId = useMyId();
  // After a block the feed is asked for again without the blocked user's posts: when a page is on
  // its way then, once it has come, since it may hold them.
  const reload = useCallback(() => void load({ reset: true, afterCurrent: true }), [load]);
  const deletes = useFeature('ownContent');
  const renderPost = useCallback(
    (post: Post) => <PostCard post={post} myId={myId} onBlocked={reload} onDeleted={deletes ? reload : undefined} />,
    [myId, reload, deletes],
  );

  const theme = useAppTheme();
  const openNewPost = useCallback(async () => {
    const created = await openPage('NewPost');
    if (created === true) await load({ reset: true });
  }, [load]);
  const onNewPost = useCallback(() => void openNewPost(), [openNewPost]);

  return (
    <View style={styles.fill}>
      <TitleBar openNewPost={onNewPost} />
      <FeedList
        pages={pages}
        renderPost={renderPost}
        itemType={itemType}
        footer={
          pages.isEnd ? null : (
            <View style={styles.more}>
              {/* The platform's spinner: it turns without a JS step every frame, as Paper's does on web. */}
              <ActivityIndicator size={24} color={theme.colors.primary} accessibilityLabel="Yükleniyor" />
            </View>
          )
        }
        empty={
          <EmptyState text="Henüz gönderi yok. İlk paylaşımı sen yap!" picture action={{ label: 'İlk gönderini paylaş', run: onNewPost }} />
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}
const styles = StyleSheet.create({
  fill: { flex: 1 },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: spacing.l },
  brandText: { marginLeft: spacing.s, fontSize: 22, fontWeight: fontWeight.black, letterSpacing: -0.5 },
  list: { paddingBottom: spacing.xxl },
  more: { padding: spacing.xl, alignItems: 'center' },
});
