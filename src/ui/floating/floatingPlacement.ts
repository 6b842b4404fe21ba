/**
 * Where a floating element goes against its anchor: on the placement's side
 * at the offset's distance, flipped to the other side when it would not fit,
 * then shifted to stay `padding` inside the viewport. Pure numbers in
 * viewport pixels.
 */

export type Side = 'top' | 'bottom' | 'left' | 'right';
export type Placement = Side | `${Side}-start` | `${Side}-end`;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface FloatingArgs {
  anchor: Rect;
  floating: { width: number; height: number };
  viewport: { width: number; height: number };
  placement: Placement;
  /** [along the anchor, away from it]. */
  offset: readonly [number, number];
  padding: number;
}

const OPPOSITE: Record<Side, Side> = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' };

function fits(side: Side, { anchor, floating, viewport, offset, padding }: FloatingArgs): boolean {
  const distance = offset[1];
  if (side === 'top') return anchor.top - distance - floating.height >= padding;
  if (side === 'bottom') return anchor.top + anchor.height + distance + floating.height <= viewport.height - padding;
  if (side === 'left') return anchor.left - distance - floating.width >= padding;
  return anchor.left + anchor.width + distance + floating.width <= viewport.width - padding;
}

function alongStart(alignment: string | undefined, anchorStart: number, anchorLength: number, floatingLength: number): number {
  if (alignment === 'start') return anchorStart;
  if (alignment === 'end') return anchorStart + anchorLength - floatingLength;
  return anchorStart + (anchorLength - floatingLength) / 2;
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, Math.max(low, high)));

/** The top-left corner of the floating element. */
export function placeFloating(args: FloatingArgs): { left: number; top: number; side: Side } {
  const [wanted, alignment] = args.placement.split('-') as [Side, string | undefined];
  const side = fits(wanted, args) || !fits(OPPOSITE[wanted], args) ? wanted : OPPOSITE[wanted];
  const { anchor, floating, viewport, offset, padding } = args;
  const [skid, distance] = offset;
  let left: number;
  let top: number;
  if (side === 'top' || side === 'bottom') {
    left = alongStart(alignment, anchor.left, anchor.width, floating.width) + skid;
    top = side === 'top' ? anchor.top - distance - floating.height : anchor.top + anchor.height + distance;
  } else {
    top = alongStart(alignment, anchor.top, anchor.height, floating.height) + skid;
    left = side === 'left' ? anchor.left - distance - floating.width : anchor.left + anchor.width + distance;
  }
  return {
    left: clamp(left, padding, viewport.width - padding - floating.width),
    top: clamp(top, padding, viewport.height - padding - floating.height),
    side,
  };
}
