import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useEffect, useState } from 'react';
import { Appbar, Avatar, Button, Dialog, Divider, List, Text, useTheme } from 'react-native-paper';

import { ignoreHttpFailure } from '../core/failures';
import { encodeJson } from '../core/json';
import { LoadView } from '../core/LoadView';
import { openPage } from '../core/navigation';
import { message, showDialog } from '../core/overlays';
import { useAction } from '../core/useAction';
import { useLoad } from '../core/useLoad';
import type { SignOut } from '../core/session';
import { useMounted } from '../core/useMounted';
import { useOnScreen } from '../core/useOnScreen';
import { spacing } from '../core/theme';
import { accountApi } from './api';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { DELETE_PHRASE, DeleteAccountDialog, type DeleteAnswer } from './DeleteAccountDialog';
import { ExportDialog } from './ExportDialog';
import { openLegal } from './legal';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

const ALERTS = 'Yakındaki kayıp alarmları';

interface Row {
  title: string;
  subtitle?: string;
  icon: IconName;
  hasArrow: boolean;
  open: () => void;
}

function NavigationRow({ row }: { row: Row }) {
  return (
    <List.Item
      title={row.title}
      description={row.subtitle}
      onPress={row.open}
      accessibilityRole="button"
      // A row with a subtitle is named by all it shows, as its content reads.
      accessibilityLabel={row.subtitle ? undefined : row.title}
      left={(p) => <List.Icon {...p} icon={row.icon} />}
      right={row.hasArrow ? (p) => <List.Icon {...p} icon="chevron-right" /> : undefined}
    />
  );
}

/** The switch row: the whole row is the one switch, named by its text, its state on web as aria-checked. */
function AlertsRow({ isOn, toggle }: { isOn: boolean; toggle: (on: boolean) => void }) {
  return (
    <List.Item
      title={ALERTS}
      description="Sadece seçilen alarm çapındaki acil ilanlar"
      onPress={() => toggle(!isOn)}
      accessibilityRole="switch"
      accessibilityLabel={ALERTS}
      accessibilityState={{ checked: isOn }}
      aria-checked={isOn}
      left={(p) => <List.Icon {...p} icon="bell-ring-outline" />}
      right={() => <SwitchPicture isOn={isOn} />}
    />
  );
}

/**
 * Only a picture of a Material switch: the row around it is the control (a real switch inside would
 * be a second control, which the web build could not keep out of the keyboard's way).
 */
function SwitchPicture({ isOn }: { isOn: boolean }) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.track,
        isOn
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.surfaceVariant, borderColor: colors.outline },
      ]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View
        style={[
          styles.thumb,
          isOn
            ? { backgroundColor: colors.onPrimary, alignSelf: 'flex-end' }
            : { backgroundColor: colors.outline, alignSelf: 'flex-start' },
        ]}
      />
    </View>
  );
}

/** Whether the service offers ending sessions and changing the password; no until it says so. */
function useCanEndSessions(): boolean {
  const [canEnd, setCanEnd] = useState(false);
  const isMounted = useMounted();
  useEffect(() => {
    void ignoreHttpFailure(accountApi.hasSessionLogout()).then((has) => {
      if (has === true && isMounted()) setCanEnd(true);
    });
  }, [isMounted]);
  return canEnd;
}

function SignOutEverywhereDialog({ close }: { close: (isConfirmed?: boolean) => void }) {
  return (
    <>
      <Dialog.Title>Tüm cihazlardan çıkılsın mı?</Dialog.Title>
      <Dialog.Content>
        <Text>Bu cihaz da dahil, hesabının açık olduğu her cihazda oturum kapanır.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>Vazgeç</Button>
        <Button onPress={() => close(true)}>Çıkış yap</Button>
      </Dialog.Actions>
    </>
  );
}

/** The "Profil" tab: who is signed in, the alerts preference, and everything that belongs to the user. */
export function ProfilePage({ signOut }: { signOut: (how?: SignOut) => Promise<void> }) {
  const theme = useTheme();
  const { data, reload } = useLoad(accountApi.user);
  const isOnScreen = useOnScreen();
  const canEndSessions = useCanEndSessions();

  async function setLostAlerts(on: boolean) {
    // A refused change is silent: the switch stays where the service's record has it.
    const sent = await ignoreHttpFailure(accountApi.setLostAlerts(on));
    if (sent !== undefined) void reload();
  }

  const { run: exportData } = useAction(async () => {
    const text = encodeJson(await accountApi.exportData(), 2);
    // Not over another tab or a pushed page: the user has gone elsewhere.
    if (!isOnScreen()) return;
    void showDialog<undefined>((close) => <ExportDialog text={text} close={() => close()} />);
  });

  const { run: deleteAccount } = useAction(async () => {
    const answer = await showDialog<DeleteAnswer>((close) => <DeleteAccountDialog close={close} />);
    // Compared as typed: no trimming, no case folding.
    if (answer === undefined || answer.phrase !== DELETE_PHRASE) return;
    await accountApi.deleteAccount(answer.password, answer.phrase);
    await signOut('deleted');
  });

  const { run: signOutNow } = useAction(() => signOut());

  const { run: signOutEverywhere } = useAction(async () => {
    const isConfirmed = await showDialog<boolean>((close) => <SignOutEverywhereDialog close={close} />);
    if (isConfirmed !== true) return;
    await accountApi.endAllSessions();
    await signOut('everywhere');
  });

  async function changePassword() {
    const isChanged = await showDialog<boolean>((close) => <ChangePasswordDialog close={close} />, { dismissable: false });
    if (isChanged === true && isOnScreen()) message('Şifren değiştirildi.');
  }

  const rows: Row[] = [
    { title: 'Dostlarım', icon: 'paw', hasArrow: true, open: () => void openPage('Pets') },
    { title: 'Gönderilerim', icon: 'image-multiple-outline', hasArrow: true, open: () => void openPage('MyPosts') },
    { title: 'Bildirimlerim', icon: 'bell-outline', hasArrow: true, open: () => void openPage('Notifications') },
    { title: 'Engellediğim kullanıcılar', icon: 'cancel', hasArrow: true, open: () => void openPage('BlockedUsers') },
    { title: 'Talep ve başvurularım', icon: 'clipboard-text-outline', hasArrow: true, open: () => void openPage('WorkflowInbox') },
    { title: 'Verilerimi göster ve dışa aktar', icon: 'download', hasArrow: false, open: () => void exportData() },
    {
      title: 'Test ödemeleri',
      subtitle: 'Gerçek para kullanılmaz',
      icon: 'flask-outline',
      hasArrow: true,
      open: () => void openPage('SandboxPayments'),
    },
    { title: 'Gizlilik politikası', icon: 'shield-lock-outline', hasArrow: false, open: () => openLegal('privacy') },
    { title: 'Kullanıcı sözleşmesi', icon: 'file-document-outline', hasArrow: false, open: () => openLegal('terms') },
  ];

  return (
    <View style={styles.fill}>
      <Appbar.Header>
        <Appbar.Content title="Profil" />
      </Appbar.Header>
      <LoadView data={data} retry={() => void reload()}>
        {(user) => (
          <ScrollView contentContainerStyle={styles.list}>
            <List.Item
              title={user.name ?? ''}
              description={user.email}
              left={() => <Avatar.Icon size={48} icon="account" style={styles.avatar} />}
            />
            <Divider />
            <AlertsRow isOn={user.lostAlerts} toggle={(on) => void setLostAlerts(on)} />
            {rows.map((row) => (
              <NavigationRow key={row.title} row={row} />
            ))}
            <View style={styles.gap} />
            <View style={styles.buttons}>
              <Button mode="outlined" onPress={() => void signOutNow()}>
                Çıkış yap
              </Button>
              {canEndSessions && (
                <>
                  <Button mode="text" onPress={() => void changePassword()}>
                    Şifremi değiştir
                  </Button>
                  <Button mode="text" onPress={() => void signOutEverywhere()}>
                    Tüm cihazlardan çıkış yap
                  </Button>
                </>
              )}
              <Button mode="text" textColor={theme.colors.error} onPress={() => void deleteAccount()}>
                Hesabımı kalıcı olarak sil
              </Button>
            </View>
          </ScrollView>
        )}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
    alignSelf: 'center',
  },
  thumb: { width: 20, height: 20, borderRadius: 10 },
  fill: { flex: 1 },
  list: { paddingBottom: spacing.xxl },
  avatar: { marginLeft: spacing.l },
  gap: { height: spacing.xxl },
  buttons: { paddingHorizontal: spacing.l, gap: spacing.s },
});
