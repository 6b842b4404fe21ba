/**
 * The search box's own figures, per keystroke with the debounce off: the
 * grouped search as the search hook runs it (plain search of every group,
 * then the merge), the editor search of the reference menu (then the merge),
 * and the first 50 block hits (then the merge), beside a naive `includes`
 * scan over the same texts held in memory followed by the read of its first
 * 50 hit rows: the least a search without an index must do.
 */
import { BlockRepository } from '../../src/store/blockRepository';
import { RepoDbRegistry } from '../../src/store/repoDbRegistry';
import type { BenchFigure } from '../benchFigures';
import { emptySearchLists, mergeSearchReply } from '../../src/ui/search/searchMerge';
import type { SearchGroupType, SearchReply } from '../../src/ui/search/searchTypes';

/** A Latin word, a two-character and a four-character Chinese word, typed one key at a time. */
const TYPED = ['meeting', '会议', '会议总结'];
const FIRST_HITS = 50;
/** The words are typed this many times over, so that a p95 is not just the slowest single key. */
const ROUNDS = 3;
const ALL_GROUPS = new Set<SearchGroupType>(['dailynote', 'page', 'block']);

export interface SearchBoxRow {
  blocks: number;
  keystrokes: number;
  first50: [p50: number, p95: number];
  grouped: [p50: number, p95: number];
  editor: [p50: number, p95: number];
  scan: [p50: number, p95: number];
}

const keystrokes = TYPED.flatMap((word) => Array.from(word, (_, at) => word.slice(0, at + 1)));

function percentiles(values: number[]): [number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
  return [Math.round(at(0.5) * 100) / 100, Math.round(at(0.95) * 100) / 100];
}

async function timedMs(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const merged = (query: string) => (reply: unknown) => mergeSearchReply(emptySearchLists(), reply as SearchReply, { query, current: ALL_GROUPS });

/** Figures over the stored space `repoId` of `blocks` blocks; its search index should be built. */
export async function measureSearchBox(repoId: string, blocks: number): Promise<SearchBoxRow> {
  const repo = new BlockRepository(repoId);
  const db = RepoDbRegistry.getDb(repoId);
  const rows = (await db.blocks.toArray()).map((row) => ({ id: row._id, text: row.contentText ?? '' }));
  const scanAndRead = async (keyword: string) => {
    const hits = rows.filter((row) => row.text.includes(keyword));
    await db.blocks.bulkGet(hits.slice(0, FIRST_HITS).map((row) => row.id));
  };
  const first50: number[] = [];
  const grouped: number[] = [];
  const editor: number[] = [];
  const scan: number[] = [];
  for (const keyword of Array.from({ length: ROUNDS }, () => keystrokes).flat()) {
    first50.push(await timedMs(async () => merged(keyword)(await repo.search({ repoId, keyword, type: 'block', page: 1, pageSize: FIRST_HITS }))));
    grouped.push(await timedMs(async () => merged(keyword)(await repo.search({ repoId, keyword, type: '', page: 1, pageSize: 20 }))));
    editor.push(await timedMs(async () => merged(keyword)(await repo.editorSearch({ keyword, page: 1, pageSize: 20 }))));
    scan.push(await timedMs(() => scanAndRead(keyword)));
  }
  return { blocks, keystrokes: first50.length, first50: percentiles(first50), grouped: percentiles(grouped), editor: percentiles(editor), scan: percentiles(scan) };
}

/** One printed line per space, with the first-50 p95 over the scan's p95. */
export function searchBoxFigureLines(rows: readonly SearchBoxRow[]): Record<string, string> {
  const lines: Record<string, string> = {
    'search box per keystroke, p50 / p95 (first 50 hits | all groups | editor search | includes scan + read of 50 hit rows)': '',
  };
  for (const row of rows) {
    lines[`search box ${row.blocks.toLocaleString('en-US')} blocks`] = [row.first50, row.grouped, row.editor, row.scan].map(([p50, p95]) => `${p50} / ${p95} ms`).join(' | ') + ` (${row.keystrokes} keys)`;
  }
  return lines;
}

/** The search box's goals at the largest space: p95 figures against the scan's p95. */
export function searchBoxFigures(row: SearchBoxRow): BenchFigure[] {
  const size = row.blocks.toLocaleString('en-US');
  const reference = { name: 'includes scan + 50 rows read, p95', value: row.scan[1] };
  return [
    { name: `search box, first 50 hits, ${size} blocks, p95`, value: row.first50[1], unit: 'ms', reference, goal: { atMost: 5, ratioAtMost: 0.5 } },
    { name: `search box, every group, ${size} blocks, p95`, value: row.grouped[1], unit: 'ms', reference, goal: { atMost: 16 } },
  ];
}
