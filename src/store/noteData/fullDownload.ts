/**
 * The first full download of a server space onto this device: pages of 3000
 * blocks, written every second page without upkeep (their reference fields
 * derived on the way, the roots' reference counts put right at the end), the
 * sort index rebuilt once at the end and the graph links derived after it,
 * then the pinned list and the tags. A download that fails
 * part-way is reported as a failure and leaves the space (and the client
 * row) unmarked, so the next start downloads it again from the first page;
 * rows already written are simply written again. Only a complete download
 * marks the client row initialised and the space downloaded.
 */
import { ROOT_BLOCK_TYPES } from '../../model/blockTypes';
import { lastSyncedOrNow } from '../../model/stores/syncStatusStore';
import { SyncTipType, toggleSyncTipVisible } from '../../model/slices/syncTipSlice';
import { contentFacts, withUntitledTitle } from '../normalizeBlock';
import { timeMs } from '../pageIndexEntry';
import type { StoredBlock } from '../storedBlock';
import { unawaited } from '../unawaited';
import { openWhiteboardModel, type WhiteboardRow } from '../ports/whiteboardModel';
import type { NoteDataDeps, SpaceBlocksPort } from './noteDataPorts';
import { getTagListFromServer, getTopListFormServer } from './serverLists';

export const FULL_DOWNLOAD_PAGE_SIZE = 3000;
/** The tip stays up this long after the last page, so the user sees the download finish. */
export const SYNC_TIP_HIDE_DELAY_MS = 1500;
/** Waits before loading a space's tags again after a failed load. */
export const TAG_RELOAD_DELAYS_MS = [30_000, 120_000, 600_000];

/** One download per space at a time: a second call joins the running one. */
const running = new Map<string, Promise<boolean>>();

function hideTip(deps: NoteDataDeps): void {
  deps.appDispatch(toggleSyncTipVisible({ visible: false, type: SyncTipType.success }));
}

function isPageInfo(value: unknown): value is { page: number; pageSize: number; total: number } {
  const info = value as Record<string, unknown> | null;
  return typeof info === 'object' && info !== null && [info.page, info.pageSize, info.total].every((n) => typeof n === 'number' && Number.isFinite(n));
}

/**
 * Writes batches one after the other while the caller goes on fetching; a
 * failed write is held (a rejection nobody waits for would go unhandled)
 * and thrown at the next write or at `flush`.
 */
function batchWriter(repository: SpaceBlocksPort) {
  let last: Promise<void> = Promise.resolve();
  let failure: { error: unknown } | undefined;
  const settle = async () => {
    await last;
    if (failure) throw failure.error;
  };
  return {
    write: async (rows: StoredBlock[]) => {
      await settle();
      last = repository.saveBlocks(rows, false).catch((error: unknown) => void (failure = { error }));
    },
    flush: settle,
    /** Settles once no write is under way, whatever its outcome. */
    idle: () => last,
  };
}

/**
 * The server keeps a block as its last op carried it: the fields derived
 * from the content may be older than the content, and a root's reference
 * count is never sent at all. Each row is derived again as it arrives (the
 * way an op's block is), and the roots whose count differs from the
 * referrers downloaded are written once more at the end. A root kept without
 * content gets the time title the device that made it gave it, from its
 * creation time, so both devices title and sort it alike.
 */
function referenceTally() {
  const counts = new Map<string, number>();
  const roots: StoredBlock[] = [];
  return {
    take(block: StoredBlock): StoredBlock {
      const derived: StoredBlock = { ...block, ...contentFacts(Array.isArray(block.content) ? block.content : []) };
      const row = withUntitledTitle(derived, timeMs(block.createdAt));
      if (row.deleted !== 1) for (const id of row.relatedIds) counts.set(id, (counts.get(id) ?? 0) + 1);
      if (ROOT_BLOCK_TYPES.includes(row.type)) roots.push(row);
      return row;
    },
    recountedRoots(): StoredBlock[] {
      return roots.flatMap((root) => {
        const count = counts.get(root._id) ?? 0;
        return (root.relatedNum ?? 0) === count ? [] : [{ ...root, relatedNum: count }];
      });
    },
  };
}

/**
 * Walks every page of "/page/all-blocks"; throws on the first failed request,
 * odd reply or failed write. Each batch is written while the next page is
 * fetched, so the database and the network work side by side.
 */
async function loadAllBlocks(deps: NoteDataDeps, repoId: string): Promise<void> {
  const writer = batchWriter(deps.space(repoId).blocks);
  const references = referenceTally();
  let buffer: StoredBlock[] = [];
  let page = 1;
  let pageSize = FULL_DOWNLOAD_PAGE_SIZE;
  try {
    for (;;) {
      const answer = await deps.server.pageAllBlocks({ repoId, page, pageSize });
      if (answer.code !== 0) throw new Error(`page ${page} of the space answered code ${answer.code}: ${answer.msg}`);
      const { blocks, pageInfo } = answer.data ?? {};
      // A reply for another page than asked would walk on without end.
      if (!Array.isArray(blocks) || !isPageInfo(pageInfo) || pageInfo.page !== page) throw new Error(`page ${page} of the space came back in an unknown shape`);
      for (const block of blocks) buffer.push(references.take(block));
      if (pageInfo.page % 2 === 0) {
        await writer.write(buffer);
        buffer = [];
      }
      if (!(pageInfo.page * pageInfo.pageSize < pageInfo.total && pageInfo.pageSize > 0)) break;
      page += 1;
      pageSize = pageInfo.pageSize;
    }
    if (buffer.length) await writer.write(buffer);
    const recounted = references.recountedRoots();
    if (recounted.length) await writer.write(recounted);
    await writer.flush();
  } finally {
    // A failed fetch ends the download only once the write under way has settled.
    await writer.idle();
  }
  await deps.space(repoId).refreshPageIndex();
  // The rows went in without link upkeep: the links follow from the stored rows, off the download's path.
  unawaited(deps.space(repoId).rebuildGraphLinks(), 'graph links rebuild');
}

/** Loads the tags again later while the server keeps failing, a few times. */
function reloadTagsLater(deps: NoteDataDeps, repoId: string, attempt = 0): void {
  const delay = TAG_RELOAD_DELAYS_MS[attempt];
  if (delay === undefined) return;
  deps.timers.setTimeout(() => {
    void getTagListFromServer(deps, repoId)
      .catch(() => false)
      .then((loaded) => {
        if (!loaded) reloadTagsLater(deps, repoId, attempt + 1);
      });
  }, delay);
}

/** The boards and the map as the server has them, into the device's whiteboard copy. */
async function copyWhiteboards(deps: NoteDataDeps, repoId: string): Promise<void> {
  const model = openWhiteboardModel(repoId);
  if (!model) return;
  const [boards, map] = await Promise.all([deps.server.whiteboardList(repoId), deps.server.whiteboardMap(repoId)]);
  if (boards.code !== 0 || map.code !== 0) return;
  const list = Array.isArray(boards.data) ? (boards.data as WhiteboardRow[]) : [];
  const mapRow = typeof map.data === 'object' && map.data !== null ? (map.data as WhiteboardRow) : undefined;
  await model.takeServerCopy(list, mapRow);
}

/** After the blocks: pinned list and tags, then the device is marked initialised. True when all went well. */
async function finishFullLoad(deps: NoteDataDeps, repoId: string): Promise<boolean> {
  try {
    await getTopListFormServer(deps, repoId);
    await copyWhiteboards(deps, repoId).catch((error: unknown) => console.error('[noteData] copying the whiteboards failed', error));
    // A bad tag reply must not make the whole space download again.
    const tagsLoaded = await getTagListFromServer(deps, repoId).catch(() => false);
    if (!tagsLoaded) reloadTagsLater(deps, repoId);
    await deps.setClientInited(deps.session.clientId());
    deps.downloads.markDownloaded(repoId);
    // The open space is now whole: its search index can be built once rather than follow every batch.
    if (deps.session.currentRepoId() === repoId) deps.space(repoId).startSearchIndex();
    deps.sync.updateSyncStatusSuccess(lastSyncedOrNow());
    return true;
  } catch (error) {
    console.error('[noteData] finishing the full download failed', error);
    hideTip(deps);
    deps.sync.updateSyncStatusToFail();
    return false;
  }
}

async function download(deps: NoteDataDeps, repoId: string): Promise<boolean> {
  deps.appDispatch(toggleSyncTipVisible({ visible: true, type: SyncTipType.serverToLocal }));
  deps.phone.isWebInitData('loading');
  try {
    await loadAllBlocks(deps, repoId);
  } catch (error) {
    console.error('[noteData] full download failed', error);
    hideTip(deps);
    deps.refreshTab();
    deps.sync.updateSyncStatusToFail();
    return false;
  }
  deps.refreshTab();
  const finished = finishFullLoad(deps, repoId);
  deps.timers.setTimeout(() => {
    hideTip(deps);
    // The phone app hears of success only when there was one.
    void finished.then((done) => done && deps.phone.isWebInitData('success'));
  }, SYNC_TIP_HIDE_DELAY_MS);
  return finished;
}

/** Downloads the whole server space; resolves true once every page, the pinned list and the mark are stored. */
export function syncServerDataToIdb(deps: NoteDataDeps, repoId: string): Promise<boolean> {
  const current = running.get(repoId);
  if (current) return current;
  const run = download(deps, repoId).finally(() => running.delete(repoId));
  running.set(repoId, run);
  return run;
}
