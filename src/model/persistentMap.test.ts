/*
 * Checks `PersistentMap` and its drafts against the behaviour of a built-in `Map`, including
 * iteration order, and checks that finished versions survive later writes. A seeded random run
 * covers long mixed histories; the small cases pin identity on unchanged writes, reuse of a draft,
 * and keys with equal hashes.
 */
import { describe, expect, it } from 'vitest';
import { PersistentMap } from './persistentMap';

/** A small seeded generator, so a failing run can be replayed. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // `Math.imul` keeps the low 32 bits exact where a plain product would pass the range of exact
    // integers, and `>>> 0` makes the result unsigned, so the quotient stays from 0 up to but not
    // including 1. Seed 7 first gives about 0.7985, hence 48 writes in the first round.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * An array keeps the order, so comparing contents also compares iteration order.
 */
const contents = (map: ReadonlyMap<string, number>) => [...map];

describe('PersistentMap', () => {
  it('follows a Map through random writes and batches, in order, and leaves every earlier version whole', () => {
    const next = random(7);
    let map = PersistentMap.empty<number>();
    const reference = new Map<string, number>();
    const versions: [PersistentMap<number>, [string, number][]][] = [];
    for (let round = 0; round < 400; round += 1) {
      const draft = map.edit();
      const writes = 1 + Math.floor(next() * 60);
      for (let i = 0; i < writes; i += 1) {
        // Few enough keys that sets, deletes and re-sets of one key all happen often.
        const key = `k${Math.floor(next() * 3000)}`;
        if (next() < 0.35) {
          draft.delete(key);
          reference.delete(key);
        } else {
          const value = Math.floor(next() * 1000);
          draft.set(key, value);
          reference.set(key, value);
        }
        // Reads through the unfinished draft, which must already show its own writes and deletes.
        if (i % 17 === 0) expect(draft.get(key)).toBe(reference.get(key));
      }
      map = draft.finish();
      // The reference goes on changing, so its entries are copied for each version.
      versions.push([map, [...reference]]);
    }
    expect(contents(map)).toEqual([...reference]);
    expect(map.size).toBe(reference.size);
    // Checked only after all 400 rounds, so a later draft that changed a shared node in place
    // would show up here; every fortieth version makes ten.
    for (const [version, expected] of versions.filter((_, index) => index % 40 === 0)) {
      expect(contents(version)).toEqual(expected);
      expect(version.size).toBe(expected.length);
      for (const [key, value] of expected) expect(version.get(key)).toBe(value);
    }
  });

  it('reads like a Map', () => {
    const map = PersistentMap.from([['a', 1], ['b', 2], ['a', 3]]);
    expect(map.size).toBe(2);
    expect([...map.keys()]).toEqual(['a', 'b']);
    expect([...map.values()]).toEqual([3, 2]);
    expect([...map.entries()]).toEqual([['a', 3], ['b', 2]]);
    expect(new Map(map)).toEqual(new Map([['a', 3], ['b', 2]]));
    const seen: string[] = [];
    map.forEach((value, key) => seen.push(`${key}=${value}`));
    expect(seen).toEqual(['a=3', 'b=2']);
    expect(map.get(undefined)).toBeUndefined();
    expect(map.has('z')).toBe(false);
  });

  it('keeps a key’s place when set again and puts a deleted key last; unchanged writes give the same map', () => {
    const map = PersistentMap.from([['a', 1], ['b', 2], ['c', 3]]);
    expect([...map.with('a', 9).keys()]).toEqual(['a', 'b', 'c']);
    // Deleting a leaves a hole at insertion number 0, and setting it again takes number 3, behind
    // b and c.
    expect([...map.without('a').with('a', 9).keys()]).toEqual(['b', 'c', 'a']);
    // `toBe` asks for the same object, so callers can detect a change by identity.
    expect(map.with('b', 2)).toBe(map);
    expect(map.without('zz')).toBe(map);
    expect(map.edit().finish()).toBe(map);
    expect(map.without('b').without('a').without('c').size).toBe(0);
  });

  it('a draft used after finishing leaves the finished map as it was', () => {
    const draft = PersistentMap.from([['a', 1]]).edit();
    const first = draft.set('b', 2).finish();
    // `finish` gave the draft a new owner, so these writes copy the nodes shared with `first`.
    draft.set('b', 5).delete('a');
    expect(contents(first)).toEqual([['a', 1], ['b', 2]]);
    expect(contents(draft.finish())).toEqual([['b', 5]]);
  });

  it('keeps keys with equal hashes apart', () => {
    // Pairs whose whole 32-bit hashes are equal, among other keys.
    const colliding = ['k32728', 'k261234', 'k32729', 'k261235', 'k32724', 'k261238'];
    const keys = [...colliding, ...Array.from({ length: 2000 }, (_, index) => `o${index}`)];
    const map = PersistentMap.from(keys.map((key, index) => [key, index] as const));
    expect(colliding.map((key) => map.get(key))).toEqual([0, 1, 2, 3, 4, 5]);
    // Takes one key out of each of the first two pairs, which must leave its partner readable and,
    // for k261234, writable; the third pair stays whole.
    const fewer = map.without('k32728').without('k261235').with('k261234', 9);
    expect(colliding.map((key) => fewer.get(key))).toEqual([undefined, 9, 2, undefined, 4, 5]);
    expect(fewer.without('k261234').without('k32729').size).toBe(keys.length - 4);
    expect(colliding.map((key) => map.get(key))).toEqual([0, 1, 2, 3, 4, 5]);
  });
});
