// A tender's whole documentation, as a real one publishes it: each file reaches the user, in the
// app's list or, for what the app does not keep, as a download of the system's (the browser's
// own download stands in for Android's download manager here), with its name and bytes.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import type { Download } from 'playwright-core';
import { drawingsArchiveSize, tenderFile } from '../preview/documents.mjs';
import { controls, settled, startApp, type App } from './harness';

const tenderPage = '/baza-przetargow/przetarg-104/';
const saved = 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.';
const unsupported = 'Nieobsługiwany typ dokumentu.';
const fetching = (name: string) => `Pobieranie „${name}” do folderu Pobrane…`;
const fetched = (name: string) => `Pobrano „${name}”.`;

/**
 * Starts the app on the tender's own page. The address is percent-encoded so that its colon and
 * slashes stay inside the one query value.
 */
async function openTender(): Promise<App> {
  return startApp({ query: `?adres=${encodeURIComponent(`https://zarvek.pl${tenderPage}`)}`, firstPath: tenderPage });
}

/**
 * path() resolves only once the download has finished and rejects if it failed, so the bytes read
 * are those of the whole file.
 */
async function bytesOf(download: Download): Promise<Buffer> {
  const file = await download.path();
  return readFile(file);
}

describe('a tender’s documentation', () => {
  let app: App;
  // Shared by all the tests below and read by the last one, which therefore has to stay last.
  let refusals = 0;
  before(async () => {
    // Lets the page call back into this process. It has to exist before the observer below is set
    // up, since the observer calls it.
    app = await openTender();
    // Counted whenever it appears, however briefly: no site's download may ever show it.
    await app.page.exposeFunction('zarvekSawRefusal', () => {
      refusals += 1;
    });
    // The function runs in the page and cannot see this file's constants, so the text goes in as
    // an argument. One showing may be counted several times, once for each batch of changes made
    // while it is visible; only zero against more than zero matters.
    await app.page.evaluate((text) => {
      new MutationObserver(() => {
        if (document.body.innerText.includes(text)) (window as unknown as { zarvekSawRefusal(): void }).zarvekSawRefusal();
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    }, unsupported);
  });
  after(() => app.close());

  // The link's exact text on the page, then the key under which tenderFile finds the expected name
  // and bytes.
  type Case = [link: string, segment: string];
  const systemFiles: Case[] = [
    ['Podpis SWZ (XAdES)', 'SWZ.pdf.xades'],
    ['Załącznik nr 2 – Formularz ofertowy (DOC)', 'formularz-ofertowy.doc'],
    ['ESPD (XML)', 'ESPD.xml'],
    ['Kosztorys ofertowy (ATH)', 'kosztorys.ath'],
  ];

  it('keeps the SWZ PDF in the app’s own list', async () => {
    const ui = controls(app.page);
    await ui.frame.getByRole('link', { name: 'Specyfikacja warunków zamówienia (PDF)' }).click();
    await ui.toast(saved);
    // Waits for the message to go, so that a later wait for the same text cannot be met by this
    // one.
    await ui.text(saved).first().waitFor({ state: 'detached', timeout: 30_000 });
  });

  // One test for each file, so a failure names the file and the others still run.
  for (const [link, segment] of systemFiles) {
    it(`hands ${segment} to the system’s downloads under the site’s name, with its bytes`, async () => {
      const ui = controls(app.page);
      const expected = tenderFile(segment);
      assert.ok(expected);
      // Listening starts before the click: a download that began between the click and a later
      // wait would be missed. The promise is awaited further down, after the first toast.
      const download = app.page.waitForEvent('download');
      await ui.frame.getByRole('link', { name: link, exact: true }).click();
      // The name shown is the one the site gives, not the segment of the URL.
      await ui.toast(fetching(expected.name));
      const arrived = await download;
      assert.equal(arrived.suggestedFilename(), expected.name);
      assert.deepEqual(await bytesOf(arrived), expected.body);
      await ui.toast(fetched(expected.name));
      // The page stays: an attachment is no page.
      await app.waitForSitePath(tenderPage);
    });
  }

  it('brings the 60 MB archive of drawings as a download, saying so at once and when it is there', async () => {
    const ui = controls(app.page);
    const expected = tenderFile('rysunki.7z');
    assert.ok(expected);
    // The time limit is set here because it runs from this line, and so covers the click and the
    // toast as well as the start of the download.
    const download = app.page.waitForEvent('download', { timeout: 60_000 });
    await ui.frame.getByRole('link', { name: 'Rysunki branżowe – tom II (7Z, 60 MB)' }).click();
    await ui.toast(fetching(expected.name));
    await app.screenshot('tender-archive-downloading');
    const arrived = await download;
    assert.equal(arrived.suggestedFilename(), 'Rysunki branżowe – tom II.7z');
    const bytes = await bytesOf(arrived);
    // The length goes first, so a cut-off file fails with two readable numbers. The comparison
    // after it yields a plain boolean, which spares a failed assertion from printing a difference
    // of some 60 MB.
    assert.equal(bytes.length, drawingsArchiveSize);
    assert.ok(bytes.equals(expected.body));
    await ui.toast(fetched(expected.name));
    // The exact name matters: the rows of the downloads sheet have buttons that begin with the
    // same word.
    const open = app.page.getByRole('button', { name: 'Otwórz', exact: true });
    await open.waitFor();
    await app.screenshot('tender-archive-downloaded');
  });

  it('keeps a scan the view shows in place of the page through "Pobierz plik"', async () => {
    const ui = controls(app.page);
    await ui.frame.getByRole('link', { name: 'Skan mapy (PNG)' }).click();
    await app.waitForSitePath(`${tenderPage}pliki/skan-mapy.png`);
    const expected = tenderFile('skan-mapy.png');
    assert.ok(expected);
    // Offered only while the file is shown.
    await ui.action('Więcej').click();
    const entry = app.page.getByRole('menuitem', { name: 'Pobierz plik', exact: true });
    await entry.waitFor();
    await app.screenshot('tender-scan-menu');
    const download = app.page.waitForEvent('download');
    await entry.click();
    const arrived = await download;
    assert.equal(arrived.suggestedFilename(), 'skan-mapy.png');
    assert.deepEqual(await bytesOf(arrived), expected.body);
    await ui.toast(fetched('skan-mapy.png'));
    // Takes the view from the scan back to the tender's page, where the menu is opened again to
    // see that the entry has gone.
    await app.page.keyboard.press('Escape');
    await app.waitForSitePath(tenderPage);
    await ui.action('Więcej').click();
    // An entry that must be there is awaited first. count() does not wait, so on a menu not yet
    // drawn the check for zero would pass without proving anything.
    await app.page.getByRole('menuitem', { name: 'Pobrane dokumenty', exact: true }).waitFor();
    assert.equal(await app.page.getByRole('menuitem', { name: 'Pobierz plik', exact: true }).count(), 0);
    await app.page.keyboard.press('Escape');
  });

  // The name of a report differs between the view's answer and the page's fetch of it: it is kept
  // under the name the view reported.
  it('keeps the timestamped CSV report in the app’s list', async () => {
    const ui = controls(app.page);
    await ui.frame.getByRole('link', { name: 'Zestawienie ofert (CSV, tworzone na bieżąco)' }).click();
    await ui.toast(saved);
    await ui.text(saved).first().waitFor({ state: 'detached', timeout: 30_000 });
  });

  // Relies on the tests above having fetched these files in the same app; run alone, it would find
  // no rows.
  it('lists the files sent to Downloads under their own heading, and opens one with a tap', async () => {
    const ui = controls(app.page);
    await ui.menu('downloads');
    await settled(ui.text('W folderze Pobrane'));
    for (const name of [
      'Rysunki branżowe – tom II.7z',
      'skan-mapy.png',
      'Kosztorys ofertowy.ath',
      'ESPD – przetarg 104.xml',
      'SWZ.pdf.xades',
    ]) {
      // Dots and brackets are escaped to match literally, and the closing space ends the name:
      // "SWZ.pdf.xades" becomes "SWZ\.pdf\.xades ". For the same reason the pattern for SWZ.pdf
      // further down does not match the .xades row.
      await app.page
        .getByRole('button', { name: new RegExp(`^Otwórz ${name.replace(/[.()]/g, '\\$&')} `) })
        .first()
        .waitFor();
    }
    // The app's own document above them.
    await app.page.getByRole('button', { name: /^Otwórz SWZ\.pdf / }).waitFor();
    await app.screenshot('tender-downloads-sheet');
    // In the browser, opening such a file shows as one more download, so its suggested name tells
    // which file was opened.
    const download = app.page.waitForEvent('download');
    await app.page.getByRole('button', { name: /^Otwórz Kosztorys ofertowy\.ath / }).click();
    assert.equal((await download).suggestedFilename(), 'Kosztorys ofertowy.ath');
    await app.page.keyboard.press('Escape');
  });

  it('never said "Nieobsługiwany typ dokumentu." for any of the site’s files', () => {
    assert.equal(refusals, 0);
  });
});
