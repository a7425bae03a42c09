// The app's side of the page bridge: installing the page script with a fresh token, and the
// one-at-a-time queue of messages the page posts on the ZarvekMobile channel.

import { Uri } from '../config/uri';
import { ZarvekUrls } from '../config/urls';
import { FormatError } from '../features/formatError';
import type { SecureRandom } from '../platform/types';
import type { BridgeHost } from './bridgeHost';
import { panelTabScript } from './panelTabScript';
import { isPlainSafeInteger, rawTopLevelMembers } from './rawJsonMembers';

export { panelTabScript } from './panelTabScript';

/** Room for the largest chunk (87384 Base64 characters) plus the token, the id and the rest. */
export const maxMessageLength = 90000;
export const transferTimeoutMilliseconds = 90000;
const errorToastLength = 180;
const panelTabIndex = 3;

const installFailed = 'Nie udało się uruchomić obsługi dokumentów. Odśwież stronę.';
const messageFailed = 'Nie udało się zapisać dokumentu. Spróbuj ponownie.';
const timedOut = 'Pobieranie trwało zbyt długo. Spróbuj ponownie.';
const downloading = 'Pobieranie dokumentu…';
const saved = 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.';
const pageError = 'Błąd pobierania';
// Never shown: any failed message gets the one fixed toast above.
const badMember = 'Nieprawidłowa wiadomość strony.';

const tokenBytes = 32;
const tokenPlaceholder = '__TOKEN__';

export function makeBridgeToken(random: SecureRandom): string {
  const bytes = random.bytes(tokenBytes);
  // A short answer from the source would silently weaken the token.
  if (bytes.length !== tokenBytes) throw new Error('random source gave too few bytes');
  let token = '';
  for (const byte of bytes) token += byte.toString(16).padStart(2, '0');
  return token;
}

export function bridgeScriptWithToken(script: string, token: string): string {
  // split/join, not replace(): a replacement string would give "$" a meaning.
  return script.split(tokenPlaceholder).join(JSON.stringify(token));
}

function isTrusted(text: string | undefined): boolean {
  const address = Uri.tryParse(text ?? '');
  return address !== undefined && ZarvekUrls.isTrustedWebsite(address);
}

export async function installBridge(host: BridgeHost, url: string): Promise<void> {
  try {
    // The token is cleared only when a new page starts, so each load gets the bridge once.
    if (host.bridgeToken !== undefined || !isTrusted(url)) return;
    const token = makeBridgeToken(host.random);
    host.bridgeToken = token; // before the wait, so a repeated finished event finds it set
    const script = await host.assets.bridgeScript();
    // A newer page (or installation) owns the bridge now; this script's token is stale.
    if (host.bridgeToken !== token) return;
    await host.web.runJavaScript(bridgeScriptWithToken(script, token));
    await selectPanelTab(host);
  } catch {
    host.toast(installFailed);
  }
}

function cancelTransferTimer(host: BridgeHost): void {
  // A cancelled handle stays in the field until the next start replaces it.
  host.transferTimer?.cancel();
}

function abandonTransfer(host: BridgeHost): void {
  try {
    host.transfer.reset();
    cancelTransferTimer(host);
    host.toast(messageFailed);
  } catch {
    // The queue must go on whatever the clean-up does.
  }
}

/** The channel handler: links the message behind the ones before it; the queue never rejects. */
export function enqueueBridgeMessage(host: BridgeHost, text: string): void {
  host.bridgeQueue = host.bridgeQueue
    .then(() => onBridge(host, text))
    .catch(() => abandonTransfer(host));
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own members only: an absent member must not be found on Object.prototype.
function member(message: JsonObject, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(message, name) ? message[name] : undefined;
}

function stringMember(message: JsonObject, name: string): string {
  const value = member(message, name);
  if (typeof value !== 'string') throw new FormatError(badMember);
  return value;
}

function integerMember(message: JsonObject, text: string, name: string): number {
  const value = member(message, name);
  if (typeof value !== 'number' || !isPlainSafeInteger(rawTopLevelMembers(text, [name]).get(name))) {
    throw new FormatError(badMember);
  }
  return value;
}

function onTransferTimeout(host: BridgeHost): void {
  host.transfer.reset();
  host.toast(timedOut);
}

export async function onBridge(host: BridgeHost, text: string): Promise<void> {
  if (text.length > maxMessageLength || host.bridgeToken === undefined) return;
  const message: unknown = JSON.parse(text); // not JSON: the message fails
  if (!isJsonObject(message)) return;
  const token = member(message, 'token');
  if (token !== host.bridgeToken) return;
  const current = await host.web.currentUrl();
  if (!host.mounted) return;
  // A page load may have cleared or replaced the token while the address was read.
  if (token !== host.bridgeToken) return;
  if (!isTrusted(current)) return;

  const type = member(message, 'type');
  if (type === 'panel-selected') {
    if (member(message, 'tab') === host.pendingPanelTab) host.pendingPanelTab = undefined;
  } else if (type === 'start') {
    const id = stringMember(message, 'id');
    const name = stringMember(message, 'name');
    const size = integerMember(message, text, 'size');
    host.transfer.start(id, name, size);
    cancelTransferTimer(host);
    // Counted from the start: chunks do not re-arm it.
    host.transferTimer = host.timers.start(transferTimeoutMilliseconds, () => onTransferTimeout(host));
    host.toast(downloading);
  } else if (type === 'chunk') {
    const id = stringMember(message, 'id');
    const index = integerMember(message, text, 'index');
    const data = stringMember(message, 'data');
    host.transfer.chunk(id, index, data);
  } else if (type === 'end') {
    const id = stringMember(message, 'id');
    const name = host.transfer.name; // finish leaves the transfer idle
    const bytes = host.transfer.finish(id);
    cancelTransferTimer(host);
    await host.downloadStore.save(name, bytes);
    host.toast(saved);
  } else if (type === 'error') {
    host.transfer.reset();
    cancelTransferTimer(host);
    // Read only now: a bad "message" still leaves the transfer ended.
    const pageMessage = member(message, 'message');
    let shown: string;
    if (pageMessage === undefined || pageMessage === null) shown = pageError;
    else if (typeof pageMessage === 'string') shown = pageMessage;
    else throw new FormatError(badMember);
    host.toast(shown.slice(0, errorToastLength));
  }
}

export async function selectPanelTab(host: BridgeHost): Promise<void> {
  const key = host.pendingPanelTab;
  const token = host.bridgeToken;
  if (key === undefined || token === undefined) return;
  await host.web.runJavaScript(panelTabScript(key, token));
}

/**
 * Catches nothing: a web view failure ends it, and the tools sheet, which does not wait for it,
 * drops that failure without a message.
 */
export async function openPanelTool(host: BridgeHost, key: string): Promise<void> {
  host.pendingPanelTab = key;
  host.redraw({ selectedTab: panelTabIndex });
  const address = Uri.tryParse((await host.web.currentUrl()) ?? '');
  const onPanel = address !== undefined && ZarvekUrls.isTrustedWebsite(address) && address.path === '/panel/';
  if (onPanel && host.bridgeToken !== undefined) {
    await selectPanelTab(host);
    return;
  }
  // The tab is then picked once the panel has loaded, by installBridge.
  await host.web.loadUrl(ZarvekUrls.panel.toString());
}
