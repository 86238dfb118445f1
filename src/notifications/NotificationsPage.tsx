import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, TouchableRipple } from 'react-native-paper';

import { timeAgo } from '../core/display';
import { ignoreHttpFailure } from '../core/failures';
import { ListView } from '../core/ListView';
import { openTarget } from '../core/targets';
import { fontWeight, spacing, useAppTheme } from '../core/theme';
import { useAction } from '../core/useAction';
import { useLoad } from '../core/useLoad';
import { useMounted } from '../core/useMounted';
import { useOnScreen } from '../core/useOnScreen';
import { notificationsApi, type NotificationFeatures } from './api';
import { targetedNotification, type Notification } from './records';

/** The icon of a notification's kind; without a known one, the bells of its read state. */
function iconFor(kind: string | undefined): string | undefined {
  switch (kind) {
    case 'like':
      return 'heart';
    case 'comment':
      return 'comment';
    case 'lost_found':
      return 'paw';
    case 'payment':
      return 'receipt';
    case 'request':
      return 'clipboard-text';
    default:
      return undefined;
  }
}

/**
 * "Bildirimlerim": the in-app notifications; tapping one marks it read on the service and reloads the
 * list. With `features.notificationTargets` a row shows its kind and time and opens what it is about;
 * with `features.readAll` the list begins with "Tümünü okundu işaretle".
 */
export function NotificationsPage() {
  // The capabilities are asked once; the bootstrap they come from is kept for the run.
  const [features] = useState(notificationsApi.features);
  const notifications = useLoad(async () => {
    const [items, announced] = await Promise.all([notificationsApi.list(), features]);
    return items.map((notification) => ({ notification, features: announced }));
  });
  const isMounted = useMounted();
  const isOnScreen = useOnScreen();
  // A second tap while a target is loading marks the row again but opens no second page.
  const isOpening = useRef(false);
  const { run: markAllRead } = useAction(
    async () => {
      await notificationsApi.markAllRead();
      if (isMounted()) await notifications.reload();
    },
    { busy: false },
  );

  // No local change and no lock: the read state shown is always the one the service reports.
  async function markRead(notification: Notification, { hasTargets }: NotificationFeatures) {
    const id = notification.id;
    const target = hasTargets ? targetedNotification(notification.record).target : undefined;
    if (target === undefined) {
      if (id === undefined) return;
      // A refused or unsent mark-read leaves the list as it is, without a word.
      const sent = await ignoreHttpFailure(notificationsApi.markRead(id));
      if (sent !== undefined && isMounted()) await notifications.reload();
      return;
    }
    if (id !== undefined) {
      const sent = await ignoreHttpFailure(notificationsApi.markRead(id));
      // The list comes back read under the page the target opens.
      if (sent !== undefined && isMounted()) void notifications.reload();
    }
    if (!isOnScreen() || isOpening.current) return;
    isOpening.current = true;
    try {
      await openTarget(target);
    } finally {
      isOpening.current = false;
    }
  }

  const data = notifications.data;
  const hasReadAll = data.status === 'done' && data.value[0]?.features.hasReadAll === true;
  return (
    <ListView
      load={notifications}
      refresh="atOnce"
      emptyText="Henüz bildirimin yok."
      inset="cards"
      ListHeaderComponent={
        hasReadAll ? (
          <View style={styles.header}>
            <Button mode="text" onPress={() => void markAllRead()}>
              Tümünü okundu işaretle
            </Button>
          </View>
        ) : undefined
      }
      renderItem={({ item }) => (
        <NotificationCard
          notification={item.notification}
          hasTargets={item.features.hasTargets}
          markRead={() => void markRead(item.notification, item.features)}
        />
      )}
      keyExtractor={({ notification: n }, index) => `${n.id ?? ''}#${index}`}
      testID="notification-list"
    />
  );
}

function NotificationCard({
  notification,
  hasTargets,
  markRead,
}: {
  notification: Notification;
  hasTargets: boolean;
  markRead: () => void;
}) {
  const theme = useAppTheme();
  const { isRead, title, body } = notification;
  const targeted = hasTargets ? targetedNotification(notification.record) : undefined;
  const kindIcon = iconFor(targeted?.kind);
  const time = targeted ? timeAgo(targeted.createdAt) : '';
  const colour = isRead ? theme.colors.onSurfaceVariant : theme.colors.primary;
  return (
    <Card mode="outlined" style={[styles.card, { backgroundColor: theme.app.card }]} testID="notification-card">
      {/* Card's own press area carries no role; this one is named by its texts. */}
      <TouchableRipple onPress={markRead} accessibilityRole="button" style={styles.press}>
        <View>
          <Card.Title
            title={title}
            subtitle={body}
            titleNumberOfLines={2}
            subtitleNumberOfLines={4}
            titleStyle={targeted && !isRead ? styles.unread : undefined}
            // Card.Title is 72 high with its text centred: a two-line text would touch the border.
            style={styles.title}
            left={() =>
              kindIcon === undefined ? (
                <Icon source={isRead ? 'bell-outline' : 'bell-ring'} size={26} color={colour} testID={isRead ? 'read' : 'unread'} />
              ) : (
                // The read state stays findable as it is with the bells.
                <View testID={isRead ? 'read' : 'unread'} style={styles.kind}>
                  <Icon source={kindIcon} size={26} color={colour} testID={`kind-${kindIcon}`} />
                  {targeted?.kind === 'lost_found' && (
                    // No glyph draws a paw under a magnifier: the magnifier stands on the paw's corner.
                    <View style={[styles.badge, { backgroundColor: theme.app.card }]} testID="magnifier">
                      <Icon source="magnify" size={14} color={colour} />
                    </View>
                  )}
                </View>
              )
            }
          />
          {/* Under the texts rather than beside them, which keeps their full width (and their lines). */}
          {time !== '' && (
            <Text variant="labelSmall" style={[styles.time, { color: theme.colors.onSurfaceVariant }]}>
              {time}
            </Text>
          )}
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  press: { borderRadius: 12 },
  title: { paddingVertical: spacing.s },
  unread: { fontWeight: fontWeight.bold },
  kind: { width: 26, height: 26 },
  badge: { position: 'absolute', right: -spacing.xs, bottom: -spacing.xs, borderRadius: spacing.s },
  time: { alignSelf: 'flex-end', marginRight: spacing.l, marginTop: -spacing.s, marginBottom: spacing.s },
  header: { alignItems: 'flex-end', marginBottom: spacing.s },
});
