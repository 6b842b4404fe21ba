/**
 * The graph's force layout as plain numbers, run off the page's thread: the
 * nodes are indices, the links index pairs with their strengths, and each
 * batch of ticks answers every node's position as x, y pairs. The forces are
 * the graph's: the links, a collision radius of 25 and the box that turns
 * back nodes straying 2000 from the origin; no centre and no charge.
 */
import { forceCollide, forceLink, forceSimulation, type ForceSimulation, type SimulationNodeDatum } from 'd3-force-3d';

export interface LayoutStart {
  kind: 'start';
  /** Tells this layout's positions from those of one it replaced. */
  generation: number;
  count: number;
  /** Source and target index of each link, one pair after another. */
  links: Int32Array;
  strengths: Float32Array;
}

export type ToLayout = LayoutStart | { kind: 'stop' };

export interface LayoutPositions {
  generation: number;
  /** x and y of each node in order. */
  positions: Float32Array;
  /** The last batch: the layout has come to rest. */
  settled: boolean;
}

const COLLIDE_RADIUS = 25;
const BOX_LIMIT = 2000;
/** Ticks run for this long before their positions are posted. */
const BATCH_MS = 12;
/** A layout that has not come to rest by then stops where it is. */
const MAX_LAYOUT_MS = 15_000;

/** Turns back every node that strays 2000 or more from the origin. */
function boxForce() {
  let nodes: SimulationNodeDatum[] = [];
  const force = () => {
    for (const node of nodes) {
      if (Math.abs(node.x ?? 0) >= BOX_LIMIT) node.vx = -(node.vx ?? 0);
      if (Math.abs(node.y ?? 0) >= BOX_LIMIT) node.vy = -(node.vy ?? 0);
    }
  };
  force.initialize = (next: SimulationNodeDatum[]) => {
    nodes = next;
  };
  return force;
}

function simulationOf({ count, links, strengths }: LayoutStart): ForceSimulation<SimulationNodeDatum> {
  const nodes: SimulationNodeDatum[] = Array.from({ length: count }, () => ({}));
  const pairs: Array<{ source: number; target: number; strength: number }> = [];
  for (let at = 0; at < strengths.length; at += 1) {
    const [source, target] = [links[2 * at], links[2 * at + 1]];
    // An end that named no node (-1) would stop the link force.
    if (source >= 0 && target >= 0 && source < count && target < count) pairs.push({ source, target, strength: strengths[at] });
  }
  // Stopped at once: the runner ticks it in batches of its own.
  return forceSimulation(nodes, 2)
    .stop()
    .force('link', forceLink(pairs).strength((link) => (link as { strength: number }).strength))
    .force('collide', forceCollide(COLLIDE_RADIUS))
    .force('box', boxForce());
}

/** x and y of each node in order, into `into` when it has the size; a node not yet placed is at the origin. */
export function positionsOf(nodes: ReadonlyArray<{ x?: number; y?: number }>, into?: Float32Array): Float32Array {
  const positions = into?.length === nodes.length * 2 ? into : new Float32Array(nodes.length * 2);
  nodes.forEach((node, at) => {
    positions[2 * at] = node.x ?? 0;
    positions[2 * at + 1] = node.y ?? 0;
  });
  return positions;
}

/** Runs one layout at a time (a new start replaces the running one), posting each batch's positions. */
export function layoutRunner(post: (message: LayoutPositions) => void, schedule: (next: () => void) => void = (next) => setTimeout(next, 0), now = () => performance.now()) {
  let running: { generation: number; simulation: ForceSimulation<SimulationNodeDatum>; started: number } | undefined;
  const batch = (run: NonNullable<typeof running>) => {
    if (running !== run) return;
    const start = now();
    let settled = false;
    while (!settled && now() - start < BATCH_MS) {
      run.simulation.tick();
      settled = run.simulation.alpha() < run.simulation.alphaMin() || now() - run.started > MAX_LAYOUT_MS;
    }
    post({ generation: run.generation, positions: positionsOf(run.simulation.nodes()), settled });
    if (settled) running = undefined;
    else schedule(() => batch(run));
  };
  return (message: ToLayout) => {
    if (message.kind === 'stop') {
      running = undefined;
      return;
    }
    const run = { generation: message.generation, simulation: simulationOf(message), started: now() };
    running = run;
    batch(run);
  };
}
