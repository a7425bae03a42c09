// The bookmarks sheet's content: `savedPages` as the sheet was built, oldest first.

import React from 'react';

import type { SavedPage } from '../../../features/bookmarks';
import { SheetHeading } from './AppSheet';
import { IconAction } from '../kit/IconAction';
import { SheetList } from './SheetList';
import { SheetRow } from './SheetRow';

export interface BookmarksSheetProps {
  pages: readonly SavedPage[];
  onOpen(page: SavedPage): void;
  onRemove(page: SavedPage): void;
}

export function BookmarksSheetContent(props: BookmarksSheetProps): React.JSX.Element {
  return (
    <SheetList
      header={<SheetHeading title="Zapisane strony" description="Zakładki zapisane lokalnie na telefonie" icon="bookmark-multiple-outline" />}
      items={props.pages}
      emptyText="Brak zapisanych stron."
      emptyIcon="bookmark-outline"
      emptyHelp="Aby zapisać otwartą stronę, wybierz „Zapisz zakładkę” w menu „Więcej”."
      // Two bookmarks never share an address; the index keeps keys unique regardless.
      keyOf={(page, index) => `${index}:${page.url}`}
      renderRow={(page) => (
        <SheetRow
          icon="link"
          title={page.label}
          titleLines={2}
          description={page.url}
          descriptionLines={1}
          onPress={() => props.onOpen(page)}
          actions={<IconAction icon="close" label="Usuń zakładkę" onPress={() => props.onRemove(page)} />}
        />
      )}
    />
  );
}
