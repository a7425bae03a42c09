import { promises as fsp } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';

import type { DirectoryEntry, EntryKind, FileSystem } from '../types';

function kindOf(entry: { isFile(): boolean; isDirectory(): boolean; isSymbolicLink(): boolean }): EntryKind {
  if (entry.isSymbolicLink()) return 'symlink';
  if (entry.isFile()) return 'file';
  if (entry.isDirectory()) return 'directory';
  return 'other';
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/** The file-system port over node:fs, rooted at a cache directory of the caller's choosing. */
export class NodeFileSystem implements FileSystem {
  constructor(private readonly cacheRoot: string) {}

  async cacheDirectory(): Promise<string> {
    return this.cacheRoot.replace(/\/+$/, '');
  }

  async createDirectory(path: string): Promise<void> {
    await fsp.mkdir(path, { recursive: true });
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    // readdir's dirent types come from the directory itself, so links are reported, not followed.
    const entries = await fsp.readdir(path, { withFileTypes: true });
    return entries.map((entry) => ({ path: `${path}/${entry.name}`, kind: kindOf(entry) }));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await fsp.open(path, 'w');
    try {
      await this.writeAll(handle, bytes);
      await handle.sync();
    } catch (error) {
      // The write's own error is the one worth reporting; a failing close must not hide it.
      await handle.close().catch(() => undefined);
      throw error;
    }
    await handle.close();
  }

  /** Writes every byte; tests override it to fail part way. */
  protected async writeAll(handle: FileHandle, bytes: Uint8Array): Promise<void> {
    let offset = 0;
    while (offset < bytes.length) {
      const { bytesWritten } = await handle.write(bytes, offset, bytes.length - offset);
      offset += bytesWritten;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    if (await this.exists(to)) throw new Error(`${to} exists`);
    await fsp.rename(from, to);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fsp.lstat(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    // unlink removes a link itself, never its target.
    await fsp.unlink(path);
  }

  async length(path: string): Promise<number> {
    return (await fsp.stat(path)).size;
  }
}
