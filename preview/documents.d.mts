export const largeDocumentSize: number;
export function zipOf(entries: ReadonlyArray<readonly [string, string]>): Buffer;
export function documentBytes(name: string): { type: string; body: Buffer } | undefined;
export const drawingsArchiveSize: number;
export function tenderFile(
  segment: string,
): { name: string; type: string; disposition: string | undefined; body: Buffer } | undefined;
export function tenderReport(now?: Date): { name: string; type: string; body: Buffer };
