import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { closeByBack, controls, overlay, settled, startApp, waitForSelectedTab, type App } from './harness';

describe('bookmarks, panel tools and clearing the phone', () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('bookmarks a page, finds it in "Moje zakładki", opens it and removes it', async () => {
    const ui = controls(app.page);
    await ui.frame.getByRole('link', { name: 'Wyniki: drogi, strona 2' }).click();
    await app.waitForSitePath('/baza-przetargow/?zvq=drogi&strona=2');
    await ui.menu('save');
    await ui.toast('Zapisano zakładkę na tym urządzeniu');

    await ui.tab('Konsultacje').click();
    await app.waitForSitePath('/konsultacja/');
    await ui.menu('bookmarks');
    const title = 'Wyszukiwanie „drogi” – Baza przetargów – ZARVEK';
    const row = app.page.getByRole('listitem').filter({ hasText: 'Baza przetargów' });
    // A saved search names its query; the address line its path, which is what differs.
    await row.getByText(title, { exact: true }).waitFor();
    await row.getByText('/baza-przetargow/?zvq=drogi&strona=2', { exact: true }).waitFor();
    await app.screenshot('bookmarks-sheet');
    await row.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    await app.waitForSitePath('/baza-przetargow/?zvq=drogi&strona=2');
    await waitForSelectedTab(app.page, 'Przetargi');

    await ui.menu('bookmarks');
    // The sheet closes and opens again after a removal: wait for the first one to be gone.
    const firstSheet = await ui.text('Moje zakładki').elementHandle();
    await row.getByRole('button', { name: `Usuń zakładkę ${title}`, exact: true }).click();
    await app.page.waitForFunction((header) => !header?.isConnected, firstSheet);
    await settled(ui.text('Brak zapisanych stron.'));
    await closeByBack(overlay(app.page, 'bookmarks'));
  });

  for (const [key, title] of [
    ['matches', 'Dopasowanie przetargów'],
    ['history', 'Analizy i dokumenty'],
    ['profile', 'Dane firmy do analizy'],
    ['billing', 'Abonamenty i limity'],
  ] as const) {
    it(`opens the panel tool "${title}" on its tab`, async () => {
      const ui = controls(app.page);
      await ui.open('tools');
      await app.page
        .getByRole('button')
        .filter({ has: app.page.getByText(title, { exact: true }) })
        .click();
      await app.waitForSitePath('/panel/');
      await waitForSelectedTab(app.page, 'Panel');
      await ui.frame.locator(`#zv-app [data-tab="${key}"][aria-selected="true"]`).waitFor();
      await ui.frame.locator(`#ekran-${key}`).waitFor();
      await ui.text('Twoje ZARVEK').waitFor({ state: 'hidden' });
      if (key === 'billing') await app.screenshot('panel-billing');
    });
  }

  it('clears the phone\'s data and returns to "Przetargi"', async () => {
    const ui = controls(app.page);
    await ui.tab('Przetargi').click();
    await app.waitForSitePath('/baza-przetargow/');
    await ui.frame.getByRole('link', { name: 'Opis.txt', exact: true }).click();
    await ui.toast('Dokument zapisany. Otwórz menu → Pobrane dokumenty.');
    await ui.menu('save');
    await ui.toast('Zapisano zakładkę na tym urządzeniu');
    await ui.tab('Panel').click();
    await app.waitForSitePath('/panel/');
    await ui.frame.locator('body').evaluate(() => {
      document.cookie = 'sesja=abc; path=/';
      localStorage.setItem('panel-ustawienia', '1');
    });

    await ui.menu('clear');
    await app.screenshot('clear-dialog');
    await app.page.getByRole('button', { name: 'Wyczyść', exact: true }).click();
    await ui.toast('Usunięto lokalne dane aplikacji.');
    await app.waitForSitePath('/baza-przetargow/');
    await waitForSelectedTab(app.page, 'Przetargi');
    const left = await ui.frame
      .locator('body')
      .evaluate(() => ({ cookie: document.cookie, stored: localStorage.getItem('panel-ustawienia') }));
    assert.deepEqual(left, { cookie: '', stored: null });

    await ui.menu('downloads');
    await ui.text('Nie pobrano jeszcze dokumentów.').waitFor();
    await closeByBack(overlay(app.page, 'downloads'));
    await ui.menu('bookmarks');
    await ui.text('Brak zapisanych stron.').waitFor();
  });
});
