/*
 * Checks the guide and box arithmetic on small literal boxes, with no store or DOM. The cases
 * concentrate on limits: ties between guides, a distance equal to the detection range, and boxes
 * that merely touch.
 */
import { describe, expect, it } from 'vitest';
import { boxFromTwoPoints, boxUnion, computeGuides, rectsOverlap, snapLengthToGuides, snapToGuides } from './geometry';

const box = (x: number, y: number, width: number, height: number) => ({ pos: { x, y }, rect: { width, height } });

describe('alignment guides', () => {
  it('lists edges then centre per box', () => {
    expect(computeGuides([box(100, 50, 200, 80)])).toEqual({ xGuides: [100, 300, 200], yGuides: [50, 130, 90] });
    expect(computeGuides()).toEqual({ xGuides: [], yGuides: [] });
  });

  // In the first case the start (92 to 100) and the end (292 to 300) are both 8 away, and the
  // start wins. The end case moves 210 to 205, so the start becomes 5; the centre case moves 200
  // to 203, giving 3.
  it.each([
    ['start beats an equally near end', [100, 300], 92, 200, 15, 100],
    ['the end snaps', [205], 10, 200, 15, 5],
    ['exactly the range does not snap', [115], 100, 200, 15, 100],
    ['the centre snaps', [203], 0, 400, 15, 3],
    ['a nearer later guide wins', [110, 104], 100, 50, 15, 104],
    ['nothing in range', [500], 0, 100, 15, 0],
  ])('snapToGuides: %s', (_name, guides, currentValue, length, detectionRange, expected) => {
    expect(snapToGuides({ guides, currentValue, length, detectionRange })).toBe(expected);
  });

  it('snaps a far edge, measuring from the unsnapped end', () => {
    // The far edge is at 290. Guide 300 is 10 away, then 285 is 5 away and wins; measured from the
    // already snapped 300 it would be 15 away and lose.
    expect(snapLengthToGuides({ guides: [300, 285], value: 0, currentLength: 290, detectionRange: 15 })).toBe(285);
    expect(snapLengthToGuides({ guides: [305], value: 0, currentLength: 290, detectionRange: 15 })).toBe(290);
  });

  it.each([
    ['sharing an edge', box(0, 0, 10, 10), box(10, 0, 10, 10), false],
    ['sharing a corner', box(0, 0, 10, 10), box(10, 10, 5, 5), false],
    ['sharing a sliver', box(0, 0, 10, 10), box(9.5, 9.5, 5, 5), true],
    ['one inside the other', box(0, 0, 100, 100), box(10, 10, 5, 5), true],
  ])('rectsOverlap: %s', (_name, a, b, expected) => {
    // Checked both ways round, since overlap must not depend on argument order.
    expect(rectsOverlap(a, b)).toBe(expected);
    expect(rectsOverlap(b, a)).toBe(expected);
  });
});

describe('boxes', () => {
  it('joins boxes and spans two points', () => {
    expect(boxUnion([box(0, 0, 10, 10), box(20, 5, 10, 10)])).toEqual(box(0, 0, 30, 15));
    expect(() => boxUnion([])).toThrow('There must be at least one box.');
    expect(boxFromTwoPoints({ x: 10, y: 40 }, { x: 30, y: 20 })).toEqual(box(10, 20, 20, 20));
  });
});
