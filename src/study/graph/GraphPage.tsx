/**
 * The knowledge graph: the space's notes as nodes and their references as
 * links, laid out by forces on a canvas. Hovering lights a note and its
 * neighbours; a click opens the note.
 */
import ForceGraph from 'force-graph';
import { forceCollide } from 'd3-force-3d';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { setMainScrollEnabled } from '../../model/dom/layoutElements';
import { routePaths } from '../../model/constants/routes';
import { GraphFilterPopover } from './GraphFilterPanel';
import { linkStrength, nodeRadius, type DisplayLink, type DisplayNode } from './graphData';
import { useGraphData } from './useGraphData';
import './graph.css';

const ACTIVE = '#00c8a8';
const GREY = 'rgba(160,160,170,1)';
const FADED = 'rgba(160,160,170, 0.15)';
const LABEL = '#ADB5BC';
const LINK = 'rgba(160,160,170, 0.3)';
const LINK_FADED = 'rgba(218,218,218, 0.05)';
const COLLIDE_RADIUS = 25;
const BOX_LIMIT = 2000;
const LABEL_GAP = 10;

/** Turns back every node that strays 2000 or more from the origin. */
function boxForce() {
  let nodes: DisplayNode[] = [];
  const force = () => {
    for (const node of nodes) {
      if (Math.abs(node.x ?? 0) >= BOX_LIMIT) node.vx = -(node.vx ?? 0);
      if (Math.abs(node.y ?? 0) >= BOX_LIMIT) node.vy = -(node.vy ?? 0);
    }
  };
  force.initialize = (next: DisplayNode[]) => {
    nodes = next;
  };
  return force;
}

interface Highlight {
  nodes: Set<DisplayNode>;
  links: Set<DisplayLink>;
  hovered: DisplayNode | undefined;
}

export function GraphPage() {
  const graph = useGraphData();
  const navigate = useNavigate();
  const boxRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<ForceGraph<DisplayNode, DisplayLink>>(undefined);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Read by the painter on every frame, so hover colours change without a render.
  const highlight = useRef<Highlight>({ nodes: new Set(), links: new Set(), hovered: undefined });
  const draw = useRef({ showTitle: graph.showTitle, selected: graph.selectedArticles });
  draw.current = { showTitle: graph.showTitle, selected: graph.selectedArticles };
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  useEffect(() => {
    setMainScrollEnabled(false);
    const box = boxRef.current;
    const observer = new ResizeObserver(([entry]) => entry && setSize({ width: entry.contentRect.width, height: entry.contentRect.height }));
    if (box) observer.observe(box);
    return () => {
      observer.disconnect();
      setMainScrollEnabled(true);
      viewRef.current?._destructor();
      viewRef.current = undefined;
    };
  }, []);

  useEffect(() => {
    const box = boxRef.current;
    if (!box || !size.width || viewRef.current) return;
    const view = new ForceGraph<DisplayNode, DisplayLink>(box)
      .autoPauseRedraw(false)
      .nodeId('_id')
      .nodeLabel(() => '')
      .nodeCanvasObject((node, context) => {
        const { nodes, hovered } = highlight.current;
        const { showTitle, selected } = draw.current;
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
      .linkColor((link) => (highlight.current.links.has(link) ? ACTIVE : highlight.current.hovered ? LINK_FADED : LINK))
      .onNodeHover((node) => {
        const next: Highlight = { nodes: new Set(), links: new Set(), hovered: node ?? undefined };
        if (node) {
          next.nodes.add(node);
          node.neighbors.forEach((neighbour) => next.nodes.add(neighbour));
          node.links.forEach((link) => next.links.add(link));
        }
        highlight.current = next;
        box.style.cursor = node ? 'pointer' : '';
      })
      .onNodeClick((node) => {
        if (node._id) navigateRef.current(`${routePaths.baseNoteForId}${node._id}`);
      });
    view.d3Force('center', null);
    view.d3Force('charge', null);
    view.d3Force('collide', forceCollide(COLLIDE_RADIUS));
    view.d3Force('box', boxForce() as never);
    (view.d3Force('link') as unknown as { strength: (fn: (link: DisplayLink) => number) => void } | undefined)?.strength(linkStrength);
    viewRef.current = view;
  }, [size.width]);

  useEffect(() => {
    viewRef.current?.width(size.width).height(size.height);
  }, [size]);

  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    highlight.current = { nodes: new Set(), links: new Set(), hovered: undefined };
    view.graphData({ nodes: graph.data.nodes, links: graph.data.links });
  }, [graph.data, size.width]);

  return (
    <div className="graph-page" data-screen="GraphPage">
      <div className="graph-page-filter">
        <GraphFilterPopover
          optList={graph.optList}
          nodesTotal={graph.data.nodes.length}
          onFilterItemChange={graph.onFilterItemChange}
          keywordArticles={graph.keywordArticles}
          keyword={graph.keyword}
          onKeywordChange={graph.onKeywordChange}
          selectedArticles={graph.selectedArticles}
          onToggleSelectedPages={graph.onToggleSelectedPages}
          onSelectedPagesSubmit={graph.onSelectedPagesSubmit}
          onCompositionStart={graph.onCompositionStart}
          onCompositionEnd={graph.onCompositionEnd}
        />
      </div>
      <div className="graph-page-canvas" ref={boxRef} data-nodes={graph.data.nodes.length} data-links={graph.data.links.length} />
    </div>
  );
}

export default GraphPage;
