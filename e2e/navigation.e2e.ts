import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { controls, openFailingPage, startPreview, waitForSelectedTab, type Preview } from './harness';

describe('moving around the site', () => {
  let preview: Preview;
  before(async () => {
    preview = await startPreview();
  });
  after(async () => {
    await preview.close();
  });

  it('starts on the tenders section with the bar and the tabs', async () => {
    const app = await preview.newApp();
    const ui = controls(app.page);
    await waitForSelectedTab(app.page, 'Przetargi');
    for (const label of ['Narzędzia ZARVEK', 'Odśwież', 'Więcej'] as const) await ui.action(label).waitFor();
    for (const label of ['Przetargi', 'Outsourcing', 'Konsultacje', 'Panel']) await ui.tab(label).waitFor();
    await ui.frame.getByRole('heading', { name: 'Baza przetargów' }).waitFor();
    await app.screenshot('start-tenders');
    await app.close();
  });

  it('switches tabs and the highlight follows the page', async () => {
    const app = await preview.newApp();
    const ui = controls(app.page);
    await ui.tab('Konsultacje').click();
    await app.waitForSitePath('/konsultacja/');
    await waitForSelectedTab(app.page, 'Konsultacje');
    // A link inside the page moves the highlight too.
    await ui.tab('Outsourcing').click();
    await app.waitForSitePath('/outsourcing-dzialu-przetargowego/');
    await waitForSelectedTab(app.page, 'Outsourcing');
    await ui.frame.getByRole('link', { name: 'Cennik (adres www)' }).click();
    await app.waitForSitePath('/cennik/');
    await waitForSelectedTab(app.page, 'Panel');
    // The home page belongs to no section: the highlight stays.
    await ui.frame.getByRole('link', { name: 'ZARVEK', exact: true }).click();
    await app.waitForSitePath('/');
    await waitForSelectedTab(app.page, 'Panel');
    await app.screenshot('home-page');
    await app.close();
  });

  it('goes back through the history to the first section, then leaves the app', async () => {
    const app = await preview.newApp();
    const ui = controls(app.page);
    await ui.tab('Outsourcing').click();
    await app.waitForSitePath('/outsourcing-dzialu-przetargowego/');
    await ui.frame.getByRole('link', { name: 'Cennik w nowym oknie' }).click();
    await app.waitForSitePath('/cennik/');
    await waitForSelectedTab(app.page, 'Panel');
    await app.page.goBack();
    await app.waitForSitePath('/outsourcing-dzialu-przetargowego/');
    await waitForSelectedTab(app.page, 'Outsourcing');
    await app.page.keyboard.press('Escape');
    await app.waitForSitePath('/baza-przetargow/');
    await waitForSelectedTab(app.page, 'Przetargi');
    await app.page.keyboard.press('Escape');
    await app.page.waitForURL('about:blank');
    await app.close();
  });

  it('refreshes the page it shows', async () => {
    const app = await preview.newApp();
    const ui = controls(app.page);
    await ui.frame.locator('#zvq, [name="zvq"]').fill('drogi');
    await ui.frame.getByRole('button', { name: 'Szukaj' }).click();
    await app.waitForSitePath('/baza-przetargow/?zvq=drogi&strona=1');
    await ui.frame.getByText('Wyniki dla: drogi').waitFor();
    await ui.frame.locator('body').evaluate((body) => body.setAttribute('data-stary', '1'));
    await ui.action('Odśwież').click();
    await ui.frame.locator('body:not([data-stary])').waitFor();
    await app.waitForSitePath('/baza-przetargow/?zvq=drogi&strona=1');
    await waitForSelectedTab(app.page, 'Przetargi');
    await app.close();
  });

  it('shows the error panel for a page that fails and recovers with "Spróbuj ponownie"', async () => {
    const app = await preview.newApp();
    await openFailingPage(app, preview.origin);
    await app.page.getByTestId('error-panel').waitFor();
    await app.page.getByRole('button', { name: 'Szczegóły błędu' }).click();
    const description = await app.page.getByTestId('error-description').textContent();
    assert.match(description ?? '', /net::/);
    await app.screenshot('error-panel');
    await fetch(`${preview.origin}/__preview/awaria?stan=off`);
    await app.page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    await app.waitForSitePath('/niedostepna/');
    await app.page.getByTestId('error-panel').waitFor({ state: 'detached' });
    await fetch(`${preview.origin}/__preview/awaria?stan=on`);
    await app.close();
  });
});
