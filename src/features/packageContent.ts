// Whether a ZIP archive is a Word document or an Excel workbook: it holds the type's main part,
// or at least the package's content types. An OpenDocument text renamed ".docx" is a ZIP all the
// same, but holds neither. Only entry names are read: first the local file headers at the head,
// then, where those cannot tell (streaming writers put the sizes after the data, so the walk stops
// at the first entry; some writers put the content types last), the central directory at the end.
// Both walks are bounded, whatever the archive holds.

export type PackageKind = 'docx' | 'xlsx';

const localHeader = 0x04034b50;
const centralHeader = 0x02014b50;
const endOfDirectory = 0x06054b50;
const zip64Locator = 0x07064b50;
const zip64End = 0x06064b50;
/** Local file headers read at the head; Office writes its main part within the first three. */
const maxLocalEntries = 16;
/** Central directory entries read; a document of 32 MiB rarely has more than a few hundred. */
const maxCentralEntries = 4096;
/** The end record sits within its own 22 bytes and a comment of at most 65535 after it. */
const maxEndSearch = 22 + 65535;
/** Names longer than any part name compared here are skipped without being read. */
const maxComparedName = 64;

const contentTypes = '[content_types].xml';
const mainParts: Readonly<Record<PackageKind, string>> = { docx: 'word/document.xml', xlsx: 'xl/workbook.xml' };
/** Main parts of the Office types: one of another type means a document of that type. */
const anyMainPart = new Set(['word/document.xml', 'xl/workbook.xml', 'ppt/presentation.xml']);

function u16(bytes: Uint8Array, at: number): number {
  return (bytes[at] as number) | ((bytes[at + 1] as number) << 8);
}

function u32(bytes: Uint8Array, at: number): number {
  return (u16(bytes, at) + u16(bytes, at + 2) * 0x10000) >>> 0;
}

/** A little-endian 64-bit offset, or -1 when it is beyond what a document can be. */
function u64(bytes: Uint8Array, at: number): number {
  return u32(bytes, at + 4) === 0 ? u32(bytes, at) : -1;
}

/** A part name as compared: ASCII lower case, "/" for "\", no leading "/"; undefined when too long. */
function partName(bytes: Uint8Array, at: number, length: number): string | undefined {
  if (length > maxComparedName || at + length > bytes.length) return undefined;
  let name = '';
  for (let i = 0; i < length; i += 1) {
    const byte = bytes[at + i] as number;
    name += String.fromCharCode(byte === 0x5c ? 0x2f : byte >= 0x41 && byte <= 0x5a ? byte + 0x20 : byte);
  }
  return name.startsWith('/') ? name.slice(1) : name;
}

type Verdict = 'fits' | 'other' | undefined;

/** Names seen so far: the kind's main part decides at once; content types only once all are seen. */
class Names {
  sawContentTypes = false;

  constructor(private readonly main: string) {}

  /** 'fits' or 'other' once the name decides. */
  see(name: string | undefined): Verdict {
    if (name === this.main) return 'fits';
    if (name !== undefined && anyMainPart.has(name)) return 'other';
    if (name === contentTypes) this.sawContentTypes = true;
    return undefined;
  }
}

function walkLocalHeaders(bytes: Uint8Array, names: Names): Verdict {
  let at = 0;
  for (let entry = 0; entry < maxLocalEntries && at + 30 <= bytes.length && u32(bytes, at) === localHeader; entry += 1) {
    const flags = u16(bytes, at + 6);
    const packed = u32(bytes, at + 18);
    const nameLength = u16(bytes, at + 26);
    const verdict = names.see(partName(bytes, at + 30, nameLength));
    if (verdict !== undefined) return verdict;
    // Sizes after the data (flag 3), or in a ZIP64 field: the next header cannot be found from here.
    if ((flags & 0x08) !== 0 || packed === 0xffffffff) return undefined;
    at += 30 + nameLength + u16(bytes, at + 28) + packed;
  }
  return undefined;
}

/** Where the central directory starts and how many entries it has, or undefined for no directory. */
function centralDirectory(bytes: Uint8Array): { at: number; count: number } | undefined {
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - maxEndSearch); at -= 1) {
    if (bytes[at] === 0x50 && u32(bytes, at) === endOfDirectory) {
      end = at;
      break;
    }
  }
  if (end < 0) return undefined;
  let at = u32(bytes, end + 16);
  let count = u16(bytes, end + 10);
  if (at === 0xffffffff || count === 0xffff) {
    const locator = end - 20;
    if (locator < 0 || u32(bytes, locator) !== zip64Locator) return undefined;
    const record = u64(bytes, locator + 8);
    if (record < 0 || record + 56 > bytes.length || u32(bytes, record) !== zip64End) return undefined;
    count = u64(bytes, record + 32);
    at = u64(bytes, record + 48);
  }
  return at >= 0 && count >= 0 ? { at, count } : undefined;
}

function walkCentralDirectory(bytes: Uint8Array, names: Names): Verdict {
  const directory = centralDirectory(bytes);
  if (directory === undefined) return undefined;
  let at = directory.at;
  const count = Math.min(directory.count, maxCentralEntries);
  for (let entry = 0; entry < count && at + 46 <= bytes.length && u32(bytes, at) === centralHeader; entry += 1) {
    const nameLength = u16(bytes, at + 28);
    const verdict = names.see(partName(bytes, at + 46, nameLength));
    if (verdict !== undefined) return verdict;
    at += 46 + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
  }
  return undefined;
}

/** Whether a ZIP archive (it opens with a local file header) is a package of the kind given. */
export function holdsMainPart(bytes: Uint8Array, kind: PackageKind): boolean {
  if (bytes.length < 30 || u32(bytes, 0) !== localHeader) return false;
  const names = new Names(mainParts[kind]);
  const verdict = walkLocalHeaders(bytes, names) ?? walkCentralDirectory(bytes, names);
  return verdict === 'fits' || (verdict === undefined && names.sawContentTypes);
}
