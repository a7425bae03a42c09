import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { seriousViolations } from './axe';
import {
  closeByBack,
  controls,
  openFailingPage,
  overlay,
  settled,
  startPreview,
  waitForSelectedTab,
  type App,
  type Preview,
} from './harness';

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, 'no box');
  return found;
}

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The accessible name and role of the focused element. */
function focused(page: Page): Promise<{ role: string | null; name: string | null }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return { role: element?.getAttribute('role') ?? null, name: element?.getAttribute('aria-label') ?? element?.textContent ?? null };
  });
}

async function assertAccessible(app: App, state: string): Promise<void> {
  assert.deepEqual(await seriousViolations(app.page), [], `axe in ${state}`);
}

/** Elements a keyboard user can tab to inside the locator. */
function tabStops(locator: Locator): Promise<number> {
  return locator.evaluate(
    (root) =>
      Array.from(root.querySelectorAll<HTMLElement>('button, [href], input, [tabindex]')).filter(
        (element) => element.tabIndex >= 0 && !element.closest('[inert]') && element.getClientRects().length > 0,
      ).length,
  );
}

const sheetNote = 'Kopie w aplikacji, które telefon może usunąć; „Zapisz w Pobranych” zachowa plik na stałe.';

describe('the frame for screen readers and the keyboard', () => {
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

  it('starts in Polish with one named stop per top-bar action', async () => {
    const ui = controls(app.page);
    assert.equal(await app.page.evaluate(() => document.documentElement.lang), 'pl');
    await assertAccessible(app, 'start');
    const bar = app.page.locator('[data-testid="appbar-header"]');
    assert.equal(await tabStops(bar), 3);
    for (const label of ['Narzędzia ZARVEK', 'Odśwież', 'Więcej'] as const) {
      const action = await box(ui.action(label));
      assert.ok(action.width >= 48 && action.height >= 48, `${label} is ${action.width} × ${action.height}`);
    }
  });

  it('activates tabs with Enter and Space', async () => {
    const ui = controls(app.page);
    await ui.tab('Konsultacje').focus();
    await app.page.keyboard.press('Enter');
    await app.waitForSitePath('/konsultacja/');
    await waitForSelectedTab(app.page, 'Konsultacje');
    await ui.tab('Przetargi').focus();
    await app.page.keyboard.press(' ');
    await app.waitForSitePath('/baza-przetargow/');
    await waitForSelectedTab(app.page, 'Przetargi');
  });

  it('moves the focus into the menu and back to "Więcej"', async () => {
    const ui = controls(app.page);
    await ui.open('menu');
    await app.page.getByRole('menuitem', { name: 'Pobrane dokumenty' }).waitFor();
    assert.deepEqual(await focused(app.page), { role: 'menuitem', name: 'Pobrane dokumenty' });
    await assertAccessible(app, 'menu');
    // The screen behind takes no focus while the menu is open.
    assert.equal(await tabStops(app.page.locator('[data-testid="shell-content"]')), 0);
    await app.screenshot('frame-menu');
    // Arrows walk the entries, round the ends.
    for (const [key, name] of [
      ['ArrowDown', 'Zapisz zakładkę'],
      ['ArrowUp', 'Pobrane dokumenty'],
      ['ArrowUp', 'Wyczyść dane z telefonu'],
      ['Home', 'Pobrane dokumenty'],
    ] as const) {
      await app.page.keyboard.press(key);
      assert.equal((await focused(app.page)).name, name, key);
    }
    await app.page.keyboard.press('Escape');
    await app.page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    assert.equal((await focused(app.page)).name, 'Więcej');
  });

  it('announces the tools sheet as a named dialog and returns the focus to its button', async () => {
    const ui = controls(app.page);
    const sheet = await ui.open('tools');
    await settled(sheet.getByText('Twoje ZARVEK'));
    assert.match((await focused(app.page)).name ?? '', /^Twoje ZARVEK/);
    assert.equal(await app.page.getByRole('slider').count(), 0);
    await assertAccessible(app, 'tools');
    await closeByBack(sheet);
    assert.equal((await focused(app.page)).name, 'Narzędzia ZARVEK');
  });

  it('lists documents with open, copy, share and delete, each named for its file and a 48 dp target', async () => {
    const ui = controls(app.page);
    await ui.frame.getByRole('link', { name: 'SWZ.pdf', exact: true }).click();
    await ui.toast('Dokument zapisany. Otwórz menu → Pobrane dokumenty.');
    await ui.menu('downloads');
    const sheet = app.page.getByRole('dialog', { name: 'Pobrane dokumenty' });
    await settled(sheet.getByText(sheetNote));
    const row = sheet.getByRole('listitem').filter({ has: app.page.getByRole('button', { name: /^Otwórz SWZ\.pdf/ }) });
    await row.waitFor();
    // The row opens its file, is named by it and its size, and holds no button of its own.
    const main = row.getByRole('button', { name: /^Otwórz SWZ\.pdf \d+(,\d+)? [KMGT]?B$/ });
    assert.equal(await main.getByRole('button').count(), 0);
    for (const name of ['Otwórz SWZ.pdf', 'Zapisz w Pobranych SWZ.pdf', 'Udostępnij SWZ.pdf', 'Usuń SWZ.pdf']) {
      const target = await box(row.getByRole('button', { name: new RegExp(`^${name.replace('.', '\\.')}`) }));
      assert.ok(target.width >= 48 && target.height >= 48, `${name} is ${target.width} × ${target.height}`);
    }
    await assertAccessible(app, 'downloads');
    await app.screenshot('frame-downloads');
    const download = app.page.waitForEvent('download');
    await row.getByRole('button', { name: 'Udostępnij SWZ.pdf', exact: true }).click();
    await download;
    await closeByBack(sheet);
  });

  it('checks the bookmarks sheet and the clear-data dialog', async () => {
    const ui = controls(app.page);
    await ui.menu('save');
    await ui.toast('Zapisano zakładkę na tym urządzeniu');
    await ui.menu('bookmarks');
    const sheet = app.page.getByRole('dialog', { name: 'Moje zakładki' });
    await settled(sheet.getByText('Zakładki zapisane lokalnie na telefonie'));
    await assertAccessible(app, 'bookmarks');
    await closeByBack(sheet);

    await ui.menu('clear');
    const dialog = app.page.getByRole('dialog', { name: 'Wyczyścić dane z tego telefonu?' });
    await dialog.getByRole('button', { name: 'Anuluj' }).waitFor();
    assert.match((await focused(app.page)).name ?? '', /Wyczyścić dane/);
    assert.equal(await app.page.getByLabel('Close modal').count(), 0);
    for (const name of ['Anuluj', 'Wyczyść']) {
      const target = await box(dialog.getByRole('button', { name, exact: true }));
      assert.ok(target.height >= 48, `${name} is ${target.height} high`);
    }
    await assertAccessible(app, 'dialog');
    await app.screenshot('frame-dialog');
    await dialog.getByRole('button', { name: 'Anuluj' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal((await focused(app.page)).name, 'Więcej');
  });

  it('explains a failed load in Polish and acknowledges "Spróbuj ponownie"', async () => {
    const resetSentence = 'Serwer ZARVEK przerwał połączenie. Spróbuj ponownie za chwilę.';
    await openFailingPage(app, preview.origin);
    const panel = app.page.getByTestId('error-panel');
    await panel.getByText(resetSentence, { exact: true }).waitFor();
    await panel.getByTestId('error-icon-lan-disconnect').waitFor();
    await panel.getByRole('button', { name: 'Szczegóły błędu' }).click();
    assert.match((await app.page.getByTestId('error-description').textContent()) ?? '', /^net::ERR_CONNECTION_RESET/);
    await assertAccessible(app, 'error panel');
    await app.screenshot('frame-error');
    // Still failing: the tap shows its progress, then the panel again.
    await panel.getByRole('button', { name: /Spróbuj ponownie/ }).click();
    await panel.getByRole('progressbar').waitFor();
    await app.screenshot('frame-error-retrying');
    await panel.getByRole('progressbar').waitFor({ state: 'detached' });
    await panel.getByText(resetSentence, { exact: true }).waitFor();
    await fetch(`${preview.origin}/__preview/awaria?stan=off`);
    await panel.getByRole('button', { name: /Spróbuj ponownie/ }).click();
    await app.waitForSitePath('/niedostepna/');
    await panel.waitFor({ state: 'detached' });
  });
});

describe('the frame in short, wide and large-text windows', () => {
  let preview: Preview;
  before(async () => {
    preview = await startPreview();
  });
  after(() => preview.close());

  it('reaches the whole menu in landscape and centres the sheets at 640 at most', async () => {
    const app = await preview.newApp({ viewport: { width: 915, height: 412 } });
    const ui = controls(app.page);
    await ui.menu('clear');
    const dialog = app.page.getByRole('dialog', { name: 'Wyczyścić dane z tego telefonu?' });
    await dialog.getByRole('button', { name: 'Anuluj' }).click();
    await dialog.waitFor({ state: 'detached' });
    await ui.menu('updates');

    const sheet = await ui.open('tools');
    await settled(sheet.getByText('Twoje ZARVEK'));
    const drawn = await box(sheet);
    assert.ok(drawn.width <= 640, `the sheet is ${drawn.width} wide`);
    assert.ok(Math.abs(drawn.x + drawn.width / 2 - 915 / 2) <= 1, 'the sheet is not centred');
    await app.screenshot('landscape-tools');
    await app.close();
  });

  for (const viewport of [
    { width: 360, height: 640 },
    { width: 915, height: 412 },
  ]) {
    it(`keeps bars, menu and sheets whole at 200 % text, ${viewport.width} × ${viewport.height}`, async () => {
      const app = await preview.newApp({ viewport, query: '?skala=2' });
      const ui = controls(app.page);
      const name = `${viewport.width}x${viewport.height}`;
      // Tab labels stay inside their tabs and apart.
      const labels = await Promise.all(
        ['Przetargi', 'Outsourcing', 'Konsultacje', 'Panel'].map((label) => box(ui.tab(label).getByText(label))),
      );
      labels.forEach((label, i) => {
        const next = labels[i + 1];
        if (next !== undefined) assert.ok(!overlap(label, next), `tab labels ${i} and ${i + 1} overlap`);
      });
      // The name stays clear of the tools button.
      assert.ok(!overlap(await box(app.page.getByText('ZARVEK', { exact: true }).first()), await box(ui.action('Narzędzia ZARVEK'))));
      await app.screenshot(`large-text-${name}`);

      // No menu entry or tool title is cut: each shows its whole text.
      await ui.open('menu');
      const cut = (locator: Locator) =>
        locator.evaluateAll((elements) => elements.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));
      assert.deepEqual(await cut(app.page.locator('[role="menuitem"] *')), []);
      await app.page.getByRole('menuitem', { name: 'Wyczyść dane z telefonu' }).scrollIntoViewIfNeeded();
      await app.screenshot(`large-text-menu-${name}`);
      await closeByBack(overlay(app.page, 'menu'));
      const sheet = await ui.open('tools');
      await settled(sheet.getByText('Twoje ZARVEK'));
      assert.deepEqual(await cut(sheet.locator('div[dir="auto"]')), []);
      await app.screenshot(`large-text-tools-${name}`);
      await app.close();
    });
  }
});

describe('double taps', () => {
  let preview: Preview;
  before(async () => {
    preview = await startPreview();
  });
  after(() => preview.close());

  it('loads a section once for a tab tapped twice, and the first back then leaves it', async () => {
    const app = await preview.newApp();
    const ui = controls(app.page);
    const before = app.siteDocuments.length;
    await ui.tab('Konsultacje').click();
    await app.page.waitForTimeout(80);
    await ui.tab('Konsultacje').click();
    await app.waitForSitePath('/konsultacja/');
    await app.page.waitForTimeout(300);
    assert.deepEqual(app.siteDocuments.slice(before), ['/konsultacja/']);
    await app.page.goBack();
    await app.waitForSitePath('/baza-przetargow/');
    await app.close();
  });

  it('keeps the menu open for "Więcej" tapped twice and a sheet open for its entry tapped twice', async () => {
    const app = await preview.newApp();
    const ui = controls(app.page);
    await ui.action('Więcej').dblclick();
    await app.page.waitForTimeout(300);
    const entry = app.page.getByRole('menuitem', { name: 'Moje zakładki' });
    assert.ok(await entry.isVisible(), 'the menu closed again');
    await entry.dblclick();
    const sheet = app.page.getByRole('dialog', { name: 'Moje zakładki' });
    await settled(sheet.getByText('Brak zapisanych stron.'));
    await app.page.waitForTimeout(300);
    assert.ok(await sheet.isVisible(), 'the sheet closed again');
    await app.close();
  });
});
