/*
 * Checks the ids and titles of daily notes and the two walks over the pinned tree. The clock is
 * set to noon on 2 May 2024 before each case, because the labels compare a date with the current
 * day. Ids are compared with one another rather than with fixed strings, while titles and tree
 * results are compared with literal values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BlockRecord } from '../model/blockRecord';
import { setClock } from '../model/clock';
import { blockTitle, dailyNoteDateLabel, dailyNoteId, dailyNoteIds } from './dailyNotes';
import { flattenTopListTree, type PinnedTreeEntry, topListSkeleton } from './topListTree';

// Thursday 2 May 2024, local noon.
beforeEach(() => setClock(new Date(2024, 4, 2, 12).getTime()));
afterEach(() => setClock());

describe('daily-note ids', () => {
  it('derives the same id for a date, user and space everywhere', () => {
    const key = { date: '2024-05-02', userId: 'u', repoId: 'r' };
    expect(dailyNoteId(key)).toBe(dailyNoteId({ ...key }));
    expect(dailyNoteId({ ...key, repoId: 'other' })).not.toBe(dailyNoteId(key));
    const [first, block1] = dailyNoteIds(key);
    const [again, block2] = dailyNoteIds(key);
    expect(first).toBe(again);
    // The first block's id is drawn anew on each call, so two calls for one key share the note id
    // but not the block id.
    expect(block1).not.toBe(block2);
  });
});

describe('dailyNoteDateLabel', () => {
  // Any non-empty format other than YYYY-MM-DD gives year and weekday, so 'MM' is not read as a
  // pattern. Without a format, the year appears only when it differs from the clock's 2024.
  const cases: Array<[string, string, string]> = [
    ['2024-05-02', 'YYYY-MM-DD', '2024年5月2日'],
    ['2024-05-02', 'MM', '2024年5月2日 周四'],
    ['2024-05-02', '', '今天 5月2日 周四'],
    ['2024-05-03', '', '明天 5月3日 周五'],
    ['2024-05-01', '', '5月1日 周三'],
    ['2023-12-31', '', '2023年12月31日 周日'],
  ];
  it.each(cases)('%s with format "%s"', (date, format, expected) => expect(dailyNoteDateLabel(date, format)).toBe(expected));
  it('reads a missing date as today', () => expect(dailyNoteDateLabel()).toBe('今天 5月2日 周四'));
});

describe('blockTitle', () => {
  const root = (fields: Partial<BlockRecord>) => ({ type: 'page', content: [], createdAt: '', attributes: {}, ...fields }) as BlockRecord;
  // The card's time is built from local parts, so 08:05 is expected in whatever time zone the test
  // runs.
  it.each([
    ['a page with empty content', root({}), ''],
    ['a page', root({ content: [['Ti'], ['tle', ['b']]] }), 'Title'],
    ['a daily note', root({ type: 'dailynote', attributes: { date: '2024-05-03' } }), '明天 5月3日 周五'],
    ['a card without time', root({ type: 'card' }), '卡片'],
    ['a card', root({ type: 'card', createdAt: new Date(2024, 0, 2, 8, 5).toISOString() }), '2024-01-02 08:05'],
  ])('%s', (_label, block, expected) => expect(blockTitle(block)).toBe(expected));
});

describe('pinned tree walks', () => {
  const block = (id: string) => ({ _id: id }) as BlockRecord;
  it('flattens parents before children, walking through entries without a block, and stops on a cycle', () => {
    const folder: PinnedTreeEntry = { _id: 'f', type: 'page', children: [{ _id: 'c', type: 'card', block: block('c') }] };
    const top: PinnedTreeEntry = { _id: 'p', type: 'page', block: block('p'), children: [folder] };
    // Closes the loop p, f, p. The folder f has no block, so the flat list skips it but still
    // reaches c.
    folder.children?.push(top);
    const tree = [top, { _id: 'q', type: 'page', block: block('q'), children: [] }];
    expect(flattenTopListTree(tree).map((b) => b._id)).toEqual(['p', 'c', 'q']);
    expect(topListSkeleton(tree)).toEqual([
      { _id: 'p', type: 'page', children: [{ _id: 'f', type: 'page', children: [{ _id: 'c', type: 'card' }] }] },
      { _id: 'q', type: 'page' },
    ]);
  });
});
