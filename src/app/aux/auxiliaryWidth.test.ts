/*
 * Checks the pure width and swap functions on their edge cases: unusable stored widths, drags past
 * either limit and paths or lists that give no swap.
 */
import { describe, expect, it } from 'vitest';
import { auxiliaryWidthAfterDrag, initialAuxiliaryWidth, swapTarget } from './auxiliaryWidth';

describe('auxiliary area width and swap', () => {
  it.each([
    [null, 460],
    [0, 460],
    [Number.NaN, 460],
    [520, 520],
  ])('a stored width of %s starts at %s', (stored, width) => {
    expect(initialAuxiliaryWidth(stored)).toBe(width);
  });

  it('moving left widens, within 280..660', () => {
    // Traced: 460 + 100 = 560; 460 - 400 = 60, raised to 280; 460 + 400 = 860, cut to 660.
    expect([auxiliaryWidthAfterDrag(460, -100), auxiliaryWidthAfterDrag(460, 400), auxiliaryWidthAfterDrag(460, -400)]).toEqual([560, 280, 660]);
  });

  it('swaps only from a note page, with a page held and an id in the path', () => {
    expect(swapTarget('/app/page/main1', ['aside1', 'aside2'], true)).toEqual({ mainPageId: 'main1', auxiliaryPageId: 'aside1' });
    expect(swapTarget('/app/page/main1', [], true)).toBeNull();
    expect(swapTarget('/app/daily', ['aside1'], false)).toBeNull();
    // A trailing slash leaves an empty id after the last `/`.
    expect(swapTarget('/app/page/', ['aside1'], true)).toBeNull();
  });
});
