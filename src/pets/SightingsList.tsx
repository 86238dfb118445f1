import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';

import { timeAgo } from '../core/display';
import { InitialAvatar } from '../core/InitialAvatar';
import { LoadView } from '../core/LoadView';
import { fontWeight, spacing } from '../core/theme';
import { useAction } from '../core/useAction';
import { useLoad } from '../core/useLoad';
import { petsApi } from './api';
import { mapAddresses } from './mapAddress';
import { openFirst } from './openFirst';
import type { Sighting } from './records';

function SightingRow({ sighting }: { sighting: Sighting }) {
  const { colors } = useTheme();
  const position = sighting.position;
  const { run: showOnMap } = useAction(
    async () => {
      if (position) await openFirst(mapAddresses(position.lat, position.lng));
    },
    { busy: false },
  );
  const name = sighting.senderName;
  const note = sighting.note;
  const ago = timeAgo(sighting.createdAt);
  return (
    <View style={styles.row} testID="sighting">
      <InitialAvatar name={name} id={sighting.senderId} radius={18} />
      <View style={styles.texts}>
        <Text variant="bodyMedium">
          <Text style={styles.name}>{name}</Text>
          {ago === '' ? '' : `  ·  ${ago}`}
        </Text>
        {note !== undefined && <Text variant="bodyMedium">{note}</Text>}
        {position && (
          <Button
            mode="text"
            icon="map-marker-outline"
            onPress={() => void showOnMap()}
            accessibilityLabel="Haritada göster"
            style={styles.map}
          >
            Haritada göster
          </Button>
        )}
        {!position && note === undefined && (
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            Not ya da konum eklemedi.
          </Text>
        )}
      </View>
    </View>
  );
}

/** The owner's list of what others told about the report, newest first. */
export function SightingsList({ reportId }: { reportId: string }) {
  const { data, reload } = useLoad(() => petsApi.sightings(reportId));
  return (
    <View style={styles.section} testID="sightings">
      <Divider />
      <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
        Gelen haberler
      </Text>
      <LoadView
        data={data}
        retry={() => void reload({ pending: true })}
        isEmpty={(items) => items.length === 0}
        emptyText="Henüz kimse haber vermedi."
      >
        {(items) => items.map((s, i) => <SightingRow key={`${i}:${s.key}`} sighting={s} />)}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.xxl, gap: spacing.s },
  heading: { marginTop: spacing.m, fontWeight: fontWeight.bold },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.m, paddingVertical: spacing.s },
  texts: { flex: 1, gap: spacing.xs },
  name: { fontWeight: fontWeight.bold },
  map: { alignSelf: 'flex-start', marginLeft: -spacing.s },
});
