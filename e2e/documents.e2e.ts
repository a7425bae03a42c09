import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { documentBytes } from '../preview/documents.mjs';
import { fileSizeText as sizeText } from '../src/features/fileSize';
import { closeByBack, controls, overlay, settled, startApp, type App } from './harness';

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
const sheetNote = 'Kopie w aplikacji, które telefon może usunąć; „Zapisz w Pobranych” zachowa plik na stałe.';

/** A row of the downloads sheet, found by the document's name. */
function documentRow(app: App, name: string) {
  return app.page.getByRole('listitem').filter({
    has: app.page.getByRole('button', { name: new RegExp(`^Otwórz ${name.replace(/\./g, '\\.')}( \\d+(,\\d+)? [KMGT]?B)?$`) }),
  });
}

describe('documents handed over by the site', () => {
  let app: App;
  // Snackbars with a button share the screen in turns until each has had its 10 s: a message
  // off the screen may still be waiting for its next turn, so only an empty snackbar means
  // every one of them has ended.
  const allToastsEnded = () => app.page.getByTestId('toast').waitFor({ state: 'detached', timeout: 60_000 });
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

  it('opens a document with a tap on its row: a new tab with its own bytes and type', async () => {
    const ui = controls(app.page);
    await settled(ui.text(sheetNote));
    const tab = app.context.waitForEvent('page');
    await documentRow(app, 'SWZ.pdf')
      .getByRole('button', { name: /^Otwórz SWZ\.pdf/ })
      .click();
    const opened = await tab;
    // The tab's address is the document itself: its bytes and its media type.
    const seen = await opened.evaluate(async () => {
      const response = await fetch(location.href);
      return { type: response.headers.get('Content-Type'), bytes: Array.from(new Uint8Array(await response.arrayBuffer())) };
    });
    assert.equal(seen.type, 'application/pdf');
    assert.deepEqual(Buffer.from(seen.bytes), documentBytes('SWZ.pdf')?.body);
    await opened.close();
    // The sheet stays where it was.
    assert.ok(await ui.text(sheetNote).isVisible());
  });

  it('keeps a copy in Downloads: a browser download under the document’s name with its bytes', async () => {
    const ui = controls(app.page);
    const download = app.page.waitForEvent('download');
    await documentRow(app, 'Formularz ofertowy.docx')
      .getByRole('button', { name: 'Zapisz w Pobranych Formularz ofertowy.docx' })
      .click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'Formularz ofertowy.docx');
    const path = await file.path();
    assert.deepEqual(readFileSync(path), documentBytes('Formularz ofertowy.docx')?.body);
    await ui.toast('Zapisano w folderze Pobrane.');
    await app.page.getByRole('button', { name: 'Otwórz', exact: true }).waitFor();
    await app.screenshot('downloads-copy-kept');
    await allToastsEnded();
  });

  it('shares a stored document, deletes it and brings it back with "Cofnij", byte for byte, in its place', async () => {
    const ui = controls(app.page);
    const row = () => documentRow(app, 'Kosztorys.xlsx');
    // The rows' documents in order, by the names of their open buttons.
    const names = () =>
      app.page.getByRole('listitem').evaluateAll((items) =>
        items.map((item) =>
          item
            .querySelector('[role="button"]')
            ?.getAttribute('aria-label')
            ?.replace(/ \d+(,\d+)? [KMGT]?B$/, ''),
        ),
      );
    // Without the Web Share API the preview hands the file to the browser's download.
    const download = app.page.waitForEvent('download');
    await row().getByRole('button', { name: 'Udostępnij Kosztorys.xlsx' }).click();
    const file = await download;
    // The receiving side gets the document's own name, not the stamped file name.
    assert.equal(file.suggestedFilename(), 'Kosztorys.xlsx');
    const before = readFileSync(await file.path());
    const order = await names();

    const heading = app.page.getByText(sheetNote, { exact: true });
    const headingBox = await heading.boundingBox();
    await row().getByRole('button', { name: 'Usuń Kosztorys.xlsx' }).click();
    await ui.toast('Usunięto „Kosztorys.xlsx”.');
    // The row leaves in place: the sheet neither closes nor moves.
    await row().waitFor({ state: 'detached' });
    assert.deepEqual(await heading.boundingBox(), headingBox);
    assert.deepEqual(
      await names(),
      order.filter((name) => name !== 'Otwórz Kosztorys.xlsx'),
    );
    await app.screenshot('downloads-deleted-undo');

    await app.page.getByRole('button', { name: 'Cofnij', exact: true }).click();
    await row().waitFor();
    assert.deepEqual(await names(), order);
    const again = app.page.waitForEvent('download');
    await row().getByRole('button', { name: 'Udostępnij Kosztorys.xlsx' }).click();
    assert.deepEqual(readFileSync(await (await again).path()), before);

    // Without "Cofnij" the document is gone for good once the snackbar ends.
    await row().getByRole('button', { name: 'Usuń Kosztorys.xlsx' }).click();
    await allToastsEnded();
    await closeByBack(overlay(app.page, 'downloads'));
    await ui.menu('downloads');
    await settled(documentRow(app, 'SWZ.pdf'));
    assert.equal(await row().count(), 0);
    const stored = await app.page.evaluate(async () => {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache');
      const dir = await root.getDirectoryHandle('zarvek-documents');
      const found: string[] = [];
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(key);
      return found;
    });
    assert.ok(!stored.some((name) => name.endsWith('-Kosztorys.xlsx')), stored.join(', '));
    await closeByBack(overlay(app.page, 'downloads'));
  });

  it("settles the site's saveDocument only with the app's verdict, naming why a document was refused", async () => {
    const ui = controls(app.page);
    const refused = await app
      .site()
      .evaluate(
        `window.ZarvekApp.saveDocument('Raport.pdf', new Blob(['to nie jest PDF'])).then(function () { return 'stored'; }, function (e) { return e.message; })`,
      );
    assert.equal(refused, 'To nie jest plik PDF.');
    await ui.toast('To nie jest plik PDF.');
    const stored = await app
      .site()
      .evaluate(
        `window.ZarvekApp.saveDocument('Uwagi.txt', new Blob(['Uwagi do oferty.'])).then(function () { return 'stored'; }, function (e) { return e.message; })`,
      );
    assert.equal(stored, 'stored');
    await ui.toast(saved);
  });

  it("shows the page's error toast for a document the server does not have", async () => {
    const ui = controls(app.page);
    // The snackbar sits over the page's last links.
    await allToastsEnded();
    await ui.frame.getByRole('link', { name: 'Brak.pdf', exact: true }).click();
    await ui.toast('Serwer nie udostępnił dokumentu (błąd 404).');
  });
});
