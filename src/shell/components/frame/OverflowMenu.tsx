// The overflow menu: the fixed entries, a divider after "browser"; a choice passes its value on.
//
// Drawn at a fixed place under the top bar rather than with Paper's Menu: that one measures
// its anchor and itself after mounting and, when a redraw lands in between, can stay open at
// zero size and swallow every later tap. It fits the window: it scrolls when the window is
// short and widens, with entries that wrap, when the text is large.

import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Portal, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { menuEntries as fixedEntries } from '../../commands';
import type { MenuEntry } from '../../commands';
import { moveFocusTo } from '../kit/focus';
import { useFocusOnArrival } from '../kit/useFocusOnArrival';
import { stateLayer, stateOpacity } from '../kit/stateLayer';
import { repeatTapWindow, spaceActivates } from '../kit/tapGuard';
import { useTextScale } from '../kit/textScale';

/** Height of the small top app bar, under which the menu opens. */
const barHeight = 64;
const menuMaxWidth = 280;

type KeyEvent = Parameters<ReturnType<typeof spaceActivates>['onKeyDown']>[0];
const edge = 8;

export interface OverflowMenuProps {
  visible: boolean;
  onDismiss(): void;
  onChosen(value: string): void;
  /** The entries in order; the fixed ones when not given. */
  entries?: readonly MenuEntry[];
}

export function OverflowMenu(props: OverflowMenuProps): React.JSX.Element | null {
  // For a moment after the menu closes, a transparent layer takes the taps still on their way,
  // so the second tap of a double tap on an entry does not land on what lies under the menu.
  const [closing, setClosing] = useState(false);
  const wasVisible = useRef(props.visible);
  useEffect(() => {
    if (wasVisible.current && !props.visible) {
      setClosing(true);
      const timer = setTimeout(() => setClosing(false), repeatTapWindow);
      wasVisible.current = props.visible;
      return () => clearTimeout(timer);
    }
    wasVisible.current = props.visible;
    return undefined;
  }, [props.visible]);

  if (props.visible) return <OpenMenu {...props} />;
  if (!closing) return null;
  return (
    <Portal>
      <View
        style={StyleSheet.absoluteFill}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        onStartShouldSetResponder={() => true}
      />
    </Portal>
  );
}

function OpenMenu(props: OverflowMenuProps): React.JSX.Element {
  const menuEntries = props.entries ?? fixedEntries;
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const theme = useTheme();
  const textScale = useTextScale();
  // A tap on the backdrop right after opening is the second tap on "Więcej", not a dismissal.
  const [dismissable, setDismissable] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDismissable(true), repeatTapWindow);
    return () => clearTimeout(timer);
  }, []);
  const first = useFocusOnArrival();
  const items = useRef<(View | null)[]>([]);
  // The keyboard walks the entries as in any menu: arrows, Home and End, round the ends.
  const walk = (from: number, key: string | undefined) => {
    const count = menuEntries.length;
    const to = { ArrowDown: from + 1, ArrowUp: from - 1, Home: 0, End: count - 1 }[key ?? ''];
    if (to === undefined) return false;
    moveFocusTo(items.current[(to + count) % count]);
    return true;
  };

  const top = insets.top + barHeight - edge;
  const maxHeight = window.height - top - insets.bottom - edge;
  const maxWidth = Math.min(window.width - insets.left - insets.right - 2 * edge, menuMaxWidth * Math.max(1, textScale));
  const space = (value: string) => spaceActivates(() => props.onChosen(value));
  return (
    <Portal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={props.onDismiss}
        disabled={!dismissable}
        focusable={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID="menu-backdrop"
      />
      <Surface
        style={[styles.menu, { top, right: insets.right + edge, maxHeight, maxWidth }]}
        elevation={2}
        accessibilityRole="menu"
        aria-label="Więcej"
      >
        <ScrollView contentContainerStyle={styles.list}>
          {menuEntries.map((entry, index) => (
            <React.Fragment key={entry.value}>
              <Pressable
                ref={(view) => {
                  items.current[index] = view;
                  if (index === 0) first(view);
                }}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                onPress={() => props.onChosen(entry.value)}
                // Keyboard events exist only in the browser; React Native's types do not list them.
                {...{
                  onKeyDown: (event: KeyEvent) => {
                    if (walk(index, event.key ?? event.nativeEvent?.key)) event.preventDefault?.();
                    else space(entry.value).onKeyDown(event);
                  },
                }}
                android_ripple={{ color: stateLayer(theme.colors.onSurface, 0.12) }}
                style={(state) => [styles.item, { backgroundColor: stateLayer(theme.colors.onSurface, stateOpacity(state)) }]}
                testID={`overflow-${entry.value}`}
              >
                <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
                  {entry.label}
                </Text>
              </Pressable>
              {entry.dividerAfter === true && <Divider style={styles.divider} testID="overflow-divider" />}
            </React.Fragment>
          ))}
        </ScrollView>
      </Surface>
    </Portal>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', borderRadius: 4, minWidth: 112 },
  list: { paddingVertical: edge },
  item: { minHeight: 48, paddingHorizontal: 12, paddingVertical: 8, justifyContent: 'center' },
  divider: { marginVertical: edge },
});
