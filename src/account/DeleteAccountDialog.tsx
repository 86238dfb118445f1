import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';

import { Field } from '../core/Field';
import { FormScrollView } from '../core/FormScrollView';
import { fontWeight, spacing } from '../core/theme';

/** What the user must type, exactly: upper case with the dotted capital İ, nothing around it. */
export const DELETE_PHRASE = 'HESABIMI SİL';

/** What the dialog closes with when the user confirms. */
export interface DeleteAnswer {
  password: string;
  phrase: string;
}

/** The confirmation for deleting the account; it closes with what was typed, or with nothing on "Vazgeç". */
export function DeleteAccountDialog({ close }: { close: (answer?: DeleteAnswer) => void }) {
  const theme = useTheme();
  const [password, setPassword] = useState('');
  const [phrase, setPhrase] = useState('');
  return (
    <>
      <Dialog.Title>Hesabı kalıcı olarak sil</Dialog.Title>
      <Dialog.ScrollArea>
        <FormScrollView contentContainerStyle={styles.content}>
          <Text>Hayvan profilleri, ilanlar, bildirimler ve paylaşılan içerikler kalıcı olarak silinir. Bu işlem geri alınamaz.</Text>
          <Field label="Şifren" value={password} onChangeText={setPassword} secureTextEntry autoCapitalize="none" />
          <Text>
            Onaylamak için aşağıdaki alana tam olarak şunu yaz: <Text style={styles.phrase}>{DELETE_PHRASE}</Text>
          </Text>
          <Field label="HESABIMI SİL yaz" value={phrase} onChangeText={setPhrase} autoCapitalize="characters" autoCorrect={false} />
        </FormScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>Vazgeç</Button>
        <Button
          mode="contained"
          buttonColor={theme.colors.error}
          textColor={theme.colors.onError}
          // Enabled only for the exact phrase, so a keyboard that gives "SIL" shows why nothing happens.
          disabled={phrase !== DELETE_PHRASE}
          onPress={() => close({ password, phrase })}
        >
          Kalıcı olarak sil
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.m, gap: spacing.m },
  phrase: { fontWeight: fontWeight.bold, letterSpacing: 1 },
});
