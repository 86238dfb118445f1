import { ScrollView } from 'react-native';

import { useClosePage, usePageParams } from '../core/navigation';
import { useFeature } from '../core/useFeature';
import { useMyId } from '../core/useMyId';
import { PostCard } from './PostCard';
import { post as postView } from './records';

/**
 * One post on its own page; the card writes into the very record its opener holds. After a block
 * the page closes with 'blocked', and its opener reloads its list without the blocked user; after
 * the user deleted their own post, with 'deleted'.
 */
export function PostDetailPage() {
  const { post } = usePageParams<'PostDetail'>();
  const close = useClosePage<'PostDetail'>();
  const myId = useMyId();
  const deletes = useFeature('ownContent');
  return (
    <ScrollView>
      <PostCard
        post={postView(post)}
        myId={myId}
        onBlocked={() => close('blocked')}
        onDeleted={deletes ? () => close('deleted') : undefined}
      />
    </ScrollView>
  );
}
