/**
 * The knowledge graph's plain rules: the stored switches, the nodes as drawn
 * (neighbours, links, size), the focus view over ticked notes, and the sizes
 * and strengths the layout and the painter use.
 */
import type { GraphData, GraphEdge, GraphNode, KeywordArticle } from '../../store/graphStore';

export const GraphFilterKey = { SHOW_ACRD: 'showCard', SHOW_UNLINK_PAGE: 'showOrphan', SHOW_TITLE: 'show_title', KEYWORD: 'keyword' } as const;

export interface GraphFilterOption {
  id: string;
  text: string;
  checked: boolean;
}

export interface GraphFilterParams {
  showCard: number;
  showOrphan: number;
  keyword: string;
}

export const GRAPH_FILTER_CONFIG_KEY = '__GRAPH_FILTER_CONFIG';

export const defaultGraphFilterOptions: readonly GraphFilterOption[] = [
  { id: GraphFilterKey.SHOW_ACRD, text: '显示无标题笔记', checked: true },
  { id: GraphFilterKey.SHOW_UNLINK_PAGE, text: '显示无关联笔记', checked: true },
  { id: GraphFilterKey.SHOW_TITLE, text: '显示笔记标题', checked: true },
];

export const defaultGraphFilterParams: GraphFilterParams = { showCard: 1, showOrphan: 1, keyword: '' };

/** A drawn node: its neighbours (one per link) and links are kept for hovering and the link forces. */
export interface DisplayNode extends GraphNode {
  neighbors: DisplayNode[];
  links: DisplayLink[];
  x?: number;
  y?: number;
  vx?: number;
  vy?: number;
}

export interface DisplayLink {
  source: string | DisplayNode;
  target: string | DisplayNode;
}

export interface DisplayData {
  nodes: DisplayNode[];
  links: DisplayLink[];
}

/** The switches and parameters with the stored configuration applied; an unreadable one gives the defaults. */
export function loadGraphFilterConfig(
  options: readonly GraphFilterOption[],
  params: GraphFilterParams,
): { optList: GraphFilterOption[]; filterParams: GraphFilterParams } {
  const optList = options.map((option) => ({ ...option }));
  const filterParams = { ...params };
  let stored: Record<string, Partial<GraphFilterOption>> | undefined;
  try {
    const text = localStorage.getItem(GRAPH_FILTER_CONFIG_KEY);
    const parsed: unknown = text ? JSON.parse(text) : undefined;
    if (parsed && typeof parsed === 'object') stored = parsed as Record<string, Partial<GraphFilterOption>>;
  } catch {
    stored = undefined;
  }
  if (!stored) return { optList, filterParams };
  for (const option of optList) {
    const entry = stored[option.id];
    if (!entry || typeof entry.checked !== 'boolean') continue;
    option.checked = entry.checked;
    if (option.id === GraphFilterKey.SHOW_ACRD || option.id === GraphFilterKey.SHOW_UNLINK_PAGE) filterParams[option.id] = entry.checked ? 1 : 0;
  }
  return { optList, filterParams };
}

export function storeGraphFilterConfig(options: readonly GraphFilterOption[]): void {
  localStorage.setItem(GRAPH_FILTER_CONFIG_KEY, JSON.stringify(Object.fromEntries(options.map((option) => [option.id, option]))));
}

/** Nodes by id with their neighbours and links; a link with a missing end is dropped. */
export function prepareGraphData(data: { nodes: readonly GraphNode[]; links: readonly GraphEdge[] }): DisplayData {
  const byId = new Map<string, DisplayNode>();
  for (const node of data.nodes) byId.set(node._id, { ...node, id: node._id, neighbors: [], links: [] });
  const links: DisplayLink[] = [];
  for (const edge of data.links) {
    const source = byId.get(edge.source);
    const target = byId.get(edge.target);
    if (!source || !target) continue;
    const link: DisplayLink = { source: edge.source, target: edge.target };
    source.neighbors.push(target);
    target.neighbors.push(source);
    source.links.push(link);
    target.links.push(link);
    links.push(link);
  }
  const nodes = [...byId.values()];
  for (const node of nodes) node.val = Math.max(1, Math.ceil(node.neighbors.length / 2));
  return { nodes, links };
}

/** The ticked notes with the notes linked to them and the links that touch a ticked note, under the switches. */
export function focusView(
  keywordData: { nodes: readonly GraphNode[]; links: readonly GraphEdge[] },
  selected: ReadonlySet<string>,
  params: Pick<GraphFilterParams, 'showCard' | 'showOrphan'>,
): { nodes: GraphNode[]; links: GraphEdge[] } {
  const copy = structuredClone({ nodes: [...keywordData.nodes], links: [...keywordData.links] });
  const candidates = copy.links.filter((link) => selected.has(link.source) || selected.has(link.target));
  const pending = new Set(candidates.flatMap((link) => [link.source, link.target]));
  const seen = new Set<string>();
  const nodes: GraphNode[] = [];
  for (const node of copy.nodes) {
    const passes = (params.showCard === 1 || node.type !== 'card') && (params.showOrphan === 1 || !node.orphan);
    if (!passes || seen.has(node._id) || !(pending.has(node._id) || selected.has(node._id))) continue;
    seen.add(node._id);
    nodes.push(node);
    pending.delete(node._id);
  }
  const links = candidates.filter((link) => !pending.has(link.source) && !pending.has(link.target));
  return { nodes, links };
}

/** 5, 7, 9 or 11 px by the node's size. */
export function nodeRadius(val: number): number {
  if (val < 5) return 5;
  if (val < 15) return 7;
  if (val <= 50) return 9;
  return 11;
}

/** The node whose disc holds the point, the one painted last (on top) when discs overlap. */
export function nodeUnder(nodes: readonly DisplayNode[], x: number, y: number): DisplayNode | undefined {
  for (let at = nodes.length - 1; at >= 0; at -= 1) {
    const node = nodes[at];
    const radius = nodeRadius(node.val);
    const [dx, dy] = [(node.x ?? 0) - x, (node.y ?? 0) - y];
    if (dx * dx + dy * dy <= radius * radius) return node;
  }
  return undefined;
}

const endOf = (end: string | DisplayNode) => (typeof end === 'string' ? undefined : end);

/** Links at a well-connected note pull harder. */
export function linkStrength(link: DisplayLink): number {
  const counts = [endOf(link.source), endOf(link.target)].map((node) => node?.neighbors.length ?? 0);
  return counts.some((count) => count >= 5) ? 0.1 : 0.01;
}

export type { GraphData, GraphEdge, GraphNode, KeywordArticle };
