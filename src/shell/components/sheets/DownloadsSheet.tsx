// The downloads sheet's content, live while it is open: a document on its way on top, then the
// documents on the phone, newest first. A tap on a row opens the document; each row also keeps a
// copy in the phone's Downloads, shares it or deletes the app's copy.

import React from 'react';

import type { StoredFile } from '../../../features/downloads';
import type { DocumentProgress } from '../../shellTypes';
import { documentName } from '../../documents/Documents';
import { SheetHeading } from './AppSheet';
import { ArrivingRow, DocumentRow } from './DocumentRow';
import type { DocumentActions } from './DocumentRow';
import { SheetList } from './SheetList';

export { sizeText } from './DocumentRow';

export const downloadsNote = 'Kopie w aplikacji, które telefon może usunąć; „Zapisz w Pobranych” zachowa plik na stałe.';

export interface DownloadsSheetProps extends DocumentActions {
  files: readonly StoredFile[];
  /** A document on its way, with its name once the page has said it. */
  arriving?: { readonly progress: DocumentProgress; readonly name: string | undefined };
}

type Item = { readonly kind: 'arriving' } | { readonly kind: 'file'; readonly file: StoredFile };

export function DownloadsSheetContent(props: DownloadsSheetProps): React.JSX.Element {
  const { files, arriving, ...actions } = props;
  const items: Item[] = [
    ...(arriving === undefined ? [] : [{ kind: 'arriving' } as const]),
    ...files.map((file) => ({ kind: 'file', file }) as const),
  ];
  return (
    <SheetList
      header={<SheetHeading title="Pobrane dokumenty" description={downloadsNote} />}
      items={items}
      emptyText="Nie pobrano jeszcze dokumentów."
      emptyIcon="file-document-outline"
      emptyHelp="Dokumenty pobrane ze stron ZARVEK pojawią się tutaj."
      keyOf={(item) => (item.kind === 'file' ? item.file.path : 'arriving')}
      renderRow={(item) =>
        item.kind === 'file' ? (
          <DocumentRow file={item.file} name={documentName(item.file)} {...actions} />
        ) : (
          <ArrivingRow name={arriving?.name} fraction={arriving?.progress.fraction} />
        )
      }
    />
  );
}
