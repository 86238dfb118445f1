import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import { humanize } from '../core/display';
import { formatDateTime, formatMoney } from '../core/format';
import { spacing, useAppTheme, type AppColors } from '../core/theme';
import { PURPOSES } from './PurposeChoice';
import type { Payment } from './records';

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

type StatusColor = keyof AppColors['paymentStatus'];

const STATUS_LOOKS = new Map<string, { icon: string; color: StatusColor }>([
  ['succeeded', { icon: 'check-circle', color: 'succeeded' }],
  ['failed', { icon: 'close-octagon', color: 'failed' }],
  ['requires_confirmation', { icon: 'clock-outline', color: 'waiting' }],
  ['refunded', { icon: 'cash-refund', color: 'refunded' }],
]);
const OTHER_STATUS = { icon: 'help-circle-outline', color: 'other' as const };

/** The icon and colour of a status in the scheme's colours: a shape as well as a colour, so that it reads without colour too. */
export function statusLook(status: string, colors: AppColors): { icon: string; color: string } {
  const look = STATUS_LOOKS.get(status) ?? OTHER_STATUS;
  return { icon: look.icon, color: colors.paymentStatus[look.color] };
}

/** A purpose in the drop-down's words; one this app does not offer shows as its readable text. */
export function purposeLabel(purpose: string): string {
  return PURPOSES.find((p) => p.value === purpose)?.label ?? humanize(purpose);
}

export interface PaymentActions {
  refund: (payment: Payment) => void;
  confirmPayment: (payment: Payment) => void;
}

/** Who is on the other side of a payment: its payee when the user paid, its payer when the user was paid. */
function otherName(payment: Payment, direction: 'Giden' | 'Gelen' | undefined): string | undefined {
  if (direction === 'Giden') return payment.payeeName;
  if (direction === 'Gelen') return payment.payerName;
  return undefined;
}

/**
 * One history card. While the user's id is unknown every payment counts as their own (for the actions)
 * and no card shows a direction; other people's payments never offer an action.
 */
export function PaymentTile({ payment, myId, actions }: { payment: Payment; myId: string | undefined; actions: PaymentActions }) {
  const theme = useAppTheme();
  const { payerId: payer, payeeId: payee, status, id, currency } = payment;
  const isOwn = myId === undefined || payer === myId;
  const direction = myId === undefined ? undefined : payer === myId ? 'Giden' : payee === myId ? 'Gelen' : undefined;
  const name = otherName(payment, direction);
  const look = statusLook(payment.statusText, theme.app);
  const date = formatDateTime(payment.createdAt);

  const first = `${formatMoney(payment.amount, currency)}${direction ? ` • ${direction}` : ''}`;
  const about = name === undefined ? purposeLabel(payment.purpose) : `${purposeLabel(payment.purpose)} • ${name}`;
  const split = `Komisyon: ${formatMoney(payment.commissionAmount, currency)} • Net: ${formatMoney(payment.netAmount, currency)}`;

  let action: { label: string; run: () => void } | undefined;
  if (isOwn && id !== undefined && status === 'succeeded') action = { label: 'İade', run: () => actions.refund(payment) };
  if (isOwn && id !== undefined && status === 'requires_confirmation') {
    action = { label: 'Onayla', run: () => actions.confirmPayment(payment) };
  }
  const muted = { color: theme.colors.onSurfaceVariant };

  return (
    <Card mode="outlined" style={{ backgroundColor: theme.app.card }} testID="payment-card">
      <View style={styles.row}>
        <View style={styles.lines}>
          <Text variant="titleMedium">{first}</Text>
          <View style={styles.status} testID="payment-status">
            <Icon source={look.icon} size={18} color={look.color} testID="payment-status-icon" />
            <Text variant="labelLarge" style={{ color: look.color }}>
              {statusLabel(payment.statusText)}
            </Text>
          </View>
          <Text variant="bodyMedium">{about}</Text>
          <Text variant="bodyMedium" style={muted}>
            {split}
          </Text>
          {date !== '' && (
            <Text variant="bodySmall" style={muted}>
              {date}
            </Text>
          )}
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.m,
    paddingLeft: spacing.l,
    paddingRight: spacing.s,
    gap: spacing.s,
  },
  lines: { flex: 1, gap: spacing.xs },
  status: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
