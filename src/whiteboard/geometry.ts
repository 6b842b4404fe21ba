/**
 * Alignment guides: the edges and centres of nearby boxes as lines, and the
 * snapping of a dragged span or a resized far edge onto them. Pure numbers
 * in board coordinates; callers choose the boxes and the detection range.
 */
import type { Box, Point } from '../model/boards/records';

export interface Guides {
  /** Vertical lines, as x positions. */
  xGuides: number[];
  /** Horizontal lines, as y positions. */
  yGuides: number[];
}

/** Left, right and centre of each box into `xGuides`; top, bottom and middle into `yGuides`. */
export function computeGuides(boxes: readonly Box[] = []): Guides {
  const xGuides: number[] = [];
  const yGuides: number[] = [];
  for (const { pos, rect } of boxes) {
    xGuides.push(pos.x, pos.x + rect.width, pos.x + rect.width / 2);
    yGuides.push(pos.y, pos.y + rect.height, pos.y + rect.height / 2);
  }
  return { xGuides, yGuides };
}

/**
 * The snapped start of a span at `currentValue` of `length`. Comparisons are
 * strict: between equally near candidates the earlier guide wins, and at one
 * guide the start beats the end and the end beats the centre.
 */
export function snapToGuides(args: { guides: readonly number[]; currentValue: number; length: number; detectionRange: number }): number {
  const { guides, currentValue, length } = args;
  let best = currentValue;
  let range = args.detectionRange;
  // The start, the end and the centre of the span, in that order of precedence.
  const offsets = [0, length, length / 2];
  for (const guide of guides) {
    for (const offset of offsets) {
      const distance = Math.abs(currentValue + offset - guide);
      if (distance < range) {
        range = distance;
        best = guide - offset;
      }
    }
  }
  return best;
}

/** The snapped length of a span fixed at `value`, so that its far end lies on a guide. */
export function snapLengthToGuides(args: { guides: readonly number[]; value: number; currentLength: number; detectionRange: number }): number {
  const { guides, value, currentLength } = args;
  let best = currentLength;
  let range = args.detectionRange;
  for (const guide of guides) {
    const distance = Math.abs(value + currentLength - guide);
    if (distance < range) {
      range = distance;
      best = guide - value;
    }
  }
  return best;
}

/** True when the boxes share an area; touching edges do not count. */
export function rectsOverlap(a: Box, b: Box): boolean {
  return (
    a.pos.x + a.rect.width > b.pos.x &&
    b.pos.x + b.rect.width > a.pos.x &&
    a.pos.y + a.rect.height > b.pos.y &&
    b.pos.y + b.rect.height > a.pos.y
  );
}

/** True when the boxes share a point; touching edges count. */
export function boxesMeet(a: Box, b: Box): boolean {
  return a.pos.x <= b.pos.x + b.rect.width && b.pos.x <= a.pos.x + a.rect.width && a.pos.y <= b.pos.y + b.rect.height && b.pos.y <= a.pos.y + a.rect.height;
}

/** The smallest box holding all the boxes. */
export function boxUnion(boxes: readonly Box[]): Box {
  if (boxes.length === 0) throw new Error('There must be at least one box.');
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const { pos, rect } of boxes) {
    left = Math.min(left, pos.x);
    top = Math.min(top, pos.y);
    right = Math.max(right, pos.x + rect.width);
    bottom = Math.max(bottom, pos.y + rect.height);
  }
  return { pos: { x: left, y: top }, rect: { width: right - left, height: bottom - top } };
}

/** The box spanned by two corner points, in any order. */
export function boxFromTwoPoints(a: Point, b: Point): Box {
  return { pos: { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y) }, rect: { width: Math.abs(a.x - b.x), height: Math.abs(a.y - b.y) } };
}
