export const largeDocumentSize: number;
export function zipOf(entries: ReadonlyArray<readonly [string, string]>): Buffer;
export function documentBytes(name: string): { type: string; body: Buffer } | undefined;
