// The bookmarks sheet's content: `savedPages` as the sheet was built, oldest first. Each row
// shows what tells it apart from the others: a saved search its query, the address its path.

import React from 'react';

import type { SavedPage } from '../../../features/bookmarks';
import { bookmarkAddress, bookmarkTitle } from '../../bookmarks/bookmarkLabels';
import { SheetHeading } from './AppSheet';
import { IconAction } from '../kit/IconAction';
import { useTextScale } from '../kit/textScale';
import { SheetList } from './SheetList';
import { SheetRow } from './SheetRow';

export interface BookmarksSheetProps {
  pages: readonly SavedPage[];
  onOpen(page: SavedPage): void;
  onRemove(page: SavedPage): void;
}

/** The sheet's name, the same as its menu entry's. */
export const bookmarksTitle = 'Moje zakładki';

/** From this text scale on, the address takes two lines, so its path still shows. */
const twoLineAddressFrom = 1.5;

export function BookmarksSheetContent(props: BookmarksSheetProps): React.JSX.Element {
  const addressLines = useTextScale() >= twoLineAddressFrom ? 2 : 1;
  return (
    <SheetList
      header={
        <SheetHeading title={bookmarksTitle} description="Zakładki zapisane lokalnie na telefonie" icon="bookmark-multiple-outline" />
      }
      items={props.pages}
      emptyText="Brak zapisanych stron."
      emptyIcon="bookmark-outline"
      emptyHelp="Aby zapisać otwartą stronę, wybierz „Zapisz zakładkę” w menu „Więcej”."
      // Two bookmarks never share an address; the index keeps keys unique regardless.
      keyOf={(page, index) => `${index}:${page.url}`}
      renderRow={(page) => {
        const title = bookmarkTitle(page.label, page.url);
        return (
          <SheetRow
            icon="link"
            title={title}
            titleLines={2}
            description={bookmarkAddress(page.url)}
            descriptionLines={addressLines}
            onPress={() => props.onOpen(page)}
            actions={
              <IconAction icon="close" label="Usuń zakładkę" name={`Usuń zakładkę ${title}`} onPress={() => props.onRemove(page)} />
            }
          />
        );
      }}
    />
  );
}
