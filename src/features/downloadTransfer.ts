import type { Base64Decoder } from '../platform/types';
import { decodeBase64, invalidBase64 } from './base64';
import { ByteAccumulator } from './byteAccumulator';
import { contentKindOf, fitsContent, mediaTypeEssence, notOfKind } from './documentContent';
import { allowedExtensions, maxChunkBytes, maxDocumentBytes, maxNameLength } from './documentRules';
import { FormatError } from './formatError';
import { systemDownloadName } from './systemDownloadName';

export { FormatError } from './formatError';
export { allowedExtensions, maxChunkBytes, maxDocumentBytes } from './documentRules';

/** Padded Base64 length of maxChunkBytes: longer text is refused before decoding. */
export const maxChunkText = 87384;
const maxIdLength = 100;
/** A file for the phone's Downloads keeps the site's name, up to what its file system takes. */
const maxFileNameLength = 1000;

const badDocument = 'Nieprawidłowy lub zbyt duży dokument (limit 32 MB).';
const emptyDocument = 'Dokument jest pusty i nie może zostać zapisany.';
const interrupted = 'Przerwane pobieranie dokumentu.';
const badSize = 'Nieprawidłowy rozmiar dokumentu.';
const incomplete = 'Dokument nie został pobrany w całości.';
const badName = 'Nieprawidłowa nazwa pliku.';
const badType = 'Nieobsługiwany typ dokumentu.';

/**
 * Messages of faults in the order or the coding of the chunks, which another try may not meet;
 * every other check names what is wrong with the document itself.
 */
export const transferFaults: ReadonlySet<string> = new Set([interrupted, badSize, incomplete, invalidBase64]);

function endsWithAny(text: string, endings: readonly string[]): boolean {
  return endings.some((ending) => text.endsWith(ending));
}

/**
 * A document of the app's own list, checked by its type; or a file of any type that the app only
 * writes into the phone's Downloads as it came (a posted form's answer).
 */
export type TransferKind = 'document' | 'file';

/** Reassembles one document sent by the page in numbered Base64 chunks, checking it on the way. */
export class DownloadTransfer {
  id: string | undefined = undefined;
  kind: TransferKind = 'document';
  name = '';
  size = 0;
  /** The essence of the answer's media type (lower case, no parameters); "" when unknown. */
  mediaType = '';
  received = 0;
  nextIndex = 0;
  buffer = new ByteAccumulator();

  constructor(private readonly decode: Base64Decoder = decodeBase64) {}

  start(id: string, name: string, size: number, mediaType = '', kind: TransferKind = 'document'): void {
    if (this.id !== undefined) throw new FormatError(badDocument);
    if (id.length === 0 || id.length > maxIdLength) throw new FormatError(badDocument);
    // A non-integer size can only come from a caller that skipped the JSON type check.
    if (size === 0) throw new FormatError(emptyDocument);
    if (!Number.isSafeInteger(size) || size < 1 || size > maxDocumentBytes) throw new FormatError(badDocument);
    const safe = kind === 'file' ? DownloadTransfer.fileName(name) : DownloadTransfer.safeName(name);
    this.kind = kind;
    this.name = safe;
    this.id = id;
    this.size = size;
    this.mediaType = mediaTypeEssence(mediaType);
    this.buffer = new ByteAccumulator(size);
  }

  chunk(id: string, index: number, data: string): void {
    if (this.id === undefined || id !== this.id || index !== this.nextIndex || data.length > maxChunkText) {
      throw new FormatError(interrupted);
    }
    const into = this.decode.into;
    let count: number;
    if (into !== undefined && data.length % 4 === 0) {
      // Decoded straight into the document: the length is known from the text, so the size
      // rules are checked first and nothing is written for a chunk that breaks them.
      const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
      count = (data.length / 4) * 3 - padding;
      if (count < 1 || count > maxChunkBytes || this.received + count > this.size) throw new FormatError(badSize);
      this.buffer.appendInPlace(count, (target, offset) => into(data, target, offset));
    } else {
      const bytes = this.decode(data);
      count = bytes.length;
      if (count < 1 || count > maxChunkBytes || this.received + count > this.size) throw new FormatError(badSize);
      this.buffer.append(bytes);
    }
    this.received += count;
    this.nextIndex += 1;
  }

  finish(id: string): Uint8Array {
    if (this.id === undefined || id !== this.id || this.received !== this.size) {
      throw new FormatError(incomplete);
    }
    const bytes = this.buffer.take();
    const kind = contentKindOf(this.name);
    const fits = this.kind === 'file' || (kind !== undefined && fitsContent(kind, bytes, this.mediaType));
    this.reset();
    // safeName lets only names of a kept type through, so the kind is always known here.
    if (!fits) throw new FormatError(kind === undefined ? badType : notOfKind[kind]);
    return bytes;
  }

  reset(): void {
    this.id = undefined;
    this.kind = 'document';
    this.name = '';
    this.size = 0;
    this.mediaType = '';
    this.received = 0;
    this.nextIndex = 0;
    this.buffer = new ByteAccumulator();
  }

  /** The name a file of any type goes into Downloads under. */
  static fileName(name: string): string {
    if (name.trim() === '' || name.length > maxFileNameLength) throw new FormatError(badName);
    return systemDownloadName(name);
  }

  /**
   * One path component of ASCII letters, digits, ".", "_", " " and "-", never starting with ".",
   * so it can never name anything outside the directory it is joined to.
   */
  static safeName(name: string): string {
    const lastPiece = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
    // Without the u flag the class works on UTF-16 code units: an astral character gives "__".
    const safe = lastPiece.replace(/[^A-Za-z0-9._ -]/g, '_');
    if (safe.length === 0 || safe.length > maxNameLength || safe.startsWith('.')) {
      throw new FormatError(badName);
    }
    if (!endsWithAny(safe.toLowerCase(), allowedExtensions)) throw new FormatError(badType);
    return safe;
  }
}
