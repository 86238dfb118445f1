import { ScrollView } from 'react-native';

import { useClosePage, usePageParams } from '../core/navigation';
import { useMyId } from '../core/useMyId';
import { PostCard } from './PostCard';
import { post as postView } from './records';

/**
 * One post on its own page; the card writes into the very record its opener holds. After a block
 * the page closes with 'blocked', and its opener reloads its list without the blocked user.
 */
export function PostDetailPage() {
  const { post } = usePageParams<'PostDetail'>();
  const close = useClosePage<'PostDetail'>();
  const myId = useMyId();
  return (
    <ScrollView>
      <PostCard post={postView(post)} myId={myId} onBlocked={() => close('blocked')} />
    </ScrollView>
  );
}
