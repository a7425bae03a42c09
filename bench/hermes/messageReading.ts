// Runs inside Hermes (bundled by bench/hermes.bench.ts): per chunk message, the bridge's reading
// (JSON, token, the page's trust, the members) against JSON.parse alone, and the reading as it
// was before, in interleaved rounds. Prints one JSON line for the runner.
import { TrustedPage } from '../../src/shell/bridge/bridgeToken';
import { presentChunkReading, previousChunkReading } from '../../src/shell/bridge/testing/previousReader';

declare const print: (text: string) => void;

// This Hermes has no URL, which the address parser starts from; a stand-in that gives back the
// text it is given serves the one address here. It makes the previous reading look cheaper than
// it is on a phone, never dearer.
const scope = globalThis as { URL?: unknown };
if (typeof scope.URL !== 'function') {
  scope.URL = function StandInUrl(this: { href: string }, text: string) {
    this.href = String(text);
  };
}

const token = '5e'.repeat(32);
const pageUrl = 'https://zarvek.pl/baza-przetargow/przetarg/123/';
const messageCount = 160;
const rounds = 21;
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// The full 87384 characters of a 64 KiB chunk, different for every message.
function chunkText(seed: number): string {
  let state = seed * 2654435761 + 1;
  const parts: string[] = [];
  for (let at = 0; at < 87384; at += 1) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    parts.push(alphabet.charAt(state >> 25));
  }
  return parts.join('');
}

const messages: string[] = [];
for (let index = 0; index < messageCount; index += 1) {
  messages.push(JSON.stringify({ type: 'chunk', token, id: 'dbench-1', index, data: chunkText(index) }));
}

let sink = 0;

function parseOnly(): void {
  for (const text of messages) {
    const value = JSON.parse(text) as { data: string; index: number };
    sink += value.data.length + value.index;
  }
}

function makeReading(read: (text: string) => ReturnType<typeof previousChunkReading>): () => void {
  return () => {
    for (const text of messages) {
      const reading = read(text);
      if (reading.kind !== 'chunk') throw new Error('a chunk was not read');
      sink += reading.data.length + reading.index;
    }
  };
}

const page = new TrustedPage();
const candidates: Record<string, () => void> = {
  parse: parseOnly,
  present: makeReading((text) => presentChunkReading(text, token, page, pageUrl)),
  previous: makeReading((text) => previousChunkReading(text, token, pageUrl)),
};
const times: Record<string, number[]> = { parse: [], present: [], previous: [] };
const names = Object.keys(candidates);
for (let round = 0; round < rounds; round += 1) {
  // Each round in another order, so no side always runs first.
  const order = round % 2 === 0 ? names : names.slice().reverse();
  for (const name of order) {
    const started = Date.now();
    (candidates[name] as () => void)();
    (times[name] as number[]).push((Date.now() - started) / messageCount);
  }
}
const engine = Uint8Array.prototype as { setFromBase64?: unknown; toBase64?: unknown };
print(
  JSON.stringify({
    times,
    sink,
    setFromBase64: typeof engine.setFromBase64 === 'function',
    toBase64: typeof engine.toBase64 === 'function',
  }),
);
