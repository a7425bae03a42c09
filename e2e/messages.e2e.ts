import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeByBack, controls, overlay, settled, startApp, type App } from './harness';

const saved = 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.';
const sheetNote = 'Kopie w aplikacji, które telefon może usunąć; „Zapisz w Pobranych” zachowa plik na stałe.';

/** True when the middle of the text is what the user sees there, not something drawn over it. */
async function onTop(page: Page, text: string): Promise<boolean> {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  assert.ok(box, `${text} has no box`);
  return page.evaluate(({ x, y, text }) => document.elementFromPoint(x, y)?.closest('*')?.textContent?.includes(text) ?? false, {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    text,
  });
}

describe('messages', () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('shows a toast above the sheet opened right after it', async () => {
    const ui = controls(app.page);
    await ui.menu('copy');
    await ui.menu('bookmarks');
    await settled(ui.text('Moje zakładki'));
    await ui.toast('Skopiowano adres strony');
    assert.ok(await onTop(app.page, 'Skopiowano adres strony'));
    await app.screenshot('toast-over-bookmarks');
    await closeByBack(overlay(app.page, 'bookmarks'));
  });

  it('reports quick documents at once and opens the downloads sheet from "Pokaż"', async () => {
    const ui = controls(app.page);
    const asked = Date.now();
    for (const name of ['SWZ.pdf', 'Kosztorys.xlsx', 'Opis.txt']) await ui.frame.getByRole('link', { name, exact: true }).click();
    await ui.toast(saved);
    // Each result replaces its "downloading" toast; repeats collapse into the one shown.
    assert.ok(Date.now() - asked < 3000, 'the result came late');
    assert.equal(await ui.text('Pobieranie dokumentu…').count(), 0);
    await app.screenshot('toast-saved-action');
    await app.page.getByRole('button', { name: 'Pokaż', exact: true }).click();
    await settled(ui.text(sheetNote));
    await ui.text(saved).waitFor({ state: 'detached' });
    await closeByBack(overlay(app.page, 'downloads'));
  });

  it('shows "Nie można otworzyć udostępniania." over the downloads sheet, which stays open', async () => {
    const ui = controls(app.page);
    // A share sheet that fails to open.
    // As text: the test runner's compiler would name the functions with a helper the page lacks.
    await app.page.evaluate(
      "Object.assign(navigator, { canShare: () => true, share: () => Promise.reject(new TypeError('no share target')) })",
    );
    await ui.menu('downloads');
    await settled(ui.text(sheetNote));
    await app.page
      .getByRole('button', { name: /^Udostępnij / })
      .first()
      .click();
    await ui.toast('Nie można otworzyć udostępniania.');
    assert.ok(await onTop(app.page, 'Nie można otworzyć udostępniania.'));
    assert.ok(await ui.text(sheetNote).isVisible());
    await app.screenshot('toast-share-failed-over-downloads');
    await closeByBack(overlay(app.page, 'downloads'));
  });
});
