// How a stored document is named and listed in the documents sheet: the site's name and page
// where they were kept beside it, else its stored file's own name and stamp.

import { Uri } from '../../config/uri';
import { ZarvekUrls } from '../../config/urls';
import type { ListedDocument } from '../../features/documentGroups';
import type { DocumentRecord } from '../../features/documentRecords';
import { DownloadStore } from '../../features/downloads';
import type { StoredFile } from '../../features/downloads';

export function fileNameOf(file: StoredFile): string {
  return file.path.slice(file.path.lastIndexOf('/') + 1);
}

/** The stored file's own name: its label, or the whole file name when the label is empty. */
export function documentName(file: StoredFile): string {
  const label = DownloadStore.label(file);
  return label === '' ? fileNameOf(file) : label;
}

/** When a file was saved, by its name's stamp (microseconds); 0 when it has none. */
function stampOf(file: StoredFile): number {
  const stamp = /^(\d{1,17})-/.exec(fileNameOf(file));
  return stamp === null ? 0 : Math.floor(Number(stamp[1]) / 1000);
}

/** A stored document as the sheet lists it: the site's name and page when they were kept. */
export function listedDocument(file: StoredFile, record: DocumentRecord | undefined): ListedDocument {
  // A page that is not the site's (a damaged record) opens nothing: the document goes to "Inne".
  const address = record?.source === undefined ? undefined : Uri.tryParse(record.source.url);
  const trusted = address !== undefined && ZarvekUrls.isTrustedWebsite(address);
  return {
    path: file.path,
    name: record?.name ?? documentName(file),
    pageUrl: trusted ? record?.source?.url : undefined,
    pageTitle: trusted ? record?.source?.title : undefined,
    savedAt: record?.savedAt ?? stampOf(file),
  };
}
