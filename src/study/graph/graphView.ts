/**
 * The force-directed view of the graph page: the painting of nodes, labels
 * and links by the hover state, and hover and click. The state it paints
 * from is read on every frame, so hovering needs no render. The view runs no
 * layout of its own: the positions come from the layout worker
 * (graphLayoutClient.ts), so it neither ticks forces nor drags nodes.
 */
import ForceGraph from 'force-graph';
import { nodeRadius, type DisplayLink, type DisplayNode } from './graphData';

const ACTIVE = '#00c8a8';
const GREY = 'rgba(160,160,170,1)';
const FADED = 'rgba(160,160,170, 0.15)';
const LABEL = '#ADB5BC';
const LINK = 'rgba(160,160,170, 0.3)';
const LINK_FADED = 'rgba(218,218,218, 0.05)';
const LABEL_GAP = 10;
/** Links stroked per path: one path of tens of thousands of segments takes the rasteriser seconds. */
const LINKS_PER_PATH = 128;
/** How far past the canvas's edge a node's disc and label may still reach into it, in graph units. */
const PAINT_MARGIN = 40;

interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The graph area the canvas shows under its current transform, grown by the margin. */
function shownArea(context: CanvasRenderingContext2D): Area {
  const { a, d, e, f } = context.getTransform();
  const { width, height } = context.canvas;
  return { left: -e / a - PAINT_MARGIN, top: -f / d - PAINT_MARGIN, right: (width - e) / a + PAINT_MARGIN, bottom: (height - f) / d + PAINT_MARGIN };
}

const inArea = (area: Area, x = 0, y = 0) => x >= area.left && x <= area.right && y >= area.top && y <= area.bottom;

/** A straight link meets the area unless both ends lie beyond the same edge. */
function crosses(area: Area, from: DisplayNode, to: DisplayNode): boolean {
  const [x1, y1, x2, y2] = [from.x ?? 0, from.y ?? 0, to.x ?? 0, to.y ?? 0];
  return !((x1 < area.left && x2 < area.left) || (x1 > area.right && x2 > area.right) || (y1 < area.top && y2 < area.top) || (y1 > area.bottom && y2 > area.bottom));
}

/** Strokes the links that cross the area as straight lines in paths of a bounded size, the lit ones last in the active colour. */
function paintLinks(context: CanvasRenderingContext2D, links: readonly DisplayLink[], highlight: Highlight, area: Area, scale: number): void {
  const stroke = (group: Iterable<DisplayLink>, colour: string) => {
    context.strokeStyle = colour;
    context.lineWidth = 1 / scale;
    let inPath = 0;
    context.beginPath();
    for (const { source, target } of group) {
      if (typeof source === 'string' || typeof target === 'string' || !crosses(area, source, target)) continue;
      context.moveTo(source.x ?? 0, source.y ?? 0);
      context.lineTo(target.x ?? 0, target.y ?? 0);
      inPath += 1;
      if (inPath < LINKS_PER_PATH) continue;
      context.stroke();
      context.beginPath();
      inPath = 0;
    }
    context.stroke();
  };
  const lit = highlight.links;
  stroke(lit.size ? links.filter((link) => !lit.has(link)) : links, highlight.hovered ? LINK_FADED : LINK);
  if (lit.size) stroke(lit, ACTIVE);
}

export interface Highlight {
  nodes: Set<DisplayNode>;
  links: Set<DisplayLink>;
  hovered: DisplayNode | undefined;
}

export interface GraphViewOptions {
  highlight: { current: Highlight };
  draw: () => { showTitle: boolean; selected: ReadonlyMap<string, unknown> };
  onOpen: (noteId: string) => void;
}

export function createGraphView(box: HTMLElement, options: GraphViewOptions): ForceGraph<DisplayNode, DisplayLink> {
  // The area of the frame being painted: nodes and links outside it are skipped.
  let area: Area = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
  const view = new ForceGraph<DisplayNode, DisplayLink>(box)
    .autoPauseRedraw(false)
    .nodeId('_id')
    .nodeLabel(() => '')
    .nodeCanvasObject((node, context) => {
      if (!inArea(area, node.x, node.y)) return;
      const { nodes, hovered } = options.highlight.current;
      const { showTitle, selected } = options.draw();
      const radius = nodeRadius(node.val);
      const ticked = selected.has(node._id);
      const lit = nodes.has(node) || ticked;
      const fill = lit ? (node === hovered || ticked ? ACTIVE : GREY) : hovered ? FADED : GREY;
      context.beginPath();
      context.arc(node.x ?? 0, node.y ?? 0, radius, 0, 2 * Math.PI);
      context.fillStyle = fill;
      context.fill();
      if (!showTitle) return;
      context.font = '10px Sans-Serif';
      context.textAlign = 'center';
      context.textBaseline = 'middle';
      context.fillStyle = !lit && hovered ? FADED : LABEL;
      context.fillText(node.name, node.x ?? 0, (node.y ?? 0) + radius + LABEL_GAP);
    })
    .nodePointerAreaPaint((node, color, context) => {
      // The hover map is repainted every 800 ms; only what can be under the pointer goes into it.
      if (!inArea(area, node.x, node.y)) return;
      context.beginPath();
      context.arc(node.x ?? 0, node.y ?? 0, nodeRadius(node.val), 0, 2 * Math.PI);
      context.fillStyle = color;
      context.fill();
    })
    // The view's own link painter strokes every link in one path; the links are painted before the nodes instead.
    .linkVisibility(false)
    .onRenderFramePre((context, scale) => {
      area = shownArea(context);
      paintLinks(context, view.graphData().links, options.highlight.current, area, scale);
    })
    .onNodeHover((node) => {
      const next: Highlight = { nodes: new Set(), links: new Set(), hovered: node ?? undefined };
      if (node) {
        next.nodes.add(node);
        node.neighbors.forEach((neighbour) => next.nodes.add(neighbour));
        node.links.forEach((link) => next.links.add(link));
      }
      options.highlight.current = next;
      box.style.cursor = node ? 'pointer' : '';
    })
    .onNodeClick((node) => {
      if (node._id) options.onOpen(node._id);
    });
  view.d3Force('center', null);
  view.d3Force('charge', null);
  view.d3Force('link', null);
  view.cooldownTicks(0).enableNodeDrag(false);
  return view;
}
