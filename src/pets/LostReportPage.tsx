import { useReducer } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { askToConfirm } from '../core/askToConfirm';
import { useClosePage, usePageParams } from '../core/navigation';
import { message, showSheet } from '../core/overlays';
import { PhotoPager } from '../core/PhotoPager';
import { platform } from '../core/platform';
import { primaryButton, spacing } from '../core/theme';
import { useAction } from '../core/useAction';
import { useLoad } from '../core/useLoad';
import { useOnScreen } from '../core/useOnScreen';
import { ModerationMenu } from '../core/ModerationMenu';
import { usePageTitle } from '../core/usePageTitle';
import { speciesLabelsOrNone } from './animalKinds';
import { petsApi } from './api';
import { eventTimeText } from './eventTime';
import { openFirst } from './openFirst';
import { lostReport, type LostReport } from './records';
import { mapAddresses } from './mapAddress';
import { ReportMark } from './ReportMarks';
import { shareContent } from './shareText';
import { SightingSheet } from './SightingSheet';
import { SightingsList } from './SightingsList';
import { useCaseFeatures } from './useCaseFeatures';

/**
 * The species as the catalog names it (`label`), and as the page shows it (`shown`: the label, else
 * its slug); nothing before the catalog has answered.
 */
function useSpecies(slug: string | undefined): { label?: string; shown?: string } {
  const { data } = useLoad(speciesLabelsOrNone);
  if (slug === undefined || data.status !== 'done') return {};
  const label = data.value.get(slug);
  return { label, shown: label ?? slug };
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

/** One lost or found report in full, read from the record the list holds. */
export function LostReportPage() {
  const report = lostReport(usePageParams<'LostReport'>().report);
  const close = useClosePage<'LostReport'>();
  const { colors } = useTheme();
  const isOnScreen = useOnScreen();
  // The record changes in place when its owner closes it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  usePageTitle(report.title ?? '');
  const { label: speciesLabel, shown: species } = useSpecies(report.species);
  const features = useCaseFeatures();
  const moderation = report.moderated;
  const position = report.position;
  const id = report.id;
  const isResolved = features.reportStatus && report.isResolved;
  // Somebody else's open report takes a sighting; a found one's is its owner's "that is my animal".
  const sightingTitle = report.isLost ? 'Gördüm' : 'Bu benim hayvanım';
  const canSight = features.sightings && !report.isMine && id !== undefined && !report.isResolved;
  const listsSightings = features.sightings && report.isMine && id !== undefined;
  const canClose = features.reportStatus && report.isMine && id !== undefined;
  // A closed report's public page only says that it is closed: nothing to share.
  const shareUrl = features.shareLinks && !report.isResolved ? report.shareUrl : undefined;
  const canShare = shareUrl !== undefined;
  const canResolve = canClose && !report.isResolved;
  const resolveLabel = report.isLost ? 'Bulundu olarak işaretle' : 'Sahibine ulaştı';
  const hasExtras = canSight || canShare || canClose;

  const { run: showOnMap } = useAction(
    async () => {
      if (position) await openFirst(mapAddresses(position.lat, position.lng));
    },
    { busy: false },
  );

  const { run: tellOwner } = useAction(
    async () => {
      if (id === undefined) return;
      await showSheet<boolean>((done) => <SightingSheet reportId={id} title={sightingTitle} close={done} />, {
        label: sightingTitle,
        heightFraction: 0.55,
      });
    },
    { busy: false },
  );

  const { run: share } = useAction(
    async () => {
      if (shareUrl === undefined) return;
      const outcome = await platform().sharing.share(shareContent(report, speciesLabel, shareUrl));
      if (outcome !== 'unavailable') return;
      // A browser without a share sheet: the address goes to the clipboard instead.
      await platform().clipboard.setText(shareUrl);
      if (isOnScreen()) message('Bağlantı kopyalandı.');
    },
    { busy: false },
  );

  const resolve = useAction(async () => {
    if (id === undefined) return;
    const text = 'İlan diğer kullanıcıların listesinden kalkar; sana haber verenlere teşekkür bildirimi gider.';
    if (!(await askToConfirm('Bu ilan kapansın mı?', text, 'İlanı kapat')) || !isOnScreen()) return;
    await petsApi.resolveReport(id);
    report.markResolved();
    if (!isOnScreen()) return;
    redraw();
    message('İlan kapatıldı.');
  });

  const remove = useAction(async () => {
    if (id === undefined) return;
    const text = 'İlan ve gelen haberler kalıcı olarak silinir.';
    if (!(await askToConfirm('İlan silinsin mi?', text, 'Sil')) || !isOnScreen()) return;
    await petsApi.deleteReport(id);
    if (!isOnScreen()) return;
    message('İlan silindi.');
    close('deleted');
  });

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
        <Text variant="titleLarge" style={isResolved ? undefined : styles.type}>
          {report.typeText}
        </Text>
        {isResolved && (
          <View style={styles.type}>
            <ReportMark mark="resolved" testID="report-resolved" />
          </View>
        )}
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
      {position && !hasExtras && (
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
      {hasExtras && (
        <View style={styles.actions}>
          {canSight && (
            <Button
              mode="contained"
              icon={report.isLost ? 'eye-outline' : 'hand-heart-outline'}
              onPress={() => void tellOwner()}
              accessibilityLabel={sightingTitle}
              {...primaryButton}
            >
              {sightingTitle}
            </Button>
          )}
          {canResolve && (
            <Button
              mode="contained"
              icon="check-circle-outline"
              onPress={() => void resolve.run()}
              disabled={resolve.isBusy}
              accessibilityLabel={resolveLabel}
              {...primaryButton}
            >
              {resolveLabel}
            </Button>
          )}
          {/* The map and the share second to what the user came to do; one above the other, as side by side a large font cuts them. */}
          {(position || canShare) && (
            <>
              {position && (
                <Button mode="outlined" icon="map" onPress={() => void showOnMap()} accessibilityLabel="Haritada göster" {...primaryButton}>
                  Haritada göster
                </Button>
              )}
              {canShare && (
                <Button mode="outlined" icon="share-variant" onPress={() => void share()} accessibilityLabel="Paylaş" {...primaryButton}>
                  Paylaş
                </Button>
              )}
            </>
          )}
          {canClose && (
            <Button
              mode="text"
              icon="delete-outline"
              textColor={colors.error}
              onPress={() => void remove.run()}
              disabled={remove.isBusy}
              accessibilityLabel="İlanı sil"
              {...primaryButton}
            >
              İlanı sil
            </Button>
          )}
        </View>
      )}
      {listsSightings && id !== undefined && <SightingsList reportId={id} />}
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
  actions: { marginTop: spacing.xl, gap: spacing.m },
});
