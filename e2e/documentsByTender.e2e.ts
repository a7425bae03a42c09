/*
 * Checks that stored documents are grouped under the page they came from and keep the names the
 * site gave them through listing, search, copying and sharing. The tests form one sequence on a
 * single app: the first downloads three documents from two pages and leaves the downloads sheet
 * open, and the following ones work on that sheet. Opening a tender from its heading closes the
 * sheet, and the last test clears the data and looks at what remains in local storage. Running a
 * later test alone would therefore find no documents to work on.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { documentBytes } from '../preview/documents.mjs';
import { controls, settled, startApp, type App } from './harness';

const saved = 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.';
const polishName = 'Załącznik nr 2 – Formularz ofertowy.docx';
// The app shows the name as the site wrote it (Polish letters, the dash and the spaces) and stores
// the file as "Zalacznik nr 2 _ Formularz ofertowy.docx".
const tenders = 'Otwórz stronę przetargu: Baza przetargów – ZARVEK';
const summary = 'Otwórz stronę przetargu: Zestawienie ofert – ZARVEK';

describe('documents by tender, under the names the site gave them', () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  // Gives the open buttons' labels in list order with the size cut off, so "Otwórz SWZ.pdf 1,5 KB"
  // becomes "Otwórz SWZ.pdf". An item without such a label stays in the result as undefined and
  // makes the comparison fail instead of being passed over.
  const rowNames = () =>
    app.page.getByRole('listitem').evaluateAll((items) =>
      items
        .map((item) =>
          item
            .querySelector('[role="button"]')
            ?.getAttribute('aria-label')
            ?.replace(/ \d+(,\d+)? [KMGT]?B$/, ''),
        )
        // The tenders' headings are items of the list too.
        .filter((name) => name?.startsWith('Otwórz stronę przetargu') !== true),
    );
  const headings = () =>
    app.page
      .getByRole('button', { name: /^Otwórz stronę przetargu: / })
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));

  it('groups the documents by the page they came from, the newest tender first, each under the name the page sent', async () => {
    const ui = controls(app.page);
    await ui.frame.getByRole('link', { name: polishName, exact: true }).click();
    await ui.toast(saved);
    // The three downloads end with the same message, so it has to be gone before the next one
    // starts; otherwise the next wait could be met by the old message.
    await ui.text(saved).first().waitFor({ state: 'detached' });
    await ui.frame.getByRole('link', { name: 'SWZ.pdf', exact: true }).click();
    await ui.toast(saved);
    await ui.text(saved).first().waitFor({ state: 'detached' });
    await ui.frame.getByRole('link', { name: 'Zestawienie ofert (załączniki)' }).click();
    await app.waitForSitePath('/baza-przetargow/zestawienie/');
    await ui.frame.getByRole('button', { name: 'Pobierz zestawienie ofert' }).click();
    await ui.toast(saved);

    await ui.menu('downloads');
    await settled(app.page.getByRole('button', { name: summary }));
    // The summary page's document was saved last, which puts its heading first.
    assert.deepEqual(await headings(), [summary, tenders]);
    // Inside a tender the newest document leads as well: SWZ.pdf was saved after the Polish-named
    // form and stands above it.
    assert.deepEqual(await rowNames(), ['Otwórz Zestawienie ofert 104.csv', 'Otwórz SWZ.pdf', `Otwórz ${polishName}`]);
    await app.screenshot('downloads-by-tender');
  });

  it('shows the name with the Polish letters the site wrote', async () => {
    await app.page.getByRole('button', { name: new RegExp(`^Otwórz ${polishName}`) }).waitFor({ timeout: 1000 });
  });

  it('finds documents by name and tender title without regard to Polish letters, and says when nothing matches', async () => {
    const search = app.page.getByRole('searchbox', { name: 'Szukaj dokumentów' });
    await search.fill('ZAŁĄCZNIK');
    // Reading the rows does not wait for the filter to take effect, so the test first waits for a
    // row that must disappear.
    await app.page.getByRole('button', { name: 'Otwórz SWZ.pdf', exact: false }).waitFor({ state: 'detached' });
    assert.deepEqual(await rowNames(), [`Otwórz ${polishName}`]);
    assert.deepEqual(await headings(), [tenders]);
    await app.screenshot('downloads-search');

    // A word of the tender's title, without its Polish letter, keeps the whole tender.
    await search.fill('przetargow');
    await app.page.getByRole('button', { name: 'Otwórz SWZ.pdf', exact: false }).waitFor();
    assert.deepEqual(await headings(), [tenders]);
    // Neither file name contains the word; both documents stay because it matches "przetargów" in
    // their heading.
    assert.equal((await rowNames()).length, 2);

    await search.fill('zestawienie');
    await app.page.getByRole('button', { name: /^Otwórz Zestawienie ofert 104\.csv/ }).waitFor();
    assert.deepEqual(await headings(), [summary]);

    await search.fill('kosztorys lodz');
    await app.page.getByText('Brak dokumentów pasujących do „kosztorys lodz”.', { exact: true }).waitFor();
    assert.deepEqual(await rowNames(), []);
    await app.screenshot('downloads-search-empty');
    // The following tests need the full list again, so the search is emptied and the return of a
    // filtered-out heading is awaited.
    await app.page.getByRole('button', { name: 'Wyczyść wyszukiwanie' }).click();
    await app.page.getByRole('button', { name: summary }).waitFor();
  });

  it('keeps the copy in Downloads and shares under the kept name, not the stored one, byte for byte', async () => {
    // The listener is set up before the click, so a download that starts at once is not missed.
    const download = app.page.waitForEvent('download');
    await app.page.getByRole('button', { name: `Zapisz w Pobranych ${polishName}` }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), polishName);
    assert.deepEqual(readFileSync(await file.path()), documentBytes(polishName)?.body);
    const shared = app.page.waitForEvent('download');
    await app.page.getByRole('button', { name: `Udostępnij ${polishName}` }).click();
    assert.equal((await shared).suggestedFilename(), polishName);
  });

  it('opens a tender’s page from its heading, closing the sheet', async () => {
    const ui = controls(app.page);
    await app.page.getByRole('button', { name: tenders }).click();
    await app.waitForSitePath('/baza-przetargow/');
    await ui.text('Pobrane dokumenty').waitFor({ state: 'hidden' });
  });

  it('forgets the names and pages with the documents when the phone’s data is cleared', async () => {
    const ui = controls(app.page);
    await ui.menu('clear');
    await app.page.getByRole('button', { name: 'Wyczyść', exact: true }).click();
    await ui.toast('Usunięto lokalne dane aplikacji.');
    // An empty list is expected under the key, not a missing key: getItem would then return null
    // and the comparison would fail.
    const kept = await app.page.evaluate(() => localStorage.getItem('zarvek-app:zarvek_mobile_documents_v1'));
    assert.equal(kept, '[]');
  });
});
