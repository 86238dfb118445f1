import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, HelperText, Text, useTheme } from 'react-native-paper';

import { DecorativeIcon } from '../core/a11y';
import { Api, isHttpError } from '../core/api';
import { Field } from '../core/Field';
import { formatMoney } from '../core/format';
import { FormScrollView } from '../core/FormScrollView';
import { LoadView } from '../core/LoadView';
import { message, showDialog } from '../core/overlays';
import { primaryButton, spacing } from '../core/theme';
import { useFormCheck } from '../core/useFormCheck';
import { useAction } from '../core/useAction';
import { useLoad } from '../core/useLoad';
import { useMounted } from '../core/useMounted';
import { useOnScreen } from '../core/useOnScreen';
import { paymentsApi, type TestResult } from './api';
import { amountChars, normalizedAmount } from './amount';
import { PaymentTile, purposeLabel } from './PaymentTile';
import type { Payment, Shown } from './records';
import { PurposeChoice, type Purpose } from './PurposeChoice';
import { useCheckoutKey } from './useCheckoutKey';

/** What the amount field says under itself once a wrong amount has been left or sent. */
const AMOUNT_RULE = '0,01 ile 1.000.000 arasında, en çok 2 ondalıklı bir tutar gir.';

/** "Test ödemeleri": test checkouts with a simulated result, refunds, and the payment history. */
export function SandboxPaymentsPage() {
  const theme = useTheme();
  const [amount, setAmount] = useState('100.00');
  const [purpose, setPurpose] = useState<Purpose>('service');
  const [myId, setMyId] = useState<string | undefined>();
  const key = useCheckoutKey();
  const history = useLoad(paymentsApi.history);
  const isMounted = useMounted();
  const isOnScreen = useOnScreen();

  useEffect(() => {
    void Api.instance.myId().then((id) => {
      if (isMounted()) setMyId(id);
    });
  }, [isMounted]);

  function editAmount(typed: string) {
    const next = amountChars(typed);
    if (next === amount) return;
    key.drop();
    setAmount(next);
  }

  function choosePurpose(next: Purpose) {
    if (next === purpose) return;
    key.drop();
    setPurpose(next);
  }

  // No busy state and no lock: the history card's "Onayla" and the checkout both lead here.
  const { run: confirmPayment } = useAction(
    async (id: string, about: PaymentAbout) => {
      const result = await showDialog<TestResult>((close) => <ResultDialog about={about} close={close} />, { dismissable: false });
      try {
        if (result !== undefined) {
          await paymentsApi.confirm(id, result);
          key.drop();
          if (isOnScreen()) message('Test ödemesi sonucu kaydedildi.');
        }
      } finally {
        // Whatever the outcome, the history shows where the payment now stands.
        if (isMounted()) void history.reload();
      }
    },
    { busy: false },
  );

  const checkout = useAction(async (normalized: string) => {
    const idempotency_key = key.take(purpose, normalized);
    let id;
    try {
      id = await paymentsApi.checkout({ purpose, amount: normalized, currency: 'TRY', idempotency_key });
    } catch (e) {
      // 422: the service refused this very request (the key may belong to another one); a new try needs a new key.
      if (isHttpError(e) && e.response?.status === 422) key.drop();
      throw e;
    }
    // Left unanswered, the payment simply stays waiting for confirmation.
    if (!isOnScreen()) return;
    if (id !== undefined) await confirmPayment(id, { amount: normalized, currency: 'TRY', purpose });
  });

  const check = useFormCheck({ amount: normalizedAmount(amount) === undefined ? AMOUNT_RULE : undefined }, ['amount']);
  function createPayment() {
    const normalized = normalizedAmount(amount);
    if (!check.passes() || normalized === undefined) {
      message('Geçerli bir tutar gir (örn. 100,50 – en çok 2 ondalık).');
      return;
    }
    void checkout.run(normalized);
  }

  // Asked first, then without a lock; a refused refund leaves the history as it is.
  const { run: refund } = useAction(
    async (payment: Payment) => {
      const { id } = payment;
      if (id === undefined) return;
      const isConfirmed = await showDialog<boolean>((close) => <RefundDialog about={aboutOf(payment)} close={close} />);
      if (isConfirmed !== true || !isOnScreen()) return;
      await paymentsApi.refund(id);
      if (isMounted()) void history.reload();
    },
    { busy: false },
  );

  const actions = {
    refund: (payment: Payment) => void refund(payment),
    confirmPayment: (payment: Payment) => {
      if (payment.id !== undefined) void confirmPayment(payment.id, aboutOf(payment));
    },
  };

  return (
    <FormScrollView contentContainerStyle={styles.column}>
      <Card mode="contained" style={{ backgroundColor: theme.colors.secondaryContainer }}>
        <View style={styles.banner}>
          <DecorativeIcon name="flask-outline" size={28} color={theme.colors.onSecondaryContainer} />
          <View style={styles.bannerText}>
            <Text variant="titleSmall" style={{ color: theme.colors.onSecondaryContainer }}>
              TEST MODU
            </Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSecondaryContainer }}>
              Gerçek para, banka veya kart bilgisi kullanılmaz.
            </Text>
          </View>
        </View>
      </Card>
      <PurposeChoice purpose={purpose} choose={choosePurpose} />
      <View>
        <Field
          ref={check.refFor('amount')}
          label="Test tutarı (TRY)"
          error={check.errorOf('amount')}
          onBlur={check.leave('amount')}
          value={amount}
          onChangeText={editAmount}
          keyboardType="decimal-pad"
          inputMode="decimal"
          autoCorrect={false}
          autoComplete="off"
        />
        {check.errorOf('amount') === undefined && <HelperText type="info">Virgül veya nokta kullanabilirsin, en çok 2 ondalık.</HelperText>}
      </View>
      <Button mode="contained" onPress={createPayment} disabled={checkout.isBusy} {...primaryButton}>
        Test ödemesi başlat
      </Button>
      <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
        İşlem geçmişi
      </Text>
      <LoadView
        data={history.data}
        retry={() => void history.reload()}
        isEmpty={(list) => list.length === 0}
        emptyText="Henüz test işlemi yok."
      >
        {(list) => (
          <View style={styles.history}>
            {list.map((payment, index) => (
              <PaymentTile key={`${payment.id ?? ''}#${index}`} payment={payment} myId={myId} actions={actions} />
            ))}
          </View>
        )}
      </LoadView>
    </FormScrollView>
  );
}

/** What a dialog about one payment names: its amount and its purpose. */
interface PaymentAbout {
  amount: Shown;
  currency: Shown;
  purpose: string;
}

const aboutOf = (p: Payment): PaymentAbout => ({ amount: p.amount, currency: p.currency, purpose: p.purpose });

/** The amount, large, over the purpose it is for. */
function PaymentSummary({ about }: { about: PaymentAbout }) {
  return (
    <View style={styles.summary}>
      <Text variant="headlineSmall">{formatMoney(about.amount, about.currency)}</Text>
      <Text variant="bodyMedium">{purposeLabel(about.purpose)}</Text>
    </View>
  );
}

function ResultDialog({ about, close }: { about: PaymentAbout; close: (result?: TestResult) => void }) {
  const theme = useTheme();
  return (
    <>
      <Dialog.Title>Test ödemesi sonucu</Dialog.Title>
      <Dialog.Content style={styles.dialogContent}>
        <PaymentSummary about={about} />
        <Text variant="bodyMedium">Bu testte gerçek kart veya para kullanılmaz. Simüle edilecek sonucu seç.</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.resultActions}>
        <Button mode="text" onPress={() => close()}>
          Daha sonra karar ver
        </Button>
        <Button mode="text" textColor={theme.colors.error} onPress={() => close('failure')}>
          Başarısız
        </Button>
        <Button mode="contained" onPress={() => close('success')}>
          Başarılı
        </Button>
      </Dialog.Actions>
    </>
  );
}

function RefundDialog({ about, close }: { about: PaymentAbout; close: (confirmed: boolean) => void }) {
  const theme = useTheme();
  return (
    <>
      {/* One size down, so that the question stays on one line at phone width. */}
      <Dialog.Title style={theme.fonts.titleLarge}>Bu ödeme iade edilsin mi?</Dialog.Title>
      <Dialog.Content style={styles.dialogContent}>
        <PaymentSummary about={about} />
        <Text variant="bodyMedium">Gerçek para hareketi olmaz.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>Vazgeç</Button>
        <Button mode="contained" onPress={() => close(true)}>
          İade et
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.l, gap: spacing.m },
  banner: { flexDirection: 'row', alignItems: 'center', gap: spacing.m, padding: spacing.l },
  bannerText: { flex: 1, gap: spacing.hairline },
  heading: { marginTop: spacing.s },
  history: { gap: spacing.s },
  summary: { gap: spacing.hairline },
  dialogContent: { gap: spacing.m },
  // Three actions do not fit one line at phone width: stacked at the right edge, in their order.
  resultActions: { flexDirection: 'column', alignItems: 'flex-end', gap: spacing.xs },
});
