// The document path of the app in Node: 32 MiB of Base64 chunks through DownloadTransfer into
// DownloadStore on a real temporary directory, against Node's own decode and write.
import { promises as fsp } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as base64js from 'base64-js';
import { Base64 } from 'js-base64';

import { assertStrictBase64, decodeBase64 } from '../src/features/base64';
import { DownloadTransfer } from '../src/features/downloadTransfer';
import { DownloadStore } from '../src/features/downloads';
import { NodeFileSystem } from '../src/platform/node/NodeFileSystem';
import { SystemClock } from '../src/platform/node/SystemClock';
import { collectGarbage, fixed, makePdf, median, mib, timeMs, toChunks } from './fixtures';

const documentSize = 32 * 1024 * 1024;
const runs = 7;
const name = 'przetarg.pdf';

async function appPath(chunks: readonly string[], store: DownloadStore, sample?: () => void): Promise<string> {
  const transfer = new DownloadTransfer();
  transfer.start('bench', name, documentSize);
  chunks.forEach((data, index) => {
    transfer.chunk('bench', index, data);
    sample?.();
  });
  const bytes = transfer.finish('bench');
  sample?.();
  const file = await store.save(name, bytes);
  sample?.();
  return file.path;
}

async function nativePath(chunks: readonly string[], path: string): Promise<void> {
  const parts = chunks.map((data) => Buffer.from(data, 'base64'));
  await fsp.writeFile(path, Buffer.concat(parts));
}

async function benchWholePath(chunks: readonly string[], root: string): Promise<void> {
  const store = new DownloadStore(new NodeFileSystem(root), new SystemClock());
  const nativeFile = join(root, 'native.pdf');
  const ours: number[] = [];
  const native: number[] = [];
  await appPath(chunks, store).then((path) => fsp.unlink(path)); // warm-up
  await nativePath(chunks, nativeFile);
  for (let run = 0; run < runs; run += 1) {
    collectGarbage();
    let path = '';
    ours.push(await timeMs(async () => (path = await appPath(chunks, store))));
    await fsp.unlink(path);
    collectGarbage();
    native.push(await timeMs(() => nativePath(chunks, nativeFile)));
    await fsp.unlink(nativeFile);
  }
  const ratio = median(ours) / median(native);
  console.log(`1. whole path, ${mib(documentSize)} MiB PDF in ${chunks.length} chunks, median of ${runs} runs`);
  console.log(`   DownloadTransfer + DownloadStore (strict decode, fsync): ${fixed(median(ours))} ms`);
  console.log(`   Buffer.from(base64) + fs.promises.writeFile:             ${fixed(median(native))} ms`);
  console.log(`   ratio ${fixed(ratio, 2)} (goal <= 1.5) ${ratio <= 1.5 ? 'met' : 'MISSED'}`);
}

function benchDecoders(chunks: readonly string[]): void {
  const decoders: [string, (text: string) => unknown][] = [
    ['decodeBase64 (@exodus/bytes, strict)', decodeBase64],
    ['base64-js toByteArray', (text) => base64js.toByteArray(text)],
    ['js-base64 toUint8Array', (text) => Base64.toUint8Array(text)],
    ['assertStrictBase64 alone (checks only)', assertStrictBase64],
  ];
  const times = new Map<string, number[]>(decoders.map(([label]) => [label, []]));
  for (let run = 0; run <= runs; run += 1) {
    for (const [label, decode] of decoders) {
      collectGarbage();
      const started = performance.now();
      for (const data of chunks) decode(data);
      // The first round only warms the JIT.
      if (run > 0) times.get(label)?.push(performance.now() - started);
    }
  }
  console.log(`2. decoding the same ${chunks.length} chunks, median of ${runs} runs`);
  const ours = median(times.get(decoders[0]![0]) ?? []);
  for (const [label] of decoders) {
    const value = median(times.get(label) ?? []);
    const speed = documentSize / 1048576 / (value / 1000);
    console.log(`   ${label.padEnd(40)} ${fixed(value).padStart(8)} ms  ${fixed(speed, 0).padStart(5)} MiB/s  x${fixed(value / ours, 2)}`);
  }
  const others = decoders.slice(1, 3).map(([label]) => median(times.get(label) ?? []));
  console.log(`   faster than both libraries: ${others.every((other) => ours < other) ? 'yes' : 'NO'}`);
}

async function benchMemory(chunks: readonly string[], root: string): Promise<void> {
  const store = new DownloadStore(new NodeFileSystem(root), new SystemClock());
  const peaksArrayBuffers: number[] = [];
  const peaksRss: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    collectGarbage();
    const before = process.memoryUsage();
    let peakArrayBuffers = 0;
    let peakRss = 0;
    const sample = () => {
      const now = process.memoryUsage();
      peakArrayBuffers = Math.max(peakArrayBuffers, now.arrayBuffers - before.arrayBuffers);
      peakRss = Math.max(peakRss, now.rss - before.rss);
    };
    await fsp.unlink(await appPath(chunks, store, sample));
    peaksArrayBuffers.push(peakArrayBuffers / documentSize);
    peaksRss.push(peakRss / documentSize);
  }
  const ratio = median(peaksArrayBuffers);
  console.log(`3. peak extra memory of one transfer / document size, median of ${runs} runs`);
  console.log(`   array buffers: ${fixed(ratio, 2)} (goal <= 2.5) ${ratio <= 2.5 ? 'met' : 'MISSED'}`);
  console.log(`   resident set:  ${fixed(median(peaksRss), 2)}`);
}

async function main(): Promise<void> {
  const root = await fsp.mkdtemp(join(tmpdir(), 'zarvek-bench-'));
  try {
    const chunks = toChunks(makePdf(documentSize));
    collectGarbage();
    await benchWholePath(chunks, root);
    benchDecoders(chunks);
    await benchMemory(chunks, root);
  } finally {
    await fsp.rm(root, { recursive: true, force: true });
  }
}

void main();
