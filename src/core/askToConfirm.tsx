import { Button, Dialog, Text } from 'react-native-paper';

import { showDialog } from './overlays';

function ConfirmDialog({
  title,
  text,
  confirm,
  close,
}: {
  title: string;
  text: string;
  confirm: string;
  close: (isConfirmed: boolean) => void;
}) {
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>Vazgeç</Button>
        <Button mode="contained" onPress={() => close(true)}>
          {confirm}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** Asks a yes-or-no question before a step that cannot be undone; true only when confirmed. */
export async function askToConfirm(title: string, text: string, confirm: string): Promise<boolean> {
  return (await showDialog<boolean>((close) => <ConfirmDialog title={title} text={text} confirm={confirm} close={close} />)) === true;
}
