/* global fetch, AbortSignal */
// The device check's way into the app's web view: its DevTools socket, forwarded by adb to a
// local port. The Android web view's endpoint has one browser context and refuses every command
// that manages contexts ("Browser context management is not supported"), among them the
// Browser.setDownloadBehavior that a plain connectOverCDP sends for the default context. With
// noDefaults Playwright leaves the default context as the browser has it and sends none of them.
import { chromium } from 'playwright-core';

/** The options every connection to the web view uses. */
export const webViewConnectOptions = Object.freeze({ noDefaults: true });

/**
 * The browser's WebSocket address behind the DevTools HTTP port, pointed at 127.0.0.1:port (the
 * endpoint names the device's own host, which the computer does not reach).
 */
export async function devToolsEndpoint(port, { timeoutMs = 10_000 } = {}) {
  const response = await fetch(`http://127.0.0.1:${port}/json/version`, { signal: AbortSignal.timeout(timeoutMs) });
  if (!response.ok) throw new Error(`DevTools answered ${response.status} on port ${port}`);
  const version = await response.json();
  const address = typeof version?.webSocketDebuggerUrl === 'string' ? version.webSocketDebuggerUrl : '';
  if (!/^ws:\/\/[^/]+\//.test(address)) throw new Error(`DevTools on port ${port} named no browser endpoint`);
  return address.replace(/^ws:\/\/[^/]+/, `ws://127.0.0.1:${port}`);
}

/** Connects Playwright to the web view behind the DevTools port. */
export async function connectWebView(port, { timeoutMs = 30_000 } = {}) {
  const endpoint = await devToolsEndpoint(port);
  return chromium.connectOverCDP(endpoint, { ...webViewConnectOptions, timeout: timeoutMs });
}
