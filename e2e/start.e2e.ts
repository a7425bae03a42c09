import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { screenshotDir, startPreview, type Preview, screenSizes } from './harness';

describe('the start of the preview', () => {
  let preview: Preview;
  before(async () => {
    preview = await startPreview();
  });
  after(async () => {
    await preview.close();
  });

  for (const size of screenSizes) {
    it(`shows the navy start with the icon until the frame has drawn, at ${size.name}`, async () => {
      const context = await preview.browser.newContext({ viewport: size.viewport, locale: 'pl-PL' });
      const page = await context.newPage();
      // The bundle held back: what the user sees while it arrives on a slow connection.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(/\/_expo\/static\/js\//, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(`${preview.origin}/__app/${size.query}`, { waitUntil: 'commit' });
      const start = page.locator('#zarvek-start');
      await start.waitFor();
      const look = await page.evaluate(() => {
        const element = document.getElementById('zarvek-start');
        const icon = element?.querySelector('img');
        return {
          background: element ? getComputedStyle(element).backgroundColor : '',
          page: getComputedStyle(document.body).backgroundColor,
          iconInline: icon?.src.startsWith('data:image/png;base64,') ?? false,
          iconDrawn: (icon?.naturalWidth ?? 0) > 0,
          lang: document.documentElement.lang,
          // With scripts on, the browser keeps the noscript content as raw markup.
          noscript: (document.querySelector('noscript')?.textContent ?? '').replace(/<[^>]+>/g, '').trim(),
        };
      });
      assert.deepEqual(look, {
        background: 'rgb(8, 40, 75)',
        page: 'rgb(8, 40, 75)',
        iconInline: true,
        iconDrawn: true,
        lang: 'pl',
        noscript: 'Aplikacja ZARVEK potrzebuje JavaScriptu. Włącz go w ustawieniach przeglądarki i wczytaj stronę ponownie.',
      });
      await page.screenshot({ path: path.join(screenshotDir, `start-${size.name}`) + '.png' });
      release();
      await page.getByRole('tab', { name: 'Przetargi' }).waitFor();
      await start.waitFor({ state: 'detached' });
      await context.close();
    });
  }

  it('sends the build compressed, and caches what is named by its content', async () => {
    const index = await fetch(`${preview.origin}/__app/`, { headers: { 'Accept-Encoding': 'br, gzip' } });
    assert.equal(index.headers.get('content-encoding'), 'br');
    assert.equal(index.headers.get('cache-control'), 'no-cache');
    assert.equal(index.headers.get('vary'), 'Accept-Encoding');
    const html = await index.text();
    const bundle = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
    assert.ok(bundle, 'the bundle is named in index.html');
    for (const [accepted, coding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', null],
    ] as const) {
      const response: Response = await fetch(preview.origin + bundle, { headers: { 'Accept-Encoding': accepted } });
      assert.equal(response.headers.get('content-encoding'), coding, accepted);
      assert.equal(response.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      await response.arrayBuffer();
    }
    const site = await fetch(`${preview.origin}/panel/`, { headers: { 'Accept-Encoding': 'gzip' } });
    assert.equal(site.headers.get('cache-control'), 'no-cache');
    await site.arrayBuffer();
  });
});
