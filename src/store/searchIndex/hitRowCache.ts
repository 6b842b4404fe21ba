/**
 * The stored rows that searches read lately, so that the next keystroke,
 * whose hits are mostly the same newest rows, takes them from memory instead
 * of reading them again. A row leaves as soon as a write of it is issued in
 * this tab, or announced by another, so what is held is what is stored as far
 * as the index knows. Callers get copies of their own: a hit they change
 * never changes what the next search returns.
 */
import type { StoredBlock } from '../storedBlock';
import { copyRow } from './plainCopy';

/** Rows held at most: a few pages of hits and their roots for many keystrokes. */
const HELD_ROWS = 2000;

export class HitRowCache {
  private readonly rows = new Map<string, StoredBlock>();
  /** Counts writes noted, so that a read overtaken by a write keeps none of its rows. */
  private writes = 0;

  constructor(private readonly limit = HELD_ROWS) {}

  /** Rows of `ids` in order (undefined where none is stored), the ones not held read with `read`. */
  async rowsOf(ids: readonly string[], read: (ids: readonly string[]) => Promise<(StoredBlock | undefined)[]>): Promise<(StoredBlock | undefined)[]> {
    const found: (StoredBlock | undefined)[] = ids.map(() => undefined);
    const missing: string[] = [];
    const missingAt: number[] = [];
    ids.forEach((id, at) => {
      const row = this.rows.get(id);
      if (row) {
        // Last used goes last, so that the oldest use leaves first.
        this.rows.delete(id);
        this.rows.set(id, row);
        found[at] = copyRow(row);
      } else {
        missing.push(id);
        missingAt.push(at);
      }
    });
    if (missing.length === 0) return found;
    const writes = this.writes;
    const fetched = await read(missing);
    const keep = writes === this.writes;
    fetched.forEach((row, at) => {
      if (!row) return;
      found[missingAt[at]] = row;
      if (keep) this.hold(copyRow(row));
    });
    return found;
  }

  /** Rows about to be written (or deleted): none of them is held from now on. */
  forget(ids: Iterable<string>): void {
    this.writes += 1;
    for (const id of ids) this.rows.delete(id);
  }

  clear(): void {
    this.writes += 1;
    this.rows.clear();
  }

  private hold(row: StoredBlock): void {
    this.rows.delete(row._id);
    this.rows.set(row._id, row);
    if (this.rows.size > this.limit) this.rows.delete(this.rows.keys().next().value as string);
  }
}
