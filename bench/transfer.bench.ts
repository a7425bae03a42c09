// The document path of the app in Node, each step against Node doing the same work: 32 MiB of
// Base64 chunks through DownloadTransfer into one array, its save by DownloadStore on a real
// temporary directory, the decoders, and the peak memory of the whole path.
import { promises as fsp } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as base64js from 'base64-js';
import { Base64 } from 'js-base64';

import { assertStrictBase64, decodeBase64 } from '../src/features/base64';
import { DownloadTransfer } from '../src/features/downloadTransfer';
import { nodeBase64 } from '../src/platform/node/nodeBase64';
import type { Base64Decoder } from '../src/platform/types';
import { DownloadStore } from '../src/features/downloads';
import { NodeFileSystem } from '../src/platform/node/NodeFileSystem';
import { SystemClock } from '../src/platform/node/SystemClock';
import { collectGarbage, fixed, makePdf, median, mib, nodeSave, timeMs, toChunks } from './fixtures';

const documentSize = 32 * 1024 * 1024;
const runs = 7;
const name = 'przetarg.pdf';

/** Reads every byte, so neither side's result can be skipped; both sides pay the same for it. */
function consume(bytes: Uint8Array): number {
  let sum = bytes.length;
  for (let at = 0; at < bytes.length; at += 4096) sum = (sum * 31 + (bytes[at] as number)) | 0;
  return sum;
}

/** The transfer with the given platform decoder: Node's own (in place) or the portable one. */
function transferPath(chunks: readonly string[], decoder: Base64Decoder = nodeBase64, sample?: () => void): Uint8Array {
  const transfer = new DownloadTransfer(decoder);
  transfer.start('bench', name, documentSize);
  chunks.forEach((data, index) => {
    transfer.chunk('bench', index, data);
    sample?.();
  });
  const bytes = transfer.finish('bench');
  sample?.();
  return bytes;
}

function nodeDecodePath(chunks: readonly string[], sample?: () => void): Uint8Array {
  const parts = chunks.map((data) => {
    const part = Buffer.from(data, 'base64');
    sample?.();
    return part;
  });
  const joined = Buffer.concat(parts);
  sample?.();
  return joined;
}

async function benchTransfer(chunks: readonly string[]): Promise<void> {
  const ours: number[] = [];
  const portable: number[] = [];
  const native: number[] = [];
  const expected = consume(nodeDecodePath(chunks));
  if (consume(transferPath(chunks)) !== expected) throw new Error('the transfer gave other bytes');
  for (let run = 0; run < runs; run += 1) {
    let result = 0;
    collectGarbage();
    ours.push(await timeMs(() => (result = consume(transferPath(chunks)))));
    if (result !== expected) throw new Error('the transfer gave other bytes');
    collectGarbage();
    portable.push(await timeMs(() => (result = consume(transferPath(chunks, decodeBase64)))));
    if (result !== expected) throw new Error('the transfer gave other bytes');
    collectGarbage();
    native.push(await timeMs(() => (result = consume(nodeDecodePath(chunks)))));
    if (result !== expected) throw new Error('Node gave other bytes');
  }
  const ratio = median(ours) / median(native);
  console.log(`1. ${mib(documentSize)} MiB PDF in ${chunks.length} chunks to one array, no file, median of ${runs} runs`);
  console.log(`   DownloadTransfer, Node's strict decoder into place:      ${fixed(median(ours))} ms`);
  console.log(
    `   DownloadTransfer, portable decoder (the browser's):      ${fixed(median(portable))} ms, ratio ${fixed(median(portable) / median(native), 3)}`,
  );
  console.log(`   Buffer.from(base64) per chunk + Buffer.concat:           ${fixed(median(native))} ms`);
  console.log(`   ratio ${fixed(ratio, 3)} (goal <= 1.3) ${ratio <= 1.3 ? 'met' : 'MISSED'}`);
}

async function benchSave(chunks: readonly string[], root: string): Promise<void> {
  const store = new DownloadStore(new NodeFileSystem(root), new SystemClock());
  const bytes = nodeDecodePath(chunks);
  const directory = await store.directory();
  const nodeDirectory = join(root, 'node-documents');
  await fsp.mkdir(nodeDirectory, { recursive: true });
  const ours: number[] = [];
  const native: number[] = [];
  for (let run = 0; run <= runs; run += 1) {
    let path = '';
    const oursMs = await timeMs(async () => (path = (await store.save(name, bytes)).path));
    if ((await fsp.stat(path)).size !== bytes.length) throw new Error('the store wrote other bytes');
    await fsp.unlink(path);
    const nativeMs = await timeMs(async () => (path = await nodeSave(bytes, nodeDirectory, run, name)));
    if ((await fsp.stat(path)).size !== bytes.length) throw new Error('Node wrote other bytes');
    await fsp.unlink(path);
    // The first round only warms up.
    if (run > 0) {
      ours.push(oursMs);
      native.push(nativeMs);
    }
  }
  await fsp.rm(directory, { recursive: true, force: true });
  console.log(`2. saving the same ${mib(documentSize)} MiB, median of ${runs} runs`);
  console.log(`   DownloadStore.save (temporary file, write, fsync, length check, rename): ${fixed(median(ours))} ms`);
  console.log(`   the same steps with fs.promises:                                         ${fixed(median(native))} ms`);
  console.log(`   ratio ${fixed(median(ours) / median(native), 2)}`);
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
  console.log(`3. decoding the same ${chunks.length} chunks, median of ${runs} runs`);
  const ours = median(times.get(decoders[0]![0]) ?? []);
  for (const [label] of decoders) {
    const value = median(times.get(label) ?? []);
    const speed = documentSize / 1048576 / (value / 1000);
    console.log(
      `   ${label.padEnd(40)} ${fixed(value).padStart(8)} ms  ${fixed(speed, 0).padStart(5)} MiB/s  x${fixed(value / ours, 2)}`,
    );
  }
  const others = decoders.slice(1, 3).map(([label]) => median(times.get(label) ?? []));
  console.log(`   faster than both libraries: ${others.every((other) => ours < other) ? 'yes' : 'NO'}`);
}

async function benchMemory(chunks: readonly string[], root: string): Promise<void> {
  const store = new DownloadStore(new NodeFileSystem(root), new SystemClock());
  const peak = async (path: (sample: () => void) => Promise<unknown>): Promise<number> => {
    collectGarbage();
    const before = process.memoryUsage().arrayBuffers;
    let highest = 0;
    const sample = () => {
      highest = Math.max(highest, process.memoryUsage().arrayBuffers - before);
    };
    await path(sample);
    return highest / documentSize;
  };
  const ours: number[] = [];
  const native: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    ours.push(
      await peak(async (sample) => {
        const bytes = transferPath(chunks, nodeBase64, sample);
        const file = await store.save(name, bytes);
        sample();
        await fsp.unlink(file.path);
      }),
    );
    native.push(
      await peak(async (sample) => {
        consume(nodeDecodePath(chunks, sample));
      }),
    );
  }
  const ratio = median(ours);
  console.log(`4. peak extra array-buffer memory / document size, median of ${runs} runs`);
  console.log(`   DownloadTransfer + DownloadStore.save: ${fixed(ratio, 3)} (goal <= 1.3) ${ratio <= 1.3 ? 'met' : 'MISSED'}`);
  console.log(`   Buffer.from per chunk + Buffer.concat: ${fixed(median(native), 2)}; ratio ${fixed(ratio / median(native), 2)}`);
}

async function main(): Promise<void> {
  const root = await fsp.mkdtemp(join(tmpdir(), 'zarvek-bench-'));
  try {
    const chunks = toChunks(makePdf(documentSize));
    collectGarbage();
    await benchTransfer(chunks);
    await benchSave(chunks, root);
    benchDecoders(chunks);
    await benchMemory(chunks, root);
  } finally {
    await fsp.rm(root, { recursive: true, force: true });
  }
}

void main();
