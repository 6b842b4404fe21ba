/**
 * The graph's links stroked from plain numbers: index pairs into the node
 * list and the nodes' x, y positions. The page's thread and the link
 * painter's worker share it, so both draw the same lines.
 */

export const LINK = 'rgba(160,160,170, 0.3)';
export const LINK_FADED = 'rgba(218,218,218, 0.05)';
/** Links stroked per path: one path of tens of thousands of segments takes the rasteriser seconds. */
const LINKS_PER_PATH = 128;
/** How far past the canvas's edge a node's disc and label may still reach into it, in graph units. */
const PAINT_MARGIN = 40;

export interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The six numbers of a canvas transform, as `DOMMatrix` names them. */
export interface Transform {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/** The graph area a canvas of this size shows under the transform, grown by the margin. */
export function shownArea({ a, d, e, f }: Transform, width: number, height: number): Area {
  return { left: -e / a - PAINT_MARGIN, top: -f / d - PAINT_MARGIN, right: (width - e) / a + PAINT_MARGIN, bottom: (height - f) / d + PAINT_MARGIN };
}

export const inArea = (area: Area, x = 0, y = 0) => x >= area.left && x <= area.right && y >= area.top && y <= area.bottom;

type LinkContext = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'strokeStyle' | 'lineWidth'>;

/**
 * Strokes, in `colour`, the links that `include` takes and that cross the
 * area (a straight link misses it only when both ends lie beyond one edge).
 */
export function strokeLinks(
  context: LinkContext,
  pairs: Int32Array,
  positions: Float32Array,
  area: Area,
  include: (link: number) => boolean,
  colour: string,
  lineWidth: number,
): void {
  context.strokeStyle = colour;
  context.lineWidth = lineWidth;
  let inPath = 0;
  context.beginPath();
  const count = pairs.length / 2;
  for (let link = 0; link < count; link += 1) {
    const [from, to] = [pairs[2 * link], pairs[2 * link + 1]];
    if (from < 0 || to < 0 || !include(link)) continue;
    const [x1, y1, x2, y2] = [positions[2 * from], positions[2 * from + 1], positions[2 * to], positions[2 * to + 1]];
    if ((x1 < area.left && x2 < area.left) || (x1 > area.right && x2 > area.right) || (y1 < area.top && y2 < area.top) || (y1 > area.bottom && y2 > area.bottom)) continue;
    context.moveTo(x1, y1);
    context.lineTo(x2, y2);
    inPath += 1;
    if (inPath < LINKS_PER_PATH) continue;
    context.stroke();
    context.beginPath();
    inPath = 0;
  }
  context.stroke();
}

/** What the link painter draws a frame from. */
export interface LinkFrame {
  kind: 'frame';
  positions: Float32Array;
  transform: Transform;
  /** Size of the canvas in device pixels. */
  width: number;
  height: number;
  lineWidth: number;
  /** Some node is hovered: the links not lit are faded. */
  faded: boolean;
  /** The lit links, which the page's thread draws itself. */
  lit: Int32Array;
}

export type ToLinkPainter = { kind: 'canvas'; canvas: OffscreenCanvas } | { kind: 'links'; pairs: Int32Array } | LinkFrame;
