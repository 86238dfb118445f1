import { Image } from 'expo-image';

import { useAppColors } from './theme';

/**
 * A photo's thumbnail in a list row, named for screen readers: square with rounded corners, or a
 * circle where it stands in for a round avatar.
 */
export function PhotoThumb({
  url,
  label,
  size,
  isRound = false,
  testID,
}: {
  url: string;
  label: string;
  size: number;
  isRound?: boolean;
  testID?: string;
}) {
  const colors = useAppColors();
  return (
    <Image
      source={{ uri: url }}
      style={[{ backgroundColor: colors.surfaceContainerHighest, width: size, height: size, borderRadius: isRound ? size / 2 : 12 }]}
      contentFit="cover"
      accessible
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
