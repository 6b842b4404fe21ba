/**
 * The force-directed view of the graph page: the painting of nodes, labels
 * and links by the hover state, and hover and click. The state it paints
 * from is read on every frame, so hovering needs no render. The view runs no
 * layout of its own: the positions come from the layout worker
 * (graphLayoutClient.ts), so it neither ticks forces nor drags nodes. The
 * links are painted by a worker on a layer under the view where the browser
 * allows it; the lit links of a hovered note are always painted here, so
 * they follow the pointer at once.
 */
import ForceGraph from 'force-graph';
import { nodeRadius, nodeUnder, type DisplayData, type DisplayLink, type DisplayNode } from './graphData';
import { positionsOf } from './graphLayout';
import { startLinkLayer, type LinkLayer } from './graphLinkLayer';
import { inArea, LINK, LINK_FADED, shownArea, strokeLinks, type Area } from './graphLinkPaint';

const ACTIVE = '#00c8a8';
const GREY = 'rgba(160,160,170,1)';
const FADED = 'rgba(160,160,170, 0.15)';
const LABEL = '#ADB5BC';
const LABEL_GAP = 10;
/** Titles are written only while at most this many nodes are in the frame: more cannot be read at that zoom, and cost a frame each time. */
const MAX_LABELLED_NODES = 4000;
/** Smallest disc radius on screen, in CSS pixels, still drawn round. */
const SQUARE_BELOW_PX = 2;

export interface Highlight {
  nodes: Set<DisplayNode>;
  links: Set<DisplayLink>;
  hovered: DisplayNode | undefined;
}

export interface GraphViewOptions {
  highlight: { current: Highlight };
  draw: () => { showTitle: boolean; selected: ReadonlyMap<string, unknown> };
  onOpen: (noteId: string) => void;
  /** Called after each frame is painted. */
  onFrame?: () => void;
}

/** Each link as the indices of its two ends in the node list (-1 for an end that is not drawn), and each link's own index. */
function linkPairs({ nodes, links }: DisplayData): { pairs: Int32Array; indexOf: Map<DisplayLink, number> } {
  const nodeIndex = new Map<string, number>();
  nodes.forEach((node, at) => nodeIndex.set(node._id, at));
  const endIndex = (end: string | DisplayNode) => nodeIndex.get(typeof end === 'string' ? end : end._id) ?? -1;
  const pairs = new Int32Array(links.length * 2);
  const indexOf = new Map<DisplayLink, number>();
  links.forEach((link, at) => {
    pairs[2 * at] = endIndex(link.source);
    pairs[2 * at + 1] = endIndex(link.target);
    indexOf.set(link, at);
  });
  return { pairs, indexOf };
}

/** A disc a few pixels wide looks the same as a square, which rasterises far faster. */
const drawnAsSquares = (scale: number) => scale * nodeRadius(1) < SQUARE_BELOW_PX;

/** Adds the node's disc (or square) to the current path. */
function traceDisc(context: CanvasRenderingContext2D, node: DisplayNode, asSquare: boolean): void {
  const [x, y, radius] = [node.x ?? 0, node.y ?? 0, nodeRadius(node.val)];
  if (asSquare) {
    context.rect(x - radius, y - radius, 2 * radius, 2 * radius);
    return;
  }
  context.moveTo(x + radius, y);
  context.arc(x, y, radius, 0, 2 * Math.PI);
}

/** The discs in one path per colour, then the titles: one fill per node would cost the rasteriser a frame on a big graph. */
function paintNodes(
  context: CanvasRenderingContext2D,
  nodes: readonly DisplayNode[],
  { nodes: litNodes, hovered }: Highlight,
  { showTitle, selected }: ReturnType<GraphViewOptions['draw']>,
  area: Area,
  labelled: boolean,
  scale: number,
): void {
  const discs = new Map<string, DisplayNode[]>();
  const titles: Array<[DisplayNode, string]> = [];
  for (const node of nodes) {
    if (!inArea(area, node.x, node.y)) continue;
    const ticked = selected.has(node._id);
    const isLit = litNodes.has(node) || ticked;
    const fill = isLit ? (node === hovered || ticked ? ACTIVE : GREY) : hovered ? FADED : GREY;
    const same = discs.get(fill);
    if (same) same.push(node);
    else discs.set(fill, [node]);
    if (showTitle && labelled) titles.push([node, !isLit && hovered ? FADED : LABEL]);
  }
  const asSquares = drawnAsSquares(scale);
  for (const [fill, group] of discs) {
    context.beginPath();
    for (const node of group) traceDisc(context, node, asSquares);
    context.fillStyle = fill;
    context.fill();
  }
  if (!titles.length) return;
  context.font = '10px Sans-Serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  for (const [node, colour] of titles) {
    context.fillStyle = colour;
    context.fillText(node.name, node.x ?? 0, (node.y ?? 0) + nodeRadius(node.val) + LABEL_GAP);
  }
}

export function createGraphView(box: HTMLElement, options: GraphViewOptions): ForceGraph<DisplayNode, DisplayLink> {
  // The area of the frame being painted: nodes and links outside it are skipped.
  let area: Area = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
  let labelled = true;
  let shown: { data: DisplayData; pairs: Int32Array; indexOf: Map<DisplayLink, number> } | undefined;
  let lit: { highlight: Highlight; links: Int32Array; mask: Uint8Array } | undefined;
  let layer: LinkLayer | undefined;
  let buffer: Float32Array = new Float32Array(0);
  const view = new ForceGraph<DisplayNode, DisplayLink>(box)
    .autoPauseRedraw(false)
    .nodeId('_id')
    .nodeLabel(() => '')
    // Every node is painted at the end of the frame, a few paths in all (see paintNodes).
    .nodeCanvasObject(() => undefined)
    // Hover and click find their node here (see nodeAt): the view's own hover map repaints every node, which costs a big graph a frame.
    .nodePointerAreaPaint(() => undefined)
    // The view's own link painter strokes every link in one path; the links are painted before the nodes instead.
    .linkVisibility(false)
    .onRenderFramePre((context, scale) => {
      const { a, b, c, d, e, f } = context.getTransform();
      const transform = { a, b, c, d, e, f };
      const { width, height } = context.canvas;
      area = shownArea(transform, width, height);
      const data = view.graphData();
      const highlight = options.highlight.current;
      if (shown?.data !== data) {
        shown = { data, ...linkPairs(data) };
        lit = undefined;
        layer?.setLinks(shown.pairs);
      }
      const { pairs, indexOf } = shown;
      if (lit?.highlight !== highlight) {
        const links = Int32Array.from([...highlight.links].map((link) => indexOf.get(link) ?? -1).filter((at) => at >= 0));
        const mask = new Uint8Array(pairs.length / 2);
        links.forEach((at) => (mask[at] = 1));
        lit = { highlight, links, mask };
      }
      const { mask } = lit;
      // One buffer for every frame: a big graph would otherwise make garbage at each one.
      const positions = (buffer = positionsOf(data.nodes, buffer));
      let inFrame = 0;
      for (let at = 0; at < positions.length && inFrame <= MAX_LABELLED_NODES; at += 2) if (inArea(area, positions[at], positions[at + 1])) inFrame += 1;
      labelled = inFrame <= MAX_LABELLED_NODES;
      const lineWidth = 1 / scale;
      const faded = Boolean(highlight.hovered);
      if (layer) layer.show({ positions, transform, width, height, lineWidth, faded, lit: lit.links });
      else strokeLinks(context, pairs, positions, area, (link) => !mask[link], faded ? LINK_FADED : LINK, lineWidth);
      if (lit.links.length) strokeLinks(context, pairs, positions, area, (link) => mask[link] === 1, ACTIVE, lineWidth);
    })
    .onRenderFramePost((context, scale) => {
      paintNodes(context, view.graphData().nodes, options.highlight.current, options.draw(), area, labelled, scale);
      options.onFrame?.();
    })
    .enablePointerInteraction(false);
  const nodeAt = (event: MouseEvent) => {
    const canvas = box.querySelector('canvas');
    if (!canvas) return undefined;
    const bounds = canvas.getBoundingClientRect();
    const { x, y } = view.screen2GraphCoords(event.clientX - bounds.left, event.clientY - bounds.top);
    return nodeUnder(view.graphData().nodes, x, y);
  };
  let hovered: DisplayNode | undefined;
  const hover = (node: DisplayNode | undefined) => {
    if (node === hovered) return;
    hovered = node;
    const next: Highlight = { nodes: new Set(), links: new Set(), hovered: node };
    if (node) {
      next.nodes.add(node);
      node.neighbors.forEach((neighbour) => next.nodes.add(neighbour));
      node.links.forEach((link) => next.links.add(link));
    }
    options.highlight.current = next;
    box.style.cursor = node ? 'pointer' : '';
  };
  box.addEventListener('pointermove', (event) => hover(nodeAt(event)));
  box.addEventListener('pointerleave', () => hover(undefined));
  // A click that ends a pan never arrives: the zoom behaviour swallows it.
  box.addEventListener('click', (event) => {
    const node = nodeAt(event);
    if (node?._id) options.onOpen(node._id);
  });
  view.d3Force('center', null);
  view.d3Force('charge', null);
  view.d3Force('link', null);
  view.cooldownTicks(0).enableNodeDrag(false);
  const canvas = box.querySelector('canvas');
  layer = canvas ? startLinkLayer(canvas) : undefined;
  // The layer's worker goes with the view.
  const destroy = view._destructor.bind(view);
  view._destructor = () => {
    layer?.stop();
    layer = undefined;
    destroy();
  };
  return view;
}
