/** The sync-status store: written by the sync client, read by the header's indicator. */
import { getClientInfo, type ClientInfo } from '../clientInfo';
import { nowIso } from '../clock';
import { SyncStatus } from './appEnums';
import { createMergeReducer } from './storeReducers';

export interface LastSynced {
  lastEditedAt: string;
  systemInfo: Partial<ClientInfo>;
}

export interface SyncStatusState {
  isSync: SyncStatus;
  isOnline: boolean;
  unSyncNum: number;
  lastSynced: LastSynced;
  state: Record<string, unknown>;
}

export const SyncStoreActionType = { UPDATE_PARAMS: 'update/params' } as const;

/** `isOnline` is the browser's flag when the store is made; true where there is no browser. */
export function createInitialSyncStatusState(isOnline: boolean = browserOnline()): SyncStatusState {
  return { isSync: SyncStatus.SYNC, isOnline, unSyncNum: 0, lastSynced: { lastEditedAt: '', systemInfo: {} }, state: {} };
}

function browserOnline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return nav?.onLine ?? true;
}

export const syncStatusReducer = createMergeReducer<SyncStatusState>(SyncStoreActionType.UPDATE_PARAMS);

/** The given record, or one stamped now with this device's client info. */
export function lastSyncedOrNow(record?: LastSynced): LastSynced {
  return record ?? { lastEditedAt: nowIso(), systemInfo: getClientInfo() };
}
