import type { Clock, FileSystem } from '../platform/types';
import { DownloadTransfer } from './downloadTransfer';

export interface StoredFile {
  readonly path: string;
}

const leadingTimeStamp = /^\d+-/;
// A document being written: hidden from list() (no safe name begins with "."), renamed once whole.
const temporaryName = /^\.\d+-.*\.part$/;

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Documents as plain files in one cache directory, named "<microseconds>-<safe name>". */
export class DownloadStore {
  /** Stamps only go up, whatever the clock does; a repeated reading gets the next microsecond. */
  private lastStamp = 0;
  /** Leftovers of a save that never finished (the process was killed) go at the first use. */
  private sweep: Promise<void> | undefined;

  constructor(
    private readonly fs: FileSystem,
    private readonly clock: Clock,
  ) {}

  async directory(): Promise<string> {
    // Plain concatenation: the cache directory is used exactly as the platform reports it.
    const path = (await this.fs.cacheDirectory()) + '/zarvek-documents';
    await this.fs.createDirectory(path);
    this.sweep ??= this.removeLeftovers(path);
    await this.sweep;
    return path;
  }

  private async removeLeftovers(directory: string): Promise<void> {
    try {
      for (const entry of await this.fs.list(directory)) {
        if (entry.kind === 'file' && temporaryName.test(lastSegment(entry.path))) await this.fs.delete(entry.path);
      }
    } catch {
      // Best effort: a leftover is hidden from the listing either way, and the next start tries again.
    }
  }

  /**
   * Writes the bytes under a hidden temporary name, flushed and checked for length, and only then
   * renames the file to its listed name: a save cut short never leaves a document behind, and a
   * save never replaces one.
   */
  async save(name: string, bytes: Uint8Array): Promise<StoredFile> {
    // Taken before the first wait, so a save that starts while this one waits gets another stamp
    // and another temporary file.
    let stamp = this.nextStamp();
    const directory = await this.directory();
    // Refuses a bad name before any file exists.
    const safe = DownloadTransfer.safeName(name);
    const pathAt = (at: number) => `${directory}/${at.toFixed(0)}-${safe}`;
    while (await this.fs.exists(pathAt(stamp))) {
      // The next free microsecond, reserved as well.
      this.lastStamp += 1;
      stamp = this.lastStamp;
    }
    const path = pathAt(stamp);
    const temporary = `${directory}/.${stamp.toFixed(0)}-${safe}.part`;
    try {
      await this.fs.writeFile(temporary, bytes);
      const written = await this.fs.length(temporary);
      if (written !== bytes.length) throw new Error(`wrote ${written} of ${bytes.length} bytes`);
      await this.fs.rename(temporary, path);
    } catch (error) {
      // A failing clean-up wins over the write error.
      if (await this.fs.exists(temporary)) await this.fs.delete(temporary);
      throw error;
    }
    return { path };
  }

  /** The clock's reading, or one past the last stamp handed out when that is not later; reserved at once. */
  private nextStamp(): number {
    this.lastStamp = Math.max(Math.trunc(this.clock.nowMicros()), this.lastStamp + 1);
    return this.lastStamp;
  }

  /** Regular files only (links, directories and unfinished saves are skipped), newest first. */
  async list(): Promise<StoredFile[]> {
    const entries = await this.fs.list(await this.directory());
    const paths = entries
      .filter((entry) => entry.kind === 'file' && !temporaryName.test(lastSegment(entry.path)))
      .map((entry) => entry.path);
    // String comparison is by UTF-16 code units; a path that is a prefix of another sorts after it.
    paths.sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
    return paths.map((path) => ({ path }));
  }

  /** Removes one stored document; one already gone is no fault. */
  async remove(file: StoredFile): Promise<void> {
    if (await this.fs.exists(file.path)) await this.fs.delete(file.path);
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
