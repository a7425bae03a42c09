import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { documentBytes } from '../preview/documents.mjs';
import { controls, settled, startApp, type App } from './harness';

const sizeText = (bytes: number) => `${Math.ceil(bytes / 1024)} KB`;

const linkedDocuments = [
  'SWZ.pdf',
  'Formularz ofertowy.docx',
  'Kosztorys.xlsx',
  'Zalaczniki.zip',
  'Wykaz.csv',
  'Opis.txt',
  'Dokumentacja projektowa.pdf',
];

const saved = 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.';
const sheetNote = 'Kopie na tym telefonie. Zapisz ważne pliki przez Udostępnij — system może wyczyścić pamięć podręczną.';

/** A row of the downloads sheet, found by the document's name. */
function documentRow(app: App, name: string) {
  return app.page.getByRole('listitem').filter({ has: app.page.getByText(name, { exact: true }) });
}

describe('documents handed over by the site', () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('downloads every document type through the bridge and lists it with its size', async () => {
    const ui = controls(app.page);
    for (const name of linkedDocuments) {
      await ui.frame.getByRole('link', { name, exact: true }).click();
      await ui.toast(saved);
      // The toasts queue up; each document waits for its own before the next starts.
      await ui.text(saved).first().waitFor({ state: 'detached' });
    }
    await ui.frame.getByRole('button', { name: 'Notatka.txt' }).click();
    await ui.toast(saved);
    await app.waitForSitePath('/baza-przetargow/');

    await ui.menu('downloads');
    await ui.text(sheetNote).waitFor();
    for (const name of linkedDocuments) {
      const bytes = documentBytes(name)?.body.length ?? 0;
      const row = documentRow(app, name);
      await row.waitFor();
      await row.getByText(sizeText(bytes), { exact: true }).waitFor();
    }
    await documentRow(app, 'Notatka.txt').waitFor();
    await app.page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
    await app.screenshot('downloads-sheet');
  });

  it('shares a stored document and deletes it', async () => {
    const ui = controls(app.page);
    const row = () => documentRow(app, 'Kosztorys.xlsx');
    // Without the Web Share API the preview hands the file to the browser's download.
    const download = app.page.waitForEvent('download');
    await row().getByRole('button', { name: /^Kosztorys\.xlsx/ }).click();
    const file = await download;
    // The receiving side gets the document's own name, not the stamped file name.
    assert.equal(file.suggestedFilename(), 'Kosztorys.xlsx');
    const path = await file.path();
    assert.ok(path);

    await row().getByRole('button', { name: 'Usuń lokalną kopię' }).click();
    // The sheet closes and opens again with the new listing.
    await row().waitFor({ state: 'detached' });
    await settled(documentRow(app, 'SWZ.pdf'));
    await app.page.keyboard.press('Escape');
    await ui.text(sheetNote).waitFor({ state: 'hidden' });
  });

  it("settles the site's saveDocument only with the app's verdict, naming why a document was refused", async () => {
    const ui = controls(app.page);
    const refused = await app
      .site()
      .evaluate(`window.ZarvekApp.saveDocument('Raport.pdf', new Blob(['to nie jest PDF'])).then(function () { return 'stored'; }, function (e) { return e.message; })`);
    assert.equal(refused, 'Serwer nie zwrócił oczekiwanego dokumentu.');
    await ui.toast('Serwer nie zwrócił oczekiwanego dokumentu.');
    const stored = await app
      .site()
      .evaluate(`window.ZarvekApp.saveDocument('Uwagi.txt', new Blob(['Uwagi do oferty.'])).then(function () { return 'stored'; }, function (e) { return e.message; })`);
    assert.equal(stored, 'stored');
    await ui.toast(saved);
  });

  it('shows the page\'s error toast for a document the server does not have', async () => {
    const ui = controls(app.page);
    await ui.frame.getByRole('link', { name: 'Brak.pdf', exact: true }).click();
    await ui.toast('Serwer nie udostępnił dokumentu (błąd 404).');
  });
});
