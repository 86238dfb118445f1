import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';

import { DecorativeIcon } from '../core/a11y';
import { humanize, timeAgo } from '../core/display';
import { formatDateTime } from '../core/format';
import { InitialAvatar } from '../core/InitialAvatar';
import type { JsonRecord } from '../core/json';
import { openPage, useClosePage, usePageParams } from '../core/navigation';
import { message } from '../core/overlays';
import { primaryButton, spacing } from '../core/theme';
import { useAction } from '../core/useAction';
import { useLoad } from '../core/useLoad';
import { useOnScreen } from '../core/useOnScreen';
import { usePageTitle } from '../core/usePageTitle';
import { isAnswerConfirmed } from './AnswerDialog';
import { modulesApi, type Answer } from './api';
import { actionLabel, moduleLabel, payloadText, statusLabel } from './labels';
import { metaModule, workflowRequest, type WorkflowRequest } from './records';
import { fieldLabel } from './schema';

/** "5 dk önce", "3 sa önce", "az önce", or the date once it is a month old; "" for no readable time. */
export function sentAgo(time: string | undefined, now: Date = new Date()): string {
  const ago = timeAgo(time, now);
  return /^\d+ (dk|sa|gün)$/.test(ago) ? `${ago} önce` : ago;
}

/** The sender's answers in payload order, each named by the action form's title for its key. */
export function answerRows(meta: JsonRecord | undefined, request: WorkflowRequest): { label: string; value: string }[] {
  const action = metaModule(meta, request.module)?.actions.find((a) => a.key === request.actionType);
  const titles = new Map(action?.properties.map((p) => [p.key, fieldLabel(p, humanize(p.key))]));
  return [...request.payload].map(([key, value]) => ({ label: titles.get(key) ?? humanize(key), value: payloadText(value) }));
}

/** One workflow request with what it is judged by: who sent it, about which listing, when, and every answer. */
export function WorkflowRequestPage() {
  const theme = useTheme();
  const { request: record, isReceived } = usePageParams<'WorkflowRequest'>();
  const request = workflowRequest(record);
  const close = useClosePage<'WorkflowRequest'>();
  const isOnScreen = useOnScreen();
  const { data: metaLoad } = useLoad(modulesApi.metadata);
  const meta = metaLoad.status === 'done' ? metaLoad.value : undefined;
  const title = actionLabel(meta, request.module, request.actionType);
  usePageTitle(title);
  const { id, senderName, listingId, listingTitle } = request;
  const isOpen = isReceived && request.status === 'submitted' && id !== undefined;
  const sentAt = formatDateTime(request.createdAt);
  const ago = sentAgo(request.createdAt);
  const muted = { color: theme.colors.onSurfaceVariant };

  const openListing = useAction(
    async () => {
      if (listingId === undefined) return;
      const module = metaModule(meta ?? (await modulesApi.metadata()), request.module);
      const found = module?.slug && (await modulesApi.listings(module.slug)).find((l) => l.id === listingId);
      if (!isOnScreen()) return;
      if (!module || !found) {
        message(module ? 'Bu ilan artık yayında değil.' : 'Bu ilan açılamadı.');
        return;
      }
      await openPage('ListingDetail', { module: module.record, listing: found.record });
    },
    { busy: false },
  );

  const answer = useAction(async (status: Answer) => {
    if (id === undefined) return;
    if (!(await isAnswerConfirmed(status, request)) || !isOnScreen()) return;
    await modulesApi.answerRequest(id, status);
    if (!isOnScreen()) return;
    message('Talep durumu güncellendi.');
    close('answered');
  });

  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={styles.heading}>
        <Text variant="headlineSmall" accessibilityRole="header">
          {title}
        </Text>
        <Text variant="bodyMedium" style={muted}>
          {`${moduleLabel(meta, request.module)} • ${statusLabel(request.status)}`}
        </Text>
      </View>
      {senderName !== undefined && (
        <View style={styles.person}>
          <InitialAvatar name={senderName} id={request.senderId ?? senderName} radius={20} />
          <View style={styles.fill}>
            <Text variant="labelMedium" style={muted}>
              Gönderen
            </Text>
            <Text variant="titleMedium">{senderName}</Text>
          </View>
        </View>
      )}
      {listingTitle !== undefined && (
        <Pressable
          onPress={() => void openListing.run()}
          disabled={listingId === undefined}
          // Named by its visible lines ("İlan", then the title).
          accessibilityRole="button"
          style={({ pressed }) => [styles.listing, { backgroundColor: theme.colors.surfaceVariant, opacity: pressed ? 0.7 : 1 }]}
        >
          <DecorativeIcon name="file-document-outline" size={24} color={theme.colors.onSurfaceVariant} />
          <View style={styles.fill}>
            <Text variant="labelMedium" style={muted}>
              İlan
            </Text>
            <Text variant="titleMedium">{listingTitle}</Text>
          </View>
          {listingId !== undefined && <DecorativeIcon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />}
        </Pressable>
      )}
      {ago !== '' && (
        <View>
          <Text variant="labelMedium" style={muted}>
            Gönderildi
          </Text>
          <Text variant="bodyLarge">{ago === sentAt || sentAt === '' ? ago : `${ago} • ${sentAt}`}</Text>
        </View>
      )}
      {request.payload.size > 0 && (
        <View style={styles.answers}>
          <Divider />
          <Text variant="titleMedium" accessibilityRole="header">
            Yanıtlar
          </Text>
          {answerRows(meta, request).map(({ label, value }, i) => (
            <View key={`${i}:${label}`} testID="answer-row">
              <Text variant="labelLarge" style={muted}>
                {label}
              </Text>
              <Text variant="bodyLarge">{value}</Text>
            </View>
          ))}
        </View>
      )}
      {isOpen && (
        <View style={styles.actions}>
          <Button mode="contained" icon="check" onPress={() => void answer.run('accepted')} disabled={answer.isBusy} {...primaryButton}>
            Kabul et
          </Button>
          <Button mode="outlined" icon="close" onPress={() => void answer.run('rejected')} disabled={answer.isBusy} {...primaryButton}>
            Reddet
          </Button>
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.l, gap: spacing.l },
  heading: { gap: spacing.xs },
  fill: { flex: 1 },
  person: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  listing: { flexDirection: 'row', alignItems: 'center', gap: spacing.m, padding: spacing.m, borderRadius: 16, minHeight: 56 },
  answers: { gap: spacing.m },
  actions: { gap: spacing.s, marginTop: spacing.s },
});
