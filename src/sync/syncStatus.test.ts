/*
 * Exercises the status setters on a new store per test, checking the merged state after each call.
 * The probe for waiting saves and the clock are module-wide, so a test that changes one resets it
 * at its end.
 */
import { describe, expect, it } from 'vitest';
import { createGlobalStore } from '../model/hooks/createGlobalStore';
import { setClock } from '../model/clock';
import { SyncStatus } from '../model/stores/appEnums';
import { createInitialSyncStatusState, syncStatusReducer } from '../model/stores/syncStatusStore';
import { lastSyncedOrNow, setPendingSavesProbe, showPendingSaves, syncStatusSetters } from './syncStatus';

const freshStore = (isOnline: boolean) => createGlobalStore(syncStatusReducer, createInitialSyncStatusState(isOnline));

describe('sync status', () => {
  it('marks a pass syncing online and unsynced offline, and keeps it there until a success', () => {
    const store = freshStore(false);
    const status = syncStatusSetters(store);
    status.updateSyncStatusWhenSyncingOp(3);
    expect(store.getState()).toMatchObject({ isSync: SyncStatus.UNSYNC, unSyncNum: 3 });
    // Coming online merges only that flag; the status moves to syncing with the next pass, which
    // reads `isOnline` afresh.
    status.updateSyncStatus({ isOnline: true });
    status.updateSyncStatusWhenSyncingOp(4);
    expect(store.getState()).toMatchObject({ isSync: SyncStatus.SYNCING, unSyncNum: 4 });
    const record = { lastEditedAt: '2026-01-01T00:00:00.000Z', systemInfo: { client: 'Mac Web' as const, version: 'v1.7.2' } };
    status.updateSyncStatusSuccess(record);
    expect(store.getState()).toMatchObject({ isSync: SyncStatus.SYNC, unSyncNum: 0, lastSynced: record, isOnline: true });
    status.updateSyncStatusToFail();
    expect(store.getState().isSync).toBe(SyncStatus.SYNC_FAIL);
  });

  it('never shows in step while whiteboard saves wait', () => {
    const store = freshStore(true);
    const status = syncStatusSetters(store);
    // The probe reads this variable at each call, so changing it later changes the answer.
    let waiting = 2;
    setPendingSavesProbe(() => waiting);
    showPendingSaves(store, waiting);
    expect(store.getState().isSync).toBe(SyncStatus.UNSYNC);
    // The setter asks the probe, gets 2 and stores unsynced instead of in step. It also sets
    // `unSyncNum` to 0, which the return to in step below depends on.
    status.updateSyncStatusSuccess(lastSyncedOrNow());
    expect(store.getState().isSync).toBe(SyncStatus.UNSYNC);
    waiting = 0;
    // With count 0, status unsynced and `unSyncNum` 0, nothing else waits, so the status returns
    // to in step.
    showPendingSaves(store, waiting);
    expect(store.getState().isSync).toBe(SyncStatus.SYNC);
    setPendingSavesProbe(() => 0);
  });

  it('lastSyncedOrNow keeps a given record and stamps now otherwise', () => {
    const record = { lastEditedAt: 'x', systemInfo: {} };
    expect(lastSyncedOrNow(record)).toBe(record);
    // Months count from 0 in `Date.UTC`, so this is 2 January.
    setClock(Date.UTC(2026, 0, 2));
    expect(lastSyncedOrNow()).toEqual({ lastEditedAt: '2026-01-02T00:00:00.000Z', systemInfo: expect.objectContaining({ version: 'v1.7.2' }) });
    setClock();
  });
});
