import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { documentBytes } from '../preview/documents.mjs';
import { controls, startPreview, type App, type Preview } from './harness';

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

describe('documents handed over by the site', () => {
  let preview: Preview;
  let app: App;
  before(async () => {
    preview = await startPreview();
    app = await preview.newApp();
  });
  after(async () => {
    await app.close();
    await preview.close();
  });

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
    await ui.text('Pobrane dokumenty').waitFor();
    await app.screenshot('downloads-sheet');
    for (const name of linkedDocuments) {
      const bytes = documentBytes(name)?.body.length ?? 0;
      const row = app.page.getByRole('button', { name: new RegExp(`^${name.replace('.', '\\.')}`) });
      await row.waitFor();
      await row.getByText(sizeText(bytes), { exact: true }).waitFor();
    }
    await app.page.getByRole('button', { name: /^Notatka\.txt/ }).waitFor();
  });

  it('shares a stored document and deletes it', async () => {
    const ui = controls(app.page);
    const row = () => app.page.getByRole('button', { name: /^Kosztorys\.xlsx/ });
    // Without the Web Share API the preview hands the file to the browser's download.
    const download = app.page.waitForEvent('download');
    await row().click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^\d+-Kosztorys\.xlsx$/);
    const path = await file.path();
    assert.ok(path);

    await row().getByRole('button', { name: 'Usuń lokalną kopię' }).click();
    await ui.text('Pobrane dokumenty').waitFor();
    await app.page.getByRole('button', { name: /^SWZ\.pdf/ }).waitFor();
    await row().waitFor({ state: 'detached' });
    await app.page.keyboard.press('Escape');
    await ui.text('Pobrane dokumenty').waitFor({ state: 'detached' });
  });

  it('shows the page\'s error toast for a document the server does not have', async () => {
    const ui = controls(app.page);
    await ui.frame.getByRole('link', { name: 'Brak.pdf', exact: true }).click();
    await ui.toast('Serwer nie udostępnił dokumentu (błąd 404).');
  });
});
