import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { humanize } from '../core/display';
import type { Json, JsonRecord } from '../core/json';
import { isNumber, optStr, str, text } from '../core/record';
import { appColors, spacing } from '../core/theme';

import { PURPOSES } from './PurposeChoice';

const STATUS_LABELS = new Map([
  ['succeeded', 'Başarılı'],
  ['failed', 'Başarısız'],
  ['refunded', 'İade edildi'],
  ['requires_confirmation', 'Onay bekliyor'],
]);

/** A payment status in words; a status this app does not know shows as its readable text. */
export function statusLabel(status: Json | undefined): string {
  return (typeof status === 'string' ? STATUS_LABELS.get(status) : undefined) ?? humanize(text(status));
}

/** A purpose in the drop-down's words; one this app does not offer shows as its readable text. */
export function purposeLabel(purpose: string): string {
  return PURPOSES.find((p) => p.value === purpose)?.label ?? humanize(purpose);
}

/** An amount or currency as received; a missing one shows as a dash. */
function shown(v: Json | undefined): string {
  if (typeof v === 'string') return v;
  if (isNumber(v)) return text(v);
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
export function PaymentTile({ payment, myId, actions }: { payment: JsonRecord; myId: string | undefined; actions: PaymentActions }) {
  const payer = optStr(payment, 'payerId');
  const payee = optStr(payment, 'payeeId');
  const isOwn = myId === undefined || payer === myId;
  const direction = myId === undefined ? undefined : payer === myId ? 'Giden' : payee === myId ? 'Gelen' : undefined;
  const status = payment.get('status');
  const id = optStr(payment, 'id');

  const first = `${shown(payment.get('amount'))} ${shown(payment.get('currency'))}${direction ? ` • ${direction}` : ''}`;
  const rest =
    `${purposeLabel(str(payment, 'purpose'))} • ${statusLabel(status)}` +
    `\nKomisyon: ${shown(payment.get('commissionAmount'))} • Net: ${shown(payment.get('netAmount'))}`;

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
