import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { controls, startApp, waitForSelectedTab, type App } from './harness';

/** Pretends the user switched to another app and came back. */
async function leaveAndReturn(app: App): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await app.page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

describe('links that leave the site', () => {
  let app: App;
  before(async () => {
    app = await startApp();
    await controls(app.page).tab('Outsourcing').click();
    await app.waitForSitePath('/outsourcing-dzialu-przetargowego/');
  });
  after(() => app.close());

  for (const [name, address] of [
    ['Serwis partnera', 'https://partner.example.org/przetargi'],
    ['Napisz do nas', 'mailto:biuro@zarvek.pl?subject=Outsourcing'],
    ['Zadzwoń: 22 123 45 67', 'tel:+48221234567'],
  ] as const) {
    it(`opens "${name}" outside and the app stays on its page`, async () => {
      const ui = controls(app.page);
      // Mail and phone addresses go to the system's handler and may leave no tab behind.
      const opened = address.startsWith('https:') ? app.context.waitForEvent('page') : undefined;
      await ui.frame.getByRole('link', { name }).click();
      await app.page.waitForFunction(
        (expected) => (window as unknown as { openedAddresses: string[] }).openedAddresses.at(-1) === expected,
        address,
      );
      if (opened) {
        const tab = await opened;
        await tab.waitForURL(address);
        await tab.close();
      }
      await app.waitForSitePath('/outsourcing-dzialu-przetargowego/');
      await waitForSelectedTab(app.page, 'Outsourcing');
    });
  }

  it('refuses a plain http link with its toast and opens nothing', async () => {
    const ui = controls(app.page);
    const handedOut = () => app.page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses.length);
    const before = await handedOut();
    // A mail or phone case before may still open its empty tab now: only what the app hands out counts.
    await ui.frame.getByRole('link', { name: 'Cennik (adres bez szyfrowania)' }).click();
    await ui.toast('Ten typ odnośnika nie jest obsługiwany.');
    assert.equal(await handedOut(), before);
    assert.ok(app.context.pages().every((page) => !page.url().startsWith('http://zarvek')));
    await app.waitForSitePath('/outsourcing-dzialu-przetargowego/');
  });

  it('reloads the page with its toast on the return from a payment page', async () => {
    const ui = controls(app.page);
    await ui.frame.locator('body').evaluate((body) => body.setAttribute('data-przed-platnoscia', '1'));
    const opened = app.context.waitForEvent('page');
    await ui.frame.getByRole('link', { name: 'Zapłać za pakiet' }).click();
    const payment = await opened;
    await payment.waitForURL(/^https:\/\/checkout\.stripe\.com\//);
    await payment.close();
    await leaveAndReturn(app);
    await ui.toast('Sprawdzam aktualny stan konta po powrocie z płatności.');
    await ui.frame.locator('body:not([data-przed-platnoscia])').waitFor();
    await app.screenshot('payment-return');
  });

  it('copies the address of the page with "Kopiuj link"', async () => {
    const ui = controls(app.page);
    await ui.menu('copy');
    await ui.toast('Skopiowano adres strony');
    const copied = await app.page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, 'https://zarvek.pl/outsourcing-dzialu-przetargowego/');
  });
});

describe('site links with characters a browser leaves raw', () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  // Chromium keeps the spaces of these hrefs; the other app gets them escaped.
  for (const [name, address] of [
    ['Infolinia: 22 765 43 21', 'tel:+48%2022%20765%2043%2021'],
    ['Napisz do biura i działu ofert', 'mailto:biuro@zarvek.pl,%20oferty@zarvek.pl'],
  ] as const) {
    it(`hands "${name}" with spaces in its href to another app`, async () => {
      const ui = controls(app.page);
      await ui.tab('Outsourcing').click();
      await app.waitForSitePath('/outsourcing-dzialu-przetargowego/');
      await ui.frame.getByRole('link', { name }).click();
      await app.page.waitForFunction(
        (expected) => (window as unknown as { openedAddresses: string[] }).openedAddresses.at(-1) === expected,
        address,
      );
      await app.waitForSitePath('/outsourcing-dzialu-przetargowego/');
    });
  }

  it('loads a multi-choice filter with [] in its query inside the app', async () => {
    const ui = controls(app.page);
    await ui.tab('Przetargi').click();
    await app.waitForSitePath('/baza-przetargow/');
    await ui.frame.getByRole('link', { name: 'Branże: IT i budownictwo' }).click();
    await app.waitForSitePath('/baza-przetargow/?branza[]=it&branza[]=budownictwo');
    await waitForSelectedTab(app.page, 'Przetargi');
    await app.screenshot('filter-with-brackets');
  });

  it('bookmarks a search whose query holds a raw "|"', async () => {
    const ui = controls(app.page);
    await ui.frame.getByRole('link', { name: 'Szukaj: drogi lub mosty' }).click();
    await app.waitForSitePath('/baza-przetargow/?szukaj=drogi|mosty');
    await ui.menu('save');
    await ui.toast('Zapisano zakładkę na tym urządzeniu');
  });
});
