// The layout both list sheets share: a header row, then either a centred empty text or a list
// whose rows are built lazily as they scroll into view.

import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export interface SheetListProps<T> {
  header: React.ReactNode;
  items: readonly T[];
  emptyText: string;
  keyOf(item: T, index: number): string;
  renderRow(item: T): React.ReactElement;
}

export function SheetList<T>(props: SheetListProps<T>): React.JSX.Element {
  return (
    <View style={styles.column}>
      {props.header}
      {props.items.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.centred}>{props.emptyText}</Text>
        </View>
      ) : (
        <BottomSheetFlatList
          style={styles.list}
          role="list"
          data={props.items}
          keyExtractor={(item: T, index: number) => props.keyOf(item, index)}
          renderItem={({ item }: { item: T }) => <View role="listitem">{props.renderRow(item)}</View>}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centred: { textAlign: 'center' },
});
