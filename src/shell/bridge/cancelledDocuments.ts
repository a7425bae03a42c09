// Documents the user cancelled on their way. Whatever the page still sends of them goes without a
// word until the next page, and a save that was already writing when the user cancelled is
// removed once it ends: nothing of a cancelled document stays on the phone.

import type { DocumentRecords } from '../../features/documentRecords';
import type { DownloadStore, StoredFile } from '../../features/downloads';
import { RecentIds } from './messageReading';

export class CancelledDocuments {
  private readonly ids = new RecentIds();

  constructor(
    private readonly store: DownloadStore,
    private readonly records: DocumentRecords | undefined,
  ) {}

  /** True for a message member that names a cancelled document. */
  has(id: unknown): boolean {
    return typeof id === 'string' && this.ids.has(id);
  }

  add(id: string): void {
    this.ids.add(id);
  }

  clear(): void {
    this.ids.clear();
  }

  /** Stores a whole document; undefined, with nothing left stored, when it was cancelled meanwhile. */
  async save(id: string, name: string, bytes: Uint8Array): Promise<StoredFile | undefined> {
    let file: StoredFile;
    try {
      file = await this.store.save(name, bytes);
    } catch (error) {
      if (this.ids.has(id)) return undefined;
      throw error;
    }
    return (await this.discarded(id, file)) ? undefined : file;
  }

  /** True, with the document and what is kept beside it removed, when `id` was cancelled meanwhile. */
  async discarded(id: string, file: StoredFile): Promise<boolean> {
    if (!this.ids.has(id)) return false;
    // Best effort: a copy that stays is at worst one more row in the list.
    await this.store.remove(file).catch(() => undefined);
    await this.records?.forget([file.path.slice(file.path.lastIndexOf('/') + 1)]).catch(() => undefined);
    return true;
  }
}
