/**
 * The sync status setters: one per situation, each a single merge into the
 * sync status store, and the record of the last successful sync.
 */
import { useSyncStatusStore } from '../model/hooks/appHookStores';
import { SyncStatus } from '../model/stores/appEnums';
import { type LastSynced, type SyncStatusState, SyncStoreActionType } from '../model/stores/syncStatusStore';

/** What the setters need of the sync status store. */
export interface SyncStatusStorePort {
  getState(): SyncStatusState;
  dispatch(action: { type: string; payload: { data: Partial<SyncStatusState> } }): unknown;
}

export { lastSyncedOrNow } from '../model/stores/syncStatusStore';

export interface SyncStatusSetters {
  updateSyncStatus(change: Partial<SyncStatusState>): void;
  updateSyncStatusSuccess(lastSynced: LastSynced): void;
  updateSyncStatusWhenSyncingOp(count: number): void;
  updateSyncStatusToFail(): void;
}

let pendingSaves: () => number = () => 0;

/** Saves waiting outside the op queue (the whiteboard outbox) keep the status from showing in step. */
export function setPendingSavesProbe(probe: () => number): void {
  pendingSaves = probe;
}

/** Follows the number of waiting saves: any keeps the status off "in step"; none left gives it back when nothing else waits. */
export function showPendingSaves(store: SyncStatusStorePort, count: number): void {
  const { isSync, unSyncNum } = store.getState();
  const merge = (next: SyncStatus) => store.dispatch({ type: SyncStoreActionType.UPDATE_PARAMS, payload: { data: { isSync: next } } });
  if (count > 0 && (isSync === SyncStatus.SYNC || isSync === SyncStatus.SYNCED)) merge(SyncStatus.UNSYNC);
  else if (count === 0 && isSync === SyncStatus.UNSYNC && unSyncNum === 0) merge(SyncStatus.SYNC);
}

export function syncStatusSetters(store: SyncStatusStorePort = useSyncStatusStore): SyncStatusSetters {
  const merge = (data: Partial<SyncStatusState>): void => {
    store.dispatch({ type: SyncStoreActionType.UPDATE_PARAMS, payload: { data } });
  };
  return {
    updateSyncStatus: (change) => merge(change),
    updateSyncStatusSuccess: (lastSynced) =>
      merge({ isSync: pendingSaves() > 0 ? SyncStatus.UNSYNC : SyncStatus.SYNC, lastSynced: { ...lastSynced }, unSyncNum: 0 }),
    updateSyncStatusWhenSyncingOp: (count) =>
      merge({ isSync: store.getState().isOnline ? SyncStatus.SYNCING : SyncStatus.UNSYNC, unSyncNum: count }),
    updateSyncStatusToFail: () => merge({ isSync: SyncStatus.SYNC_FAIL }),
  };
}

const setters = syncStatusSetters();

/** The sync status and its setters, for screens and the sync hooks. */
export function useSyncStatus(): SyncStatusSetters & { syncState: SyncStatusState } {
  const [syncState] = useSyncStatusStore();
  return { syncState, ...setters };
}
