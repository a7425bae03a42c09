// Message reading in Hermes, the phone's engine: the bridge's reading of a chunk message against
// JSON.parse of the same text alone. Runs with the hermes binary of the npm package
// hermes-engine-cli (an older engine than the phone's); skipped with a note where it is missing.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

import { fixed, median } from './fixtures';

const binaries: Partial<Record<NodeJS.Platform, string>> = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };
const folder = binaries[process.platform];
const hermes = folder === undefined ? undefined : join(__dirname, '..', 'node_modules', 'hermes-engine-cli', folder, 'hermes');

if (hermes === undefined || !existsSync(hermes)) {
  console.log('Hermes message reading: skipped, hermes-engine-cli is not installed (npm i -D hermes-engine-cli).');
} else {
  const bundled = buildSync({
    entryPoints: [join(__dirname, 'hermes', 'messageReading.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2017',
    // The decoder the bundle pulls in is never called here.
    alias: { '@exodus/bytes/base64.js': join(__dirname, 'hermes', 'noDecoder.ts') },
  });
  // This Hermes has no classes: Babel lowers them, as Metro does for the app.
  const lowered = transformSync(bundled.outputFiles[0]?.text ?? '', {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping', '@babel/plugin-transform-for-of'],
  });
  const directory = mkdtempSync(join(tmpdir(), 'zarvek-hermes-'));
  try {
    const script = join(directory, 'reading.js');
    writeFileSync(script, lowered?.code ?? '');
    // Its warnings about the bundle (globals it does not know) go nowhere.
    const output = execFileSync(hermes, ['-O', script], {
      encoding: 'utf8',
      maxBuffer: 1 << 20,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const result = JSON.parse(output.trim().split('\n').at(-1) ?? '{}') as {
      times: Record<'parse' | 'present' | 'previous', number[]>;
      sink: number;
      setFromBase64: boolean;
      toBase64: boolean;
    };
    const us = (ms: number) => fixed(ms * 1000, 0);
    const row = (name: 'parse' | 'present' | 'previous') => {
      const values = result.times[name];
      return { min: Math.min(...values), median: median(values) };
    };
    const parse = row('parse');
    const present = row('present');
    const previous = row('previous');
    const beyond = (side: { min: number; median: number }, at: 'min' | 'median') => (100 * (side[at] - parse[at])) / parse[at];
    console.log('Hermes (hermes-engine-cli), one 64 KiB chunk message (87 KB of JSON), 21 interleaved rounds of 160 messages:');
    console.log(`  JSON.parse alone:      min ${us(parse.min)} µs, median ${us(parse.median)} µs`);
    console.log(
      `  the bridge's reading:  min ${us(present.min)} µs, median ${us(present.median)} µs  → ${fixed(beyond(present, 'min'))} % (min) / ${fixed(beyond(present, 'median'))} % (median) beyond JSON.parse`,
    );
    console.log(
      `  the previous reading:  min ${us(previous.min)} µs, median ${us(previous.median)} µs  → ${fixed(beyond(previous, 'min'))} % (min) / ${fixed(beyond(previous, 'median'))} % (median) beyond JSON.parse`,
    );
    console.log(
      `  this engine has setFromBase64: ${result.setFromBase64 ? 'yes' : 'no'}, toBase64: ${result.toBase64 ? 'yes' : 'no'} (consumed ${result.sink})`,
    );
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
