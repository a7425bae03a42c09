// Page bridge of the ZARVEK app. The app runs this text in each of the site's pages after the page
// has loaded, with the placeholders below replaced by that load's token and by the token the app
// gave the page before it (or null). It hands documents to the app over window.ZarvekMobile as
// "start", numbered "chunk" and "end" messages, or "error", and hears back from the app whether
// each document was stored.
(function () {
  'use strict';

  var token = __TOKEN__;
  var priorToken = __PRIOR_TOKEN__;

  // The entries the app calls in the page. Page scripts can reach them too, so every one of them
  // first asks for a token the page never sees: the current one, or for a renewal the one before.
  var registration = Symbol.for('zarvek.bridge');
  var installed = window[registration];
  if (installed != null) {
    // A second run in the same page only renews the token; the handlers stay those of the first.
    if (typeof installed.renew === 'function' && typeof priorToken === 'string') installed.renew(priorToken, token);
    return;
  }

  var MAX_SIZE = 33554432;
  var CHUNK_SIZE = 65536;
  var DOWNLOAD_DEADLINE_MS = 120000;
  // Sending one document, and the app's answer after its end, each get this long while the page is
  // shown; the time the page spends hidden (the user in another app) does not count.
  var HANDOVER_DEADLINE_MS = 90000;
  var ANSWER_DEADLINE_MS = 90000;
  // Work done without letting the page's own events in; well below a long task (50 ms).
  var SLICE_MS = 20;
  var DOCUMENT_PATH = /\.(pdf|docx|xlsx|zip|csv|txt)$/i;
  var EXTENSIONS = {
    'application/pdf': '.pdf',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
    'application/zip': '.zip',
    'application/x-zip-compressed': '.zip',
    'text/csv': '.csv',
    'text/plain': '.txt',
  };
  var FALLBACK_NAME = 'dokument';
  // The app refuses longer names; a name is shortened to this, keeping its extension.
  var MAX_NAME = 120;
  var PROGRESS_EVERY_MS = 200;

  var TEXT_NETWORK = 'Nie udało się pobrać dokumentu. Sprawdź połączenie i spróbuj ponownie.';
  var TEXT_EMPTY = 'Dokument jest pusty i nie może zostać zapisany.';
  var TEXT_TOO_LARGE = 'Dokument jest większy niż 32 MB i nie może zostać zapisany w telefonie.';
  var TEXT_HANDOVER = 'Nie udało się przekazać dokumentu do aplikacji. Spróbuj ponownie.';
  var TEXT_SUPERSEDED = 'Strona została wczytana ponownie, dokument nie został przekazany.';
  var TEXT_UNSUPPORTED = 'Tego rodzaju dokumentu aplikacja nie zapisuje.';
  var TEXT_FORM_USED = 'Tego dokumentu nie można pobrać ponownie. Wyślij formularz jeszcze raz.';
  var TEXT_OTHER_ANSWER = 'Przy ponownym pobraniu serwer zwrócił inny plik. Dokument nie został zapisany.';

  function httpText(status) {
    return 'Serwer nie udostępnił dokumentu (błąd ' + status + ').';
  }

  // A failure the user is told about through an "error" message.
  function Failure(message) {
    this.message = message;
  }
  // The page got a new token mid-document: the app has already dropped that transfer, so its
  // remaining messages are not sent and no "error" either.
  function Superseded() {}
  // The app has refused the document (and told the user why): nothing more is sent for it.
  function Refused(message) {
    this.message = message;
  }

  function post(sentToken, message) {
    if (sentToken !== token) throw new Superseded();
    window.ZarvekMobile.postMessage(typeof message === 'string' ? message : JSON.stringify(message));
  }

  var counter = 0;
  function nextId() {
    counter += 1;
    return 'd' + Date.now().toString(36) + '-' + counter.toString(36);
  }

  var clock =
    typeof performance === 'object' && performance && typeof performance.now === 'function'
      ? function () {
          return performance.now();
        }
      : Date.now;

  // Lets the page's own events in between slices of work. A message to oneself is not a timer, so
  // a hidden page (the user in another app) does not slow it to one step a second.
  var yieldTask = (function () {
    if (typeof MessageChannel !== 'function') {
      return function () {
        return new Promise(function (resolve) {
          setTimeout(resolve, 0);
        });
      };
    }
    var channel = new MessageChannel();
    var waiting = [];
    channel.port1.onmessage = function () {
      var wake = waiting.shift();
      if (wake) wake();
    };
    return function () {
      return new Promise(function (resolve) {
        waiting.push(resolve);
        channel.port2.postMessage(0);
      });
    };
  })();

  // A deadline that counts only while the page is shown.
  function shownDeadline(milliseconds, onExpired) {
    var left = milliseconds;
    var armedAt = 0;
    var timer;
    var done = false;
    function isHidden() {
      return typeof document.hidden === 'boolean' && document.hidden;
    }
    function arm() {
      if (done || timer !== undefined || isHidden()) return;
      armedAt = Date.now();
      timer = setTimeout(expire, Math.max(0, left));
    }
    function pause() {
      if (timer === undefined) return;
      clearTimeout(timer);
      timer = undefined;
      left -= Date.now() - armedAt;
    }
    function expire() {
      timer = undefined;
      left -= Date.now() - armedAt;
      // A hidden page's timer may fire before the page has said it is hidden.
      if (isHidden() && left > 0) return;
      stop();
      onExpired();
    }
    function onVisibility() {
      if (isHidden()) pause();
      else arm();
    }
    function stop() {
      done = true;
      pause();
      document.removeEventListener('visibilitychange', onVisibility);
    }
    document.addEventListener('visibilitychange', onVisibility);
    arm();
    return stop;
  }

  // ---------- Base64 ----------

  var ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  var nativeBase64 = typeof Uint8Array.prototype.toBase64 === 'function';
  var asciiText = typeof TextDecoder === 'function' ? new TextDecoder() : undefined;
  // Keeps String.fromCharCode.apply well below the engines' argument limits.
  var CHAR_RUN = 32768;
  // Two symbols per 12 bits, as they lie in memory: one 16-bit store writes both.
  var littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
  var symbolPairs = new Uint16Array(4096);
  for (var pair = 0; pair < 4096; pair += 1) {
    var high = ALPHABET.charCodeAt(pair >>> 6);
    var low = ALPHABET.charCodeAt(pair & 63);
    symbolPairs[pair] = littleEndian ? high | (low << 8) : (high << 8) | low;
  }
  var encoded = new Uint16Array((Math.ceil(CHUNK_SIZE / 3) * 4) / 2);

  // For engines without toBase64 (older web views): the symbols go into one reused array, two at
  // a time, which the engine's text decoder turns into a string at once.
  function fallbackBase64(bytes) {
    var length = bytes.length;
    var size = Math.ceil(length / 3) * 4;
    var out = encoded.length * 2 >= size ? encoded : new Uint16Array(size / 2);
    var pairs = symbolPairs;
    var whole = length - (length % 3);
    var at = 0;
    for (var i = 0; i < whole; i += 3) {
      var triple = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out[at] = pairs[triple >>> 12];
      out[at + 1] = pairs[triple & 4095];
      at += 2;
    }
    var symbols = new Uint8Array(out.buffer, 0, size);
    var rest = length - whole;
    if (rest > 0) {
      var tail = rest === 1 ? bytes[whole] << 16 : (bytes[whole] << 16) | (bytes[whole + 1] << 8);
      var end = at * 2;
      symbols[end] = ALPHABET.charCodeAt(tail >>> 18);
      symbols[end + 1] = ALPHABET.charCodeAt((tail >>> 12) & 63);
      symbols[end + 2] = rest === 1 ? 61 : ALPHABET.charCodeAt((tail >>> 6) & 63);
      symbols[end + 3] = 61;
    }
    if (asciiText) return asciiText.decode(symbols);
    var runs = [];
    for (var r = 0; r < size; r += CHAR_RUN) runs.push(String.fromCharCode.apply(null, symbols.subarray(r, r + CHAR_RUN)));
    return runs.join('');
  }

  function toBase64(bytes) {
    return nativeBase64 ? bytes.toBase64() : fallbackBase64(bytes);
  }

  function isBlob(value) {
    return value != null && typeof value.size === 'number' && typeof value.slice === 'function';
  }

  // ---------- reading a document chunk by chunk ----------

  // Hands out the blob's bytes in chunks of exactly CHUNK_SIZE (the last one shorter), reading the
  // blob once as a stream where the engine can, else a slice at a time. next() gives the chunk, or
  // a promise of it.
  function chunkSource(blob) {
    var size = blob.size;
    var delivered = 0;
    if (typeof blob.stream !== 'function') {
      return {
        next: function () {
          var from = delivered;
          return Promise.resolve(blob.slice(from, from + CHUNK_SIZE).arrayBuffer()).then(function (buffer) {
            var bytes = new Uint8Array(buffer);
            if (bytes.length !== Math.min(CHUNK_SIZE, size - from)) throw new Failure(TEXT_HANDOVER);
            delivered += bytes.length;
            return bytes;
          });
        },
        cancel: function () {},
      };
    }
    var reader = blob.stream().getReader();
    var piece = new Uint8Array(0);
    var used = 0;
    var joined = new Uint8Array(CHUNK_SIZE);
    // Most chunks lie inside one piece of the stream: they are handed out at once, without a copy
    // and without a wait; only a chunk that needs the next piece is a promise.
    function next() {
      var want = Math.min(CHUNK_SIZE, size - delivered);
      if (piece.length - used >= want) {
        var inside = piece.subarray(used, used + want);
        used += want;
        delivered += want;
        return inside;
      }
      return fill(want);
    }
    async function fill(want) {
      var filled = 0;
      for (;;) {
        var take = Math.min(piece.length - used, want - filled);
        joined.set(piece.subarray(used, used + take), filled);
        used += take;
        filled += take;
        if (filled === want) break;
        var step = await reader.read();
        var value = step.value;
        if (step.done || !value || typeof value.byteLength !== 'number') throw new Failure(TEXT_HANDOVER);
        piece = value instanceof Uint8Array ? value : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        used = 0;
      }
      delivered += want;
      return joined.subarray(0, want);
    }
    return {
      next: next,
      cancel: function () {
        Promise.resolve(reader.cancel()).catch(function () {});
      },
    };
  }

  function chunkMessage(tokenText, idText, index, data) {
    return '{"type":"chunk","token":' + tokenText + ',"id":' + idText + ',"index":' + index + ',"data":"' + data + '"}';
  }

  // ---------- the app's answers ----------

  // Documents sent whose answer from the app is awaited: id → { settled, refusal, waiters }.
  var answers = new Map();

  function expectAnswer(id) {
    var entry = { refusal: undefined, stored: false, waiters: [] };
    answers.set(id, entry);
    return entry;
  }

  function settle(proof, id, stored, message) {
    if (proof !== token || typeof id !== 'string') return;
    var entry = answers.get(id);
    if (!entry) return;
    answers.delete(id);
    if (stored === true) entry.stored = true;
    else entry.refusal = typeof message === 'string' && message !== '' ? message : TEXT_HANDOVER;
    var waiters = entry.waiters.splice(0);
    for (var i = 0; i < waiters.length; i += 1) waiters[i]();
  }

  // Resolves once the app has stored the document; rejects with the app's reason, or when no
  // answer comes in time.
  function answerOf(id, entry) {
    return new Promise(function (resolve, reject) {
      var stop;
      function done() {
        if (stop) stop();
        if (entry.stored) resolve();
        else reject(new Error(entry.refusal));
      }
      if (entry.stored || entry.refusal !== undefined) {
        done();
        return;
      }
      entry.waiters.push(done);
      stop = shownDeadline(ANSWER_DEADLINE_MS, function () {
        answers.delete(id);
        reject(new Error(TEXT_HANDOVER));
      });
    });
  }

  // ---------- sending ----------

  // Reads the blob once, chunk by chunk, so that only one chunk's bytes and text are alive at once.
  async function send(sentToken, id, name, blob, entry) {
    var size = blob.size;
    if (!(size > 0)) throw new Failure(TEXT_EMPTY);
    if (size > MAX_SIZE) throw new Failure(TEXT_TOO_LARGE);
    var source = chunkSource(blob);
    var expired;
    var stopDeadline = shownDeadline(HANDOVER_DEADLINE_MS, function () {
      source.cancel();
      if (expired) expired(new Failure(TEXT_HANDOVER));
    });
    var timedOut = new Promise(function (_resolve, reject) {
      expired = reject;
    });
    timedOut.catch(function () {});
    try {
      post(sentToken, { type: 'start', token: sentToken, id: id, name: name, size: size });
      var tokenText = JSON.stringify(sentToken);
      var idText = JSON.stringify(id);
      var sliceStarted = clock();
      for (var index = 0, offset = 0; offset < size; index += 1) {
        var next = source.next();
        var bytes = typeof next.then === 'function' ? await Promise.race([next, timedOut]) : next;
        if (entry.refusal !== undefined) throw new Refused(entry.refusal);
        offset += bytes.length;
        post(sentToken, chunkMessage(tokenText, idText, index, toBase64(bytes)));
        if (clock() - sliceStarted >= SLICE_MS) {
          await Promise.race([yieldTask(), timedOut]);
          sliceStarted = clock();
        }
      }
      if (entry.refusal !== undefined) throw new Refused(entry.refusal);
      post(sentToken, { type: 'end', token: sentToken, id: id });
    } catch (error) {
      source.cancel();
      throw error;
    } finally {
      stopDeadline();
    }
  }

  function extensionOf(type) {
    var mime = mediaType(type);
    return Object.prototype.hasOwnProperty.call(EXTENSIONS, mime) ? EXTENSIONS[mime] : '';
  }

  function mediaType(type) {
    return String(type || '').split(';')[0].trim().toLowerCase();
  }

  function withExtension(name, type) {
    var base = name || FALLBACK_NAME;
    if (DOCUMENT_PATH.test(base)) return base;
    return base + extensionOf(type);
  }

  // Latin letters with diacritics become their base letters, so that "Zamówienie.pdf" reaches
  // the phone as "Zamowienie.pdf" and not with underscores; a name the app would find too long
  // is shortened, keeping its extension.
  function readableName(name) {
    var last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
    var plain = typeof last.normalize === 'function' ? last.normalize('NFD').replace(/[\u0300-\u036f]/g, '') : last;
    plain = plain.replace(/\u0142/g, 'l').replace(/\u0141/g, 'L');
    if (plain.length <= MAX_NAME) return plain;
    var extension = /\.[A-Za-z0-9]{1,10}$/.exec(plain);
    var ending = extension ? extension[0] : '';
    var base = plain.slice(0, MAX_NAME - ending.length);
    // Never leave half of a surrogate pair at the cut.
    var last16 = base.charCodeAt(base.length - 1);
    if (last16 >= 0xd800 && last16 <= 0xdbff) base = base.slice(0, -1);
    return base + ending;
  }

  // One document at a time: each job starts once the previous one has sent its "end" or "error".
  // The app hears of a job at once ("pending"), so the tap gets its answer while earlier ones run.
  var queue = Promise.resolve();
  function enqueue(load) {
    var id = nextId();
    try {
      post(token, { type: 'pending', token: token, id: id });
    } catch (_superseded) {
      // Not while the token is being replaced; the job still runs and reports under the new one.
    }
    var result = queue.then(function () {
      return deliver(id, load);
    });
    queue = result.then(
      function () {},
      function () {},
    );
    return result;
  }

  // Resolves, once the document's "end" is sent, to a promise of the app's answer.
  async function deliver(id, load) {
    var sentToken = token;
    var entry;
    try {
      var loaded = await load(function (received, size) {
        post(sentToken, progressMessage(sentToken, id, received, size));
      });
      if (sentToken !== token) throw new Superseded();
      var name = withExtension(loaded.name, loaded.blob.type);
      if (!DOCUMENT_PATH.test(name)) throw new Failure(TEXT_UNSUPPORTED);
      entry = expectAnswer(id);
      await send(sentToken, id, readableName(name), loaded.blob, entry);
      var answer = answerOf(id, entry);
      answer.catch(function () {});
      return { answer: answer };
    } catch (error) {
      if (entry) answers.delete(id);
      if (error instanceof Superseded) throw new Error(TEXT_SUPERSEDED);
      if (error instanceof Refused) throw new Error(error.message);
      var message = error instanceof Failure ? error.message : TEXT_HANDOVER;
      try {
        post(sentToken, { type: 'error', token: sentToken, message: message });
      } catch (_ignored) {
        // Nothing else can reach the app; the caller still learns of the failure.
      }
      throw new Error(message);
    }
  }
  function percentDecoded(text) {
    try {
      return decodeURIComponent(text);
    } catch (_malformed) {
      return text;
    }
  }

  function unquoted(text) {
    var value = text.trim();
    if (value.length >= 2 && value.charAt(0) === '"' && value.charAt(value.length - 1) === '"') {
      return value.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    return value;
  }

  function nameFromDisposition(header) {
    if (!header) return '';
    var extended = /(?:^|;)\s*filename\*\s*=\s*([^;]*)/i.exec(header);
    if (extended) {
      var parts = /^([^']*)'[^']*'(.*)$/.exec(unquoted(extended[1]));
      if (parts && parts[1].trim().toLowerCase() === 'utf-8') {
        var decoded = percentDecoded(parts[2]).trim();
        if (decoded) return decoded;
      }
    }
    var plain = /(?:^|;)\s*filename\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/i.exec(header);
    return plain ? unquoted(plain[1]) : '';
  }

  function nameFromPath(url) {
    if (url.protocol === 'blob:' || url.protocol === 'data:') return '';
    var segments = url.pathname.split('/');
    return percentDecoded(segments[segments.length - 1] || '').trim();
  }

  function request(url, controller, form) {
    var options = { credentials: 'same-origin' };
    if (controller) options.signal = controller.signal;
    if (form) {
      options.method = 'POST';
      options.body = form.body;
      if (form.type) options.headers = { 'Content-Type': form.type };
    }
    try {
      return Promise.resolve(fetch(url.href, options));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  function progressMessage(sentToken, id, received, size) {
    var message = { type: 'progress', token: sentToken, id: id, received: received };
    if (size !== undefined) message.size = size;
    return message;
  }

  function announcedLength(response) {
    var length = response.headers.get('Content-Length');
    return length && /^\s*\d+\s*$/.test(length) ? Number(length) : undefined;
  }

  // Reads the body piece by piece where the engine can, telling the app how far it has come.
  async function readBody(response, report) {
    var size = announcedLength(response);
    var body = response.body;
    if (!body || typeof body.getReader !== 'function') return response.blob();
    var reader = body.getReader();
    var parts = [];
    var received = 0;
    var reported = Date.now();
    report(0, size);
    for (;;) {
      var step = await reader.read();
      if (step.done) break;
      parts.push(step.value);
      received += step.value.length;
      if (received > MAX_SIZE) {
        reader.cancel().catch(function () {});
        throw new Failure(TEXT_TOO_LARGE);
      }
      var now = Date.now();
      if (now - reported >= PROGRESS_EVERY_MS) {
        reported = now;
        report(received, size);
      }
    }
    report(received, size);
    return new Blob(parts, { type: response.headers.get('Content-Type') || '' });
  }

  // `form` is the body of a POST sent again; `expected` what the web view saw of the answer
  // the first time, which the answer now must not contradict.
  function download(url, attributeName, form, expected) {
    var controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    // Pages often revoke a blob address right after the click, so that request cannot wait its turn.
    var early = url.protocol === 'blob:' ? request(url, controller) : undefined;
    if (early) early.catch(function () {});
    return async function (report) {
      var timer;
      var deadline = new Promise(function (_resolve, reject) {
        timer = setTimeout(function () {
          if (controller) controller.abort();
          reject(new Failure(TEXT_NETWORK));
        }, DOWNLOAD_DEADLINE_MS);
      });
      try {
        var reading = readDocument(early || request(url, controller, form), url, attributeName, report, expected);
        return await Promise.race([deadline, reading]);
      } finally {
        clearTimeout(timer);
      }
    };
  }

  // The same answer as the one the web view reported: its media type, and the kind and file name
  // of its disposition, where the web view saw them.
  function answersAsReported(response, expected) {
    if (expected.mimeType && mediaType(response.headers.get('Content-Type')) !== mediaType(expected.mimeType)) return false;
    if (!expected.disposition) return true;
    var now = response.headers.get('Content-Disposition') || '';
    var kind = function (header) {
      return header.split(';')[0].trim().toLowerCase();
    };
    return kind(now) === kind(expected.disposition) && nameFromDisposition(now) === nameFromDisposition(expected.disposition);
  }

  async function readDocument(requested, url, attributeName, report, expected) {
    var response;
    try {
      response = await requested;
    } catch (_offline) {
      throw new Failure(TEXT_NETWORK);
    }
    if (!response.ok) throw new Failure(httpText(response.status));
    if (expected && !answersAsReported(response, expected)) {
      if (response.body && typeof response.body.cancel === 'function') response.body.cancel().catch(function () {});
      throw new Failure(TEXT_OTHER_ANSWER);
    }
    var length = announcedLength(response);
    if (length !== undefined && length > MAX_SIZE) throw new Failure(TEXT_TOO_LARGE);
    var blob;
    try {
      blob = await readBody(response, report);
    } catch (cut) {
      if (cut instanceof Failure || cut instanceof Superseded) throw cut;
      throw new Failure(TEXT_NETWORK);
    }
    var name =
      attributeName || nameFromDisposition(response.headers.get('Content-Disposition')) || nameFromPath(url);
    return { name: name, blob: blob };
  }

  function linkOf(event) {
    var path = typeof event.composedPath === 'function' ? event.composedPath() : [];
    for (var i = 0; i < path.length; i += 1) {
      if (isLink(path[i])) return path[i];
    }
    for (var node = event.target; node; node = node.parentNode) {
      if (isLink(node)) return node;
    }
    return undefined;
  }

  function isLink(node) {
    return (
      node != null &&
      node.nodeType === 1 &&
      node.localName === 'a' &&
      typeof node.href === 'string' &&
      node.hasAttribute('href')
    );
  }

  // The media type of each blob address the page makes from now on, until it revokes it: a click
  // on a blob: link must be judged at once, before anything can be read from it.
  var blobTypes = new Map();
  if (typeof URL.createObjectURL === 'function') {
    var createObjectURL = URL.createObjectURL;
    var revokeObjectURL = URL.revokeObjectURL;
    URL.createObjectURL = function (object) {
      var address = createObjectURL.apply(this, arguments);
      if (isBlob(object) && typeof object.type === 'string') blobTypes.set(String(address), object.type);
      return address;
    };
    if (typeof revokeObjectURL === 'function') {
      URL.revokeObjectURL = function (address) {
        blobTypes.delete(String(address));
        return revokeObjectURL.apply(this, arguments);
      };
    }
  }

  function mediaTypeOf(url) {
    if (url.protocol === 'data:') {
      var header = /^data:([^,]*),/i.exec(url.href);
      return header ? header[1].split(';')[0] : '';
    }
    return blobTypes.get(url.href) || '';
  }

  // Only documents the app keeps are taken over: by the name's or the path's extension, and for
  // blob: and data: addresses by their media type. Everything else stays with the web view, and
  // links to other origins with the app's own link rules (the page could not read them).
  function documentAddress(link, attributeName) {
    var url;
    try {
      url = new URL(link.href, document.baseURI);
    } catch (_invalid) {
      return undefined;
    }
    if (DOCUMENT_PATH.test(attributeName)) {
      if (url.protocol === 'blob:' || url.protocol === 'data:' || url.origin === window.location.origin) return url;
      return undefined;
    }
    if (url.protocol === 'blob:' || url.protocol === 'data:') return extensionOf(mediaTypeOf(url)) ? url : undefined;
    if (url.origin !== window.location.origin) return undefined;
    return DOCUMENT_PATH.test(url.pathname) ? url : undefined;
  }

  // Addresses whose document is queued or on its way: a second tap on them does nothing.
  var busy = new Set();

  function onClick(event) {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    var link = linkOf(event);
    if (!link) return;
    var attributeName = (link.getAttribute('download') || '').trim();
    var url = documentAddress(link, attributeName);
    if (!url) return;
    event.preventDefault();
    var key = url.href;
    if (busy.has(key)) return;
    busy.add(key);
    enqueue(download(url, attributeName))
      .catch(function () {})
      .then(function () {
        busy.delete(key);
      });
  }

  window.addEventListener('click', onClick, true);

  // ---------- forms the page submits ----------

  // The last submission of each form address, so that a download the web view reports for that
  // address is fetched again the way it was asked for: a POST is sent again once, with the same
  // fields, and never turned into a GET.
  var submissions = new Map();

  function addressKey(href) {
    try {
      var url = new URL(href, document.baseURI);
      url.hash = '';
      return url.href;
    } catch (_invalid) {
      return '';
    }
  }

  function noteSubmission(form, submitter, event) {
    try {
      var method = String((submitter && submitter.getAttribute('formmethod')) || form.method || 'get').toLowerCase();
      var action = (submitter && submitter.hasAttribute('formaction') && submitter.formAction) || form.action;
      var key = addressKey(action);
      if (!key) return;
      if (method !== 'post') {
        submissions.delete(key);
        return;
      }
      var enctype = String((submitter && submitter.getAttribute('formenctype')) || form.enctype || '').toLowerCase();
      var fields;
      try {
        fields = submitter ? new FormData(form, submitter) : new FormData(form);
      } catch (_oldEngine) {
        fields = new FormData(form);
        if (submitter && submitter.name) fields.append(submitter.name, submitter.value);
      }
      submissions.set(key, { fields: fields, enctype: enctype, event: event, used: false });
    } catch (_unreadable) {
      // A form the script cannot read is fetched again as it is asked for, or refused.
    }
  }

  window.addEventListener(
    'submit',
    function (event) {
      var form = event.target;
      if (form && form.localName === 'form') noteSubmission(form, event.submitter, event);
    },
    true,
  );
  // form.submit() sends the form without a submit event.
  if (typeof HTMLFormElement === 'function' && typeof HTMLFormElement.prototype.submit === 'function') {
    var formSubmit = HTMLFormElement.prototype.submit;
    HTMLFormElement.prototype.submit = function () {
      noteSubmission(this, null, undefined);
      return formSubmit.apply(this, arguments);
    };
  }

  function requestBody(submission) {
    if (submission.enctype === 'multipart/form-data') return { body: submission.fields };
    if (submission.enctype === 'text/plain') {
      var lines = '';
      submission.fields.forEach(function (value, name) {
        lines += name + '=' + (typeof value === 'string' ? value : value.name) + '\r\n';
      });
      return { body: lines, type: 'text/plain' };
    }
    var params = new URLSearchParams();
    submission.fields.forEach(function (value, name) {
      params.append(name, typeof value === 'string' ? value : value.name);
    });
    return { body: params };
  }

  // ---------- the app's entries ----------

  function renew(proof, next) {
    if (proof !== token || typeof next !== 'string' || next === '') return;
    token = next;
  }

  // For documents the site's own scripts make. Resolves once the app has stored the document.
  function saveDocument(name, blob) {
    return enqueue(function () {
      if (!isBlob(blob)) throw new Failure(TEXT_HANDOVER);
      return { name: typeof name === 'string' ? name.trim() : '', blob: blob };
    }).then(function (sent) {
      return sent.answer;
    });
  }

  // A download the web view reported (a script navigation to an attachment, a form answered with a
  // file): fetched again by the page with its credentials and handed over like a document link.
  // Only the app knows the token; each request carries a value of its own that is taken once.
  var tickets = new Set();
  function fetchForApp(proof, ticket, href, name, reported) {
    if (proof !== token || typeof ticket !== 'string' || ticket === '' || tickets.has(ticket)) return;
    tickets.add(ticket);
    var url;
    try {
      url = new URL(String(href), document.baseURI);
    } catch (_invalid) {
      return;
    }
    if (url.origin !== window.location.origin || (url.protocol !== 'https:' && url.protocol !== 'http:')) return;
    var seen = reported != null && typeof reported === 'object' ? reported : {};
    var expected = {
      mimeType: typeof seen.mimeType === 'string' ? seen.mimeType : '',
      disposition: typeof seen.contentDisposition === 'string' ? seen.contentDisposition : '',
    };
    var submission = submissions.get(addressKey(url.href));
    if (submission && submission.event && submission.event.defaultPrevented) submission = undefined;
    var load;
    if (submission && submission.used) {
      load = function () {
        throw new Failure(TEXT_FORM_USED);
      };
    } else {
      if (submission) submission.used = true;
      load = download(url, typeof name === 'string' ? name.trim() : '', submission ? requestBody(submission) : undefined, expected);
    }
    enqueue(load).catch(function () {});
  }

  var entries = Object.freeze({ renew: renew, settle: settle, fetch: fetchForApp });
  try {
    Object.defineProperty(window, registration, {
      value: entries,
      writable: false,
      enumerable: false,
      configurable: false,
    });
  } catch (_held) {
    // The page holds the name itself; the app's requests then find nothing to call.
  }

  if (!Object.prototype.hasOwnProperty.call(window, 'ZarvekApp')) {
    try {
      Object.defineProperty(window, 'ZarvekApp', {
        value: Object.freeze({ saveDocument: saveDocument }),
        writable: false,
        enumerable: true,
        configurable: false,
      });
    } catch (_taken) {
      // The page holds the name itself; documents from links still work.
    }
  }
})();
