import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Card, FAB, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Api } from '../core/api';
import { ListView } from '../core/ListView';
import { LocationError, type LocationProblem } from '../core/location';
import { openPage } from '../core/navigation';
import { PhotoThumb } from '../core/PhotoThumb';
import { platform, type Position } from '../core/platform';
import { reportUnexpected } from '../core/failures';
import { useWhenShown } from '../core/TabPages';
import { spacing } from '../core/theme';
import { useLoad } from '../core/useLoad';
import { ModerationMenu } from '../core/ModerationMenu';
import { petsApi } from './api';
import { type LostReport } from './records';

/** A position good enough for a list sorted by distance, or why there is none. */
async function nearby(mayAsk: boolean): Promise<{ position?: Position; problem?: LocationProblem }> {
  try {
    return { position: await Api.instance.location({ accuracy: 'nearby', mayAsk }) };
  } catch (e) {
    // Refused, unavailable or not stored: the list is simply asked for without a position.
    return { problem: e instanceof LocationError ? e.problem : undefined };
  }
}

/**
 * The "Kayıp" tab: lost and found reports nearby, and the way to raise one. The shell builds it in
 * the background, so its loads never bring up the permission prompt; the first time the user opens
 * the tab without a permission given, it asks, and whenever it is opened after the permission was
 * given elsewhere (the report form, the settings), the list loads again with the position.
 */
export function LostPage() {
  const mayAsk = useRef(false);
  const hasAsked = useRef(false);
  const lastProblem = useRef<Promise<LocationProblem | undefined>>(Promise.resolve(undefined));
  // The reports around the device's position, as the service selects and orders them.
  const reports = useLoad(async () => {
    const located = nearby(mayAsk.current);
    mayAsk.current = false;
    lastProblem.current = located.then((l) => l.problem);
    return petsApi.lostReports((await located).position);
  });

  useWhenShown(() => {
    void (async () => {
      const problem = await lastProblem.current;
      if (problem === 'denied' && !hasAsked.current) {
        hasAsked.current = true;
        mayAsk.current = true;
        await reports.reload();
      } else if ((problem === 'denied' || problem === 'deniedForever') && (await platform().location.permission()) === 'granted') {
        await reports.reload();
      }
    })().catch(reportUnexpected);
  });

  async function openReport(report: LostReport) {
    if ((await openPage('LostReport', { report: report.record })) === 'blocked') await reports.reload();
  }

  async function openReportForm() {
    if ((await openPage('ReportForm')) === true) await reports.reload();
  }

  return (
    <View style={styles.fill}>
      <Appbar.Header>
        <Appbar.Content title="Kayıp & Bulunan" />
      </Appbar.Header>
      <ListView
        load={reports}
        // The indicator does not wait for the answer; the old list stays until it arrives.
        refresh="atOnce"
        inset="cards"
        clearsFab
        renderItem={({ item }) => <ReportCard report={item} open={() => void openReport(item)} reload={() => void reports.reload()} />}
        keyExtractor={(r, i) => `${i}:${r.key}`}
        testID="lost-list"
      />
      <FAB icon="alert" label="İlan oluştur" onPress={() => void openReportForm()} style={styles.fab} accessibilityLabel="İlan oluştur" />
    </View>
  );
}

/** One report: the card is a button that opens the report, with the moderation menu beside it. */
function ReportCard({ report, open, reload }: { report: LostReport; open: () => void; reload: () => void }) {
  const { colors } = useTheme();
  const title = report.title ?? '';
  // A report of someone else without its id or owner cannot be reported or its owner blocked.
  const moderation = report.moderated;
  const firstPhoto = report.media[0];
  return (
    <Card mode="contained" testID="lost-report">
      <View style={styles.row}>
        <TouchableRipple
          onPress={open}
          accessibilityRole="button"
          // Named by its title, then the rest of what it shows (a name holds the visible text).
          accessibilityLabel={`${title === '' ? report.typeText : title}, ${report.subtitle}`}
          style={styles.open}
        >
          <View style={styles.content}>
            {firstPhoto ? (
              <PhotoThumb url={firstPhoto.thumbUrl} label={`${report.photoName} fotoğrafı`} size={56} testID="lost-report-photo" />
            ) : (
              <MaterialCommunityIcons
                name={report.isLost ? 'bullhorn-outline' : 'magnify'}
                size={28}
                color={colors.primary}
                accessibilityRole="image"
                accessibilityLabel={report.typeText}
              />
            )}
            {/* One text of two lines: what the card shows then reads as words apart, as in its name. */}
            <Text variant="bodyMedium" style={styles.texts}>
              <Text variant="titleMedium" testID="lost-report-title">
                {title}
              </Text>
              {'\n'}
              <Text variant="bodyMedium">{report.subtitle}</Text>
            </Text>
          </View>
        </TouchableRipple>
        {moderation && <ModerationMenu entityType="lost_report" entityId={moderation.id} ownerId={moderation.ownerId} onBlocked={reload} />}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing.xs, minHeight: 72 },
  open: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', borderRadius: 12 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.m,
    paddingLeft: spacing.l,
    paddingRight: spacing.s,
    gap: spacing.l,
  },
  texts: { flex: 1 },
  fab: { position: 'absolute', right: spacing.l, bottom: spacing.l },
});
