// The page's side of a document in Chromium, the engine of Android's web view: the page script
// turning a 32 MiB document into its messages (saveDocument until its "end"), against the plain
// peer of the same work (the Blob read as a stream, 64 KiB chunks, toBase64, the same message text,
// every message consumed), in interleaved rounds. Once with the engine's toBase64, once with the
// script's own encoder for web views without it; the longest task while the script encodes.

import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';
import { pageScript } from '../scripts/pageScript.cjs';
import { bridgeScriptWithToken } from '../src/shell/bridge/bridgeToken';
import { fixed, median } from './fixtures';

const rounds = 11;
const documentSize = 32 * 1024 * 1024;
const token = '5e'.repeat(32);
const script = bridgeScriptWithToken(pageScript(), token);

// Given as text: the page must not see the test runner's transforms.
const setUp = `(function () {
  var token = ${JSON.stringify(token)};
  var state = { sink: 0, messages: 0, done: null, longest: 0, watching: false };
  window.benchState = state;
  window.ZarvekMobile = {
    postMessage: function (text) {
      state.sink += text.length;
      state.messages += 1;
      if (text.startsWith('{"type":"end"') || text.startsWith('{"type":"error"')) {
        var message = JSON.parse(text);
        state.last = text;
        var entries = window.__zarvekBridge;
        // The app's answer, so that saveDocument settles.
        setTimeout(function () { entries.settle(token, message.id, message.type === 'end', ''); }, 0);
        if (state.done) state.done(message.type);
      }
    },
  };
  new PerformanceObserver(function (list) {
    if (!state.watching) return;
    list.getEntries().forEach(function (entry) { state.longest = Math.max(state.longest, entry.duration); });
  }).observe({ type: 'longtask' });
  var bytes = new Uint8Array(${documentSize});
  for (var at = 0; at < bytes.length; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
  window.benchBlob = new Blob([bytes], { type: 'application/pdf' });

  window.runScript = function () {
    return new Promise(function (resolve, reject) {
      var started = performance.now();
      state.watching = true;
      state.done = function (type) {
        state.done = null;
        state.watching = false;
        if (type !== 'end') reject(new Error('the document failed: ' + state.last));
        else resolve(performance.now() - started);
      };
      window.ZarvekApp.saveDocument('raport.pdf', window.benchBlob).catch(function () {});
    });
  };

  // The peer: the same messages made the plainest way.
  window.runPeer = async function () {
    var started = performance.now();
    var blob = window.benchBlob;
    var reader = blob.stream().getReader();
    var tokenText = JSON.stringify(token);
    var chunk = new Uint8Array(65536);
    var filled = 0;
    var index = 0;
    var send = function (bytes) {
      var text = '{"type":"chunk","token":' + tokenText + ',"id":"p","index":' + index + ',"data":"' + bytes.toBase64() + '"}';
      index += 1;
      window.ZarvekMobile.postMessage(text);
    };
    for (;;) {
      var step = await reader.read();
      if (step.done) break;
      var piece = step.value;
      for (var used = 0; used < piece.length; ) {
        var take = Math.min(piece.length - used, 65536 - filled);
        if (filled === 0 && take === 65536) {
          send(piece.subarray(used, used + take));
        } else {
          chunk.set(piece.subarray(used, used + take), filled);
          filled += take;
          if (filled === 65536) {
            send(chunk);
            filled = 0;
          }
        }
        used += take;
      }
    }
    if (filled > 0) send(chunk.subarray(0, filled));
    if (index !== Math.ceil(blob.size / 65536)) throw new Error('the peer lost chunks');
    return performance.now() - started;
  };
})();`;

interface Result {
  script: number[];
  peer: number[];
  longest: number;
  messages: number;
}

async function measure(page: Page): Promise<Result> {
  const result: Result = { script: [], peer: [], longest: 0, messages: 0 };
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? (['script', 'peer'] as const) : (['peer', 'script'] as const);
    for (const side of order) {
      const milliseconds = Number(await page.evaluate(side === 'script' ? 'window.runScript()' : 'window.runPeer()'));
      result[side].push(milliseconds);
    }
  }
  result.longest = Number(await page.evaluate('window.benchState.longest'));
  result.messages = Number(await page.evaluate('window.benchState.messages'));
  return result;
}

function report(title: string, result: Result): void {
  const row = (values: number[]) => `min ${fixed(Math.min(...values), 0)} ms, median ${fixed(median(values), 0)} ms`;
  console.log(`  ${title}`);
  console.log(`    page script:  ${row(result.script)}`);
  console.log(`    peer:         ${row(result.peer)}`);
  console.log(
    `    ratio ${fixed(Math.min(...result.script) / Math.min(...result.peer), 2)}× (min), ` +
      `${fixed(median(result.script) / median(result.peer), 2)}× (median); longest task while the script encodes: ${result.longest > 0 ? `${fixed(result.longest, 0)} ms` : 'none over 50 ms'}` +
      ` (${result.messages} messages consumed)`,
  );
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    console.log(`Page side in Chromium, ${documentSize / 1048576} MiB into its messages, ${rounds} interleaved rounds:`);
    for (const variant of ['toBase64', 'fallback'] as const) {
      const page = await browser.newPage();
      await page.setContent('<!doctype html><title>bench</title>');
      await page.evaluate(setUp);
      // Long tasks must be seen at all for "none" to mean anything.
      const seen = Number(
        await page.evaluate(`new Promise(function (resolve) {
          var longest = 0;
          var observer = new PerformanceObserver(function (list) { list.getEntries().forEach(function (e) { longest = Math.max(longest, e.duration); }); });
          observer.observe({ type: 'longtask' });
          setTimeout(function () { var t = performance.now(); while (performance.now() - t < 70) {} }, 0);
          setTimeout(function () { observer.disconnect(); resolve(longest); }, 300);
        })`),
      );
      if (seen < 50) throw new Error('this Chromium reports no long tasks');
      const hasEngine = Boolean(await page.evaluate('typeof Uint8Array.prototype.toBase64 === "function"'));
      // The peer keeps the engine's encoder; the script is made to believe the engine has none.
      if (variant === 'fallback')
        await page.evaluate('window.benchToBase64 = Uint8Array.prototype.toBase64; delete Uint8Array.prototype.toBase64;');
      await page.evaluate(script);
      if (variant === 'fallback') await page.evaluate('Uint8Array.prototype.toBase64 = window.benchToBase64;');
      else if (!hasEngine) throw new Error('this Chromium has no toBase64');
      report(
        variant === 'toBase64' ? "with the engine's toBase64" : "with the script's own encoder (web views without toBase64)",
        await measure(page),
      );
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
