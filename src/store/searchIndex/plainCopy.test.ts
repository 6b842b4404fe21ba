/*
 * Compares `copyRow` with `structuredClone` on plain rows, which it copies itself, and on rows
 * that make it fall back to `structuredClone`.
 */
import { describe, expect, it } from 'vitest';
import { copyRow } from './plainCopy';

function cyclic(): Record<string, unknown> {
  const row: Record<string, unknown> = { _id: 'a' };
  // The row is reached again at every second level, so the plain copy gives up once past its depth
  // limit.
  row.self = { row };
  return row;
}

const sparse: number[] = [1];
sparse[2] = 3;

const bare = Object.assign(Object.create(null) as Record<string, unknown>, { a: [1] });

describe('row copy', () => {
  it.each([
    ['a plain row', { _id: 'a', content: [['x', { a: 'b' }]], attributes: { n: 1, on: true, none: null, gone: undefined }, childrenIds: [] }],
    ['a sparse list', { list: sparse }],
    ['a date and a typed array', { at: new Date(0), bytes: new Uint8Array([1, 2]) }],
    ['a cycle', cyclic()],
    ['an own "__proto__" key', JSON.parse('{"__proto__": {"polluted": 1}, "a": 1}') as unknown],
    ['an object without prototype', { inner: bare }],
  ])('copies %s as structuredClone does, sharing nothing', (_, row) => {
    const copy = copyRow(row) as Record<string, unknown>;
    expect(copy).toEqual(structuredClone(row));
    // `toEqual` ignores prototypes, so this is checked apart: assigning the "__proto__" key would
    // have replaced the copy's prototype and lost the key.
    expect(Object.getPrototypeOf(copy)).toBe(Object.getPrototypeOf(row));
    for (const key of Object.keys(row as object)) {
      const value = (row as Record<string, unknown>)[key];
      if (typeof value === 'object' && value !== null) expect(copy[key]).not.toBe(value);
    }
  });
});
