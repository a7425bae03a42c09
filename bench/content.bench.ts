// The content checks on the largest documents, each against Node doing the least the check must
// do on the same bytes: for a text, finding the first NUL byte (Buffer.indexOf); for a PDF and a
// ZIP, comparing the leading bytes (Buffer.compare of the head); for a DOCX, finding its main
// part's name (Buffer.indexOf in the head, or in the tail where the directory lies). Every result
// is consumed.
import { fitsContent } from '../src/features/documentContent';
import type { ContentKind } from '../src/features/documentContent';
import { docxEntries, zipArchive } from '../src/features/testing/zipArchive';
import { collectGarbage, fixed, median, mib, timeMs } from './fixtures';

const documentSize = 32 * 1024 * 1024;
const runs = 9;
const repeats = 20;

/** A CSV of the given size: Polish rows in UTF-8, no NUL, no HTML. */
function makeCsv(size: number): Uint8Array {
  const row = Buffer.from('1;Roboty drogowe – Łódź;120000,00;zł\n', 'utf8');
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at += row.length) bytes.set(row.subarray(0, Math.min(row.length, size - at)), at);
  return bytes;
}

function makeWithHead(size: number, head: string): Uint8Array {
  const bytes = new Uint8Array(size).fill(0x41);
  bytes.set(Buffer.from(head, 'latin1'));
  return bytes;
}

/** A Word document of the given size: its parts, then one stored picture filling the rest. */
function makeDocx(size: number, streamed: boolean): Uint8Array {
  const parts = docxEntries();
  const bare = zipArchive([...parts, ['word/media/image1.png', new Uint8Array(0)]], { stored: true, dataDescriptors: streamed });
  const picture = new Uint8Array(size - bare.length).fill(0x41);
  return zipArchive([...parts, ['word/media/image1.png', picture]], { stored: true, dataDescriptors: streamed });
}

function peerFor(kind: ContentKind, bytes: Uint8Array, streamed = false): () => boolean {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  if (kind === 'csv' || kind === 'txt') return () => buffer.indexOf(0) < 0;
  if (kind === 'docx') {
    const part = Buffer.from('word/document.xml');
    const where = streamed ? buffer.subarray(buffer.length - 65536) : buffer.subarray(0, 4096);
    return () => where.indexOf(part) >= 0;
  }
  const head = Buffer.from(kind === 'pdf' ? '%PDF-' : 'PK\x03\x04', 'latin1');
  return () => buffer.compare(head, 0, head.length, 0, head.length) === 0;
}

async function bench(label: string, kind: ContentKind, bytes: Uint8Array, mediaType = '', streamed = false): Promise<void> {
  const peer = peerFor(kind, bytes, streamed);
  if (fitsContent(kind, bytes, mediaType) !== true || peer() !== true) throw new Error(`${label}: the document was refused`);
  const ours: number[] = [];
  const theirs: number[] = [];
  let passed = 0;
  for (let run = 0; run < runs; run += 1) {
    collectGarbage();
    ours.push(
      (await timeMs(() => {
        for (let i = 0; i < repeats; i += 1) passed += fitsContent(kind, bytes, mediaType) ? 1 : 0;
      })) / repeats,
    );
    collectGarbage();
    theirs.push(
      (await timeMs(() => {
        for (let i = 0; i < repeats; i += 1) passed += peer() ? 1 : 0;
      })) / repeats,
    );
  }
  if (passed !== 2 * runs * repeats) throw new Error(`${label}: a check gave another answer`);
  const ratio = median(ours) / median(theirs);
  console.log(`   ${label.padEnd(44)} ${fixed(median(ours), 3)} ms, Node ${fixed(median(theirs), 3)} ms, ratio ${fixed(ratio, 2)}`);
}

async function main(): Promise<void> {
  console.log(`Content checks of ${mib(documentSize)} MiB documents, median of ${runs} runs of ${repeats}`);
  const csv = makeCsv(documentSize);
  await bench('CSV in UTF-8 (head and NUL scan)', 'csv', csv);
  await bench('CSV in UTF-8, answered as text/csv', 'csv', csv, 'text/csv');
  const pdf = makeWithHead(documentSize, '%PDF-1.7\n');
  await bench('PDF, header at the start', 'pdf', pdf);
  await bench('PDF, answered as application/pdf', 'pdf', pdf, 'application/pdf');
  await bench('ZIP, local file header', 'zip', makeWithHead(documentSize, 'PK\x03\x04'));
  await bench('DOCX, main part among the first entries', 'docx', makeDocx(documentSize, false));
  await bench('DOCX, streamed: main part in the directory', 'docx', makeDocx(documentSize, true), '', true);
  console.log('   (PDF, ZIP and DOCX read only the head or the directory: microseconds, whatever the size)');
}

void main();
