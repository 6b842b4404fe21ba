/*
 * Holds jsonCopy to the behaviour of a real trip through JSON, which serves as the expected value
 * instead of hand-written results. The table covers the kinds of value JSON drops, rewrites or
 * reorders; the remaining cases check that nothing is shared with the source and that a
 * "__proto__" key survives.
 */
import { describe, expect, it } from 'vitest';
import { jsonCopy } from './jsonCopy';

const throughJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('jsonCopy', () => {
  it.each([
    ['an op with a long child list', { _id: 'op', doAndUndo: [{ do: { opType: 'update', block: { _id: 'r', childrenIds: Array.from({ length: 500 }, (_, i) => `b${i}`), attributes: { checked: false } } } }] }],
    ['fields JSON leaves out', { kept: 1, gone: undefined, fn: () => 1, sym: Symbol('s'), nested: { gone: undefined } }],
    ['array slots JSON turns to null, a hole among them', Object.assign(new Array(5), { 0: undefined, 1: () => 1, 2: Symbol('s'), 4: 2 })],
    ['numbers JSON cannot write, and minus zero', { nan: Number.NaN, inf: Number.POSITIVE_INFINITY, minusZero: -0, list: [-0, Number.NaN] }],
    ['a date and a class instance', { at: new Date('2024-05-01T10:00:00Z'), holder: new (class { kept = 1; })() }],
    ['an object with a toJSON of its own', { value: { toJSON: () => 'as text' } }],
    ['keys in JSON order', { b: 1, 2: 'two', a: 2, 1: 'one' }],
    ['an object without a prototype', Object.assign(Object.create(null) as object, { a: [1, { b: 'c' }] })],
  ])('gives what a trip through JSON gives: %s', (_name, value) => {
    const copy = jsonCopy(value);
    // The strict form also tells apart a missing key from an undefined one, a hole from a null,
    // and minus zero from zero, which a looser comparison would let pass.
    expect(copy).toStrictEqual(throughJson(value));
    // Object equality ignores key order, so the texts are compared as well.
    expect(JSON.stringify(copy)).toBe(JSON.stringify(value));
  });

  it('shares no object with the source', () => {
    const source = { block: { childrenIds: ['a'], attributes: { x: [1] } } };
    const copy = jsonCopy(source);
    // Pushing at two depths shows that nested arrays are copied too, not just the outer object.
    copy.block.childrenIds.push('b');
    copy.block.attributes.x.push(2);
    expect(source).toEqual({ block: { childrenIds: ['a'], attributes: { x: [1] } } });
  });

  it('keeps an own "__proto__" field a field, as JSON.parse does', () => {
    // Parsed from text because `__proto__` in an object literal would set the prototype instead of
    // making an own field.
    const source = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as Record<string, unknown>;
    const copy = jsonCopy(source);
    // A plain assignment to that key would replace the copy's prototype and leave no own key
    // behind.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'a']);
    expect(copy).toStrictEqual(throughJson(source));
  });
});
