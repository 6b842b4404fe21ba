/*
 * Checks one step of moving and of resizing a map tile against fixed boxes. Movements are given in
 * screen distance and results in map units, so the zoom matters as well as the snapping. The cases
 * sit on both sides of each limit, so a changed comparison or range shows up.
 */
import { describe, expect, it } from 'vitest';
import { movedTilePosition, resizedTileBox } from './tileGestures';

const box = (x: number, y: number, width: number, height: number) => ({ pos: { x, y }, rect: { width, height } });
/**
 * Covers x from 500 to 800 and y from 0 to 200, so its left and right edges are the snap targets.
 */
const other = box(500, 0, 300, 200);

describe('tile gestures', () => {
  it.each([
    // Dragged right edge ends 14 from the other's left edge (at zoom 1): snaps to touch it.
    ['snaps within 15', { x: 186, y: 0 }, 1, false, { x: 200, y: 0 }],
    ['stays at 15 and more', { x: 185, y: 0 }, 1, false, { x: 185, y: 0 }],
    ['movement is divided by the zoom', { x: 93, y: 0 }, 0.5, false, { x: 200, y: 0 }],
    ['Shift snaps within 50 from further away', { x: 160, y: 300 }, 1, true, { x: 200, y: 300 }],
  ])('a move %s', (_name, movement, zoom, shiftKey, expected) => {
    // The tile is 300 wide and starts at 0, so snapping to 500 gives x = 200. At zoom 0.5 a
    // movement of 93 becomes 186; with Shift, 160 puts the right edge at 460, 40 away.
    expect(movedTilePosition({ start: { x: 0, y: 0 }, rect: { width: 300, height: 200 }, movement, zoom, boxes: [other], shiftKey })).toEqual(expected);
  });

  it('a resize from the left stops at the smallest width and snaps its left edge', () => {
    const start = box(1000, 0, 300, 200);
    // 300 - 81 = 219 is one under the minimum width of 220, while 80 lands exactly on it and is
    // accepted.
    expect(resizedTileBox({ start, direction: { x: -1, y: 0 }, movement: { x: 81, y: 0 }, zoom: 1, boxes: [] })).toBeUndefined();
    expect(resizedTileBox({ start, direction: { x: -1, y: 0 }, movement: { x: 80, y: 0 }, zoom: 1, boxes: [] })).toEqual(box(1080, 0, 220, 200));
    // The left edge at 810 is 10 from the other tile's right edge.
    expect(resizedTileBox({ start, direction: { x: -1, y: 0 }, movement: { x: -190, y: 0 }, zoom: 1, boxes: [other] })).toEqual(box(800, 0, 500, 200));
  });

  it('a resize from the bottom refuses a height under 105', () => {
    // 200 - 96 = 104 is refused, and 200 - 95 = 105 is just allowed.
    expect(resizedTileBox({ start: box(0, 0, 300, 200), direction: { x: 0, y: 1 }, movement: { x: 0, y: -96 }, zoom: 1, boxes: [] })).toBeUndefined();
    expect(resizedTileBox({ start: box(0, 0, 300, 200), direction: { x: 0, y: 1 }, movement: { x: 0, y: -95 }, zoom: 1, boxes: [] })?.rect).toEqual({ width: 300, height: 105 });
  });
});
