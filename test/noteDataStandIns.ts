/**
 * The note data service's ports for tests: real block and cards stores and a
 * real root store, the space services over the test's IndexedDB, and
 * recording stand-ins for the upload, the server, the shells and the timers
 * (the desktop shell is installed as the page's shell).
 * Every piece can be replaced through `overrides`.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { createInitialBlockState } from '../src/model/blockState';
import { blockStoreReducer } from '../src/model/blockStore/blockStoreReducer';
import type { CaretOffsets } from '../src/model/holders/caretSelection';
import { createGlobalStore } from '../src/model/hooks/createGlobalStore';
import type { SyncListOp } from '../src/model/ops/opManagerPorts';
import { createAppRootStore } from '../src/model/slices/appRootStore';
import { cardsReducer, createInitialCardsState } from '../src/model/stores/cardsStore';
import type { SaveFileInput } from '../src/model/dom/links';
import { memoryStorage } from '../src/store/keyValueStorage';
import { spaceServices } from '../src/sync/defaultNoteDataDeps';
import { inApplyTurn } from '../src/store/opApplier/applyTurns';
import { MarkdownExporter } from '../src/transfer/markdown/markdownExporter';
import type { NoteDataDeps, NoteServerPort } from '../src/store/noteData/noteDataPorts';
import { createSpaceDownloads } from '../src/store/noteData/spaceDownloads';
import type { AddSyncOptions } from '../src/sync/opSyncClient';
import { desktopNoteRequests } from '../src/sync/desktop/desktopNoteRequests';
import { setDesktopShell } from '../src/sync/desktop/desktopShell';
import { InMemoryDesktopShell } from './desktopShellStandIn';
import { ManualTimers } from './manualTimers';

/**
 * The `session` getters in the harness read this object at every call, so a test can change a
 * field halfway through and the code under test sees the new value at its next read. `setCaret`
 * and `setAutoFocusPageId` write back into it.
 */
export interface SessionState {
  userId: string;
  clientId: string;
  currentRepoId: string;
  localRepos: Set<string>;
  ownRepos: Set<string>;
  mobile: boolean;
  timelineFilter: number;
  caret: CaretOffsets;
  autoFocusPageId: string;
}

/**
 * Throws at the call itself instead of returning a rejected promise. The `never` return type lets
 * the one function fill every method of the server port; a test that needs an answer passes its
 * own `server` in `overrides`.
 */
const unreachableServer = (): never => {
  throw new Error('no server in this test');
};

/**
 * `overrides` is spread last and only one level deep: passing `sync` or `session` replaces that
 * whole group, not single methods in it. The recorders returned beside `deps` belong to the
 * default pieces, so they stay empty for a piece that was replaced.
 */
export function noteDataHarness(overrides: Partial<NoteDataDeps> = {}) {
  const session: SessionState = {
    userId: 'u1',
    clientId: 'u1_device',
    currentRepoId: 'space-1',
    localRepos: new Set(),
    ownRepos: new Set(['space-1']),
    mobile: false,
    timelineFilter: 3,
    caret: { start: 2, end: 4 },
    autoFocusPageId: '',
  };
  const blockStore = createGlobalStore(blockStoreReducer, createInitialBlockState());
  const cardsStore = createGlobalStore(cardsReducer, createInitialCardsState());
  const rootStore = createAppRootStore();
  const dispatched: UnknownAction[] = [];
  const queued: Array<{ ops: SyncListOp[]; options?: AddSyncOptions }> = [];
  // Separate from `queued`: `addSyncOps` never fills this list. A test puts ops here itself to
  // make `queuedOps` report work still waiting for upload.
  const uploads = { passes: 0, queued: [] as SyncListOp[] };
  // Local spaces are reached through the real request road, answered by the in-memory shell.
  const shell = new InMemoryDesktopShell();
  // Runs whatever `overrides` holds, so replacing `desktop` does not keep this shell from being
  // installed.
  setDesktopShell(shell);
  const phone = { calls: [] as Array<[string, unknown]>, copyPage: false };
  const toasts: Array<[string, string]> = [];
  const clipboard = { texts: [] as string[], fail: false };
  const saved: SaveFileInput[] = [];
  const timers = new ManualTimers();
  const serverOps: SyncListOp[] = [];
  // The counts sit in an object because the harness returns it once: later increments show through
  // the shared reference, where bare numbers would be copied at their starting values.
  const counters = { tabRefreshes: 0, inited: [] as string[], statusSuccess: 0, statusFail: 0 };
  const server: NoteServerPort = {
    pageAllBlocks: unreachableServer,
    opChanges: unreachableServer,
    opDiffPages: unreachableServer,
    pageTopList: unreachableServer,
    tagList: unreachableServer,
    tagSync: unreachableServer,
    whiteboardList: unreachableServer,
    whiteboardMap: unreachableServer,
  };

  const deps: NoteDataDeps = {
    blockStore,
    cardsStore,
    // The action is recorded before the store handles it, so it is listed even if the dispatch
    // throws.
    appDispatch: (action) => {
      dispatched.push(action);
      return rootStore.dispatch(action);
    },
    refreshTab: () => void (counters.tabRefreshes += 1),
    session: {
      userId: () => session.userId,
      clientId: () => session.clientId,
      currentRepoId: () => session.currentRepoId,
      isLocalRepo: (repoId) => session.localRepos.has(repoId),
      // A local space counts as the user's own without being listed in `ownRepos`.
      isOwnSpace: (repoId) => session.ownRepos.has(repoId) || session.localRepos.has(repoId),
      // Local wins when an id is in both sets: "space-1" is "tavlo" by default and becomes "local"
      // once a test adds it to `localRepos`. An id in neither set has no kind.
      spaceKind: (repoId) => (session.localRepos.has(repoId) ? 'local' : session.ownRepos.has(repoId) ? 'tavlo' : undefined),
      isMobile: () => session.mobile,
      timelineFilter: () => session.timelineFilter,
      caret: () => session.caret,
      setCaret: (offsets) => void (session.caret = offsets),
      setAutoFocusPageId: (pageId) => void (session.autoFocusPageId = pageId),
    },
    sync: {
      // The list is copied, so a caller that reuses its array cannot change what was recorded; the
      // ops themselves are still shared.
      addSyncOps: (ops, options) => void queued.push({ ops: [...ops], options }),
      // The queue is emptied first and `endSyncFunc` then runs before this call returns, so the
      // callback already finds `queuedOps` empty.
      syncIDBOpsToServer: (options) => {
        uploads.passes += 1;
        uploads.queued = [];
        options?.endSyncFunc?.();
      },
      syncIDBOpsToServerWithDebounce: () => undefined,
      queuedOps: () => uploads.queued,
      // An empty but complete pull: the caller is told there was nothing to fetch, not that the
      // fetch fell short.
      pullPagesFromServer: async () => ({ res: [], repoObj: {}, pageBlocks: {}, complete: true }),
      pushLocalPages: async () => true,
      updateSyncStatusSuccess: () => void (counters.statusSuccess += 1),
      updateSyncStatusToFail: () => void (counters.statusFail += 1),
      updateTargetBlockContentInUndoAndRedo: () => undefined,
      retitleReferencesInUndoAndRedo: () => undefined,
      opsApplied: async () => undefined,
      inApplyTurn,
      // Ops are only recorded here; neither the block store nor the database changes.
      applyServerOps: async (ops) => void serverOps.push(...ops),
    },
    server,
    space: spaceServices,
    setClientInited: async (clientId) => void counters.inited.push(clientId),
    downloads: createSpaceDownloads(() => session.clientId, memoryStorage()),
    desktop: desktopNoteRequests,
    phone: {
      isWebInitData: (state) => void phone.calls.push(['isWebInitData', state]),
      hasCopyPage: () => phone.copyPage,
      getCopyPage: (text) => void phone.calls.push(['getCopyPage', text]),
    },
    markdownExporter: (repoId, userId) => new MarkdownExporter(repoId, userId ?? ''),
    clipboard: {
      // `fail` is read at each call, so a test can switch it between two copies. A refused text
      // rejects the promise and is not recorded.
      writeText: async (text) => {
        if (clipboard.fail) throw new Error('clipboard refused');
        clipboard.texts.push(text);
      },
    },
    toast: { success: (message) => void toasts.push(['success', message]), error: (message) => void toasts.push(['error', message]) },
    saveFile: (input) => void saved.push(input),
    timers,
    // Months count from zero, so this is noon UTC on 1 June 2025. The clock stands still, even
    // when the manual timers fire.
    now: () => Date.UTC(2025, 5, 1, 12),
    ...overrides,
  };
  return { deps, session, blockStore, cardsStore, rootStore, dispatched, queued, uploads, shell, phone, toasts, clipboard, saved, timers, counters, serverOps };
}

export type NoteDataHarness = ReturnType<typeof noteDataHarness>;

/** The do steps of every queued op, in order. */
export function queuedSteps(harness: NoteDataHarness): unknown[] {
  // Flattens calls, then ops, then steps: one call with an op of two steps followed by a call with
  // a single-step op gives three entries. The undo halves are left out.
  return harness.queued.flatMap(({ ops }) => ops.flatMap((op) => op.doAndUndo.map((entry) => entry.do)));
}
