// The page-to-file path as the bridge sees it: a 32 MiB PDF as JSON chunk messages pushed through
// the bridge queue (JSON, token and address checks, raw integer check, strict decode) into
// DownloadStore on a real temporary directory, against Node decoding the same bytes and saving
// them by the same steps.
import { promises as fsp } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { PageBridge } from '../src/shell/bridge/PageBridge';
import { rawTopLevelMembers } from '../src/shell/bridge/rawJsonMembers';
import { DownloadStore } from '../src/features/downloads';
import { DownloadTransfer } from '../src/features/downloadTransfer';
import { NodeFileSystem } from '../src/platform/node/NodeFileSystem';
import { nodeBase64 } from '../src/platform/node/nodeBase64';
import { SystemClock } from '../src/platform/node/SystemClock';
import type { WebController } from '../src/platform/types';
import { collectGarbage, fixed, makePdf, median, mib, nodeSave, timeMs, toChunks } from './fixtures';

const documentSize = 32 * 1024 * 1024;
const runs = 7;
const name = 'przetarg.pdf';
const token = '5e'.repeat(32);
const pageAddress = 'https://zarvek.pl/baza-przetargow/przetarg/123/';

function pageMessages(chunks: readonly string[]): string[] {
  return [
    JSON.stringify({ type: 'start', token, id: 'bench', name, size: documentSize }),
    ...chunks.map((data, index) => JSON.stringify({ type: 'chunk', token, id: 'bench', index, data })),
    JSON.stringify({ type: 'end', token, id: 'bench' }),
  ];
}

/** A bridge with its token in place for a trusted page, as after the page finished loading. */
async function makeBridge(root: string, toasts: string[]): Promise<PageBridge> {
  const unused = (): never => {
    throw new Error('not used by the bridge');
  };
  const web = new Proxy({} as WebController, {
    get: (_target, property) => {
      if (property === 'currentUrl') return async () => pageAddress;
      if (property === 'runJavaScript') return async () => undefined;
      return unused;
    },
  });
  const tokenBytes = Uint8Array.from(token.match(/../g) ?? [], (pair) => parseInt(pair, 16));
  const bridge = new PageBridge(
    {
      web,
      mounted: true,
      toast: (message) => void toasts.push(message),
      openDownloads: () => Promise.resolve(),
      redraw: () => undefined,
    },
    {
      timers: {
        start: (milliseconds, action) => {
          const timer = setTimeout(action, milliseconds);
          timer.unref();
          return { cancel: () => clearTimeout(timer) };
        },
      },
      clock: new SystemClock(),
      random: { bytes: () => tokenBytes },
      assets: { bridgeScript: async () => '' },
      downloadStore: new DownloadStore(new NodeFileSystem(root), new SystemClock()),
      base64: nodeBase64,
    },
  );
  await bridge.install(pageAddress);
  if (bridge.bridgeToken !== token) throw new Error('bridge not installed');
  return bridge;
}

async function bridgePath(messages: readonly string[], root: string): Promise<void> {
  const toasts: string[] = [];
  const bridge = await makeBridge(root, toasts);
  for (const text of messages) bridge.handleMessage(text);
  await bridge.bridgeQueue;
  if (toasts.at(-1) !== 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.') {
    throw new Error(`document not saved: ${toasts.join(' | ')}`);
  }
}

/** The same document handed to the transfer and the store directly, without messages. */
async function directPath(chunks: readonly string[], root: string): Promise<void> {
  const transfer = new DownloadTransfer(nodeBase64);
  transfer.start('bench', name, documentSize);
  chunks.forEach((data, index) => transfer.chunk('bench', index, data));
  const store = new DownloadStore(new NodeFileSystem(root), new SystemClock());
  await store.save(name, transfer.finish('bench'));
}

/** Node's own decode and concatenation, saved by the same steps as the store's (temporary file, fsync, rename). */
async function nativePath(chunks: readonly string[], directory: string, run: number): Promise<string> {
  const parts = chunks.map((data) => Buffer.from(data, 'base64'));
  return nodeSave(Buffer.concat(parts), directory, run, name);
}

async function clearDocuments(root: string): Promise<void> {
  await fsp.rm(join(root, 'zarvek-documents'), { recursive: true, force: true });
}

async function benchQueue(chunks: readonly string[], root: string): Promise<void> {
  const messages = pageMessages(chunks);
  const nativeDirectory = join(root, 'native');
  await fsp.mkdir(nativeDirectory, { recursive: true });
  const ours: number[] = [];
  const native: number[] = [];
  const direct: number[] = [];
  await bridgePath(messages, root); // warm-up
  await clearDocuments(root);
  await fsp.unlink(await nativePath(chunks, nativeDirectory, -1));
  for (let run = 0; run < runs; run += 1) {
    collectGarbage();
    ours.push(await timeMs(() => bridgePath(messages, root)));
    await clearDocuments(root);
    collectGarbage();
    let nativeFile = '';
    native.push(await timeMs(async () => (nativeFile = await nativePath(chunks, nativeDirectory, run))));
    if ((await fsp.stat(nativeFile)).size !== documentSize) throw new Error('Node wrote other bytes');
    await fsp.unlink(nativeFile);
    collectGarbage();
    direct.push(await timeMs(() => directPath(chunks, root)));
    await clearDocuments(root);
  }
  const ratio = median(ours) / median(native);
  console.log(`1. bridge queue, ${mib(documentSize)} MiB PDF as ${messages.length} messages, median of ${runs} runs`);
  console.log(`   first message to saved file (checks, strict decode, save):  ${fixed(median(ours))} ms`);
  console.log(`   Buffer.from(base64) + Buffer.concat + the same save steps:  ${fixed(median(native))} ms`);
  console.log(`   the same chunks straight into DownloadTransfer + DownloadStore: ${fixed(median(direct))} ms`);
  console.log(`   ratio to Node ${fixed(ratio, 2)}; bridge's own share ${fixed(median(ours) - median(direct))} ms`);
}

function benchMessageReading(chunks: readonly string[]): void {
  const messages = pageMessages(chunks);
  const parse: number[] = [];
  const scan: number[] = [];
  // Every result is used, so neither loop can be skipped.
  let parsed = 0;
  let scanned = 0;
  for (let run = 0; run <= runs; run += 1) {
    let started = performance.now();
    for (const text of messages) parsed += Number((JSON.parse(text) as { index?: number }).index ?? 0);
    if (run > 0) parse.push(performance.now() - started);
    started = performance.now();
    for (const text of messages) scanned += Number(rawTopLevelMembers(text, ['index']).get('index') ?? 0);
    if (run > 0) scan.push(performance.now() - started);
  }
  if (parsed !== scanned) throw new Error('the two readings disagree');
  console.log(`2. reading the same ${messages.length} messages, median of ${runs} runs`);
  console.log(`   JSON.parse:                           ${fixed(median(parse))} ms`);
  console.log(`   raw integer scan of "index":          ${fixed(median(scan))} ms`);
}

async function main(): Promise<void> {
  const root = await fsp.mkdtemp(join(tmpdir(), 'zarvek-bridge-bench-'));
  try {
    const chunks = toChunks(makePdf(documentSize));
    collectGarbage();
    await benchQueue(chunks, root);
    benchMessageReading(chunks);
  } finally {
    await fsp.rm(root, { recursive: true, force: true });
  }
}

void main();
