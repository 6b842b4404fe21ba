/*
 * Tests the online tracker, the wheel filter and the session storage mirror without a browser. The
 * tracker tests run it over a real status store, with arrays standing in for the network flag and
 * the desktop channel, so each effect can be read back after a call. Wheel events are plain
 * objects, and the mirror is driven by dispatching to its own store over an in-memory storage.
 */
import { describe, expect, it } from 'vitest';
import { createGlobalStore } from '../../model/hooks/createGlobalStore';
import { SyncStatus } from '../../model/stores/appEnums';
import { createInitialSyncStatusState, syncStatusReducer, SyncStoreActionType } from '../../model/stores/syncStatusStore';
import { memoryStorage } from '../../store/keyValueStorage';
import { syncStatusSetters } from '../syncStatus';
import { CLOSE_PROMPT_TEXT, createOnlineTracker, IS_SYNC_KEY, mirrorSyncStatus, shouldBlockWheel, type OnlineStatusPorts } from './onlineStatus';

/**
 * Builds a tracker whose ports can be replaced one by one. `online` is taken out first because it
 * is a shorthand for `isBrowserOnline` and not a port itself; the remaining fields are spread last
 * so that they win over the defaults.
 */
function tracker(fields: Partial<OnlineStatusPorts> & { online?: boolean } = {}) {
  const { online, ...given } = fields;
  const status = createGlobalStore(syncStatusReducer, createInitialSyncStatusState(true));
  const sent: Array<[string, unknown]> = [];
  const network: boolean[] = [];
  const ports: OnlineStatusPorts = {
    isBrowserOnline: () => online ?? true,
    updateSyncStatus: syncStatusSetters(status).updateSyncStatus,
    setNetworkOnline: (online) => network.push(online),
    isDesktop: () => false,
    sendToDesktop: (channel, payload) => sent.push([channel, payload]),
    readIsSync: () => null,
    queuedOps: () => 0,
    ...given,
  };
  return { ...createOnlineTracker(ports), status, sent, network };
}

describe('online tracking', () => {
  it('puts the browser flag into the status and the network flag; only the desktop shell is told', () => {
    const web = tracker({ online: false });
    web.updateOnlineStatus();
    expect([web.status.getState().isOnline, web.network, web.sent]).toEqual([false, [false], []]);

    const desktop = tracker({ online: true, isDesktop: () => true, readIsSync: () => '5' });
    desktop.updateOnlineStatus();
    // `isSync` crosses to the shell as the text read from storage, so '5' is expected and not the
    // number 5.
    expect(desktop.sent).toEqual([['update-sync-info', { isOnline: true, isSync: '5' }]]);
  });

  type Fields = Partial<OnlineStatusPorts> & { online: boolean };
  it.each<[string, Fields, string | undefined]>([
    ['online with ops queued', { online: true, queuedOps: () => 3 }, undefined],
    ['offline, nothing waiting', { online: false, readIsSync: () => '1' }, undefined],
    ['offline with ops queued after a failed pass', { online: false, queuedOps: () => 2, readIsSync: () => '5' }, CLOSE_PROMPT_TEXT],
    ['offline, status unsynced', { online: false, readIsSync: () => '0' }, CLOSE_PROMPT_TEXT],
  ])('asks before closing: %s', (_label, fields, expected) => {
    // The first row shows the order of the checks: three ops wait, but being online answers
    // undefined before the queue is looked at. In the last row the queue is empty, and the stored
    // '0' alone brings up the prompt.
    expect(tracker(fields).closePrompt()).toBe(expected);
  });

  it.each([
    [{ ctrlKey: false, deltaX: 30, deltaY: 10 }, true],
    [{ ctrlKey: false, deltaX: 0, deltaY: 40 }, false],
    [{ ctrlKey: false, deltaX: -20, deltaY: 20 }, true],
    [{ ctrlKey: true, deltaX: 0, deltaY: 40 }, true],
  ])('wheel %o blocked: %s', (event, blocked) => {
    // The third row is the tie: 20 >= 20 after taking absolute values, so an exact diagonal is
    // blocked. Only the second row passes, as 0 >= 40 fails and ctrl is up.
    expect(shouldBlockWheel(event)).toBe(blocked);
  });

  it('mirrors isSync into session storage on every change', () => {
    const status = createGlobalStore(syncStatusReducer, createInitialSyncStatusState(true));
    const storage = memoryStorage();
    const stop = mirrorSyncStatus(status, storage);
    // The mirror writes once before it subscribes, so the key is filled with no dispatch yet.
    expect(storage.getItem(IS_SYNC_KEY)).toBe(String(SyncStatus.SYNC));
    status.dispatch({ type: SyncStoreActionType.UPDATE_PARAMS, payload: { data: { isSync: SyncStatus.SYNC_FAIL } } });
    expect(storage.getItem(IS_SYNC_KEY)).toBe('5');
    stop();
    status.dispatch({ type: SyncStoreActionType.UPDATE_PARAMS, payload: { data: { isSync: SyncStatus.SYNCING } } });
    expect(storage.getItem(IS_SYNC_KEY)).toBe('5');
  });
});
