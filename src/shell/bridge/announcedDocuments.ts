// The documents the page told of, by id, with the name each carries: the one the page said at the
// tap (if it said one), then the one of its start. Kept until the next page, the oldest forgotten
// first once there are too many.

import { maxRemembered } from './messageReading';

interface Told {
  name: string | undefined;
  /** Its start came: the tap's word on it is over. */
  started: boolean;
}

export class AnnouncedDocuments {
  private readonly told = new Map<string, Told>();

  /**
   * The page's word at the tap. True when it is news; said again before the start, it only names
   * the document anew (true is then never returned).
   */
  announce(id: string, name: string | undefined): boolean {
    const known = this.told.get(id);
    if (known !== undefined) {
      if (!known.started && name !== undefined) known.name = name;
      return false;
    }
    this.remember(id, { name, started: false });
    return true;
  }

  /** The document's start, with the name it carries; true when it had been announced and not started yet. */
  start(id: string, name: string): boolean {
    const known = this.told.get(id);
    const waiting = known !== undefined && !known.started;
    this.remember(id, { name, started: true });
    return waiting;
  }

  nameOf(id: string): string | undefined {
    return this.told.get(id)?.name;
  }

  clear(): void {
    this.told.clear();
  }

  private remember(id: string, told: Told): void {
    this.told.delete(id);
    this.told.set(id, told);
    // Only a misbehaving page tells of many documents at once.
    for (const old of this.told.keys()) {
      if (this.told.size <= maxRemembered) break;
      this.told.delete(old);
    }
  }
}
