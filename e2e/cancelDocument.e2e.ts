import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { controls, settled, startApp, type App } from './harness';

const downloading = 'Pobieranie dokumentu…';
const saved = 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.';
const cancelledReason = 'Pobieranie anulowane.';
const slowDocument = 'Dokumentacja projektowa.pdf';

/**
 * A line of 256 KB/s: the stand-in's 6 MB document takes about 25 s, time enough to look at it on
 * its way; the returned function gives the page its full speed back.
 */
async function slowLine(app: App): Promise<() => Promise<void>> {
  const network = await app.context.newCDPSession(app.page);
  await network.send('Network.enable');
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: 256 * 1024,
    uploadThroughput: 256 * 1024,
  });
  return async () => {
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  };
}

/** Every text a snackbar showed from now on, in order, kept in the app's page. */
async function recordSnackbars(app: App): Promise<() => Promise<string[]>> {
  // A script text: the test's compiler would wrap the named function of a closure in a helper the page lacks.
  await app.page.evaluate(`(function () {
    var seen = [];
    window.snackbarTexts = seen;
    var textOf = function (bar) {
      return ((bar.firstElementChild && bar.firstElementChild.textContent) || bar.textContent || '').trim();
    };
    // What is up already was said before.
    var before = new Map();
    document.querySelectorAll('[data-testid="toast"]').forEach(function (bar) { before.set(bar, textOf(bar)); });
    new MutationObserver(function () {
      document.querySelectorAll('[data-testid="toast"]').forEach(function (bar) {
        var text = textOf(bar);
        if (before.get(bar) === text) return;
        before.delete(bar);
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  return () => app.page.evaluate(() => [...(window as unknown as { snackbarTexts: string[] }).snackbarTexts]);
}

describe('"Anuluj" on a document on its way', () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('names a slow document in the sheet from the tap on; "Anuluj" stops its fetch, stores nothing and says nothing', async () => {
    const ui = controls(app.page);
    const snackbars = await recordSnackbars(app);
    const fullSpeed = await slowLine(app);
    const failed: string[] = [];
    app.page.on('requestfailed', (request) => {
      if (request.url().includes('/dokumenty/Dokumentacja')) failed.push(request.failure()?.errorText ?? '');
    });
    await ui.frame.getByRole('link', { name: slowDocument, exact: true }).click();
    await ui.text(downloading).first().waitFor();
    await ui.menu('downloads');
    const arriving = app.page.getByTestId('arriving-document');
    // Named while the page still fetches it, long before its hand-over brings the name.
    await arriving.getByText(slowDocument, { exact: true }).waitFor();
    const bar = app.page.getByRole('progressbar', { name: `Postęp pobierania „${slowDocument}”` });
    await app.page.waitForFunction(() => {
      const now = Number(document.querySelector('[data-testid="arriving-document-bar"]')?.getAttribute('aria-valuenow'));
      return now > 0 && now < 80;
    });
    assert.equal(await bar.count(), 1);
    const cancel = app.page.getByRole('button', { name: `Anuluj pobieranie ${slowDocument}`, exact: true });
    const box = await cancel.boundingBox();
    assert.ok(
      box !== null && Math.round(box.width) >= 48 && Math.round(box.height) >= 48,
      `"Anuluj" measures ${box?.width} × ${box?.height}`,
    );
    await settled(app.page.getByRole('dialog', { name: 'Pobrane dokumenty' }));
    // The row as the user reads it, without the snackbar of the tap over it.
    await ui.text(downloading).first().waitFor({ state: 'detached' });
    await app.screenshot('cancel-arriving-412x915');
    await app.page.setViewportSize({ width: 915, height: 412 });
    await settled(cancel);
    await app.screenshot('cancel-arriving-915x412');
    await app.page.setViewportSize({ width: 412, height: 915 });

    await cancel.click();
    await arriving.waitFor({ state: 'detached' });
    await app.page.waitForFunction(() => !document.querySelector('[data-testid="document-progress"]'));
    await ui.text('Nie pobrano jeszcze dokumentów.').waitFor();
    // The page let go of its request.
    await waitUntil(() => failed.length > 0);
    await fullSpeed();

    // The next document still comes, and it is the only news after the cancel.
    await app.page.keyboard.press('Escape');
    await ui.text('Nie pobrano jeszcze dokumentów.').waitFor({ state: 'detached' });
    await ui.frame.getByRole('link', { name: 'SWZ.pdf', exact: true }).click();
    await ui.toast(saved);
    // Nothing but "downloading" before the next document's own "saved": no word of a cancelled save or failure.
    assert.deepEqual(
      (await snackbars()).filter((text) => text !== downloading),
      [saved],
    );
    await ui.menu('downloads');
    await app.page.getByRole('button', { name: /^Otwórz SWZ\.pdf/ }).waitFor();
    assert.equal(await app.page.getByRole('button', { name: /^Otwórz Dokumentacja/ }).count(), 0);
    await settled(app.page.getByRole('dialog', { name: 'Pobrane dokumenty' }));
    await app.page.keyboard.press('Escape');
    await app.page.getByRole('dialog', { name: 'Pobrane dokumenty' }).waitFor({ state: 'detached' });
  });

  it("rejects the page's saveDocument of a document cancelled in its hand-over, and the next one is saved", async () => {
    const ui = controls(app.page);
    const snackbars = await recordSnackbars(app);
    await ui.menu('downloads');
    const sheet = app.page.getByRole('dialog', { name: 'Pobrane dokumenty' });
    await settled(sheet);
    // A document whose bytes stop coming after the first chunk: it stays on its way until cancelled.
    await app.site().evaluate(`(function () {
      class HeldBlob extends Blob {
        stream() {
          var head = this.slice(0, 65536);
          var given = false;
          return new ReadableStream({
            pull: function (controller) {
              if (given) return new Promise(function () {});
              given = true;
              return head.arrayBuffer().then(function (bytes) { controller.enqueue(new Uint8Array(bytes)); });
            },
          });
        }
      }
      var blob = new HeldBlob(['%PDF-1.4\\n', new Uint8Array(1024 * 1024)], { type: 'application/pdf' });
      window.cancelledSave = window.ZarvekApp.saveDocument('Zestawienie ofert.pdf', blob).then(
        function () { return 'stored'; },
        function (error) { return error.message; }
      );
    })()`);
    const arriving = app.page.getByTestId('arriving-document');
    await arriving.getByText('Zestawienie ofert.pdf', { exact: true }).waitFor();
    await app.page.getByRole('progressbar', { name: 'Postęp pobierania „Zestawienie ofert.pdf”' }).waitFor();
    await app.page.getByRole('button', { name: 'Anuluj pobieranie Zestawienie ofert.pdf', exact: true }).click();
    assert.equal(await app.site().evaluate('window.cancelledSave'), cancelledReason);
    await arriving.waitFor({ state: 'detached' });
    assert.equal(await app.page.getByRole('button', { name: /^Otwórz SWZ\.pdf/ }).count(), 1, 'the document saved before is there');
    assert.equal(await app.page.getByRole('button', { name: /^Otwórz Zestawienie/ }).count(), 0, 'the cancelled one is not');

    await app.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await ui.frame.getByRole('button', { name: 'Notatka.txt' }).click();
    await ui.toast(saved);
    assert.deepEqual(
      (await snackbars()).filter((text) => text !== downloading),
      [saved],
    );
    await ui.menu('downloads');
    await app.page.getByRole('button', { name: /^Otwórz Notatka\.txt/ }).waitFor();
    assert.equal(await app.page.getByRole('button', { name: /^Otwórz Zestawienie/ }).count(), 0);
  });
});

/** Polls a condition of the test's own side (events Playwright has recorded). */
async function waitUntil(test: () => boolean, timeout = 10_000): Promise<void> {
  const until = Date.now() + timeout;
  while (!test()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
