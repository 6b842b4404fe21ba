/**
 * Binds the op manager and the op sync client to this folder's server road
 * and to the block store. Called once at load by the entry's service wiring.
 */
import { BlockActionType } from '../model/blockTypes';
import { useBlockStore } from '../model/hooks/useBlockStore';
import { opManager } from '../model/ops/opManager';
import { apiBakBlocks } from './api/fileConfigApi';
import { sendOpSync } from './opSyncClient';
import { configureSync, type SpacePagesPort } from './syncPorts';

export function installSyncServices(spacePages?: (repoId: string) => SpacePagesPort): void {
  opManager.configure({ sendOpSync, apiBakBlocks });
  configureSync({
    putBlocksInStore: (blocks) =>
      useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [...blocks] } } }),
    ...(spacePages ? { spacePages } : {}),
  });
}
