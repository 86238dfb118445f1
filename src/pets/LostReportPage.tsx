import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { useClosePage, usePageParams } from '../core/navigation';
import { PhotoPager } from '../core/PhotoPager';
import { platform } from '../core/platform';
import { primaryButton, spacing } from '../core/theme';
import { useAction } from '../core/useAction';
import { useLoad } from '../core/useLoad';
import { ModerationMenu } from '../core/ModerationMenu';
import { usePageTitle } from '../core/usePageTitle';
import { speciesLabelsOrNone } from './animalKinds';
import { eventTimeText } from './eventTime';
import { lostReport, type LostReport } from './records';
import { mapAddresses } from './mapAddress';

/** The species as the catalog names it, else its slug; nothing before the catalog has answered. */
function useSpeciesText(slug: string | undefined): string | undefined {
  const { data } = useLoad(speciesLabelsOrNone);
  if (slug === undefined || data.status !== 'done') return undefined;
  return data.value.get(slug) ?? slug;
}

/** The rows of the page, top to bottom; a key the report lacks gives no row. */
function detailRows(report: LostReport, species: string | undefined): { icon: string; label: string; value: string }[] {
  const eventAt = report.eventAt;
  const rows = [
    { icon: 'paw', label: 'Tür', value: species },
    { icon: 'text', label: 'Açıklama', value: report.description },
    { icon: 'map-marker-outline', label: 'Yer', value: report.placeLabel },
    { icon: 'map-marker-distance', label: 'Uzaklık', value: report.hasDistance ? report.distanceText : undefined },
    { icon: 'clock-outline', label: 'Zaman', value: eventAt === undefined ? undefined : eventTimeText(eventAt) },
  ];
  return rows.flatMap((r) => (r.value === undefined || r.value === '' ? [] : [{ ...r, value: r.value }]));
}

/**
 * Opens the first address some app takes. Android refuses an address no app takes (React Native's
 * openURL rejects), so this needs no list of the apps it may look for (`<queries>`), as canOpenURL would.
 */
async function openFirst(addresses: string[]): Promise<void> {
  for (const [i, address] of addresses.entries()) {
    try {
      await platform().browser.open(address);
      return;
    } catch (e) {
      if (i === addresses.length - 1) throw e;
    }
  }
}

/** One lost or found report in full, read from the record the list holds. */
export function LostReportPage() {
  const report = lostReport(usePageParams<'LostReport'>().report);
  const close = useClosePage<'LostReport'>();
  const { colors } = useTheme();
  usePageTitle(report.title ?? '');
  const species = useSpeciesText(report.species);
  const moderation = report.moderated;
  const position = report.position;
  const { run: showOnMap } = useAction(
    async () => {
      if (position) await openFirst(mapAddresses(position.lat, position.lng));
    },
    { busy: false },
  );

  const photos = report.media;
  return (
    <ScrollView contentContainerStyle={styles.column} testID="lost-report-page">
      {photos.length > 0 && (
        <View style={styles.photos}>
          <PhotoPager urls={photos.map((p) => p.url)} name={report.photoName} />
        </View>
      )}
      <View style={styles.head}>
        <Icon source={report.isLost ? 'bullhorn-outline' : 'magnify'} size={28} color={colors.primary} />
        <Text variant="titleLarge" style={styles.type}>
          {report.typeText}
        </Text>
        {moderation && (
          <ModerationMenu
            entityType="lost_report"
            entityId={moderation.id}
            ownerId={moderation.ownerId}
            onBlocked={() => close('blocked')}
          />
        )}
      </View>
      {detailRows(report, species).map((row) => (
        <View key={row.label} style={styles.row}>
          <Icon source={row.icon} size={24} color={colors.onSurfaceVariant} />
          <View style={styles.texts}>
            <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
              {row.label}
            </Text>
            <Text variant="bodyLarge">{row.value}</Text>
          </View>
        </View>
      ))}
      {position && (
        <Button
          mode="contained"
          icon="map"
          onPress={() => void showOnMap()}
          accessibilityLabel="Haritada göster"
          style={[primaryButton.style, styles.map]}
          contentStyle={primaryButton.contentStyle}
        >
          Haritada göster
        </Button>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.xl },
  // Edge to edge, above everything else.
  photos: { marginTop: -spacing.xl, marginHorizontal: -spacing.xl, marginBottom: spacing.l },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.m, minHeight: 48, marginBottom: spacing.s },
  type: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.l, paddingVertical: 10 },
  texts: { flex: 1, gap: spacing.hairline },
  map: { marginTop: spacing.xl },
});
