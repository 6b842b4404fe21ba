/**
 * The knowledge graph: the space's notes as nodes and their references as
 * links, laid out by forces on a canvas. Hovering lights a note and its
 * neighbours; a click opens the note.
 */
import type ForceGraph from 'force-graph';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { setMainScrollEnabled } from '../../model/dom/layoutElements';
import { routePaths } from '../../model/constants/routes';
import { GraphFilterPopover } from './GraphFilterPanel';
import type { DisplayLink, DisplayNode } from './graphData';
import { startGraphLayout } from './graphLayoutClient';
import { createGraphView, type Highlight } from './graphView';
import { useGraphData } from './useGraphData';
import './graph.css';

export function GraphPage() {
  const graph = useGraphData();
  const navigate = useNavigate();
  const boxRef = useRef<HTMLDivElement>(null);
  // Stays undefined until the box has a measured width; the effects below check for that.
  const viewRef = useRef<ForceGraph<DisplayNode, DisplayLink>>(undefined);
  // Width 0 means not measured yet and holds back the creation of the view.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Read by the painter on every frame, so hover colours change without a render.
  const highlight = useRef<Highlight>({ nodes: new Set(), links: new Set(), hovered: undefined });
  // The view is created once and gets a getter for this ref, so it reads the switches and
  // selection of the latest render instead of those from its creation.
  const draw = useRef({ showTitle: graph.showTitle, selected: graph.selectedArticles });
  draw.current = { showTitle: graph.showTitle, selected: graph.selectedArticles };
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  // Runs once per mount. The observer reports the first size soon after observe(), and that size
  // sets off the effects below.
  useEffect(() => {
    setMainScrollEnabled(false);
    const box = boxRef.current;
    const observer = new ResizeObserver(([entry]) => entry && setSize({ width: entry.contentRect.width, height: entry.contentRect.height }));
    if (box) observer.observe(box);
    return () => {
      observer.disconnect();
      setMainScrollEnabled(true);
      // Clearing the ref after destroying the view lets a later mount build a new one instead of
      // stopping at the existing-view check.
      viewRef.current?._destructor();
      viewRef.current = undefined;
    };
  }, []);

  // The effects run in the order written, and that order matters: create the view, size it, then
  // hand it the data. On the first measured width all three happen in one pass.
  useEffect(() => {
    const box = boxRef.current;
    // The effect runs again for each new width, so the last check keeps a resize from stacking a
    // second view in the box.
    if (!box || !size.width || viewRef.current) return;
    const view = createGraphView(box, {
      highlight,
      draw: () => draw.current,
      onOpen: (noteId) => void navigateRef.current(`${routePaths.baseNoteForId}${noteId}`),
    });
    viewRef.current = view;
  }, [size.width]);

  useEffect(() => {
    viewRef.current?.width(size.width).height(size.height);
  }, [size]);

  // Data that arrives before the first measurement finds no view and returns here; `size.width` in
  // the dependencies brings it back once the view exists. A later width change also restarts the
  // layout.
  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    // The old sets refer to nodes and links of the previous data, so the highlight starts empty.
    highlight.current = { nodes: new Set(), links: new Set(), hovered: undefined };
    // The links are resolved to their nodes before the view takes them.
    const stopLayout = startGraphLayout(graph.data);
    view.graphData({ nodes: graph.data.nodes, links: graph.data.links });
    // Ends the running layout before the next data set starts its own, and on unmounting.
    return stopLayout;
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
