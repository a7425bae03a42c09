// The downloads sheet's content: the listing taken when the sheet opened, newest first.

import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { IconButton, List, Tooltip } from 'react-native-paper';

import { DownloadStore } from '../../features/downloads';
import type { StoredFile } from '../../features/downloads';
import type { ScreenRect } from '../../platform/types';
import { SheetList } from './SheetList';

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

  return (
    <View ref={box} collapsable={false}>
      <List.Item
        title={DownloadStore.label(file)}
        description={size}
        left={(p) => <List.Icon {...p} icon="file-document-outline" />}
        right={() => (
          <Tooltip title="Usuń lokalną kopię">
            <IconButton icon="delete-outline" accessibilityLabel="Usuń lokalną kopię" onPress={() => props.onDelete(file)} />
          </Tooltip>
        )}
        onPress={() => {
          void measure(box.current).then((anchor) => props.onShare(file, anchor));
        }}
        accessibilityRole="button"
      />
    </View>
  );
}

export function DownloadsSheetContent(props: DownloadsSheetProps): React.JSX.Element {
  return (
    <SheetList
      header={
        <List.Item
          title="Pobrane dokumenty"
          description="Kopie na tym telefonie. Zapisz ważne pliki przez Udostępnij — system może wyczyścić pamięć podręczną."
          descriptionNumberOfLines={4}
        />
      }
      items={props.files}
      emptyText="Nie pobrano jeszcze dokumentów."
      keyOf={(file) => file.path}
      renderRow={(file) => (
        <DocumentRow file={file} documentLength={props.documentLength} onShare={props.onShare} onDelete={props.onDelete} />
      )}
    />
  );
}
