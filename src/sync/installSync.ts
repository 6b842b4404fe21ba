/**
 * Binds the op manager and the op sync client to this folder's server road,
 * the desktop shell and the block store. Called once at load by the entry's
 * service wiring.
 */
import { BlockActionType } from '../model/blockTypes';
import { useBlockStore } from '../model/hooks/useBlockStore';
import { opManager } from '../model/ops/opManager';
import { OpType } from '../model/ops/opTypes';
import { apiBakBlocks } from './api/fileConfigApi';
import { ipcBackupPage } from './desktop/desktopIpc';
import { sendDesktopMessage } from './desktop/desktopMessages';
import { desktopShell } from './desktop/desktopShell';
import { sendOpSync } from './opSyncClient';
import { configureSync, type SpacePagesPort } from './syncPorts';

/**
 * Without `spacePages` the key is left out of the configuration altogether, rather than passed as
 * undefined.
 */
export function installSyncServices(spacePages?: (repoId: string) => SpacePagesPort): void {
  opManager.configure({ sendOpSync, apiBakBlocks, ipcBackupPage });
  configureSync({
    sendToDesktop: sendDesktopMessage,
    // Asked at each call, so a shell installed later through setDesktopShell is taken into
    // account.
    isDesktop: () => desktopShell() !== undefined,
    putBlocksInStore: (blocks) =>
      useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [...blocks] } } }),
    // `liveIds` maps a page to the block ids still alive on it. With p1 mapped to {a} and a store
    // holding a and b of p1 and c of p2, only b is dropped: p2 has no entry, so its blocks stay.
    dropPageBlocksFromStore: (liveIds) => {
      const { blocksMap } = useBlockStore.getState();
      const list = [...blocksMap.values()].flatMap((block) => {
        const alive = liveIds.get(block.pageId);
        return alive && !alive.has(block._id) ? [{ opType: OpType.DELETE, block }] : [];
      });
      // With nothing to drop no action is dispatched.
      if (list.length) useBlockStore.dispatch({ type: BlockActionType.CREATE_UPDATE_DELETE_BATCH, payload: { data: { list } } });
    },
    ...(spacePages ? { spacePages } : {}),
  });
}
