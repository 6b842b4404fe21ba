/** One step of moving or resizing a map tile, in map units, snapped to the other tiles. */
import { computeGuides, rectsOverlap, snapToGuides } from '../geometry';
import type { Box, Point, Size } from '../records';
import { type ResizeDirection, snapResizedBox } from '../canvas/snapResizedBox';

export const TILE_MIN_SIZE: Size = { width: 220, height: 105 };
export const MOVE_SNAP_RANGE = 15;
export const MOVE_SNAP_RANGE_SHIFT = 50;
const NEAR_MARGIN = 50;

/** The boxes whose guides a moved tile snaps to: those near it, or (Shift) a wide band around it. */
function nearbyBoxes(raw: Box, boxes: readonly Box[], shiftKey: boolean): Box[] {
  const reach: Box = shiftKey
    ? { pos: { x: raw.pos.x - 5000, y: raw.pos.y - 1000 }, rect: { width: raw.rect.width + 10000, height: raw.rect.height + 10000 } }
    : { pos: { x: raw.pos.x - NEAR_MARGIN, y: raw.pos.y - NEAR_MARGIN }, rect: { width: raw.rect.width + 2 * NEAR_MARGIN, height: raw.rect.height + 2 * NEAR_MARGIN } };
  return boxes.filter((box) => rectsOverlap(box, reach));
}

export interface MoveStep {
  start: Point;
  rect: Size;
  /** Pointer movement in screen pixels since the drag began. */
  movement: Point;
  zoom: number;
  boxes: readonly Box[];
  shiftKey: boolean;
}

export function movedTilePosition({ start, rect, movement, zoom, boxes, shiftKey }: MoveStep): Point {
  const raw = { pos: { x: start.x + movement.x / zoom, y: start.y + movement.y / zoom }, rect };
  const { xGuides, yGuides } = computeGuides(nearbyBoxes(raw, boxes, shiftKey));
  const detectionRange = shiftKey ? MOVE_SNAP_RANGE_SHIFT : MOVE_SNAP_RANGE;
  return {
    x: snapToGuides({ guides: xGuides, currentValue: raw.pos.x, length: rect.width, detectionRange }),
    y: snapToGuides({ guides: yGuides, currentValue: raw.pos.y, length: rect.height, detectionRange }),
  };
}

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
