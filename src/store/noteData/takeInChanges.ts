/**
 * Keeping a device in step with the server: the changes made elsewhere since
 * this device last asked ("/op/changes"), and a comparison of page lists
 * ("/op/diff-pages") that pulls the pages the device lacks and pushes those
 * the server lacks. Queued ops always go up first.
 */
import type { BlockRecord } from '../../model/blockRecord';
import { RepoKind } from '../../model/constants/repoKind';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import type { TagRecord } from '../../model/tagRecord';
import type { PageRef, PulledPages } from './syncWireTypes';
import { syncServerDataToIdb } from './fullDownload';
import { hasHeldPages, pullUnqueuedPages, uploadsCrossing, withHeldPages } from './heldPulls';
import { forgetDeletedTags, hasHeldTagReloads, holdTagReload, reloadHeldTags } from './heldTagReloads';
import type { NoteDataDeps } from './noteDataPorts';
import { deleteNotesOnlyUpdateStore } from './noteRemoval';
import { getTopListFormServer } from './serverLists';
import { createNewCardsBatch, onlyUpdateOrCreateBlocksWithoutDiffInStore } from './storeUpdates';

/** More new pages than this for the shown space reload the screen instead of patching the stores. */
export const MAX_PATCHED_NEW_PAGES = 10;

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

function isServerSpace(deps: NoteDataDeps, repoId: string): boolean {
  return Boolean(repoId) && !deps.session.isLocalRepo(repoId);
}

/** Ids grouped by space, each id once, spaces in order of first appearance. */
function groupBySpace<T>(items: readonly T[], spaceOf: (item: T) => string, valueOf: (item: T) => string): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const item of items) {
    const space = spaceOf(item);
    const list = groups.get(space) ?? [];
    if (!list.includes(valueOf(item))) list.push(valueOf(item));
    groups.set(space, list);
  }
  return groups;
}

function putPulledPages(deps: NoteDataDeps, blocks: readonly BlockRecord[] | undefined, roots: readonly BlockRecord[] | undefined): void {
  onlyUpdateOrCreateBlocksWithoutDiffInStore(deps, blocks);
  if (roots?.length) createNewCardsBatch(deps, roots);
}

/** Pulled pages of the shown server space into the stores; many of them reload the screen instead. */
function showPulledPages(deps: NoteDataDeps, pulled: PulledPages): void {
  const current = deps.session.currentRepoId();
  const roots = isServerSpace(deps, current) ? (pulled.pageBlocks[current] ?? []) : [];
  if (roots.length > MAX_PATCHED_NEW_PAGES) deps.refreshTab();
  else if (roots.length) putPulledPages(deps, pulled.repoObj[current], roots);
}

/** Pulls the held pages that have no ops queued any more; the others stay held. */
export async function pullHeldPages(deps: NoteDataDeps): Promise<void> {
  const refs = withHeldPages([]);
  if (refs.length) showPulledPages(deps, await pullUnqueuedPages(deps, refs));
}

/** Pulls the held pages once the upload that sends their ops has ended; pages still queued stay held. */
/** Runs `run` once the queued ops have gone up, logging a failure: nothing waits for it. */
function afterUploadLogged(deps: NoteDataDeps, what: string, run: () => Promise<void>): void {
  void afterUpload(deps, run).catch((error: unknown) => console.error(`[noteData] ${what} failed`, error));
}

function pullHeldPagesAfterUpload(deps: NoteDataDeps): void {
  afterUploadLogged(deps, 'pulling held pages', () => pullHeldPages(deps));
}

/**
 * Takes in what changed on the server since this device last asked. Pages
 * with ops still queued are pulled only after those ops went up. Rejects
 * when a request or pull fails.
 */
export async function getOpChanges(deps: NoteDataDeps): Promise<void> {
  const crossing = uploadsCrossing(deps);
  const answer = await deps.server.opChanges();
  if (answer.code !== 0 || !answer.data) return;
  const current = deps.session.currentRepoId();
  const showsServerSpace = isServerSpace(deps, current);

  const newPages = withHeldPages(listOf<PageRef>(answer.data.newPages));
  if (newPages.length) showPulledPages(deps, await pullUnqueuedPages(deps, newPages));

  const deletions: Array<Promise<void>> = [];
  const deleted = groupBySpace(listOf<{ _id: string; repoId: string }>(answer.data.deletedPages), (page) => page.repoId, (page) => page._id);
  for (const [repoId, ids] of deleted) {
    if (!isServerSpace(deps, repoId)) continue;
    // The server has yet to weigh the ops queued here (or sent while the answer came) against the deletion: a
    // later edit of a root brings its note back there. The note goes as the server has it now, and is pulled
    // once its ops have gone up.
    crossing.holdCrossed(ids.map((pageId) => ({ pageId, repoId })));
    deletions.push(deps.sync.inApplyTurn(() => deps.space(repoId).blocks.deletePage(ids.join(','))).catch((error: unknown) => console.error('[noteData] deleting pages failed', error)));
    if (showsServerSpace && repoId === current) deleteNotesOnlyUpdateStore(deps, current, ids);
  }

  const tagsBySpace = new Map<string, TagRecord[]>();
  for (const tag of listOf<TagRecord>(answer.data.tags)) tagsBySpace.set(tag.repoId, [...(tagsBySpace.get(tag.repoId) ?? []), tag]);
  for (const [repoId, tags] of tagsBySpace) {
    if (!isServerSpace(deps, repoId)) continue;
    // The answer may be older than a tag change of this device that went up meanwhile: the space's
    // tags are taken from the server once that change is there.
    if (crossing.tagsCrossed(repoId)) holdTagReload(repoId);
    else deps.space(repoId).tags.saveTags(tags);
  }
  const deletedTags = groupBySpace(listOf<{ _id: string; repoId: string }>(answer.data.deletedTags), (tag) => tag.repoId, (tag) => tag._id);
  for (const [repoId, ids] of deletedTags) {
    if (!isServerSpace(deps, repoId)) continue;
    // A tag op of this device crossing the answer may bring a tag back: such ids go only if the server's list lacks them after it.
    if (crossing.tagsCrossed(repoId)) holdTagReload(repoId, ids);
    else await forgetDeletedTags(deps, repoId, ids);
  }

  // The device's whiteboard copy follows the server also across offline periods; an op seen twice changes nothing more.
  const whiteboardOps = listOf<SyncListOp>(answer.data.whiteboardOps).filter((op) => isServerSpace(deps, op?.repoId));
  if (whiteboardOps.length) await deps.sync.applyServerOps(whiteboardOps);
  // A held note deleted here by this answer is pulled only once deleted: a pull running beside the deletion
  // would take it for a change made here and drop its copy.
  if (hasHeldPages()) void Promise.all(deletions).then(() => pullHeldPagesAfterUpload(deps));
  if (hasHeldTagReloads()) afterUploadLogged(deps, 'reloading tags', () => reloadHeldTags(deps));
  // Stars set, cleared or reordered elsewhere are in no part of the answer: the shown space's list is fetched again.
  if (showsServerSpace) afterUploadLogged(deps, 'reloading the starred list', () => getTopListFormServer(deps, current));
}

/** Runs `after` once the queued ops were uploaded (or at once when none are queued). */
function afterUpload<T>(deps: NoteDataDeps, after: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    deps.sync.syncIDBOpsToServer({ endSyncFunc: () => void after().then(resolve, reject) });
  });
}

/** Runs `run` after the upload when ops are queued, else at once. */
function uploadFirst(deps: NoteDataDeps, run: () => Promise<void>): Promise<void> {
  return deps.sync.queuedOps().length > 0 ? afterUpload(deps, run) : run();
}

/**
 * Downloads the whole server space, then uploads and catches up once: the
 * server starts this device's changes at the download's first page, so what
 * other devices sent while it ran was in neither the download nor (before
 * the socket joined) a relay. True when the download came.
 */
export async function downloadThenCatchUp(deps: NoteDataDeps, repoId: string): Promise<boolean> {
  if (!(await syncServerDataToIdb(deps, repoId))) return false;
  await uploadFirst(deps, () => getOpChanges(deps));
  return true;
}

/**
 * Downloads a space of the user's own kind "tavlo" that this device has not
 * downloaded yet, and catches up after it. Waits while ops are queued: a
 * download would overwrite their rows with older ones.
 */
export async function ensureSpaceDownloaded(deps: NoteDataDeps, repoId: string): Promise<boolean> {
  if (!repoId || deps.session.spaceKind(repoId) !== RepoKind.TAVLO || deps.downloads.isDownloaded(repoId)) return true;
  // Without a device identity the download could not be marked as this device's.
  if (!deps.session.clientId() || deps.sync.queuedOps().length > 0) return false;
  return downloadThenCatchUp(deps, repoId);
}

/**
 * Uploads the queued ops, takes in the changes, and downloads the shown
 * server space when this device has never downloaded it.
 */
export function syncLocalDataToServerAndGetOpChanges(deps: NoteDataDeps): Promise<void> {
  return uploadFirst(deps, async () => {
    await getOpChanges(deps);
    await ensureSpaceDownloaded(deps, deps.session.currentRepoId());
  });
}

export interface RefreshCallbacks {
  onSuccess?: () => void;
  onFail?: () => void;
}

/** Pulls the pages of this space the device lacks and pushes those the server lacks; true when all came. */
async function comparePageLists(deps: NoteDataDeps, repoId: string): Promise<boolean | 'nothing'> {
  const pageIds = await deps.space(repoId).blocks.getPageIds();
  if (pageIds.length === 0) return 'nothing';
  const answer = await deps.server.opDiffPages({ repoId, pageIds });
  if (answer.code !== 0 || !answer.data) return false;
  const refs = (ids: unknown): PageRef[] => listOf<string>(ids).map((pageId) => ({ pageId, repoId }));
  let complete = true;
  const missing = refs(answer.data.clientNotHave);
  if (missing.length) {
    const pulled = await pullUnqueuedPages(deps, missing);
    putPulledPages(deps, pulled.repoObj[repoId], pulled.pageBlocks[repoId]);
    complete = pulled.complete;
  }
  const extra = refs(answer.data.serverNotHave);
  if (extra.length) deps.sync.pushLocalPages(extra).catch((error: unknown) => console.error('[noteData] pushing pages failed', error));
  if (hasHeldPages()) pullHeldPagesAfterUpload(deps);
  return complete;
}

/** Compares the space's page lists with the server after the upload; ends with exactly one callback. */
export function refreshData(deps: NoteDataDeps, repoId: string, callbacks: RefreshCallbacks = {}): Promise<void> {
  return afterUpload(deps, async () => {
    const outcome = await comparePageLists(deps, repoId).catch((error: unknown) => {
      console.error('[noteData] comparing page lists failed', error);
      return false;
    });
    if (outcome === false) callbacks.onFail?.();
    else callbacks.onSuccess?.();
  });
}
