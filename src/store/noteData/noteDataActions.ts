/** The note data service's functions bound to one set of ports: what `useNoteData` hands to screens. */
import type { BlockRecord, NewPageOrCard } from '../../model/blockRecord';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import type { TagRecord } from '../../model/tagRecord';
import type { AddSyncOptions, SyncPassOptions } from './syncWireTypes';
import { syncServerDataToIdb } from './fullDownload';
import type { NoteDataDeps } from './noteDataPorts';
import { createNewPageBySelectedwords, createNewPagesOrCards, addNewCardsAndBlocksAndSync, createOneOpWithSamePageBlocks, type NewNoteFields, type SamePageBlocks } from './noteCreation';
import { getNoteTitleByNoteId, setPageTop, updatePageTitle, updateTitleToUpadteCardsStore, type SetTopRequest } from './noteChanges';
import { cleanRabush, deleteNotes, deleteNotesFromRabush, deleteNotesOnlyUpdateStore, recoverNotesFromRabush, type NotesTarget } from './noteRemoval';
import { getTagList, getTagListFromServer, getTopListFormServer, syncLocalImportPageTagToServer } from './serverLists';
import { getCardsFromLocalByPage, getPageInfoByPageId, type CardsPageRequest, type PageRequest } from './storeLoading';
import { createNewCardsBatch, onlyUpdateOrCreateBlocksWithoutDiffInStore, replaceStorePageBlocks, resetBlocksStore, resetCardsStore, updateStoreWholePageBlocks } from './storeUpdates';
import { createNewTag, delTag, editTag, updateBlocksStoreByTagOp } from './tagActions';
import { downloadThenCatchUp, getOpChanges, refreshData, syncLocalDataToServerAndGetOpChanges, type RefreshCallbacks } from './takeInChanges';

/**
 * Each entry is a closure over `deps` that keeps no state of its own. An option left out arrives
 * as undefined, so the default of the function behind it still applies.
 */
export function createNoteDataActions(deps: NoteDataDeps) {
  return {
    syncServerDataToIdb: (repoId: string) => syncServerDataToIdb(deps, repoId),
    downloadThenCatchUp: (repoId: string) => downloadThenCatchUp(deps, repoId),
    syncLocalDataToServerAndGetOpChanges: () => syncLocalDataToServerAndGetOpChanges(deps),
    getCardsFromLocalByPage: (request: CardsPageRequest) => getCardsFromLocalByPage(deps, request),
    createNewPagesOrCards: (request: { repoId: string; userId: string; pages: readonly NewNoteFields[] }) => createNewPagesOrCards(deps, request),
    createNewCardsBatch: (roots: readonly BlockRecord[]) => createNewCardsBatch(deps, roots),
    setPageTop: (request: SetTopRequest) => setPageTop(deps, request),
    // `pageId` is a comma-joined string: "a,b" takes both notes out of the stores as ["a", "b"].
    // An empty `repoId` or `pageId` gives {} and queues nothing, so code 0 is the sign that the
    // deletion went through.
    deleteNotes: (target: NotesTarget, options?: AddSyncOptions & { newPageMap?: Record<string, unknown> }) => deleteNotes(deps, target, options),
    updateStoreWholePageBlocks: (blocks: readonly BlockRecord[], selectedId?: string) => updateStoreWholePageBlocks(deps, blocks, selectedId),
    replaceStorePageBlocks: (pageId: string, blocks: readonly BlockRecord[]) => replaceStorePageBlocks(deps, pageId, blocks),
    onlyUpdateOrCreateBlocksWithoutDiffInStore: (blocks: readonly BlockRecord[]) => onlyUpdateOrCreateBlocksWithoutDiffInStore(deps, blocks),
    updateBlocksStoreByTagOp: (op: Pick<SyncListOp, 'type' | 'doAndUndo' | 'repoId'>) => updateBlocksStoreByTagOp(deps, op),
    updatePageTitle: (pageId: string, title: string, options?: { updateCardsStore?: boolean }) => updatePageTitle(deps, pageId, title, options),
    getNoteTitleByNoteId: (id: string, plain?: boolean) => getNoteTitleByNoteId(deps, id, plain),
    // The try count is not offered here, so a call starts with three. While stars of the space are
    // queued, the promise resolves with nothing loaded and the reload waits for the end of a sync
    // pass, so awaiting it does not prove the list is fresh.
    getTopListFormServer: (repoId: string) => getTopListFormServer(deps, repoId),
    createNewPageBySelectedwords: (words: string, repoId: string) => createNewPageBySelectedwords(deps, words, repoId),
    addSyncOps: (ops: readonly SyncListOp[], options?: AddSyncOptions) => deps.sync.addSyncOps(ops, options),
    syncIDBOpsToServerWithDebounce: () => deps.sync.syncIDBOpsToServerWithDebounce(),
    getOpChanges: () => getOpChanges(deps),
    createOneOpWithSamePageBlocks: (groups: readonly SamePageBlocks[]) => createOneOpWithSamePageBlocks(deps, groups),
    addNewCardsAndBlocksAndSync: (notes: readonly NewPageOrCard[]) => addNewCardsAndBlocksAndSync(deps, notes),
    // Passing `options` replaces the default { saveToIdb: true, needBak: false } as a whole
    // instead of merging with it, so a caller that sets one flag has to repeat the others.
    deleteNotesFromRabush: (target: NotesTarget, options?: AddSyncOptions) => deleteNotesFromRabush(deps, target, options),
    // For a server space the stores hold the notes again once this resolves. For a local space the
    // reload runs on in the background, and its failure is only logged.
    recoverNotesFromRabush: (target: NotesTarget, options?: AddSyncOptions & { notCreateOp?: boolean }) => recoverNotesFromRabush(deps, target, options),
    cleanRabush: (target: { repoId: string; userId: string }) => cleanRabush(deps, target),
    syncIDBOpsToServer: (options?: SyncPassOptions) => deps.sync.syncIDBOpsToServer(options),
    getPageInfoByPageId: (request: PageRequest) => getPageInfoByPageId(deps, request),
    refreshData: (repoId: string, callbacks?: RefreshCallbacks) => refreshData(deps, repoId, callbacks),
    updateTitleToUpadteCardsStore: (pageId: string) => updateTitleToUpadteCardsStore(deps, pageId),
    createNewTag: (request: { name: string; repoId: string; userId: string }) => createNewTag(deps, request),
    editTag: (tag: TagRecord, userId: string, newId?: string) => editTag(deps, tag, userId, newId),
    delTag: (tag: TagRecord, userId: string) => delTag(deps, tag, userId),
    getTagListFromServer: (repoId: string) => getTagListFromServer(deps, repoId),
    // An empty tag list clears the slice for a server space, but an empty desktop reply leaves the
    // slice of a local space as it was.
    getTagList: (repoId: string) => getTagList(deps, repoId),
    // The window is inclusive: a tag made 600,000 ms ago is sent, one made 600,001 ms ago is not,
    // and an unparseable `createdAt` is skipped. The reload that follows is not awaited.
    syncLocalImportPageTagToServer: (repoId: string) => syncLocalImportPageTagToServer(deps, repoId),
    resetBlocksStore: () => resetBlocksStore(deps),
    resetCardsStore: () => resetCardsStore(deps),
    // Takes an array of ids, unlike `deleteNotes`, and neither queues an op nor touches database
    // rows.
    deleteNotesOnlyUpdateStore: (repoId: string, ids: readonly string[]) => deleteNotesOnlyUpdateStore(deps, repoId, ids),
  };
}

/**
 * Derived from the returned object, so an added or changed entry reaches the type without a second
 * edit.
 */
export type NoteDataActions = ReturnType<typeof createNoteDataActions>;
