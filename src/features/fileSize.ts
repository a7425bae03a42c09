// A file's size as Android's own short size formatter writes it (Formatter.formatShortFileSize,
// Android 8 and later), with Polish numbers: decimal units (1 KB = 1000 B), a step up to the next
// unit past 900, two decimals below 1, one below 10, none from there on, halves rounded up, and
// a decimal comma. "112 B", "0,95 KB", "6,3 MB", "512 KB", "1,2 GB".
//
// Android rounds a 32-bit float, so a size that falls exactly on a half can come out one step
// lower there ("1,0 KB" for 1050 B); this rounds the exact value.

const units = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'] as const;
const nextUnitAbove = 900;

export function fileSizeText(bytes: number): string {
  // Lengths come from the file system: anything else is shown as nothing at all.
  if (!Number.isSafeInteger(bytes) || bytes < 0) return '';
  let unit = 0;
  let divisor = 1;
  while (bytes / divisor > nextUnitAbove && unit < units.length - 1) {
    unit += 1;
    divisor *= 1000;
  }
  const value = bytes / divisor;
  const decimals = unit === 0 || value >= 10 ? 0 : value < 1 ? 2 : 1;
  return `${roundHalfUp(bytes, divisor, decimals)} ${units[unit]}`;
}

/** bytes / divisor with the given decimals, halves up, in integers so no float error creeps in. */
function roundHalfUp(bytes: number, divisor: number, decimals: number): string {
  const scale = 10 ** decimals;
  // divisor / scale is whole (divisor is a power of 1000 whenever decimals > 0).
  const step = BigInt(divisor / scale);
  const scaled = (BigInt(bytes) * 2n + step) / (2n * step);
  if (decimals === 0) return scaled.toString();
  const text = scaled.toString().padStart(decimals + 1, '0');
  return `${text.slice(0, -decimals)},${text.slice(-decimals)}`;
}
