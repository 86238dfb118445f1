import { StyleSheet } from 'react-native';
import { Card, Icon, TouchableRipple, useTheme } from 'react-native-paper';

import { ignoreHttpFailure } from '../core/failures';
import { ListView } from '../core/ListView';
import { appColors, spacing } from '../core/theme';
import { useLoad } from '../core/useLoad';
import { useMounted } from '../core/useMounted';
import { notificationsApi } from './api';
import type { Notification } from './records';

/** "Bildirimlerim": the in-app notifications; tapping one marks it read on the service and reloads the list. */
export function NotificationsPage() {
  const notifications = useLoad(notificationsApi.list);
  const isMounted = useMounted();

  // No local change and no lock: the read state shown is always the one the service reports.
  async function markRead(notification: Notification) {
    const id = notification.id;
    if (id === undefined) return;
    // A refused or unsent mark-read leaves the list as it is, without a word.
    const sent = await ignoreHttpFailure(notificationsApi.markRead(id));
    if (sent !== undefined && isMounted()) await notifications.reload();
  }

  return (
    <ListView
      load={notifications}
      refresh="atOnce"
      emptyText="Henüz bildirimin yok."
      inset="cards"
      renderItem={({ item }) => <NotificationCard notification={item} markRead={() => void markRead(item)} />}
      keyExtractor={(n, index) => `${n.id ?? ''}#${index}`}
      testID="notification-list"
    />
  );
}

function NotificationCard({ notification, markRead }: { notification: Notification; markRead: () => void }) {
  const theme = useTheme();
  const { isRead, title, body } = notification;
  return (
    <Card mode="outlined" style={styles.card} testID="notification-card">
      {/* Card's own press area carries no role; this one is named by its texts. */}
      <TouchableRipple onPress={markRead} accessibilityRole="button" style={styles.press}>
        <Card.Title
          title={title}
          subtitle={body}
          titleNumberOfLines={2}
          subtitleNumberOfLines={4}
          // Card.Title is 72 high with its text centred: a two-line text would touch the border.
          style={styles.title}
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
  card: { backgroundColor: appColors.card, overflow: 'hidden' },
  press: { borderRadius: 12 },
  title: { paddingVertical: spacing.s },
});
