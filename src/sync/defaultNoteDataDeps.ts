/**
 * The note data service's ports bound to the running app: the process-wide
 * stores and holders, the space database services, the server endpoints and
 * the op sync client. The desktop shell, the phone host and the success
 * toast are installed by their owners with `configureNoteData`; until then a
 * plain browser's answers stand in (no shell, no host, a console message).
 * Screens pass their own root store dispatch; without one the app's is used.
 */
import { userInfoStore, type Repo } from '../model/holders/userInfoStore';
import { caretSelection } from '../model/holders/caretSelection';
import { clientIdHolder } from '../model/holders/clientIdHolder';
import { editingSession } from '../model/holders/editingSession';
import { isMobileDevice } from '../model/clientInfo';
import { now } from '../model/clock';
import { showErrorToast } from '../model/dom/errorToast';
import { saveFile } from '../model/dom/links';
import { useCardsStore } from '../model/hooks/appHookStores';
import { useBlockStore } from '../model/hooks/useBlockStore';
import { opManager } from '../model/ops/opManager';
import { appRootStore } from '../model/slices/appRootStore';
import { NoteFilterType } from '../model/stores/appEnums';
import { apiOpChanges, apiOpDiffPages, apiPageAllBlocks, apiPageTopList } from './api/pageApi';
import { apiTagList, apiTagSync } from './api/tagApi';
import { apiWhiteboardList, apiWhiteboardMap } from './api/whiteboardApi';
import { addSyncOps, syncIDBOpsToServer, createDebouncedPass } from './opSyncClient';
import { pullPagesFromServer, pushLocalPages } from './pageTransfer';
import { syncStatusSetters } from './syncStatus';
import { BlockStepWrites } from '../store/blockWrites/blockStepWrites';
import { CurrentUserStore } from '../store/currentUserStore';
import { inApplyTurn, opsAppliedSoFar } from '../store/opApplier/applyTurns';
import { openOpQueueStore } from '../store/opQueueStore';
import { PageIndex } from '../store/pageIndex';
import { RecycleBinStore } from '../store/recycleBin/recycleBinStore';
import { startSpaceSearchIndex } from '../store/searchIndex/openSpaceIndex';
import { TagStore } from '../store/tags/tagStore';
import { TopListStore } from '../store/topList/topListStore';
import { noDesktopShell } from '../store/noteData/desktopRequests';
import type { NoteDataDeps, NoteServerPort, NoteSessionPort, SpaceServices } from '../store/noteData/noteDataPorts';
import { createSpaceDownloads } from '../store/noteData/spaceDownloads';
import { rebuildGraphLinks } from '../store/graphLinkRebuild';

/** The services of one server space over its database. */
export function spaceServices(repoId: string): SpaceServices {
  const tags = new TagStore(repoId);
  const topList = new TopListStore(repoId);
  return {
    blocks: new BlockStepWrites(repoId),
    tags: {
      tagList: (keyword) => tags.tagList(keyword),
      saveTags: (list) => tags.saveTags(list),
      createMultiLevelTag: (tag) => tags.createMultiLevelTag(tag),
      updateTagInfo: (tag) => tags.updateTagInfo(tag),
      deleteTags: (tagId) => tags.deleteTags(tagId),
      forgetTags: (tagIds) => tags.forgetTags(tagIds),
    },
    topList: {
      initTopList: (entries) => topList.initTopList(entries),
      setTop: (input) => topList.setTop(input),
      cancelTop: (pageId) => topList.cancelTop(pageId),
    },
    recycleBin: new RecycleBinStore(repoId),
    refreshPageIndex: () => new PageIndex(repoId).refresh(),
    startSearchIndex: () => startSpaceSearchIndex(repoId),
    rebuildGraphLinks: () => rebuildGraphLinks(repoId),
  };
}

/** The server endpoints of the note data service. */
export const serverEndpoints: NoteServerPort = {
  // The server sends its rows in stored form; the download derives their reference fields again.
  pageAllBlocks: (args) => apiPageAllBlocks(args) as ReturnType<NoteServerPort['pageAllBlocks']>,
  opChanges: apiOpChanges,
  opDiffPages: apiOpDiffPages,
  pageTopList: apiPageTopList,
  tagList: apiTagList,
  tagSync: apiTagSync,
  whiteboardList: apiWhiteboardList,
  whiteboardMap: apiWhiteboardMap,
};

function spaceOfUser(repoId: string): Repo | undefined {
  const { repos = [], localRepos = [] } = userInfoStore.getUserinfo();
  return [...repos, ...localRepos].find((repo) => repo?._id === repoId);
}

/** Who and where, from the process-wide holders; the timeline filter is the app shell's preference. */
export const appNoteSession: NoteSessionPort = {
  userId: () => userInfoStore.getUserId() ?? '',
  clientId: () => clientIdHolder.getClientId(),
  currentRepoId: () => userInfoStore.getUserinfo().currentRepo?._id ?? '',
  isLocalRepo: (repoId) => userInfoStore.isLocalRepo(repoId),
  isOwnSpace: (repoId) => spaceOfUser(repoId) !== undefined,
  spaceKind: (repoId) => spaceOfUser(repoId)?.type,
  isMobile: isMobileDevice,
  timelineFilter: () => NoteFilterType.allNotess,
  caret: () => caretSelection.getSelection(),
  setCaret: (offsets) => caretSelection.setSelection(offsets),
  setAutoFocusPageId: (pageId) => editingSession.setAutoFocusPageId(pageId),
};

function writeClipboard(text: string): Promise<void> {
  const clipboard = (globalThis as { navigator?: { clipboard?: { writeText(text: string): Promise<void> } } }).navigator?.clipboard;
  return clipboard ? clipboard.writeText(text) : Promise.reject(new Error('no clipboard'));
}

function defaultDeps(): NoteDataDeps {
  const status = syncStatusSetters();
  const debounced = createDebouncedPass();
  return {
    blockStore: useBlockStore,
    cardsStore: useCardsStore,
    appDispatch: (action) => appRootStore.dispatch(action),
    refreshTab: () => undefined,
    session: appNoteSession,
    sync: {
      addSyncOps: (ops, options) => addSyncOps(ops, options, debounced.run),
      syncIDBOpsToServer,
      syncIDBOpsToServerWithDebounce: debounced.run,
      queuedOps: () => opManager.syncAll(),
      pullPagesFromServer,
      pushLocalPages,
      updateSyncStatusSuccess: status.updateSyncStatusSuccess,
      updateSyncStatusToFail: status.updateSyncStatusToFail,
      updateTargetBlockContentInUndoAndRedo: (block) => opManager.updateTargetBlockContentInUndoAndRedo(block),
      retitleReferencesInUndoAndRedo: (pageId, title) => opManager.retitleReferencesInUndoAndRedo(pageId, title),
      opsApplied: opsAppliedSoFar,
      inApplyTurn,
      applyServerOps: async (ops) => {
        await openOpQueueStore()?.saveTranscations(ops, { notSaveToOps: true });
      },
    },
    server: serverEndpoints,
    space: spaceServices,
    setClientInited: (clientId) => new CurrentUserStore().setClientInited(clientId),
    downloads: createSpaceDownloads(() => clientIdHolder.getClientId()),
    desktop: noDesktopShell,
    phone: { isWebInitData: () => undefined, hasCopyPage: () => false, getCopyPage: () => undefined },
    // The entry installs the exporter; until then no page has markdown.
    markdownExporter: () => ({ pageToMarkdown: () => Promise.reject(new Error('no markdown exporter installed')) }),
    clipboard: { writeText: writeClipboard },
    toast: { success: (message) => console.info(message), error: showErrorToast },
    saveFile,
    timers: { setTimeout: (run, ms) => globalThis.setTimeout(run, ms) },
    now,
  };
}

let installed: Partial<NoteDataDeps> = {};

/** Installs parts of the ports (the desktop bridge, the phone host, the toast); nothing goes back to the defaults. */
export function configureNoteData(change?: Partial<NoteDataDeps>): void {
  installed = change ? { ...installed, ...change } : {};
}

/** The app's ports, with the caller's own pieces (a screen's dispatch and upload hook) on top. */
export function noteDataDeps(own: Partial<NoteDataDeps> = {}): NoteDataDeps {
  return { ...defaultDeps(), ...installed, ...own };
}
