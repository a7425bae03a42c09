// The content checks on the largest documents, each against Node doing the least the check must
// do on the same bytes: for a text, finding the first NUL byte (Buffer.indexOf); for a PDF and a
// ZIP, comparing the leading bytes (Buffer.compare of the head). Every result is consumed.
import { fitsContent } from '../src/features/documentContent';
import type { ContentKind } from '../src/features/documentContent';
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

function peerFor(kind: ContentKind, bytes: Uint8Array): () => boolean {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  if (kind === 'text') return () => buffer.indexOf(0) < 0;
  const head = Buffer.from(kind === 'pdf' ? '%PDF-' : 'PK\x03\x04', 'latin1');
  return () => buffer.compare(head, 0, head.length, 0, head.length) === 0;
}

async function bench(label: string, kind: ContentKind, bytes: Uint8Array): Promise<void> {
  const peer = peerFor(kind, bytes);
  if (fitsContent(kind, bytes) !== true || peer() !== true) throw new Error(`${label}: the document was refused`);
  const ours: number[] = [];
  const theirs: number[] = [];
  let passed = 0;
  for (let run = 0; run < runs; run += 1) {
    collectGarbage();
    ours.push((await timeMs(() => {
      for (let i = 0; i < repeats; i += 1) passed += fitsContent(kind, bytes) ? 1 : 0;
    })) / repeats);
    collectGarbage();
    theirs.push((await timeMs(() => {
      for (let i = 0; i < repeats; i += 1) passed += peer() ? 1 : 0;
    })) / repeats);
  }
  if (passed !== 2 * runs * repeats) throw new Error(`${label}: a check gave another answer`);
  const ratio = median(ours) / median(theirs);
  console.log(`   ${label.padEnd(44)} ${fixed(median(ours), 3)} ms, Node ${fixed(median(theirs), 3)} ms, ratio ${fixed(ratio, 2)}`);
}

async function main(): Promise<void> {
  console.log(`Content checks of ${mib(documentSize)} MiB documents, median of ${runs} runs of ${repeats}`);
  await bench('CSV in UTF-8 (head and NUL scan)', 'text', makeCsv(documentSize));
  await bench('PDF, header at the start', 'pdf', makeWithHead(documentSize, '%PDF-1.7\n'));
  await bench('ZIP family, local file header', 'zip', makeWithHead(documentSize, 'PK\x03\x04'));
  console.log('   (PDF and ZIP read only the head: both sides take microseconds, whatever the size)');
}

void main();
