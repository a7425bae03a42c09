// The downloads sheet's content, live while it is open: a search field, a document on its way
// on top, then the documents on the phone by tender (the page each came from), the tender with
// the newest document first and newest first within it. A tender's heading opens its page; a
// tap on a row opens the document; each row also keeps a copy in the phone's Downloads, shares
// it or deletes the app's copy. Under a heading of their own, last, the files the app sent to the
// phone's Downloads. The rows are built as they scroll into view; rows that come while it is open
// stand out for a moment, and a snackbar over it gets room at the list's end.

import { BottomSheetScrollView, BottomSheetSectionList } from '@gorhom/bottom-sheet';
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SectionListData } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DocumentIndex } from '../../../features/documentGroups';
import type { DocumentGroup, ListedDocument } from '../../../features/documentGroups';
import type { SystemDownloadStatus } from '../../../platform/types';
import { white } from '../../../ui/theme';
import { useToastInset } from '../../../ui/ToastHost';
import type { DocumentProgress } from '../../shellTypes';
import { EmptyState } from '../kit/EmptyState';
import { SheetHeading } from './AppSheet';
import { DocumentGroupHeading } from './DocumentGroupHeading';
import { ArrivingRow, DocumentRow } from './DocumentRow';
import type { DocumentActions } from './DocumentRow';
import { DocumentSearch } from './DocumentSearch';
import { SentFileRow, SentFilesHeading, sentFilesMatching } from './SentFilesSection';
import { useFreshRows } from './freshRows';
import { headerScrollsFrom } from './SheetList';
import { useTextScale } from '../kit/textScale';

export { sizeText } from './DocumentRow';

export const downloadsNote = 'Kopie w aplikacji, które telefon może usunąć; „Zapisz w Pobranych” zachowa plik na stałe.';

export interface DownloadsSheetProps extends DocumentActions {
  files: readonly ListedDocument[];
  /** A document on its way, with its name once the page has said it, and its "Anuluj". */
  arriving?: { readonly progress: DocumentProgress; readonly name: string | undefined; readonly onCancel?: () => void };
  /** A tender's heading: its page in the web view. */
  onOpenPage(url: string): void;
  /** Files the app sent to the phone's Downloads, listed under their own heading. */
  sentFiles?: readonly SystemDownloadStatus[];
  onOpenSent?(file: SystemDownloadStatus): void;
}

type Item =
  | { readonly kind: 'arriving' }
  | { readonly kind: 'file'; readonly file: ListedDocument }
  | { readonly kind: 'sent'; readonly file: SystemDownloadStatus };
type Section = { readonly key: string; readonly group: DocumentGroup | undefined; readonly data: readonly Item[] };

export function noMatchText(query: string): string {
  return `Brak dokumentów pasujących do „${query.trim()}”.`;
}

export function DownloadsSheetContent(props: DownloadsSheetProps): React.JSX.Element {
  const { files, arriving, onOpenPage, sentFiles = [], onOpenSent, ...actions } = props;
  const insets = useSafeAreaInsets();
  const [headerHeight, setHeaderHeight] = useState(0);
  const [query, setQuery] = useState('');
  // Grouped and folded once per listing; a keystroke only compares.
  const index = useMemo(() => new DocumentIndex(files), [files]);
  const sections = useMemo(() => {
    const found: Section[] = index.search(query).map((group) => ({
      key: group.key,
      group,
      data: group.documents.map((file) => ({ kind: 'file', file }) as const),
    }));
    const sent = sentFilesMatching(sentFiles, query).map((file) => ({ kind: 'sent', file }) as const);
    if (sent.length > 0) found.push({ key: 'sent', group: undefined, data: sent });
    return arriving === undefined ? found : [{ key: 'arriving', group: undefined, data: [{ kind: 'arriving' } as const] }, ...found];
  }, [index, query, arriving, sentFiles]);
  const keyOf = (item: Item) => (item.kind === 'file' ? item.file.path : item.kind === 'sent' ? `sent-${item.file.id}` : 'arriving');
  const textScale = useTextScale();
  const fresh = useFreshRows([...(arriving === undefined ? [] : ['arriving']), ...files.map((file) => file.path)]);
  const highlight = { backgroundColor: useTheme().colors.secondaryContainer };
  const toastRoom = <View style={{ height: useToastInset() }} testID="sheet-toast-room" />;

  const heading = <SheetHeading title="Pobrane dokumenty" description={downloadsNote} />;
  const headerScrolls = textScale >= headerScrollsFrom;
  const top = (
    <>
      {heading}
      {files.length + sentFiles.length > 0 && <DocumentSearch query={query} onChange={setQuery} />}
    </>
  );
  if (files.length === 0 && arriving === undefined && sentFiles.length === 0) {
    // Scrolls when large text makes even this taller than the sheet may be.
    return (
      <BottomSheetScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
        {heading}
        <EmptyState
          icon="file-document-outline"
          text="Nie pobrano jeszcze dokumentów."
          help="Dokumenty pobrane ze stron ZARVEK pojawią się tutaj."
        />
        {toastRoom}
      </BottomSheetScrollView>
    );
  }
  return (
    <View style={styles.column}>
      {/* Outside the list, so the search field keeps its focus while the rows change; at large
          text it scrolls with the rows instead, as pinned it would cover all of them. */}
      {!headerScrolls && (
        <View style={styles.header} onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
          {top}
        </View>
      )}
      <BottomSheetSectionList
        style={styles.list}
        // A list holds list items only: none while nothing matches the search.
        role={sections.length > 0 ? 'list' : undefined}
        // A spacer rather than padding: the browser preview reports a change of the content's
        // size only, not of its padding, and the sheet's height follows those reports.
        ListHeaderComponent={headerScrolls ? <View>{top}</View> : <View style={{ height: headerHeight }} />}
        ListEmptyComponent={
          <EmptyState
            icon="file-search-outline"
            text={noMatchText(query)}
            help="Sprawdź pisownię albo wpisz fragment nazwy dokumentu lub tytułu przetargu."
          />
        }
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        keyboardShouldPersistTaps="handled"
        stickySectionHeadersEnabled={false}
        sections={sections as SectionListData<Item, Section>[]}
        ListFooterComponent={toastRoom}
        keyExtractor={keyOf}
        renderSectionHeader={({ section }: { section: SectionListData<Item, Section> }) =>
          section.key === 'sent' ? (
            <View role="listitem">
              <SentFilesHeading />
            </View>
          ) : section.group === undefined ? null : (
            <View role="listitem">
              <DocumentGroupHeading group={section.group} onOpenPage={onOpenPage} />
            </View>
          )
        }
        renderItem={({ item }: { item: Item }) => (
          <View
            role="listitem"
            style={fresh.has(keyOf(item)) ? highlight : undefined}
            testID={fresh.has(keyOf(item)) ? 'fresh-row' : undefined}
          >
            {item.kind === 'file' ? (
              <DocumentRow file={item.file} name={item.file.name} {...actions} />
            ) : item.kind === 'sent' ? (
              <SentFileRow file={item.file} onOpen={(file) => onOpenSent?.(file)} />
            ) : (
              <ArrivingRow name={arriving?.name} fraction={arriving?.progress.fraction} onCancel={arriving?.onCancel} />
            )}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, backgroundColor: white },
  list: { flex: 1 },
});
