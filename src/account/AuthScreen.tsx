import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DecorativeIcon } from '../core/a11y';
import { Api } from '../core/api';
import { emailProblem } from '../core/emailAddress';
import { useAction } from '../core/useAction';
import { useFormCheck } from '../core/useFormCheck';
import { Field } from '../core/Field';
import { fontWeight, primaryButton, spacing, useAppTheme } from '../core/theme';
import { openLegal } from './legal';

/**
 * A consent: the box and its text are one check box, named by the text; the link to read the
 * document sits below it as a control of its own (controls inside controls confuse screen readers).
 */
function ConsentRow({
  title,
  checked,
  toggle,
  link,
}: {
  title: string;
  checked: boolean;
  toggle: () => void;
  link?: { label: string; open: () => void };
}) {
  const theme = useAppTheme();
  return (
    <View>
      <Pressable
        style={styles.consent}
        onPress={toggle}
        accessibilityRole="checkbox"
        accessibilityLabel={title}
        accessibilityState={{ checked }}
        aria-checked={checked}
      >
        <View style={styles.box}>
          <DecorativeIcon
            name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
          />
        </View>
        <Text style={styles.consentText}>{title}</Text>
      </Pressable>
      {link && (
        <Button mode="text" compact onPress={link.open} style={styles.link}>
          {link.label}
        </Button>
      )}
    </View>
  );
}

/**
 * Registration and sign-in on one screen; `onSignedIn` runs after the token is stored. After a
 * session the service ended, it opens on sign-in and says so.
 */
export function AuthScreen({ onSignedIn, hasSessionEnded = false }: { onSignedIn: () => void; hasSessionEnded?: boolean }) {
  const theme = useAppTheme();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [isRegister, setRegister] = useState(!hasSessionEnded);
  const [terms, setTerms] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  const [age, setAge] = useState(false);
  // Registration is checked as the service checks it; signing in sends whatever was typed.
  const check = useFormCheck(
    {
      name: name.trim() === '' ? 'Bu alan zorunlu.' : undefined,
      email: emailProblem(email),
      password: password.length < 8 ? 'En az 8 karakter olmalı.' : password.trim() === '' ? 'Yalnızca boşluklardan oluşamaz.' : undefined,
    },
    ['name', 'email', 'password'],
  );
  const errorOf = (key: 'name' | 'email' | 'password') => (isRegister ? check.errorOf(key) : undefined);
  const [isPasswordShown, setPasswordShown] = useState(false);
  const { run: submit, isBusy } = useAction(async () => {
    if (isRegister && !check.passes()) return;
    await Api.instance.auth(email, password, name, isRegister);
    onSignedIn();
  });

  const canSubmit = !isBusy && (!isRegister || (terms && privacy && age));

  return (
    <SafeAreaView style={styles.fill}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.paw}>
          <DecorativeIcon name="paw" size={72} color={theme.app.brand} />
        </View>
        <Text variant="displaySmall" accessibilityRole="header" style={[styles.brand, { color: theme.colors.primary }]}>
          Velmor
        </Text>
        <Text variant="headlineMedium" style={styles.headline}>
          Her can için, hep birlikte.
        </Text>
        {hasSessionEnded && (
          <Text variant="bodyLarge" style={[styles.notice, { color: theme.colors.error }]} accessibilityRole="alert">
            Oturumun sona erdi. Lütfen yeniden giriş yap.
          </Text>
        )}
        {isRegister && (
          <Field
            ref={check.refFor('name')}
            label="Adın"
            isRequired
            error={errorOf('name')}
            value={name}
            onChangeText={setName}
            onBlur={check.leave('name')}
          />
        )}
        <Field
          ref={check.refFor('email')}
          label="E-posta"
          isRequired={isRegister}
          error={errorOf('email')}
          onBlur={check.leave('email')}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
        />
        <View>
          <Field
            ref={check.refFor('password')}
            label="Şifre"
            isRequired={isRegister}
            error={errorOf('password')}
            onBlur={check.leave('password')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={!isPasswordShown}
            autoCapitalize="none"
            autoComplete={isRegister ? 'new-password' : 'current-password'}
            right={
              <TextInput.Icon
                icon={isPasswordShown ? 'eye-off-outline' : 'eye-outline'}
                onPress={() => setPasswordShown((v) => !v)}
                accessibilityLabel={isPasswordShown ? 'Şifreyi gizle' : 'Şifreyi göster'}
                forceTextInputFocus={false}
                style={styles.eye}
              />
            }
          />
          {/* The rule before the first failure; the failure itself says it under the field. */}
          {isRegister && errorOf('password') === undefined && <HelperText type="info">En az 8 karakter</HelperText>}
        </View>
        {isRegister && (
          <View>
            <ConsentRow
              title="Kullanıcı sözleşmesini kabul ediyorum"
              checked={terms}
              toggle={() => setTerms((v) => !v)}
              link={{ label: 'Sözleşmeyi oku', open: () => openLegal('terms') }}
            />
            <ConsentRow
              title="Gizlilik politikasını kabul ediyorum"
              checked={privacy}
              toggle={() => setPrivacy((v) => !v)}
              link={{ label: 'Gizlilik politikasını oku', open: () => openLegal('privacy') }}
            />
            <ConsentRow title="13 yaşında veya daha büyük olduğumu onaylıyorum" checked={age} toggle={() => setAge((v) => !v)} />
          </View>
        )}
        <Button mode="contained" {...primaryButton} disabled={!canSubmit} onPress={() => void submit()}>
          {isRegister ? 'Hesap oluştur' : 'Giriş yap'}
        </Button>
        <Button mode="text" onPress={() => setRegister((v) => !v)}>
          {isRegister ? 'Zaten hesabın var mı? Giriş yap' : 'Yeni hesap oluştur'}
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: spacing.xxl, gap: spacing.m + spacing.hairline },
  paw: { alignItems: 'center', marginTop: spacing.xxl },
  // Paper draws the field's icon button 40 px wide; a touch target takes 48.
  eye: { margin: 0, width: 48, height: 48, borderRadius: 24 },
  brand: { fontWeight: fontWeight.black, textAlign: 'center' },
  headline: { fontWeight: fontWeight.black, textAlign: 'center', marginBottom: spacing.s },
  notice: { textAlign: 'center' },
  consent: { flexDirection: 'row', alignItems: 'flex-start', minHeight: 48 },
  // The box in a 48 px square, as Paper's check box draws it.
  box: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  consentText: { flex: 1, paddingTop: spacing.m + spacing.hairline },
  link: { alignSelf: 'flex-start', marginLeft: spacing.xxxl + spacing.s, marginTop: -spacing.s },
});
