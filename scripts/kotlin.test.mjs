/* global clearTimeout */
// The app's Kotlin compiled against small stubs of the Android and Expo classes it uses
// (scripts/kotlin-stubs, signatures as in the platform and expo-modules-core), so a syntax or
// type error fails here although no machine of ours has the Android SDK. The same compiler run
// on a copy with a planted error must fail, or the check proves nothing.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sources = path.join(root, 'modules', 'zarvek-web-data', 'android', 'src', 'main', 'java');
const stubs = path.join(root, 'scripts', 'kotlin-stubs');
const kotlinc = path.join(root, 'node_modules', 'kotlin-compiler', 'bin', process.platform === 'win32' ? 'kotlinc.bat' : 'kotlinc');
const scratch = mkdtempSync(path.join(tmpdir(), 'zarvek-kotlin-'));

/** Compiles the sources with the stubs; warnings count as errors, as they should in review. */
function compile(sourceRoot, name) {
  const args = ['-Werror', '-jvm-target', '17', '-d', path.join(scratch, `${name}-classes`), sourceRoot, stubs];
  return new Promise((resolve, reject) => {
    const child = spawn(kotlinc, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), 180_000);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`kotlinc did not start (${error.message}); it needs java: run bash scripts/ensure-chromium.sh as root`));
    });
    child.once('close', (code) => {
      clearTimeout(timer);
      if (/JAVA_HOME|java: (command )?not found/i.test(output))
        reject(new Error(`kotlinc needs java: run bash scripts/ensure-chromium.sh as root\n${output}`));
      else resolve({ code, output });
    });
  });
}

// A reference to something the platform does not have, in a copy of the module.
const planted = path.join(scratch, 'planted');
cpSync(sources, planted, { recursive: true });
const plantedFile = path.join(planted, 'pl', 'zarvek', 'webdata', 'ZarvekWebDataModule.kt');
const original = readFileSync(plantedFile, 'utf8');
writeFileSync(plantedFile, original.replace('Os.lstat(path).st_mode', 'Os.lstat(path).mode'));

// Both compilers run at once: the check costs one compile's time.
const real = compile(sources, 'module');
const broken = compile(planted, 'planted');

describe('the Kotlin module', { timeout: 200_000 }, () => {
  after(() => rmSync(scratch, { recursive: true, force: true }));

  it('compiles against the Android and Expo stubs without errors or warnings', async () => {
    const { code, output } = await real;
    assert.equal(code, 0, output);
  });

  it('fails on a planted error', async () => {
    assert.notEqual(readFileSync(plantedFile, 'utf8'), original, 'the error was not planted');
    const { code, output } = await broken;
    assert.notEqual(code, 0, output);
    assert.match(output, /ZarvekWebDataModule\.kt:\d+:\d+: error: unresolved reference 'mode'/);
  });
});
