import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Card, FAB, Text, useTheme } from 'react-native-paper';

import { Api } from '../core/api';
import { floatText, JsonFloat, type JsonRecord } from '../core/json';
import { LoadView } from '../core/LoadView';
import { openPage } from '../core/navigation';
import type { Position } from '../core/platform';
import { optStr, str, text } from '../core/record';
import { useLoad } from '../core/useLoad';
import { ModerationMenu } from '../core/ModerationMenu';
import { getItems } from './listAnswer';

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

/** "distanceKm" as the service wrote it, or "-" when it gave none. */
export function distanceText(report: JsonRecord): string {
  const d = report.get('distanceKm');
  return typeof d === 'number' || d instanceof JsonFloat ? text(d) : '-';
}

/** The text form of a value the record carries, or undefined for a missing or null one. */
function shownText(report: JsonRecord, key: string): string | undefined {
  const v = report.get(key);
  return v === undefined || v === null ? undefined : text(v);
}

/** The place, when the report names one, then the distance. */
export function reportSubtitle(report: JsonRecord): string {
  const place = shownText(report, 'placeLabel');
  const distance = `${distanceText(report)} km`;
  return place === undefined ? distance : `${place} • ${distance}`;
}

/** The "Kayıp" tab: lost and found reports nearby, and the way to raise one. */
export function LostPage() {
  const { data, reload } = useLoad(load);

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
            renderItem={({ item }) => <ReportCard report={item} reload={() => void reload()} />}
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

function ReportCard({ report, reload }: { report: JsonRecord; reload: () => void }) {
  const { colors } = useTheme();
  const isLost = str(report, 'reportType') === 'lost';
  const id = optStr(report, 'id');
  const ownerId = optStr(report, 'ownerId');
  // A report of someone else without its id or owner cannot be reported or its owner blocked.
  const canModerate = report.get('mine') !== true && id !== undefined && ownerId !== undefined;
  return (
    <Card mode="contained" style={styles.card} testID="lost-report">
      <View style={styles.row}>
        <MaterialCommunityIcons
          name={isLost ? 'bullhorn-outline' : 'magnify'}
          size={28}
          color={colors.primary}
          accessibilityRole="image"
          accessibilityLabel={isLost ? 'Kayıp' : 'Bulundu'}
        />
        <View style={styles.texts}>
          <Text variant="titleMedium">{shownText(report, 'title') ?? ''}</Text>
          <Text variant="bodyMedium">{reportSubtitle(report)}</Text>
        </View>
        {canModerate && <ModerationMenu entityType="lost_report" entityId={id} ownerId={ownerId} onBlocked={reload} />}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 96 },
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16, paddingRight: 4, gap: 16, minHeight: 72 },
  texts: { flex: 1, gap: 2 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
