import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { platform } from '../core/platform';
import { spacing } from '../core/theme';

/** "Verilerim": the export as JSON text to read, select or copy. */
export function ExportDialog({ text, close }: { text: string; close: () => void }) {
  const { height } = useWindowDimensions();

  async function copy() {
    try {
      await platform().clipboard.setText(text);
    } catch {
      // Nothing was copied, so the dialog stays open: the text can still be selected by hand.
      return;
    }
    close();
  }

  return (
    <>
      <Dialog.Title>Verilerim</Dialog.Title>
      <Dialog.ScrollArea style={{ maxHeight: height * 0.6 }}>
        {/* Focusable, so that the text can be scrolled from the keyboard too. */}
        <ScrollView contentContainerStyle={styles.content} focusable>
          <Text selectable style={styles.json} testID="export-json">
            {text}
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => void copy()}>Kopyala</Button>
        <Button onPress={close}>Kapat</Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.m },
  json: { fontFamily: 'monospace', fontSize: 12 },
});
