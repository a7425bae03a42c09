import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { controls, startApp, waitForSelectedTab, type App } from './harness';

/** What the system does when the user taps a zarvek.pl link in another app. */
async function handLink(app: App, address: string): Promise<void> {
  await app.page.evaluate((url) => {
    const preview = (window as unknown as { zarvekPreview?: { openLink(url: string): void } }).zarvekPreview;
    if (!preview) throw new Error('window.zarvekPreview is missing');
    preview.openLink(url);
  }, address);
}

describe('a start from a link in a mail', () => {
  let app: App;
  before(async () => {
    app = await startApp({ query: `?adres=${encodeURIComponent('https://zarvek.pl/panel/')}`, firstPath: '/panel/' });
  });
  after(() => app.close());

  it('opens on the linked page with its section highlighted, never loading the tenders first', async () => {
    await waitForSelectedTab(app.page, 'Panel');
    assert.deepEqual(app.siteDocuments, ['/panel/']);
    await app.screenshot('applinks-start-panel');
  });
});

describe('a link for the running app', () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('closes the open sheet and loads the link in the same view', async () => {
    const ui = controls(app.page);
    const sheet = await ui.open('tools');
    await handLink(app, 'https://www.zarvek.pl/konsultacja/');
    await app.waitForSitePath('/konsultacja/');
    await waitForSelectedTab(app.page, 'Konsultacje');
    await sheet.waitFor({ state: 'detached' });
    assert.equal(app.page.frames().length, 2, 'one app frame and one site frame');
    await app.screenshot('applinks-running-consultations');
  });

  it('closes the open menu too', async () => {
    const ui = controls(app.page);
    const menu = await ui.open('menu');
    await handLink(app, 'https://zarvek.pl/cennik/');
    await app.waitForSitePath('/cennik/');
    await waitForSelectedTab(app.page, 'Panel');
    await menu.waitFor({ state: 'detached' });
  });

  it('"Otwórz w przeglądarce" opens the page in a browser tab; the app stays where it was', async () => {
    const ui = controls(app.page);
    const loaded = app.siteDocuments.length;
    const tab = app.context.waitForEvent('page');
    await ui.menu('browser');
    const opened = await tab;
    await opened.waitForURL('https://zarvek.pl/cennik/');
    await opened.close();
    assert.equal(app.siteDocuments.length, loaded, 'the app loaded nothing of its own hand-out');
    await waitForSelectedTab(app.page, 'Panel');
  });

  it('takes nothing but a page of the site: no other app, no blank page, no message', async () => {
    const loaded = app.siteDocuments.length;
    for (const link of [
      'http://zarvek.pl/panel/',
      'mailto:biuro@zarvek.pl',
      'tel:+48221234567',
      'https://example.com/',
      'about:blank',
    ]) {
      await handLink(app, link);
    }
    // A site link handed after them is the sign that every one before it has been dealt with.
    await handLink(app, 'https://zarvek.pl/cennik/?od=mail');
    await app.waitForSitePath('/cennik/?od=mail');
    assert.deepEqual(app.siteDocuments.slice(loaded), ['/cennik/?od=mail']);
    const opened = await app.page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);
    assert.deepEqual(opened, ['https://zarvek.pl/cennik/'], 'only the earlier "Otwórz w przeglądarce" went out');
    assert.equal(await app.page.getByText('Ten typ odnośnika nie jest obsługiwany.', { exact: true }).count(), 0);
    assert.equal(app.context.pages().length, 1, 'no other page opened');
    await waitForSelectedTab(app.page, 'Panel');
    await app.screenshot('applinks-ignored');
  });
});

describe('a start from a link the app does not take', () => {
  let app: App;
  before(async () => {
    app = await startApp({ query: `?adres=${encodeURIComponent('mailto:biuro@zarvek.pl')}` });
  });
  after(() => app.close());

  it('opens on the tenders section and hands the link to nobody', async () => {
    await waitForSelectedTab(app.page, 'Przetargi');
    assert.deepEqual(app.siteDocuments, ['/baza-przetargow/']);
    const opened = await app.page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);
    assert.deepEqual(opened, []);
  });
});
