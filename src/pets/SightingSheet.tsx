import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Switch, Text, useTheme } from 'react-native-paper';

import { Field } from '../core/Field';
import { devicePosition, LocationError, showLocationProblem } from '../core/location';
import { message } from '../core/overlays';
import type { Position } from '../core/platform';
import { switchProps } from '../core/switchProps';
import { fontWeight, primaryButton, spacing } from '../core/theme';
import { useAction } from '../core/useAction';
import { useMounted } from '../core/useMounted';
import { petsApi } from './api';

export const NOTE_LIMIT = 500;
const ADD_POSITION = 'Konumumu ekle';
const THANKS = 'Teşekkürler! Haberin sahibine iletildi.';

/**
 * "Gördüm" (on a found report, "Bu benim hayvanım"): a note for the report's owner and, only when
 * the switch is turned on, the sender's position, asked of the device as the note is sent. Closes
 * with true once the service has it; a refusal leaves the sheet open with what was typed.
 */
export function SightingSheet({ reportId, title, close }: { reportId: string; title: string; close: (isSent: boolean) => void }) {
  const { colors } = useTheme();
  const [note, setNote] = useState('');
  const [withPosition, setWithPosition] = useState(false);
  const isMounted = useMounted();

  const { run: send, isBusy } = useAction(async () => {
    let here: Position | undefined;
    if (withPosition) {
      try {
        here = await devicePosition({ accuracy: 'exact', mayAsk: true });
      } catch (e) {
        if (!(e instanceof LocationError)) throw e;
        // A refusal at the prompt just answered needs no words; nothing is sent either way.
        if (e.problem !== 'denied' && isMounted()) showLocationProblem(e);
        return;
      }
    }
    await petsApi.sendSighting(reportId, note, here);
    if (!isMounted()) return;
    close(true);
    message(THANKS);
  });

  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <View style={[styles.handle, { backgroundColor: colors.outlineVariant }]} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Field
        label="Not (isteğe bağlı)"
        value={note}
        onChangeText={setNote}
        maxLength={NOTE_LIMIT}
        multiline
        numberOfLines={3}
        style={styles.note}
      />
      <Text variant="bodySmall" style={[styles.count, { color: colors.onSurfaceVariant }]}>
        {`${note.length}/${NOTE_LIMIT}`}
      </Text>
      <View style={styles.switchRow}>
        <Text variant="bodyLarge" style={styles.switchLabel}>
          {ADD_POSITION}
        </Text>
        <Switch value={withPosition} onValueChange={setWithPosition} {...switchProps(ADD_POSITION, withPosition)} />
      </View>
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        {withPosition ? 'Bulunduğun yer yalnızca ilan sahibine gösterilir.' : 'Konumun gönderilmez.'}
      </Text>
      <Button
        mode="contained"
        icon="send"
        onPress={() => void send()}
        disabled={isBusy}
        loading={isBusy}
        accessibilityLabel="Gönder"
        {...primaryButton}
      >
        Gönder
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl, gap: spacing.m },
  handle: { alignSelf: 'center', marginTop: 10, width: 42, height: 4, borderRadius: 2 },
  title: { fontSize: 18, fontWeight: fontWeight.heavy },
  note: { minHeight: 3 * 24 + 32 },
  count: { alignSelf: 'flex-end', marginTop: -spacing.s },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: spacing.m },
  switchLabel: { flex: 1 },
});
