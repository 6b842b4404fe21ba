/** Snapping of a box being resized: only the moving edges follow the guides of the other boxes. */
import { computeGuides, snapLengthToGuides, snapToGuides } from '../geometry';
import type { Box, Point, Size } from '../../model/boards/records';

export const RESIZE_SNAP_RANGE = 15;

export type ResizeDirection = -1 | 0 | 1;

export interface ResizeSnapInput {
  pos: Point;
  rect: Size;
  direction: { x: ResizeDirection; y: ResizeDirection };
  initialPos: Point;
  initialRect: Size;
  boxes: readonly Box[];
}

/**
 * A far edge (direction 1) snaps its length from the start position; a near
 * edge (direction -1) snaps its start, tested with the start length, and the
 * length grows by what the start moved back, so the far edge stays put.
 */
function snapAxis(direction: ResizeDirection, guides: readonly number[], at: number, length: number, startAt: number, startLength: number): [number, number] {
  if (direction === 1) return [at, snapLengthToGuides({ guides, value: startAt, currentLength: length, detectionRange: RESIZE_SNAP_RANGE })];
  if (direction === -1) {
    const snapped = snapToGuides({ guides, currentValue: at, length: startLength, detectionRange: RESIZE_SNAP_RANGE });
    return [snapped, length + (at - snapped)];
  }
  return [at, length];
}

export function snapResizedBox({ pos, rect, direction, initialPos, initialRect, boxes }: ResizeSnapInput): [Point, Size] {
  const { xGuides, yGuides } = computeGuides(boxes);
  const [x, width] = snapAxis(direction.x, xGuides, pos.x, rect.width, initialPos.x, initialRect.width);
  const [y, height] = snapAxis(direction.y, yGuides, pos.y, rect.height, initialPos.y, initialRect.height);
  return [
    { x, y },
    { width, height },
  ];
}
