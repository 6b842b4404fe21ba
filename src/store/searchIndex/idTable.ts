/**
 * Document numbers by id, in one open-addressed table of numbers: a few bytes
 * a document where a `Map` takes several times that. The ids themselves stay
 * in the caller's list, which the table reads to compare.
 */
import { hashString } from '../../model/hashString';

const EMPTY = -1;
const REMOVED = -2;

export class IdTable {
  private slots = new Int32Array(1024).fill(EMPTY);
  private used = 0;
  private filled = 0;

  /** `idOf` gives the id of a document number held. */
  constructor(private readonly idOf: (doc: number) => string) {}

  get(id: string): number | undefined {
    const at = this.find(id);
    return at < 0 ? undefined : this.slots[at];
  }

  set(id: string, doc: number): void {
    const at = this.find(id);
    if (at >= 0) {
      this.slots[at] = doc;
      return;
    }
    if ((this.filled + 1) * 5 > this.slots.length * 4) this.resize();
    const mask = this.slots.length - 1;
    let slot = hashString(id) & mask;
    while (this.slots[slot] >= 0) slot = (slot + 1) & mask;
    if (this.slots[slot] === EMPTY) this.filled += 1;
    this.slots[slot] = doc;
    this.used += 1;
  }

  delete(id: string): void {
    const at = this.find(id);
    if (at < 0) return;
    this.slots[at] = REMOVED;
    this.used -= 1;
  }

  get size(): number {
    return this.used;
  }

  *values(): Generator<number> {
    for (const doc of this.slots) if (doc >= 0) yield doc;
  }

  /** The slot holding `id`, or -1. */
  private find(id: string): number {
    const mask = this.slots.length - 1;
    for (let slot = hashString(id) & mask; ; slot = (slot + 1) & mask) {
      const doc = this.slots[slot];
      if (doc === EMPTY) return -1;
      if (doc >= 0 && this.idOf(doc) === id) return slot;
    }
  }

  private resize(): void {
    const old = this.slots;
    this.slots = new Int32Array(this.used * 4 > old.length ? old.length * 2 : old.length).fill(EMPTY);
    this.filled = 0;
    this.used = 0;
    for (const doc of old) if (doc >= 0) this.set(this.idOf(doc), doc);
  }
}
