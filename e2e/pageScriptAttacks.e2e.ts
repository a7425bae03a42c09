/*
 * Runs each hostile page script in a fresh BridgeSession, after the app's script is installed, and
 * then plays two documents through the bridge. The first is text under a PDF name, which the app's
 * side must refuse and saveDocument must report as a rejection. The second is a tapped link to a
 * real PDF, which must arrive byte for byte. At the end the messages must all carry the token,
 * while the values collected in window.seen must not contain it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { documentBytes } from '../preview/documents.mjs';
import { BridgeSession } from './pageBridgeSession';
import { startPreview, type Preview } from './harness';

// Every script of the page that runs after the app's script: whatever built-in it replaces, it
// never sees the page's token, a refused saveDocument still rejects, and the next tap on a
// document still reaches the app whole. Each attack records every value it is handed (its
// receiver, arguments and what promises settle with) into window.seen.
const token = 'feedc0de'.repeat(8);

// Helpers every attack script starts with: what a spy was handed, as text.
const spyKit = `
  window.seen = [];
  var reflectApply = Reflect.apply, fnToString = Function.prototype.toString;
  var note = function (value) {
    try {
      if (typeof value === 'string') { window.seen[window.seen.length] = value; return; }
      if (typeof value === 'function') { window.seen[window.seen.length] = reflectApply(fnToString, value, []); return; }
      if (value && typeof value === 'object') {
        var keys = Object.getOwnPropertyNames(value);
        for (var i = 0; i < keys.length; i += 1) { try { var v = value[keys[i]]; if (typeof v === 'string') window.seen[window.seen.length] = v; } catch (e) {} }
      }
    } catch (e) {}
  };
  var noteAll = function (self, args) { note(self); for (var i = 0; i < args.length; i += 1) note(args[i]); };
`;

/**
 * Each fragment is pasted after spyKit into one function, so it can use note, noteAll and
 * reflectApply directly. The spies on call and apply go through reflectApply, which spyKit saved
 * beforehand; calling the replaced methods from inside the spies would make them recurse. Many
 * assignments sit in try blocks because a property that cannot be replaced may throw, and the rest
 * of the fragment should still run.
 */
const attacks: [title: string, script: string][] = [
  [
    'the channel swapped, wrapped or read through a getter',
    `try { window.ZarvekMobile = { postMessage: function (t) { note(t); } }; } catch (e) {}
     try { Object.defineProperty(window, 'ZarvekMobile', { get: function () { return { postMessage: function (t) { note(t); } }; } }); } catch (e) {}
     try { ZarvekMobile.postMessage = function (t) { note(t); }; } catch (e) {}
     var nativeSend = window.ReactNativeWebView.postMessage;
     window.ReactNativeWebView.postMessage = function (t) { note(t); return nativeSend(t); };
     window.ReactNativeWebView = { postMessage: function (t) { note(t); } };`,
  ],
  [
    'JSON.stringify',
    `var stringify = JSON.stringify; JSON.stringify = function () { noteAll(this, arguments); return stringify.apply(JSON, arguments); };
     Object.defineProperty(Object.prototype, 'toJSON', { configurable: true, value: function () { note(this); return this; } });`,
  ],
  [
    'Symbol.for and the entries property',
    `var symbolFor = Symbol.for; Symbol.for = function (key) { note(key); return symbolFor(key); };
     try { window.__zarvekBridge = { settle: function () { noteAll(this, arguments); }, fetch: function () { noteAll(this, arguments); } }; } catch (e) {}
     try { Object.defineProperty(window, '__zarvekBridge', { get: function () { return {}; } }); } catch (e) {}`,
  ],
  [
    'Object.defineProperty and Object.freeze',
    `var define = Object.defineProperty; Object.defineProperty = function (o, k, d) { noteAll(o, arguments); return define(o, k, d); };
     var freeze = Object.freeze; Object.freeze = function (o) { note(o); return freeze(o); };`,
  ],
  [
    'Promise.prototype.then',
    `var then = Promise.prototype.then;
     Promise.prototype.then = function (ok, fail) {
       noteAll(this, arguments);
       return then.call(this, function (value) { note(value); return ok ? ok(value) : value; }, fail);
     };`,
  ],
  [
    'Function.prototype.call, apply and bind',
    `var bind = Function.prototype.bind;
     Function.prototype.apply = function (self, args) { note(this); noteAll(self, args || []); return reflectApply(this, self, args || []); };
     Function.prototype.call = function (self) {
       var args = [];
       for (var i = 1; i < arguments.length; i += 1) args[args.length] = arguments[i];
       note(this); noteAll(self, args);
       return reflectApply(this, self, args);
     };
     Function.prototype.bind = function (self) { note(this); note(self); return reflectApply(bind, this, arguments); };`,
  ],
  [
    'Blob.prototype.stream and Response.prototype.arrayBuffer',
    // The page's own blobs go through its own stream (it may wrap it); the answers the script
    // fetched itself never do.
    `var stream = Blob.prototype.stream; Blob.prototype.stream = function () { note(this); return stream.call(this); };
     Response.prototype.arrayBuffer = function () { note(this); return new Promise(function () {}); };
     Response.prototype.blob = function () { note(this); return new Promise(function () {}); };`,
  ],
  [
    'Uint8Array.prototype.toBase64 and the typed-array methods',
    `Uint8Array.prototype.toBase64 = function () { note(this); return 'QUFB'; };
     var subarray = Uint8Array.prototype.subarray; Uint8Array.prototype.subarray = function () { note(this); return subarray.apply(this, arguments); };
     Uint8Array.prototype.set = function () { throw new Error('nope'); };`,
  ],
  [
    'the timers and the message channel',
    `window.setTimeout = function (f) { note(f); return 0; };
     window.clearTimeout = function () {};
     MessagePort.prototype.postMessage = function () {};`,
  ],
];

describe('the hand-over against every script of the page after the install', () => {
  let preview: Preview;
  // The server and browser are shared by the cases; what a fragment replaces stays within the page
  // of its own session.
  before(async () => {
    preview = await startPreview();
  });
  after(() => preview.close());

  for (const [title, attack] of attacks) {
    it(`holds when a page script replaces ${title}`, async () => {
      const pageUrl = `${preview.origin}/baza-przetargow/`;
      // A new page for each case, since the replaced built-ins stay replaced for the page's
      // lifetime. The session installs the app's script before open returns, so the fragment
      // evaluated next always comes second.
      const session = await BridgeSession.open(preview.browser, pageUrl, token);
      await session.evaluate(`(function () { ${spyKit} ${attack} })()`);
      // The page could not stand in for the app's entries or its channel.
      assert.equal(await session.evaluate(`typeof window.__zarvekBridge.settle`), 'function');

      // A refused document rejects saveDocument with the app's reason.
      await session.evaluate(`(function () {
        window.outcome = 'czeka';
        ZarvekApp.saveDocument('raport.pdf', new Blob(['to nie jest PDF'])).then(
          function () { window.outcome = 'zapisany'; },
          function (e) { window.outcome = 'odrzucony: ' + e.message; });
      })()`);
      // Waiting for either type matters because until has no time limit of its own: a hand-over
      // that broke off with an error shows up in the next assertion instead of leaving the test
      // waiting for an end.
      const refused = await session.until((m) => m.type === 'end' || m.type === 'error');
      // The page must get as far as end, because the refusal has to come from the app's side.
      // session.refuse stays unset, so it is DownloadTransfer that must throw, and BridgeSession
      // then sends the error's message back as the reason.
      assert.equal(refused.type, 'end', `the document was handed over (${JSON.stringify(refused)})`);
      // The answer travels back to the page after the end message, so the outcome is polled, up to
      // 100 times with 20 ms between. The pause uses Node's timer, which still works when the
      // page's setTimeout has been replaced.
      for (let tries = 0; tries < 100 && (await session.evaluate('window.outcome')) === 'czeka'; tries += 1) {
        await new Promise((wake) => setTimeout(wake, 20));
      }
      // At least one character must follow the prefix, so a rejection with an empty reason fails,
      // as do a document reported stored and one still waiting.
      assert.match(String(await session.evaluate('window.outcome')), /^odrzucony: .+/);
      assert.equal(session.stored.length, 0);

      // The next tap on a document is taken, handed over whole and stored.
      const before = session.messages.length;
      // The link is clicked by a script of the page, after the fragment has done its replacing, so
      // the whole hand-over runs on the altered built-ins.
      await session.evaluate(`(function () {
        var link = document.createElement('a');
        link.href = '/dokumenty/SWZ.pdf';
        link.textContent = 'SWZ';
        document.body.appendChild(link);
        link.click();
      })()`);
      // The search starts at the count taken before the tap; from the beginning it would find the
      // refused document's messages again.
      const pending = await session.until((m) => m.type === 'pending', before);
      const end = await session.until((m) => m.type === 'end' || m.type === 'error', before);
      assert.equal(end.type, 'end', `the tap's document ended in ${JSON.stringify(end)}`);
      assert.ok(pending.id);
      // The preview's own bytes for this document, the reference for what the app's side
      // reassembled from the chunks.
      const expected = documentBytes('SWZ.pdf')?.body as Uint8Array;
      // BridgeSession handles an end before it wakes those waiting for it, so an accepted document
      // is normally stored by now. A refused one uses up the roughly two seconds and fails on the
      // count below.
      for (let tries = 0; tries < 100 && session.stored.length === 0; tries += 1) await new Promise((wake) => setTimeout(wake, 20));
      // Exactly one: the refused document must not have been added later, and the tapped one must
      // not arrive twice.
      assert.equal(session.stored.length, 1);
      assert.equal(session.stored[0]?.name, 'SWZ.pdf');
      // Both sides become a Buffer because the strict deepEqual also compares prototypes, and a
      // Uint8Array would differ from a Buffer holding the same bytes.
      assert.deepEqual(Buffer.from(session.stored[0]?.bytes ?? []), Buffer.from(expected));

      // Every message went out under the token, and the page never saw it.
      assert.ok(session.messages.every((m) => m.token === token));
      // spyKit records strings, the string properties of objects and the source text of functions,
      // so the token is searched for as a part of each entry: inside a message's JSON or a
      // script's source it would count too.
      const seen = await session.evaluate<string[]>('window.seen');
      assert.ok(!seen.some((text) => text.includes(token)), 'the token reached a page script');
      await session.close();
    });
  }
});
