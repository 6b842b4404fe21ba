import { describe, expect, it } from 'vitest';
import { dropPoint, minDropLevel } from './dropLevel';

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
    expect(dropPoint({ hasChildren: false, isBlockView: false, upperHalf: false, ...row })).toEqual(expected);
  });
});
