// The web build of the preview: Expo's export, then two steps of our own.
// - The icon font keeps only the glyphs the app's code names (its 1.3 MB TTF has ~7000 glyphs,
//   the app draws about twenty). Names are the string literals of the bundle that are glyph
//   names, so Paper's own icons count too; the font and the bundles get new content-hash names.
// - index.html gets the icon inlined into its start screen.
// Usage: node scripts/build-web.mjs [output dir, default dist-web]

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.resolve(root, process.argv[2] ?? 'dist-web');
const require = createRequire(import.meta.url);

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

function totalSize(dir) {
  return filesUnder(dir).reduce((sum, file) => sum + statSync(file).size, 0);
}

const md5 = (bytes) => createHash('md5').update(bytes).digest('hex');

/** Renames a file whose name carries a content hash (`name.<md5>.ext` or `name-<md5>.ext`) to its new content's hash. */
function rehash(file, bytes) {
  const renamed = file.replace(/([.-])[0-9a-f]{32}(\.[a-z0-9]+)$/, `$1${md5(bytes)}$2`);
  writeFileSync(file, bytes);
  if (renamed !== file) renameSync(file, renamed);
  return renamed;
}

const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(root, outDir)], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
});
if (exported.status !== 0) process.exit(exported.status ?? 1);
const before = totalSize(outDir);

const files = filesUnder(outDir);
let bundles = files.filter((file) => file.endsWith('.js') && file.includes(`${path.sep}_expo${path.sep}`));
const font = files.find((file) => /MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/.test(file));
if (font === undefined) throw new Error('The icon font is not in the web build');

const glyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
const used = new Set();
for (const bundle of bundles) {
  // The glyph map itself is in the bundle as "name":codepoint; names used anywhere else count.
  // The minifier writes a literal in whichever quotes are shorter.
  for (const match of readFileSync(bundle, 'utf8').matchAll(/(["'`])([a-z0-9]+(?:-[a-z0-9]+)*)\1(?!:\d)/g)) {
    const name = match[2];
    if (Object.hasOwn(glyphMap, name)) used.add(name);
  }
}
// Every glyph name the app's own sources write must have been found in the bundle.
const literal = /(["'`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;
// (Components and the command tables name icons; plain modules have words such as 'delete'.)
const sources = filesUnder(path.join(root, 'src')).filter((file) => /(\.tsx|commands\.ts)$/.test(file) && !/\.test\.tsx$/.test(file));
const missed = new Set();
for (const file of sources) {
  for (const [, , name] of readFileSync(file, 'utf8').matchAll(literal)) {
    if (Object.hasOwn(glyphMap, name) && !used.has(name)) missed.add(name);
  }
}
if (missed.size > 0) throw new Error(`Icons named in src but not found in the bundle: ${[...missed].join(', ')}`);
const text = [...used].map((name) => String.fromCodePoint(glyphMap[name])).join('');
const fontBytes = readFileSync(font);
const subset = await subsetFont(fontBytes, text, { targetFormat: 'truetype' });
const newFont = rehash(font, subset);

// Every bundle that names the old font file names the new one; a changed bundle gets a new name.
const renames = new Map([[path.basename(font), path.basename(newFont)]]);
bundles = bundles.map((bundle) => {
  const source = readFileSync(bundle, 'utf8');
  const changed = source.replaceAll(path.basename(font), path.basename(newFont));
  if (changed === source) return bundle;
  const renamed = rehash(bundle, Buffer.from(changed, 'utf8'));
  renames.set(path.basename(bundle), path.basename(renamed));
  return renamed;
});

const indexFile = path.join(outDir, 'index.html');
let html = readFileSync(indexFile, 'utf8');
for (const [from, to] of renames) html = html.replaceAll(from, to);
const icon = readFileSync(path.join(root, 'assets', 'zarvek_icon.png')).toString('base64');
html = html.replace('src="data:," data-start-icon', `src="data:image/png;base64,${icon}"`);
writeFileSync(indexFile, html);
for (const marker of readdirSync(outDir).filter((name) => name.startsWith('.e2e-run-'))) rmSync(path.join(outDir, marker));

const after = totalSize(outDir);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
console.log(
  `Icon font: ${used.size} glyphs, ${kb(fontBytes.length)} -> ${kb(subset.length)}; web build ${kb(before)} -> ${kb(after)}`,
);
