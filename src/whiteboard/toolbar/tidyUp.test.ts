/*
 * Checks the tidy-up actions on hand-made boxes. A table runs `tidyUp` for alignment, distribution
 * and arranging, comparing ids and positions together, since the order of one gives meaning to the
 * other. Packing is tested apart, through the really loaded packer, by properties rather than
 * exact positions.
 */
import { describe, expect, it } from 'vitest';
import { rectsOverlap } from '../geometry';
import { packTightly, tidyUp, type TidyUpBox } from './tidyUp';

const box = (id: string, x: number, y: number, width: number, height: number): TidyUpBox => ({ id, pos: { x, y }, rect: { width, height } });

describe('tidy-up', () => {
  // In the even case the union is 1000 wide and the cards 500, so two gaps of 250 put b at 100 +
  // 250 = 350. In the overlapping case the union is 542 but the cards total 1026; the negative gap
  // gives way to 20, hence 342 + 20 = 362 and then 724.
  it.each([
    ['alignRight of widths 300 and 400 ending at 900 and 1000 puts both at 1000', 'alignRight', [box('a', 600, 0, 300, 100), box('b', 600, 200, 400, 100)], ['a', 'b'], [{ x: 700, y: 0 }, { x: 600, y: 200 }]],
    ['alignLeft takes the smallest x', 'alignLeft', [box('a', 50, 0, 300, 100), box('b', 10, 200, 400, 100)], ['a', 'b'], [{ x: 10, y: 0 }, { x: 10, y: 200 }]],
    ['alignVerticalMiddle centres on the union', 'alignVerticalMiddle', [box('a', 0, 0, 100, 100), box('b', 0, 300, 100, 200)], ['a', 'b'], [{ x: 0, y: 200 }, { x: 0, y: 150 }]],
    [
      'distributeHorizontally keeps the leftmost and spaces the others evenly, sorted by x',
      'distributeHorizontally',
      [box('c', 900, 0, 100, 50), box('a', 0, 0, 100, 50), box('b', 200, 0, 300, 50)],
      ['a', 'b', 'c'],
      [{ x: 0, y: 0 }, { x: 350, y: 0 }, { x: 900, y: 0 }],
    ],
    [
      'distributeHorizontally spreads overlapping cards beyond their union, the least gap apart',
      'distributeHorizontally',
      [box('a', 0, 0, 342, 50), box('b', 100, 0, 342, 50), box('c', 200, 0, 342, 50)],
      ['a', 'b', 'c'],
      [{ x: 0, y: 0 }, { x: 362, y: 0 }, { x: 724, y: 0 }],
    ],
    [
      'distributeVertically keeps the least gap between stacked cards',
      'distributeVertically',
      [box('a', 0, 0, 100, 200), box('b', 0, 10, 100, 200)],
      ['a', 'b'],
      [{ x: 0, y: 0 }, { x: 0, y: 220 }],
    ],
    [
      'arrangeInColumn stacks under the topmost at the smallest x, a folded box 74 high',
      'arrangeInColumn',
      [box('b', 40, 500, 300, 200), box('a', 10, 100, 300, 74)],
      ['a', 'b'],
      [{ x: 10, y: 100 }, { x: 10, y: 174 }],
    ],
    ['arrangeInRow lines up from the leftmost at the top', 'arrangeInRow', [box('b', 500, 30, 100, 10), box('a', 0, 60, 200, 10)], ['a', 'b'], [{ x: 0, y: 30 }, { x: 200, y: 30 }]],
  ] as const)('%s', (_name, action, boxes, ids, posList) => {
    expect(tidyUp(action, boxes)).toEqual({ ids, posList });
  });

  it('packs without overlap inside the union of the boxes', async () => {
    // Box d at the origin puts the union's corner at (0, 0), which is why the smallest x and y are
    // expected to be 0.
    const boxes = [box('a', 100, 100, 300, 200), box('b', 900, 50, 342, 74), box('c', 400, 700, 280, 400), box('d', 0, 0, 500, 100)];
    const packed = await packTightly(boxes);
    // Sorted because the packer may reorder the items it is given.
    expect([...packed.ids].sort()).toEqual(['a', 'b', 'c', 'd']);
    // Position and id share an index; the size has to be looked up by id, since the result carries
    // none.
    const placed = packed.ids.map((id, at) => ({ pos: packed.posList[at], rect: boxes.find((b) => b.id === id)!.rect }));
    // Compares each pair once, six pairs for four boxes.
    for (const [i, one] of placed.entries()) for (const other of placed.slice(i + 1)) expect(rectsOverlap(one, other)).toBe(false);
    expect(Math.min(...placed.map((p) => p.pos.x))).toBe(0);
    expect(Math.min(...placed.map((p) => p.pos.y))).toBe(0);
  });
});
