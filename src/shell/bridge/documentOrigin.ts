// What the page bridge keeps beside a document it saved: the name the site gave it, the page it
// came from with that page's title, and when. Losing it loses only that: the document is saved
// and shows its file name.

import { keptTitle } from '../../features/documentRecords';
import type { DocumentRecord, DocumentRecords } from '../../features/documentRecords';
import type { StoredFile } from '../../features/downloads';
import type { Clock, WebController } from '../../platform/types';

export async function rememberOrigin(
  services: { readonly records: DocumentRecords | undefined; readonly web: WebController; readonly clock: Clock },
  file: StoredFile,
  name: string,
  pageUrl: string | undefined,
): Promise<DocumentRecord | undefined> {
  const { records, web, clock } = services;
  if (records === undefined) return undefined;
  try {
    const title = keptTitle(await web.currentTitle());
    const record: DocumentRecord = {
      file: file.path.slice(file.path.lastIndexOf('/') + 1),
      name,
      source: pageUrl === undefined ? undefined : { url: pageUrl, title },
      savedAt: Math.floor(clock.nowMicros() / 1000),
    };
    await records.remember(record);
    return record;
  } catch {
    return undefined;
  }
}
