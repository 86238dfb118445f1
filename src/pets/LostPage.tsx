import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Card, FAB, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Api } from '../core/api';
import { Chips } from '../core/Choices';
import { timeAgo } from '../core/display';
import { Dropdown } from '../core/Dropdown';
import { ListView } from '../core/ListView';
import { LocationError, type LocationProblem } from '../core/location';
import { openPage } from '../core/navigation';
import { PhotoThumb } from '../core/PhotoThumb';
import { platform, type Position } from '../core/platform';
import { reportUnexpected } from '../core/failures';
import { useWhenShown } from '../core/TabPages';
import { spacing } from '../core/theme';
import { useLoad, type LoadState } from '../core/useLoad';
import { ModerationMenu } from '../core/ModerationMenu';
import { speciesLabelsOrNone } from './animalKinds';
import { petsApi, reportsClosed } from './api';
import { type LostReport } from './records';
import { ReportMark } from './ReportMarks';
import { useCaseFeatures } from './useCaseFeatures';

type TypeFilter = 'all' | 'lost' | 'found';

const TYPE_FILTERS: { value: TypeFilter; label: string }[] = [
  { value: 'all', label: 'Tümü' },
  { value: 'lost', label: 'Kayıp' },
  { value: 'found', label: 'Bulunan' },
];

/** The drop-down's value for every species: no slug is empty. */
const ALL_SPECIES = '';

interface Filter {
  type: TypeFilter;
  species: string;
}

function matches(report: LostReport, { type, species }: Filter): boolean {
  if (type !== 'all' && report.isLost !== (type === 'lost')) return false;
  return species === ALL_SPECIES || report.species === species;
}

/** The chips and the species drop-down above the list; they only narrow what has been loaded. */
function Filters({ filter, setFilter }: { filter: Filter; setFilter: (f: Filter) => void }) {
  const { data } = useLoad(speciesLabelsOrNone);
  const species = data.status === 'done' ? [...data.value].map(([value, label]) => ({ value, label })) : [];
  return (
    <View style={styles.filters} testID="lost-filters">
      <Chips
        chips={TYPE_FILTERS.map((t) => ({
          label: t.label,
          isSelected: filter.type === t.value,
          select: () => setFilter({ ...filter, type: t.value }),
        }))}
      />
      <Dropdown
        label="Tür"
        choices={[{ value: ALL_SPECIES, label: 'Tüm türler' }, ...species]}
        chosen={filter.species}
        choose={(value) => setFilter({ ...filter, species: value })}
      />
    </View>
  );
}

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
  // The closings this list already holds.
  const closedSeen = useRef(reportsClosed());
  // The reports around the device's position, as the service selects and orders them.
  const reports = useLoad(async () => {
    closedSeen.current = reportsClosed();
    const located = nearby(mayAsk.current);
    mayAsk.current = false;
    lastProblem.current = located.then((l) => l.problem);
    return petsApi.lostReports((await located).position);
  });

  useWhenShown(() => {
    void (async () => {
      // A report closed on a page the list did not open (a notification's) is no longer as listed.
      const isBehind = reportsClosed() !== closedSeen.current;
      const problem = await lastProblem.current;
      if (problem === 'denied' && !hasAsked.current) {
        hasAsked.current = true;
        mayAsk.current = true;
        await reports.reload();
      } else if (
        isBehind ||
        ((problem === 'denied' || problem === 'deniedForever') && (await platform().location.permission()) === 'granted')
      ) {
        await reports.reload();
      }
    })().catch(reportUnexpected);
  });

  const features = useCaseFeatures();
  // Kept while the tab lives, across reloads.
  const [filter, setFilter] = useState<Filter>({ type: 'all', species: ALL_SPECIES });
  const isFiltered = filter.type !== 'all' || filter.species !== ALL_SPECIES;
  const shown = useMemo<LoadState<LostReport[]>>(
    () => (reports.data.status === 'done' ? { status: 'done', value: reports.data.value.filter((r) => matches(r, filter)) } : reports.data),
    [reports.data, filter],
  );
  const hasHidden = reports.data.status === 'done' && reports.data.value.length > 0 && isFiltered;

  async function openReport(report: LostReport) {
    const wasResolved = report.isResolved;
    const result = await openPage('LostReport', { report: report.record });
    // Blocked, deleted or closed by its owner on the page: the list is the service's again.
    if (result === 'blocked' || result === 'deleted' || report.isResolved !== wasResolved) await reports.reload();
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
        load={{ data: shown, reload: reports.reload }}
        ListHeaderComponent={<Filters filter={filter} setFilter={setFilter} />}
        ListEmptyComponent={
          hasHidden ? (
            <Text variant="bodyMedium" style={styles.noMatch}>
              Bu seçime uyan ilan yok.
            </Text>
          ) : undefined
        }
        // The indicator does not wait for the answer; the old list stays until it arrives.
        refresh="atOnce"
        inset="cards"
        clearsFab
        renderItem={({ item }) => (
          <ReportCard
            report={item}
            showsStatus={features.reportStatus}
            open={() => void openReport(item)}
            reload={() => void reports.reload()}
          />
        )}
        keyExtractor={(r, i) => `${i}:${r.key}`}
        testID="lost-list"
      />
      <FAB icon="plus" label="İlan oluştur" onPress={() => void openReportForm()} style={styles.fab} accessibilityLabel="İlan oluştur" />
    </View>
  );
}

/** One report: the card is a button that opens the report, with the moderation menu beside it. */
function ReportCard({
  report,
  showsStatus,
  open,
  reload,
}: {
  report: LostReport;
  showsStatus: boolean;
  open: () => void;
  reload: () => void;
}) {
  const { colors } = useTheme();
  const title = report.title ?? '';
  const isResolved = showsStatus && report.isResolved;
  const ago = report.eventAt === undefined ? '' : timeAgo(report.eventAt);
  // No-break spaces keep "• 3 sa" together, as the distance is.
  const line = ago === '' ? report.subtitle : `${report.subtitle}\u00A0• ${ago.replace(/ /g, '\u00A0')}`;
  // Named as it reads, the marks first in their visible words.
  const marks = `${report.isLost ? 'KAYIP' : 'BULUNDU'}${isResolved ? ', Çözüldü' : ''}`;
  // A report of someone else without its id or owner cannot be reported or its owner blocked.
  const moderation = report.moderated;
  const firstPhoto = report.media[0];
  return (
    <Card mode="contained" testID="lost-report">
      <View style={styles.row}>
        <TouchableRipple
          onPress={open}
          accessibilityRole="button"
          // Named by what it shows, in its order: the marks, the title, the rest (a name holds the visible text).
          accessibilityLabel={title === '' ? `${marks}, ${line}` : `${marks}, ${title}, ${line}`}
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
            <View style={styles.texts}>
              <View style={styles.marks}>
                <ReportMark mark={report.isLost ? 'lost' : 'found'} />
                {isResolved && <ReportMark mark="resolved" />}
                {/* Keeps the marks' words apart from the title's in the text the web reads off the card. */}
                <Text> </Text>
              </View>
              {/* One text of two lines: what the card shows then reads as words apart, as in its name. */}
              <Text variant="bodyMedium">
                <Text variant="titleMedium" testID="lost-report-title">
                  {title}
                </Text>
                {'\n'}
                <Text variant="bodyMedium">{line}</Text>
              </Text>
            </View>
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
  texts: { flex: 1, gap: spacing.xs },
  marks: { flexDirection: 'row', gap: spacing.s },
  filters: { gap: spacing.m, marginBottom: spacing.s },
  noMatch: { textAlign: 'center', padding: spacing.xxl },
  fab: { position: 'absolute', right: spacing.l, bottom: spacing.l },
});
