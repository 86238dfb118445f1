import { StyleSheet } from 'react-native';
import { Avatar, Button, Card } from 'react-native-paper';

import { ListView } from '../core/ListView';
import { message } from '../core/overlays';
import { spacing } from '../core/theme';
import { useAction } from '../core/useAction';
import { useLoad } from '../core/useLoad';
import { useOnScreen } from '../core/useOnScreen';
import { accountApi } from './api';
import type { BlockedUser } from './records';

function BlockedUserRow({ user, lifted }: { user: BlockedUser; lifted: () => void }) {
  // No confirmation, and the button stays live: each tap sends, even while an earlier one runs.
  const { run: unblock } = useAction(
    async () => {
      await accountApi.unblock(user.userId);
      lifted();
    },
    { busy: false },
  );
  return (
    <Card mode="contained">
      <Card.Title
        title={user.name ?? 'Kullanıcı'}
        titleNumberOfLines={2}
        left={(p) => <Avatar.Icon {...p} icon="account-off-outline" />}
        right={() => (
          <Button mode="text" onPress={() => void unblock()} style={styles.unblock}>
            Engeli kaldır
          </Button>
        )}
      />
    </Card>
  );
}

/** "Engellediğim kullanıcılar": whom the user has blocked, each with a way to lift the block. */
export function BlockedUsersPage() {
  const blocked = useLoad(accountApi.blockedUsers);
  const isOnScreen = useOnScreen();

  function lifted() {
    if (isOnScreen()) message('Engel kaldırıldı.');
    // Reloaded even under another page; the old list stays until the new one arrives.
    void blocked.reload();
  }

  return (
    <ListView
      load={blocked}
      emptyText="Engellediğin kullanıcı yok."
      inset="cards"
      keyExtractor={(user, index) => `${user.userId}#${index}`}
      renderItem={({ item }) => <BlockedUserRow user={item} lifted={lifted} />}
    />
  );
}

const styles = StyleSheet.create({
  unblock: { marginRight: spacing.s },
});
