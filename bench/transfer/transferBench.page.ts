/** Runs in the browser page: real IndexedDB, the real export, import and share code. Results go to `window.benchResults`. */
import Dexie from 'dexie';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { BlockRepository } from '../../src/store/blockRepository';
import { normalizeBlocks } from '../../src/store/normalizeBlock';
import { REPO_DB_HISTORY } from '../../src/store/repoDb';
import { RepoDbRegistry } from '../../src/store/repoDbRegistry';
import type { StoredBlock } from '../../src/store/storedBlock';
import { MarkdownImporter } from '../../src/transfer/import/markdownImporter';
import { MarkdownExporter } from '../../src/transfer/markdown/markdownExporter';
import { makeShareImage } from '../../src/transfer/share/shareImage';
import { shareDialog } from '../../src/transfer/share/shareDialogHost';
import type { BlockRecord } from '../../src/model/blockRecord';
import { generateSpace } from '../spaceGenerator';

const BATCH = 3000;
const ROWS: Array<[number, number]> = [
  [100, 10_000],
  [1_000, 100_000],
];

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

const round = (ms: number) => Math.round(ms);

/** The longest task seen while `work` runs. */
async function longestTask<T>(work: () => Promise<T>): Promise<[number, T]> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const result = await work();
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return [longest, result];
}

async function rawBulkPutMs(rows: readonly StoredBlock[]): Promise<number> {
  const raw = new Dexie('bench-transfer-raw');
  for (const { version, stores } of REPO_DB_HISTORY) raw.version(version).stores(stores);
  await raw.open();
  const [ms] = await timed(async () => {
    for (let at = 0; at < rows.length; at += BATCH) await raw.table('blocks').bulkPut(rows.slice(at, at + BATCH));
  });
  raw.close();
  await Dexie.delete('bench-transfer-raw');
  return ms;
}

async function exportAndImport(notes: number, blocks: number, results: Record<string, number | string>): Promise<void> {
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
  const saved: StoredBlock[] = [];
  const original = BlockRepository.prototype.saveBlocks;
  BlockRepository.prototype.saveBlocks = async function (this: BlockRepository, rows, upkeep, refreshIndex) {
    const start = performance.now();
    await original.call(this, rows, upkeep, refreshIndex);
    storeMs += performance.now() - start;
    saved.push(...rows);
  };
  try {
    const importer = new MarkdownImporter({ repoId: target, userId: 'bench' }, { uploadImage: async () => undefined, warn: () => undefined });
    const [longest, [importMs, pages]] = await longestTask(() => timed(() => importer.parseZip(archive!)));
    results[`import ${label}: total ms`] = round(importMs);
    results[`import ${label}: per file ms`] = (importMs / pages.length).toFixed(1);
    results[`import ${label}: store phase ms`] = round(storeMs);
    const rawMs = await rawBulkPutMs(saved);
    results[`import ${label}: raw bulkPut ms`] = round(rawMs);
    results[`import ${label}: store ratio (goal 1.3x, 15 s)`] = (storeMs / rawMs).toFixed(2);
    results[`import ${label}: longest task ms`] = round(longest);
  } finally {
    BlockRepository.prototype.saveBlocks = original;
  }
}

/** The page picture of a note of 300 text blocks, from the save press to the PNG. */
async function sharePicture(results: Record<string, number | string>): Promise<void> {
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

async function run(): Promise<Record<string, number | string>> {
  const results: Record<string, number | string> = {};
  for (const [notes, blocks] of ROWS) await exportAndImport(notes, blocks, results);
  await sharePicture(results);
  return results;
}

(window as unknown as { benchResults: Promise<Record<string, number | string>> }).benchResults = run();
