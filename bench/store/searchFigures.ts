/**
 * Search figures in the browser page: search as the search box asks it
 * (notes, daily notes and blocks on every keystroke) through the index and
 * through the plain scan of the stored rows, the index's build time, its
 * longest task while building and the memory it keeps.
 */
import { BlockRepository } from '../../src/store/blockRepository';
import { scanBlocks, scanPages } from '../../src/store/blockScan';
import { RepoDbRegistry } from '../../src/store/repoDbRegistry';
import { blocksIndexSource, spaceSearchIndex } from '../../src/store/searchIndex/searchIndexFeed';

/** Words typed one key at a time; each prefix is one search. */
const TYPED = ['meeting', '会议', 'review 12', '读书 想法', 'quasar', 'plan'];
/** The scan takes seconds a query on the large space: it is timed on every `SCAN_EVERY`th keystroke there. */
const SCAN_EVERY_LARGE = 4;

export interface SearchBenchRow {
  blocks: number;
  buildMs: number;
  longestBuildTaskMs: number;
  indexBytes: number;
  textBytes: number;
  indexP50Ms: number;
  indexP95Ms: number;
  scanP50Ms: number;
  scanP95Ms: number;
  keystrokes: number;
  scannedKeystrokes: number;
}

const keystrokes = TYPED.flatMap((word) => Array.from(word, (_, at) => word.slice(0, at + 1))).filter((keyword) => keyword.trim() !== '');

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

const round = (value: number) => Math.round(value * 100) / 100;

function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

function heapBytes(): number {
  return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
}

async function timedMs(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Search figures over the stored space `repoId` of `blocks` blocks; its index must not be built yet. */
export async function measureSearch(repoId: string, blocks: number): Promise<SearchBenchRow> {
  const db = RepoDbRegistry.getDb(repoId);
  const source = blocksIndexSource(db.blocks);
  const space = spaceSearchIndex(db.name);
  // Long tasks are counted from a task of their own, so the work before the build is not.
  await new Promise((resolve) => setTimeout(resolve, 0));
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const buildStart = performance.now();
  const textBytes = (await space.ready(source)).textUnits() * 2;
  const buildMs = performance.now() - buildStart;
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  // The heap with the index and right after it is let go, so nothing else that happens meanwhile counts.
  collectGarbage();
  const heapWith = heapBytes();
  space.reset();
  collectGarbage();
  const indexBytes = heapWith - heapBytes();
  await space.ready(source);

  const repo = new BlockRepository(repoId);
  const indexTimes: number[] = [];
  for (const keyword of keystrokes) indexTimes.push(await timedMs(() => repo.search({ keyword, type: '' })));
  const scanned = keystrokes.filter((_, at) => blocks < 50_000 || at % SCAN_EVERY_LARGE === 0);
  const scanTimes: number[] = [];
  for (const keyword of scanned) {
    scanTimes.push(
      await timedMs(() =>
        Promise.all([
          scanPages(db.blocks, keyword, 1, 20, [{ type: 'page', deleted: 0 }, { type: 'card', deleted: 0 }]),
          scanPages(db.blocks, keyword, 1, 20, [{ type: 'dailynote', deleted: 0 }]),
          scanBlocks(db.blocks, keyword, [], 1, 20),
        ]),
      ),
    );
  }
  return {
    blocks,
    buildMs: Math.round(buildMs),
    longestBuildTaskMs: Math.round(longestTask),
    indexBytes,
    textBytes,
    indexP50Ms: round(percentile(indexTimes, 0.5)),
    indexP95Ms: round(percentile(indexTimes, 0.95)),
    scanP50Ms: Math.round(percentile(scanTimes, 0.5)),
    scanP95Ms: Math.round(percentile(scanTimes, 0.95)),
    keystrokes: indexTimes.length,
    scannedKeystrokes: scanTimes.length,
  };
}


const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`;

/** One printed line per space: "search N blocks" and its figures. */
export function searchFigureLines(rows: readonly SearchBenchRow[]): Record<string, string> {
  const lines: Record<string, string> = {
    'search (index p50 / p95 per keystroke | scan p50 / p95 | index build | longest build task | index memory / text as UTF-16)': '',
  };
  for (const row of rows) {
    lines[`search ${row.blocks.toLocaleString('en-US')} blocks`] = [
      `${row.indexP50Ms} / ${row.indexP95Ms} ms (${row.keystrokes} keys)`,
      `${row.scanP50Ms} / ${row.scanP95Ms} ms (${row.scannedKeystrokes} keys)`,
      `${row.buildMs} ms`,
      `${row.longestBuildTaskMs} ms`,
      `${mb(row.indexBytes)} / ${mb(row.textBytes)} = ${(row.indexBytes / row.textBytes).toFixed(2)}×`,
    ].join(' | ');
  }
  return lines;
}
