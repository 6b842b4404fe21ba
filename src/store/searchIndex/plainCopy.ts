/**
 * A deep copy of a stored row, several times faster than `structuredClone`
 * for the plain objects, arrays and values rows are made of; anything else in
 * a row (a date, a typed array, a cycle, an own "__proto__" key, which an
 * assignment would take for the prototype) leaves the whole row to
 * `structuredClone`.
 */

class NotPlain extends Error {}

const MAX_DEPTH = 100;

function copyValue(value: unknown, depth: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth > MAX_DEPTH) throw new NotPlain();
  if (Array.isArray(value)) {
    const copy = new Array<unknown>(value.length);
    for (let at = 0; at < value.length; at += 1) if (at in value) copy[at] = copyValue(value[at], depth + 1);
    return copy;
  }
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (prototype !== Object.prototype && prototype !== null) throw new NotPlain();
  const copy: Record<string, unknown> = prototype === null ? Object.create(null) : {};
  for (const key of Object.keys(value)) {
    if (key === '__proto__') throw new NotPlain();
    copy[key] = copyValue((value as Record<string, unknown>)[key], depth + 1);
  }
  return copy;
}

export function copyRow<T>(row: T): T {
  try {
    return copyValue(row, 0) as T;
  } catch (error) {
    if (!(error instanceof NotPlain)) throw error;
    return structuredClone(row);
  }
}
