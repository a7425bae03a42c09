import type { Clock, FileSystem } from '../platform/types';
import { DownloadTransfer } from './downloadTransfer';

export interface StoredFile {
  readonly path: string;
}

const leadingTimeStamp = /^\d+-/;

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Documents as plain files in one cache directory, named "<microseconds>-<safe name>". */
export class DownloadStore {
  constructor(
    private readonly fs: FileSystem,
    private readonly clock: Clock,
  ) {}

  async directory(): Promise<string> {
    // Plain concatenation: the cache directory is used exactly as the platform reports it.
    const path = (await this.fs.cacheDirectory()) + '/zarvek-documents';
    await this.fs.createDirectory(path);
    return path;
  }

  async save(name: string, bytes: Uint8Array): Promise<StoredFile> {
    const directory = await this.directory();
    const stamp = Math.trunc(this.clock.nowMicros());
    // Refuses a bad name before any file exists.
    const safe = DownloadTransfer.safeName(name);
    const path = `${directory}/${stamp.toFixed(0)}-${safe}`;
    try {
      await this.fs.writeFile(path, bytes);
    } catch (error) {
      // A half-written file must not show up as a document; a failing clean-up wins over the write error.
      if (await this.fs.exists(path)) await this.fs.delete(path);
      throw error;
    }
    return { path };
  }

  /** Regular files only (links and directories are skipped), newest first. */
  async list(): Promise<StoredFile[]> {
    const entries = await this.fs.list(await this.directory());
    const paths = entries.filter((entry) => entry.kind === 'file').map((entry) => entry.path);
    // String comparison is by UTF-16 code units; a path that is a prefix of another sorts after it.
    paths.sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
    return paths.map((path) => ({ path }));
  }

  async clear(): Promise<void> {
    for (const file of await this.list()) {
      await this.fs.delete(file.path);
    }
  }

  static label(file: StoredFile): string {
    return lastSegment(file.path).replace(leadingTimeStamp, '');
  }
}
