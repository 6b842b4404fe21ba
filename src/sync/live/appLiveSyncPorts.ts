/** Live sync's ports bound to the running app: the process-wide stores, op manager, databases and socket client. */
import type { UnknownAction } from '@reduxjs/toolkit';
import { io } from 'socket.io-client';
import { clientIdHolder } from '../../model/holders/clientIdHolder';
import { useTodoListStore } from '../../model/hooks/appHookStores';
import { opManager } from '../../model/ops/opManager';
import { pullUnqueuedPages } from '../../store/noteData/heldPulls';
import { noteDataDeps } from '../defaultNoteDataDeps';
import { createNoteDataActions } from '../../store/noteData/noteDataActions';
import { openOpQueueStore } from '../../store/opQueueStore';
import { RecycleBinStore } from '../../store/recycleBin/recycleBinStore';
import { BlockStepWrites } from '../../store/blockWrites/blockStepWrites';
import { inApplyTurn, opsAppliedSoFar } from '../../store/opApplier/applyTurns';
import { blockIdsOfOps, deletedPageIdsOfOps, pageIdsOfOp } from '../../model/ops/opBlockIds';
import { isSyncing } from '../opSyncClient';
import { pullPagesFromServer } from '../pageTransfer';
import { serverAddresses } from '../serverAddresses';
import { sessionHosts, sessionPreferences } from '../session/shellPorts';
import { syncStatusSetters } from '../syncStatus';
import { createAppliedOpIds } from './appliedOpIds';
import { queuedOpIds } from './queuedOpIds';
import type { LiveSocket, LiveSyncPorts, SocketAuth } from './liveSync';

/** Ops applied in this page load, across remounts of the main application. */
const appliedOps = createAppliedOpIds();

export function openLiveSocket(auth: SocketAuth): LiveSocket {
  const { socketBaseUrl, socketPath } = serverAddresses();
  const options = { path: socketPath, transports: ['websocket'], auth: { ...auth } };
  return socketBaseUrl ? io(socketBaseUrl, options) : io(options);
}

export interface AppLiveSyncBinding {
  appDispatch(action: UnknownAction): unknown;
  currentRepoId(): string | undefined;
  currentPath(): string;
  updateSettingDetailModalVisible(change: { visible: boolean }): void;
}

export function appLiveSyncPorts(binding: AppLiveSyncBinding): LiveSyncPorts {
  const deps = noteDataDeps({ appDispatch: binding.appDispatch });
  return {
    deps,
    noteData: createNoteDataActions(deps),
    // Relayed rows keep the edit times the server holds, so the server's rule compares the same times here.
    applyToDatabase: async (op, keepStep) => {
      await openOpQueueStore()?.saveTranscations([op], { notSaveToOps: true, stepTimes: true, keepStep });
    },
    applyBatchToDatabase: async (ops) => {
      const store = openOpQueueStore();
      // Handed over in one go, so they join one batch of the applier.
      await Promise.all(ops.map(({ op, keepStep, rule, afterRuling }) => store?.saveTranscations([op], { notSaveToOps: true, stepTimes: true, keepStep, ruleOp: rule, afterRuling })));
    },
    deleteForever: (repoId, pageIds) => inApplyTurn(() => new RecycleBinStore(repoId).deleteForver(pageIds)),
    currentRepoId: binding.currentRepoId,
    currentPath: binding.currentPath,
    clientId: () => clientIdHolder.getClientId(),
    hosts: sessionHosts(),
    todoStore: useTodoListStore,
    status: syncStatusSetters(),
    isSyncing,
    queuedOps: () => opManager.syncAll().length,
    pullHeld: (refs) => pullUnqueuedPages(deps, refs),
    // Asked for every relayed op and step: read off the sync list itself, not a copy of it.
    queuedBlockIds: queuedOpIds(() => opManager.syncList, () => opManager.syncListRewrites, blockIdsOfOps),
    queuedPageDeletes: queuedOpIds(() => opManager.syncList, () => opManager.syncListRewrites, deletedPageIdsOfOps),
    queuedPageIds: queuedOpIds(() => opManager.syncList, () => opManager.syncListRewrites, (ops) => new Set(ops.flatMap(pageIdsOfOp))),
    heldBlock: async (repoId, blockId) => {
      // Local edits still being written must be seen, or an older relayed step would pass over them.
      await opsAppliedSoFar();
      return new BlockStepWrites(repoId).getBlockById(blockId);
    },
    applied: appliedOps,
    openSocket: openLiveSocket,
    getLocalToken: () => sessionPreferences().getLocalToken() ?? '',
    isBrowserOnline: () => globalThis.navigator?.onLine ?? true,
    bakSyncPagesSync: () => opManager.bakSyncPagesSync(),
    deletePageOps: (pageIds) => opManager.deletePageOps(pageIds),
    pullPages: (refs) => pullPagesFromServer(refs),
    updateSettingDetailModalVisible: binding.updateSettingDetailModalVisible,
  };
}
