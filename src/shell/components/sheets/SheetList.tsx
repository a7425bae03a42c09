// The layout both list sheets share: a header row, then either the empty state or a list whose
// rows are built lazily as they scroll into view. The sheet takes the height of what it shows,
// up to its limit, so the list's own content carries the header's height: the header lies over
// a spacer at the list's top and stays put while the rows scroll beneath it, marked off from
// them by a line once they do. At large text sizes a pinned header would take the sheet's
// whole height and hide every row, so there it scrolls away with them. A snackbar over the
// sheet gets a spacer of its height at the list's end, so the last rows can always be scrolled
// above it.

import { BottomSheetFlatList, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { white } from '../../../ui/theme';
import { useToastInset } from '../../../ui/ToastHost';
import { EmptyState } from '../kit/EmptyState';
import { useTextScale } from '../kit/textScale';

/** From this text scale on, the header scrolls with the rows instead of staying pinned over them. */
export const headerScrollsFrom = 1.5;

export interface SheetListProps<T> {
  header: React.ReactNode;
  items: readonly T[];
  emptyText: string;
  /** The symbol and the line of help shown with `emptyText`. */
  emptyIcon: string;
  emptyHelp: string;
  keyOf(item: T, index: number): string;
  renderRow(item: T): React.ReactElement;
}

export function SheetList<T>(props: SheetListProps<T>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const [headerHeight, setHeaderHeight] = useState(0);
  const [scrolled, setScrolled] = useState(false);
  const onScroll = useCallback(
    (event: { nativeEvent: { contentOffset: { y: number } } }) => setScrolled(event.nativeEvent.contentOffset.y > 0),
    [],
  );
  const toastInset = useToastInset();
  const headerScrolls = useTextScale() >= headerScrollsFrom;
  const toastRoom = <View style={{ height: toastInset }} testID="sheet-toast-room" />;
  if (props.items.length === 0) {
    // Scrolls when large text makes even this taller than the sheet may be.
    return (
      <BottomSheetScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
        {props.header}
        <EmptyState icon={props.emptyIcon} text={props.emptyText} help={props.emptyHelp} />
        {toastRoom}
      </BottomSheetScrollView>
    );
  }
  return (
    <View style={styles.column}>
      {/* Outside the list, which holds nothing but its rows for screen readers. */}
      {!headerScrolls && (
        <View style={styles.header} onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)} testID="sheet-header">
          {props.header}
          {scrolled && <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />}
        </View>
      )}
      <BottomSheetFlatList
        style={styles.list}
        role="list"
        // A spacer rather than padding: the browser preview reports a change of the content's
        // size only, not of its padding, and the sheet's height follows those reports.
        ListHeaderComponent={
          headerScrolls ? <View testID="sheet-header">{props.header}</View> : <View style={{ height: headerHeight }} />
        }
        ListFooterComponent={toastRoom}
        // The library takes a plain function and calls it from its own scroll handler, though its
        // types leave the prop out.
        {...{ onScroll }}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        data={props.items}
        keyExtractor={(item: T, index: number) => props.keyOf(item, index)}
        renderItem={({ item }: { item: T }) => <View role="listitem">{props.renderRow(item)}</View>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, backgroundColor: white },
  list: { flex: 1 },
  divider: { position: 'absolute', left: 0, right: 0, bottom: 0, height: StyleSheet.hairlineWidth },
});
