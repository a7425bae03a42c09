// The overflow menu: the fixed entries, a divider after "browser"; a choice passes its value on.
//
// Drawn at a fixed place under the top bar rather than with Paper's Menu: that one measures
// its anchor and itself after mounting and, when a redraw lands in between, can stay open at
// zero size and swallow every later tap.

import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Divider, Menu, Portal, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { menuEntries } from '../commands';

/** Height of the small top app bar, under which the menu opens. */
const barHeight = 64;

export interface OverflowMenuProps {
  visible: boolean;
  onDismiss(): void;
  onChosen(value: string): void;
}

export function OverflowMenu(props: OverflowMenuProps): React.JSX.Element | null {
  const insets = useSafeAreaInsets();
  if (!props.visible) return null;
  return (
    <Portal>
      <Pressable style={StyleSheet.absoluteFill} onPress={props.onDismiss} accessibilityLabel="Zamknij menu" testID="menu-backdrop" />
      <Surface
        style={[styles.menu, { top: insets.top + barHeight - 8, right: insets.right + 8 }]}
        elevation={2}
        accessibilityRole="menu"
      >
        {menuEntries.map((entry) => (
          <React.Fragment key={entry.value}>
            <Menu.Item title={entry.label} onPress={() => props.onChosen(entry.value)} testID={`overflow-${entry.value}`} />
            {entry.dividerAfter === true && <Divider testID="overflow-divider" />}
          </React.Fragment>
        ))}
      </Surface>
    </Portal>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', paddingVertical: 8, borderRadius: 4, minWidth: 112 },
});
