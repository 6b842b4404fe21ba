/*
 * Pins the pure rules of allNotesLogic with small hand-made inputs, with no React and no browser
 * storage. Entries are built so that an id string can name a run of them, which lets the refill
 * cases be given as counts alone. The refill table covers a reload after whole pages, no reload
 * and a restart from page 1. The cache test runs against a Map in place of session storage, so it
 * can check which keys survive a read.
 */
import { describe, expect, it } from 'vitest';
import type { BlockRecord } from '../../model/blockRecord';
import type { TagRecord } from '../../model/tagRecord';
import { dailyNoteIdMap, mergeTargetOf, nextSort, normaliseTagName, planRefill, readCachedList } from './allNotesLogic';
import type { NoteListEntry } from './allNotesSlice';

/**
 * The root carries the same `_id` and `pageId`, so planRefill finds it whichever of the two it
 * reads.
 */
const shown = (count: number): NoteListEntry[] => Array.from({ length: count }, (_, index) => [{ _id: `n${index}`, pageId: `n${index}` } as BlockRecord]);
/**
 * Joined with commas because planRefill splits its removed ids on them; `ids(2)` gives "n0,n1".
 */
const ids = (count: number) => Array.from({ length: count }, (_, index) => `n${index}`).join(',');

describe('sort', () => {
  it('starts a new key smallest first and flips the current key', () => {
    // A key missing from the current sort falls to SortOrder.DESC, so the numbers expected here
    // tie DESC to 1 and ASC to -1.
    expect(nextSort({ lastEditedAt: -1 }, 'firstChar')).toEqual({
      firstChar: 1,
    });
    expect(nextSort({ firstChar: 1 }, 'firstChar')).toEqual({ firstChar: -1 });
    expect(nextSort({ firstChar: -1 }, 'firstChar')).toEqual({ firstChar: 1 });
  });
});

describe('refill after removal', () => {
  // With a page size of 50, 99 kept make one whole page, below 120, so 50 stay and page 2 follows.
  // 29 kept of 30 count as one page, and 50 covers the total. 29 kept of 50 hold no whole page and
  // 50 is below 60, so page 1 is asked again.
  it.each([
    ['1 of 100 shown, total 120: whole first page stays, page 2 is asked', 100, 1, 120, { keep: 50, page: 2 }],
    ['1 of 30, total 30: dropped locally', 30, 1, 30, undefined],
    ['21 of 50, total 60: page 1 again', 50, 21, 60, { keep: 0, page: 1 }],
  ])('%s', (_name, count, removed, total, reload) => {
    const plan = planRefill(shown(count), ids(removed), { pageSize: 50, total }, false);
    expect(plan.kept).toHaveLength(count - removed);
    expect(plan.reload && { keep: plan.reload.keep.length, page: plan.reload.page }).toEqual(reload);
  });

  it('never asks again under the fragments filter', () => {
    expect(planRefill(shown(100), 'n0', { pageSize: 50, total: 120 }, true).reload).toBeUndefined();
  });
});

describe('tag names', () => {
  const tags = [
    { _id: 't1', name: '读书/笔记' },
    { _id: 't2', name: '工作' },
  ] as TagRecord[];
  // Only the ends of each level are trimmed, so the space inside "读书 笔记" stays, while a level of
  // blanks vanishes along with its slash.
  it.each([
    [' 读书 / / 笔记 ', '读书/笔记'],
    ['读书 笔记', '读书 笔记'],
    ['/a//b/', 'a/b'],
    [' / ', ''],
  ])('%j becomes %j', (name, normalised) => expect(normaliseTagName(name)).toBe(normalised));

  it('merges into another tag of that full name, never into the edited one', () => {
    expect(mergeTargetOf(tags, { _id: 't2' }, '读书/笔记')).toBe('t1');
    expect(mergeTargetOf(tags, { _id: 't1' }, '读书/笔记')).toBeNull();
    // A parent level alone is no match: the comparison takes the whole name.
    expect(mergeTargetOf(tags, { _id: 't2' }, '读书')).toBeNull();
  });
});

describe('batch delete', () => {
  it('gives each daily note, and only daily notes, a new card id', () => {
    const map = dailyNoteIdMap([
      { _id: 'd1', type: 'dailynote' },
      { _id: 'p1', type: 'page' },
      { _id: 'd2', type: 'dailynote' },
    ]);
    expect(Object.keys(map)).toEqual(['d1', 'd2']);
    expect(map.d1).not.toBe(map.d2);
  });
});

describe('session cache', () => {
  it('drops an entry that does not parse', () => {
    const values = new Map([
      ['bad', '{"not json'],
      ['wrong', '{"a":1}'],
      ['good', '[[{"_id":"x"}]]'],
    ]);
    // A missing key has to read as null, as it does in real web storage.
    const storage = {
      getItem: (key: string) => values.get(key) ?? null,
      removeItem: (key: string) => void values.delete(key),
    };
    expect(readCachedList(storage, 'bad')).toBeUndefined();
    // This text is valid JSON but not an array of arrays, so it goes the same way as the broken
    // one.
    expect(readCachedList(storage, 'wrong')).toBeUndefined();
    expect([...values.keys()]).toEqual(['good']);
    expect(readCachedList(storage, 'good')).toEqual([[{ _id: 'x' }]]);
  });
});
