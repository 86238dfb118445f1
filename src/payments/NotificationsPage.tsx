import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import { Card, Icon, TouchableRipple, useTheme } from 'react-native-paper';

import { Api, isHttpError } from '../core/api';
import { isRecord, records } from '../core/record';
import type { Json, JsonRecord } from '../core/json';
import { LoadView } from '../core/LoadView';
import { useLoad } from '../core/useLoad';
import { useRaiseToBoundary } from '../core/ErrorBoundary';
import { useMounted } from '../core/useMounted';

/** GET /notifications: the "items" in the service's order; an answer without a list there is a failed load. */
async function load(): Promise<JsonRecord[]> {
  const answer = (await Api.instance.http.get<Json>('/notifications')).data;
  const list = isRecord(answer) ? answer.get('items') : undefined;
  if (!Array.isArray(list)) throw new Error('GET /notifications answered without a list of items.');
  return records(list);
}

/** The id as it goes into the mark-read path, or undefined when the record has none to offer. */
function idOf(notification: JsonRecord): string | undefined {
  const id = notification.get('id');
  if (typeof id === 'string' && id !== '') return id;
  return typeof id === 'number' ? String(id) : undefined;
}

/** "Bildirimlerim": the in-app notifications; tapping one marks it read on the service and reloads the list. */
export function NotificationsPage() {
  const { data, reload } = useLoad(load);
  const isMounted = useMounted();
  const raise = useRaiseToBoundary();

  // No local change and no lock: the read state shown is always the one the service reports.
  async function markRead(notification: JsonRecord) {
    const id = idOf(notification);
    if (id === undefined) return;
    try {
      await Api.instance.http.put(`/notifications/${encodeURIComponent(id)}/read`);
    } catch (e) {
      // A refused or unsent mark-read leaves the list as it is, without a word.
      if (!isHttpError(e) && isMounted()) raise(e);
      return;
    }
    if (isMounted()) await reload();
  }

  return (
    <LoadView data={data} retry={() => void reload()} isEmpty={(list) => list.length === 0} emptyText="Henüz bildirimin yok.">
      {(list) => (
        <FlatList
          data={list}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <NotificationCard notification={item} markRead={() => void markRead(item)} />}
          keyExtractor={(n, index) => `${idOf(n) ?? ''}#${index}`}
          // The indicator does not wait for the answer; the old list stays until it arrives.
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
        />
      )}
    </LoadView>
  );
}

function NotificationCard({ notification, markRead }: { notification: JsonRecord; markRead: () => void }) {
  const theme = useTheme();
  const isRead = notification.get('read') === true;
  const title = notification.get('title');
  const body = notification.get('body');
  return (
    <Card mode="outlined" style={styles.card} testID="notification-card">
      {/* Card's own press area carries no role; this one is named by its texts. */}
      <TouchableRipple onPress={markRead} accessibilityRole="button" style={styles.press}>
        <Card.Title
        title={typeof title === 'string' ? title : ''}
        subtitle={typeof body === 'string' ? body : undefined}
        titleNumberOfLines={2}
        subtitleNumberOfLines={4}
        left={() => (
          <Icon
            source={isRead ? 'bell-outline' : 'bell-ring'}
            size={26}
            color={isRead ? theme.colors.onSurfaceVariant : theme.colors.primary}
            testID={isRead ? 'read' : 'unread'}
          />
          )}
        />
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, gap: 8 },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  press: { borderRadius: 12 },
});
