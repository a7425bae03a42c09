// The name a file goes into the phone's public Downloads under, when the system's download manager
// fetches it: the site's own name with its letters kept (Polish ones too), and only what a file
// system refuses replaced: the characters FAT and exFAT storage forbids, control characters, and
// leading dots (a hidden file) or trailing dots and spaces (dropped by such storage).

const fallbackName = 'plik';
/** Most file systems of a phone's shared storage take 255 bytes of UTF-8 per name. */
const maxNameBytes = 255;

/** UTF-8 bytes of the text, counted by code point (no TextEncoder: not every engine has one). */
function byteLength(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Cuts at whole code points, so no half of a letter is left behind. */
function cutToBytes(text: string, bytes: number): string {
  let out = '';
  let used = 0;
  for (const character of text) {
    const size = byteLength(character);
    if (used + size > bytes) break;
    out += character;
    used += size;
  }
  return out;
}

export function systemDownloadName(name: string): string {
  const lastPiece = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  let safe = lastPiece
    .normalize('NFC')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f-\u009f"*:<>?|]/g, '_')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (safe === '') safe = fallbackName;
  if (byteLength(safe) <= maxNameBytes) return safe;
  const extension = /\.[^.\s]{1,16}$/u.exec(safe)?.[0] ?? '';
  const stem = safe.slice(0, safe.length - extension.length);
  return cutToBytes(stem, maxNameBytes - byteLength(extension)).replace(/[.\s]+$/, '') + extension;
}
