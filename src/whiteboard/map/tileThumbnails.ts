/**
 * How many card squares a tile can show: the rows and columns that fit (a
 * row cut by the bottom edge counts) inside its padding, below its name. The
 * rest are clipped by the tile, so they are not drawn at all.
 */
import type { Size } from '../../model/boards/records';

/** The square's side and the gap between squares, as the map's style sheet draws them. */
const THUMBNAIL_PITCH = 88 + 12;
const GAP = 12;
/** Border, padding and the name line above the squares. */
const INSET_X = 2 * 2 + 2 * 12;
const INSET_Y = 2 * 2 + 2 * 12 + 34;

export function visibleThumbnailCount({ width, height }: Size): number {
  const columns = Math.max(1, Math.floor((width - INSET_X + GAP) / THUMBNAIL_PITCH));
  const rows = Math.max(0, Math.ceil((height - INSET_Y) / THUMBNAIL_PITCH));
  return columns * rows;
}
