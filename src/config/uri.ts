// Absolute URIs read by the generic syntax of RFC 3986, with the normalisations of its
// section 6.2.2. Parsing is strict: text outside the grammar (raw spaces, "\", controls,
// non-ASCII, broken escapes) does not parse, so nothing a browser would "repair" differently
// reaches the link rules.

import {
  isComponent,
  isIpLiteralBody,
  isScheme,
  normalizeEscapes,
  notPath,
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
    // A host with an escape is kept escaped: decoding it could yield a name that a browser's
    // URL parser (which applies its own decoding and IDNA mapping) reads differently, so such a
    // host never equals a plain name like the site's.
    host = normalizeEscapes(host.toLowerCase(), false);
  }
  if (rest !== '' && !/^:[0-9]*$/.test(rest)) return undefined;

  return {
    userInfo: rawUserInfo ? normalizeEscapes(rawUserInfo, true) : undefined,
    host,
    port: rest.length > 1 ? rest.slice(1) : undefined,
  };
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

  /** The normalised absolute URI, or undefined for anything else (relative references too). */
  static tryParse(text: string): Uri | undefined {
    if (typeof text !== 'string') return undefined;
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

const keptInFileSegments = new Set(
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789' + "-._~!$&'()*+,;=:@",
);

function percentEncodeUtf8(codePoint: number): string {
  const bytes: number[] = [];
  if (codePoint < 0x80) bytes.push(codePoint);
  else if (codePoint < 0x800) bytes.push(0xc0 | (codePoint >> 6), 0x80 | (codePoint & 63));
  else if (codePoint < 0x10000) {
    bytes.push(0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 63), 0x80 | (codePoint & 63));
  } else {
    bytes.push(
      0xf0 | (codePoint >> 18),
      0x80 | ((codePoint >> 12) & 63),
      0x80 | ((codePoint >> 6) & 63),
      0x80 | (codePoint & 63),
    );
  }
  return bytes.map((byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`).join('');
}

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
    const codePoint = char.codePointAt(0) as number;
    const isLoneSurrogate = codePoint >= 0xd800 && codePoint <= 0xdfff;
    text += percentEncodeUtf8(isLoneSurrogate ? 0xfffd : codePoint);
  }
  return text;
}
