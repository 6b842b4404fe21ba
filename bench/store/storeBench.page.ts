/** Runs in the browser page: real IndexedDB, the real store code. Results go to `window.benchResults`. */
import { BlockRepository } from '../../src/store/blockRepository';
import { normalizeBlocks } from '../../src/store/normalizeBlock';
import { RepoDbRegistry } from '../../src/store/repoDbRegistry';
import { generateSpace } from '../spaceGenerator';
import { measureSearch, searchFigureLines } from './searchFigures';
import { measureSearchBox, searchBoxFigureLines } from './searchBoxFigures';
import { DURABILITIES, rawBulkPutMs, rowsPerSecond } from './rawBulkPut';

const BATCH = 3000;
const DURABILITY_SAMPLE = 20_000;

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

async function storeSpace(repoId: string, blocks: number): Promise<void> {
  const space = generateSpace({ repoId, blocks, notes: blocks / 5 });
  const db = RepoDbRegistry.getDb(repoId);
  for (let at = 0; at < space.blocks.length; at += BATCH) await db.blocks.bulkPut(await normalizeBlocks(space.blocks.slice(at, at + BATCH)));
}

async function run(): Promise<Record<string, number | string>> {
  await storeSpace('bench10k', 10_000);
  const search = [await measureSearch('bench10k', 10_000)];
  const searchBox = [await measureSearchBox('bench10k', 10_000)];
  const space = generateSpace({ repoId: 'bench' });
  const [storeMs, stored] = await timed(async () => {
    const db = RepoDbRegistry.getDb(space.repoId);
    const rows = [];
    for (let at = 0; at < space.blocks.length; at += BATCH) {
      const batch = await normalizeBlocks(space.blocks.slice(at, at + BATCH));
      await db.blocks.bulkPut(batch);
      rows.push(...batch);
    }
    return rows;
  });
  const rawMs = await rawBulkPutMs(stored, 'default', BATCH);
  const durabilityRates: Record<string, string> = {};
  for (const durability of DURABILITIES) {
    const sample = stored.slice(0, DURABILITY_SAMPLE);
    const ms = await rawBulkPutMs(sample, durability, BATCH);
    durabilityRates[`raw bulkPut, durability "${durability}"`] = rowsPerSecond(sample.length, ms);
  }

  search.push(await measureSearch(space.repoId, space.blocks.length));
  searchBox.push(await measureSearchBox(space.repoId, space.blocks.length));
  const repo = new BlockRepository(space.repoId);
  localStorage.clear();
  await RepoDbRegistry.getDb(space.repoId).pageAndCards.clear();
  const [coldTimelineMs] = await timed(() => repo.getCards(1, 10, 3, 0));
  const [warmTimelineMs] = await timed(() => repo.getCards(2, 10, 3, 0));
  const figures = {
    blocks: space.blocks.length,
    storeThroughRepositoryMs: Math.round(storeMs),
    rawBulkPutMs: Math.round(rawMs),
    ratio: Number((storeMs / rawMs).toFixed(2)),
    firstTimelinePageColdIndexMs: Math.round(coldTimelineMs),
    timelinePageWarmIndexMs: Math.round(warmTimelineMs),
  };
  return { ...figures, ...durabilityRates, ...searchFigureLines(search), ...searchBoxFigureLines(searchBox) };
}

const target = window as unknown as { benchResults?: Promise<Record<string, number | string>> };
target.benchResults = run();
