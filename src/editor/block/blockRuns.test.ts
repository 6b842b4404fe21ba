/*
 * These tests pin down how a sibling list is cut into runs and how the runs survive an edit. Each
 * case splits a list once, then splits a changed list with the first result as `previous`, using
 * one key maker for both calls. The key tells which earlier run a row stayed in, and object
 * identity tells whether an unchanged run was handed back.
 */
import { describe, expect, it } from 'vitest';
import { RUN_SIZE, splitIntoRuns, type BlockRun } from './blockRuns';

const ids = (count: number, prefix = 'b') => Array.from({ length: count }, (_, index) => `${prefix}${index}`);
/**
 * Each maker counts from `r1` by itself. A test shares one maker between its two splits, so after
 * a first split into three runs, `r4` can only be a run made by the second.
 */
const keyMaker = () => {
  let made = 0;
  return () => `r${(made += 1)}`;
};
const shape = (runs: readonly BlockRun[]) => runs.map((run) => `${run.key}:${run.ids.length}`);

describe('rows drawn in runs', () => {
  it('cuts a list drawn the first time into runs of the size, and hands back the same runs for the same list', () => {
    const newKey = keyMaker();
    const first = splitIntoRuns(ids(2 * RUN_SIZE + 20), [], newKey);
    expect(shape(first)).toEqual(['r1:50', 'r2:50', 'r3:20']);
    const again = splitIntoRuns(ids(2 * RUN_SIZE + 20), first, newKey);
    expect(again.every((run, index) => run === first[index])).toBe(true);
    // Runs are grouped by the same rule, ten to a group.
    expect(shape(splitIntoRuns(ids(25), [], keyMaker(), 10))).toEqual(['r1:10', 'r2:10', 'r3:5']);
  });

  // For the 60 pasted rows, `r1` takes b0 to b9, the 60 new rows and b10 to b39, which fills its
  // limit of 100. The rows b40 to b49 open `r4`, and b50 starts `r2` again.
  it.each<[string, (list: string[]) => string[], string[]]>([
    ['a row split off joins its run', (list) => [...list.slice(0, 3), 'new', ...list.slice(3)], ['r1:51', 'r2:50', 'r3:20']],
    ['a run keeps its name when its first row goes', (list) => list.filter((id) => id !== 'b50'), ['r1:50', 'r2:49', 'r3:20']],
    ['a row indented into its neighbour leaves its run', (list) => list.filter((id) => id !== 'b70'), ['r1:50', 'r2:49', 'r3:20']],
    ['rows pasted after the last join it', (list) => [...list, ...ids(40, 'p')], ['r1:50', 'r2:50', 'r3:60']],
    ['a run past twice the size gives only the rows past it to a new run', (list) => [...list.slice(0, 10), ...ids(60, 'p'), ...list.slice(10)], ['r1:100', 'r4:10', 'r2:50', 'r3:20']],
    ['a whole run removed leaves the others', (list) => [...list.slice(0, 50), ...list.slice(100)], ['r1:50', 'r3:20']],
  ])('%s, and the runs it did not touch stay the same objects', (_name, change, expected) => {
    const newKey = keyMaker();
    const before = splitIntoRuns(ids(2 * RUN_SIZE + 20), [], newKey);
    const after = splitIntoRuns(change(ids(2 * RUN_SIZE + 20)), before, newKey);
    expect(shape(after)).toEqual(expected);
    // A run counts as untouched when an earlier run has the same key and the same rows;
    // `toContain` then compares by identity, so an equal copy would fail.
    const untouched = after.filter((run) => {
      const earlier = before.find((old) => old.key === run.key);
      return earlier && earlier.ids.join() === run.ids.join();
    });
    for (const run of untouched) expect(before).toContain(run);
    // Every row once, in order.
    expect(after.flatMap((run) => run.ids)).toEqual(change(ids(2 * RUN_SIZE + 20)));
  });

  // The start recorded for `a` is dropped at its first appearance, so the second `a` joins the
  // current run instead of opening another `r1`.
  it('gives no two runs one name when a row comes twice', () => {
    const newKey = keyMaker();
    const before = splitIntoRuns(['a', 'b', 'c'], [], newKey);
    const keys = splitIntoRuns(['a', 'b', 'a', 'c'], before, newKey).map((run) => run.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
