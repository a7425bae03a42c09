// Snackbars never hide what they speak of: a document that comes while the downloads sheet is
// open shows in the sheet, not in a snackbar over it, and a snackbar over an open sheet leaves
// its last rows above it.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { controls, screenSizes, settled, slowNetwork, startPreview, type App, type Preview } from './harness';

const sheetName = 'Pobrane dokumenty';
const emptySheet = 'Nie pobrano jeszcze dokumentów.';

/** Every text the snackbar shows from now on, in order. */
async function recordToasts(app: App): Promise<() => Promise<string[]>> {
  await app.page.evaluate(`(() => {
    const seen = [];
    window.toastTexts = seen;
    const look = () => {
      const toast = document.querySelector('[data-testid="toast"]');
      const text = toast ? toast.textContent : null;
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  return () => app.page.evaluate('window.toastTexts') as Promise<string[]>;
}

/** The site starts a download of its own (the page behind the sheet takes no taps meanwhile). */
async function siteDownloads(app: App, name: string): Promise<void> {
  await app.site().evaluate((file) => {
    const link = document.querySelector<HTMLAnchorElement>(`a[download="${file}"]`);
    if (link === null) throw new Error(`no link for ${file}`);
    link.click();
  }, name);
}

/** The button that opens the document, within `scope`. */
function documentButton(scope: Locator | Page, name: string): Locator {
  return scope.getByRole('button', { name: new RegExp(`^Otwórz ${name.replace(/\./g, '\\.')} `) });
}

function noneFresh(app: App): Promise<unknown> {
  return app.page.waitForFunction(() => document.querySelector('[data-testid="fresh-row"]') === null);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'not laid out');
  return found;
}

describe('snackbars that never hide what they speak of', () => {
  let preview: Preview;
  before(async () => {
    preview = await startPreview();
  });
  after(() => preview.close());

  it('shows a document that comes while the downloads sheet is open in the sheet, highlighted, with no snackbar over it', async () => {
    const app = await preview.newApp();
    const ui = controls(app.page);
    await ui.menu('downloads');
    const sheet = app.page.getByRole('dialog', { name: sheetName });
    await settled(sheet.getByText(emptySheet, { exact: true }));
    const toasts = await recordToasts(app);

    const restore = await slowNetwork(app);
    await siteDownloads(app, 'Dokumentacja projektowa.pdf');
    const fresh = sheet.getByTestId('fresh-row');
    const arriving = sheet.getByTestId('arriving-document');
    await fresh.filter({ has: app.page.getByTestId('arriving-document') }).waitFor();
    await app.screenshot('snackbars-arriving-in-sheet');
    await restore();
    await fresh.filter({ has: documentButton(app.page, 'Dokumentacja projektowa.pdf') }).waitFor({ timeout: 60_000 });
    await arriving.waitFor({ state: 'detached' });
    await app.screenshot('snackbars-saved-in-sheet');
    // The highlight is brief.
    await noneFresh(app);
    assert.deepEqual(await toasts(), []);

    // With the sheet closed, the next document is told in a snackbar again.
    await app.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await ui.frame.getByRole('link', { name: 'SWZ.pdf', exact: true }).click();
    await ui.toast('Dokument zapisany. Otwórz menu → Pobrane dokumenty.');
    await app.close();
  });

  for (const size of screenSizes) {
    it(`keeps the last rows of an open sheet above its snackbar, whose button is 48 high, at ${size.name}`, async () => {
      const app = await preview.newApp({ viewport: size.viewport, query: size.query });
      const ui = controls(app.page);
      await ui.menu('downloads');
      const sheet = app.page.getByRole('dialog', { name: sheetName });
      await settled(sheet.getByText(emptySheet, { exact: true }));
      const names = ['SWZ.pdf', 'Formularz ofertowy.docx', 'Kosztorys.xlsx', 'Wykaz.csv', 'Opis.txt'];
      for (const name of names) {
        await siteDownloads(app, name);
        await documentButton(sheet, name).waitFor();
      }
      await noneFresh(app);

      await sheet.getByRole('button', { name: 'Usuń Kosztorys.xlsx', exact: true }).click();
      const toast = app.page.getByTestId('toast');
      await settled(toast.getByText('Usunięto „Kosztorys.xlsx”.', { exact: true }));
      const undo = app.page.getByRole('button', { name: 'Cofnij', exact: true });
      const target = await box(undo);
      assert.ok(target.height >= 48 && target.width >= 48, `"Cofnij" is ${target.width} × ${target.height}`);

      // Scrolled to its end, the list's last row ends above the snackbar.
      const list = sheet.getByRole('list');
      const [listBox, toastTop] = [await box(list), (await box(toast)).y];
      // As a user would: the wheel over the rows (below the header, above the snackbar), until
      // the list is at its end; the sheet undoes a script's scroll.
      await app.page.mouse.move(listBox.x + listBox.width / 2, Math.min(listBox.y + listBox.height, toastTop) - 16);
      const atEnd = () => list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
      for (let turn = 0; turn < 20 && !(await atEnd()); turn++) {
        const before = await list.evaluate((element) => element.scrollTop);
        await app.page.mouse.wheel(0, 300);
        await app.page.waitForFunction((at) => document.querySelector('[role="dialog"] [role="list"]')?.scrollTop !== at, before);
      }
      const last = sheet.getByRole('listitem').last();
      await settled(last);
      await (await sheet.elementHandle())?.waitForElementState('stable');
      const [rowBox, toastBox] = [await box(last), await box(toast)];
      assert.ok(
        rowBox.y + rowBox.height <= toastBox.y + 1,
        `the last row ends at ${rowBox.y + rowBox.height}, the snackbar starts at ${toastBox.y}`,
      );
      await app.screenshot(`snackbars-over-sheet-${size.name}`);

      await undo.click();
      await documentButton(sheet, 'Kosztorys.xlsx').waitFor();
      await app.close();
    });
  }
});
