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
  const view = new ForceGraph<DisplayNode, DisplayLink>(box)
    .autoPauseRedraw(false)
    .nodeId('_id')
    .nodeLabel(() => '')
    .nodeCanvasObject((node, context) => {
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
      context.beginPath();
      context.arc(node.x ?? 0, node.y ?? 0, nodeRadius(node.val), 0, 2 * Math.PI);
      context.fillStyle = color;
      context.fill();
    })
    .linkWidth(1)
    .linkColor((link) => (options.highlight.current.links.has(link) ? ACTIVE : options.highlight.current.hovered ? LINK_FADED : LINK))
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
