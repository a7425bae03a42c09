// Page bridge of the ZARVEK app. The app runs this text in each of the site's pages after the page
// has loaded, with the placeholder below replaced by that load's token. It hands documents to the
// app over window.ZarvekMobile as "start", numbered "chunk" and "end" messages, or "error".
(function () {
  'use strict';

  var token = __TOKEN__;

  // A second run in the same page only swaps the token; the handlers stay those of the first run.
  var registration = Symbol.for('zarvek.bridge');
  var installed = window[registration];
  if (typeof installed === 'function') {
    installed(token);
    return;
  }

  var MAX_SIZE = 33554432;
  var CHUNK_SIZE = 65536;
  // Keeps String.fromCharCode.apply well below the engines' argument limits.
  var CHAR_RUN = 32768;
  var CHUNKS_PER_PAUSE = 4;
  var DOWNLOAD_DEADLINE_MS = 120000;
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

  function setToken(next) {
    if (typeof next === 'string' && next !== '') token = next;
  }
  Object.defineProperty(window, registration, {
    value: setToken,
    writable: false,
    enumerable: false,
    configurable: false,
  });

  function post(sentToken, message) {
    if (sentToken !== token) throw new Superseded();
    window.ZarvekMobile.postMessage(JSON.stringify(message));
  }

  var counter = 0;
  function nextId() {
    counter += 1;
    return 'd' + Date.now().toString(36) + '-' + counter.toString(36);
  }

  function pause() {
    return new Promise(function (resolve) {
      setTimeout(resolve, 0);
    });
  }

  function toBase64(bytes) {
    var runs = [];
    for (var i = 0; i < bytes.length; i += CHAR_RUN) {
      runs.push(String.fromCharCode.apply(null, bytes.subarray(i, i + CHAR_RUN)));
    }
    return btoa(runs.join(''));
  }

  function isBlob(value) {
    return value != null && typeof value.size === 'number' && typeof value.slice === 'function';
  }

  // Reads the blob one chunk at a time so that only one chunk's bytes and text are alive at once.
  async function send(sentToken, id, name, blob) {
    var size = blob.size;
    if (!(size > 0)) throw new Failure(TEXT_EMPTY);
    if (size > MAX_SIZE) throw new Failure(TEXT_TOO_LARGE);
    post(sentToken, { type: 'start', token: sentToken, id: id, name: name, size: size });
    for (var index = 0, offset = 0; offset < size; index += 1, offset += CHUNK_SIZE) {
      if (index > 0 && index % CHUNKS_PER_PAUSE === 0) await pause();
      var bytes = new Uint8Array(await blob.slice(offset, offset + CHUNK_SIZE).arrayBuffer());
      post(sentToken, { type: 'chunk', token: sentToken, id: id, index: index, data: toBase64(bytes) });
    }
    post(sentToken, { type: 'end', token: sentToken, id: id });
  }

  function extensionOf(type) {
    var mime = String(type || '').split(';')[0].trim().toLowerCase();
    return Object.prototype.hasOwnProperty.call(EXTENSIONS, mime) ? EXTENSIONS[mime] : '';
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
    queue = result.catch(function () {});
    return result;
  }

  async function deliver(id, load) {
    var sentToken = token;
    try {
      var loaded = await load(function (received, size) {
        post(sentToken, progressMessage(sentToken, id, received, size));
      });
      if (sentToken !== token) throw new Superseded();
      var name = withExtension(loaded.name, loaded.blob.type);
      if (!DOCUMENT_PATH.test(name)) throw new Failure(TEXT_UNSUPPORTED);
      await send(sentToken, id, readableName(name), loaded.blob);
    } catch (error) {
      if (error instanceof Superseded) throw new Error(TEXT_SUPERSEDED);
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

  function request(url, controller) {
    var options = { credentials: 'same-origin' };
    if (controller) options.signal = controller.signal;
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

  function download(url, attributeName) {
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
        var reading = readDocument(early || request(url, controller), url, attributeName, report);
        return await Promise.race([deadline, reading]);
      } finally {
        clearTimeout(timer);
      }
    };
  }

  async function readDocument(requested, url, attributeName, report) {
    var response;
    try {
      response = await requested;
    } catch (_offline) {
      throw new Failure(TEXT_NETWORK);
    }
    if (!response.ok) throw new Failure(httpText(response.status));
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

  // For documents the site's own scripts make. Resolves once the app has the whole document.
  function saveDocument(name, blob) {
    return enqueue(function () {
      if (!isBlob(blob)) throw new Failure(TEXT_HANDOVER);
      return { name: typeof name === 'string' ? name.trim() : '', blob: blob };
    }).then(function () {});
  }

  // The app's entry for a download the web view reported (a script navigation to an attachment,
  // a form answered with a file): fetched and handed over like a document link. It carries no
  // token, so nothing a page script could call learns it.
  function fetchForApp(href, name) {
    var url;
    try {
      url = new URL(String(href), document.baseURI);
    } catch (_invalid) {
      return;
    }
    enqueue(download(url, typeof name === 'string' ? name.trim() : '')).catch(function () {});
  }
  try {
    Object.defineProperty(window, Symbol.for('zarvek.bridge.fetch'), {
      value: fetchForApp,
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
