/*
 * Checks the routing and curve functions on plain boxes, without a store or a rendered arrow. The
 * first group covers which faces two boxes join by, with both open or one fixed, including the
 * touching and equal-centre cases where a strict comparison decides. The second pins the composed
 * points and bounds to exact numbers, then tests a hand-made bend against boxes that its control
 * points surround but its curve misses.
 */
import { describe, expect, it } from 'vitest';
import { getInstanceBox } from '../canvas/instanceBox';
import { chooseAutoFaces, chooseFacesWithOneFixed, composeAutoPath, composePath, curveMeetsBox, pathBounds, type FaceBox } from './connectionGeometry';

/**
 * Boxes are 100 × 100 unless a row says otherwise, so the edges in the tables are the position
 * plus 100.
 */
const box = (x: number, y: number, width = 100, height = 100, connectedPos?: FaceBox['connectedPos']): FaceBox => ({ x, y, width, height, connectedPos });

describe('connection faces', () => {
  // The tie rows rest on strict comparisons. For the touching edge, the end's bottom of 100 is not
  // less than the begin's top of 100, so the centres decide: 100 is right of 50. With both centres
  // at x 50 neither is further right, and the last choice, left to right, applies.
  it.each([
    ['side by side', box(0, 0), box(300, 0), ['right', 'left']],
    ['end wholly above, overlapping sideways', box(0, 300), box(50, 0), ['top', 'bottom']],
    ['a touching edge is not above', box(0, 100), box(50, 0), ['right', 'left']],
    ['end wholly below', box(0, 0), box(50, 300), ['bottom', 'top']],
    ['same centre', box(0, 0), box(0, 50), ['left', 'right']],
    ['end to the left', box(300, 0), box(0, 0), ['left', 'right']],
  ] as const)('%s', (_name, begin, end, faces) => {
    const { beginPos, endPos } = chooseAutoFaces(begin, end);
    expect([beginPos, endPos]).toEqual(faces);
  });

  it('a folded card counts 74 high', () => {
    const folded = getInstanceBox({ pos: { x: 0, y: 0 }, rect: { width: 100, height: 400 }, showTitleOnly: true });
    // 80 below a 74-high card's top is wholly below it; below the stored 400 it would not be.
    expect(chooseAutoFaces(folded, box(0, 80)).beginPos).toBe('bottom');
  });

  // The begin box comes first in each row, and autoPos is the face of whichever box has none. In
  // the second row the other card's bottom, 100, is above the fixed top at 300, so no loop is
  // needed, and its left edge at 300 lies beyond 100, which gives its left face.
  it.each([
    ['a fixed "top" with the other card reaching below it loops back by the top', box(0, 0, 100, 100, 'top'), box(300, 50), 'top'],
    ['a fixed "top" with the other card wholly above and to the right', box(0, 300, 100, 100, 'top'), box(300, 0), 'left'],
    ['a fixed "right" with the other card clear to the right', box(0, 0, 100, 100, 'right'), box(300, 0), 'left'],
    ['a fixed end face on the end box', box(0, 0), box(300, 0, 100, 100, 'left'), 'right'],
  ] as const)('%s', (_name, begin, end, autoPos) => {
    expect(chooseFacesWithOneFixed(begin, end).autoPos).toBe(autoPos);
  });

  it('refuses two fixed faces or a missing one', () => {
    expect(() => chooseFacesWithOneFixed(box(0, 0, 1, 1, 'top'), box(0, 0, 1, 1, 'left'))).toThrow('Only one box can have connectedPos.');
    // The value 'middle' is truthy, so it gets as far as the lookup among the four faces, which
    // refuses it. The cast is there to get it past the type.
    expect(() => chooseFacesWithOneFixed(box(0, 0), box(0, 0, 1, 1, 'middle' as never))).toThrow('Cannot get the position of the end box.');
  });
});

describe('connection curve', () => {
  it('leaves the right face 80 out and ends 16 before the left face with its control 100 out', () => {
    expect(composeAutoPath(box(0, 0), box(300, 0))).toEqual({
      beginX: 100,
      beginY: 50,
      beginControlPointX: 180,
      beginControlPointY: 50,
      endControlPointX: 200,
      endControlPointY: 50,
      endX: 284,
      endY: 50,
    });
  });

  it('follows both fixed faces, and its bounds reach 16 past every point', () => {
    const data = composePath(box(0, 0, 100, 100, 'bottom'), box(300, 0, 100, 100, 'top'));
    // The end stands 16 above the top face at y 0, and its control 100 above it. The bounds then
    // run from -100 - 16 = -116 down to 180 + 16 = 196, which is the height of 312.
    expect([data.beginX, data.beginY, data.beginControlPointY, data.endX, data.endY, data.endControlPointY]).toEqual([50, 100, 180, 350, -16, -100]);
    expect(pathBounds(data)).toEqual({ minX: 34, minY: -116, width: 332, height: 312 });
  });

  // A quarter circle, near enough: from (0, 1000) bulging towards the origin's far corner and ending at (1000, 0).
  const bend = { beginX: 0, beginY: 1000, beginControlPointX: 0, beginControlPointY: 450, endControlPointX: 450, endControlPointY: 0, endX: 1000, endY: 0 };
  // Gives the nested pos and rect shape that curveMeetsBox takes, unlike the flat box above.
  const area = (x: number, y: number, size = 100) => ({ pos: { x, y }, rect: { width: size, height: size } });
  // At its middle the bend passes (293.75, 293.75). That is inside the box from 200 to 300, but
  // about 9 units off the corner of the one at 300; a margin of 16 moves that corner to 284 and
  // takes the point in.
  it.each([
    ['crossed with both ends outside', area(200, 200), 0, true],
    ['holding an end', area(950, -50), 0, true],
    ['inside the bend, where its points\' bounds reach but the curve does not', area(500, 500), 0, false],
    ['outside the bend, beyond every point', area(1200, 1200), 0, false],
    ['just off the curve', area(300, 300, 20), 0, false],
    ['just off the curve, within the margin', area(300, 300, 20), 16, true],
  ] as const)('meets a box %s: %s', (_name, box, margin, expected) => {
    expect(curveMeetsBox(bend, box, margin)).toBe(expected);
  });
});
