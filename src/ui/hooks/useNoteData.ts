/**
 * The note data service for a screen: the block and cards stores it renders
 * from, and every note action bound to this screen's root store dispatch and
 * upload debounce. The work itself is in store/noteData.
 */
import { useMemo } from 'react';
import { useCardsStore } from '../../model/hooks/appHookStores';
import { useAppDispatch } from '../../model/hooks/appRootHooks';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { noteDataDeps } from '../../sync/defaultNoteDataDeps';
import { createNoteDataActions } from '../../store/noteData/noteDataActions';
import { useSyncOps } from '../../sync/useSyncOps';

/**
 * The note actions alone, for holders that draw nothing from the stores
 * (editor models, the note footer): they are not redrawn by every store change.
 */
export function useNoteDataActions() {
  const appDispatch = useAppDispatch();
  const { addSyncOps, syncIDBOpsToServer, syncIDBOpsToServerWithDebounce } = useSyncOps();
  return useMemo(() => {
    const deps = noteDataDeps({ appDispatch });
    return createNoteDataActions({ ...deps, sync: { ...deps.sync, addSyncOps, syncIDBOpsToServer, syncIDBOpsToServerWithDebounce } });
  }, [appDispatch, addSyncOps, syncIDBOpsToServer, syncIDBOpsToServerWithDebounce]);
}

export function useNoteData() {
  const [cardState, dispatchCards] = useCardsStore();
  const [blocksState, dispatchBlocks] = useBlockStore();
  const a = useNoteDataActions();
  return {
    syncServerDataToIdb: a.syncServerDataToIdb,
    syncLocalDataToServerAndGetOpChanges: a.syncLocalDataToServerAndGetOpChanges,
    getCardsFromLocalByPage: a.getCardsFromLocalByPage,
    createNewPagesOrCards: a.createNewPagesOrCards,
    createNewCardsBatch: a.createNewCardsBatch,
    setPageTop: a.setPageTop,
    cardState,
    blocksState,
    dispatchBlocks,
    dispatchCards,
    deleteNotes: a.deleteNotes,
    updateStoreWholePageBlocks: a.updateStoreWholePageBlocks,
    replaceStorePageBlocks: a.replaceStorePageBlocks,
    onlyUpdateOrCreateBlocksWithoutDiffInStore: a.onlyUpdateOrCreateBlocksWithoutDiffInStore,
    updateBlocksStoreByTagOp: a.updateBlocksStoreByTagOp,
    updatePageTitle: a.updatePageTitle,
    getNoteTitleByNoteId: a.getNoteTitleByNoteId,
    getTopListFormServer: a.getTopListFormServer,
    createNewPageBySelectedwords: a.createNewPageBySelectedwords,
    addSyncOps: a.addSyncOps,
    syncIDBOpsToServerWithDebounce: a.syncIDBOpsToServerWithDebounce,
    getOpChanges: a.getOpChanges,
    createOneOpWithSamePageBlocks: a.createOneOpWithSamePageBlocks,
    addNewCardsAndBlocksAndSync: a.addNewCardsAndBlocksAndSync,
    deleteNotesFromRabush: a.deleteNotesFromRabush,
    recoverNotesFromRabush: a.recoverNotesFromRabush,
    cleanRabush: a.cleanRabush,
    syncIDBOpsToServer: a.syncIDBOpsToServer,
    getPageInfoByPageId: a.getPageInfoByPageId,
    refreshData: a.refreshData,
    updateTitleToUpadteCardsStore: a.updateTitleToUpadteCardsStore,
    createNewTag: a.createNewTag,
    editTag: a.editTag,
    delTag: a.delTag,
    getTagListFromServer: a.getTagListFromServer,
    getTagList: a.getTagList,
    syncLocalImportPageTagToServer: a.syncLocalImportPageTagToServer,
    resetBlocksStore: a.resetBlocksStore,
    resetCardsStore: a.resetCardsStore,
    deleteNotesOnlyUpdateStore: a.deleteNotesOnlyUpdateStore,
  };
}
