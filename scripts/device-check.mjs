#!/usr/bin/env node
// npm run device-check: builds the debug app, installs it on the phone or emulator that adb sees,
// and walks what only a real Android shows, printing what held. A developer tool (English is
// fine here); not part of npm test. Needs the Android SDK's adb, JDK 17 and a device; see
// docs/android.md ("Checking a device").
//
//   npm run device-check                 build, install, check
//   npm run device-check -- --no-build   check the app already installed
//
// ANDROID_SERIAL picks the device when several are attached. DEVICE_CHECK_DOWNLOAD_URL names a
// site address that answers with a document as an attachment (Content-Disposition: attachment),
// for the web view download check; without it that check is skipped.
/* global window, document, navigator, localStorage, location, fetch, Blob, caches, Response */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { appLocalesArePolish, canSelectAppLinks, isWindowDump } from './device/readings.mjs';
import { connectWebView as connectOverDevTools } from './device/webView.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pkg = 'pl.zarvek.mobile';
const site = 'https://zarvek.pl';
const documentsDir = 'cache/zarvek-documents';
const metroPort = 8081;
const build = !process.argv.includes('--no-build');

// ---------- adb ----------

function findAdb() {
  const sdk = process.env.ANDROID_HOME ?? process.env.ANDROID_SDK_ROOT;
  const candidates = [sdk && path.join(sdk, 'platform-tools', process.platform === 'win32' ? 'adb.exe' : 'adb'), 'adb'];
  for (const candidate of candidates) {
    if (!candidate) continue;
    const probe = spawnSync(candidate, ['version'], { encoding: 'utf8' });
    if (probe.status === 0) return candidate;
  }
  return undefined;
}

const adbPath = findAdb();
if (!adbPath) {
  console.error('device-check: adb was not found (neither $ANDROID_HOME/platform-tools/adb nor adb on PATH).');
  console.error('Install the Android SDK platform-tools, start an emulator or attach a phone with USB debugging, and run it again.');
  process.exit(2);
}

function adb(args, options = {}) {
  const result = spawnSync(adbPath, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...options });
  if (result.status !== 0 && !options.allowFailure) {
    throw new Error(`adb ${args.join(' ')} failed: ${(result.stderr || result.stdout || '').trim()}`);
  }
  return (result.stdout ?? '').trim();
}
const shell = (command, options) => adb(['shell', command], options);

const attached = adb(['devices'])
  .split('\n')
  .slice(1)
  .map((line) => line.trim().split(/\s+/))
  .filter(([, state]) => state === 'device')
  .map(([serial]) => serial);
if (attached.length === 0) {
  console.error(
    'device-check: adb sees no device. Start an emulator or attach a phone with USB debugging allowed, then run it again.',
  );
  process.exit(2);
}
if (!process.env.ANDROID_SERIAL) process.env.ANDROID_SERIAL = attached[0];
const sdkLevel = Number(shell('getprop ro.build.version.sdk'));
console.log(`device: ${process.env.ANDROID_SERIAL}, Android API ${sdkLevel}`);

// ---------- build, install, Metro ----------

function run(command, args, cwd = root) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

let metro;
async function startMetro() {
  // A debug build loads its JavaScript from Metro on the computer, reached through adb reverse.
  metro = spawn('npx', ['expo', 'start', '--port', String(metroPort)], {
    cwd: root,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    shell: process.platform === 'win32',
    // Its own process group, so that stopping it stops the Metro server npx started too.
    detached: process.platform !== 'win32',
  });
  adb(['reverse', `tcp:${metroPort}`, `tcp:${metroPort}`]);
  for (let i = 0; i < 120; i += 1) {
    try {
      const status = await (await fetch(`http://127.0.0.1:${metroPort}/status`)).text();
      if (status.includes('packager-status:running')) return;
    } catch {
      // not up yet
    }
    await sleep(1000);
  }
  throw new Error('Metro did not start on port ' + metroPort);
}

// ---------- the screen (uiautomator) ----------

function decode(text) {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&#(\d+);/g, (_, code) => String.fromCodePoint(Number(code)))
    .replace(/&amp;/g, '&');
}

const dumpFile = '/data/local/tmp/zarvek-ui.xml';

/**
 * The nodes on screen: text, content-desc, selected, package and the centre of their bounds. The
 * last dump is removed first, so a dump that fails (the screen changing under it, uiautomator
 * busy) is an error here, never an old screen read as the current one.
 */
function screenNodes() {
  shell(`rm -f ${dumpFile}`, { allowFailure: true });
  const said = shell(`uiautomator dump ${dumpFile}`, { allowFailure: true });
  const xml = adb(['exec-out', 'cat', dumpFile], { allowFailure: true });
  if (!isWindowDump(xml)) throw new Error(`uiautomator made no window dump (${said.split('\n').pop() || 'no answer'})`);
  const nodes = [];
  for (const match of xml.matchAll(/<node ([^>]*?)\/?>/g)) {
    const attributes = Object.fromEntries(
      [...match[1].matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [name, decode(value)]),
    );
    const bounds = /\[(\d+),(\d+)\]\[(\d+),(\d+)\]/.exec(attributes.bounds ?? '');
    nodes.push({
      text: attributes.text ?? '',
      label: attributes['content-desc'] ?? '',
      selected: attributes.selected === 'true',
      pkg: attributes.package ?? '',
      x: bounds ? Math.round((Number(bounds[1]) + Number(bounds[3])) / 2) : 0,
      y: bounds ? Math.round((Number(bounds[2]) + Number(bounds[4])) / 2) : 0,
    });
  }
  return nodes;
}

const shows = (nodes, words) => nodes.find((node) => node.text === words || node.label === words);

async function waitForNode(words, seconds = 10) {
  for (let i = 0; i < seconds; i += 1) {
    const node = shows(screenNodes(), words);
    if (node) return node;
    await sleep(1000);
  }
  return undefined;
}

async function tap(words) {
  const node = await waitForNode(words);
  if (!node) throw new Error(`"${words}" is not on screen`);
  shell(`input tap ${node.x} ${node.y}`);
  await sleep(800);
}

function resumedPackage() {
  const activities = shell('dumpsys activity activities', { allowFailure: true });
  const line = activities.split('\n').find((l) => /mResumedActivity|topResumedActivity|ResumedActivity:/.test(l)) ?? '';
  return /\s([\w.]+)\/[\w.$]+/.exec(line)?.[1];
}

// ---------- the web view (its DevTools socket; debug builds only) ----------

let browser;
let forwardedPort;

async function connectWebView(seconds = 30) {
  await browser?.close().catch(() => undefined);
  if (forwardedPort) adb(['forward', '--remove', `tcp:${forwardedPort}`], { allowFailure: true });
  forwardedPort = undefined;
  for (let i = 0; i < seconds; i += 1) {
    const pid = shell(`pidof ${pkg}`, { allowFailure: true }).split(/\s+/)[0];
    const sockets = shell('cat /proc/net/unix', { allowFailure: true });
    if (pid && sockets.includes(`webview_devtools_remote_${pid}`)) {
      forwardedPort = Number(adb(['forward', 'tcp:0', `localabstract:webview_devtools_remote_${pid}`]));
      browser = await connectOverDevTools(forwardedPort);
      return;
    }
    await sleep(1000);
  }
  throw new Error('The app shows no debuggable web view (is the installed build a debug build?)');
}

/** The app's one page, once it shows an address that starts with the prefix. */
async function sitePage(prefix = site, seconds = 30) {
  for (let i = 0; i < seconds; i += 1) {
    const page = browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((p) => p.url().startsWith(prefix));
    if (page) return page;
    await sleep(1000);
  }
  return undefined;
}

async function requirePage(prefix = site) {
  const page = await sitePage(prefix);
  if (!page) throw new Error(`the web view shows no page at ${prefix}`);
  return page;
}

function documents() {
  return shell(`run-as ${pkg} ls -a ${documentsDir}`, { allowFailure: true })
    .split(/\s+/)
    .filter((name) => name && name !== '.' && name !== '..');
}

async function launch() {
  shell(`am force-stop ${pkg}`);
  shell(`am start -W -n ${pkg}/.MainActivity`);
  // Metro bundles the JavaScript at the first start, which takes a while.
  await connectWebView(180);
  if (!(await sitePage())) throw new Error('The app did not show a site page within 30 s');
}

// ---------- the checks ----------

const checks = [];
function check(name, run) {
  checks.push({ name, run });
}

check('a site App Link opened from outside lands in the app on that page', async () => {
  if (!canSelectAppLinks(sdkLevel)) {
    return [null, `skipped: Android API ${sdkLevel} has no command to allow a debug build the site's links (API 31 and later do)`];
  }
  // A debug build is not signed with the key the site's assetlinks.json names: allow the hosts
  // as the user would under "Open by default".
  shell(`pm set-app-links-user-selection --user cur --package ${pkg} true zarvek.pl www.zarvek.pl`);
  // A public page (the panel may send a guest to its login), marked so it is told from others.
  const target = `${site}/konsultacja/?kontrola=urzadzenia`;
  shell(`am start -W -a android.intent.action.VIEW -c android.intent.category.BROWSABLE -d "${target}"`);
  await sleep(2000);
  const page = await sitePage(target, 20);
  const tab = shows(screenNodes(), 'Konsultacje');
  const held = resumedPackage() === pkg && page !== undefined && tab?.selected === true;
  return [
    held,
    `resumed: ${resumedPackage()}, page: ${page?.url() ?? 'not seen'}, tab "Konsultacje" selected: ${tab?.selected ?? 'not found'}`,
  ];
});

check('an off-site address opened from outside does not land in the app', async () => {
  shell('am start -W -a android.intent.action.VIEW -c android.intent.category.BROWSABLE -d "https://example.org/"');
  await sleep(2000);
  const resumed = resumedPackage();
  shell(`am start -W -n ${pkg}/.MainActivity`);
  return [resumed !== pkg, `resumed: ${resumed}`];
});

check('the app speaks Polish on a phone set to another language', async () => {
  const phone =
    shell('getprop persist.sys.locale', { allowFailure: true }) ||
    shell('settings get system system_locales', { allowFailure: true });
  const notes = [`phone: ${phone || 'unknown'}`];
  if (/^pl/i.test(phone)) return [null, `${notes[0]}; set the phone to English (Settings → System → Languages) and run again`];
  const page = await requirePage();
  const language = await page.evaluate(() => navigator.language);
  notes.push(`web view navigator.language: ${language}`);
  let held = /^pl/i.test(language);
  if (sdkLevel >= 33) {
    const appLocales = shell(`cmd locale get-app-locales ${pkg} --user current`, { allowFailure: true });
    notes.push(`per-app language: ${appLocales}`);
    held &&= appLocalesArePolish(appLocales);
  }
  // The web view's own date picker takes its words from the app's resources.
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'date';
    input.id = 'zarvek-device-check';
    input.style.cssText = 'position:fixed;left:0;top:0;width:100vw;height:30vh;z-index:2147483647';
    document.body.append(input);
  });
  await page.click('#zarvek-device-check');
  await sleep(2000);
  const words = screenNodes().map((node) => node.text);
  const polish = words.some((word) => ['Anuluj', 'Ustaw', 'Wyczyść'].includes(word));
  const english = words.some((word) => ['Cancel', 'Set', 'Clear'].includes(word));
  notes.push(`date picker buttons: ${polish ? 'Polish' : english ? 'English' : 'not seen'}`);
  shell('input keyevent KEYCODE_BACK');
  await page.evaluate(() => document.getElementById('zarvek-device-check')?.remove()).catch(() => undefined);
  return [held && polish && !english, notes.join('; ')];
});

check('a document handed over by the page is saved whole under its name', async () => {
  const page = await requirePage();
  const before = new Set(documents());
  const content = `ZARVEK device check ${Date.now()}\n`;
  const answer = await page.evaluate(
    (text) =>
      window.ZarvekApp
        ? window.ZarvekApp.saveDocument('kontrola-urzadzenia.txt', new Blob([text], { type: 'text/plain' })).then(
            () => 'saved',
            (e) => String(e?.message ?? e),
          )
        : 'no window.ZarvekApp',
    content,
  );
  await sleep(3000);
  const added = documents().filter((name) => !before.has(name));
  const saved = added.find((name) => /^\d+-kontrola-urzadzenia\.txt$/.test(name));
  const stored = saved ? shell(`run-as ${pkg} cat ${documentsDir}/${saved}`, { allowFailure: true }) : '';
  const leftovers = documents().filter((name) => name.endsWith('.part'));
  return [
    answer === 'saved' && stored === content.trim() && leftovers.length === 0,
    `page: ${answer}; new: ${added.join(', ') || 'none'}; leftovers: ${leftovers.length}`,
  ];
});

check('a web view download of the site lands in "Pobrane dokumenty"', async () => {
  const url = process.env.DEVICE_CHECK_DOWNLOAD_URL;
  if (!url) return [null, 'skipped: set DEVICE_CHECK_DOWNLOAD_URL to a site address served as an attachment'];
  const page = await requirePage();
  const before = new Set(documents());
  await page.evaluate((address) => {
    location.href = address;
  }, url);
  let added = [];
  for (let i = 0; i < 30 && added.length === 0; i += 1) {
    await sleep(1000);
    added = documents().filter((name) => !before.has(name) && !name.startsWith('.'));
  }
  let listed = false;
  if (added.length > 0) {
    await tap('Więcej');
    await tap('Pobrane dokumenty');
    const label = added[0].replace(/^\d+-/, '');
    listed = (await waitForNode(label, 5)) !== undefined;
    shell('input keyevent KEYCODE_BACK');
  }
  return [added.length > 0 && listed, `new: ${added.join(', ') || 'none'}; listed in the sheet: ${listed}`];
});

check('a killed renderer brings the page back', async () => {
  const page = await requirePage();
  const shown = page.url();
  const session = await page.context().newCDPSession(page);
  // The renderer dies while answering, so the answer never comes.
  void session.send('Page.crash').catch(() => undefined);
  const toast = await waitForNode('Strona przestała działać i została wczytana ponownie.', 8);
  await connectWebView();
  const back = await sitePage(shown, 20);
  return [back !== undefined, `page: ${back?.url() ?? 'not back'}; toast seen: ${toast !== undefined}`];
});

check('clearing the phone removes the cookies, web storage, Cache Storage and documents', async () => {
  let page = await requirePage();
  // A cached answer in Cache Storage stands for the site's offline copies; service workers the
  // site registers are counted after the wipe (a page cannot register one of its own here).
  const set = await page.evaluate(async () => {
    document.cookie = 'zarvek_device_check=1; max-age=3600; path=/; secure';
    localStorage.setItem('zarvek_device_check', '1');
    const cache = await caches.open('zarvek-device-check');
    await cache.put('/zarvek-device-check', new Response('1'));
    return document.cookie.includes('zarvek_device_check=1') && (await caches.has('zarvek-device-check'));
  });
  await tap('Więcej');
  await tap('Wyczyść dane z telefonu');
  await tap('Wyczyść');
  // The toast is noted, not required: a 3-second snackbar may fall between two screen dumps.
  const toast = await waitForNode('Usunięto lokalne dane aplikacji.', 15);
  // Clearing ends on the tenders section, loaded afresh.
  page = await requirePage(`${site}/baza-przetargow/`);
  await page.waitForLoadState('load').catch(() => undefined);
  const left = await page.evaluate(async () => ({
    cookie: document.cookie.includes('zarvek_device_check'),
    storage: localStorage.getItem('zarvek_device_check') !== null,
    caches: (await caches.keys()).length,
    workers: navigator.serviceWorker ? (await navigator.serviceWorker.getRegistrations()).length : 0,
  }));
  const files = documents();
  const held = set && !left.cookie && !left.storage && left.caches === 0 && left.workers === 0 && files.length === 0;
  return [
    held,
    `markers set: ${set}; toast: ${toast !== undefined}; cookie left: ${left.cookie}; storage left: ${left.storage}; caches left: ${left.caches}; service workers left: ${left.workers}; documents left: ${files.length}`,
  ];
});

// ---------- main ----------

async function main() {
  if (build) {
    if (!existsSync(path.join(root, 'android')))
      run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', 'expo-template-bare-minimum@56.0.37']);
    // installDebug installs on the device ANDROID_SERIAL names.
    run(process.platform === 'win32' ? 'gradlew.bat' : './gradlew', ['app:installDebug'], path.join(root, 'android'));
  } else if (!shell(`pm path ${pkg}`, { allowFailure: true })) {
    throw new Error(`${pkg} is not installed; run without --no-build`);
  }
  await startMetro();
  await launch();

  let failed = 0;
  for (const { name, run: walk } of checks) {
    let held;
    let detail;
    try {
      [held, detail] = await walk();
    } catch (error) {
      [held, detail] = [false, error instanceof Error ? error.message : String(error)];
    }
    if (held === false) failed += 1;
    console.log(`${held === true ? 'HELD   ' : held === false ? 'FAILED ' : 'SKIPPED'} ${name}\n        ${detail}`);
  }
  console.log(failed === 0 ? '\nEverything checked held.' : `\n${failed} check(s) did not hold.`);
  return failed === 0 ? 0 : 1;
}

let code = 1;
try {
  code = await main();
} catch (error) {
  console.error(`device-check: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await browser?.close().catch(() => undefined);
  if (forwardedPort) adb(['forward', '--remove', `tcp:${forwardedPort}`], { allowFailure: true });
  if (metro?.pid && process.platform !== 'win32') {
    try {
      process.kill(-metro.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  } else {
    metro?.kill();
  }
}
process.exit(code);
