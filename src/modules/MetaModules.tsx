import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Api } from '../core/api';
import { LoadView } from '../core/LoadView';
import { openPage, type SelectTab } from '../core/navigation';
import { spacing } from '../core/theme';
import { useLoad } from '../core/useLoad';
import { ActionCard } from './ActionCard';
import { iconFor } from './iconFor';
import { metaModules, type ModuleMeta } from './records';
import { RoundIcon } from './RoundIcon';

interface Tile {
  slug: string;
  label: string;
  module: ModuleMeta;
}

/** The module records of the bootstrap, in server order; one without a text slug has nowhere to lead. */
function tilesOf(meta: Parameters<typeof metaModules>[0]): Tile[] {
  return metaModules(meta).flatMap((module) => {
    const slug = module.slug;
    return slug === undefined ? [] : [{ slug, label: module.label ?? slug, module }];
  });
}

/** The module grid of the services tab: two columns of tiles, as tall as its rows (the page scrolls). */
export function MetaModules({ selectTab }: { selectTab: SelectTab }) {
  const theme = useTheme();
  // The first load may answer from the bootstrap Api already holds; a retry fetches it afresh.
  const isRetry = useRef(false);
  const { data, reload } = useLoad(async () => tilesOf(await Api.instance.meta({ refresh: isRetry.current })));
  const retry = () => {
    isRetry.current = true;
    void reload();
  };

  function open(tile: Tile) {
    if (tile.slug === 'lost_found') selectTab('lost');
    else if (tile.slug === 'lunavix') selectTab('feed');
    else void openPage('Module', { module: tile.module.record });
  }

  return (
    <LoadView data={data} retry={retry}>
      {(tiles) => (
        <View style={styles.grid}>
          {pairs(tiles).map((row, i) => (
            <View key={i} style={styles.row}>
              {row.map((tile, j) =>
                tile ? (
                  <ActionCard
                    key={j}
                    style={styles.tile}
                    icon={<RoundIcon name={iconFor(tile.slug)} size={34} color={theme.colors.primary} />}
                    label={tile.label}
                    onPress={() => open(tile)}
                  />
                ) : (
                  <View key={j} style={styles.gap} />
                ),
              )}
            </View>
          ))}
        </View>
      )}
    </LoadView>
  );
}

/** Rows of two; an odd last tile keeps its column width beside an empty cell. */
function pairs<T>(list: T[]): (T | undefined)[][] {
  const rows: (T | undefined)[][] = [];
  for (let i = 0; i < list.length; i += 2) rows.push([list[i], list[i + 1]]);
  return rows;
}

const styles = StyleSheet.create({
  grid: { gap: spacing.m },
  row: { flexDirection: 'row', gap: spacing.m },
  // 112 tall at the normal font scale, taller when a larger one needs the room.
  tile: { minHeight: 112 },
  gap: { flex: 1 },
});
