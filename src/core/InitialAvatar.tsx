import { StyleSheet, Text, View } from 'react-native';

import { avatarColor, initialOf } from './display';
import { fontWeight, imageColors } from './theme';

/** A filled circle in the user's colour with the first letter of their name. */
export function InitialAvatar({ name, id, radius }: { name: string; id: string; radius: number }) {
  const size = radius * 2;
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: radius, backgroundColor: avatarColor(id) }]} accessible={false}>
      {/* Centred by the circle, not by a line height: at a large font scale the line would not fit it. */}
      <Text style={[styles.letter, { fontSize: 0.9 * radius }]}>{initialOf(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { color: imageColors.onImage, fontWeight: fontWeight.heavy, textAlign: 'center' },
});
