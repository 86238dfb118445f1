import { ScrollView } from 'react-native';

import { usePageParams } from '../core/navigation';
import { PostCard } from './PostCard';

/** One post on its own page; the card writes into the very record its opener holds. */
export function PostDetailPage() {
  const { post } = usePageParams<'PostDetail'>();
  return (
    <ScrollView>
      <PostCard post={post} />
    </ScrollView>
  );
}
