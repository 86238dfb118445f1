import { useCallback, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Icon, IconButton, Surface, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { iconTarget } from './a11y';
import { useClosedWithOverlays } from './overlays';
import { spacing } from './theme';

export interface MenuEntry {
  title: string;
  icon: string;
  choose: () => void;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const EDGE = spacing.s;

/**
 * An icon button named `label` that opens a popup menu of `entries` beside it. The menu measures its
 * anchor and itself before it shows, so it never flashes at a wrong place; choosing an entry closes
 * the menu first, so a dialog the entry opens is not covered by it.
 */
export function PopupMenu({ label, entries, icon = 'dots-vertical' }: { label: string; entries: MenuEntry[]; icon?: string }) {
  const anchor = useRef<View>(null);
  const [isOpen, setOpen] = useState(false);
  const [anchorBox, setAnchorBox] = useState<Box>();
  const [menuHeight, setMenuHeight] = useState<number>();
  const window = useWindowDimensions();

  const open = () => {
    setAnchorBox(undefined);
    setMenuHeight(undefined);
    setOpen(true);
    anchor.current?.measureInWindow((x, y, width, height) => setAnchorBox({ x, y, width, height }));
  };
  const close = useCallback(() => setOpen(false), []);
  useClosedWithOverlays(isOpen, close);
  const choose = (entry: MenuEntry) => {
    setOpen(false);
    entry.choose();
  };

  // Below the button, its right edge on the button's right edge; above it when there is no room below.
  const isPlaced = anchorBox !== undefined && menuHeight !== undefined;
  const place = isPlaced
    ? {
        right: Math.max(EDGE, window.width - anchorBox.x - anchorBox.width),
        top:
          anchorBox.y + anchorBox.height + menuHeight + EDGE <= window.height
            ? anchorBox.y + anchorBox.height
            : Math.max(EDGE, anchorBox.y - menuHeight),
      }
    : { right: EDGE, top: EDGE, opacity: 0 };

  return (
    <View ref={anchor} collapsable={false}>
      <Tooltip title={label}>
        <IconButton
          icon={icon}
          onPress={open}
          accessibilityLabel={label}
          accessibilityState={{ expanded: isOpen }}
          aria-expanded={isOpen}
          aria-haspopup="menu"
          style={iconTarget}
        />
      </Tooltip>
      <Modal transparent visible={isOpen} onRequestClose={close} animationType="none" accessibilityLabel={label}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityRole="button" accessibilityLabel="Kapat" />
        <Surface
          elevation={2}
          style={[styles.menu, place]}
          role="menu"
          onLayout={(e: LayoutChangeEvent) => setMenuHeight(e.nativeEvent.layout.height)}
        >
          {entries.map((entry) => (
            <TouchableRipple
              key={entry.title}
              onPress={() => choose(entry)}
              role="menuitem"
              accessibilityLabel={entry.title}
              style={styles.entry}
            >
              <View style={styles.row}>
                <Icon source={entry.icon} size={24} />
                <Text variant="bodyLarge">{entry.title}</Text>
              </View>
            </TouchableRipple>
          ))}
        </Surface>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', minWidth: 200, borderRadius: 4, paddingVertical: spacing.s },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.l },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
});
