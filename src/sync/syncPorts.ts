/**
 * What the op sync client needs from the rest of the app, in one place. The
 * defaults use the process-wide op manager, user and client id; the pieces
 * built elsewhere (the space's block repository, the block store, the desktop
 * shell) are installed with `configureSync` at start-up and stand in quietly
 * until then.
 */
import type { BlockRecord } from '../model/blockRecord';
import { isDesktopClient } from '../model/clientInfo';
import { showErrorToast } from '../model/dom/errorToast';
import { clientIdHolder } from '../model/holders/clientIdHolder';
import { userInfoStore } from '../model/holders/userInfoStore';
import { opManager } from '../model/ops/opManager';
import type { DesktopMessage } from './desktop/desktopMessages';
import { syncStatusSetters, type SyncStatusSetters } from './syncStatus';

/** The page reads and writes of a space's block repository. */
export interface SpacePagesPort {
  getPageInfo(pageId: string): Promise<{ blocks?: BlockRecord[] } | undefined>;
  saveBlocks(blocks: BlockRecord[]): Promise<unknown>;
  /** Marks deleted the page's live rows not among `liveIds`; answers their ids. */
  deleteRowsMissingFrom(pageId: string, liveIds: ReadonlySet<string>): Promise<string[]>;
  /** Runs `work` in turn with the space's note deletions: each waits for those started before it. */
  inWriteTurn<T>(work: () => Promise<T>): Promise<T>;
}

export interface TimerPort {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SyncPorts {
  opManager: Pick<typeof opManager, 'pushSync' | 'syncAll' | 'deleteTargetOpFromSync' | 'deletePageOps' | 'bakSyncPagesSync'>;
  isLocalRepo(repoId: string): boolean;
  currentRepoId(): string | undefined;
  getClientId(): string;
  spacePages(repoId: string): SpacePagesPort;
  /** Puts blocks into the block store without recording a change. */
  putBlocksInStore(blocks: BlockRecord[]): void;
  /** Takes out of the block store, without recording a change, the blocks of each page not among its live ids. */
  dropPageBlocksFromStore(liveIds: ReadonlyMap<string, ReadonlySet<string>>): void;
  /** Sends a one-way message to the desktop shell; only called inside it. */
  sendToDesktop(channel: DesktopMessage, payload: unknown): void;
  isDesktop(): boolean;
  status: SyncStatusSetters;
  showErrorToast(message: string): void;
  timers: TimerPort;
  /** Told after every upload pass the server took. */
  uploadTaken(): void;
}

const missingPages: SpacePagesPort = {
  getPageInfo: () => Promise.reject(new Error('no block repository installed for sync')),
  saveBlocks: () => Promise.reject(new Error('no block repository installed for sync')),
  deleteRowsMissingFrom: () => Promise.reject(new Error('no block repository installed for sync')),
  inWriteTurn: (work) => work(),
};

// Looked up at call time, so fake timers installed by tests apply.
const globalTimers: TimerPort = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

function defaultPorts(): SyncPorts {
  return {
    opManager,
    isLocalRepo: (repoId) => userInfoStore.isLocalRepo(repoId),
    currentRepoId: () => userInfoStore.getUserinfo().currentRepo?._id,
    getClientId: () => clientIdHolder.getClientId(),
    spacePages: () => missingPages,
    putBlocksInStore: () => undefined,
    dropPageBlocksFromStore: () => undefined,
    sendToDesktop: () => undefined,
    isDesktop: isDesktopClient,
    status: syncStatusSetters(),
    showErrorToast,
    timers: globalTimers,
    uploadTaken: () => undefined,
  };
}

let ports: SyncPorts = defaultPorts();

export function syncPorts(): SyncPorts {
  return ports;
}

/** Installs parts of the ports; pass nothing to go back to the defaults (tests). */
export function configureSync(change?: Partial<SyncPorts>): void {
  ports = change ? { ...ports, ...change } : defaultPorts();
}
