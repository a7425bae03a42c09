import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { repeatTapWindow } from '../src/shell/components/kit/tapGuard';
import { controls, openFailingPage, startPreview, type App, type Preview, screenSizes } from './harness';

const noConnection = 'Sprawdź połączenie z internetem.';
const offlineSentence = 'Sprawdź połączenie z internetem. Strona wczyta się sama, gdy połączenie wróci.';
const resetSentence = 'Serwer ZARVEK przerwał połączenie. Spróbuj ponownie za chwilę.';
const stoppedSentence = 'Strona przestała działać w aplikacji. Spróbuj wczytać ją ponownie.';

function loadsOf(app: App, path: string): number {
  return app.siteDocuments.filter((document) => document === path).length;
}

async function openDetails(page: Page, expected: RegExp): Promise<void> {
  const details = page.getByRole('button', { name: 'Szczegóły błędu' });
  assert.equal(await details.getAttribute('aria-expanded'), 'false');
  await details.click();
  assert.equal(await details.getAttribute('aria-expanded'), 'true');
  assert.match((await page.getByTestId('error-description').textContent()) ?? '', expected);
}

describe('a page that failed offline', () => {
  let preview: Preview;
  before(async () => {
    preview = await startPreview();
  });
  after(async () => {
    await preview.close();
  });

  it('names the missing connection, then reloads once by itself when it returns, with the progress shown', async () => {
    const app = await preview.newApp();
    const ui = controls(app.page);
    await app.context.setOffline(true);
    await ui.tab('Konsultacje').click();
    const panel = app.page.getByTestId('error-panel');
    await panel.getByText(offlineSentence, { exact: true }).waitFor();
    await panel.getByRole('heading', { name: 'Brak połączenia z internetem' }).waitFor();
    await panel.getByTestId('error-icon-wifi-off').waitFor();
    assert.equal(await app.page.getByTestId('error-description').count(), 0, 'the raw code waits behind Szczegóły');
    await openDetails(app.page, /^net::ERR_INTERNET_DISCONNECTED$/);
    assert.deepEqual(await seriousViolations(app.page), [], 'axe on the offline panel');
    assert.equal(loadsOf(app, '/konsultacja/'), 0);

    await app.context.setOffline(false);
    // The app's own reload shows on the panel as the retry button's does.
    await panel.getByRole('progressbar').waitFor();
    await app.waitForSitePath('/konsultacja/');
    await panel.waitFor({ state: 'detached' });
    assert.equal(loadsOf(app, '/konsultacja/'), 1);

    // Never a loop: the connection going and coming back over a page that loaded reloads nothing.
    await app.context.setOffline(true);
    await app.context.setOffline(false);
    await app.page.waitForTimeout(1500);
    assert.equal(loadsOf(app, '/konsultacja/'), 1);
    await app.close();
  });

  it('does not reload by itself after a dropped connection, which has a cause of its own', async () => {
    const app = await preview.newApp();
    try {
      await openFailingPage(app, preview.origin);
      const panel = app.page.getByTestId('error-panel');
      await panel.getByText(resetSentence, { exact: true }).waitFor();
      await panel.getByTestId('error-icon-lan-disconnect').waitFor();
      await app.context.setOffline(true);
      await app.context.setOffline(false);
      await app.page.waitForTimeout(1000);
      assert.equal(await panel.getByRole('progressbar').count(), 0);
      await panel.getByText(resetSentence, { exact: true }).waitFor();
    } finally {
      await fetch(`${preview.origin}/__preview/awaria?stan=off`);
    }
    await app.close();
  });
});

describe('the error panel at every size', () => {
  let preview: Preview;
  before(async () => {
    preview = await startPreview();
  });
  after(async () => {
    await preview.close();
  });

  for (const size of screenSizes) {
    it(`shows each cause whole at ${size.name}`, async () => {
      const app = await preview.newApp({ viewport: size.viewport, query: size.query });
      const ui = controls(app.page);
      const panel = app.page.getByTestId('error-panel');
      const button = panel.getByRole('button', { name: /Spróbuj ponownie/ });
      const whole = async (state: string, title: string) => {
        await panel.getByRole('heading', { name: title, exact: true }).waitFor();
        // The retry button is in the window as it is, without scrolling: only the words scroll.
        const found = await button.boundingBox();
        assert.ok(found && found.y >= 0 && found.y + found.height <= size.viewport.height, `button in view: ${state}`);
        const words = await panel.getByTestId('error-words').boundingBox();
        assert.ok(words && found.y >= words.y + words.height, `button below the words: ${state}`);
        assert.deepEqual(await seriousViolations(app.page), [], `axe: ${state}`);
        await app.screenshot(`error-${state}-${size.name}`);
      };

      await app.context.setOffline(true);
      await ui.tab('Panel').click();
      await panel.getByText(offlineSentence, { exact: true }).waitFor();
      await whole('offline', 'Brak połączenia z internetem');
      await app.page.getByRole('button', { name: 'Szczegóły błędu' }).click();
      await app.page.getByTestId('error-description').waitFor();
      await whole('offline-details', 'Brak połączenia z internetem');
      await app.context.setOffline(false);
      await app.waitForSitePath('/panel/');
      await panel.waitFor({ state: 'detached' });

      // The preview server's stand-ins for the failures of the site's server.
      const failures = [
        {
          stan: 'on',
          state: 'reset',
          title: 'Połączenie zostało przerwane',
          icon: 'lan-disconnect',
          sentence: resetSentence,
          code: /^net::ERR_CONNECTION_RESET$/,
        },
        {
          stan: 'odmowa',
          state: 'refused',
          title: 'Strona nie przyjmuje połączeń',
          icon: 'server-off',
          sentence: 'Serwer ZARVEK nie przyjmuje teraz połączeń. Spróbuj ponownie za kilka minut.',
          code: /^net::ERR_CONNECTION_REFUSED$/,
        },
        {
          stan: 'czas',
          state: 'timeout',
          title: 'Strona nie odpowiada',
          icon: 'clock-alert-outline',
          sentence: 'Serwer ZARVEK nie odpowiedział na czas. Spróbuj ponownie za chwilę.',
          code: /^net::ERR_CONNECTION_TIMED_OUT$/,
        },
        {
          stan: 'certyfikat',
          state: 'certificate',
          title: 'Problem z certyfikatem strony',
          icon: 'shield-alert-outline',
          sentence:
            'Nie udało się nawiązać bezpiecznego połączenia: certyfikat serwera nie został przyjęty. Sprawdź datę i godzinę w telefonie.',
          code: /^Błąd SSL: certyfikat wygasł$/,
        },
        {
          stan: 'dns',
          state: 'dns',
          title: 'Nie można odnaleźć strony',
          icon: 'wifi-off',
          sentence: noConnection,
          code: /^net::ERR_NAME_NOT_RESOLVED$/,
        },
      ];
      try {
        for (const failure of failures) {
          await fetch(`${preview.origin}/__preview/awaria?stan=${failure.stan}`);
          // A failed load leaves the frame's last document: the section is known to be back
          // once that document has been replaced.
          await ui.frame.locator('body').evaluate((body) => body.setAttribute('data-stary', '1'));
          // A second tap on the same tab within the repeat window counts as the first one.
          await app.page.waitForTimeout(repeatTapWindow);
          await ui.tab('Outsourcing').click();
          await panel.waitFor({ state: 'detached' });
          await ui.frame.locator('body:not([data-stary])').waitFor();
          await app.waitForSitePath('/outsourcing-dzialu-przetargowego/');
          await ui.frame.getByRole('link', { name: 'Strona chwilowo niedostępna' }).click();
          await panel.getByText(failure.sentence, { exact: true }).waitFor();
          await panel.getByTestId(`error-icon-${failure.icon}`).waitFor();
          await whole(failure.state, failure.title);
          await openDetails(app.page, failure.code);
          if (failure.state === 'certificate') await whole('certificate-details', failure.title);
        }
      } finally {
        await fetch(`${preview.origin}/__preview/awaria?stan=off`);
      }

      // A renderer lost twice within 30 s: the page stopped working.
      await app.page.goto(
        `${preview.origin}/__app/${size.query === '' ? '?' : `${size.query}&`}adres=${encodeURIComponent('https://zarvek.pl/baza-przetargow/zestawienie/')}`,
      );
      await app.waitForSitePath('/baza-przetargow/zestawienie/');
      for (let lost = 0; lost < 2; lost++) {
        await ui.frame.getByRole('link', { name: 'Symuluj utratę strony przez Androida' }).click();
        if (lost > 0) break;
        await app.page.getByText('Strona przestała działać i została wczytana ponownie.').waitFor();
        await app.waitForSitePath('/baza-przetargow/zestawienie/');
      }
      await panel.getByText(stoppedSentence, { exact: true }).waitFor();
      await panel.getByTestId('error-icon-file-alert-outline').waitFor();
      await app.page.getByText('Strona przestała działać i została wczytana ponownie.').waitFor({ state: 'hidden' });
      await whole('stopped', 'Strona przestała działać');
      await app.close();
    });
  }
});
