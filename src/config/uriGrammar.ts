// Character classes and small grammar checks of RFC 3986, for uri.ts.

// Character classes as regular-expression set bodies ("-" last so it stays literal).
const unreserved = 'A-Za-z0-9._~-';
const subDelims = "!$&'()*+,;=";

// A search for one stray character, not a match over the whole text: no backtracking stack
// to overflow on a multi-megabyte data: address.
function component(set: string): RegExp {
  return new RegExp(`[^%${set}]`);
}
const brokenEscape = /%(?![0-9A-Fa-f]{2})/;

const userInfoSet = `${subDelims}:${unreserved}`;
const regNameSet = `${subDelims}${unreserved}`;
const pathSet = `${subDelims}:@/${unreserved}`;
const querySet = `${subDelims}:@/?${unreserved}`;
export const notUserInfo = component(userInfoSet);
export const notRegName = component(regNameSet);
export const notPath = component(pathSet);
export const notQuery = component(querySet);

// Every character outside the set, and every "%" that does not start an escape, one at a time
// ("u" so that a character outside the BMP is one match).
function strays(set: string): RegExp {
  return new RegExp(`%(?![0-9A-Fa-f]{2})|[^%${set}]`, 'gu');
}
export const userInfoStrays = strays(userInfoSet);
export const regNameStrays = strays(regNameSet);
export const pathStrays = strays(pathSet);
export const queryStrays = strays(querySet);
const unreservedChar = new RegExp(`^[${unreserved}]$`);
const ipvFutureTail = new RegExp(`^[${subDelims}:${unreserved}]+$`);

const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const h16Pattern = /^[0-9A-Fa-f]{1,4}$/;
const decOctet = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9][0-9]|[0-9])';
const ipv4Pattern = new RegExp(`^${decOctet}(?:\\.${decOctet}){3}$`);
const ipvFuturePattern = /^[vV][0-9A-Fa-f]+\.(.+)$/;

export function isScheme(text: string): boolean {
  return schemePattern.test(text);
}

/** Every character is allowed by the component's grammar and every "%" starts HEXDIG HEXDIG. */
export function isComponent(text: string, strayCharacter: RegExp): boolean {
  return !strayCharacter.test(text) && !brokenEscape.test(text);
}

/**
 * Upper-cases the hex of every escape and, when `decodeUnreserved`, decodes escapes of
 * unreserved characters. Expects text that passed isComponent.
 */
export function normalizeEscapes(text: string, decodeUnreserved: boolean): string {
  if (!text.includes('%')) return text;
  return text.replace(/%([0-9A-Fa-f]{2})/g, (_escape, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return decodeUnreserved && unreservedChar.test(char) ? char : `%${hex.toUpperCase()}`;
  });
}

function utf8Escapes(codePoint: number): string {
  const bytes: number[] = [];
  if (codePoint < 0x80) bytes.push(codePoint);
  else if (codePoint < 0x800) bytes.push(0xc0 | (codePoint >> 6), 0x80 | (codePoint & 63));
  else if (codePoint < 0x10000) {
    bytes.push(0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 63), 0x80 | (codePoint & 63));
  } else {
    bytes.push(0xf0 | (codePoint >> 18), 0x80 | ((codePoint >> 12) & 63), 0x80 | ((codePoint >> 6) & 63), 0x80 | (codePoint & 63));
  }
  return bytes.map((byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`).join('');
}

/** The UTF-8 escapes of one character; a lone surrogate, which has no UTF-8 form, as U+FFFD. */
export function percentEncodeChar(char: string): string {
  const codePoint = char.codePointAt(0) as number;
  return utf8Escapes(codePoint >= 0xd800 && codePoint <= 0xdfff ? 0xfffd : codePoint);
}

/** Escapes every stray character that `strayPattern` (one of the *Strays above) finds. */
export function encodeStrays(text: string, strayPattern: RegExp): string {
  return text.replace(strayPattern, percentEncodeChar);
}

export function isIPv4(text: string): boolean {
  return ipv4Pattern.test(text);
}

export function isIPv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  let count = 0;
  for (let i = 0; i < groups.length; i++) {
    const group = groups[i] as string;
    if (i === groups.length - 1 && group.includes('.')) {
      if (!isIPv4(group)) return false;
      count += 2;
    } else if (h16Pattern.test(group)) {
      count += 1;
    } else {
      return false;
    }
  }
  // "::" stands for at least one group of zeros.
  return halves.length === 2 ? count <= 7 : count === 8;
}

/** The inside of an IP-literal: IPv6address or IPvFuture (no zone identifiers). */
export function isIpLiteralBody(text: string): boolean {
  const future = ipvFuturePattern.exec(text);
  if (future) return ipvFutureTail.test(future[1] as string);
  return isIPv6(text);
}

/** RFC 3986 section 5.2.4, for a path that starts with "/". Linear in the path's length. */
export function removeDotSegments(path: string): string {
  const output: string[] = [];
  let i = 0;
  const n = path.length;
  while (i < n) {
    if (path.startsWith('../', i)) {
      i += 3;
    } else if (path.startsWith('./', i)) {
      i += 2;
    } else if (path.startsWith('/./', i)) {
      i += 2;
    } else if (i + 2 === n && path.startsWith('/.', i)) {
      output.push('/');
      i = n;
    } else if (path.startsWith('/../', i)) {
      output.pop();
      i += 3;
    } else if (i + 3 === n && path.startsWith('/..', i)) {
      output.pop();
      output.push('/');
      i = n;
    } else if (n - i <= 2 && (path.slice(i) === '.' || path.slice(i) === '..')) {
      i = n;
    } else {
      const next = path.indexOf('/', path[i] === '/' ? i + 1 : i);
      const end = next === -1 ? n : next;
      output.push(path.slice(i, end));
      i = end;
    }
  }
  return output.join('');
}
