import { Button, Dialog, Text } from 'react-native-paper';

import { showDialog } from '../core/overlays';
import type { Answer } from './api';
import type { WorkflowRequest } from './records';

const QUESTIONS: Record<Answer, { title: string; confirm: string }> = {
  accepted: { title: 'Talep kabul edilsin mi?', confirm: 'Kabul et' },
  rejected: { title: 'Talep reddedilsin mi?', confirm: 'Reddet' },
};

/** Asks before a request is answered, naming its sender and listing when the record has them. */
export async function isAnswerConfirmed(status: Answer, request: WorkflowRequest): Promise<boolean> {
  const about = [request.senderName, request.listingTitle].filter((t) => t !== undefined);
  const answer = await showDialog<boolean>((close) => <AnswerDialog status={status} about={about} close={close} />);
  return answer === true;
}

function AnswerDialog({ status, about, close }: { status: Answer; about: string[]; close: (confirmed: boolean) => void }) {
  const { title, confirm } = QUESTIONS[status];
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {about.length > 0 ? `${about.join(' • ')}\n` : ''}
          Gönderene kararın bildirilir; bu yanıt değiştirilemez.
        </Text>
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
