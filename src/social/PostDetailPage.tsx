import { ScrollView } from 'react-native';

import { usePageParams } from '../core/navigation';
import { PostCard } from './PostCard';
import { post as postView } from './records';

/** One post on its own page; the card writes into the very record its opener holds. */
export function PostDetailPage() {
  const { post } = usePageParams<'PostDetail'>();
  return (
    <ScrollView>
      <PostCard post={postView(post)} />
    </ScrollView>
  );
}
