// Scripts the native controller hands to the web view. The library gives every frame of
// every origin one native channel, window.ReactNativeWebView.postMessage; the named page
// channel and the script results both travel over it.

/** Script results start with this text; page messages handed to the channel never do. */
export const resultPrefix = 'zarvek-script-result:';

/**
 * Defines `window[name].postMessage(text)` on top of the native channel: a frozen object under a
 * non-writable, non-configurable property, whose postMessage is the native one bound to its
 * receiver when the prelude first runs (before the page's own scripts, as the document starts).
 * No script of the page can then replace the channel, wrap its postMessage or stand in for the
 * native receiver. Idempotent: it leaves an object it made earlier in place and replaces any
 * other object of that name the page could still replace.
 */
export function channelPrelude(name: string): string {
  const key = JSON.stringify(name);
  return `(function () {
  var current = window[${key}];
  if (current && current.__zarvekNative === true) return;
  var native = window.ReactNativeWebView;
  if (!native || typeof native.postMessage !== 'function') return;
  var send = Function.prototype.bind.call(native.postMessage, native);
  var channel = Object.freeze({
    __zarvekNative: true,
    postMessage: function (text) { send(typeof text === 'string' ? text : '' + text); }
  });
  try {
    Object.defineProperty(window, ${key}, { value: channel, writable: false, enumerable: false, configurable: false });
  } catch (_held) {}
})();`;
}

/** The script runs at top level (its var and function declarations stay global); a throw stops inside. */
export function guardedScript(prelude: string, script: string): string {
  return `${prelude}
try {
${script}
} catch (_zarvekError) {}`;
}

/**
 * Evaluates `expression` and posts its JSON text back under `requestId`. The expression is
 * placed in parentheses rather than given to eval, so a page's Content-Security-Policy cannot
 * block it; a statement instead of an expression is a syntax error and gets no reply.
 */
export function resultScript(prelude: string, requestId: string, expression: string): string {
  const head = JSON.stringify(`${resultPrefix}${requestId}:`);
  return `${prelude}
(function () {
  var reply = function (body) { window.ReactNativeWebView.postMessage(${head} + JSON.stringify(body)); };
  try {
    var value = (
${expression}
    );
    var text = JSON.stringify(value);
    reply({ ok: true, value: text === undefined ? '' : text });
  } catch (_zarvekError) {
    reply({ ok: false });
  }
})();`;
}

export interface ScriptResult {
  readonly requestId: string;
  /** The value's JSON text, or undefined when the script threw. */
  readonly value: string | undefined;
}

/** Reads a reply made by resultScript; undefined for anything malformed. */
export function parseResult(text: string): ScriptResult | undefined {
  if (!text.startsWith(resultPrefix)) return undefined;
  const rest = text.slice(resultPrefix.length);
  const colon = rest.indexOf(':');
  if (colon <= 0) return undefined;
  const requestId = rest.slice(0, colon);
  let body: unknown;
  try {
    body = JSON.parse(rest.slice(colon + 1));
  } catch {
    return undefined;
  }
  if (typeof body !== 'object' || body === null) return undefined;
  const { ok, value } = body as { ok?: unknown; value?: unknown };
  if (ok === true && typeof value === 'string') return { requestId, value };
  if (ok === false) return { requestId, value: undefined };
  return undefined;
}

/** The page's reports of whether a pull down may reload it; page messages never start so. */
export const pullPrefix = 'zarvek-pull:';

/**
 * Runs in the main frame from the page's start and reports, on the native channel and only when
 * it changes, whether a pull down may reload the page: only at the top of the document, and not
 * where the page handles its own pull (overscroll-behavior-y contain or none on the document, or
 * on a scrolled or pull-handling box under the finger).
 */
export const pullWatchScript = `(function () {
  if (window.top !== window) return;
  var last = null;
  var owns = function (element) {
    var value = element && getComputedStyle(element).overscrollBehaviorY;
    return value === 'contain' || value === 'none';
  };
  var report = function (may) {
    if (may === last) return;
    last = may;
    // The library's channel object, as the page channel uses it.
    try { window.ReactNativeWebView.postMessage(${JSON.stringify(pullPrefix)} + (may ? '1' : '0')); } catch (_zarvekError) { last = null; }
  };
  var atTop = function () {
    var root = document.scrollingElement || document.documentElement;
    return !!root && root.scrollTop <= 0 && !owns(document.documentElement) && !owns(document.body);
  };
  var check = function () { report(atTop()); };
  var underFinger = function (event) {
    var may = atTop();
    for (var node = event.target; may && node && node.nodeType === 1 && node !== document.body; node = node.parentNode) {
      if (node.scrollTop > 0 || owns(node)) may = false;
    }
    report(may);
  };
  addEventListener('scroll', check, { passive: true });
  addEventListener('resize', check, { passive: true });
  addEventListener('touchstart', underFinger, { passive: true, capture: true });
  addEventListener('touchend', check, { passive: true, capture: true });
  addEventListener('DOMContentLoaded', check);
  addEventListener('load', check);
  check();
})();`;

/** A report of pullWatchScript: whether the page may be pulled; undefined for anything else. */
export function parsePullReport(text: string): boolean | undefined {
  if (text === `${pullPrefix}1`) return true;
  if (text === `${pullPrefix}0`) return false;
  return undefined;
}
