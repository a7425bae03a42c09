import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { pageScript } from '../scripts/pageScript.cjs';
import { bridgeScriptWithToken } from '../src/shell/bridge/bridgeToken';
import { startPreview, type Preview } from './harness';

// The page script's takeover rules in Chromium itself, on a stand-in page without the app: a
// click either stays with the browser or becomes a document for the app.
const script = pageScript();
const token = 'c0ffee'.repeat(10) + 'c0de';

type Link = { href: string; download?: string } | { blobType: string; download?: string };
const cases: [title: string, link: Link, taken: boolean][] = [
  ['a PDF path', { href: '/dokumenty/SWZ.pdf' }, true],
  ['an ODT path', { href: '/dokumenty/umowa.odt' }, false],
  ['a download link without a kept extension', { href: '/pobierz?id=3', download: '' }, false],
  ['a download link named with a kept extension', { href: '/pobierz?id=3', download: 'SWZ.pdf' }, true],
  ['a download name outside the kept types', { href: '/pobierz?id=3', download: 'umowa.odt' }, false],
  ['a data: PDF', { href: 'data:application/pdf;base64,JVBERi0xLjcK' }, true],
  ['a data: ODT', { href: 'data:application/vnd.oasis.opendocument.text;base64,UEsDBA==' }, false],
  ['a blob the page made of a PDF', { blobType: 'application/pdf' }, true],
  ['a blob the page made of an ODT', { blobType: 'application/vnd.oasis.opendocument.text' }, false],
  ['a blob of an unknown type named .csv', { blobType: '', download: 'Wykaz.csv' }, true],
  ['a PDF on another host', { href: 'https://example.com/SWZ.pdf' }, false],
];

describe('the page script in Chromium', () => {
  let preview: Preview;
  let context: BrowserContext;
  let page: Page;
  before(async () => {
    preview = await startPreview();
    context = await preview.browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.fulfill({ status: 200, body: '' }));
    page = await context.newPage();
    await page.goto(`${preview.origin}/baza-przetargow/`);
    // Given as text: the test runner's transform would put helpers into functions sent to the page.
    await page.evaluate(`(function () {
      var posted = [];
      var clicks = [];
      window.posted = posted;
      window.clicks = clicks;
      window.ZarvekMobile = { postMessage: function (text) { posted.push(text); } };
      // Runs after the script's own handler: records its verdict and keeps the page where it is.
      window.addEventListener('click', function (event) {
        clicks.push(event.defaultPrevented);
        event.preventDefault();
      });
    })();`);
    await page.evaluate(bridgeScriptWithToken(script, token));
  });
  after(async () => {
    await context.close();
    await preview.close();
  });

  for (const [title, link, taken] of cases) {
    it(`${title}: ${taken ? 'taken over' : 'left to the web view'}`, async () => {
      const before = Number(await page.evaluate('window.posted.length'));
      await page.evaluate(`(function (link) {
        document.querySelectorAll('a.probe').forEach(function (old) { old.remove(); });
        var anchor = document.createElement('a');
        anchor.className = 'probe';
        anchor.textContent = 'Dokument';
        anchor.href = 'href' in link ? link.href : URL.createObjectURL(new Blob(['%PDF-1.7'], { type: link.blobType }));
        if (link.download !== undefined) anchor.setAttribute('download', link.download);
        anchor.style.cssText = 'position:fixed;top:10px;left:10px;padding:20px;background:#fff;z-index:9';
        document.body.appendChild(anchor);
      })(${JSON.stringify(link)});`);
      await page.locator('a.probe').click();
      const verdict = await page.evaluate('window.clicks[window.clicks.length - 1]');
      assert.equal(verdict, taken);
      // A document taken over is seen to its end here, so that none of its messages reach the next case.
      if (taken) {
        await page.waitForFunction(
          (from) => (window as unknown as { posted: string[] }).posted.slice(from).some((text) => /"type":"(end|error)"/.test(text)),
          before,
        );
      }
      const posted = (await page.evaluate('window.posted')) as string[];
      const sent = posted.slice(before).map((text) => JSON.parse(text) as { type: string; token: string });
      assert.deepEqual(
        sent.slice(0, 1).map((message) => [message.type, message.token]),
        taken ? [['pending', token]] : [],
      );
    });
  }
});
