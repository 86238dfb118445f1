import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { Api, MissingCatalogsError } from './api';
import { catalogOptions } from './catalogChoices';
import { Field } from './Field';
import type { Json } from './json';
import { message, showDialog } from './overlays';
import { useAction } from './useAction';
import { useOnScreen } from './useOnScreen';
import { Dropdown, type Choice } from './Dropdown';
import { PopupMenu } from './PopupMenu';
import { spacing } from './theme';

export type ModerationAction = 'report' | 'block';

export type ModeratedEntity = 'listing' | 'lost_report' | 'post' | 'comment';

interface Report {
  reason: string;
  note: string;
}

/** Reasons whose slug is not a text cannot be sent, so they are not offered. */
function reasonChoices(options: Json[]): Choice[] {
  return catalogOptions(options).flatMap(({ slug, labelText }) => (slug === undefined ? [] : [{ value: slug, label: labelText ?? slug }]));
}

/**
 * The menu at the end of a row of somebody else's content: report it, or block its owner (then the
 * host reloads through `onBlocked`). It holds no state and no busy flag: it can be used again while
 * a request runs.
 */
export function ModerationMenu({
  entityType,
  entityId,
  ownerId,
  onBlocked,
}: {
  entityType: ModeratedEntity;
  entityId: string;
  ownerId: string;
  onBlocked: () => void;
}) {
  const isOnScreen = useOnScreen();

  const block = useAction(
    async () => {
      const isConfirmed = await showDialog<boolean>((close) => <BlockDialog close={close} />);
      if (isConfirmed !== true || !isOnScreen()) return;
      await Api.instance.http.put(`/users/${encodeURIComponent(ownerId)}/block`);
      // Only the message waits for the screen: a host under another tab or page reloads all the same.
      if (isOnScreen()) message('Kullanıcı engellendi.');
      onBlocked();
    },
    { busy: false },
  );

  const report = useAction(
    async () => {
      let choices: Choice[];
      try {
        choices = reasonChoices(await Api.instance.catalog('report_reason'));
      } catch (e) {
        // A bootstrap without catalogs has no reasons to offer: the flow ends without a word.
        if (e instanceof MissingCatalogsError) return;
        throw e;
      }
      if (!isOnScreen() || choices.length === 0) return;
      const answer = await showDialog<Report>((close) => <ReportDialog choices={choices} close={close} />);
      if (answer === undefined || !isOnScreen()) return;
      await Api.instance.http.post('/content-reports', {
        entity_type: entityType,
        entity_id: entityId,
        reason: answer.reason,
        detail: answer.note.trim(),
      });
      if (isOnScreen()) message('Şikâyetin alındı. Teşekkür ederiz.');
    },
    { busy: false },
  );

  function handle(action: ModerationAction) {
    void (action === 'block' ? block.run() : report.run());
  }

  return (
    <PopupMenu
      label="İçerik seçenekleri"
      entries={[
        { title: 'Şikâyet et', icon: 'flag-outline', choose: () => handle('report') },
        { title: 'Kullanıcıyı engelle', icon: 'cancel', choose: () => handle('block') },
      ]}
    />
  );
}

function BlockDialog({ close }: { close: (confirmed: boolean) => void }) {
  return (
    <>
      <Dialog.Title>Kullanıcıyı engelle</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          Bu kullanıcının ilanları artık sana gösterilmeyecek. Engeli daha sonra profilinden kaldırabilirsin.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>Vazgeç</Button>
        <Button mode="contained" onPress={() => close(true)}>
          Engelle
        </Button>
      </Dialog.Actions>
    </>
  );
}

function ReportDialog({ choices, close }: { choices: Choice[]; close: (report?: Report) => void }) {
  const [reason, setReason] = useState(choices[0].value);
  const [note, setNote] = useState('');
  return (
    <>
      <Dialog.Title>İçeriği şikâyet et</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Dropdown label="Neden" choices={choices} chosen={reason} choose={setReason} />
          <Field label="Ek açıklama (isteğe bağlı)" value={note} onChangeText={setNote} multiline numberOfLines={3} style={styles.note} />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>Vazgeç</Button>
        <Button mode="contained" onPress={() => close({ reason, note })}>
          Gönder
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  scrollArea: { maxHeight: 420, paddingHorizontal: 0 },
  content: { paddingHorizontal: spacing.xxl, paddingVertical: spacing.s, gap: spacing.m },
  note: { minHeight: 88 },
});
