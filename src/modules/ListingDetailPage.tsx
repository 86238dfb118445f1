import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { humanize } from '../core/display';
import type { Json } from '../core/json';
import { openPage, usePageParams } from '../core/navigation';
import { message } from '../core/overlays';
import { obj, str, text, textOf } from '../core/record';
import { primaryButton, theme } from '../core/theme';
import { useMounted } from '../core/useMounted';
import { actionCaption, moduleActions } from './schema';
import { usePageTitle } from '../core/usePageTitle';

/** How a payload value reads on the detail page. */
export function payloadText(v: Json): string {
  if (v === null) return '—';
  if (typeof v === 'boolean') return v ? 'Evet' : 'Hayır';
  if (Array.isArray(v)) return v.map(text).join(', ');
  return text(v);
}

/** One listing in full, with the module's workflow actions when it is somebody else's. */
export function ListingDetailPage() {
  const { module, listing } = usePageParams<'ListingDetail'>();
  const isMounted = useMounted();
  // A payload that is not an object has nothing to list.
  const payload = obj(listing, 'payload') ?? new Map<string, Json>();
  usePageTitle(textOf(payload, 'title', str(module, 'label')));
  const city = listing.get('city');
  // Without a text id the listing cannot be addressed, so no action can be sent about it.
  const canAct = listing.get('mine') !== true && typeof listing.get('id') === 'string';
  const actions = canAct ? moduleActions(module) : [];

  const sendAction = async (key: string) => {
    const isSent = await openPage('WorkflowActionForm', { module, listing, action: key });
    if (isSent === true && isMounted()) message('Talebin gönderildi.');
  };

  return (
    <ScrollView contentContainerStyle={styles.column}>
      {[...payload].map(([key, value]) =>
        key === 'title' ? null : (
          <View key={key} style={styles.row}>
            <Text variant="bodyLarge">{humanize(key)}</Text>
            <Text variant="bodyMedium" style={styles.value}>
              {payloadText(value)}
            </Text>
          </View>
        ),
      )}
      {city !== undefined && city !== null && (
        <View style={[styles.row, styles.cityRow]}>
          <Icon source="map-marker" size={24} testID="city-pin" />
          <Text variant="bodyLarge" style={styles.city}>
            {text(city)}
          </Text>
        </View>
      )}
      {actions.length > 0 && <View style={styles.gap20} />}
      {actions.map(({ key, action }) => (
        <View key={key} style={styles.action}>
          <Button
            mode="contained"
            icon="send"
            onPress={() => void sendAction(key)}
            accessibilityLabel={actionCaption(action)}
            {...primaryButton}
          >
            {actionCaption(action)}
          </Button>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 20 },
  row: { paddingVertical: 8 },
  value: { color: theme.colors.onSurfaceVariant },
  cityRow: { flexDirection: 'row', alignItems: 'center' },
  city: { marginLeft: 16, flex: 1 },
  gap20: { height: 20 },
  action: { marginBottom: 10 },
});
