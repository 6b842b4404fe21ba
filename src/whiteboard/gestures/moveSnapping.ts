/** One step of moving a box on a board, snapped to the edges and centres of the boxes near it. */
import { computeGuides, rectsOverlap, snapToGuides } from '../geometry';
import type { Box, Point, Size } from '../../model/boards/records';

export const MOVE_SNAP_RANGE = 15;
export const MOVE_SNAP_RANGE_SHIFT = 50;
const NEAR_MARGIN = 50;

/** The boxes whose guides a moved box snaps to: those near it, or (Shift) a wide band around it. */
function nearbyBoxes(raw: Box, boxes: readonly Box[], shiftKey: boolean): Box[] {
  const reach: Box = shiftKey
    ? { pos: { x: raw.pos.x - 5000, y: raw.pos.y - 1000 }, rect: { width: raw.rect.width + 10000, height: raw.rect.height + 10000 } }
    : { pos: { x: raw.pos.x - NEAR_MARGIN, y: raw.pos.y - NEAR_MARGIN }, rect: { width: raw.rect.width + 2 * NEAR_MARGIN, height: raw.rect.height + 2 * NEAR_MARGIN } };
  return boxes.filter((box) => rectsOverlap(box, reach));
}

export interface MoveStep {
  start: Point;
  rect: Size;
  /** The height the vertical snapping tests; the stored height when absent. */
  snapHeight?: number;
  /** Pointer movement in screen pixels since the drag began. */
  movement: Point;
  zoom: number;
  boxes: readonly Box[];
  shiftKey: boolean;
}

export function movedBoxPosition({ start, rect, snapHeight = rect.height, movement, zoom, boxes, shiftKey }: MoveStep): Point {
  // The neighbourhood uses the stored height; the snapped span a folded card's title height.
  const raw = { pos: { x: start.x + movement.x / zoom, y: start.y + movement.y / zoom }, rect };
  const { xGuides, yGuides } = computeGuides(nearbyBoxes(raw, boxes, shiftKey));
  const detectionRange = shiftKey ? MOVE_SNAP_RANGE_SHIFT : MOVE_SNAP_RANGE;
  return {
    x: snapToGuides({ guides: xGuides, currentValue: raw.pos.x, length: rect.width, detectionRange }),
    y: snapToGuides({ guides: yGuides, currentValue: raw.pos.y, length: snapHeight, detectionRange }),
  };
}

