/*
 * Checks the number of squares for several tile sizes, including one with no room for a row.
 */
import { describe, expect, it } from 'vitest';
import { visibleThumbnailCount } from './tileThumbnails';

describe('the card squares a tile shows', () => {
  // For 640 × 405, floor(624 / 100) = 6 columns and ceil(343 / 100) = 4 rows give 24.
  it.each([
    ['a new tile of 640 × 405: six across, the fourth row cut by the edge', { width: 640, height: 405 }, 24],
    ['the narrowest tile, two across', { width: 220, height: 405 }, 8],
    ['a tile too low for any square', { width: 640, height: 60 }, 0],
    ['a tall wide tile', { width: 1240, height: 1062 }, 120],
  ])('%s', (_name, rect, count) => {
    expect(visibleThumbnailCount(rect)).toBe(count);
  });
});
