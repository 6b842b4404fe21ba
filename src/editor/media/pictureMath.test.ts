/*
 * Pins the numbers behind picture sizing, link expiry and the viewer's zoom and pan. Sizes,
 * rectangles and the current time are passed in as plain values, so nothing here needs a DOM or a
 * fake clock. The tables put cases on both sides of each limit, and the expected values can be
 * worked out by hand from the inputs. The cases share only constant inputs and can run in any
 * order; just the repeated zoom presses build on one another.
 */
import { describe, expect, it } from 'vitest';
import { fitPictureToFrame, isSignedUrlExpired, LEFT_HANDLE, panViewer, resizePicture, RIGHT_HANDLE, wheelZoom, wheelZoomStep, zoomIn, zoomOut } from './pictureMath';

describe('fitPictureToFrame', () => {
  // The first case: 4000 x 500 at 700 px wide would be 87.5 px high, so it is raised to 100,
  // becomes 800 wide and is centred by left = -(800 - 700) / 2. The portrait is capped at 700 * 9
  // / 16 = 393.75 high, which makes it 196.875 wide.
  it.each([
    ['a panorama keeps 100 px and moves left', 700, 4000, 500, { width: 800, height: 100, left: -50 }],
    ['a portrait stops at the 16:9 height', 700, 600, 1200, { width: 196.875, height: 393.75 }],
    ['an exact 16:9 wider than the frame', 700, 1600, 900, { width: 700, height: 393.75 }],
    ['an exact 16:9 narrower than the frame', 700, 320, 180, { width: 320, height: 180 }],
    ['a wide picture that fits', 700, 1000, 400, { width: 700, height: 280 }],
    ['a low strip is raised to 100 px', 1200, 600, 60, { width: 1000, height: 100 }],
  ])('%s', (_, frame, w, h, expected) => {
    expect(fitPictureToFrame(frame, w, h)).toEqual(expected);
  });
});

describe('isSignedUrlExpired', () => {
  const url = 'https://notes.example/v2/file/f/abc?X-Amz-Date=20270101T120000Z&X-Amz-Expires=600&X-Amz-Signature=x';
  const signedAt = Date.UTC(2027, 0, 1, 12, 0, 0);
  // 600 seconds of validity end exactly at 600,000 ms, and that instant already counts as expired.
  // An address without an expiry, without a signature or that cannot be parsed is never reported
  // as expired.
  it.each([
    [url, signedAt + 599_999, false],
    [url, signedAt + 600_000, true],
    ['https://notes.example/v2/file/f/abc?X-Amz-Date=20270101T120000Z', signedAt + 10 ** 9, false],
    ['https://elsewhere.example/pic.png', signedAt, false],
    ['not a url', signedAt, false],
  ])('%s at %d: %s', (address, now, expired) => {
    expect(isSignedUrlExpired(address, now)).toBe(expired);
  });
});

describe('resizePicture', () => {
  const start = { width: 400, height: 200 };
  // The 2:1 ratio holds throughout. Dragging by -300 would leave 100 x 50, so the height limit
  // lifts it to 200 x 100; dragging by 900 would give 1300 and is cut to the frame's 700.
  it.each([
    ['the right handle dragged right grows', RIGHT_HANDLE, 100, 700, { width: 500, height: 250 }],
    ['the left handle dragged right shrinks', LEFT_HANDLE, 100, 700, { width: 300, height: 150 }],
    ['it stops at 100 px high', RIGHT_HANDLE, -300, 700, { width: 200, height: 100 }],
    ['it stops at the frame width', RIGHT_HANDLE, 900, 700, { width: 700, height: 350 }],
  ] as const)('%s', (_, direction, move, frame, expected) => {
    expect(resizePicture(start, direction, move, frame)).toEqual(expected);
  });
});

describe('viewer zoom and pan', () => {
  it('reaches 50 % in ten presses and stops there; plus stops at 200 %', () => {
    let zoom = 1;
    for (let i = 0; i < 10; i++) zoom = zoomOut(zoom);
    // Rounded because repeated fractional steps may miss 0.5 by a tiny amount.
    expect(Math.round(zoom * 100)).toBe(50);
    expect(zoomOut(zoom)).toBe(zoom);
    let up = 1.95;
    up = zoomIn(up);
    expect(up).toBe(2);
    expect(zoomIn(up)).toBe(2);
  });

  it('turns a Ctrl-wheel delta into a zoom step, ignores steps out of range and re-centres at 100 % or less', () => {
    expect(wheelZoomStep(100)).toBeCloseTo(-0.018, 10);
    expect(wheelZoomStep(-50)).toBeCloseTo(0.6, 10);
    // 1.5 + 0.6 would be 2.1, above the 200 % limit, so the step is dropped whole, not cut to 2.
    // In the last case 0.51 - 0.018 falls below 0.5 and is dropped too.
    expect(wheelZoom({ zoom: 1.5, x: 10, y: 20 }, -50)).toEqual({ zoom: 1.5, x: 10, y: 20 });
    expect(wheelZoom({ zoom: 1.5, x: 10, y: 20 }, -20)).toEqual({ zoom: 1.74, x: 10, y: 20 });
    expect(wheelZoom({ zoom: 1.01, x: 10, y: 20 }, 100)).toEqual({ zoom: 1.01 - 0.018, x: 0, y: 0 });
    expect(wheelZoom({ zoom: 0.51, x: 0, y: 0 }, 100)).toEqual({ zoom: 0.51, x: 0, y: 0 });
  });

  const windowSize = { width: 1000, height: 800 };
  // A positive dy moves the picture up: with its bottom at 850 in an 800 px window only 50 of the
  // 80 px are used, and at 790 none are.
  it.each([
    ['stops when the bottom edge reaches the window', { top: -100, bottom: 850, left: 0, right: 1000 }, 0, 80, { x: 0, y: -50 }],
    ['moves freely while the edge is far', { top: -100, bottom: 1200, left: 0, right: 1000 }, 0, 80, { x: 0, y: -80 }],
    ['does not move past a bottom edge already inside', { top: -100, bottom: 790, left: 0, right: 1000 }, 0, 80, { x: 0, y: 0 }],
    ['up stops at the top edge', { top: -30, bottom: 900, left: 0, right: 1000 }, 0, -80, { x: 0, y: 30 }],
    ['sideways stops at the right edge', { top: 0, bottom: 800, left: -200, right: 1040 }, 100, 0, { x: -40, y: 0 }],
    ['sideways stops at the left edge', { top: 0, bottom: 800, left: -20, right: 1300 }, -100, 0, { x: 20, y: 0 }],
  ])('%s', (_, box, dx, dy, expected) => {
    const view = panViewer({ zoom: 1.5, x: 0, y: 0 }, dx, dy, box, windowSize);
    // Adding 0 turns -0 into 0, which toEqual would otherwise treat as different.
    expect({ x: view.x + 0, y: view.y + 0 }).toEqual(expected);
  });
});
