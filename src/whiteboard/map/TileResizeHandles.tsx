/** The eight resize handles of a selected tile: corners 28 by 28, edges 28 thick, reaching 15.5 px outside. */
import type { CSSProperties } from 'react';
import type { ResizeDirection } from '../canvas/snapResizedBox';

/**
 * Turns a handle's direction into the props, such as pointer handlers, that are spread onto its
 * element. The tile supplies it.
 */
export type ResizeBinder = (direction: { x: ResizeDirection; y: ResizeDirection }) => Record<string, unknown>;

const HANDLE = 28;
const OUTSIDE = 15.5;
/**
 * Equal to HANDLE minus OUTSIDE, 28 - 15.5 = 12.5: a corner covers -15.5 to 12.5, so an edge
 * handle starts exactly where the corner ends. Change the three together.
 */
const EDGE_INSET = 12.5;

/**
 * Per axis, -1 is the left or top side, 1 the right or bottom, and 0 an axis the handle does not
 * resize.
 */
const HANDLES: Array<{ name: string; x: ResizeDirection; y: ResizeDirection; cursor: string }> = [
  { name: 'top-left', x: -1, y: -1, cursor: 'nwse-resize' },
  { name: 'top', x: 0, y: -1, cursor: 'ns-resize' },
  { name: 'top-right', x: 1, y: -1, cursor: 'nesw-resize' },
  { name: 'right', x: 1, y: 0, cursor: 'ew-resize' },
  { name: 'bottom-right', x: 1, y: 1, cursor: 'nwse-resize' },
  { name: 'bottom', x: 0, y: 1, cursor: 'ns-resize' },
  { name: 'bottom-left', x: -1, y: 1, cursor: 'nesw-resize' },
  { name: 'left', x: -1, y: 0, cursor: 'ew-resize' },
];

/**
 * The axes are placed independently. For the left handle (-1, 0) this gives left -15.5 and width
 * 28, then top and bottom 12.5 with an automatic height.
 */
function placeOf(x: ResizeDirection, y: ResizeDirection): CSSProperties {
  const style: CSSProperties = {};
  if (x === 0) Object.assign(style, { left: EDGE_INSET, right: EDGE_INSET, width: 'auto' });
  else Object.assign(style, x === -1 ? { left: -OUTSIDE } : { right: -OUTSIDE }, { width: HANDLE });
  if (y === 0) Object.assign(style, { top: EDGE_INSET, bottom: EDGE_INSET, height: 'auto' });
  else Object.assign(style, y === -1 ? { top: -OUTSIDE } : { bottom: -OUTSIDE }, { height: HANDLE });
  return style;
}

export function TileResizeHandles({ bindResize }: { bindResize: ResizeBinder }) {
  return (
    <>
      {HANDLES.map(({ name, x, y, cursor }) => (
        <div key={name} className="wb-map-resize-handle" data-handle={name} style={{ ...placeOf(x, y), cursor }} {...bindResize({ x, y })} />
      ))}
    </>
  );
}
