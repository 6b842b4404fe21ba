/**
 * Starts the force layout of the drawn graph in a worker and writes each
 * batch of positions onto the nodes, which the view paints every frame; the
 * page's thread only copies numbers, so hover, click and search stay quick
 * while the layout settles. Where no worker can start, the same layout runs
 * on the page in batches.
 */
import { layoutRunner, type LayoutPositions, type ToLayout } from './graphLayout';
import { linkStrength, type DisplayData, type DisplayNode } from './graphData';

let generations = 0;

/** Links name their ends by id until resolved; the painter needs the nodes themselves. */
function resolveLinks({ nodes, links }: DisplayData): { pairs: Int32Array; strengths: Float32Array } {
  const byId = new Map(nodes.map((node) => [node._id, node]));
  const indexOf = new Map<DisplayNode, number>(nodes.map((node, at) => [node, at]));
  const pairs = new Int32Array(links.length * 2);
  const strengths = new Float32Array(links.length);
  links.forEach((link, at) => {
    if (typeof link.source === 'string') link.source = byId.get(link.source) ?? link.source;
    if (typeof link.target === 'string') link.target = byId.get(link.target) ?? link.target;
    pairs[2 * at] = typeof link.source === 'string' ? -1 : (indexOf.get(link.source) ?? -1);
    pairs[2 * at + 1] = typeof link.target === 'string' ? -1 : (indexOf.get(link.target) ?? -1);
    strengths[at] = linkStrength(link);
  });
  return { pairs, strengths };
}

function place(nodes: readonly DisplayNode[], positions: Float32Array): void {
  const count = Math.min(nodes.length, positions.length / 2);
  for (let at = 0; at < count; at += 1) {
    const node = nodes[at];
    node.x = positions[2 * at];
    node.y = positions[2 * at + 1];
    node.vx = 0;
    node.vy = 0;
  }
}

/** Lays `data` out; answers the stop, which also drops positions still on their way. */
export function startGraphLayout(data: DisplayData): () => void {
  const { pairs, strengths } = resolveLinks(data);
  const generation = (generations += 1);
  let live = true;
  const take = (message: LayoutPositions) => {
    if (live && message.generation === generation) place(data.nodes, message.positions);
  };
  const start: ToLayout = { kind: 'start', generation, count: data.nodes.length, links: pairs, strengths };
  if (typeof Worker === 'undefined') {
    const run = layoutRunner(take);
    run(start);
    return () => {
      live = false;
      run({ kind: 'stop' });
    };
  }
  const worker = new Worker(new URL('./graphLayoutWorker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = ({ data: message }: MessageEvent<LayoutPositions>) => {
    take(message);
    if (message.settled) worker.terminate();
  };
  worker.onerror = (event) => {
    event.preventDefault();
    console.error('[graph] the layout worker failed', event.message);
  };
  worker.postMessage(start, [pairs.buffer, strengths.buffer]);
  return () => {
    live = false;
    worker.terminate();
  };
}
