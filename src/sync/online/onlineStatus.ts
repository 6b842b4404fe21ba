/**
 * Follows the browser's online flag into the sync status (which opens and
 * closes the live socket) and the network flag the offline-aware endpoints
 * read, tells the desktop shell of each change, asks before a browser tab
 * closes while edits wait offline, and blocks wheel zoom and sideways
 * scrolling of the page.
 */
import type { SyncStatusState } from '../../model/stores/syncStatusStore';
import { SyncStatus } from '../../model/stores/appEnums';
import { DesktopMessage } from '../desktop/desktopMessages';

/** Session storage key holding the sync status's `isSync` as text. */
export const IS_SYNC_KEY = 'IS_SYNC';
export const CLOSE_PROMPT_TEXT = '关闭提示';

export interface OnlineStatusPorts {
  isBrowserOnline(): boolean;
  updateSyncStatus(change: Partial<SyncStatusState>): void;
  setNetworkOnline(online: boolean): void;
  isDesktop(): boolean;
  sendToDesktop(channel: DesktopMessage, payload: unknown): void;
  /** Session storage "IS_SYNC", or null. */
  readIsSync(): string | null;
  /** Ops waiting in the sync list. */
  queuedOps(): number;
}

export function createOnlineTracker(ports: OnlineStatusPorts) {
  const updateOnlineStatus = (): void => {
    const isOnline = ports.isBrowserOnline();
    ports.updateSyncStatus({ isOnline });
    ports.setNetworkOnline(isOnline);
    if (ports.isDesktop()) ports.sendToDesktop(DesktopMessage.UPDATE_SYNC_INFO, { isOnline, isSync: ports.readIsSync() });
  };

  /**
   * The before-unload answer: the prompt text while offline with edits not
   * sent (ops in the sync list, or a status still unsynced), else nothing.
   */
  const closePrompt = (): string | undefined => {
    if (ports.isBrowserOnline()) return undefined;
    const waiting = ports.queuedOps() > 0 || ports.readIsSync() === String(SyncStatus.UNSYNC);
    return waiting ? CLOSE_PROMPT_TEXT : undefined;
  };

  return { updateOnlineStatus, closePrompt };
}

export interface WheelLike {
  ctrlKey: boolean;
  deltaX: number;
  deltaY: number;
}

/** Ctrl+wheel zooms the page and a mostly sideways wheel scrolls it sideways: both are blocked. */
export function shouldBlockWheel(event: WheelLike): boolean {
  return event.ctrlKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY);
}

export interface SyncStatusSource {
  getState(): SyncStatusState;
  subscribe(listener: () => void): () => void;
}

/** Keeps session storage "IS_SYNC" equal to the status's `isSync`, from now on every change. */
export function mirrorSyncStatus(store: SyncStatusSource, storage: Pick<Storage, 'setItem'> | undefined): () => void {
  if (!storage) return () => undefined;
  let last: string | undefined;
  const write = (): void => {
    const text = String(store.getState().isSync);
    if (text === last) return;
    last = text;
    try {
      storage.setItem(IS_SYNC_KEY, text);
    } catch {
      // A document denied storage: the prompt still sees the queued ops.
    }
  };
  write();
  return store.subscribe(write);
}
