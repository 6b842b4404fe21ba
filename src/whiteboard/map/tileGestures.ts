/** One step of moving or resizing a map tile, in map units, snapped to the other tiles. */
import type { Box, Point, Size } from '../../model/boards/records';
import { type ResizeDirection, snapResizedBox } from '../canvas/snapResizedBox';

export const TILE_MIN_SIZE: Size = { width: 220, height: 105 };
export { MOVE_SNAP_RANGE, MOVE_SNAP_RANGE_SHIFT, movedBoxPosition as movedTilePosition, type MoveStep } from '../gestures/moveSnapping';

export interface ResizeStep {
  start: Box;
  direction: { x: ResizeDirection; y: ResizeDirection };
  movement: Point;
  zoom: number;
  boxes: readonly Box[];
}

/** The resized box, or nothing when it would be smaller than a tile may be. */
export function resizedTileBox({ start, direction, movement, zoom, boxes }: ResizeStep): Box | undefined {
  const mx = movement.x / zoom;
  const my = movement.y / zoom;
  const pos = { x: start.pos.x + (direction.x === -1 ? mx : 0), y: start.pos.y + (direction.y === -1 ? my : 0) };
  const rect = { width: start.rect.width + direction.x * mx, height: start.rect.height + direction.y * my };
  const [snappedPos, snappedRect] = snapResizedBox({ pos, rect, direction, initialPos: start.pos, initialRect: start.rect, boxes });
  if (snappedRect.width < TILE_MIN_SIZE.width || snappedRect.height < TILE_MIN_SIZE.height) return undefined;
  return { pos: snappedPos, rect: snappedRect };
}
