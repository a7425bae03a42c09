// Every overlay closed at once after it was asked for: by back while it is still coming in, and
// by a tap outside as soon as it takes one. Nothing of it may stay drawn, and it opens again.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  closeByBack,
  controls,
  openOverlay,
  overlay,
  overlayKinds,
  overlayReady,
  pastRepeatWindow,
  startPreview,
  type OverlayKind,
  type Preview,
} from './harness';

let tappedAt = 0;

/** Asks for the overlay as a user does, and returns as soon as the state has it open. */
async function askFor(page: Page, kind: OverlayKind): Promise<Locator> {
  if (kind === 'menu' || kind === 'tools') {
    await controls(page)
      .action(kind === 'menu' ? 'Więcej' : 'Narzędzia ZARVEK')
      .click();
  } else {
    await openOverlay(page, 'menu');
    await page
      .getByRole('menuitem', {
        name: kind === 'clear' ? 'Wyczyść dane z telefonu' : kind === 'downloads' ? 'Pobrane dokumenty' : 'Moje zakładki',
      })
      .click();
  }
  // Taken once the last tap has landed, so never before the app's own record of it.
  tappedAt = Date.now();
  const shown = overlay(page, kind);
  await shown.waitFor({ state: 'attached' });
  return shown;
}

/** The layer outside the overlay that closes it with a tap, once it takes taps. */
async function scrimReady(page: Page, kind: OverlayKind): Promise<void> {
  if (kind === 'menu') {
    await page.locator('[data-testid="menu-backdrop"]:not([aria-disabled="true"])').waitFor({ state: 'attached' });
  } else if (kind === 'clear') {
    await page.locator('[aria-label="Zamknij okno"]:not([aria-disabled="true"])').waitFor({ state: 'attached' });
  }
  // A sheet's backdrop takes taps once the sheet has come in, which overlayReady waits for.
}

/** Nothing of any overlay is left, and the screen behind takes the focus again. */
async function nothingDrawn(page: Page, kind: OverlayKind): Promise<void> {
  await overlay(page, kind).waitFor({ state: 'detached', timeout: 5000 });
  await page.waitForFunction(() => {
    const content = document.querySelector('[data-testid="shell-content"]');
    return (
      document.querySelectorAll('[role="dialog"], [role="menu"], [data-testid="sheet-scrim"]').length === 0 &&
      content !== null &&
      !content.hasAttribute('inert')
    );
  });
}

/** It opens again as usual, once, ready for use, and closes by back. */
async function opensAgain(page: Page, kind: OverlayKind): Promise<void> {
  // Its control again at once would be the same tap said twice, which the app ignores.
  await pastRepeatWindow(page, tappedAt);
  const shown = await openOverlay(page, kind);
  assert.equal(await shown.count(), 1, `${kind} is drawn more than once`);
  await closeByBack(shown);
  await nothingDrawn(page, kind);
}

describe('an overlay closed as soon as it was opened', () => {
  let preview: Preview;
  before(async () => {
    preview = await startPreview();
  });
  after(() => preview.close());

  for (const kind of overlayKinds) {
    it(`${kind}: back while it comes in leaves nothing drawn, and it opens again`, async () => {
      // A fresh window each time: the first opening is the one that races its own layout.
      for (let round = 0; round < 3; round++) {
        const app = await preview.newApp();
        await askFor(app.page, kind);
        await app.page.keyboard.press('Escape');
        await nothingDrawn(app.page, kind);
        await opensAgain(app.page, kind);
        await app.close();
      }
    });

    it(`${kind}: a tap outside as soon as it takes one closes it, and it opens again`, async () => {
      const app = await preview.newApp();
      const shown = await askFor(app.page, kind);
      await overlayReady(shown);
      await scrimReady(app.page, kind);
      // Above the sheets and beside the menu and the dialog: the top left corner of the window.
      await app.page.mouse.click(12, 12);
      await nothingDrawn(app.page, kind);
      await opensAgain(app.page, kind);
      await app.close();
    });
  }
});
