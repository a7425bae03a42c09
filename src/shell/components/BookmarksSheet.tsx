// The bookmarks sheet's content: `savedPages` as the sheet was built, oldest first.

import React from 'react';
import { IconButton, List, Tooltip } from 'react-native-paper';

import type { SavedPage } from '../../features/bookmarks';
import { SheetList } from './SheetList';

export interface BookmarksSheetProps {
  pages: readonly SavedPage[];
  onOpen(page: SavedPage): void;
  onRemove(page: SavedPage): void;
}

export function BookmarksSheetContent(props: BookmarksSheetProps): React.JSX.Element {
  return (
    <SheetList
      header={
        <List.Item
          title="Zapisane strony"
          description="Zakładki zapisane lokalnie na telefonie"
          left={(p) => <List.Icon {...p} icon="bookmark-multiple-outline" />}
        />
      }
      items={props.pages}
      emptyText="Brak zapisanych stron."
      // Two bookmarks never share an address; the index keeps keys unique regardless.
      keyOf={(page, index) => `${index}:${page.url}`}
      renderRow={(page) => (
        <List.Item
          title={page.label}
          titleNumberOfLines={2}
          description={page.url}
          descriptionNumberOfLines={1}
          left={(p) => <List.Icon {...p} icon="link" />}
          right={() => (
            <Tooltip title="Usuń zakładkę">
              <IconButton icon="close" accessibilityLabel="Usuń zakładkę" onPress={() => props.onRemove(page)} />
            </Tooltip>
          )}
          onPress={() => props.onOpen(page)}
          accessibilityRole="button"
        />
      )}
    />
  );
}
