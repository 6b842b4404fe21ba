/**
 * The search index's own figures in the browser page: its build time, its
 * longest task while building and the memory it keeps. Its answers per
 * keystroke are the search box's figures.
 */
import { RepoDbRegistry } from '../../src/store/repoDbRegistry';
import { blocksIndexSource, spaceSearchIndex } from '../../src/store/searchIndex/searchIndexFeed';
import { watchLongTasks } from '../longTasks';

export interface SearchBenchRow {
  blocks: number;
  buildMs: number;
  longestBuildTaskMs: number;
  indexBytes: number;
  textBytes: number;
}

function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

function heapBytes(): number {
  return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
}

/** Index figures over the stored space `repoId` of `blocks` blocks; its index must not be built yet, and is built after. */
export async function measureSearch(repoId: string, blocks: number): Promise<SearchBenchRow> {
  const db = RepoDbRegistry.getDb(repoId);
  const source = blocksIndexSource(db.blocks);
  const space = spaceSearchIndex(db.name);
  // Long tasks are counted from a task of their own, so the work before the build is not.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const tasks = watchLongTasks();
  const buildStart = performance.now();
  const textBytes = (await space.ready(source)).textUnits() * 2;
  const buildMs = performance.now() - buildStart;
  await tasks.stop();
  // The heap with the index and right after it is let go, so nothing else that happens meanwhile counts.
  collectGarbage();
  const heapWith = heapBytes();
  space.reset();
  collectGarbage();
  const indexBytes = heapWith - heapBytes();
  await space.ready(source);
  return { blocks, buildMs: Math.round(buildMs), longestBuildTaskMs: Math.round(tasks.longest()), indexBytes, textBytes };
}

const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`;

/** One printed line per space: "search index N blocks" and its figures. */
export function searchFigureLines(rows: readonly SearchBenchRow[]): Record<string, string> {
  const lines: Record<string, string> = { 'search index (build | longest build task | index memory / text as UTF-16)': '' };
  for (const row of rows) {
    lines[`search index ${row.blocks.toLocaleString('en-US')} blocks`] = [
      `${row.buildMs} ms`,
      `${row.longestBuildTaskMs} ms`,
      `${mb(row.indexBytes)} / ${mb(row.textBytes)} = ${(row.indexBytes / row.textBytes).toFixed(2)}×`,
    ].join(' | ');
  }
  return lines;
}
