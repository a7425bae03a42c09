// Fetching a document with the page's credentials: a link's address, a blob the page made, or a
// download the web view reported, fetched again the way it was asked for.

import { maxDocumentBytes } from '../../../features/documentRules';
import { Elsewhere, TooLarge } from './handOff';
import { dispositionName, mediaType, nameFromPath } from './naming';
import type { Cancelling } from './cancelling';
import type { Loaded, Report } from './queue';
import { Failure, Superseded, httpText, textNetwork, textOtherAnswer } from './texts';

const downloadDeadlineMs = 120000;
const progressEveryMs = 200;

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

function request(url: URL, controller: AbortController | undefined, form?: FormBody): Promise<Response> {
  const options: RequestInit = { credentials: 'same-origin' };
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

function announcedLength(response: Response): number | undefined {
  const length = response.headers.get('Content-Length');
  return length && /^\s*\d+\s*$/.test(length) ? Number(length) : undefined;
}

/** Reads the body piece by piece where the engine can, telling the app how far it has come. */
async function readBody(response: Response, report: Report): Promise<Blob> {
  const size = announcedLength(response);
  const body = response.body;
  if (!body || typeof body.getReader !== 'function') return response.blob();
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  let reported = Date.now();
  report(0, size);
  for (;;) {
    const step = await reader.read();
    if (step.done) break;
    parts.push(step.value);
    received += step.value.length;
    if (received > maxDocumentBytes) {
      reader.cancel().catch(function () {});
      throw new TooLarge();
    }
    const now = Date.now();
    if (now - reported >= progressEveryMs) {
      reported = now;
      report(received, size);
    }
  }
  report(received, size);
  return new Blob(parts as BlobPart[], { type: response.headers.get('Content-Type') || '' });
}

function dispositionKind(header: string): string {
  return header.split(';')[0]!.trim().toLowerCase();
}

/**
 * The same answer as the one the web view reported: its media type, and the kind and file name
 * of its disposition, where the web view saw them.
 */
function answersAsReported(response: Response, expected: Expected): boolean {
  if (expected.mimeType && mediaType(response.headers.get('Content-Type')) !== mediaType(expected.mimeType)) return false;
  if (!expected.disposition) return true;
  const now = response.headers.get('Content-Disposition') || '';
  return (
    dispositionKind(now) === dispositionKind(expected.disposition) &&
    dispositionName(now) === dispositionName(expected.disposition)
  );
}

async function readDocument(
  requested: Promise<Response>,
  url: URL,
  attributeName: string,
  report: Report,
  expected: Expected | undefined,
  posted: boolean,
): Promise<Loaded> {
  let response: Response;
  try {
    response = await requested;
  } catch {
    throw new Failure(textNetwork);
  }
  if (!response.ok) throw new Failure(httpText(response.status));
  if (expected && !answersAsReported(response, expected)) {
    if (response.body && typeof response.body.cancel === 'function') response.body.cancel().catch(function () {});
    throw new Failure(textOtherAnswer);
  }
  const name = attributeName || dispositionName(response.headers.get('Content-Disposition')) || nameFromPath(url);
  const from = { url, posted };
  // Too large for the app: handed back rather than refused.
  const tooLarge = () => new Elsewhere(name, response.headers.get('Content-Type') || '', from);
  const length = announcedLength(response);
  if (length !== undefined && length > maxDocumentBytes) {
    if (response.body && typeof response.body.cancel === 'function') response.body.cancel().catch(function () {});
    throw tooLarge();
  }
  let blob: Blob;
  try {
    blob = await readBody(response, report);
  } catch (cut) {
    if (cut instanceof TooLarge) throw tooLarge();
    if (cut instanceof Failure || cut instanceof Superseded) throw cut;
    throw new Failure(textNetwork);
  }
  return { name, blob, from };
}

/**
 * The job of fetching `url`: `form` is the body of a POST sent again, `expected` what the web
 * view saw of the answer the first time.
 */
export function download(
  url: URL,
  attributeName: string,
  form?: FormBody,
  expected?: Expected,
): (report: Report, job: Cancelling) => Promise<Loaded> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  // Pages often revoke a blob address right after the click, so that request cannot wait its turn.
  const early = url.protocol === 'blob:' ? request(url, controller) : undefined;
  if (early) early.catch(function () {});
  return async function (report, job) {
    // The user's cancel ends the request and the reading of its body.
    const stopWatching = job.onCancel(function () {
      if (controller) controller.abort();
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>(function (_resolve, reject) {
      timer = setTimeout(function () {
        if (controller) controller.abort();
        reject(new Failure(textNetwork));
      }, downloadDeadlineMs);
    });
    try {
      const reading = readDocument(early || request(url, controller, form), url, attributeName, report, expected, form !== undefined);
      return await Promise.race([deadline, reading]);
    } finally {
      clearTimeout(timer);
      stopWatching();
    }
  };
}
