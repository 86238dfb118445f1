import { ListView } from '../core/ListView';
import { useLoad } from '../core/useLoad';
import { socialApi } from './api';
import { PostCard } from './PostCard';
import type { Post } from './records';

const keyOf = (post: Post) => post.id;

/** "Gönderilerim": the user's own posts in one request, as full post cards. */
export function MyPostsPage() {
  const posts = useLoad(socialApi.mine);
  return (
    <ListView
      load={posts}
      // The indicator does not wait for the new request; the old list stays until it ends.
      refresh="atOnce"
      emptyText="Henüz gönderin yok."
      renderItem={({ item }) => <PostCard post={item} />}
      keyExtractor={keyOf}
      windowSize={3}
      initialNumToRender={4}
      testID="my-posts"
    />
  );
}
