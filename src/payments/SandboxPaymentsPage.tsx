import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, HelperText, Text, useTheme } from 'react-native-paper';

import { DecorativeIcon } from '../core/a11y';
import { Api, isHttpError } from '../core/api';
import { Field } from '../core/Field';
import { FormScrollView } from '../core/FormScrollView';
import type { Json, JsonRecord } from '../core/json';
import { LoadView } from '../core/LoadView';
import { message, showDialog } from '../core/overlays';
import { isRecord, records } from '../core/record';
import { primaryButton } from '../core/theme';
import { useAction, useActionFailure } from '../core/useAction';
import { useLoad } from '../core/useLoad';
import { useMounted } from '../core/useMounted';
import { amountChars, idempotencyKey, normalizedAmount } from './amount';
import { PaymentTile } from './PaymentTile';
import { PurposeChoice, type Purpose } from './PurposeChoice';

type TestResult = 'success' | 'failure';

/** GET /me/payments: the "items" in the service's order; an answer without a list there is a failed load. */
async function load(): Promise<JsonRecord[]> {
  const answer = (await Api.instance.http.get<Json>('/me/payments')).data;
  const list = isRecord(answer) ? answer.get('items') : undefined;
  if (!Array.isArray(list)) throw new Error('GET /me/payments answered without a list of items.');
  return records(list);
}

const paymentPath = (id: string, step: 'confirm' | 'refund') => `/payments/sandbox/${encodeURIComponent(id)}/${step}`;

/** "Sandbox ödeme merkezi": test checkouts with a simulated result, refunds, and the payment history. */
export function SandboxPaymentsPage() {
  const theme = useTheme();
  const [amount, setAmount] = useState('100.00');
  const [purpose, setPurpose] = useState<Purpose>('service');
  const [myId, setMyId] = useState<string | undefined>();
  // Sent again with every retried checkout, so the service never books the same payment twice; it
  // goes once the request would be a different one, or once a payment has been confirmed.
  const key = useRef<string | undefined>(undefined);
  const history = useLoad(load);
  const isMounted = useMounted();
  const onFailure = useActionFailure();

  useEffect(() => {
    void Api.instance.myId().then((id) => {
      if (isMounted()) setMyId(id);
    });
  }, [isMounted]);

  function editAmount(typed: string) {
    const next = amountChars(typed);
    if (next === amount) return;
    key.current = undefined;
    setAmount(next);
  }

  function choosePurpose(next: Purpose) {
    if (next === purpose) return;
    key.current = undefined;
    setPurpose(next);
  }

  async function confirmPayment(id: string) {
    const result = await showDialog<TestResult>((close) => <ResultDialog close={close} />, { dismissable: false });
    if (result !== undefined) {
      try {
        await Api.instance.http.post(paymentPath(id, 'confirm'), { test_result: result });
        key.current = undefined;
        if (isMounted()) message('Sandbox ödeme sonucu kaydedildi.');
      } catch (e) {
        onFailure(e);
      }
    }
    if (isMounted()) void history.reload();
  }

  const checkout = useAction(async (normalized: string) => {
    key.current ??= idempotencyKey(purpose, normalized);
    let answer: Json;
    try {
      answer = (
        await Api.instance.http.post<Json>('/payments/sandbox/checkout', {
          purpose,
          amount: normalized,
          currency: 'TRY',
          idempotency_key: key.current,
        })
      ).data;
    } catch (e) {
      // 422: the service refused this very request (the key may belong to another one); a new try needs a new key.
      if (isHttpError(e) && e.response?.status === 422) key.current = undefined;
      throw e;
    }
    // Left unanswered, the payment simply stays waiting for confirmation.
    if (!isMounted()) return;
    const id = isRecord(answer) ? answer.get('id') : undefined;
    if (typeof id === 'string') await confirmPayment(id);
  });

  function createPayment() {
    const normalized = normalizedAmount(amount);
    if (normalized === undefined) {
      message('Geçerli bir tutar gir (örn. 100,50 – en çok 2 ondalık).');
      return;
    }
    void checkout.run(normalized);
  }

  async function refund(id: string) {
    try {
      await Api.instance.http.post(paymentPath(id, 'refund'), { reason: 'Mobil sandbox iade testi' });
    } catch (e) {
      onFailure(e);
      return;
    }
    if (isMounted()) void history.reload();
  }

  const actions = { refund: (id: string) => void refund(id), confirmPayment: (id: string) => void confirmPayment(id) };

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
          label="Test tutarı (TRY)"
          value={amount}
          onChangeText={editAmount}
          keyboardType="decimal-pad"
          inputMode="decimal"
          autoCorrect={false}
          autoComplete="off"
        />
        <HelperText type="info">Virgül veya nokta kullanabilirsin, en çok 2 ondalık.</HelperText>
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
        emptyText="Henüz test işlemi yok.">
        {(list) => (
          <View style={styles.history}>
            {list.map((payment, index) => (
              <PaymentTile key={`${String(payment.get('id'))}#${index}`} payment={payment} myId={myId} actions={actions} />
            ))}
          </View>
        )}
      </LoadView>
    </FormScrollView>
  );
}

function ResultDialog({ close }: { close: (result?: TestResult) => void }) {
  return (
    <>
      <Dialog.Title>SANDBOX ödeme sonucu</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">Bu testte gerçek kart veya para kullanılmaz. Simüle edilecek sonucu seç.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => close()}>
          Sonra
        </Button>
        <Button mode="text" onPress={() => close('failure')}>
          Başarısız
        </Button>
        <Button mode="contained" onPress={() => close('success')}>
          Başarılı
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  bannerText: { flex: 1, gap: 2 },
  heading: { marginTop: 8 },
  history: { gap: 8 },
});
