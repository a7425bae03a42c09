// What the app remembers beside each stored document: the name the site gave it (the stored
// file's own name is a safe ASCII form of it), the page it was taken from and when it was saved.
// One JSON list in the preferences store, written whole; an entry is keyed by the stored file's
// name, so it goes with its document and a document without one shows its file name.

import { storedList } from './storedList';
import type { Preferences } from '../platform/types';

export const documentRecordsKey = 'zarvek_mobile_documents_v1';

export const maxKeptNameLength = 120;
const maxTitleLength = 160;
const maxPageUrlLength = 2048;
/** An extension kept whole when a long name is shortened. */
const maxExtensionLength = 10;

export interface DocumentSource {
  /** The address of the page the document was taken from. */
  readonly url: string;
  /** The page's title then; undefined when it had none. */
  readonly title: string | undefined;
}

export interface DocumentRecord {
  /** The stored file's name (the last segment of its path). */
  readonly file: string;
  /** The name as the site wrote it, made fit to show (see keptName). */
  readonly name: string;
  readonly source: DocumentSource | undefined;
  /** Milliseconds since 1970-01-01 UTC. */
  readonly savedAt: number;
}

// C0 and C1 controls, DEL, the line and paragraph separators, and the bidirectional controls
// (which could show "fdp.exe" as "exe.pdf").
// eslint-disable-next-line no-control-regex -- removing them is the point
const unshowable = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/**
 * The site's name as the list shows it: its last path component (as the stored file's name
 * takes it), without control characters, in NFC, trimmed, and at most 120 characters (a longer
 * one loses the end of its stem, never its extension). Undefined when nothing is left.
 */
export function keptName(raw: string): string | undefined {
  const lastPiece = raw.slice(Math.max(raw.lastIndexOf('/'), raw.lastIndexOf('\\')) + 1);
  const name = lastPiece.replace(unshowable, '').normalize('NFC').trim();
  if (name === '') return undefined;
  const characters = Array.from(name);
  if (characters.length <= maxKeptNameLength) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= maxExtensionLength ? Array.from(name.slice(dot)) : [];
  const stem = characters.slice(0, characters.length - extension.length);
  return (
    stem
      .slice(0, maxKeptNameLength - extension.length)
      .join('')
      .trimEnd() + extension.join('')
  ).normalize('NFC');
}

/** A page title fit to show, or undefined. */
export function keptTitle(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  const title = raw.replace(unshowable, ' ').replace(/\s+/g, ' ').normalize('NFC').trim();
  if (title === '') return undefined;
  const characters = Array.from(title);
  return characters.length <= maxTitleLength
    ? title
    : characters
        .slice(0, maxTitleLength - 1)
        .join('')
        .trimEnd() + '…';
}

function recordOf(value: unknown): DocumentRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<string, unknown>;
  const { file, name, savedAt, url, title } = entry;
  if (typeof file !== 'string' || file === '' || file.includes('/') || typeof name !== 'string') return undefined;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || savedAt < 0) return undefined;
  const shown = keptName(name);
  if (shown === undefined) return undefined;
  const source =
    typeof url === 'string' && url !== '' && url.length <= maxPageUrlLength
      ? { url, title: keptTitle(typeof title === 'string' ? title : undefined) }
      : undefined;
  return { file, name: shown, source, savedAt };
}

/** The stored text's records; anything that is not a valid entry is dropped. */
export function parseRecords(text: string | undefined): DocumentRecord[] {
  const records: DocumentRecord[] = [];
  for (const entry of storedList(text)) {
    const record = recordOf(entry);
    if (record !== undefined) records.push(record);
  }
  return records;
}

export function recordsText(records: Iterable<DocumentRecord>): string {
  return JSON.stringify(
    Array.from(records, (record) => ({
      file: record.file,
      name: record.name,
      savedAt: record.savedAt,
      ...(record.source === undefined
        ? {}
        : { url: record.source.url, ...(record.source.title === undefined ? {} : { title: record.source.title }) }),
    })),
  );
}

/**
 * The records, read once and written whole after every change, one change at a time. A read
 * that fails is tried again at the next use and nothing is written meanwhile, so a failed read
 * never overwrites the stored records.
 */
export class DocumentRecords {
  private records: Map<string, DocumentRecord> | undefined;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly preferences: Preferences) {}

  /** Every record by its file's name; empty when they cannot be read. */
  async all(): Promise<ReadonlyMap<string, DocumentRecord>> {
    try {
      return await this.serialized(() => this.loaded());
    } catch {
      return new Map();
    }
  }

  remember(record: DocumentRecord): Promise<void> {
    return this.change((records) => {
      records.set(record.file, record);
      return true;
    });
  }

  /** Drops the records of these files. */
  forget(files: readonly string[]): Promise<void> {
    return this.change((records) => files.map((file) => records.delete(file)).some(Boolean));
  }

  /**
   * Drops the records whose files are gone (the system emptied its cache, say): those not among
   * `files`, a listing begun at `listedAt`, and saved before it (a later one may be missing from it).
   */
  keepOnly(files: ReadonlySet<string>, listedAt: number): Promise<void> {
    return this.change((records) => {
      let changed = false;
      for (const [file, record] of [...records]) {
        if (!files.has(file) && record.savedAt < listedAt) changed = records.delete(file) || changed;
      }
      return changed;
    });
  }

  /** Every record goes; rejects when the empty list could not be stored. */
  clear(): Promise<void> {
    return this.serialized(async () => {
      await this.preferences.setString(documentRecordsKey, '[]');
      this.records = new Map();
    });
  }

  /** Nothing stored: read afresh, so what clearing left shows. */
  async isEmpty(): Promise<boolean> {
    try {
      return await this.serialized(async () => parseRecords(await this.preferences.getString(documentRecordsKey)).length === 0);
    } catch {
      return false;
    }
  }

  private async loaded(): Promise<Map<string, DocumentRecord>> {
    this.records ??= new Map(
      parseRecords(await this.preferences.getString(documentRecordsKey)).map((record) => [record.file, record]),
    );
    return this.records;
  }

  /** Applies the change; writes only when it changed something, and keeps memory as stored. */
  private change(apply: (records: Map<string, DocumentRecord>) => boolean): Promise<void> {
    return this.serialized(async () => {
      const current = await this.loaded();
      const next = new Map(current);
      if (!apply(next)) return;
      await this.preferences.setString(documentRecordsKey, recordsText(next.values()));
      this.records = next;
    });
  }

  private serialized<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.chain.then(operation, operation);
    this.chain = run.catch(() => undefined);
    return run;
  }
}
