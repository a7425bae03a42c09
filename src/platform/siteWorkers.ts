// Cache Storage and service workers of the site: the web view's WebStorage.deleteAllData leaves
// both, and only the page itself can reach them (Android's ServiceWorkerController offers settings
// and a request client, no way to unregister or empty anything). So before the wipe the app runs
// this in the shown page: every cache of its origin is deleted, every registration unregistered,
// and the page answers what is still there afterwards. The answer travels as a script result,
// under the request's random id, over the one native channel.

import { resultPrefix } from './webViewScripts';

/** What the page still had after clearing; both zero when everything went. */
export interface SiteWorkersLeft {
  readonly caches: number;
  readonly workers: number;
}

/**
 * The script for request `requestId`. It takes the objects it uses before anything can run in
 * between, answers once, and answers a failure when the page has no such storage to reach (an
 * opaque origin throws) or a step rejects.
 */
export function siteWorkersScript(prelude: string, requestId: string): string {
  const head = JSON.stringify(`${resultPrefix}${requestId}:`);
  return `${prelude}
(function () {
  var channel = window.ReactNativeWebView;
  var stringify = JSON.stringify;
  var answered = false;
  var reply = function (body) {
    if (answered) return;
    answered = true;
    channel.postMessage(${head} + stringify(body));
  };
  try {
    var P = Promise;
    var store = typeof caches === 'object' && caches !== null ? caches : null;
    var container = navigator.serviceWorker || null;
    var count = function (list) { return list.length; };
    var cachesLeft = store === null ? P.resolve(0) : store.keys()
      .then(function (names) { return P.all(names.map(function (name) { return store['delete'](name); })); })
      .then(function () { return store.keys(); })
      .then(count);
    var workersLeft = container === null ? P.resolve(0) : container.getRegistrations()
      .then(function (found) { return P.all(found.map(function (registration) { return registration.unregister(); })); })
      .then(function () { return container.getRegistrations(); })
      .then(count);
    P.all([cachesLeft, workersLeft]).then(
      function (left) { reply({ ok: true, value: stringify({ caches: left[0], workers: left[1] }) }); },
      function () { reply({ ok: false }); }
    );
  } catch (_zarvekError) {
    reply({ ok: false });
  }
})();`;
}

/** The page's answer read strictly; undefined for anything but two whole counts. */
export function readSiteWorkersLeft(json: string): SiteWorkersLeft | undefined {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { caches, workers } = value as { caches?: unknown; workers?: unknown };
  const whole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;
  return whole(caches) && whole(workers) ? { caches, workers } : undefined;
}
