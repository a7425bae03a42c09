// Absolute URIs as the link rules read them, in two steps.
//
// 1. The platform's WHATWG URL parser (Chromium's in the preview, Expo's whatwg-url-minimum on
//    Android, Node's in tests) reads the text as the web view does: it escapes spaces, quotes,
//    "<", ">" and non-ASCII where a browser does, decodes host escapes, drops a default port and
//    resolves dot segments. What it leaves raw although RFC 3986 forbids it is then escaped as
//    UTF-8: "[ ] | ^ { } ` \" and a stray "%" in a query, "#" too in a fragment, spaces and quotes
//    in the path of tel: and mailto:, non-ASCII in a host where the parser has no IDNA. None of
//    these delimits anything in the component it stands in, so escaping moves no boundary.
// 2. The strict RFC 3986 parser reads that text with the normalisations of its section 6.2.2:
//    scheme in lower case, unreserved escapes decoded in every component (the host too, which is
//    lower-cased after decoding), upper-case hex in the escapes kept, dot segments removed.
//
// A browser also repairs text that RFC 3986 reads another way ("https:zarvek.pl",
// "https://0x7f.1", "https://:@zarvek.pl", a "\" or an escaped non-ASCII character in a host).
// The web view never reports such text, and the rules must not side with either reading of it,
// so it does not parse: text with a control character (a browser drops tabs and newlines wherever
// they stand) or a space at either end (a browser trims it), and text whose scheme and authority,
// read strictly as written, differ from the browser's in the scheme, the presence of an authority
// or of user info, or the host. A host is therefore the site only when both readings say so.

import {
  encodeStrays,
  isComponent,
  isIpLiteralBody,
  isScheme,
  normalizeEscapes,
  notPath,
  pathStrays,
  percentEncodeChar,
  queryStrays,
  regNameStrays,
  userInfoStrays,
  notQuery,
  notRegName,
  removeDotSegments,
  notUserInfo,
} from './uriGrammar';

// Appendix B of RFC 3986; the pieces are then checked against the grammar one by one.
const splitPattern = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

interface Authority {
  readonly userInfo: string | undefined;
  readonly host: string;
  readonly port: string | undefined;
}

function parseAuthority(text: string): Authority | undefined {
  const at = text.indexOf('@');
  const rawUserInfo = at === -1 ? undefined : text.slice(0, at);
  const hostPort = at === -1 ? text : text.slice(at + 1);
  if (rawUserInfo !== undefined && !isComponent(rawUserInfo, notUserInfo)) return undefined;

  let host: string;
  let rest: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close === -1 || !isIpLiteralBody(hostPort.slice(1, close))) return undefined;
    host = hostPort.slice(0, close + 1).toLowerCase();
    rest = hostPort.slice(close + 1);
  } else {
    const colon = hostPort.indexOf(':');
    host = colon === -1 ? hostPort : hostPort.slice(0, colon);
    rest = colon === -1 ? '' : hostPort.slice(colon);
    if (!isComponent(host, notRegName)) return undefined;
    host = lowerCaseHost(normalizeEscapes(host, true));
  }
  if (rest !== '' && !/^:[0-9]*$/.test(rest)) return undefined;

  return {
    userInfo: rawUserInfo ? normalizeEscapes(rawUserInfo, true) : undefined,
    host,
    port: rest.length > 1 ? rest.slice(1) : undefined,
  };
}

/** Lower case outside the escapes, whose hex stays upper case. */
function lowerCaseHost(host: string): string {
  return host.replace(/%[0-9A-F]{2}|[^%]+/g, (piece) => (piece.startsWith('%') ? piece : piece.toLowerCase()));
}

function normalizePath(path: string): string {
  const decoded = normalizeEscapes(path, true);
  // Rootless paths (mailto:, tel:, data:) are opaque here; removing dots would turn them absolute.
  return decoded.startsWith('/') ? removeDotSegments(decoded) : decoded;
}

function decodeName(raw: string): string {
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // Escapes that are not UTF-8: kept as written, so the name matches no plain key.
    return raw;
  }
}

// C0 controls and DEL anywhere, a space at either end.
// eslint-disable-next-line no-control-regex -- the controls are what it looks for
const controlOrEdgeSpace = /[\u0000-\u001f\u007f]|^ | $/;

/** The WHATWG parser's text of the address, with what it leaves raw escaped; undefined when it refuses. */
function browserText(text: string): string | undefined {
  let href: string;
  try {
    href = new URL(text).href;
  } catch {
    return undefined;
  }
  const parts = splitPattern.exec(href);
  if (!parts) return undefined;
  const [, scheme, authority, path = '', query, fragment] = parts;
  let canonical = `${scheme ?? ''}:`;
  if (authority !== undefined) canonical += `//${encodeAuthority(authority)}`;
  canonical += encodeStrays(path, pathStrays);
  if (query !== undefined) canonical += `?${encodeStrays(query, queryStrays)}`;
  if (fragment !== undefined) canonical += `#${encodeStrays(fragment, queryStrays)}`;
  return canonical;
}

/** A WHATWG authority: "@" and ":" in its user info are escaped, its host has no ":" outside "[ ]". */
function encodeAuthority(authority: string): string {
  const at = authority.lastIndexOf('@');
  const userInfo = at === -1 ? '' : `${encodeStrays(authority.slice(0, at), userInfoStrays)}@`;
  const hostPort = authority.slice(at + 1);
  if (hostPort.startsWith('[')) return userInfo + hostPort;
  const colon = hostPort.indexOf(':');
  const host = colon === -1 ? hostPort : hostPort.slice(0, colon);
  return userInfo + encodeStrays(host, regNameStrays) + (colon === -1 ? '' : hostPort.slice(colon));
}

/** An IP literal that the browser writes in its shortest form is still the same host (never the site's). */
function isSameHost(canonical: string | undefined, written: string | undefined): boolean {
  return canonical === written || (!!canonical?.startsWith('[') && !!written?.startsWith('['));
}

export class Uri {
  private constructor(
    readonly scheme: string,
    readonly hasAuthority: boolean,
    readonly userInfo: string | undefined,
    readonly host: string | undefined,
    readonly port: string | undefined,
    readonly path: string,
    readonly query: string | undefined,
    readonly fragment: string | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * The address a browser would load for the text, normalised, or undefined for anything that
   * is no absolute URI to both a browser and RFC 3986 alike (relative references too).
   */
  static tryParse(text: string): Uri | undefined {
    if (typeof text !== 'string' || controlOrEdgeSpace.test(text)) return undefined;
    const written = splitPattern.exec(text);
    if (!written) return undefined;
    const [, writtenScheme, writtenAuthority] = written;
    if (writtenScheme === undefined || !isScheme(writtenScheme)) return undefined;
    const asWritten = writtenAuthority === undefined ? undefined : parseAuthority(writtenAuthority);
    if (writtenAuthority !== undefined && asWritten === undefined) return undefined;

    const canonical = browserText(text);
    const address = canonical === undefined ? undefined : Uri.parseStrict(canonical);
    if (
      address === undefined ||
      address.scheme !== writtenScheme.toLowerCase() ||
      address.hasAuthority !== (asWritten !== undefined) ||
      (address.userInfo !== undefined) !== (asWritten?.userInfo !== undefined) ||
      !isSameHost(address.host, asWritten?.host)
    ) {
      return undefined;
    }
    return address;
  }

  /** RFC 3986 alone: text outside its grammar does not parse. */
  private static parseStrict(text: string): Uri | undefined {
    const parts = splitPattern.exec(text);
    if (!parts) return undefined;
    const [, scheme, authorityText, path = '', query, fragment] = parts;
    if (scheme === undefined || !isScheme(scheme)) return undefined;
    if (!isComponent(path, notPath)) return undefined;
    if (query !== undefined && !isComponent(query, notQuery)) return undefined;
    if (fragment !== undefined && !isComponent(fragment, notQuery)) return undefined;

    let authority: Authority | undefined;
    if (authorityText !== undefined) {
      authority = parseAuthority(authorityText);
      if (!authority) return undefined;
    }
    return new Uri(
      scheme.toLowerCase(),
      authority !== undefined,
      authority?.userInfo,
      authority?.host,
      authority?.port,
      normalizePath(path),
      query === undefined ? undefined : normalizeEscapes(query, true),
      fragment === undefined ? undefined : normalizeEscapes(fragment, true),
    );
  }

  /** Percent-decoded names of the "&"-separated query pairs, "+" read as a space; empty pairs skipped. */
  queryParameterNames(): string[] {
    if (!this.query) return [];
    return this.query
      .split('&')
      .filter((pair) => pair !== '')
      .map((pair) => {
        const equals = pair.indexOf('=');
        return decodeName(equals === -1 ? pair : pair.slice(0, equals));
      });
  }

  toString(): string {
    let text = `${this.scheme}:`;
    if (this.hasAuthority) {
      text += '//';
      if (this.userInfo !== undefined) text += `${this.userInfo}@`;
      text += this.host ?? '';
      if (this.port !== undefined) text += `:${this.port}`;
    } else if (this.path.startsWith('//')) {
      // Dot removal can leave "//" at the front; "/." keeps it from reading as an authority.
      text += '/.';
    }
    text += this.path;
    if (this.query !== undefined) text += `?${this.query}`;
    if (this.fragment !== undefined) text += `#${this.fragment}`;
    return text;
  }
}

const keptInFileSegments = new Set('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789' + "-._~!$&'()*+,;=:@");

/**
 * "file://" + the path, each segment percent-encoded as UTF-8 ("/" separators kept). A lone
 * surrogate, which has no UTF-8 form, is written as U+FFFD. Throws RangeError for a path that
 * does not start with "/".
 */
export function fileUriFromPath(absolutePath: string): string {
  if (!absolutePath.startsWith('/')) throw new RangeError('Not an absolute path');
  let text = 'file://';
  for (const char of absolutePath) {
    if (char === '/' || keptInFileSegments.has(char)) {
      text += char;
      continue;
    }
    text += percentEncodeChar(char);
  }
  return text;
}
