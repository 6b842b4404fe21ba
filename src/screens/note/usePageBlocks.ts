/**
 * Getting whole notes into the block store without recording an edit: the
 * two store updates (those of the note data service, bound to the app's
 * block store), page loads from the desktop shell or the server that also
 * mirror the page into the space's older block database, and title helpers.
 */
import { useMemo } from 'react';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockActionType, BlockType } from '../../model/blockTypes';
import { contentPlainText } from '../../model/content/contentText';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { onlyUpdateOrCreateBlocksWithoutDiffInStore, updateStoreWholePageBlocks } from '../../store/noteData/storeUpdates';
import { openLegacyBlockDb } from '../../store/legacy/legacyBlockDb';
import { apiPageOrCardInfo, type PageRef } from '../../sync/api/pageApi';
import { ipcPageInfoBatch } from '../../sync/desktop/desktopIpc';
import { pullPageBatch } from '../../sync/pageTransfer';
import { useNoteData } from '../../ui/hooks/useNoteData';

const UNTITLED = '无标题';
const appBlockStore = { blockStore: useBlockStore };

/** The two loads-only store updates of the app's block store. */
export const blockStoreUpdates = {
  onlyUpdateOrCreateBlocksWithoutDiffInStore: (blocks: readonly BlockRecord[] | undefined) => onlyUpdateOrCreateBlocksWithoutDiffInStore(appBlockStore, blocks),
  updateStoreWholePageBlocks: (blocks: readonly BlockRecord[] | undefined, selectedId?: string) => updateStoreWholePageBlocks(appBlockStore, blocks, selectedId),
};

/** Stores one page's blocks and replaces its rows in the space's older block database; neither is awaited. */
export function updateWholePageBlocks({ blocks = [], pageId, repoId, selectedId }: { blocks?: BlockRecord[]; pageId: string; repoId: string; selectedId?: string }): void {
  if (!pageId) return;
  blockStoreUpdates.updateStoreWholePageBlocks(blocks, selectedId);
  openLegacyBlockDb(repoId)?.updateWholePageBlocks(blocks, pageId);
}

/** Loads one page: a local space asks the desktop shell and answers at once; a server space answers whether the page came. */
export async function getPageOrCardInfoFromServer({ pageId, repoId }: PageRef): Promise<boolean | undefined> {
  if (userInfoStore.isLocalRepo(repoId)) {
    ipcPageInfoBatch({
      repoId,
      userId: userInfoStore.getUserId() ?? '',
      pageIds: pageId,
      complete: (reply) => {
        if (reply?.[0]?.length) updateWholePageBlocks({ blocks: reply[0], pageId, repoId });
      },
    });
    return undefined;
  }
  const answer = await apiPageOrCardInfo({ id: pageId, repoId });
  if (answer.code !== 0) return false;
  updateWholePageBlocks({ blocks: Array.isArray(answer.data) ? answer.data : [], pageId, repoId });
  return true;
}

/** Loads several pages from the server (a local space too); true when every page came. */
export function getPageOrCardInfoFromServerBatch(refs: readonly PageRef[] | undefined): Promise<boolean> {
  return pullPageBatch(refs, (blocks, ref) => updateWholePageBlocks({ blocks, pageId: ref.pageId, repoId: ref.repoId }));
}

/** The title of a root in the store: a page's text; a card or other root shows "无标题", or nothing as plain text. */
export function noteTitleInStore(blocksMap: ReadonlyMap<string, BlockRecord>, id: string, plain: boolean): string {
  const block = blocksMap.get(id);
  if (!block) return '';
  const text = block.type === BlockType.PAGE ? contentPlainText(block.content) : '';
  return text || (plain ? '' : UNTITLED);
}

export function useBlocksStoreUpdates() {
  const [blocksState, dispatchBlocks] = useBlockStore();
  return { ...blockStoreUpdates, blocksState, dispatchBlocks };
}

export function usePageBlocks() {
  const [blocksState, blockDispatch] = useBlockStore();
  const { updatePageTitle: renameNote } = useNoteData();
  const stable = useMemo(
    () => ({
      ...blockStoreUpdates,
      getPageOrCardInfoFromServer,
      getPageOrCardInfoFromServerBatch,
      updateWholePageBlocks,
      updateBlockForce: (block: BlockRecord | undefined, needFocus = false) => {
        if (block) useBlockStore.dispatch({ type: BlockActionType.UPDATE_BLOCK, payload: { data: { block: { ...block }, needFocus } } });
      },
      mergeNotes: (..._args: unknown[]) => undefined,
    }),
    [],
  );
  return {
    ...stable,
    blocksState,
    blockDispatch,
    getNoteTitleByNoteId: (id: string, plain = false) => noteTitleInStore(blocksState.blocksMap, id, plain),
    /** A rename is an op of the note data service, so it is stored, synced and kept on reload. */
    updatePageTitle: (id: string, title: string): string | undefined => {
      if (!blocksState.blocksMap.has(id)) return '';
      renameNote(id, title.trim());
      return undefined;
    },
  };
}
