/*
 * Checks the two steps that turn a pointer position into a block move: `dropPoint` gives the level
 * the indicator shows, and `chooseDropTarget` turns that level into a target block and a position.
 * The first suite tests the level arithmetic on bare path keys. The second feeds the level through
 * both steps over a small outline, so the two must agree on what a level means. Both keys hold one
 * part per depth: `eventKey` the indexes on the path, `isEndKey` a "1" where that ancestor or the
 * row is a last sibling.
 */
import { describe, expect, it } from 'vitest';
import { outlineState } from '../../../test/outlineFixtures';
import { dropPoint, minDropLevel } from './dropLevel';
import { chooseDropTarget } from './dropTarget';

describe('where a dragged block lands', () => {
  it.each([
    ['1-0-0', 2],
    ['0-1-1', 0],
    ['1-1-1', 0],
    // The last "0" decides: above it the drop point is no longer at this row's bottom.
    ['0-0-1', 1],
    ['1', 0],
  ])('a row with isEndKey %s goes no shallower than level %i', (isEndKey, level) => {
    expect(minDropLevel(isEndKey)).toBe(level);
  });

  // The raw level is `dx` divided by 20, rounded down, then capped at the depth and raised to the
  // minimum. At 45 px that is 2; at 200 px it is 10, capped at 3. In a block view the
  // first-position case is skipped and level 0 becomes 1.
  it.each([
    ['45 px into a childless middle row at depth 3', { eventKey: '0-0-0', isEndKey: '1-0-0', dx: 45 }, { dropLevel: 2, isDragToFirstPos: false }],
    ['the left edge of that row', { eventKey: '0-0-0', isEndKey: '1-0-0', dx: 0 }, { dropLevel: 2, isDragToFirstPos: false }],
    ['far right of that row: its first child', { eventKey: '0-0-0', isEndKey: '1-0-0', dx: 200 }, { dropLevel: 3, isDragToFirstPos: false }],
    ['the left edge of a last child under last parents', { eventKey: '0-0-0', isEndKey: '0-1-1', dx: 0 }, { dropLevel: 0, isDragToFirstPos: false }],
    ['the left edge of a last child whose parent has a sibling', { eventKey: '0-1-2', isEndKey: '0-0-1', dx: 0 }, { dropLevel: 1, isDragToFirstPos: false }],
    ['a row with children', { eventKey: '0-1', isEndKey: '0-0', dx: 0, hasChildren: true }, { dropLevel: 2, isDragToFirstPos: false }],
    ['the upper half of the first block', { eventKey: '0', isEndKey: '0', dx: 0, upperHalf: true }, { dropLevel: 0, isDragToFirstPos: true }],
    ['the upper half of the first block in a block view', { eventKey: '0', isEndKey: '1', dx: 0, upperHalf: true, isBlockView: true }, { dropLevel: 1, isDragToFirstPos: false }],
  ])('%s', (_name, row, expected) => {
    // The defaults come first so that a row can override them with its own flags.
    expect(dropPoint({ hasChildren: false, isBlockView: false, upperHalf: false, ...row })).toEqual(expected);
  });
});

describe('the block a drop moves next to', () => {
  // `A1` has a later sibling and `A11` has none, which gives `A11` the end key `0-0-1`: a drop
  // there may climb one level, to after `A1`, but no further.
  const { blocksMap } = outlineState(`
page
  A "A"
    A1 "A1"
      A11 "A11"
    A2 "A2"
  B "B"
`);
  // (row, its keys, pointer x) → target, through the drop level its indicator shows.
  it.each<[string, string, string, string, number, { targetId: string; type: string } | undefined]>([
    ['the left edge of a last grandchild under a non-last child', 'A11', '0-0-0', '0-0-1', 0, { targetId: 'A1', type: 'next' }],
    ['45 px into that row', 'A11', '0-0-0', '0-0-1', 45, { targetId: 'A11', type: 'next' }],
    ['far right of that row', 'A11', '0-0-0', '0-0-1', 300, { targetId: 'A11', type: 'child' }],
    ['a row with children', 'A', '0', '0', 0, { targetId: 'A', type: 'child' }],
    ['the left edge of the last top-level row', 'B', '1', '1', 0, { targetId: 'B', type: 'next' }],
  ])('%s', (_name, rowId, eventKey, isEndKey, dx, target) => {
    const dropBlock = blocksMap.get(rowId)!;
    const point = dropPoint({ eventKey, isEndKey, hasChildren: dropBlock.childrenIds.length > 0, isBlockView: false, dx, upperHalf: false });
    // The level passed here is the row's depth. For `A11` at `dx` 0 the drop level is 1, so the
    // climb is 3 - 1 - 1 = 1 step, to `A1`; at 300 px the level equals the depth, which means
    // first child.
    expect(chooseDropTarget({ dragId: 'dragged', dropBlock, level: eventKey.split('-').length, ...point }, blocksMap)).toEqual(target);
  });

  it('refuses a drop into the dragged block\'s own subtree', () => {
    // Level 2 on a row of depth 3 would otherwise mean "after `A11`", so only the subtree check
    // can give undefined here.
    expect(chooseDropTarget({ dragId: 'A', dropBlock: blocksMap.get('A11')!, level: 3, dropLevel: 2, isDragToFirstPos: false }, blocksMap)).toBeUndefined();
  });
});
