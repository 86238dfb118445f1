import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { humanize } from '../core/display';
import { text } from '../core/record';
import { appColors, spacing } from '../core/theme';

import { PURPOSES } from './PurposeChoice';
import type { Payment, Shown } from './records';

const STATUS_LABELS = new Map([
  ['succeeded', 'Başarılı'],
  ['failed', 'Başarısız'],
  ['refunded', 'İade edildi'],
  ['requires_confirmation', 'Onay bekliyor'],
]);

/** A payment status in words (the status in its text form); a status this app does not know shows as its readable text. */
export function statusLabel(status: string): string {
  return STATUS_LABELS.get(status) ?? humanize(status);
}

/** A purpose in the drop-down's words; one this app does not offer shows as its readable text. */
export function purposeLabel(purpose: string): string {
  return PURPOSES.find((p) => p.value === purpose)?.label ?? humanize(purpose);
}

/** An amount or currency as received; a missing one shows as a dash. */
function shown(v: Shown): string {
  if (typeof v === 'string') return v;
  if (v !== undefined) return text(v);
  return '—';
}

export interface PaymentActions {
  refund: (id: string) => void;
  confirmPayment: (id: string) => void;
}

/**
 * One history card. While the user's id is unknown every payment counts as their own (for the actions)
 * and no card shows a direction; other people's payments never offer an action.
 */
export function PaymentTile({ payment, myId, actions }: { payment: Payment; myId: string | undefined; actions: PaymentActions }) {
  const { payerId: payer, payeeId: payee, status, id } = payment;
  const isOwn = myId === undefined || payer === myId;
  const direction = myId === undefined ? undefined : payer === myId ? 'Giden' : payee === myId ? 'Gelen' : undefined;

  const first = `${shown(payment.amount)} ${shown(payment.currency)}${direction ? ` • ${direction}` : ''}`;
  const rest =
    `${purposeLabel(payment.purpose)} • ${statusLabel(payment.statusText)}` +
    `\nKomisyon: ${shown(payment.commissionAmount)} • Net: ${shown(payment.netAmount)}`;

  let action: { label: string; run: () => void } | undefined;
  if (isOwn && id !== undefined && status === 'succeeded') action = { label: 'İade', run: () => actions.refund(id) };
  if (isOwn && id !== undefined && status === 'requires_confirmation') {
    action = { label: 'Onayla', run: () => actions.confirmPayment(id) };
  }

  return (
    <Card mode="outlined" style={styles.card} testID="payment-card">
      <View style={styles.row}>
        <View style={styles.lines}>
          <Text variant="titleMedium">{first}</Text>
          <Text variant="bodyMedium" style={styles.rest}>
            {rest}
          </Text>
        </View>
        {action && (
          <Button mode="text" onPress={action.run}>
            {action.label}
          </Button>
        )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: appColors.card },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.m,
    paddingLeft: spacing.l,
    paddingRight: spacing.s,
    gap: spacing.s,
  },
  lines: { flex: 1, gap: spacing.xs },
  rest: { opacity: 0.8 },
});
