/*
 * Checks the camera returned for single wheel events: the zoom step, the point held under the
 * pointer, the refusal at the range's ends and the pan. The wheel helper defaults to a zooming
 * event at the canvas corner, so each case names only what differs.
 */
import { describe, expect, it } from 'vitest';
import { boardWheelCamera } from './boardCamera';

const camera = (zoom: number, x = 0, y = 0) => ({ zoom, offset: { x, y } });
const wheel = (deltaY: number, extra: Partial<{ deltaX: number; shiftKey: boolean; zooms: boolean; pointer: { x: number; y: number } }> = {}) => ({
  deltaX: 0,
  deltaY,
  shiftKey: false,
  zooms: true,
  pointer: { x: 0, y: 0 },
  ...extra,
});

describe('board wheel', () => {
  // A delta of -10 gives a step of 0.2, used as it is; -100 gives 2, which is at least 1 and is
  // scaled again to 0.04.
  it.each([
    [-10, 1 + 0.2],
    [-100, 1 + 0.04],
    [100, 1 - 0.04],
  ])('Ctrl+wheel deltaY %s at zoom 1 gives %s', (deltaY, zoom) => {
    expect(boardWheelCamera(camera(1), wheel(deltaY)).zoom).toBeCloseTo(zoom, 10);
  });

  it('keeps the board point under the pointer, refuses a zoom out of range, and pans without Ctrl', () => {
    const zoomed = boardWheelCamera(camera(1, 50, 20), wheel(-10, { pointer: { x: 450, y: 220 } }));
    // Before the zoom the pointer is over board x (450 - 50) / 1 = 400, and it must still be there
    // after.
    expect((450 - zoomed.offset.x) / zoomed.zoom).toBeCloseTo(400, 10);
    expect((220 - zoomed.offset.y) / zoomed.zoom).toBeCloseTo(200, 10);
    expect(boardWheelCamera(camera(1.7), wheel(-10))).toEqual(camera(1.7));
    expect(boardWheelCamera(camera(0.15), wheel(10))).toEqual(camera(0.15));
    expect(boardWheelCamera(camera(1, 5, 5), wheel(7, { zooms: false, deltaX: 3 }))).toEqual(camera(1, 2, -2));
    expect(boardWheelCamera(camera(1, 5, 5), wheel(7, { zooms: false, shiftKey: true }))).toEqual(camera(1, -2, 5));
  });
});
