import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { closeByBack, controls, overlay, slowNetwork, startApp, type App } from './harness';

const downloading = 'Pobieranie dokumentu…';
const saved = 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.';
const slowDocument = 'Dokumentacja projektowa.pdf';

describe('a large document on a slow line', () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('answers the tap at once, shows how far the document has come and ignores a second tap', async () => {
    const ui = controls(app.page);
    const fullSpeed = await slowNetwork(app);
    const fetches: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().includes('/dokumenty/Dokumentacja')) fetches.push(request.url());
    });
    const link = ui.frame.getByRole('link', { name: slowDocument, exact: true });
    const tapped = Date.now();
    await link.click();
    await ui.text(downloading).first().waitFor({ timeout: 1000 });
    assert.ok(Date.now() - tapped < 1000, 'the tap was answered within a second');
    const bar = app.page.getByTestId('document-progress-bar');
    await bar.waitFor({ timeout: 1000 });

    await link.click(); // impatient
    // The bar fills while the document comes: some value strictly between the ends is seen.
    await app.page.waitForFunction(() => {
      const now = Number(document.querySelector('[data-testid="document-progress-bar"]')?.getAttribute('aria-valuenow'));
      return now > 30 && now < 95;
    });
    await app.screenshot('slow-document-fetching');
    await ui.toast(saved);
    await bar.waitFor({ state: 'detached' });
    await app.screenshot('slow-document-saved');

    await fullSpeed();
    await ui.text(saved).first().waitFor({ state: 'detached' });
    await ui.menu('downloads');
    const rows = app.page.getByRole('button', { name: /^Otwórz Dokumentacja projektowa\.pdf/ });
    await rows.first().waitFor();
    assert.equal(await rows.count(), 1, 'the second tap saved nothing');
    assert.equal(fetches.length, 1, 'the document was fetched once');
  });

  it('shows the document on its way in an open downloads sheet, then the document itself', async () => {
    const ui = controls(app.page);
    const sheet = overlay(app.page, 'downloads');
    await closeByBack(sheet);
    const fullSpeed = await slowNetwork(app);
    const existing = app.page.getByRole('button', { name: /^Otwórz Dokumentacja projektowa\.pdf/ });
    await ui.frame.getByRole('link', { name: slowDocument, exact: true }).click();
    await ui.text(downloading).first().waitFor({ timeout: 1000 });
    await ui.menu('downloads');
    const arriving = app.page.getByTestId('arriving-document');
    await arriving.waitFor();
    // Its progress moves while the sheet is open.
    await app.page.getByText(/^Pobieranie… [1-9]\d? %$/).waitFor({ timeout: 10_000 });
    await app.screenshot('downloads-arriving');
    await arriving.waitFor({ state: 'detached', timeout: 30_000 });
    // The saved document is in the same sheet at once, on top, beside the one saved before: the
    // first document's row, below the heading of the tender it came from.
    const documentRows = app.page
      .getByRole('listitem')
      .filter({ has: app.page.getByRole('button', { name: /^Otwórz (?!stronę przetargu: )/ }) });
    await documentRows
      .first()
      .getByRole('button', { name: /^Otwórz Dokumentacja projektowa\.pdf/ })
      .waitFor();
    assert.equal(await existing.count(), 2);
    assert.ok(await sheet.isVisible());
    await fullSpeed();
    await closeByBack(sheet);
  });
});
