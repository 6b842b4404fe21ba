/**
 * A list as a reply brings it, with each record that equals the one of the
 * same id already held swapped for that one: a view fed by records that did
 * not change keeps its props and is not drawn again. Records are plain data
 * read from JSON.
 */

function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && sameData(left[key], right[key]));
}

export function keepUnchanged<T>(held: readonly T[], next: T[], idOf: (record: T) => string | undefined): T[] {
  if (held.length === 0) return next;
  const byId = new Map<string, T>();
  for (const record of held) {
    const id = idOf(record);
    if (id !== undefined && !byId.has(id)) byId.set(id, record);
  }
  return next.map((record) => {
    const id = idOf(record);
    const before = id === undefined ? undefined : byId.get(id);
    return before !== undefined && sameData(before, record) ? before : record;
  });
}
