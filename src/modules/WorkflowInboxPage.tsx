import { useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Card, Icon, Text, useTheme } from 'react-native-paper';

import { pressedState } from '../core/a11y';
import { Api } from '../core/api';
import type { JsonRecord } from '../core/json';
import { LoadView } from '../core/LoadView';
import { message } from '../core/overlays';
import { optStr, str } from '../core/record';
import { useActionFailure } from '../core/useAction';
import { useLoad } from '../core/useLoad';
import { useMounted } from '../core/useMounted';
import { modulesApi, type Answer, type Box } from './api';
import { actionLabel, moduleLabel, statusLabel } from './labels';
import { PopupMenu } from '../core/PopupMenu';


const BOXES: { box: Box; label: string }[] = [
  { box: 'received', label: 'Gelenler' },
  { box: 'sent', label: 'Gönderdiklerim' },
];

/** "Talep ve başvurular": the workflow requests received and sent; received ones still waiting can be answered. */
export function WorkflowInboxPage() {
  const [box, setBox] = useState<Box>('received');
  // The load reads the box it is started for, before the redraw that shows the new segment.
  const loadedBox = useRef<Box>('received');
  const isMounted = useMounted();
  const onFailure = useActionFailure();
  // The words for the modules and actions; without the metadata the cards put the identifiers into words.
  const { data: metaLoad } = useLoad(() => Api.instance.meta());
  const meta = metaLoad.status === 'done' ? metaLoad.value : undefined;
  const { data, reload } = useLoad(() => modulesApi.requests(loadedBox.current));

  function changeBox(next: Box) {
    loadedBox.current = next;
    setBox(next);
    void reload();
  }

  // No busy state: a row's menu can be used again while its request runs.
  async function updateStatus(id: string, status: Answer) {
    try {
      await modulesApi.answerRequest(id, status);
    } catch (e) {
      onFailure(e);
      return;
    }
    if (!isMounted()) return;
    message('Talep durumu güncellendi.');
    await reload();
  }

  return (
    <View style={styles.fill}>
      <Segments box={box} choose={(b) => b !== box && changeBox(b)} />
      <LoadView
        data={data}
        retry={() => void reload()}
        isEmpty={(requests) => requests.length === 0}
        emptyText="Henüz talep bulunmuyor.">
        {(requests) => (
          <FlatList
            data={requests}
            keyExtractor={(request, i) => `${i}:${str(request, 'id')}`}
            renderItem={({ item }) => <RequestCard request={item} box={box} meta={meta} updateStatus={updateStatus} />}
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
            contentContainerStyle={styles.list}
          />
        )}
      </LoadView>
    </View>
  );
}

function RequestCard({
  request,
  box,
  meta,
  updateStatus,
}: {
  request: JsonRecord;
  box: Box;
  meta: JsonRecord | undefined;
  updateStatus: (id: string, status: Answer) => Promise<void>;
}) {
  const theme = useTheme();
  const id = optStr(request, 'id');
  const slug = str(request, 'module');
  const isOpen = box === 'received' && request.get('status') === 'submitted' && id !== undefined;
  return (
    // A plain row: the row itself answers no tap, and a disabled touchable around the menu would
    // mark the menu button disabled too on web.
    <Card mode="contained" style={styles.card} testID="request-card">
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text variant="bodyLarge">{actionLabel(meta, slug, str(request, 'actionType'))}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {`${moduleLabel(meta, slug)} • ${statusLabel(str(request, 'status'))}`}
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

/** The two boxes as a segmented selector: buttons named by their text, the current one selected. */
function Segments({ box, choose }: { box: Box; choose: (box: Box) => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.segments, { borderColor: theme.colors.outline }]}>
      {BOXES.map((b, i) => {
        const isSelected = b.box === box;
        return (
          <Pressable
            key={b.box}
            onPress={() => choose(b.box)}
            accessibilityRole="button"
            accessibilityLabel={b.label}
            {...pressedState(isSelected)}
            style={[
              styles.segment,
              i > 0 && { borderLeftWidth: 1, borderColor: theme.colors.outline },
              isSelected && { backgroundColor: theme.colors.secondaryContainer },
            ]}>
            {isSelected && <Icon source="check" size={18} color={theme.colors.onSecondaryContainer} />}
            <Text variant="labelLarge" style={{ color: isSelected ? theme.colors.onSecondaryContainer : theme.colors.onSurface }}>
              {b.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  segments: { flexDirection: 'row', margin: 16, borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: { flex: 1, minHeight: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingLeft: 16, paddingRight: 4, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
});
