// Windows of every size: the sections on a rail from 600 dp, the page kept through a change of
// window, and messages that answer the user's tap at once.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { closeByBack, controls, settled, startPreview, waitForSelectedTab, type App, type Preview } from './harness';

const labels = ['Przetargi', 'Outsourcing', 'Konsultacje', 'Panel'];
const saved = 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.';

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

/** Which navigation is drawn, and the share of the window's height the page gets. */
async function layout(page: Page): Promise<{ rail: boolean; bar: boolean; pageShare: number; tabs: string[] }> {
  const rail = await page.getByTestId('navigation-rail').count();
  const bar = await page.getByTestId('bottom-bar').count();
  const frame = await page.locator('[data-testid="zarvek-web"]').boundingBox();
  const window = page.viewportSize();
  assert.ok(frame && window);
  const tabs = await page.getByRole('tab').evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label') ?? ''));
  return { rail: rail === 1, bar: bar === 1, pageShare: frame.height / window.height, tabs };
}

/** A mark in the site frame's window: it survives as long as the page is not loaded again. */
async function markPage(app: App): Promise<void> {
  await app.site().evaluate(() => Object.assign(window, { zarvekMark: 'still here' }));
}

async function pageMark(app: App): Promise<unknown> {
  return app.site().evaluate(() => (window as unknown as { zarvekMark?: string }).zarvekMark);
}

describe('the sections on a rail in wide windows', () => {
  let preview: Preview;
  before(async () => {
    preview = await startPreview();
  });
  after(() => preview.close());

  for (const [viewport, query] of [
    [{ width: 915, height: 412 }, ''],
    [{ width: 800, height: 1280 }, ''],
    [{ width: 915, height: 412 }, '?skala=2'],
  ] as const) {
    it(`puts the sections on a rail at ${viewport.width} × ${viewport.height}${query}, reached and used by the keyboard`, async () => {
      const app = await preview.newApp({ viewport, query });
      const ui = controls(app.page);
      const drawn = await layout(app.page);
      assert.deepEqual([drawn.rail, drawn.bar, drawn.tabs], [true, false, labels]);
      assert.ok(drawn.pageShare >= 0.8, `the page has ${Math.round(drawn.pageShare * 100)} % of the height`);
      // The rail is at the start edge for the window's full height, beside the top bar and the page.
      const rail = await app.page.getByTestId('navigation-rail').boundingBox();
      const frame = await app.page.locator('[data-testid="zarvek-web"]').boundingBox();
      const tools = await ui.action('Narzędzia ZARVEK').boundingBox();
      assert.ok(rail && frame && tools && rail.x === 0 && frame.x >= rail.x + rail.width);
      assert.deepEqual([rail.y, rail.height], [0, viewport.height]);
      assert.ok(tools.x >= rail.x + rail.width && tools.y < rail.y + rail.height);
      await assertAccessible(app, `rail ${viewport.width}${query}`);
      await app.screenshot(`rail-${viewport.width}x${viewport.height}${query === '' ? '' : '-large-text'}`);

      // The rail comes first, down its sections, then the top bar's first action.
      await ui.tab('Przetargi').focus();
      await app.page.keyboard.press('Tab');
      assert.deepEqual(await focused(app.page), { role: 'tab', name: 'Outsourcing' });
      await ui.tab('Panel').focus();
      await app.page.keyboard.press('Tab');
      assert.deepEqual(await focused(app.page), { role: 'button', name: 'Narzędzia ZARVEK' });
      await app.page.keyboard.press('Shift+Tab');
      assert.deepEqual(await focused(app.page), { role: 'tab', name: 'Panel' });
      await ui.tab('Outsourcing').focus();
      await app.page.keyboard.press('Enter');
      await app.waitForSitePath('/outsourcing-dzialu-przetargowego/');
      await waitForSelectedTab(app.page, 'Outsourcing');
      await ui.tab('Panel').focus();
      await app.page.keyboard.press(' ');
      await waitForSelectedTab(app.page, 'Panel');
      await assertAccessible(app, `rail ${viewport.width}${query}, panel selected`);
      await app.close();
    });
  }

  it('keeps the page and the open sheet when the window turns between 412 and 915 wide', async () => {
    const app = await preview.newApp();
    const ui = controls(app.page);
    assert.deepEqual((await layout(app.page)).bar, true);
    await markPage(app);
    const loads = app.siteDocuments.length;
    await ui.menu('bookmarks');
    const sheet = app.page.getByRole('dialog', { name: 'Moje zakładki' });
    await settled(sheet.getByText('Brak zapisanych stron.'));

    await app.page.setViewportSize({ width: 915, height: 412 });
    await app.page.getByTestId('navigation-rail').waitFor();
    assert.equal(await app.page.getByTestId('bottom-bar').count(), 0);
    await settled(sheet.getByText('Brak zapisanych stron.'));
    assert.ok(await sheet.getByText('Brak zapisanych stron.').isVisible(), 'the sheet closed on the turn');
    await assertAccessible(app, 'bookmarks sheet over the rail');
    await app.screenshot('turned-915x412-sheet');

    await app.page.setViewportSize({ width: 412, height: 915 });
    await app.page.getByTestId('bottom-bar').waitFor();
    assert.equal(await app.page.getByTestId('navigation-rail').count(), 0);
    await settled(sheet.getByText('Brak zapisanych stron.'));
    assert.ok(await sheet.getByText('Brak zapisanych stron.').isVisible(), 'the sheet closed on the turn back');
    await closeByBack(sheet);
    assert.equal(await pageMark(app), 'still here');
    assert.deepEqual(app.siteDocuments.slice(loads), [], 'the page was loaded again');
    await waitForSelectedTab(app.page, 'Przetargi');
    await app.close();
  });

  it('keeps a compact window at 360 × 640 with 200 % text on the bottom bar, the empty sheets scaled', async () => {
    const app = await preview.newApp({ viewport: { width: 360, height: 640 }, query: '?skala=2' });
    const ui = controls(app.page);
    const drawn = await layout(app.page);
    assert.deepEqual([drawn.rail, drawn.bar], [false, true]);
    await ui.menu('downloads');
    const sheet = app.page.getByRole('dialog', { name: 'Pobrane dokumenty' });
    const empty = sheet.getByText('Nie pobrano jeszcze dokumentów.', { exact: true });
    await settled(empty);
    const size = await empty.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    assert.ok(size >= 32, `the empty list's text is ${size} px`);
    await assertAccessible(app, 'empty downloads at 200 %');
    await app.screenshot('large-text-360x640-empty-downloads');
    await closeByBack(sheet);
    await app.close();
  });
});

describe('sheets that fit what they hold', () => {
  let preview: Preview;
  before(async () => {
    preview = await startPreview();
  });
  after(() => preview.close());

  it('opens an empty or short list no taller than its rows, with help for the empty one', async () => {
    const app = await preview.newApp();
    const ui = controls(app.page);
    await ui.menu('bookmarks');
    const sheet = app.page.getByRole('dialog', { name: 'Moje zakładki' });
    await settled(sheet.getByText('Brak zapisanych stron.', { exact: true }));
    await sheet.getByText('Aby zapisać otwartą stronę, wybierz „Zapisz zakładkę” w menu „Więcej”.', { exact: true }).waitFor();
    const emptyHeight = (await sheet.boundingBox())?.height ?? 0;
    assert.ok(emptyHeight < 915 * 0.4, `the empty sheet is ${emptyHeight} high`);
    await assertAccessible(app, 'empty bookmarks');
    await app.screenshot('bookmarks-empty');
    await closeByBack(sheet);

    await ui.menu('save');
    await ui.toast('Zapisano zakładkę na tym urządzeniu');
    // So that the row is seen whole in the picture too, not under the toast.
    await ui.text('Zapisano zakładkę na tym urządzeniu').waitFor({ state: 'detached' });
    await ui.menu('bookmarks');
    const row = sheet.getByRole('listitem');
    await settled(row);
    const sheetBox = await sheet.boundingBox();
    const rowBox = await row.boundingBox();
    assert.ok(sheetBox && rowBox);
    assert.ok(sheetBox.height < 915 * 0.3, `the sheet with one row is ${sheetBox.height} high`);
    // The row shows whole inside the sheet, below its heading.
    assert.ok(rowBox.y >= sheetBox.y && rowBox.y + rowBox.height <= sheetBox.y + sheetBox.height + 1, 'the row is cut');
    assert.ok(await sheet.getByText('Moje zakładki', { exact: true }).isVisible());
    await assertAccessible(app, 'one bookmark');
    await app.screenshot('bookmarks-one');
    await closeByBack(sheet);
    await app.close();
  });
});

describe('keyboard focus in overlays', () => {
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

  it('goes round inside the clear-data dialog and the tools sheet, never to the page behind', async () => {
    const ui = controls(app.page);
    await ui.menu('clear');
    const dialog = app.page.getByRole('dialog', { name: 'Wyczyścić dane z tego telefonu?' });
    await dialog.getByRole('button', { name: 'Wyczyść' }).focus();
    await app.page.keyboard.press('Tab');
    assert.equal((await focused(app.page)).name, 'Anuluj');
    await app.page.keyboard.press('Shift+Tab');
    assert.equal((await focused(app.page)).name, 'Wyczyść');
    await dialog.getByRole('button', { name: 'Anuluj' }).click();
    await dialog.waitFor({ state: 'detached' });

    const sheet = await ui.open('tools');
    await settled(sheet.getByText('Twoje ZARVEK'));
    // The sheet's rows; its scrim is no stop.
    const inside = () =>
      app.page.evaluate(() => {
        const element = document.activeElement;
        return element?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? element?.getAttribute('aria-label') ?? null;
      });
    const seen = new Set<string | null>();
    for (let i = 0; i < 9; i++) {
      await app.page.keyboard.press('Tab');
      assert.equal(await inside(), 'Narzędzia ZARVEK', `Tab ${i + 1} left the sheet`);
      seen.add(await app.page.evaluate(() => document.activeElement?.textContent ?? null));
    }
    // Six rows: the ninth Tab has gone round.
    assert.equal(seen.size, 6);
    for (let i = 0; i < 9; i++) {
      await app.page.keyboard.press('Shift+Tab');
      assert.equal(await inside(), 'Narzędzia ZARVEK', `Shift+Tab ${i + 1} left the sheet`);
    }
    await closeByBack(sheet);
  });

  it('keeps Tab in the dialog past a snackbar with a button, which is there to reach once it closes', async () => {
    const ui = controls(app.page);
    await ui.menu('save');
    await ui.toast('Zapisano zakładkę na tym urządzeniu');
    await ui.menu('bookmarks');
    const sheet = app.page.getByRole('dialog', { name: 'Moje zakładki' });
    await settled(sheet.getByRole('listitem'));
    await sheet.getByRole('button', { name: /^Usuń zakładkę / }).click();
    const undo = app.page.getByRole('button', { name: 'Cofnij', exact: true });
    await undo.waitFor();
    await settled(sheet.getByText('Brak zapisanych stron.', { exact: true }));
    await app.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await ui.menu('clear');
    const dialog = app.page.getByRole('dialog', { name: 'Wyczyścić dane z tego telefonu?' });
    await dialog.getByRole('button', { name: 'Anuluj' }).waitFor();
    await undo.waitFor({ state: 'detached' });
    const names = new Set<string | null>();
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await app.page.keyboard.press(key);
      names.add((await focused(app.page)).name);
    }
    assert.deepEqual([...names].sort(), ['Anuluj', 'Wyczyść']);
    await dialog.getByRole('button', { name: 'Anuluj' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Back for the rest of its time, and the next stop after the last section.
    await undo.waitFor();
    await ui.tab('Panel').focus();
    await app.page.keyboard.press('Tab');
    assert.deepEqual(await focused(app.page), { role: 'button', name: 'Cofnij' });
    await app.page.keyboard.press('Enter');
    await undo.waitFor({ state: 'detached' });
    await ui.menu('bookmarks');
    await settled(sheet.getByRole('listitem'));
    await app.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  });
});

describe('messages that answer the tap', () => {
  let preview: Preview;
  before(async () => {
    preview = await startPreview();
  });
  after(() => preview.close());

  it('shows "Skopiowano adres strony" within 300 ms while another message is up, and brings that one back', async () => {
    const app = await preview.newApp({ viewport: { width: 915, height: 412 } });
    const ui = controls(app.page);
    await ui.frame.getByRole('link', { name: 'SWZ.pdf', exact: true }).click();
    await ui.toast(saved);
    await ui.open('menu');
    const entry = app.page.getByRole('menuitem', { name: 'Kopiuj link', exact: true });
    await entry.waitFor();
    // Timed inside the page, from the finger going down to the message drawn in full (it fades
    // in). As text: the test runner's compiler would name the functions with a helper the page lacks.
    await app.page.evaluate(`(() => {
      const times = { down: 0, shown: 0 };
      window.copyTimes = times;
      document.addEventListener('pointerdown', () => (times.down = performance.now()), { capture: true, once: true });
      function check() {
        const toast = document.querySelector('[data-testid="toast"]');
        if (toast && toast.textContent.includes('Skopiowano adres strony') && Number(getComputedStyle(toast).opacity) >= 0.99) {
          times.shown = performance.now();
          return;
        }
        requestAnimationFrame(check);
      }
      requestAnimationFrame(check);
    })()`);
    await entry.click();
    await ui.toast('Skopiowano adres strony');
    await app.page.waitForFunction('window.copyTimes.shown > 0');
    const times = (await app.page.evaluate('window.copyTimes')) as { down: number; shown: number };
    const took = times.shown - times.down;
    assert.ok(times.down > 0 && took >= 0 && took < 300, `the answer came after ${Math.round(took)} ms`);
    assert.equal(await ui.text(saved).count(), 0, 'the answer waited behind the other message');
    // The message with the button comes back for the rest of its time; the page beside the rail keeps it clear.
    await ui.toast(saved);
    const toast = await app.page.getByTestId('toast').boundingBox();
    const rail = await app.page.getByTestId('navigation-rail').boundingBox();
    assert.ok(toast && rail && toast.x >= rail.x + rail.width, 'the toast covers the rail');
    await assertAccessible(app, 'toast beside the rail');
    await app.screenshot('toast-beside-rail');
    await app.close();
  });

  it('keeps a message with a button up after 8 s, its button below the wrapped text', async () => {
    const app = await preview.newApp();
    const ui = controls(app.page);
    await ui.frame.getByRole('link', { name: 'SWZ.pdf', exact: true }).click();
    await ui.toast(saved);
    await app.page.waitForTimeout(8000);
    assert.ok(await ui.text(saved).isVisible(), 'the message went before 8 s');
    const text = await ui.text(saved).boundingBox();
    const button = await app.page.getByRole('button', { name: 'Pokaż', exact: true }).boundingBox();
    assert.ok(text && button && button.y >= text.y + text.height - 1, 'the button is not below the text');
    await app.screenshot('toast-action-after-8s');
    await app.page.getByRole('button', { name: 'Pokaż', exact: true }).click();
    await settled(app.page.getByRole('dialog', { name: 'Pobrane dokumenty' }));
    await app.close();
  });
});
