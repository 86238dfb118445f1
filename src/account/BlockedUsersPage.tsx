import { FlatList, StyleSheet } from 'react-native';
import { Avatar, Button, Card } from 'react-native-paper';

import { Api } from '../core/api';
import type { Json, JsonRecord } from '../core/json';
import { LoadView } from '../core/LoadView';
import { message } from '../core/overlays';
import { isRecord, optStr, records, textOf } from '../core/record';
import { useAction } from '../core/useAction';
import { useLoad } from '../core/useLoad';
import { useMounted } from '../core/useMounted';

async function loadBlocked(): Promise<JsonRecord[]> {
  const answer = (await Api.instance.http.get<Json>('/me/blocked-users')).data;
  const list = isRecord(answer) ? answer.get('items') : undefined;
  if (!Array.isArray(list)) throw new Error('GET /me/blocked-users answered without an "items" list.');
  return records(list);
}

function BlockedUserRow({ user, lifted }: { user: JsonRecord; lifted: () => void }) {
  // No confirmation, and the button stays enabled; a second tap while the first runs is dropped.
  const { run: unblock } = useAction(async () => {
    await Api.instance.http.delete(`/users/${encodeURIComponent(textOf(user, 'userId'))}/block`);
    lifted();
  });
  return (
    <Card mode="contained">
      <Card.Title
        title={optStr(user, 'name') ?? 'Kullanıcı'}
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

/** "Engellenen kullanıcılar": whom the user has blocked, each with a way to lift the block. */
export function BlockedUsersPage() {
  const { data, reload } = useLoad(loadBlocked);
  const isMounted = useMounted();

  function lifted() {
    if (!isMounted()) return;
    message('Engel kaldırıldı.');
    // The old list stays until the new one arrives.
    void reload();
  }

  return (
    <LoadView
      data={data}
      retry={() => void reload()}
      isEmpty={(users) => users.length === 0}
      emptyText="Engellediğin kullanıcı yok."
    >
      {(users) => (
        <FlatList
          data={users}
          keyExtractor={(user) => textOf(user, 'userId')}
          renderItem={({ item }) => <BlockedUserRow user={item} lifted={lifted} />}
          contentContainerStyle={styles.list}
        />
      )}
    </LoadView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, gap: 8 },
  unblock: { marginRight: 8 },
});
