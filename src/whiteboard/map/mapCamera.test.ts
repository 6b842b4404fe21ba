/*
 * Pins the camera arithmetic of the map: zooming by wheel, keys and toolbar, panning within
 * bounds, centring and fitting, and reading a stored zoom. The cases call functions on plain
 * values and compare what they return, with no page or store. Decimal results are mostly compared
 * with toBeCloseTo because of floating-point rounding.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowKeyCamera,
  type Camera,
  centredCamera,
  clampMapOffset,
  fittedCamera,
  storedMapZoom,
  tileDrawPosition,
  toolbarZoom,
  wheelPan,
  wheelZoom,
} from './mapCamera';

const at = (zoom: number, x = 0, y = 0): Camera => ({ zoom, offset: { x, y } });
const tile = (x: number, y: number, width: number, height: number) => ({ pos: { x, y }, rect: { width, height } });
const key = (name: string, mods: Partial<{ shiftKey: boolean; ctrlKey: boolean; metaKey: boolean }> = {}) => ({ key: name, shiftKey: false, ctrlKey: false, metaKey: false, ...mods });

describe('map camera', () => {
  // The step does not grow with deltaY: 100 lowers 0.8 by 0.018 to 0.782, while 10 lowers it by
  // 0.12 to 0.68. A negative deltaY zooms in.
  it.each([
    [100, 0.8 - 0.018],
    [10, 0.8 - 0.12],
    [-10, 0.8 + 0.12],
  ])('Ctrl+wheel deltaY %s at 0.8 gives %s', (deltaY, zoom) => {
    expect(wheelZoom(at(0.8), deltaY, { x: 0, y: 0 }).zoom).toBeCloseTo(zoom, 10);
  });

  it('zooms about the pointer and refuses a zoom outside the range', () => {
    // With offset 100 and zoom 1, the pointer at x 300 is over map x 200, which must still hold
    // after the zoom.
    const zoomed = wheelZoom(at(1, 100, 100), -10, { x: 300, y: 100 });
    // The map point under the pointer stays under it.
    expect((300 - zoomed.offset.x) / zoomed.zoom).toBeCloseTo((300 - 100) / 1, 10);
    // A refused zoom returns the offset unchanged too.
    expect(wheelZoom(at(1.7), -10, { x: 0, y: 0 })).toEqual(at(1.7));
    expect(wheelZoom(at(0.2), 10, { x: 0, y: 0 })).toEqual(at(0.2));
  });

  it.each([
    [1.7, 1, 1.7],
    [1.6, 1, 1.7],
    [0.2, -1, 0.2],
    [0.3, -1, 0.2],
  ] as const)('toolbar at %s, direction %s gives %s', (zoom, direction, expected) => {
    expect(toolbarZoom(zoom, direction)).toBeCloseTo(expected, 10);
  });

  it('pans by wheel and keys within the clamp', () => {
    expect(wheelPan({ x: 0, y: 0 }, { deltaX: 5, deltaY: 7, shiftKey: false })).toEqual({ x: -5, y: -7 });
    // Shift turns the vertical wheel into a sideways pan: deltaY 7 moves x by -7, and deltaX is
    // ignored.
    expect(wheelPan({ x: 0, y: 0 }, { deltaX: 5, deltaY: 7, shiftKey: true })).toEqual({ x: -7, y: 0 });
    // The bounds differ by axis: 4000 either way for x, 3000 for y.
    expect(clampMapOffset({ x: 9000, y: -9000 })).toEqual({ x: 4000, y: -3000 });
    let camera = at(1);
    // Forty presses are enough to run into the bound, where further ones change nothing.
    for (let press = 0; press < 40; press += 1) camera = arrowKeyCamera(camera, key('ArrowRight')) ?? camera;
    expect(camera.offset.x).toBe(-4000);
    for (let press = 0; press < 40; press += 1) camera = arrowKeyCamera(camera, key('ArrowDown', { shiftKey: true })) ?? camera;
    expect(camera.offset.y).toBe(-3000);
    // From 3900 a step is cut short at 4000 rather than refused.
    expect(arrowKeyCamera(at(1, 3900, 0), key('ArrowLeft'))?.offset.x).toBe(4000);
    expect(arrowKeyCamera(at(1), key('Enter'))).toBeUndefined();
  });

  it.each([
    ['ctrlKey', false, 1.15],
    ['metaKey', false, 1.15],
    ['ctrlKey', true, 1.3],
  ] as const)('%s+ArrowUp (Shift %s) zooms to %s about the top-left corner', (modifier, shiftKey, zoom) => {
    const zoomed = arrowKeyCamera(at(1, 100, -200), key('ArrowUp', { [modifier]: true, shiftKey }));
    expect(zoomed?.zoom).toBeCloseTo(zoom, 10);
    // Zooming about the corner scales the offset with the zoom: from zoom 1, 100 becomes 115 at
    // 1.15.
    expect(zoomed?.offset.x).toBeCloseTo(100 * zoom, 10);
  });

  it('centres and fits the tiles, and does nothing without tiles', () => {
    expect(centredCamera([], { width: 1000, height: 800 })).toBeUndefined();
    expect(fittedCamera([], { width: 1000, height: 800 })).toBeUndefined();
    // The tile's middle is (200, 100). An offset of (300, 300) brings it to (500, 400), the middle
    // of the view.
    expect(centredCamera([tile(100, 50, 200, 100)], { width: 1000, height: 800 })).toEqual(at(1, -100 + 400, -50 + 350));
    // Width decides: 1000 / 220 is about 4.55, less than 800 / 105, about 7.62. The offset brings
    // the tile's top-left corner to (0, 0).
    const fitted = fittedCamera([tile(10, 20, 220, 105)], { width: 1000, height: 800 });
    expect(fitted?.zoom).toBeCloseTo(1000 / 220, 10);
    expect(fitted?.offset.x).toBeCloseTo((-10 * 1000) / 220, 10);
    expect(fitted?.offset.y).toBeCloseTo((-20 * 1000) / 220, 10);
    // Past the fit, the wheel, keys and zoom-in leave the zoom alone; zoom-out steps it down.
    const zoom = fitted?.zoom ?? 0;
    expect(wheelZoom(at(zoom), -10, { x: 0, y: 0 }).zoom).toBe(zoom);
    expect(arrowKeyCamera(at(zoom), key('ArrowUp', { ctrlKey: true }))?.zoom).toBe(zoom);
    expect(toolbarZoom(zoom, 1)).toBe(zoom);
    expect(toolbarZoom(zoom, -1)).toBeCloseTo(zoom - 0.1, 10);
  });

  // Missing, zero, negative and non-number values fall back to 0.75, so even the string '1' is not
  // converted.
  it.each([
    [undefined, 0.75],
    [0, 0.75],
    [-1, 0.75],
    ['1', 0.75],
    [0.6, 0.6],
  ])('a stored zoom %j shows at %s', (stored, zoom) => {
    expect(storedMapZoom(stored)).toBe(zoom);
  });

  it('draws a far tile at the bound', () => {
    // Each axis is bounded by itself: x 7000 is drawn at 5000, y -3000 at -2500.
    expect(tileDrawPosition({ x: 7000, y: -3000 })).toEqual({ x: 5000, y: -2500 });
  });
});
