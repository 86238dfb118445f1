import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { Segments } from '../core/Choices';
import type { JsonRecord } from '../core/json';
import { ListView } from '../core/ListView';
import { openPage } from '../core/navigation';
import { message } from '../core/overlays';
import { PopupMenu } from '../core/PopupMenu';
import { spacing } from '../core/theme';
import { useAction } from '../core/useAction';
import { useLoad } from '../core/useLoad';
import { useOnScreen } from '../core/useOnScreen';
import { isAnswerConfirmed } from './AnswerDialog';
import { modulesApi, type Answer, type Box } from './api';
import { actionLabel, moduleLabel, statusLabel } from './labels';
import type { WorkflowRequest } from './records';

const BOXES: { value: Box; label: string }[] = [
  { value: 'received', label: 'Gelenler' },
  { value: 'sent', label: 'Gönderdiklerim' },
];

/** "Talep ve başvurularım": the workflow requests received and sent; each opens its page, and received ones still waiting can be answered. */
export function WorkflowInboxPage() {
  const [box, setBox] = useState<Box>('received');
  // The load reads the box it is started for, before the redraw that shows the new segment.
  const loadedBox = useRef<Box>('received');
  const isOnScreen = useOnScreen();
  // The words for the modules and actions; without the metadata the cards put the identifiers into words.
  const { data: metaLoad } = useLoad(modulesApi.metadata);
  const meta = metaLoad.status === 'done' ? metaLoad.value : undefined;
  const requests = useLoad(() => modulesApi.requests(loadedBox.current));

  function changeBox(next: Box) {
    if (next === loadedBox.current) return;
    loadedBox.current = next;
    setBox(next);
    void requests.reload();
  }

  // No busy state: a row's menu can be used again while its request runs. Each answer is asked first.
  const { run: updateStatus } = useAction(
    async (request: WorkflowRequest, status: Answer) => {
      const { id } = request;
      if (id === undefined || !(await isAnswerConfirmed(status, request)) || !isOnScreen()) return;
      await modulesApi.answerRequest(id, status);
      // Only the message waits for the screen: the box is reloaded under a pushed page too.
      if (isOnScreen()) message('Talep durumu güncellendi.');
      await requests.reload();
    },
    { busy: false },
  );

  async function openRequest(request: WorkflowRequest) {
    const result = await openPage('WorkflowRequest', { request: request.record, isReceived: loadedBox.current === 'received' });
    if (result === 'answered') await requests.reload();
  }

  return (
    <View style={styles.fill}>
      <View style={styles.segments}>
        <Segments segments={BOXES} value={box} select={changeBox} />
      </View>
      <ListView
        load={requests}
        // The indicator does not wait for the new list; the old one stays until it arrives.
        refresh="atOnce"
        emptyText="Henüz talep bulunmuyor."
        inset="cards"
        keyExtractor={(request, i) => `${i}:${request.id ?? ''}`}
        renderItem={({ item }) => (
          <RequestCard request={item} box={box} meta={meta} updateStatus={updateStatus} openRequest={openRequest} />
        )}
        testID="request-list"
      />
    </View>
  );
}

function RequestCard({
  request,
  box,
  meta,
  updateStatus,
  openRequest,
}: {
  request: WorkflowRequest;
  box: Box;
  meta: JsonRecord | undefined;
  updateStatus: (request: WorkflowRequest, status: Answer) => Promise<void>;
  openRequest: (request: WorkflowRequest) => Promise<void>;
}) {
  const theme = useTheme();
  const { id, module: slug } = request;
  const isOpen = box === 'received' && request.status === 'submitted' && id !== undefined;
  const title = actionLabel(meta, slug, request.actionType);
  const context = contextLine(request, box);
  const state = `${moduleLabel(meta, slug)} • ${statusLabel(request.status)}`;
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    // The texts open the request; the menu sits beside them, not inside, so that it stays a control
    // of its own (a touchable around it would also mark it disabled on web).
    <Card mode="contained" testID="request-card">
      <View style={styles.row}>
        <Pressable
          // Without the menu, the texts keep the card's inset on the right as well.
          style={[styles.texts, !isOpen && styles.textsAlone]}
          onPress={() => void openRequest(request)}
          // Named by its visible lines, as a screen reader reads them.
          accessibilityRole="button"
        >
          <Text variant="bodyLarge">{title}</Text>
          {context !== undefined && <Text variant="bodyMedium">{context}</Text>}
          <Text variant="bodyMedium" style={muted}>
            {state}
          </Text>
        </Pressable>
        {isOpen && (
          <PopupMenu
            label="Talebi yanıtla"
            entries={[
              { title: 'Kabul et', icon: 'check', choose: () => void updateStatus(request, 'accepted') },
              { title: 'Reddet', icon: 'close', choose: () => void updateStatus(request, 'rejected') },
            ]}
          />
        )}
      </View>
    </Card>
  );
}

/** Who applied and for which listing, as far as the record says; the sender only in the received box. */
export function contextLine(request: WorkflowRequest, box: Box): string | undefined {
  const parts = [box === 'received' ? request.senderName : undefined, request.listingTitle].filter((t) => t !== undefined);
  return parts.length === 0 ? undefined : parts.join(' • ');
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The list's own inset gives the 16 px between the segments and the first card.
  segments: { paddingHorizontal: spacing.l, paddingTop: spacing.l },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingLeft: spacing.l,
    paddingRight: spacing.xs,
    paddingVertical: spacing.s,
  },
  texts: { flex: 1, gap: spacing.hairline, paddingVertical: spacing.xs },
  textsAlone: { paddingRight: spacing.m },
});
