import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CDPSession } from 'playwright-core';
import { controls, pastRepeatWindow, startApp, type App } from './harness';

const tendersPage = '/baza-przetargow/';
const mapPage = '/baza-przetargow/mapa/';

/** A finger's drag in the window, from one point to another, in ten steps. */
async function drag(touch: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 10; step++) {
    const point = { x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10 };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('pull to refresh', () => {
  let app: App;
  let touch: CDPSession;
  // Every load the app starts asks the stand-in for the page first (HEAD), before any document:
  // two loads in a row show as two, even where the second cancels the first.
  const asked: string[] = [];
  let refreshTappedAt = 0;
  before(async () => {
    app = await startApp();
    touch = await app.context.newCDPSession(app.page);
    app.page.on('request', (request) => {
      if (request.method() === 'HEAD') asked.push(new URL(request.url()).pathname);
    });
  });
  after(() => app.close());

  /** Where the page starts on screen: a pull starts just below it. */
  async function pageTop(): Promise<{ x: number; y: number }> {
    const box = await app.page.getByTestId('zarvek-web').boundingBox();
    if (box === null) throw new Error('no web view');
    return { x: box.x + box.width / 2, y: box.y + 40 };
  }

  const loadsOf = (path: string) => app.siteDocuments.filter((document) => document === path).length;
  const askedFor = (path: string) => asked.filter((asked) => asked === path).length;

  /** Marks the frame's next touch end (its listener runs after the preview's own, and a task later). */
  async function watchTouchEnd(): Promise<void> {
    await app
      .site()
      .evaluate(
        `window.touchEnded = false; addEventListener('touchend', () => setTimeout(() => { window.touchEnded = true; }), { once: true })`,
      );
  }

  /** A drag that must not reload: the frame sees it end, then the top bar's button reloads once, and only that load comes. */
  async function dragWithoutReload(path: string, moves: [{ x: number; y: number }, { x: number; y: number }][]): Promise<void> {
    const before = askedFor(path);
    for (const [from, to] of moves) {
      await watchTouchEnd();
      await drag(touch, from, to);
      await app.site().waitForFunction('window.touchEnded === true');
    }
    // A second tap on the button within the app's repeat window would be the first one again.
    await pastRepeatWindow(app.page, refreshTappedAt);
    await controls(app.page).action('Odśwież').click();
    // Taken once the tap has landed, so never before the app's own record of it.
    refreshTappedAt = Date.now();
    await app.waitForSitePath(path);
    await waitUntil(() => askedFor(path) >= before + 1);
    await controls(app.page).frame.locator('footer').waitFor();
    assert.equal(askedFor(path), before + 1);
  }

  it('reloads the page when it is pulled down at its top', async () => {
    await app.waitForSitePath(tendersPage);
    const before = loadsOf(tendersPage);
    const start = await pageTop();
    await drag(touch, start, { x: start.x, y: start.y + 200 });
    await waitUntil(() => loadsOf(tendersPage) === before + 1);
    await app.waitForSitePath(tendersPage);
    await controls(app.page).frame.getByRole('heading', { name: 'Baza przetargów' }).waitFor();
  });

  it('does not reload on a drag up, or on a short pull; the top bar’s button still does', async () => {
    const start = await pageTop();
    await dragWithoutReload(tendersPage, [
      [{ x: start.x, y: start.y + 200 }, start],
      [start, { x: start.x, y: start.y + 30 }],
    ]);
  });

  it('leaves the pull to a page that handles it itself (overscroll-behavior-y: contain)', async () => {
    const ui = controls(app.page);
    await ui.frame.getByRole('link', { name: 'Mapa przetargów' }).click();
    await app.waitForSitePath(mapPage);
    await ui.frame.getByRole('img', { name: 'Mapa przetargów w województwie' }).waitFor();
    const start = await pageTop();
    await dragWithoutReload(mapPage, [[start, { x: start.x, y: start.y + 200 }]]);
  });
});

/** Polls a condition of the test's own records until it holds (15 s at most). */
async function waitUntil(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
