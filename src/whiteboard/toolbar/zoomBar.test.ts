/*
 * Checks the zoom bar's arithmetic without rendering it: repeated steps, refusal at both limits,
 * and the centring offset.
 */
import { describe, expect, it } from 'vitest';
import { centredOffset, zoomBarStep } from './ZoomToolbar';

describe('the zoom bar', () => {
  it('from 0.9 eight clicks in reach 170 % and the ninth does nothing; out stops above 10 %', () => {
    let zoom = 0.9;
    const shown: string[] = [];
    for (let click = 0; click < 9; click += 1) {
      // A refused step keeps the zoom, so the ninth click, which would give about 1.8, shows 170%
      // again.
      zoom = zoomBarStep(zoom, 1) ?? zoom;
      shown.push(`${Math.round(zoom * 100)}%`);
    }
    expect(shown.slice(1, 2)).toEqual(['110%']);
    expect(shown.slice(-2)).toEqual(['170%', '170%']);
    // Adding 0.1 repeatedly gathers rounding errors, so an exact comparison could fail.
    expect(zoom).toBeCloseTo(1.7, 10);
    expect(zoomBarStep(1.65, 1)).toBeUndefined();
    expect(zoomBarStep(0.2, -1)).toBeUndefined();
  });

  it('centres the cards in the canvas at 40 %', () => {
    // A union of 1000 × 500 at (100, 200) on a canvas of 1000 × 800.
    expect(centredOffset({ pos: { x: 100, y: 200 }, rect: { width: 1000, height: 500 } }, 1000, 800)).toEqual({ x: 260, y: 220 });
  });
});
