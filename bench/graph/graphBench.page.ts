/**
 * Runs in the browser page: the graph of generated spaces read and drawn by
 * the real code, before the space's search index is built (the stored rows
 * are read) and once it is, as a few seconds after the space opens (the rows
 * held beside it answer). Results go to `window.benchResults`.
 */
import { normalizeBlocks } from '../../src/store/normalizeBlock';
import { GraphStore } from '../../src/store/graphStore';
import { BlockRepository } from '../../src/store/blockRepository';
import { RepoDbRegistry } from '../../src/store/repoDbRegistry';
import { blocksIndexSource, spaceSearchIndex } from '../../src/store/searchIndex/searchIndexFeed';
import { prepareGraphData } from '../../src/study/graph/graphData';
import { startGraphLayout } from '../../src/study/graph/graphLayoutClient';
import { createGraphView } from '../../src/study/graph/graphView';
import type { BenchFigure } from '../benchFigures';
import type { PageResults } from '../browserBench';
import { generateSpace } from '../spaceGenerator';

const BATCH = 3000;
const SETTLE_MS = 3000;
/** Reads of each kind, taken in turns: the machine is shared and one read can land on a busy moment. */
const SAMPLES = 5;

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.max(0, Math.ceil(values.length * 0.95) - 1)] ?? 0;

async function storeSpace(repoId: string, notes: number, links: number): Promise<number> {
  const space = generateSpace({ repoId, notes, blocks: notes + 2 * links, links });
  const db = RepoDbRegistry.getDb(repoId);
  const repository = new BlockRepository(repoId);
  const graph = new GraphStore(repoId);
  let stored = 0;
  for (let at = 0; at < space.blocks.length; at += BATCH) {
    const rows = await normalizeBlocks(space.blocks.slice(at, at + BATCH));
    await db.blocks.bulkPut(rows);
    const batchLinks = rows.flatMap((row) => repository.contentToLinks(row));
    stored += batchLinks.length;
    await graph.saveGraphLink(batchLinks);
  }
  return stored;
}

async function drawFigures(data: ReturnType<typeof prepareGraphData>) {
  const box = document.createElement('div');
  box.style.cssText = 'width:1200px;height:800px';
  document.body.appendChild(box);
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  let firstFrame = 0;
  let firstFrameAt = 0;
  const frames: number[] = [];
  let last = 0;
  const view = createGraphView(box, {
    highlight: { current: { nodes: new Set(), links: new Set(), hovered: undefined } },
    draw: () => ({ showTitle: true, selected: new Map() }),
    onOpen: () => {},
    onFrame: () => {
      const now = performance.now();
      if (!firstFrame) [firstFrame, firstFrameAt] = [now - start, now];
      else frames.push(now - last);
      last = now;
    },
  });
  // As the graph page does: the layout in its worker, the view painting what it posts.
  const stopLayout = startGraphLayout(data);
  view.width(1200).height(800).graphData(data);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  stopLayout();
  observer.disconnect();
  view.pauseAnimation();
  view._destructor();
  box.remove();
  // The first frame's own work is the first-frame figure; this one is what the user meets afterwards.
  const longest = Math.max(0, ...tasks.filter((task) => task.startTime >= firstFrameAt).map((task) => task.duration));
  const longestWithFirst = Math.max(0, ...tasks.map((task) => task.duration));
  return { firstFrame, frameP95: p95(frames), longest, longestWithFirst };
}

async function run(): Promise<PageResults> {
  const figures: Record<string, string> = {};
  const goalFigures: BenchFigure[] = [];
  for (const [notes, links] of [
    [2_000, 4_000],
    [20_000, 40_000],
  ] as const) {
    const repoId = `graph${notes}`;
    const stored = await storeSpace(repoId, notes, links);
    const graph = new GraphStore(repoId);
    const label = `${notes.toLocaleString('en-US')} notes / ${stored.toLocaleString('en-US')} links`;
    let prepared = prepareGraphData({ nodes: [], links: [] });
    const db = RepoDbRegistry.getDb(repoId);
    /** The rows the graph is made of, read plainly: one read of each index that lists them. */
    const readGraphRows = () =>
      Promise.all([...['page', 'card'].map((type) => db.blocks.where('[type+deleted]').equals([type, 0]).toArray()), db.blocks.where('relatedIds').aboveOrEqual('').toArray()]);
    /** Reads and preparations, each followed by the raw read of the link rows and of the graph's rows; medians. */
    const readFigures = async () => {
      const getTimes: number[] = [];
      const readTimes: number[] = [];
      const rawTimes: number[] = [];
      const rowsTimes: number[] = [];
      let readTask = 0;
      const readObserver = new PerformanceObserver((list) => list.getEntries().forEach((entry) => (readTask = Math.max(readTask, entry.duration))));
      for (let i = 0; i < SAMPLES; i += 1) {
        // Start in a task of its own: the raw read before it ends in a long one.
        await nextTask();
        readObserver.observe({ type: 'longtask', buffered: false });
        const [read, answer] = await timed(() => graph.getGraph({}));
        // The read's last task ends only after this one: let it end, and take its entry before it is delivered.
        await nextTask();
        readObserver.takeRecords().forEach((entry) => (readTask = Math.max(readTask, entry.duration)));
        readObserver.disconnect();
        const [ms, data] = await timed(async () => prepareGraphData(answer));
        readTimes.push(read);
        getTimes.push(read + ms);
        prepared = data;
        const [raw] = await timed(() => RepoDbRegistry.getDb(repoId).graph.toArray());
        rawTimes.push(raw);
        await nextTask();
        const [rows] = await timed(readGraphRows);
        rowsTimes.push(rows);
      }
      return { get: median(getTimes), read: median(readTimes), raw: median(rawTimes), rows: median(rowsTimes), readTask };
    };
    const printRead = (when: string, { get, read, raw, rows, readTask }: Awaited<ReturnType<typeof readFigures>>) => {
      figures[`${label}, ${when}: getGraph + prepareGraphData`] = `${get.toFixed(0)} ms, of which the read ${read.toFixed(0)} ms (${prepared.nodes.length} nodes, ${prepared.links.length} links)`;
      figures[`${label}, ${when}: longest main-thread task during the read`] = `${readTask.toFixed(0)} ms`;
      figures[`${label}, ${when}: raw read of the link rows`] = `${raw.toFixed(0)} ms (ratio ${(get / raw).toFixed(2)})`;
      figures[`${label}, ${when}: raw read of the live pages and cards and of every block in the reference index`] = `${rows.toFixed(0)} ms (${(rows / raw).toFixed(2)} × the link rows)`;
    };
    const fromRows = await readFigures();
    printRead('search index not built', fromRows);
    const [built] = await timed(() => spaceSearchIndex(db.name).ready(blocksIndexSource(db.blocks)));
    figures[`${label}: search index with the graph's rows built in the background`] = `${built.toFixed(0)} ms`;
    const held = await readFigures();
    printRead('search index built', held);
    goalFigures.push(
      { name: `graph of ${label}: read and prepare`, value: held.get, unit: 'ms', reference: { name: 'raw read of the link rows', value: held.raw }, goal: { ratioAtMost: 2 } },
      {
        name: `graph of ${label}: read and prepare before the search index is built`,
        value: fromRows.get,
        unit: 'ms',
        reference: { name: 'raw read of the link rows', value: fromRows.raw },
        goal: { ratioAtMost: 2 },
      },
    );
    const drawn = await drawFigures(prepared);
    figures[`${label}: first frame with every node`] = `${drawn.firstFrame.toFixed(0)} ms`;
    figures[`${label}: frame time p95 while the layout settles`] = `${drawn.frameP95.toFixed(1)} ms`;
    figures[`${label}: longest main-thread task after the first frame, while settling`] = `${drawn.longest.toFixed(0)} ms (with the first frame's own: ${drawn.longestWithFirst.toFixed(0)} ms)`;
    goalFigures.push(
      { name: `graph of ${label}: first frame`, value: drawn.firstFrame, unit: 'ms', goal: { atMost: 500 } },
      { name: `graph of ${label}: longest task afterwards`, value: drawn.longest, unit: 'ms', goal: { atMost: 50 } },
    );
  }
  return { ...figures, figures: goalFigures };
}

(window as unknown as { benchResults: Promise<PageResults> }).benchResults = run();
