// The bytes of one document, filled in place as its chunks arrive: the size is known and checked
// before the first chunk, so one array of that size is made once and handed out whole at the
// end, with no list of parts and no copy to join them.
export class ByteAccumulator {
  private bytes: Uint8Array;
  private filled = 0;

  constructor(capacity = 0) {
    this.bytes = new Uint8Array(capacity);
  }

  get length(): number {
    return this.filled;
  }

  get capacity(): number {
    return this.bytes.length;
  }

  /** Copies `part` in after what is there; fails, adding nothing, when it does not fit. */
  append(part: Uint8Array): void {
    if (part.length > this.bytes.length - this.filled) throw new RangeError('more bytes than the accumulator holds');
    this.bytes.set(part, this.filled);
    this.filled += part.length;
  }

  /**
   * Lets `write` put exactly `count` bytes in place after what is there (it answers how many it
   * wrote); anything else adds nothing.
   */
  appendInPlace(count: number, write: (target: Uint8Array, offset: number) => number): void {
    if (count > this.bytes.length - this.filled) throw new RangeError('more bytes than the accumulator holds');
    const written = write(this.bytes, this.filled);
    if (written !== count) throw new RangeError(`${written} bytes written where ${count} were due`);
    this.filled += written;
  }

  /** The content as one contiguous array (no copy when full); the accumulator is left empty. */
  take(): Uint8Array {
    const bytes = this.bytes;
    const filled = this.filled;
    this.bytes = new Uint8Array(0);
    this.filled = 0;
    return filled === bytes.length ? bytes : bytes.slice(0, filled);
  }
}
