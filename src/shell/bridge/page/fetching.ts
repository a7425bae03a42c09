// Fetching a document with the page's credentials: a link's address, a blob the page made, or a
// download the web view reported, fetched again the way it was asked for. Everything with the
// fetch and the response readers taken at install.

import { maxDocumentBytes } from '../../../features/documentRules';
import { dispositionName, mediaType, nameFromPath } from './naming';
import type { PieceReader } from './pageObjects';
import { ownBlob, streamReader, whenSettled } from './pageObjects';
import {
  AbortAbort,
  AbortSignalOf,
  ArrayPush,
  BytesLength,
  DateNow,
  HeadersGet,
  ResponseBlob,
  ResponseBody,
  ResponseHeaders,
  ResponseOk,
  ResponseStatus,
  SafeAbortController,
  SafeBlob,
  SafeNumber,
  SafePromise,
  bare,
  clearTimer,
  either,
  headersPrototype,
  inherits,
  responsePrototype,
  safeFetch,
  setTimer,
} from './primordials';
import type { Load, Loaded, Report } from './queue';
import { UrlHref, UrlProtocol } from './primordials';
import { Cancelled } from './cancelling';
import { Elsewhere, TooLarge } from './handOff';
import type { Origin } from './handOff';
import { Failure, Superseded, httpText, textNetwork, textOtherAnswer } from './texts';

const downloadDeadlineMs = 120000;
const progressEveryMs = 200;
const digits = /^\s*\d+\s*$/;

/** The body of a form sent again, and its media type where fetch would not set it itself. */
export interface FormBody {
  readonly body: BodyInit;
  readonly type?: string;
}

/** What the web view saw of the answer the first time, which the answer now must not contradict. */
export interface Expected {
  readonly mimeType: string;
  readonly disposition: string;
}

function request(url: URL, signal: AbortSignal | undefined, form?: FormBody): Promise<Response> {
  const options = bare<RequestInit>();
  options.credentials = 'same-origin';
  if (signal) options.signal = signal;
  if (form) {
    options.method = 'POST';
    options.body = form.body;
    if (form.type) {
      const headers = bare<Record<string, string>>();
      headers['Content-Type'] = form.type;
      options.headers = headers;
    }
  }
  if (!safeFetch) throw new Failure(textNetwork);
  return safeFetch(UrlHref(url), options);
}

function header(response: Response, name: string): string {
  const headers = either(
    ResponseHeaders,
    response,
    responsePrototype,
    () => ResponseHeaders!(response),
    () => response.headers,
  );
  const value = either(
    HeadersGet,
    headers,
    headersPrototype,
    () => HeadersGet!(headers, name),
    () => headers.get(name),
  );
  return typeof value === 'string' ? value : '';
}

function announcedLength(response: Response): number | undefined {
  const length = header(response, 'Content-Length');
  return length && digits.exec(length) ? SafeNumber(length) : undefined;
}

/** Reads the body piece by piece where the engine can, telling the app how far it has come. */
function readBody(response: Response, report: Report, ok: (blob: Blob) => void, fail: (reason: unknown) => void): void {
  const size = announcedLength(response);
  const body = either(
    ResponseBody,
    response,
    responsePrototype,
    () => ResponseBody!(response),
    () => response.body,
  );
  if (!body || typeof body.getReader !== 'function') {
    const whole = either(
      ResponseBlob,
      response,
      responsePrototype,
      () => ResponseBlob!(response),
      () => response.blob(),
    );
    whenSettled(
      whole,
      inherits(response, responsePrototype),
      function (blob) {
        ok(typeof blob === 'object' && blob !== null ? ownBlob(blob) : blob);
      },
      fail,
    );
    return;
  }
  const reader: PieceReader = streamReader(body);
  const parts: Uint8Array[] = [];
  let received = 0;
  let reported = DateNow();
  report(0, size);
  function step(): void {
    reader.read(function (piece) {
      try {
        if (piece === undefined) {
          report(received, size);
          if (!SafeBlob) throw new Failure(textNetwork);
          const options = bare<BlobPropertyBag>();
          options.type = header(response, 'Content-Type');
          ok(ownBlob(new SafeBlob(parts as BlobPart[], options)));
          return;
        }
        ArrayPush(parts, piece);
        received += BytesLength(piece);
        if (received > maxDocumentBytes) {
          reader.cancel();
          throw new TooLarge();
        }
        const time = DateNow();
        if (time - reported >= progressEveryMs) {
          reported = time;
          report(received, size);
        }
      } catch (error) {
        fail(error);
        return;
      }
      step();
    }, fail);
  }
  step();
}

function dispositionKind(value: string): string {
  const semicolon = value.indexOf(';');
  return (semicolon < 0 ? value : value.slice(0, semicolon)).trim().toLowerCase();
}

/**
 * The same answer as the one the web view reported: its media type, and the kind of its
 * disposition, where the web view saw them. The file name may differ (report generators put the
 * time in it); the name kept is the one the web view reported.
 */
function answersAsReported(response: Response, expected: Expected): boolean {
  if (expected.mimeType && mediaType(header(response, 'Content-Type')) !== mediaType(expected.mimeType)) return false;
  return !expected.disposition || dispositionKind(header(response, 'Content-Disposition')) === dispositionKind(expected.disposition);
}

function cancelBody(response: Response): void {
  try {
    const body = either(
      ResponseBody,
      response,
      responsePrototype,
      () => ResponseBody!(response),
      () => response.body,
    );
    if (body && typeof body.getReader === 'function') streamReader(body).cancel();
  } catch {
    // Nothing to stop.
  }
}

function readDocument(
  response: Response,
  url: URL,
  attributeName: string,
  report: Report,
  expected: Expected | undefined,
  posted: boolean,
  ok: (loaded: Loaded) => void,
  fail: (reason: unknown) => void,
): void {
  const isOk = either(
    ResponseOk,
    response,
    responsePrototype,
    () => ResponseOk!(response),
    () => response.ok,
  );
  if (!isOk) {
    const status = either(
      ResponseStatus,
      response,
      responsePrototype,
      () => ResponseStatus!(response),
      () => response.status,
    );
    throw new Failure(httpText(status));
  }
  if (expected && !answersAsReported(response, expected)) {
    cancelBody(response);
    throw new Failure(textOtherAnswer);
  }
  const contentType = header(response, 'Content-Type');
  const name = attributeName || dispositionName(header(response, 'Content-Disposition')) || nameFromPath(url);
  const from: Origin = { url, posted };
  // Too large for the app: handed back rather than refused.
  const tooLarge = () => new Elsewhere(name, contentType, from);
  const length = announcedLength(response);
  if (length !== undefined && length > maxDocumentBytes) {
    cancelBody(response);
    throw tooLarge();
  }
  readBody(
    response,
    report,
    function (blob) {
      ok({ name, blob, contentType, from });
    },
    function (cut) {
      if (cut instanceof TooLarge) fail(tooLarge());
      else fail(cut instanceof Failure || cut instanceof Superseded ? cut : new Failure(textNetwork));
    },
  );
}

/**
 * The job of fetching `url`: `form` is the body of a POST sent again, `expected` what the web
 * view saw of the answer the first time.
 */
export function download(url: URL, attributeName: string, form?: FormBody, expected?: Expected): Load {
  const controller = SafeAbortController ? new SafeAbortController() : undefined;
  // Some engines keep the signal on the controller itself rather than behind a getter.
  const signal = controller ? (AbortSignalOf ? AbortSignalOf(controller) : controller.signal) : undefined;
  function abort(): void {
    try {
      if (controller && AbortAbort) AbortAbort(controller);
    } catch {
      // Already over.
    }
  }
  function start(): Promise<Response> {
    try {
      return request(url, signal, form);
    } catch (error) {
      return new SafePromise<Response>(function (_resolve, reject) {
        reject(error);
      });
    }
  }
  // Pages often revoke a blob address right after the click, so that request cannot wait its turn.
  const early = UrlProtocol(url) === 'blob:' ? start() : undefined;
  if (early)
    whenSettled(
      early,
      true,
      function () {},
      function () {},
    );
  return function (report, ok, fail, job) {
    let over = false;
    const timer = setTimer(function () {
      abort();
      end(new Failure(textNetwork));
    }, downloadDeadlineMs);
    // The user's cancel ends the request and the reading of its body.
    const stopWatching = job.onCancel(function () {
      abort();
      end(new Cancelled());
    });
    function end(error: unknown, loaded?: Loaded): void {
      if (over) return;
      over = true;
      clearTimer(timer);
      stopWatching();
      if (loaded) ok(loaded);
      else fail(error);
    }
    whenSettled(
      early || start(),
      true,
      function (response) {
        if (over) return;
        try {
          readDocument(response, url, attributeName, report, expected, form !== undefined, (loaded) => end(undefined, loaded), end);
        } catch (error) {
          end(error);
        }
      },
      function () {
        end(new Failure(textNetwork));
      },
    );
  };
}
