import { FlatList, RefreshControl } from 'react-native';

import { Api } from '../core/api';
import type { Json, JsonRecord } from '../core/json';
import { LoadView } from '../core/LoadView';
import { items, str } from '../core/record';
import { useLoad } from '../core/useLoad';
import { PostCard } from './PostCard';

async function loadMine(): Promise<JsonRecord[]> {
  return items((await Api.instance.http.get<Json>('/social/posts/mine')).data);
}

/** "Gönderilerim": the user's own posts in one request, as full post cards. */
export function MyPostsPage() {
  const { data, reload } = useLoad(loadMine);
  return (
    <LoadView data={data} retry={() => void reload()} isEmpty={(posts) => posts.length === 0} emptyText="Henüz gönderin yok.">
      {(posts) => (
        <FlatList
          data={posts}
          renderItem={({ item }) => <PostCard post={item} />}
          keyExtractor={(post) => str(post, 'id')}
          // The indicator does not wait for the new request; the old list stays until it ends.
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
          windowSize={3}
          initialNumToRender={4}
        />
      )}
    </LoadView>
  );
}
