/* global clearTimeout, document */
// The device check's connection, tried against a local Chromium behind a proxy that answers the
// browser-context commands as the Android web view's DevTools endpoint does. Everything stays on
// 127.0.0.1 and ends within the test's time limit.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { chromium } from 'playwright-core';
import WebSocket from 'ws';

import { connectWebView, devToolsEndpoint } from './webView.mjs';

const refusal = 'Browser context management is not supported.';
/** The commands the web view's endpoint refuses: it has one context and manages none. */
const contextCommands = new Set([
  'Browser.setDownloadBehavior',
  'Target.createBrowserContext',
  'Target.disposeBrowserContext',
  'Target.getBrowserContexts',
  'Storage.getCookies',
  'Storage.setCookies',
  'Storage.clearCookies',
]);

function chromiumPath() {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  throw new Error('chromium is missing: apt-get install -y chromium, or set CHROMIUM_PATH');
}

/** Starts headless Chromium on a free DevTools port; resolves with its browser endpoint. */
function startChromium(profile) {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--remote-debugging-address=127.0.0.1',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  // Chromium refuses to start as root with its sandbox; users are never root.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  // A process group of its own, so that its helper processes end with it.
  const child = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium named no DevTools endpoint in 20 s:\n${seen}`)), 20_000);
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}):\n${seen}`)));
    child.stderr.on('data', (chunk) => {
      seen += chunk;
      const endpoint = /DevTools listening on (ws:\/\/127\.0\.0\.1:\d+\/devtools\/browser\/[\w-]+)/.exec(seen)?.[1];
      if (endpoint) {
        clearTimeout(timer);
        resolve({ child, endpoint });
      }
    });
  });
}

/**
 * The stand-in for the web view's endpoint: /json/version names the proxy's own socket, and
 * every browser-context command gets the web view's error instead of reaching the browser.
 */
function startRefusingProxy(upstream) {
  const refused = [];
  const server = createServer((request, response) => {
    if (request.url !== '/json/version') {
      response.writeHead(404).end();
      return;
    }
    const { port } = server.address();
    response.writeHead(200, { 'Content-Type': 'application/json' });
    // The device names its own host in the address, as the web view does.
    response.end(
      JSON.stringify({ Browser: 'Chrome/0 (WebView)', webSocketDebuggerUrl: `ws://localhost:${port}/devtools/browser/webview` }),
    );
  });
  const sockets = new WebSocket.Server({ server });
  sockets.on('connection', (client) => {
    const browser = new WebSocket(upstream);
    const early = [];
    browser.on('open', () => early.splice(0).forEach((text) => browser.send(text)));
    browser.on('message', (text) => client.readyState === WebSocket.OPEN && client.send(String(text)));
    browser.on('close', () => client.close());
    browser.on('error', () => client.terminate());
    client.on('close', () => browser.close());
    client.on('message', (data) => {
      const text = String(data);
      const message = JSON.parse(text);
      if (contextCommands.has(message.method)) {
        refused.push(message.method);
        client.send(JSON.stringify({ id: message.id, sessionId: message.sessionId, error: { code: -32000, message: refusal } }));
        return;
      }
      if (browser.readyState === WebSocket.OPEN) browser.send(text);
      else early.push(text);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: server.address().port,
        refused,
        close: () =>
          new Promise((done) => {
            sockets.clients.forEach((c) => c.terminate());
            server.close(done);
          }),
      }),
    );
  });
}

describe('connecting to an Android web view’s DevTools endpoint', { timeout: 60_000 }, () => {
  let profile;
  let chrome;
  let proxy;

  before(async () => {
    profile = mkdtempSync(path.join(tmpdir(), 'zarvek-devtools-'));
    chrome = await startChromium(profile);
    proxy = await startRefusingProxy(chrome.endpoint);
  });

  after(async () => {
    await proxy?.close();
    if (chrome) {
      const exited = new Promise((done) => (chrome.child.exitCode === null ? chrome.child.once('exit', done) : done()));
      try {
        process.kill(-chrome.child.pid, 'SIGKILL');
      } catch {
        chrome.child.kill('SIGKILL');
      }
      await exited;
    }
    // A helper process may still be letting go of the profile for a moment on a busy machine; a
    // temporary folder left behind is no failure of the connection under test.
    try {
      if (profile) rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
    } catch (error) {
      console.warn(`left ${profile}: ${error.message}`);
    }
  });

  it('points the endpoint the device names at the forwarded port', async () => {
    assert.equal(await devToolsEndpoint(proxy.port), `ws://127.0.0.1:${proxy.port}/devtools/browser/webview`);
  });

  it('stops at the first context command when connected the plain way', async () => {
    const endpoint = await devToolsEndpoint(proxy.port);
    await assert.rejects(chromium.connectOverCDP(endpoint, { timeout: 15_000 }), new RegExp(refusal.replace(/\./g, '\\.')));
    assert.ok(proxy.refused.includes('Browser.setDownloadBehavior'), `refused: ${proxy.refused.join(', ')}`);
  });

  it('reaches the page and runs a script through the device check’s connection', async () => {
    proxy.refused.length = 0;
    const browser = await connectWebView(proxy.port, { timeoutMs: 15_000 });
    try {
      const pages = browser.contexts().flatMap((context) => context.pages());
      assert.equal(pages.length, 1);
      const [page] = pages;
      await page.setContent('<title>Przetargi</title><p id="p">ZARVEK</p>');
      assert.equal(await page.evaluate(() => document.getElementById('p').textContent), 'ZARVEK');
      // The check that kills the renderer talks to the page through its own session.
      const session = await page.context().newCDPSession(page);
      assert.equal((await session.send('Runtime.evaluate', { expression: 'document.title' })).result.value, 'Przetargi');
      assert.deepEqual(proxy.refused, []);
    } finally {
      await browser.close();
    }
  });
});
