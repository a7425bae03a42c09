// ZIP archives built for tests and benchmarks, written as the common writers write them: local
// file headers with the sizes before the data (zip, Office, .NET), or after it in data descriptors
// (Java's ZipOutputStream, PHP's ZipStream), optionally with ZIP64 end records.
import { crc32, deflateRawSync } from 'node:zlib';

/**
 * Independent switches, each off unless it is exactly true, so they combine freely. With none set,
 * entries are deflated, sizes stand in the local headers and the end record is the classic one.
 */
export interface ZipOptions {
  /** Sizes and CRC after each entry's data, zero in its local header (general purpose flag 3). */
  readonly dataDescriptors?: boolean;
  /** ZIP64 end of central directory record and locator, the classic end record pointing to them. */
  readonly zip64?: boolean;
  /** Store the entries instead of deflating them. */
  readonly stored?: boolean;
}

/**
 * Text content is encoded as UTF-8; bytes go in as they are.
 */
export type ZipEntry = readonly [name: string, content: string | Uint8Array];

/**
 * Lays the archive out in one pass: local header, name and data per entry, then the central
 * directory, then the end records. Headers come from zero-filled buffers, so a field not written
 * here, such as the time stamp or the extra field length, is zero. An empty list gives just the
 * end records.
 */
export function zipArchive(entries: readonly ZipEntry[], options: ZipOptions = {}): Uint8Array {
  const parts: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  // Output must go through here: `offset` has to equal the bytes written so far, because the
  // directory and end records store positions taken from it.
  const push = (part: Buffer) => {
    parts.push(part);
    offset += part.length;
  };
  for (const [entryName, content] of entries) {
    const name = Buffer.from(entryName, 'utf8');
    const data = typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content);
    const packed = options.stored === true ? data : deflateRawSync(data);
    const method = options.stored === true ? 0 : 8;
    // The checksum covers the unpacked data, whichever method is used.
    const crc = crc32(data);
    // 0x800 marks the name as UTF-8 and 0x08 announces a data descriptor, so the flags are 0x800
    // or 0x808. The central header must carry the same value.
    const flags = (options.dataDescriptors === true ? 0x08 : 0) | 0x800;
    // Taken before the local header is pushed, since the central header has to point at that
    // header's first byte.
    const at = offset;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(flags, 6);
    local.writeUInt16LE(method, 8);
    // With descriptors, the CRC and both sizes stay zero here, and a reader going front to back
    // learns them only after the data.
    if (options.dataDescriptors !== true) {
      local.writeUInt32LE(crc, 14);
      local.writeUInt32LE(packed.length, 18);
      local.writeUInt32LE(data.length, 22);
    }
    local.writeUInt16LE(name.length, 26);
    push(local);
    push(name);
    push(packed);
    if (options.dataDescriptors === true) {
      // Four fields of 4 bytes: the signature, the CRC, the packed size and the unpacked size.
      const descriptor = Buffer.alloc(16);
      descriptor.writeUInt32LE(0x08074b50, 0);
      descriptor.writeUInt32LE(crc, 4);
      descriptor.writeUInt32LE(packed.length, 8);
      descriptor.writeUInt32LE(data.length, 12);
      push(descriptor);
    }
    // The directory holds the real CRC and sizes in both modes, so a reader that starts from it
    // needs no descriptor.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(flags, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(at, 42);
    // Collected, not pushed: the directory has to follow the last entry's data, and pushing now
    // would shift the offsets of later entries.
    centrals.push(central, name);
  }
  const directoryAt = offset;
  for (const part of centrals) push(part);
  // Must be computed before any end record is pushed, or their bytes would count as part of the
  // directory.
  const directorySize = offset - directoryAt;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  if (options.zip64 === true) {
    const record = Buffer.alloc(56);
    const recordAt = offset;
    record.writeUInt32LE(0x06064b50, 0);
    // The record's size leaves out its signature and this size field: 56 - 4 - 8 = 44.
    record.writeBigUInt64LE(44n, 4);
    record.writeUInt16LE(45, 12);
    record.writeUInt16LE(45, 14);
    // The entry count is written twice, for this disk and for the whole archive; with a single
    // disk both are the same.
    record.writeBigUInt64LE(BigInt(entries.length), 24);
    record.writeBigUInt64LE(BigInt(entries.length), 32);
    record.writeBigUInt64LE(BigInt(directorySize), 40);
    record.writeBigUInt64LE(BigInt(directoryAt), 48);
    push(record);
    // The locator comes right after the record and gives its position, so a reader working back
    // from the end of the file can find it.
    const locator = Buffer.alloc(20);
    locator.writeUInt32LE(0x07064b50, 0);
    locator.writeBigUInt64LE(BigInt(recordAt), 8);
    locator.writeUInt32LE(1, 16);
    push(locator);
    // Fields filled with ones send the reader to the ZIP64 record for the real values. Entry
    // headers keep their 32-bit sizes and offsets in this mode too.
    end.writeUInt16LE(0xffff, 8);
    end.writeUInt16LE(0xffff, 10);
    end.writeUInt32LE(0xffffffff, 12);
    end.writeUInt32LE(0xffffffff, 16);
  } else {
    // These counts are 16 bits wide, so more than 65535 entries make the write throw; the ZIP64
    // branch has no such limit.
    end.writeUInt16LE(entries.length, 8);
    end.writeUInt16LE(entries.length, 10);
    end.writeUInt32LE(directorySize, 12);
    end.writeUInt32LE(directoryAt, 16);
  }
  push(end);
  // Copies into a plain Uint8Array, so callers don't receive Node's Buffer subclass.
  return Uint8Array.from(Buffer.concat(parts));
}

/**
 * `main` comes without a leading slash: the slash is added here for the part name, while rootRels
 * uses the path as it is, relative to the package root.
 */
const contentTypesXml = (main: string, type: string) =>
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  `<Override PartName="/${main}" ContentType="${type}"/></Types>`;
const rootRels = (main: string) =>
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  `<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="${main}"/></Relationships>`;

/** The parts of a minimal Word document, in the order Word writes them. */
export function docxEntries(main = 'word/document.xml'): ZipEntry[] {
  // `main` sets the content type override, the relationship target and the entry name together, so
  // a document part at an unusual path still makes a consistent package.
  return [
    [
      '[Content_Types].xml',
      contentTypesXml(main, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml'),
    ],
    ['_rels/.rels', rootRels(main)],
    [
      main,
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>Formularz ofertowy</w:t></w:r></w:p></w:body></w:document>',
    ],
  ];
}

/** The parts of a minimal Excel workbook, in the order Excel writes them. */
export function xlsxEntries(): ZipEntry[] {
  const main = 'xl/workbook.xml';
  return [
    ['[Content_Types].xml', contentTypesXml(main, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml')],
    ['_rels/.rels', rootRels(main)],
    [
      main,
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheets><sheet name="Kosztorys" sheetId="1" r:id="rId1" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"/></sheets></workbook>',
    ],
    [
      'xl/_rels/workbook.xml.rels',
      '<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"/>',
    ],
    [
      'xl/worksheets/sheet1.xml',
      '<?xml version="1.0"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData/></worksheet>',
    ],
  ];
}

/** An OpenDocument package: its "mimetype" entry first and stored, as the format requires. */
export function openDocumentEntries(mimetype: string): ZipEntry[] {
  // zipArchive writes entries in array order, so "mimetype" has to stay first here; it goes in
  // unpacked only when the caller sets `stored`.
  return [
    ['mimetype', mimetype],
    [
      'META-INF/manifest.xml',
      '<?xml version="1.0" encoding="UTF-8"?><manifest:manifest xmlns:manifest="urn:oasis:names:tc:opendocument:xmlns:manifest:1.0"/>',
    ],
    [
      'content.xml',
      '<?xml version="1.0" encoding="UTF-8"?><office:document-content xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0"/>',
    ],
    [
      'styles.xml',
      '<?xml version="1.0" encoding="UTF-8"?><office:document-styles xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0"/>',
    ],
  ];
}
