// Files of the browser preview in the Origin Private File System. Paths are absolute texts
// under one fixed root, the preview's cache directory.

import type { DirectoryEntry, EntryKind, FileSystem } from './types';

export const webCacheDirectory = '/cache';

/** The path's segments below the root; throws for paths outside it or with dot segments. */
export function segmentsOf(path: string): string[] {
  if (path !== webCacheDirectory && !path.startsWith(webCacheDirectory + '/')) {
    throw new Error(`Ścieżka poza katalogiem podręcznym: ${path}`);
  }
  const parts = path.slice(webCacheDirectory.length).split('/').slice(1);
  if (parts.some((part) => part === '' || part === '.' || part === '..')) {
    throw new Error(`Nieprawidłowa ścieżka: ${path}`);
  }
  return parts;
}

type Root = () => Promise<FileSystemDirectoryHandle>;

const opfsRoot: Root = async () => {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle('cache', { create: true });
};

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

export class OriginPrivateFileSystem implements FileSystem {
  constructor(private readonly root: Root = opfsRoot) {}

  async cacheDirectory(): Promise<string> {
    return webCacheDirectory;
  }

  async createDirectory(path: string): Promise<void> {
    let dir = await this.root();
    for (const part of segmentsOf(path)) dir = await dir.getDirectoryHandle(part, { create: true });
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const dir = await this.directory(segmentsOf(path));
    const entries: DirectoryEntry[] = [];
    for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      const kind: EntryKind = handle.kind === 'file' ? 'file' : handle.kind === 'directory' ? 'directory' : 'other';
      entries.push({ path: `${path}/${handle.name}`, kind });
    }
    return entries;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const file = await this.fileHandle(path, true);
    const writable = await file.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  /** Within one directory, as the store needs: Chromium's move(), else a copy and a removal. */
  async rename(from: string, to: string): Promise<void> {
    if (await this.exists(to)) throw new Error(`Plik już istnieje: ${to}`);
    const handle = (await this.fileHandle(from, false)) as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
    const name = segmentsOf(to).pop();
    if (
      typeof handle.move === 'function' &&
      name !== undefined &&
      segmentsOf(from).slice(0, -1).join('/') === segmentsOf(to).slice(0, -1).join('/')
    ) {
      await handle.move(name);
      return;
    }
    const content = await this.read(from);
    await this.writeFile(to, new Uint8Array(await content.arrayBuffer()));
    await this.delete(from);
  }

  async exists(path: string): Promise<boolean> {
    const parts = segmentsOf(path);
    const name = parts.pop();
    try {
      const dir = await this.directory(parts);
      if (name === undefined) return true;
      try {
        await dir.getFileHandle(name);
        return true;
      } catch (error) {
        if (!isNotFound(error)) throw error;
        await dir.getDirectoryHandle(name);
        return true;
      }
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const parts = segmentsOf(path);
    const name = parts.pop();
    if (name === undefined) throw new Error('Nie można usunąć katalogu podręcznego.');
    const dir = await this.directory(parts);
    // Only files: a directory is refused here, as by the native adapter.
    await dir.getFileHandle(name);
    await dir.removeEntry(name);
  }

  async length(path: string): Promise<number> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return file.size;
  }

  /** The file's contents, for the share adapter. */
  async read(path: string): Promise<File> {
    return (await this.fileHandle(path, false)).getFile();
  }

  private async directory(parts: readonly string[]): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    return dir;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = segmentsOf(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`To nie jest plik: ${path}`);
    return (await this.directory(parts)).getFileHandle(name, { create });
  }
}
