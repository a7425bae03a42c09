// Shared set-up of the journeys: one web build per run, the preview server on a free port,
// Debian's chromium at a phone's viewport.

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser, type BrowserContext, type Frame, type Locator, type Page } from 'playwright-core';
import { createPreviewServer } from '../preview/server.mjs';
import { menuEntries } from '../src/shell/commands';
import { repeatTapWindow } from '../src/shell/components/kit/tapGuard';

const root = path.resolve(__dirname, '..');
const buildDir = path.join(root, 'dist-web');
export const screenshotDir = path.join(root, 'e2e', 'screenshots');

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const info = statSync(entry);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(entry).reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), info.mtimeMs);
}

/** Builds the web version when it is missing or older than its sources. */
export function ensureWebBuild(): void {
  const built = path.join(buildDir, 'index.html');
  // For a run against a build made by hand (node scripts/build-web.mjs).
  if (process.env.E2E_NO_BUILD === '1' && existsSync(built)) return;
  // The test runner starts one process per file: the first one builds, the others reuse it.
  const runMarker = path.join(buildDir, `.e2e-run-${process.ppid}`);
  if (existsSync(built) && existsSync(runMarker)) return;
  const sources = [
    'src',
    'assets',
    'public',
    'scripts/build-web.mjs',
    'scripts/pageScript.cjs',
    'index.ts',
    'app.json',
    'package.json',
    'metro.config.js',
    'metro',
    'babel.config.js',
  ];
  const newestSource = Math.max(...sources.map((name) => newestChange(path.join(root, name))));
  if (existsSync(built) && statSync(built).mtimeMs >= newestSource) {
    writeFileSync(runMarker, '');
    return;
  }
  const result = spawnSync('node', ['scripts/build-web.mjs', 'dist-web'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed: node scripts/build-web.mjs');
  writeFileSync(runMarker, '');
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error('chromium is missing: apt-get install -y chromium, or set CHROMIUM_PATH');
}

/** The windows every screen state is looked at in: portrait, landscape, and a small phone at 200 % text. */
export const screenSizes = [
  { name: '412x915', viewport: { width: 412, height: 915 }, query: '' },
  { name: '915x412', viewport: { width: 915, height: 412 }, query: '' },
  { name: '360x640-skala2', viewport: { width: 360, height: 640 }, query: '?skala=2' },
] as const;

export interface Preview {
  readonly origin: string;
  readonly browser: Browser;
  /** `start`: the query of the app's address (a start from a link); `firstPath`: the page to wait for. */
  newApp(options?: StartOptions): Promise<App>;
  close(): Promise<void>;
}

export interface StartOptions {
  readonly query?: string;
  readonly firstPath?: string;
  /** The window in CSS pixels (dp); a 412 × 915 phone unless given. */
  readonly viewport?: { readonly width: number; readonly height: number };
}

export interface App {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Local paths (and queries) of every document the site frame requested, in order. */
  readonly siteDocuments: readonly string[];
  /** The frame that shows the site. */
  site(): Frame;
  /** Waits until the frame shows the local path (and optional query) given. */
  waitForSitePath(pathAndQuery: string): Promise<void>;
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

export async function startPreview(): Promise<Preview> {
  ensureWebBuild();
  const server: Server = createPreviewServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  mkdirSync(screenshotDir, { recursive: true });

  async function newApp(options: StartOptions = {}): Promise<App> {
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 412, height: 915 },
      deviceScaleFactor: 1,
      hasTouch: true,
      locale: 'pl-PL',
      acceptDownloads: true,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    // Nothing leaves the machine: the outside pages the app opens end here.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>Poza aplikacją</title><p>Strona zewnętrzna</p>',
      }),
    );
    // Records what the app hands to other applications (mail and phone links leave no page).
    await context.addInitScript(() => {
      const opened: string[] = [];
      const open = window.open.bind(window);
      Object.assign(window, { openedAddresses: opened });
      window.open = (url?: string | URL, ...rest: [string?, string?]) => {
        opened.push(String(url));
        return open(url, ...rest);
      };
    });
    context.setDefaultTimeout(15_000);
    const page = await context.newPage();
    const siteDocuments: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'document' && request.frame() !== page.mainFrame() && request.url().startsWith(origin)) {
        siteDocuments.push(request.url().slice(origin.length));
      }
    });
    await page.goto(`${origin}/__app/${options.query ?? ''}`);
    const app: App = {
      context,
      page,
      siteDocuments,
      site() {
        const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(origin));
        if (!frame) throw new Error('The site frame is not there');
        return frame;
      },
      async waitForSitePath(pathAndQuery) {
        const expected = origin + pathAndQuery;
        await page.waitForFunction((href) => {
          const frame = document.querySelector('iframe');
          try {
            return frame?.contentWindow?.location.href === href && frame.contentDocument?.readyState === 'complete';
          } catch {
            return false;
          }
        }, expected);
      },
      async screenshot(name) {
        await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
      },
      close: () => context.close(),
    };
    await app.waitForSitePath(options.firstPath ?? '/baza-przetargow/');
    return app;
  }

  return {
    origin,
    browser,
    newApp,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A preview server of its own with one app page on it; closing the app closes the server too. */
export async function startApp(options?: StartOptions): Promise<App> {
  const preview = await startPreview();
  const app = await preview.newApp(options);
  return {
    ...app,
    async close() {
      await app.close();
      await preview.close();
    },
  };
}

/** Controls of the app's own frame, found by role, label and test id. */
export function controls(page: Page) {
  const frame = page.frameLocator('[data-testid="zarvek-web"]');
  return {
    frame,
    tab: (label: string) => page.getByRole('tab', { name: label, exact: true }),
    selectedTab: () => page.locator('[role="tab"][aria-selected="true"]'),
    action: (label: 'Narzędzia ZARVEK' | 'Odśwież' | 'Więcej') => page.getByRole('button', { name: label, exact: true }),
    /** Chooses a menu entry; one that opens an overlay returns once the overlay is ready. */
    async menu(value: string) {
      const label = menuEntries.find((entry) => entry.value === value)?.label;
      if (label === undefined) throw new Error(`No menu entry ${value}`);
      const entry = page.getByRole('menuitem', { name: label, exact: true });
      await openOverlay(page, 'menu');
      await entry.click();
      if (value in overlayNames) await overlayReady(overlay(page, value as OverlayKind));
    },
    /** Opens an overlay by its own control and waits until it is ready. */
    open: (kind: 'menu' | 'tools') => openOverlay(page, kind),
    text: (text: string) => page.getByText(text, { exact: true }),
    async toast(text: string) {
      await page.getByText(text, { exact: true }).first().waitFor();
    },
  };
}

/** Waits until the highlighted tab is the one named. */
export async function waitForSelectedTab(page: Page, label: string): Promise<void> {
  await page.waitForFunction((name) => {
    const tabs = Array.from(document.querySelectorAll('[role="tab"]'));
    const selected = tabs.filter((tab) => tab.getAttribute('aria-selected') === 'true');
    return selected.length === 1 && selected[0]?.getAttribute('aria-label') === name;
  }, label);
}

/** Waits until the element is drawn and stops moving (a sheet sliding in, a list laid out anew). */
export async function settled(locator: Locator): Promise<void> {
  await locator.waitFor();
  await (await locator.elementHandle())?.waitForElementState('stable');
}

const overlayNames = {
  menu: { role: 'menu', name: 'Więcej' },
  tools: { role: 'dialog', name: 'Narzędzia ZARVEK' },
  downloads: { role: 'dialog', name: 'Pobrane dokumenty' },
  bookmarks: { role: 'dialog', name: 'Moje zakładki' },
  clear: { role: 'dialog', name: 'Wyczyścić dane z tego telefonu?' },
} as const;

export type OverlayKind = keyof typeof overlayNames;
export const overlayKinds = Object.keys(overlayNames) as OverlayKind[];

/** The overlay of the kind given: the menu, a sheet or the clear-data dialog. */
export function overlay(page: Page, kind: OverlayKind): Locator {
  const { role, name } = overlayNames[kind];
  return page.getByRole(role, { name, exact: true });
}

/**
 * Waits until the overlay's top edge has not moved by any fraction over a few frames: a sheet has
 * slid in and its spring has come to rest, which is when its backdrop starts taking taps (its
 * height may still settle by fractions of a pixel where its content is taller than the window).
 */
async function stopsMoving(locator: Locator): Promise<void> {
  const element = await locator.elementHandle();
  if (element === null) throw new Error('The overlay went while it was opening');
  await locator.page().waitForFunction(
    (target) => {
      const seen = target as Element & { lastTops?: number[] };
      const tops = [...(seen.lastTops ?? []), target.getBoundingClientRect().top].slice(-3);
      seen.lastTops = tops;
      return tops.length === 3 && tops.every((top) => top === tops[0]);
    },
    element,
    { polling: 'raf' },
  );
}

/**
 * Waits until an overlay is open and ready for keys and taps: drawn, holding the focus the app
 * moves into it, and no longer sliding in (a sheet's backdrop closes it only once it has come).
 */
export async function overlayReady(locator: Locator): Promise<void> {
  await locator.waitFor();
  const element = await locator.elementHandle();
  if (element === null) throw new Error('The overlay went while it was opening');
  await locator.page().waitForFunction((root) => root.contains(document.activeElement), element);
  await stopsMoving(locator);
}

/** Opens the menu ("Więcej"), the tools sheet (its button) or any other overlay through the menu, ready for use. */
export async function openOverlay(page: Page, kind: OverlayKind): Promise<Locator> {
  const shown = overlay(page, kind);
  if (kind === 'menu' || kind === 'tools') {
    await page.getByRole('button', { name: kind === 'menu' ? 'Więcej' : 'Narzędzia ZARVEK', exact: true }).click();
    await overlayReady(shown);
  } else {
    await controls(page).menu(kind);
  }
  return shown;
}

/**
 * The app takes a second tap on the same control within its repeat window as the first one said
 * twice; a journey that means a new tap waits until the window since the last one has passed.
 */
export async function pastRepeatWindow(page: Page, tappedAt: number): Promise<void> {
  const left = tappedAt + repeatTapWindow - Date.now();
  if (left > 0) await page.waitForTimeout(left);
}

/** Closes an open overlay by the back key (Escape in the preview) once it has come in, and waits until it is gone. */
export async function closeByBack(locator: Locator): Promise<void> {
  // Not the focus: by now it may rightly be elsewhere (on a snackbar's button, on the backdrop).
  await locator.waitFor();
  await stopsMoving(locator);
  await locator.page().keyboard.press('Escape');
  await locator.waitFor({ state: 'detached' });
}

/**
 * About 1 MB/s, so the stand-in's 6 MB document takes several seconds to come; the returned
 * function gives the page its full speed back.
 */
export async function slowNetwork(app: App): Promise<() => Promise<void>> {
  const network = await app.context.newCDPSession(app.page);
  await network.send('Network.enable');
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: 1024 * 1024,
    uploadThroughput: 1024 * 1024,
  });
  return async () => {
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  };
}

/** Switches the stand-in's failing page on and opens it from the outsourcing section. */
export async function openFailingPage(app: App, origin: string): Promise<void> {
  const ui = controls(app.page);
  await fetch(`${origin}/__preview/awaria?stan=on`);
  await ui.tab('Outsourcing').click();
  await app.waitForSitePath('/outsourcing-dzialu-przetargowego/');
  await ui.frame.getByRole('link', { name: 'Strona chwilowo niedostępna' }).click();
}
