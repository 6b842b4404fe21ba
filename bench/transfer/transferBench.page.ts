/** Runs in the browser page: real IndexedDB, the real export, import and share code. Results go to `window.benchResults`. */
import { strToU8, unzipSync, zipSync } from 'fflate';
import { BlockRepository } from '../../src/store/blockRepository';
import { normalizeBlocks } from '../../src/store/normalizeBlock';
import { RepoDbRegistry } from '../../src/store/repoDbRegistry';
import { MarkdownImporter } from '../../src/transfer/import/markdownImporter';
import { MarkdownExporter } from '../../src/transfer/markdown/markdownExporter';
import { makeShareImage } from '../../src/transfer/share/shareImage';
import { shareDialog } from '../../src/transfer/share/shareDialogHost';
import type { BlockRecord } from '../../src/model/blockRecord';
import { generateSpace } from '../spaceGenerator';
import { watchLongTasks } from '../longTasks';
import type { BenchFigure } from '../benchFigures';
import type { PageResults } from '../browserBench';
import { inTurnWithRaw, openRawSpace } from '../store/rawBulkPut';

const BATCH = 3000;
/** Notes and blocks of each space: ten blocks a note, so the cost per file compares across sizes. */
const ROWS: Array<[number, number]> = [
  [1_000, 10_000],
  [10_000, 100_000],
];

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

const round = (ms: number) => Math.round(ms);

/** The longest task seen while `work` runs. */
async function longestTask<T>(work: () => Promise<T>): Promise<[number, T]> {
  const tasks = watchLongTasks();
  const result = await work();
  await tasks.stop();
  return [tasks.longest(), result];
}

/** An import's cost per file: in all, and besides its own writes; and the raw put's cost per row beside it. */
interface ImportCost {
  perFileMs: number;
  besidesWritesMs: number;
  rawPerRowMs: number;
}

/** Exports a generated space and imports its zip; answers the import's costs. */
async function exportAndImport(notes: number, blocks: number, results: PageResults, figures: BenchFigure[]): Promise<ImportCost> {
  const repoId = `bench-export-${blocks}`;
  const space = generateSpace({ repoId, blocks, notes });
  const db = RepoDbRegistry.getDb(repoId);
  for (let at = 0; at < space.blocks.length; at += BATCH) await db.blocks.bulkPut(await normalizeBlocks(space.blocks.slice(at, at + BATCH)));

  let archive: Blob | undefined;
  const exporter = new MarkdownExporter(repoId, 'bench', { save: (file) => void (archive = file.data as Blob), now: () => new Date() });
  const [exportMs] = await timed(() => exporter.exportRepo());
  if (!archive) throw new Error('the export saved nothing');
  const files = unzipSync(new Uint8Array(await archive.arrayBuffer()));
  const texts = Object.entries(files).map(([name, bytes]) => [name, new TextDecoder().decode(bytes)] as const);
  const zipOnly = async () => void zipSync(Object.fromEntries(texts.map(([name, text]) => [name, strToU8(text)])), { level: 6 });
  // The export deflates in a worker, so the deflate has not run on this thread yet: the fastest
  // of eight runs keeps the baseline at its best, as warm as when the export deflated here.
  let zipOnlyMs = Infinity;
  for (let run = 0; run < 8; run += 1) zipOnlyMs = Math.min(zipOnlyMs, (await timed(zipOnly))[0]);
  // The floor under the export: every page's live rows read from the database, nothing made of them.
  const pageIds = await new BlockRepository(repoId).getPageIds();
  const [readOnlyMs] = await timed(() => Promise.all(pageIds.map((id) => db.blocks.where('[pageId+deleted]').equals([id, 0]).toArray())));
  const label = `${notes} notes / ${blocks} blocks`;
  results[`export ${label}: exportRepo ms`] = round(exportMs);
  results[`export ${label}: zip library alone ms`] = round(zipOnlyMs);
  results[`export ${label}: reading the rows alone ms`] = round(readOnlyMs);
  results[`export ${label}: ratio (goal 2x, 3 s)`] = (exportMs / zipOnlyMs).toFixed(2);

  const target = `bench-import-${blocks}`;
  let storeMs = 0;
  let rawMs = 0;
  let turn = 0;
  const raw = await openRawSpace();
  // Each write of the import is timed, and the raw put of the same rows taken beside it in turn.
  const original = BlockRepository.prototype.saveBlocks;
  BlockRepository.prototype.saveBlocks = async function (this: BlockRepository, rows, upkeep, refreshIndex) {
    rawMs += await inTurnWithRaw(
      (turn += 1),
      async () => {
        const start = performance.now();
        await original.call(this, rows, upkeep, refreshIndex);
        storeMs += performance.now() - start;
      },
      () => raw.putMs(rows),
    );
  };
  try {
    const importer = new MarkdownImporter({ repoId: target, userId: 'bench' }, { uploadImage: async () => undefined, warn: () => undefined });
    const [longest, [importMs, pages]] = await longestTask(() => timed(() => importer.parseZip(archive!)));
    const cost: ImportCost = {
      perFileMs: (importMs - rawMs) / pages.length,
      besidesWritesMs: (importMs - rawMs - storeMs) / pages.length,
      rawPerRowMs: rawMs / pages.reduce((rows, page) => rows + page.length, 0),
    };
    results[`import ${label}: total ms (raw puts taken out)`] = round(importMs - rawMs);
    results[`import ${label}: per file ms (in all | besides the store phase)`] = `${cost.perFileMs.toFixed(2)} | ${cost.besidesWritesMs.toFixed(2)}`;
    results[`import ${label}: raw bulkPut ms per row`] = cost.rawPerRowMs.toFixed(3);
    results[`import ${label}: longest task ms`] = round(longest);
    figures.push({ name: `import ${label}, store phase`, value: round(storeMs), unit: 'ms', reference: { name: 'raw bulkPut, in turn', value: round(rawMs) }, goal: { ratioAtMost: 1.3 } });
    return cost;
  } finally {
    BlockRepository.prototype.saveBlocks = original;
    await raw.drop();
  }
}

/** The page picture of a note of 300 text blocks, from the save press to the PNG. */
async function sharePicture(results: PageResults): Promise<void> {
  const time = new Date(0).toISOString();
  const base = { prevId: '', repoId: 'bench-share', attributes: {}, createdAt: time, lastEditedAt: time, pageId: 'note', createdById: 'u', deleted: 0 };
  const ids = Array.from({ length: 300 }, (_, index) => `b${index}`);
  const blocks: BlockRecord[] = [
    { ...base, _id: 'note', parentId: '', content: [['Shared note']], childrenIds: ids, type: 'page' },
    ...ids.map((id, index): BlockRecord => ({ ...base, _id: id, parentId: 'note', content: [[`line ${index} of the shared note`]], childrenIds: [], type: 'text' })),
  ];
  shareDialog.openBlocks({ blocks, titleBlock: blocks[0], defaultTabSelectedKey: 'picture' });
  while (document.querySelectorAll('.share-picture .tavlo-block-contenteditable').length < 300) await new Promise((resolve) => requestAnimationFrame(resolve));
  const [ms] = await timed(() => new Promise<void>((resolve, reject) => void makeShareImage({ blobSuccess: () => resolve() }).catch(reject)));
  results['share picture of 300 blocks ms (goal 1.5 s)'] = round(ms);
  shareDialog.destory();
}

async function run(): Promise<PageResults> {
  const results: PageResults = {};
  const figures: BenchFigure[] = [];
  const costs: ImportCost[] = [];
  for (const [notes, blocks] of ROWS) costs.push(await exportAndImport(notes, blocks, results, figures));
  const [small, large] = ROWS.map(([notes]) => notes.toLocaleString('en-US'));
  const perFile = (name: string, pick: (cost: ImportCost) => number): BenchFigure => ({
    name: `import, ms per file${name} at ${large} notes`,
    value: Number(pick(costs[1]).toFixed(2)),
    unit: 'ms',
    reference: { name: `at ${small} notes`, value: Number(pick(costs[0]).toFixed(2)) },
    goal: { ratioAtMost: 1.2 },
  });
  figures.push(perFile('', (cost) => cost.perFileMs), perFile(' besides its writes', (cost) => cost.besidesWritesMs));
  // The floor under the writes: what a raw put of the same rows costs per row as the database grows.
  results[`raw bulkPut per row, ${large} notes over ${small}`] = `${(costs[1].rawPerRowMs / costs[0].rawPerRowMs).toFixed(2)}×`;
  await sharePicture(results);
  return { ...results, figures };
}

(window as unknown as { benchResults: Promise<PageResults> }).benchResults = run();
