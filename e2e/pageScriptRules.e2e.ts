import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { pageScript } from '../scripts/pageScript.cjs';
import { bridgeScriptWithToken } from '../src/shell/bridge/bridgeToken';
import { startPreview, type Preview } from './harness';

// The page script's own rules in Chromium itself, on a stand-in page without the app: its
// chunks against the previous encoder on documents of awkward sizes, with the engine's toBase64
// and without it; the token a page script cannot swap; saveDocument's answer; the deadline.
const scriptText = pageScript();
const token = 'c0ffee'.repeat(10) + 'c0de';
const guessed = '0'.repeat(64);
const handover = 'Nie udało się przekazać dokumentu do aplikacji. Spróbuj ponownie.';

// Given as text: the test runner's transform would put helpers into functions sent to the page.
const stub = `(function () {
  window.posted = [];
  window.answerWith = { stored: true, reason: '' };
  window.ZarvekMobile = {
    postMessage: function (text) {
      posted.push(text);
      var message = JSON.parse(text);
      if (message.type === 'end' && window.answerWith) {
        var answer = window.answerWith;
        setTimeout(function () { window.__zarvekBridge.settle(${JSON.stringify(token)}, message.id, answer.stored, answer.reason); }, 0);
      }
    },
  };
  // The bytes of a document of n bytes, the same as the test makes on its side.
  window.documentOf = function (n, seed) {
    var bytes = new Uint8Array(n);
    var state = seed;
    for (var i = 0; i < n; i += 1) { state = (Math.imul(state, 1103515245) + 12345) >>> 0; bytes[i] = state >>> 24; }
    return bytes;
  };
})();`;

function documentOf(n: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(n);
  let state = seed;
  for (let i = 0; i < n; i += 1) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

/** The encoder the script had before: String.fromCharCode over runs of bytes, then btoa. */
function previousEncoder(bytes: Uint8Array): string {
  const runs: string[] = [];
  for (let at = 0; at < bytes.length; at += 32768) runs.push(String.fromCharCode(...bytes.subarray(at, at + 32768)));
  return btoa(runs.join(''));
}

describe('the page script rules in Chromium', () => {
  let preview: Preview;
  let browser: Browser;
  before(async () => {
    preview = await startPreview();
    browser = preview.browser;
  });
  after(() => preview.close());

  async function pageWithScript(options: { withoutToBase64?: boolean; handOverMs?: number } = {}): Promise<Page> {
    const page = await browser.newPage();
    await page.goto(`${preview.origin}/baza-przetargow/`);
    await page.evaluate(stub);
    if (options.withoutToBase64) await page.evaluate('delete Uint8Array.prototype.toBase64;');
    let text = bridgeScriptWithToken(scriptText, token);
    if (options.handOverMs !== undefined) {
      assert.ok(text.includes('handoverDeadlineMs = 9e4'), 'the hand-over deadline is where the test shortens it');
      text = text.replace('handoverDeadlineMs = 9e4', `handoverDeadlineMs = ${options.handOverMs}`);
    }
    await page.evaluate(text);
    return page;
  }

  async function posted(
    page: Page,
  ): Promise<{ type: string; token: string; id?: string; index?: number; data?: string; message?: string }[]> {
    return ((await page.evaluate('window.posted')) as string[]).map((text) => JSON.parse(text) as never);
  }

  const sizes = [1, 2, 3, 4, 65535, 65536, 65537, 131071, 196608, 200003];
  for (const withoutToBase64 of [false, true]) {
    it(`sends every size in the chunks the previous encoder made, ${withoutToBase64 ? 'with its own encoder' : "with the engine's toBase64"}`, async () => {
      const page = await pageWithScript({ withoutToBase64 });
      assert.equal(await page.evaluate('typeof Uint8Array.prototype.toBase64'), withoutToBase64 ? 'undefined' : 'function');
      for (const [seed, size] of sizes.entries()) {
        await page.evaluate('window.posted.length = 0');
        await page.evaluate(`ZarvekApp.saveDocument('a.pdf', new Blob([documentOf(${size}, ${seed + 1})]))`);
        const chunks = (await posted(page)).filter((m) => m.type === 'chunk');
        const bytes = documentOf(size, seed + 1);
        const expected: string[] = [];
        for (let at = 0; at < size; at += 65536) expected.push(previousEncoder(bytes.subarray(at, at + 65536)));
        assert.deepEqual(
          chunks.map((m) => m.data),
          expected,
          `size ${size}`,
        );
        assert.deepEqual(
          chunks.map((m) => m.index),
          expected.map((_text, index) => index),
        );
      }
      await page.close();
    });
  }

  it('keeps the token against a page script that tries to swap it', async () => {
    const page = await pageWithScript();
    await page.evaluate(`(function () {
      var entries = window.__zarvekBridge;
      entries.renew(${JSON.stringify(guessed)}, 'ffff');
      try { entries.renew = function () {}; } catch (e) {}
      try { window.__zarvekBridge = { renew: function () {} }; } catch (e) {}
      try { window.__zarvekBridge('ffff'); } catch (e) {}
    })()`);
    await page.evaluate(`ZarvekApp.saveDocument('a.txt', new Blob(['abc']))`);
    const messages = await posted(page);
    assert.ok(messages.length >= 3);
    assert.ok(messages.every((m) => m.token === token));
    await page.close();
  });

  it("rejects saveDocument with the app's reason when the app refused the document", async () => {
    const page = await pageWithScript();
    await page.evaluate(`window.answerWith = { stored: false, reason: 'Serwer nie zwrócił oczekiwanego dokumentu.' }`);
    const outcome = await page.evaluate(
      `ZarvekApp.saveDocument('raport.pdf', new Blob(['nie PDF'])).then(function () { return 'stored'; }, function (e) { return e.message; })`,
    );
    assert.equal(outcome, 'Serwer nie zwrócił oczekiwanego dokumentu.');
    await page.close();
  });

  it('ends a blob that never yields its bytes at the deadline and goes on with the next document', async () => {
    const page = await pageWithScript({ handOverMs: 300 });
    const outcome = (await page.evaluate(`(function () {
      var silent = { size: 100, type: '', slice: function () { return new Blob(['x']); },
        stream: function () { return { getReader: function () { return { read: function () { return new Promise(function () {}); }, cancel: function () { return Promise.resolve(); } }; } }; } };
      var stuck = ZarvekApp.saveDocument('a.txt', silent).then(function () { return 'stored'; }, function (e) { return e.message; });
      var next = ZarvekApp.saveDocument('b.txt', new Blob(['abc'])).then(function () { return 'stored'; }, function (e) { return e.message; });
      return Promise.all([stuck, next]);
    })()`)) as string[];
    assert.deepEqual(outcome, [handover, 'stored']);
    const types = (await posted(page)).map((m) => m.type).filter((type) => type !== 'pending');
    assert.deepEqual(types, ['start', 'error', 'start', 'chunk', 'end']);
    await page.close();
  });
});
