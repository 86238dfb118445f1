import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { openPage, type SelectTab } from '../core/navigation';
import { fontWeight, imageColors, spacing, useAppTheme } from '../core/theme';
import { ActionCard } from './ActionCard';
import { MetaModules } from './MetaModules';
import { RoundIcon } from './RoundIcon';

/** The "Hizmetler" tab: the emergency banner, the quick actions and the module directory. */
export function ServicesPage({ selectTab }: { selectTab: SelectTab }) {
  const theme = useAppTheme();
  const icon = (name: 'pets' | 'search') => <RoundIcon name={name} size={34} color={theme.colors.primary} />;
  return (
    <View style={styles.fill}>
      <Appbar.Header>
        <Appbar.Content title="Hizmetler" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column}>
        <LinearGradient colors={theme.app.bannerGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.banner}>
          <Text style={styles.caption}>ACİL DESTEK</Text>
          <Text style={styles.headline} accessibilityRole="header">
            {'Bir can kaybolduğunda\nher dakika önemli.'}
          </Text>
          <Button mode="contained-tonal" onPress={() => void openPage('ReportForm', { reportType: 'lost' })} style={styles.bannerButton}>
            Kayıp alarmı oluştur
          </Button>
        </LinearGradient>
        <Text style={styles.heading} accessibilityRole="header">
          Hızlı işlemler
        </Text>
        <View style={styles.quick}>
          <ActionCard icon={icon('pets')} label="Dostlarım" onPress={() => void openPage('Pets')} style={styles.quickCard} />
          <ActionCard
            icon={icon('search')}
            label="Hayvan buldum"
            onPress={() => void openPage('ReportForm', { reportType: 'found' })}
            style={styles.quickCard}
          />
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          Tüm hizmetler
        </Text>
        <MetaModules selectTab={selectTab} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: spacing.l, paddingBottom: spacing.xxxl, gap: spacing.l },
  banner: { borderRadius: 20, padding: spacing.xl, alignItems: 'flex-start', gap: spacing.s },
  caption: { color: imageColors.onImageMuted, fontWeight: fontWeight.bold, letterSpacing: 1 },
  headline: { color: imageColors.onImage, fontSize: 25, lineHeight: 32, fontWeight: fontWeight.black },
  bannerButton: { marginTop: spacing.s },
  heading: { fontSize: 19, fontWeight: fontWeight.black },
  quick: { flexDirection: 'row', gap: spacing.m },
  quickCard: { minHeight: 104 },
});
