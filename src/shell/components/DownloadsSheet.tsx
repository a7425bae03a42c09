// The downloads sheet's content: the listing taken when the sheet opened, newest first. A tap
// on a row or its "Udostępnij" button shares the file; the bin deletes the local copy.

import React, { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { DownloadStore } from '../../features/downloads';
import type { StoredFile } from '../../features/downloads';
import type { ScreenRect } from '../../platform/types';
import { SheetHeading } from './AppSheet';
import { IconAction } from './IconAction';
import { SheetList } from './SheetList';
import { SheetRow } from './SheetRow';

export interface DownloadsSheetProps {
  files: readonly StoredFile[];
  documentLength(file: StoredFile): Promise<number>;
  onShare(file: StoredFile, anchor: ScreenRect | undefined): void;
  onDelete(file: StoredFile): void;
}

export function sizeText(length: number): string {
  return `${Math.ceil(length / 1024)} KB`;
}

/** The row's box on screen, or undefined when it has none laid out. */
function measure(view: View | null): Promise<ScreenRect | undefined> {
  return new Promise((resolve) => {
    if (view === null) {
      resolve(undefined);
      return;
    }
    view.measureInWindow((x, y, width, height) =>
      resolve(width > 0 && height > 0 ? { x, y, width, height } : undefined),
    );
  });
}

function DocumentRow(props: { file: StoredFile } & Omit<DownloadsSheetProps, 'files'>): React.JSX.Element {
  const { file, documentLength } = props;
  const box = useRef<View>(null);
  // Read once as the row is built; a file gone meanwhile just shows no size.
  const [size, setSize] = useState<string>('');
  useEffect(() => {
    let live = true;
    documentLength(file).then(
      (length) => live && setSize(sizeText(length)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [file, documentLength]);

  const share = () => {
    void measure(box.current).then((anchor) => props.onShare(file, anchor));
  };
  return (
    <SheetRow
      ref={box}
      icon="file-document-outline"
      title={DownloadStore.label(file)}
      description={size}
      onPress={share}
      actions={
        <>
          <IconAction icon="share-variant-outline" label="Udostępnij" onPress={share} />
          <IconAction icon="delete-outline" label="Usuń lokalną kopię" onPress={() => props.onDelete(file)} />
        </>
      }
    />
  );
}

export function DownloadsSheetContent(props: DownloadsSheetProps): React.JSX.Element {
  return (
    <SheetList
      header={
        <SheetHeading
          title="Pobrane dokumenty"
          description="Kopie na tym telefonie. Zapisz ważne pliki przez Udostępnij — system może wyczyścić pamięć podręczną."
        />
      }
      items={props.files}
      emptyText="Nie pobrano jeszcze dokumentów."
      emptyIcon="file-document-outline"
      emptyHelp="Dokumenty pobrane ze stron ZARVEK pojawią się tutaj."
      keyOf={(file) => file.path}
      renderRow={(file) => (
        <DocumentRow file={file} documentLength={props.documentLength} onShare={props.onShare} onDelete={props.onDelete} />
      )}
    />
  );
}
