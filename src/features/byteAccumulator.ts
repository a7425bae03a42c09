const empty = new Uint8Array(0);

// Keeps appended byte arrays as they are and joins them once, so no chunk is copied twice.
export class ByteAccumulator {
  private parts: Uint8Array[] = [];
  private total = 0;

  get length(): number {
    return this.total;
  }

  append(bytes: Uint8Array): void {
    this.parts.push(bytes);
    this.total += bytes.length;
  }

  /** The whole content as one contiguous array; the accumulator is left empty. */
  take(): Uint8Array {
    const parts = this.parts;
    const total = this.total;
    this.parts = [];
    this.total = 0;
    const only = parts[0];
    if (parts.length === 1 && only !== undefined) return only;
    const joined = new Uint8Array(total);
    let offset = 0;
    for (let at = 0; at < parts.length; at += 1) {
      const part = parts[at] as Uint8Array;
      joined.set(part, offset);
      offset += part.length;
      // Let each part go as soon as it is copied: the peak stays near one document plus one chunk
      // beyond the parts still waiting.
      parts[at] = empty;
    }
    return joined;
  }
}
