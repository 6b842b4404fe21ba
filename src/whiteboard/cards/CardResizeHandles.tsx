/**
 * The resize handles of a card instance: placed inside its element, so they
 * move and scale with it, each reaching 12.5 units outside its edge. The
 * gesture bindings come from the resize gesture through a ref.
 */
import type { CSSProperties, MutableRefObject } from 'react';
import type { ResizeDirection } from '../canvas/snapResizedBox';
import { RESIZE_HANDLE_OFFSET } from '../spaceConstants';
import { TITLE_ONLY_HEIGHT } from '../../ui/floating/uiConstants';

/**
 * Gives the props to spread onto the handle of one direction: x is -1 for the left side and 1 for
 * the right, y is -1 for the top and 1 for the bottom, and 0 means the handle sits on no side of
 * that axis.
 */
export type ResizeBindings = (direction: { x: ResizeDirection; y: ResizeDirection }) => Record<string, unknown>;

export interface ResizeHandlesProps {
  bindDragToResizeEventRef: MutableRefObject<ResizeBindings>;
}

/**
 * Side of a corner square and thickness of an edge handle. With 12.5 of it outside the card, 15.5
 * reaches inside, just under EDGE_INSET, so corners and edge handles do not overlap.
 */
const HANDLE = 28;
/** Each end of an edge handle leaves this much free for the corner squares. */
const EDGE_INSET = 16;
const out = -RESIZE_HANDLE_OFFSET;

interface Handle {
  x: ResizeDirection;
  y: ResizeDirection;
  cursor: string;
  style: CSSProperties;
}

/**
 * The length follows the card through calc: 280 wide gives 280 - 32 = 248. CSS clamps a negative
 * result to 0, so a card narrower than 32 has no top or bottom handle to grab.
 */
const alongX: CSSProperties = { left: EDGE_INSET, width: `calc(100% - ${2 * EDGE_INSET}px)`, height: HANDLE };
const alongY: CSSProperties = { top: EDGE_INSET, height: `calc(100% - ${2 * EDGE_INSET}px)`, width: HANDLE };
const corner: CSSProperties = { width: HANDLE, height: HANDLE };

const CARD_HANDLES: Handle[] = [
  { x: -1, y: -1, cursor: 'nwse-resize', style: { ...corner, top: out, left: out } },
  { x: 1, y: -1, cursor: 'nesw-resize', style: { ...corner, top: out, right: out } },
  { x: 1, y: 1, cursor: 'nwse-resize', style: { ...corner, bottom: out, right: out } },
  { x: -1, y: 1, cursor: 'nesw-resize', style: { ...corner, bottom: out, left: out } },
  { x: 0, y: -1, cursor: 'ns-resize', style: { ...alongX, top: out } },
  { x: 1, y: 0, cursor: 'ew-resize', style: { ...alongY, right: out } },
  { x: 0, y: 1, cursor: 'ns-resize', style: { ...alongX, bottom: out } },
  { x: -1, y: 0, cursor: 'ew-resize', style: { ...alongY, left: out } },
];

/**
 * Centred on the side and 8 shorter than the folded card, so 4 stay free above and below. There
 * are no corner or top and bottom handles here: a folded card is resized in width only.
 */
const titleSide: CSSProperties = { width: HANDLE, height: TITLE_ONLY_HEIGHT - 8, top: '50%', transform: 'translateY(-50%)' };
const TITLE_ONLY_HANDLES: Handle[] = [
  { x: -1, y: 0, cursor: 'ew-resize', style: { ...titleSide, left: out } },
  { x: 1, y: 0, cursor: 'ew-resize', style: { ...titleSide, right: out } },
];

/**
 * The ref is read while rendering, once for each handle, so bindings put into it later reach the
 * elements at the next render. They are spread last and would replace a prop of the same name,
 * style included. The direction serves as key, so it must be unique within a list.
 */
function Handles({ handles, bindDragToResizeEventRef }: { handles: Handle[] } & ResizeHandlesProps) {
  return (
    <>
      {handles.map(({ x, y, cursor, style }) => (
        <div
          key={`${x},${y}`}
          className="card-resize-handle"
          data-direction={`${x},${y}`}
          style={{ position: 'absolute', touchAction: 'none', cursor, ...style }}
          {...bindDragToResizeEventRef.current({ x, y })}
        />
      ))}
    </>
  );
}

export function CardResizeHandles(props: ResizeHandlesProps) {
  return <Handles handles={CARD_HANDLES} {...props} />;
}

export function TitleOnlyResizeHandles(props: ResizeHandlesProps) {
  return <Handles handles={TITLE_ONLY_HANDLES} {...props} />;
}
