import { useCallback } from 'react';

import { ListView } from '../core/ListView';
import { useLoad } from '../core/useLoad';
import { useMyId } from '../core/useMyId';
import { socialApi } from './api';
import { PostCard } from './PostCard';
import type { Post } from './records';

const keyOf = (post: Post) => post.id;

/** "Gönderilerim": the user's own posts in one request, as full post cards. */
export function MyPostsPage() {
  const posts = useLoad(socialApi.mine);
  const myId = useMyId();
  const { reload } = posts;
  // The posts are the user's own, but a comment's writer can be blocked from their comments.
  const onBlocked = useCallback(() => void reload(), [reload]);
  return (
    <ListView
      load={posts}
      // The indicator does not wait for the new request; the old list stays until it ends.
      refresh="atOnce"
      emptyText="Henüz gönderin yok."
      renderItem={({ item }) => <PostCard post={item} myId={myId} onBlocked={onBlocked} />}
      keyExtractor={keyOf}
      windowSize={3}
      initialNumToRender={4}
      testID="my-posts"
    />
  );
}
