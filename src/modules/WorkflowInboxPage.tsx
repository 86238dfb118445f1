import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { Segments } from '../core/Choices';
import type { JsonRecord } from '../core/json';
import { ListView } from '../core/ListView';
import { message } from '../core/overlays';
import { PopupMenu } from '../core/PopupMenu';
import { spacing } from '../core/theme';
import { useAction } from '../core/useAction';
import { useLoad } from '../core/useLoad';
import { useOnScreen } from '../core/useOnScreen';
import { modulesApi, type Answer, type Box } from './api';
import { actionLabel, moduleLabel, statusLabel } from './labels';
import type { WorkflowRequest } from './records';

const BOXES: { value: Box; label: string }[] = [
  { value: 'received', label: 'Gelenler' },
  { value: 'sent', label: 'Gönderdiklerim' },
];

/** "Talep ve başvurular": the workflow requests received and sent; received ones still waiting can be answered. */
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

  // No busy state: a row's menu can be used again while its request runs.
  const { run: updateStatus } = useAction(
    async (id: string, status: Answer) => {
      await modulesApi.answerRequest(id, status);
      // Only the message waits for the screen: the box is reloaded under a pushed page too.
      if (isOnScreen()) message('Talep durumu güncellendi.');
      await requests.reload();
    },
    { busy: false },
  );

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
        renderItem={({ item }) => <RequestCard request={item} box={box} meta={meta} updateStatus={updateStatus} />}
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
}: {
  request: WorkflowRequest;
  box: Box;
  meta: JsonRecord | undefined;
  updateStatus: (id: string, status: Answer) => Promise<void>;
}) {
  const theme = useTheme();
  const { id, module: slug } = request;
  const isOpen = box === 'received' && request.status === 'submitted' && id !== undefined;
  return (
    // A plain row: the row itself answers no tap, and a disabled touchable around the menu would
    // mark the menu button disabled too on web.
    <Card mode="contained" testID="request-card">
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text variant="bodyLarge">{actionLabel(meta, slug, request.actionType)}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {`${moduleLabel(meta, slug)} • ${statusLabel(request.status)}`}
          </Text>
        </View>
        {isOpen && (
          <PopupMenu
            label="Talebi yanıtla"
            entries={[
              { title: 'Kabul et', icon: 'check', choose: () => void updateStatus(id, 'accepted') },
              { title: 'Reddet', icon: 'close', choose: () => void updateStatus(id, 'rejected') },
            ]}
          />
        )}
      </View>
    </Card>
  );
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
  texts: { flex: 1, gap: spacing.hairline },
});
