/*
 * Compares the phone and desktop lists of guideSlides: the phone's must be the start of the
 * desktop's, with no text naming Tab, Shift or cmd/ctrl.
 */
import { describe, expect, it } from 'vitest';
import { guideSlides } from './guideSlides';

describe('guide slides', () => {
  it('the phone shows the first six pictures of the desktop, and no slide tells a phone user to press a keyboard key', () => {
    const desktop = guideSlides(false);
    const phone = guideSlides(true);
    expect(phone.map((slide) => slide.picture)).toEqual(desktop.slice(0, 6).map((slide) => slide.picture));
    for (const slide of phone) expect(slide.text).not.toMatch(/Tab|cmd\/ctrl|Shift/);
  });
});
