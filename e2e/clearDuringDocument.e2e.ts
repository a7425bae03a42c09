import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { closeByBack, controls, overlay, settled, slowNetwork, startApp, waitForSelectedTab, type App } from './harness';

const largeDocument = 'Dokumentacja projektowa.pdf';
const saved = 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.';
const cleared = 'Usunięto lokalne dane aplikacji.';
const noDocuments = 'Nie pobrano jeszcze dokumentów.';

/** The document bar's value (0 to 100), or -1 while there is none. */
async function barValue(app: App): Promise<number> {
  return app.page.evaluate(() => {
    const bar = document.querySelector('[data-testid="document-progress-bar"]');
    return bar === null ? -1 : Number(bar.getAttribute('aria-valuenow'));
  });
}

describe('clearing the phone while a large document is on its way', () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  /** The dialog is open first, so "Wyczyść" is one tap away when the moment comes; the page's own script taps the link. */
  async function startDocumentUnderDialog(): Promise<void> {
    const ui = controls(app.page);
    await ui.menu('clear');
    await settled(app.page.getByRole('button', { name: 'Wyczyść', exact: true }));
    await app.site().evaluate((name) => {
      const link = Array.from(document.querySelectorAll('a')).find((a) => a.textContent?.trim() === name);
      if (!link) throw new Error(`no link ${name}`);
      link.click();
    }, largeDocument);
  }

  /** Clears, and finds nothing left: no bar, no "Dokument zapisany" on the way, an empty "Pobrane dokumenty". */
  async function clearAndFindNothing(): Promise<void> {
    const ui = controls(app.page);
    const savedShown: number[] = [];
    const watch = setInterval(() => {
      void ui
        .text(saved)
        .count()
        .then(
          (count) => count > 0 && savedShown.push(count),
          () => undefined,
        );
    }, 100);
    try {
      await clearAndWait();
    } finally {
      clearInterval(watch);
    }
    assert.deepEqual(savedShown, [], 'no "Dokument zapisany" once the wipe began');
  }

  async function clearAndWait(): Promise<void> {
    const ui = controls(app.page);
    await app.page.getByRole('button', { name: 'Wyczyść', exact: true }).click();
    await ui.toast(cleared);
    await app.waitForSitePath('/baza-przetargow/');
    await waitForSelectedTab(app.page, 'Przetargi');
    // Time for anything still on its way to land, were it not stopped.
    await app.page.waitForTimeout(2000);
    assert.equal(await barValue(app), -1, 'no document bar is left');
    await ui.text(cleared).first().waitFor({ state: 'detached', timeout: 10_000 });
    await ui.menu('downloads');
    await ui.text(noDocuments).waitFor();
    await app.screenshot('clear-during-document');
    await closeByBack(overlay(app.page, 'downloads'));
  }

  it('while the page still fetches it: nothing arrives, and "Pobrane dokumenty" is empty', async () => {
    const fullSpeed = await slowNetwork(app);
    await startDocumentUnderDialog();
    await app.page.waitForFunction(() => {
      const now = Number(document.querySelector('[data-testid="document-progress-bar"]')?.getAttribute('aria-valuenow'));
      return now > 10 && now < 60;
    });
    try {
      await clearAndFindNothing();
    } finally {
      await fullSpeed();
    }
  });

  it('while the app still writes it: the wipe waits for the write, then nothing is left', async () => {
    // A slow phone's storage: each document file takes seconds to close.
    await app.page.evaluate(() => {
      const writes = { started: 0 };
      Object.assign(window, { documentWrites: writes });
      const prototype = FileSystemWritableFileStream.prototype;
      const close = prototype.close;
      prototype.close = async function (this: FileSystemWritableFileStream) {
        writes.started += 1;
        await new Promise((resolve) => setTimeout(resolve, 3000));
        return close.call(this);
      };
    });
    await startDocumentUnderDialog();
    await app.page.waitForFunction(() => (window as unknown as { documentWrites: { started: number } }).documentWrites.started > 0);
    await clearAndFindNothing();
  });
});
