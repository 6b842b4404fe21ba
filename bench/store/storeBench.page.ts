/** Runs in the browser page: real IndexedDB, the real store code. Results go to `window.benchResults`. */
import { BlockRepository } from '../../src/store/blockRepository';
import { normalizeBlocks } from '../../src/store/normalizeBlock';
import { RepoDbRegistry } from '../../src/store/repoDbRegistry';
import type { BenchFigure } from '../benchFigures';
import type { PageResults } from '../browserBench';
import { generateSpace } from '../spaceGenerator';
import { measureSearch, searchFigureLines } from './searchFigures';
import { measureSearchBox, searchBoxFigureLines, searchBoxFigures } from './searchBoxFigures';
import { DURABILITIES, inTurnWithRaw, openRawSpace, rawBulkPutMs, rowsPerSecond } from './rawBulkPut';

/**
 * Rows per put, for the store and the raw baseline alike, so both pay for equally many
 * transactions: 10,000 rows make four puts, the last of 1,000.
 */
const BATCH = 3000;
const DURABILITY_SAMPLE = 20_000;

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

/** Stores the space through the normaliser, batch by batch in turn with a raw put of the same rows: both times. */
async function storeSpace(repoId: string, blocks: number): Promise<{ storeMs: number; rawMs: number }> {
  // Five blocks a note: 10,000 blocks give 2,000 notes. A count that is not a multiple of five
  // would ask for a fraction of a note.
  const space = generateSpace({ repoId, blocks, notes: blocks / 5 });
  const db = RepoDbRegistry.getDb(repoId);
  const raw = await openRawSpace();
  let storeMs = 0;
  let rawMs = 0;
  // `turn` moves with `at`, and its parity decides which side writes first, so neither side always
  // follows the other.
  for (let at = 0, turn = 0; at < space.blocks.length; at += BATCH, turn += 1) {
    const source = space.blocks.slice(at, at + BATCH);
    // The raw put's rows are made outside its time; the store's own write normalises in its time.
    const rows = await normalizeBlocks(source);
    rawMs += await inTurnWithRaw(
      turn,
      async () => {
        // `source` is normalised again here instead of reusing `rows`, or the normaliser's cost
        // would drop out of `storeMs`. The sum is kept by this closure because `inTurnWithRaw`
        // answers only the raw time.
        const [ms] = await timed(async () => db.blocks.bulkPut(await normalizeBlocks(source)));
        storeMs += ms;
      },
      () => raw.putMs(rows),
    );
  }
  // Dropped only after the last batch: the raw database has to grow along with the store's for the
  // two times to compare.
  await raw.drop();
  return { storeMs, rawMs };
}

async function run(): Promise<PageResults> {
  await storeSpace('bench10k', 10_000);
  // This has to come before the search box figures: it needs an index not yet built and leaves one
  // built, which they then query.
  const search = [await measureSearch('bench10k', 10_000)];
  const searchBox = [await measureSearchBox('bench10k', 10_000)];
  const space = generateSpace({ repoId: 'bench' });
  const { storeMs, rawMs } = await storeSpace(space.repoId, space.blocks.length);
  const durabilityRates: Record<string, string> = {};
  const sample = await normalizeBlocks(space.blocks.slice(0, DURABILITY_SAMPLE));
  // Each durability writes the same sample into a fresh database, so no setting pays for rows
  // another left behind.
  for (const durability of DURABILITIES) durabilityRates[`raw bulkPut, durability "${durability}"`] = rowsPerSecond(sample.length, await rawBulkPutMs(sample, durability, BATCH));

  search.push(await measureSearch(space.repoId, space.blocks.length));
  const largeBox = await measureSearchBox(space.repoId, space.blocks.length);
  searchBox.push(largeBox);
  const repo = new BlockRepository(space.repoId);
  // Both clears must precede the first `getCards`, which is timed as the cold one; the second call
  // then finds what the first left.
  localStorage.clear();
  await RepoDbRegistry.getDb(space.repoId).pageAndCards.clear();
  const [coldTimelineMs] = await timed(() => repo.getCards(1, 10, 3, 0));
  const [warmTimelineMs] = await timed(() => repo.getCards(2, 10, 3, 0));
  const size = space.blocks.length.toLocaleString('en-US');
  const figures: BenchFigure[] = [
    { name: `store ${size} blocks through the normaliser`, value: Math.round(storeMs), unit: 'ms', reference: { name: 'raw bulkPut, in turn', value: Math.round(rawMs) } },
    ...searchBoxFigures(largeBox),
  ];
  return {
    'first timeline page, cold index ms': Math.round(coldTimelineMs),
    'timeline page, warm index ms': Math.round(warmTimelineMs),
    ...durabilityRates,
    ...searchFigureLines(search),
    ...searchBoxFigureLines(searchBox),
    figures,
  };
}

const target = window as unknown as { benchResults?: Promise<PageResults> };
// The promise itself is published, not its outcome, so whoever awaits it also receives a failure
// of the run as a rejection.
target.benchResults = run();
