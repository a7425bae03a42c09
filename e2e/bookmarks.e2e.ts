// Bookmarks that tell themselves apart at 200 % text on a small phone: a saved search names its
// query, the address line shows the path, each remove button names its bookmark, and the
// sheet's header never lies over a row.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { appStoragePrefix } from '../src/platform/webController.web';
import { controls, settled, startPreview, type App, type Preview } from './harness';

const page = 'Baza przetargów – ZARVEK';
const stored = [
  { url: 'https://zarvek.pl/baza-przetargow/?zvq=drogi&strona=2', label: page },
  { url: 'https://zarvek.pl/baza-przetargow/?zvq=mosty', label: page },
  { url: 'https://zarvek.pl/cennik/', label: 'Cennik – ZARVEK' },
  { url: 'https://zarvek.pl/konsultacja/', label: 'Konsultacje – ZARVEK' },
  { url: 'https://zarvek.pl/outsourcing-dzialu-przetargowego/', label: 'Outsourcing – ZARVEK' },
  { url: 'https://zarvek.pl/baza-przetargow/zestawienie/', label: 'Zestawienie ofert – ZARVEK' },
];

/** Bookmarks as an earlier version of the app stored them, then the app started again. */
async function withStoredBookmarks(app: App): Promise<void> {
  await app.page.evaluate(
    ([key, value]) => localStorage.setItem(key!, value!),
    [`${appStoragePrefix}zarvek_mobile_saved_pages_v1`, JSON.stringify(stored)],
  );
  await app.page.reload();
  await app.waitForSitePath('/baza-przetargow/');
}

describe('bookmarks at 200 % text on 360 × 640', () => {
  let preview: Preview;
  before(async () => {
    preview = await startPreview();
  });
  after(() => preview.close());

  it('names each saved search and its path, and scrolls its header away rather than over the rows', async () => {
    const app = await preview.newApp({ viewport: { width: 360, height: 640 }, query: '?skala=2' });
    const ui = controls(app.page);
    await withStoredBookmarks(app);
    await ui.menu('bookmarks');
    // The sheet has the menu entry's name.
    const sheet = app.page.getByRole('dialog', { name: 'Moje zakładki' });
    const rows = sheet.getByRole('listitem');
    await settled(rows.first());
    const drogi = `Wyszukiwanie „drogi” – ${page}`;
    await rows.first().getByText(drogi, { exact: true }).waitFor();
    await rows.first().getByText('/baza-przetargow/?zvq=drogi&strona=2', { exact: true }).waitFor();
    for (const name of [`Usuń zakładkę ${drogi}`, `Usuń zakładkę Wyszukiwanie „mosty” – ${page}`, 'Usuń zakładkę Cennik – ZARVEK']) {
      await sheet.getByRole('button', { name, exact: true }).waitFor();
    }
    await app.screenshot('bookmarks-360x640-skala2');

    // Wheel down over the rows: wherever the list stands, no row lies under the header.
    const header = sheet.getByTestId('sheet-header');
    const list = sheet.getByRole('list');
    const listBox = await list.boundingBox();
    assert.ok(listBox);
    await app.page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height - 16);
    for (let turn = 0; turn < 4; turn++) {
      const before = await list.evaluate((element) => element.scrollTop);
      await app.page.mouse.wheel(0, 250);
      await app.page.waitForFunction((at) => document.querySelector('[role="dialog"] [role="list"]')?.scrollTop !== at, before);
      const headerBox = await header.boundingBox();
      const boxes = await rows.evaluateAll((items) => items.map((item) => item.getBoundingClientRect().toJSON() as DOMRect));
      for (const row of boxes) {
        const under = headerBox !== null && row.y < headerBox.y + headerBox.height && row.y + row.height > headerBox.y;
        assert.ok(
          !under,
          `a row at ${row.y} lies under the header (${headerBox?.y}–${(headerBox?.y ?? 0) + (headerBox?.height ?? 0)})`,
        );
      }
    }
    await app.screenshot('bookmarks-360x640-skala2-scrolled');
    await app.close();
  });
});
