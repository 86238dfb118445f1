import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText } from 'react-native-paper';

import { apiMessage, isHttpError } from '../core/api';
import { reportUnexpected } from '../core/failures';
import { Field } from '../core/Field';
import { FormScrollView } from '../core/FormScrollView';
import { spacing } from '../core/theme';
import { useMounted } from '../core/useMounted';
import { accountApi } from './api';

/**
 * "Şifremi değiştir": the current and the new password, sent from the dialog itself, so that a
 * refusal (a wrong current password) is told inside it and what was typed stays. It closes with true
 * once the service has taken the new password; this session stays signed in.
 */
export function ChangePasswordDialog({ close }: { close: (changed?: boolean) => void }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [isBusy, setBusy] = useState(false);
  const isMounted = useMounted();

  async function submit() {
    if (isBusy) return;
    setBusy(true);
    setError(undefined);
    try {
      await accountApi.changePassword(current, next);
      close(true);
    } catch (e) {
      if (!isHttpError(e)) reportUnexpected(e);
      else if (isMounted()) setError(apiMessage(e));
    } finally {
      if (isMounted()) setBusy(false);
    }
  }

  return (
    <>
      <Dialog.Title>Şifremi değiştir</Dialog.Title>
      <Dialog.ScrollArea>
        <FormScrollView contentContainerStyle={styles.content}>
          <Field label="Mevcut şifren" value={current} onChangeText={setCurrent} secureTextEntry autoCapitalize="none" />
          <Field label="Yeni şifren" value={next} onChangeText={setNext} secureTextEntry autoCapitalize="none" />
          {error !== undefined && (
            <HelperText type="error" visible accessibilityRole="alert">
              {error}
            </HelperText>
          )}
        </FormScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>Vazgeç</Button>
        <Button mode="contained" disabled={isBusy} loading={isBusy} onPress={() => void submit()}>
          Değiştir
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.m, gap: spacing.m },
});
