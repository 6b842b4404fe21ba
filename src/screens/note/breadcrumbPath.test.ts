/*
 * Checks the pure helpers behind the breadcrumb and the deletion of a note, without rendering
 * anything. The breadcrumb cases go from splitting a path into groups, through turning header
 * widths into a number of items, to collecting the path from a map of records. The last case
 * covers the id map built when a note is deleted.
 */
import { describe, expect, it } from 'vitest';
import { createBlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { newPageMapFor } from './usePageDetail';
import { breadcrumbGroups, breadcrumbRoom, getBlockPath } from './breadcrumbPath';

/**
 * Plain strings are enough here, since the grouping depends on position and not on what the items
 * hold.
 */
const chain = ['a', 'b', 'c', 'd', 'e'];

describe('breadcrumb', () => {
  it.each([
    ['five items, room for three: first, two folded, last two', chain, 3, { start: ['a'], middle: ['b', 'c'], end: ['d', 'e'] }],
    ['four items, room for one: three folded, then the last', chain.slice(0, 4), 1, { start: [], middle: ['a', 'b', 'c'], end: ['d'] }],
    ['no room: the first, then everything else folded', chain.slice(0, 3), 0, { start: ['a'], middle: ['b', 'c'], end: [] }],
    ['room for all: nothing folded', chain.slice(0, 2), 2, { start: [], middle: [], end: ['a', 'b'] }],
  ])('%s', (_name, items, room, groups) => {
    expect(breadcrumbGroups(items, room)).toEqual(groups);
  });

  it('counts whole 120 px items in the width left beside the other header parts', () => {
    // 700 - (100 + 0) - 76 = 524 px: four items.
    expect(breadcrumbRoom(700, [100, 0], 9)).toBe(4);
    // The width alone would hold more than three items, so the result is capped at the count
    // given.
    expect(breadcrumbRoom(2000, [], 3)).toBe(3);
  });

  it('walks up the store to the topmost ancestor found, and stops at a parent cycle', () => {
    const page = createBlockRecord({ _id: 'p', pageId: 'p', type: BlockType.PAGE });
    const parent = createBlockRecord({ _id: 'x', pageId: 'p', parentId: 'p' });
    const block = createBlockRecord({ _id: 'y', pageId: 'p', parentId: 'x' });
    const map = new Map([page, parent, block].map((row) => [row._id, row]));
    expect(getBlockPath(map, block).map((row) => row._id)).toEqual(['p', 'x', 'y']);
    expect(getBlockPath(map, page).map((row) => row._id)).toEqual(['p']);
    expect(getBlockPath(map, undefined)).toEqual([]);

    // A copy, so the first map keeps its rootward end. In the copy p points back to y, and the
    // walk from y through x to p must stop there instead of adding y again.
    const looped = new Map(map);
    looped.set('p', { ...page, parentId: 'y' });
    expect(getBlockPath(looped, block).map((row) => row._id)).toEqual(['p', 'x', 'y']);
  });
});

describe('deleting a note', () => {
  it('sends a daily note to the recycle bin under a new id and keeps other notes\' ids', () => {
    const daily = createBlockRecord({ _id: 'd1', type: BlockType.DAILYNOTE });
    // Takes the first entry of the map; an empty map would make this destructuring throw, so the
    // test also fails if no new id is given.
    const [[from, to]] = Object.entries(newPageMapFor(daily));
    expect(from).toBe('d1');
    expect(to).not.toBe('d1');
    expect(newPageMapFor(createBlockRecord({ _id: 'p1', type: BlockType.PAGE }))).toEqual({});
  });
});
