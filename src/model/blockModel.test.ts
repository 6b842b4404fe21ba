/*
 * Exercises the record constructors, the snapshot helpers and the tree walks on one small outline
 * whose parent, sibling and child links are written out by hand. The clock is set before each
 * test, so timestamps stamped inside a test can be compared exactly. The walk tests share a single
 * state, which holds up because they read it and write nothing back, while the upsert test builds
 * its own because it plants a stale id first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from './clock';
import type { BlockRecord } from './blockRecord';
import { createBlockRecord, createPageOrCard } from './blockRecord';
import type { BlockState } from './blockState';
import { createBlocksMap, createInitialBlockState, recordBlockSnapshot, recordBlockSnapshotOnce, upsertBlocksWithoutDiff } from './blockState';
import {
  collectSubtree,
  depthBelowRoot,
  isEdgeKeyFlag,
  isFirstBlockEventKey,
  lastBlockUnder,
  nextVisibleBlock,
  prevVisibleBlock,
  selectPreviousVisibleBlock,
} from './blockWalks';

/**
 * Date.UTC counts months from zero. Every unit from the day down to the millisecond has its own
 * value, so a dropped or swapped unit would show in the ISO string.
 */
const NOW = Date.UTC(2026, 0, 2, 3, 4, 5, 6);

beforeEach(() => setClock(NOW));
afterEach(() => setClock());

/**
 * page
 * ├ a
 * │ ├ a1
 * │ └ a2 (collapsed)
 * │   └ a2x
 * └ b
 */
function outline(): BlockState {
  // Nothing derives the links here: `prevId` has to agree with the order in the parent's
  // `childrenIds`, as with a2, which names a1 and stands second in a's list. A block added on one
  // side only would break the invariant the walks rely on.
  const block = (id: string, parentId: string, prevId: string, childrenIds: string[] = [], collapsed = false): BlockRecord =>
    createBlockRecord({ _id: id, parentId, prevId, childrenIds, pageId: 'page', attributes: collapsed ? { collapsed } : {} });
  const page = createBlockRecord({ _id: 'page', type: 'page', childrenIds: ['a', 'b'], pageId: 'page' });
  const blocks = [
    page,
    block('a', 'page', '', ['a1', 'a2']),
    block('a1', 'a', ''),
    block('a2', 'a', 'a1', ['a2x'], true),
    block('a2x', 'a2', ''),
    block('b', 'page', 'a'),
  ];
  return { ...createInitialBlockState(), blocksMap: createBlocksMap(blocks) };
}

describe('constructors', () => {
  it('createBlockRecord stamps now, defaults to text and drops extra fields', () => {
    // createdAt, resources and lastEditedById are passed in order to be ignored, and `_id` and
    // createdById are left out, so one call covers both dropped and absent fields.
    const record = createBlockRecord({ createdAt: 'old', resources: { flashcard: { _id: 'f' } }, lastEditedById: 'u', pageId: 'p' });
    const stamp = new Date(NOW).toISOString();
    expect(record).toMatchObject({ type: 'text', createdAt: stamp, lastEditedAt: stamp, pageId: 'p', deleted: 0, childrenIds: [], content: [] });
    expect(record).not.toHaveProperty('resources');
    expect(record).not.toHaveProperty('lastEditedById');
    expect(record).not.toHaveProperty('createdById');
    expect(record._id).toMatch(/^\w+$/);
  });

  it('createPageOrCard makes a card with one empty child', () => {
    const { newPageOrCard, newBlock } = createPageOrCard({ repoId: 'r', createdById: 'u', blockId: 'child' });
    expect(newPageOrCard.type).toBe('card');
    expect(newPageOrCard.childrenIds).toEqual(['child']);
    expect(newPageOrCard.pageId).toBe(newPageOrCard._id);
    expect(newBlock).toMatchObject({ _id: 'child', parentId: newPageOrCard._id, pageId: newPageOrCard._id, type: 'text' });
    // The child has no `attributes` key at all, while the root gets an empty object. Code that
    // reads attributes must allow for both shapes.
    expect(newBlock).not.toHaveProperty('attributes');
    // Object.keys follows insertion order for such names, so this pins the order in which the
    // fields are serialised, which toMatchObject would not notice.
    expect(Object.keys(newPageOrCard)).toEqual([
      '_id', 'content', 'repoId', 'createdAt', 'childrenIds', 'pageId', 'type', 'deleted', 'lastEditedAt', 'parentId', 'prevId', 'createdById', 'attributes',
    ]);
  });
});

describe('change record helpers', () => {
  it('keeps the first before-snapshot and the last after-snapshot', () => {
    const undo = new Map<string, string>();
    const redo = new Map<string, string>();
    const first = createBlockRecord({ _id: 'x', content: [['1']] });
    const second = { ...first, content: [['2']] as BlockRecord['content'] };
    // Both versions have the id x, so they compete for one entry in each map. The undo side keeps
    // '1' because the id is already present on the second pass, and the redo side is overwritten
    // with '2'.
    for (const version of [first, second]) {
      recordBlockSnapshotOnce(undo, version);
      recordBlockSnapshot(redo, version);
    }
    expect(JSON.parse(undo.get('x')!).content).toEqual([['1']]);
    expect(JSON.parse(redo.get('x')!).content).toEqual([['2']]);
  });

  it('upsert without diff clears the record and leaves an empty call alone', () => {
    const state = { ...outline(), newIds: ['stale'] };
    // toBe checks identity: an empty list returns the very same state, with the stale id still in
    // it.
    expect(upsertBlocksWithoutDiff(state, [])).toBe(state);
    const next = upsertBlocksWithoutDiff(state, [createBlockRecord({ _id: 'n' })]);
    expect(next.newIds).toEqual([]);
    expect(next.blocksMap.has('n')).toBe(true);
    // The edit went to a draft, so the map of the earlier state must not have gained n.
    expect(state.blocksMap.has('n')).toBe(false);
  });
});

describe('walks', () => {
  // Built while the suite is collected, before the beforeEach hook has run, so these records are
  // not stamped with NOW. The assertions below compare ids, links and types, not times.
  const state = outline();
  const map = state.blocksMap;
  const get = (id: string) => map.get(id)!;

  it.each([
    ['b: deepest last visible block of a, stopping at collapsed a2', 'b', 'a2'],
    ['a1: first child goes to its parent', 'a1', 'a'],
    ['a: first top-level block goes to the root', 'a', 'page'],
  ])('prevVisibleBlock of %s', (_name, id, expected) => {
    expect(prevVisibleBlock(map, get(id))?._id).toBe(expected);
  });

  it.each([
    ['a: first child', 'a', 'a1'],
    ['a2: collapsed, so the next block further up', 'a2', 'b'],
    ['b: last block of the page', 'b', undefined],
  ])('nextVisibleBlock of %s', (_name, id, expected) => {
    expect(nextVisibleBlock(map, get(id))?._id).toBe(expected);
  });

  it('selects the root above the first block; finds the last block; measures depth', () => {
    expect(selectPreviousVisibleBlock(state, get('a')).selectedId).toBe('page');
    expect(lastBlockUnder(map, 'page')?._id).toBe('b');
    // Unlike the visible walks, this one goes through the collapsed a2 and reaches the hidden a2x.
    expect(lastBlockUnder(map, 'a')?._id).toBe('a2x');
    expect(depthBelowRoot(map, get('a'), '')).toBe(1);
    // The three links counted are a2x to a2, a2 to a, and a to page.
    expect(depthBelowRoot(map, get('a2x'), 'page')).toBe(3);
  });

  it('collects subtrees as deep copies in document order', () => {
    // An unknown id is skipped without a gap in the result, and the collapsed state of a2 does not
    // keep a2x out.
    const all = collectSubtree(['a', 'missing', 'b'], map);
    expect(all.ids).toEqual(['a', 'a1', 'a2', 'a2x', 'b']);
    expect(all.blockTypes).toEqual({ text: 'text' });
    expect(all.blocks[0]).not.toBe(get('a'));
    // With false as the third argument the listed block is taken without its descendants.
    expect(collectSubtree(['a'], map, false).ids).toEqual(['a']);
  });

  it('reads path keys', () => {
    expect(isFirstBlockEventKey('0')).toBe(true);
    expect(isFirstBlockEventKey('0-0')).toBe(false);
    expect(isEdgeKeyFlag('0-0-1')).toBe(true);
    expect(isEdgeKeyFlag('1-0')).toBe(false);
  });
});
