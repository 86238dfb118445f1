import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Card, FAB, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Api } from '../core/api';
import { floatText, type JsonRecord } from '../core/json';
import { LoadView } from '../core/LoadView';
import { openPage } from '../core/navigation';
import type { Position } from '../core/platform';
import { str } from '../core/record';
import { useLoad } from '../core/useLoad';
import { ModerationMenu } from '../core/ModerationMenu';
import { getItems } from './listAnswer';
import { isLostReport, moderated, reportSubtitle, reportTypeText, shownText } from './lostReport';

async function positionOrNone(): Promise<Position | undefined> {
  try {
    return await Api.instance.location();
  } catch {
    // Refused, unavailable or not stored: the list is simply asked for without a position.
    return undefined;
  }
}

/** The reports around the device's position, as the service selects and orders them. */
async function load(): Promise<JsonRecord[]> {
  const here = await positionOrNone();
  return getItems('/lost-reports', here && { lat: floatText(here.latitude), lng: floatText(here.longitude) });
}

/** The "Kayıp" tab: lost and found reports nearby, and the way to raise one. */
export function LostPage() {
  const { data, reload } = useLoad(load);

  async function openReport(report: JsonRecord) {
    if ((await openPage('LostReport', { report })) === 'blocked') await reload();
  }

  async function openReportForm() {
    if ((await openPage('ReportForm')) === true) await reload();
  }

  return (
    <View style={styles.fill}>
      <Appbar.Header>
        <Appbar.Content title="Kayıp & Bulunan" />
      </Appbar.Header>
      <LoadView data={data} retry={() => void reload()}>
        {(reports) => (
          <FlatList
            data={reports}
            renderItem={({ item }) => <ReportCard report={item} open={() => void openReport(item)} reload={() => void reload()} />}
            keyExtractor={(r, i) => `${i}:${str(r, 'id')}`}
            // The indicator does not wait for the answer; the old list stays until it arrives.
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
            contentContainerStyle={styles.list}
            testID="lost-list"
          />
        )}
      </LoadView>
      <FAB
        icon="alert"
        label="İlan oluştur"
        onPress={() => void openReportForm()}
        style={styles.fab}
        accessibilityLabel="İlan oluştur"
      />
    </View>
  );
}

/** One report: the card is a button that opens the report, with the moderation menu beside it. */
function ReportCard({ report, open, reload }: { report: JsonRecord; open: () => void; reload: () => void }) {
  const { colors } = useTheme();
  const title = shownText(report, 'title') ?? '';
  // A report of someone else without its id or owner cannot be reported or its owner blocked.
  const moderation = moderated(report);
  return (
    <Card mode="contained" style={styles.card} testID="lost-report">
      <View style={styles.row}>
        <TouchableRipple
          onPress={open}
          accessibilityRole="button"
          // Named by its title, then the rest of what it shows (a name holds the visible text).
          accessibilityLabel={`${title === '' ? reportTypeText(report) : title}, ${reportSubtitle(report)}`}
          style={styles.open}
        >
          <View style={styles.content}>
            <MaterialCommunityIcons
              name={isLostReport(report) ? 'bullhorn-outline' : 'magnify'}
              size={28}
              color={colors.primary}
              accessibilityRole="image"
              accessibilityLabel={reportTypeText(report)}
            />
            {/* One text of two lines: what the card shows then reads as words apart, as in its name. */}
            <Text variant="bodyMedium" style={styles.texts}>
              <Text variant="titleMedium" testID="lost-report-title">
                {title}
              </Text>
              {'\n'}
              <Text variant="bodyMedium">{reportSubtitle(report)}</Text>
            </Text>
          </View>
        </TouchableRipple>
        {moderation && (
          <ModerationMenu entityType="lost_report" entityId={moderation.id} ownerId={moderation.ownerId} onBlocked={reload} />
        )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 96 },
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 4, minHeight: 72 },
  open: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', borderRadius: 12 },
  content: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16, paddingRight: 8, gap: 16 },
  texts: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
