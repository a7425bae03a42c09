// The bookmarks sheet's content: `savedPages` as the sheet was built, oldest first.

import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, List, Text, Tooltip } from 'react-native-paper';

import type { SavedPage } from '../../features/bookmarks';

export interface BookmarksSheetProps {
  pages: readonly SavedPage[];
  onOpen(page: SavedPage): void;
  onRemove(page: SavedPage): void;
}

export function BookmarksSheetContent(props: BookmarksSheetProps): React.JSX.Element {
  return (
    <View style={styles.column}>
      <List.Item
        title="Zapisane strony"
        description="Zakładki zapisane lokalnie na telefonie"
        left={(p) => <List.Icon {...p} icon="bookmark-multiple-outline" />}
      />
      {props.pages.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.centred}>Brak zapisanych stron.</Text>
        </View>
      ) : (
        <BottomSheetFlatList
          style={styles.list}
          data={props.pages}
          // Two bookmarks never share an address; the index keeps keys unique regardless.
          keyExtractor={(page: SavedPage, index: number) => `${index}:${page.url}`}
          renderItem={({ item }: { item: SavedPage }) => (
            <List.Item
              title={item.label}
              titleNumberOfLines={2}
              description={item.url}
              descriptionNumberOfLines={1}
              left={(p) => <List.Icon {...p} icon="link" />}
              right={() => (
                <Tooltip title="Usuń zakładkę">
                  <IconButton icon="close" accessibilityLabel="Usuń zakładkę" onPress={() => props.onRemove(item)} />
                </Tooltip>
              )}
              onPress={() => props.onOpen(item)}
              accessibilityRole="button"
            />
          )}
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
