import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import { closeByBack, controls, overlay, settled, startApp, type App } from './harness';

const saved = 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.';
const reloaded = 'Strona przestała działać i została wczytana ponownie.';
const summaryPage = '/baza-przetargow/zestawienie/';

async function openSummary(): Promise<App> {
  return startApp({ query: `?adres=${encodeURIComponent(`https://zarvek.pl${summaryPage}`)}`, firstPath: summaryPage });
}

describe('a download the page script leaves to the web view', () => {
  let app: App;
  before(async () => {
    app = await openSummary();
  });
  after(() => app.close());

  it('ends in the downloads sheet under the name the server gave it', async () => {
    const ui = controls(app.page);
    await ui.frame.getByRole('button', { name: 'Pobierz zestawienie ofert' }).click();
    await ui.toast(saved);
    // The page stays where it was: an attachment is no page.
    await app.waitForSitePath(summaryPage);
    await ui.menu('downloads');
    // Listed under that name: its row opens it (the drawn name may carry break opportunities).
    await settled(app.page.getByRole('button', { name: /^Otwórz Zestawienie ofert 104\.csv/ }));
    await app.screenshot('webview-attachment-downloaded');
    await closeByBack(overlay(app.page, 'downloads'));
  });

  it('hands a type the store does not keep to the system’s downloads, and loads no page', async () => {
    const ui = controls(app.page);
    const before = app.siteDocuments.length;
    const download = app.page.waitForEvent('download');
    await ui.frame.getByRole('button', { name: 'Pobierz program do podpisu' }).click();
    await ui.toast('Pobieranie „podpis-instalator.exe” do folderu Pobrane…');
    const arrived = await download;
    assert.equal(arrived.suggestedFilename(), 'podpis-instalator.exe');
    assert.equal((await readFile(await arrived.path())).toString('latin1'), 'MZ');
    await ui.toast('Pobrano „podpis-instalator.exe”.');
    assert.equal(await ui.text('Nieobsługiwany typ dokumentu.').count(), 0);
    assert.deepEqual(app.siteDocuments.slice(before), []);
    await app.waitForSitePath(summaryPage);
  });
});

describe('a page Android lost', () => {
  let app: App;
  before(async () => {
    app = await openSummary();
  });
  after(() => app.close());

  it('comes back with a toast, and shows the error panel when it is lost again at once', async () => {
    const ui = controls(app.page);
    const loss = ui.frame.getByRole('link', { name: 'Symuluj utratę strony przez Androida' });
    await loss.click();
    await ui.toast(reloaded);
    await app.waitForSitePath(summaryPage);
    await app.screenshot('webview-renderer-reloaded');

    await loss.click();
    // The panel's title names the cause.
    const title = app.page.getByRole('heading', { name: 'Strona przestała działać', exact: true });
    await title.waitFor();
    await ui.text('Strona przestała działać w aplikacji. Spróbuj wczytać ją ponownie.').waitFor();
    await app.page.getByRole('button', { name: 'Szczegóły błędu' }).click();
    await ui.text('Strona przestała działać.').waitFor();
    await app.screenshot('webview-renderer-lost-again');
    await app.page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    await title.waitFor({ state: 'hidden' });
    await app.waitForSitePath(summaryPage);
    await ui.frame.getByRole('heading', { name: 'Zestawienie ofert' }).waitFor();
  });
});
