/** Deleting notes to the recycle bin, purging them, restoring them, and emptying the bin. */
import type { BlockRecord } from '../../model/blockRecord';
import { BlockActionType } from '../../model/blockTypes';
import { OpType } from '../../model/ops/opTypes';
import { updateTopList } from '../../model/slices/topListSlice';
import { CardsActionType } from '../../model/stores/cardsStore';
import type { AddSyncOptions } from './syncWireTypes';
import type { NoteDataDeps } from './noteDataPorts';
import { holdPages } from './heldPulls';
import { buildNoteOp } from './noteOps';
import { createNewCardsBatch, onlyUpdateOrCreateBlocksWithoutDiffInStore } from './storeUpdates';

export interface NotesTarget {
  repoId: string;
  /** Root ids joined by ",". */
  pageId: string;
  createdById: string;
}

type Answer = { code?: number };

/** The caller's options with the op marked as already written to the database. */
function alreadyWritten(options: AddSyncOptions): AddSyncOptions {
  return { ...options, opOptions: { ...options.opOptions, notExecOps: true } };
}

/** Drops notes from the timeline and the pinned list of the slice. */
export function deleteNotesOnlyUpdateStore(deps: NoteDataDeps, repoId: string, ids: readonly string[]): void {
  deps.cardsStore.dispatch({ type: CardsActionType.DELETE_CARDS_BATCH, payload: { data: { deleteCardIds: [...ids], repoId } } });
  // The notes' blocks leave the block store too, so nothing deleted stays on hand to be edited.
  deps.blockStore.dispatch({ type: BlockActionType.CREATE_UPDATE_DELETE_BATCH, payload: { data: { list: [{ opType: OpType.DELETE_PAGES, pageIds: ids.join(',') }] } } });
  deps.appDispatch(updateTopList({ pageCancelTopIds: [...ids], pageSetTopIds: [] }));
}

/** Moves notes to the recycle bin; `newPageMap` names the card a deleted daily note lives on as. */
export async function deleteNotes(
  deps: NoteDataDeps,
  { repoId, pageId, createdById }: NotesTarget,
  { newPageMap = {}, ...options }: AddSyncOptions & { newPageMap?: Record<string, unknown> } = {},
): Promise<Answer> {
  if (!repoId || !pageId) return {};
  // Queued before the rows go, so an op relayed meanwhile already finds the notes deleted here.
  const op = buildNoteOp(deps, { repoId, userId: createdById, steps: [{ opType: OpType.DELETE_PAGES, pageIds: pageId, newPageMap }] });
  deps.sync.addSyncOps([op], alreadyWritten(options));
  // After the ops handed over before it: an edit's late write would otherwise bring rows back.
  if (!deps.session.isLocalRepo(repoId)) await deps.sync.inApplyTurn(() => deps.space(repoId).blocks.deletePage(pageId, newPageMap));
  deleteNotesOnlyUpdateStore(deps, repoId, pageId.split(','));
  return { code: 0 };
}

/** Purges notes from the recycle bin; the op applier (or the desktop shell) does the purge. */
export function deleteNotesFromRabush(
  deps: NoteDataDeps,
  { repoId, pageId, createdById }: NotesTarget,
  options: AddSyncOptions = { saveToIdb: true, needBak: false },
): Answer {
  if (!repoId || !pageId) return {};
  deps.sync.addSyncOps([buildNoteOp(deps, { repoId, userId: createdById, steps: [{ opType: OpType.DELETE_PAGE_FORVER, pageIds: pageId }] })], options);
  return { code: 0 };
}

/** Puts restored notes back into the block store and the timeline. */
export async function reloadRecoveredPages(deps: NoteDataDeps, repoId: string, pageIds: string): Promise<void> {
  const blocks: BlockRecord[] = [];
  const roots: BlockRecord[] = [];
  if (deps.session.isLocalRepo(repoId)) {
    const lists = await deps.desktop.pageInfoBatch({ repoId, userId: deps.session.userId(), pageIds });
    for (const list of lists ?? []) {
      if (!list?.length || !list[0].pageId) continue;
      blocks.push(...list);
      roots.push(list[0]);
    }
  } else {
    for (const id of pageIds.split(',')) {
      const list = await deps.space(repoId).blocks.getBlocks(id);
      if (!list.length) continue;
      blocks.push(...list);
      roots.push(list[0]);
    }
  }
  if (!blocks.length) return;
  onlyUpdateOrCreateBlocksWithoutDiffInStore(deps, blocks);
  createNewCardsBatch(deps, roots);
}

/** Restores notes from the recycle bin; `notCreateOp` restores without recording an op. */
export async function recoverNotesFromRabush(
  deps: NoteDataDeps,
  { repoId, pageId, createdById }: NotesTarget,
  { notCreateOp = false, ...options }: AddSyncOptions & { notCreateOp?: boolean } = {},
): Promise<Answer> {
  if (!repoId || !pageId) return {};
  const local = deps.session.isLocalRepo(repoId);
  if (local) {
    deps.desktop.recoveryPage({ repoId, userId: createdById, pageIds: pageId });
    reloadRecoveredPages(deps, repoId, pageId).catch((error: unknown) => console.error('[noteData] reloading restored pages failed', error));
    deps.desktop.backupPage({ repoId, userId: deps.session.userId(), pageId });
  } else {
    await deps.sync.inApplyTurn(() => deps.space(repoId).recycleBin.recoveryPage(pageId));
    await reloadRecoveredPages(deps, repoId, pageId);
  }
  if (!notCreateOp && !local) {
    const op = buildNoteOp(deps, { repoId, userId: createdById, steps: [{ opType: OpType.RECOVER_PAGE, pageIds: pageId }] });
    deps.sync.addSyncOps([op], alreadyWritten(options));
    // The copy in this bin may be older than the server's (a deletion taken in by a catch-up bins the copy held
    // here): once the restore is there, the pages are taken as the server restored them.
    holdPages(pageId.split(',').filter(Boolean).map((id) => ({ pageId: id, repoId })));
  }
  return { code: 0 };
}

/** Empties the recycle bin; a local space's shell empties its own. */
export async function cleanRabush(deps: NoteDataDeps, { repoId, userId }: { repoId: string; userId: string }): Promise<Answer | undefined> {
  if (!repoId) return undefined;
  if (deps.session.isLocalRepo(repoId)) {
    deps.desktop.cleanRecycle({ repoId, userId });
    return { code: 0 };
  }
  await deps.space(repoId).recycleBin.clean();
  const op = buildNoteOp(deps, { repoId, userId, steps: [{ opType: OpType.CLAEN_RABUSH }] });
  deps.sync.addSyncOps([op], { needBak: false, notWaitTimeToSync: true, opOptions: { notExecOps: true } });
  return { code: 0 };
}
