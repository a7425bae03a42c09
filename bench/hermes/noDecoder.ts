// Stands in for the portable decoder in the Hermes bundle, where nothing is decoded.
export function fromBase64(): Uint8Array {
  throw new Error('not used in this bench');
}
