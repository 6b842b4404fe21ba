/**
 * Connects the block model's and the sync road's seams to the on-device
 * stores and the app shell's preferences and toasts. The lower layers can't
 * import those, so the main application's chunk installs the implementations
 * once, before it first draws (the entry installs the shell's part, which
 * the sign-in screens need, `wireShellServices`).
 */
import { message } from 'antd';
import { setFlashcardModal } from '../editor/actions/flashcardModal';
import { setMediaViews } from '../editor/media/mediaViews';
import { installLinkViews } from '../editor/media/linkViews';
import { showErrorToast } from '../model/dom/errorToast';
import { setNoteTagService } from '../model/hooks/useTagActions';
import { useSyncStatusStore, useUserStore } from '../model/hooks/appHookStores';
import { clientIdHolder } from '../model/holders/clientIdHolder';
import { setLegacyFlashcardDbOpener } from '../model/ops/legacyFlashcards';
import { opManager } from '../model/ops/opManager';
import { setRootStoreEffects } from '../model/slices/rootStoreEffects';
import { installScreenReducers } from '../model/slices/appRootStore';
import { allNotesSlice } from '../screens/allNotes/allNotesSlice';
import { installMediaViews } from '../editor/media/installMediaViews';
import { BackupStore } from '../store/backupStore';
import { BlockRepository } from '../store/blockRepository';
import { inPageWriteTurn } from '../store/blockWrites/pageWriteTurns';
import { inApplyTurn } from '../store/opApplier/applyTurns';
import { LegacyFlashcardDb } from '../store/legacy/legacyFlashcardDb';
import { deleteObsoleteDatabases } from '../store/legacy/obsoleteDatabases';
import { normalizeBlocks } from '../store/normalizeBlock';
import { appNoteSession, configureNoteData, noteDataDeps } from '../sync/defaultNoteDataDeps';
import { hasHeldPages } from '../store/noteData/heldPulls';
import { createNoteDataActions } from '../store/noteData/noteDataActions';
import { pullHeldPages } from '../store/noteData/takeInChanges';
import { installCopyPageContent } from '../store/noteData/pageMarkdown';
import { createSpaceDownloads } from '../store/noteData/spaceDownloads';
import { openOpQueueStore } from '../store/opQueueStore';
import { deriveGraphLinksOnce } from '../store/graphLinkRebuild';
import { followOpenSpace, startSpaceSearchIndex, whenSettled } from '../store/searchIndex/openSpaceIndex';
import { unawaited } from '../store/unawaited';
import { installHostBridges } from '../sync/installHostBridges';
import { installSyncServices } from '../sync/installSync';
import { cloneRootForSlide } from '../screens/note/slideIn';
import { nativeBridge } from '../sync/phone/nativeBridge';
import { setPhoneSessionPorts } from '../sync/phone/phoneSession';
import { configureSync, type SpacePagesPort } from '../sync/syncPorts';
import { configureSessionShell } from '../sync/session/shellPorts';
import { sessionHostsOfShells } from '../sync/session/sessionHostsOfShells';
import { mirrorSyncStatus } from '../sync/online/onlineStatus';
import {
  clearLocalSession,
  decodeTokenPayload,
  getDailyFilterNoteType,
  getLocalToken,
  isTokenExpired,
  setDynamicComponentStatus,
  setLocalToken,
  setLocalTokenOnly,
  setShowGuide,
} from '../store/preferences';
import { applyDarkClass, applyLightClass, applyStoredTheme, setLightTheme } from '../ui/theme';
import { updateTabRefreshToFalseAfterToTrue } from '../ui/useTabRefresh';
import { applyStoredLanguage } from './translations';
import { installWhiteboardOutbox } from '../sync/whiteboardSaves';
import { whiteboardReducers } from '../whiteboard/whiteboardReducers';
import { createWhiteboardModel } from '../whiteboard/localModel';
import { setWhiteboardModelFactory } from '../store/ports/whiteboardModel';
import { setEditorNeighbours } from '../editor/editorNeighbours';
import { lazyComponent } from '../ui/lazyComponent';
import { wireShellServices } from './wireShellServices';

// Pages the sync road pulls arrive as plain records; the repository stores them with their derived fields.
function spacePages(repoId: string): SpacePagesPort {
  const repository = new BlockRepository(repoId);
  return {
    getPageInfo: (pageId) => repository.getPageInfo(pageId),
    saveBlocks: async (blocks) => repository.saveBlocks(await normalizeBlocks(blocks, { titledAtCreation: true })),
    deleteRowsMissingFrom: (pageId, liveIds) => repository.deleteRowsMissingFrom(pageId, liveIds),
    // In the applier's line first: a pulled page never lands between two steps of an op.
    inWriteTurn: (work) => inApplyTurn(() => inPageWriteTurn(repoId, work)),
  };
}

// What no start screen draws is fetched the first time it is used.
const BlockFlashcardView = lazyComponent(() => import('../study/flashcard/BlockFlashcardView').then((module) => module.BlockFlashcardView));

function whenLoaded<M>(what: string, loading: Promise<M>, use: (module: M) => unknown): void {
  loading.then(use).catch((error: unknown) => console.warn(`the ${what} could not be fetched`, error));
}

function sessionStore(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    // A document denied storage throws on the mere read.
    return undefined;
  }
}

/** The whole wiring, the shell's part included (setting it again changes nothing). */
export function wireServices(): void {
  wireShellServices();
  deleteObsoleteDatabases();
  setLegacyFlashcardDbOpener((spaceId) => new LegacyFlashcardDb({ dbName: spaceId }));
  setMediaViews({ FlashcardView: BlockFlashcardView });
  setFlashcardModal({
    open: ({ isAdd, flashcard, onSubmit, onChange }) =>
      whenLoaded('flash-card editor', import('../study/flashcard/FlashcardModal'), ({ FlashcardModal }) =>
        FlashcardModal.open({ isAdd, flashcard: { ...flashcard }, onSubmit: (event, card) => onSubmit(event, card), onChange: () => onChange() }),
      ),
  });
  setRootStoreEffects({ setDynamicComponentStatus, updateAllTags: nativeBridge.updateAllTags });
  configureNoteData({
    toast: { success: (text) => void message.success(text), error: showErrorToast },
    refreshTab: updateTabRefreshToFalseAfterToTrue,
    session: { ...appNoteSession, timelineFilter: () => Number(getDailyFilterNoteType()) },
    markdownExporter: (repoId, userId) => ({
      pageToMarkdown: async (pageId) => new (await import('../transfer/markdown/markdownExporter')).MarkdownExporter(repoId, userId ?? '').pageToMarkdown(pageId),
    }),
  });
  configureSessionShell({
    preferences: { getLocalToken, setLocalTokenOnly, decodeTokenPayload, isTokenExpired, clearLocalSession, setShowGuide, applyStoredTheme, setLightTheme, applyStoredLanguage },
    hosts: sessionHostsOfShells(),
  });
  mirrorSyncStatus(useSyncStatusStore, sessionStore());
  opManager.configure({ openOpQueueStore, backupStore: (repoId) => new BackupStore(repoId) });
  installSyncServices(spacePages);
  installHostBridges();
  setPhoneSessionPorts({ applyLightClass, applyDarkClass, clearLocalSession, setLocalToken });
  installScreenReducers({ ...whiteboardReducers, allNotes: allNotesSlice.reducer });
  installWhiteboardOutbox();
  setWhiteboardModelFactory(createWhiteboardModel);
  setEditorNeighbours({ openBlocks: (input) => whenLoaded('share dialog', import('../transfer/share/shareDialogHost'), ({ shareDialog }) => shareDialog.openBlocks(input)) });
  installLinkViews();
  const deps = noteDataDeps();
  // Pages held while their ops were queued are pulled once an upload has sent those ops.
  configureSync({ uploadTaken: () => void (hasHeldPages() && unawaited(pullHeldPages(deps), 'held page pull')) });
  setNoteTagService(createNoteDataActions(deps));
  // The phone app asks the page for a note's markdown through a page function.
  installCopyPageContent(deps);
  installMediaViews();
  const downloads = createSpaceDownloads(() => clientIdHolder.getClientId());
  followOpenSpace(() => useUserStore.getState().currentRepo, useUserStore.subscribe, downloads.isDownloaded, (repoId) => {
    startSpaceSearchIndex(repoId);
    // A space downloaded before its links were derived on the way in gets them once.
    whenSettled(() => unawaited(deriveGraphLinksOnce(repoId), 'graph links rebuild'));
  });
  setEditorNeighbours({ cloneRootForSlide });
}
