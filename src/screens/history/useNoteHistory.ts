/**
 * The page history dialog's state: the note's current version beside its
 * backups on this device ("本地") and on the server ("全平台"), and the
 * restore of a chosen backup as the note's whole content.
 */
import { message } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNoteDataActions } from '../../ui/hooks/useNoteData';
import type { BlockRecord } from '../../model/blockRecord';
import { getClientInfo } from '../../model/clientInfo';
import { nowIso } from '../../model/clock';
import { RepoKind } from '../../model/constants/repoKind';
import { caretSelection } from '../../model/holders/caretSelection';
import { clientIdHolder } from '../../model/holders/clientIdHolder';
import { useSyncStatusStore, useUserStore } from '../../model/hooks/appHookStores';
import { useAppDispatch, useAppSelector } from '../../model/hooks/appRootHooks';
import { newShortId } from '../../model/ids';
import { opManager } from '../../model/ops/opManager';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import { OpTarget, OpType } from '../../model/ops/opTypes';
import { selectNoteBakTip, toggleNoteBakTipVisible } from '../../model/slices/noteBakTipSlice';
import type { PageBackup } from '../../store/backupDb';
import { BackupStore } from '../../store/backupStore';
import { BlockRepository } from '../../store/blockRepository';
import { apiBakHistory } from '../../sync/api/fileConfigApi';
import { requestDesktop } from '../../sync/desktop/desktopRequest';

import { hasMoreHistory, type HistoryPaging as HistoryPageInfo, historyPaging, HistorySource, RestoreState } from './pageHistorySources';

/** A version shown in the list: a backup, or the note as stored now. */
export type HistoryItem = Omit<PageBackup, 'id' | 'blocks'> & { blocks: BlockRecord[] };

/**
 * Shared by the local and server requests, so page numbers mean the same in both lists.
 */
export const HISTORY_PAGE_SIZE = historyPaging.pageSize;
export const CLOSE_AFTER_RESTORE_MS = 1000;
/**
 * Gives each list its own copy, since the shared starting value is frozen.
 */
const freshPageInfo = (): HistoryPageInfo => ({ ...historyPaging });
/**
 * False at the start, where 0 * 10 < 9999999, so a first load goes through; true for page 2 of 20
 * versions, where 20 < 20 fails.
 */
const complete = (info: HistoryPageInfo) => !hasMoreHistory(info);
/** From a restore on, toasts show lower down, clear of the dialog's header (the style sheet lifts them above every layer). */
const RESTORE_TOAST_TOP = 200;

/**
 * What the hook needs from storage, network and the op queue. It is passed in as one object, so a
 * test can spread historyServices and replace single entries.
 */
export interface HistoryServices {
  /** The note as stored now, root first; a server space's rows as they are, without a load's repair. */
  currentBlocks(request: { repoId: string; pageId: string; userId: string; local: boolean }): Promise<BlockRecord[] | undefined>;
  /**
   * An undefined reply leaves list and paging as they were.
   */
  localBackups(request: { repoId: string; pageId: string; userId: string; local: boolean; page: number }): Promise<{ backups?: HistoryItem[]; pageInfo: HistoryPageInfo } | undefined>;
  /**
   * Code 0 together with data counts as success; other answers are ignored by the hook.
   */
  serverBackups(request: { repoId: string; pageId: string; page: number }): Promise<{ code: number; data?: { backups?: HistoryItem[]; pageInfo: HistoryPageInfo } }>;
  /** Backs the page up as it is now; false when nothing was backed up. */
  backUpNow(repoId: string, pageId: string): Promise<boolean>;
  /**
   * Drops the page's ops from the send queue and from the undo and redo lists, so it must not run
   * before the page has been backed up.
   */
  dropPageOps(pageId: string): void;
}

export const historyServices: HistoryServices = {
  currentBlocks: async ({ repoId, pageId, userId, local }) => {
    if (local) return (await requestDesktop('page-info', { repoId, userId, pageId }))?.blocks;
    const rows = await new BlockRepository(repoId).getBlocks(pageId);
    // No rows become undefined, so the caller sees one form of "nothing found" whether the desktop
    // or the repository was asked.
    return rows.length ? (rows as BlockRecord[]) : undefined;
  },
  localBackups: async ({ repoId, pageId, userId, local, page }) => {
    const query = { type: 'block', pageSize: HISTORY_PAGE_SIZE, page };
    // A local space asks the desktop for its backups, other spaces read the BackupStore; both use
    // the same query, so the paging works alike.
    if (local) return (await requestDesktop('page-backup-list', { repoId, userId, pageId, ...query })) as { backups?: HistoryItem[]; pageInfo: HistoryPageInfo } | undefined;
    return (await new BackupStore(repoId).getBackupListByObjId({ objId: pageId, ...query })) as { backups?: HistoryItem[]; pageInfo: HistoryPageInfo };
  },
  serverBackups: async ({ repoId, pageId, page }) =>
    (await apiBakHistory({ pageId, repoId, page, pageSize: HISTORY_PAGE_SIZE })) as { code: number; data?: { backups?: HistoryItem[]; pageInfo: HistoryPageInfo } },
  backUpNow: (repoId, pageId) => opManager.bakOnePageSync(repoId, pageId),
  dropPageOps: (pageId) => opManager.deletePageOps([pageId]),
};

/**
 * A restore is an edit made now: its blocks carry the present edit time, or
 * every copy holding a later edit (the server's, this device's database)
 * would keep that edit over the older version's blocks.
 */
export function restoredBlocks(blocks: readonly BlockRecord[]): BlockRecord[] {
  // Read once, so the restored blocks share one edit time. The blocks are copied, which leaves
  // those of the previewed version with their old times.
  const editedAt = nowIso();
  return blocks.map((block) => ({ ...block, lastEditedAt: editedAt }));
}

/** The one op of a restore: the page's stored blocks become the given ones. It has no undo step. */
export function restoreOp(blocks: BlockRecord[], { pageId, repoId }: { pageId: string; repoId: string }): SyncListOp {
  return {
    _id: newShortId(),
    pageId,
    deleted: 0,
    repoId,
    createdAt: nowIso(),
    synced: false,
    undoSelectedId: '',
    selectedId: '',
    undoSelection: caretSelection.getSelection(),
    selection: caretSelection.getSelection(),
    systemInfo: getClientInfo(),
    userId: blocks[0]?.createdById ?? '',
    type: OpTarget.BLOCK,
    clientId: clientIdHolder.getClientId(),
    doAndUndo: [{ do: { opType: OpType.SYNC_BLOCKS, blocks } }],
  } as unknown as SyncListOp;
}

/**
 * Opening loads the current version and the first local page side by side; the server list waits
 * until its tab is chosen. Choosing a version fills noteBlocks, and a restore writes exactly those
 * blocks, so the preview is also the input of the restore.
 */
export function useNoteHistory(services: HistoryServices = historyServices) {
  const { pageId, repoId } = useAppSelector(selectNoteBakTip);
  const dispatch = useAppDispatch();
  const [{ isOnline }] = useSyncStatusStore();
  const [userState] = useUserStore();
  const { addSyncOps, replaceStorePageBlocks } = useNoteDataActions();
  const local = userState.currentRepo?.type === RepoKind.LOCAL;
  const userId = userState._id ?? '';
  // Also true while no current repo is known, because just the local kind is tested.
  const isWebRepo = !local;

  const [localList, setLocalList] = useState<HistoryItem[]>([]);
  const [allList, setAllList] = useState<HistoryItem[]>([]);
  const [activeTab, setActiveTab] = useState<HistorySource>(HistorySource.LOCAL);
  const [bakActiveItem, setBakActiveItem] = useState<HistoryItem | undefined>();
  const [noteBlocks, setNoteBlocks] = useState<BlockRecord[]>([]);
  const [currentPageToBakItem, setCurrent] = useState<HistoryItem | undefined>();
  const [pageLocalInfo, setPageLocalInfo] = useState<HistoryPageInfo>(freshPageInfo);
  const [pageAllInfo, setPageAllInfo] = useState<HistoryPageInfo>(freshPageInfo);
  const [changeType, setChangeType] = useState<RestoreState>(RestoreState.INIT);
  const [loadingList, setLoadingList] = useState(false);
  // Lets the loaders read the paging, the online state and the current version of the last render
  // without being recreated when these change.
  const latest = useRef({ pageLocalInfo, pageAllInfo, isOnline, current: currentPageToBakItem });
  latest.current = { pageLocalInfo, pageAllInfo, isOnline, current: currentPageToBakItem };
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Sets the chosen row and its blocks together, so the blocks a restore writes belong to the
  // highlighted version. Without an item the preview becomes empty.
  const preview = useCallback((item: HistoryItem | undefined) => {
    setBakActiveItem(item);
    setNoteBlocks(item?.blocks ?? []);
  }, []);

  const onClose = useCallback(() => {
    dispatch(toggleNoteBakTipVisible({ visible: false, pageId: '' }));
  }, [dispatch]);

  const loadLocal = useCallback(
    async (page = 1) => {
      // A list with nothing left is not asked for again. With 10 versions in total, returning to
      // this tab keeps the list; with 11, page 1 is loaded again and replaces what was shown.
      if (!pageId || !repoId || complete(latest.current.pageLocalInfo)) return;
      if (!local) setLoadingList(true);
      try {
        const reply = await services.localBackups({ repoId, pageId, userId, local, page });
        if (!reply) return;
        const backups = reply.backups ?? [];
        // The page number in the reply decides, not the one asked for: page 1 replaces the list,
        // later pages are added at its end.
        setLocalList((list) => (reply.pageInfo.page === 1 ? backups : [...list, ...backups]));
        setPageLocalInfo(reply.pageInfo);
      } finally {
        setLoadingList(false);
      }
    },
    [pageId, repoId, local, userId, services],
  );

  const loadAll = useCallback(
    async (page = 1) => {
      // Offline, nothing is asked and the list stays as it is.
      if (!pageId || !repoId || !latest.current.isOnline || complete(latest.current.pageAllInfo)) return;
      setLoadingList(true);
      try {
        const answer = await services.serverBackups({ repoId, pageId, page });
        // List and paging stay unchanged on a failed answer, so the next request asks for the same
        // page again.
        if (answer.code !== 0 || !answer.data) return;
        const { backups = [], pageInfo } = answer.data;
        setAllList((list) => (pageInfo.page > 1 ? [...list, ...backups] : backups));
        setPageAllInfo(pageInfo);
      } catch (error) {
        console.warn('[history] server backups failed', error);
      } finally {
        setLoadingList(false);
      }
    },
    [pageId, repoId, services],
  );

  useEffect(() => {
    if (!pageId || !repoId) return;
    services
      .currentBlocks({ repoId, pageId, userId, local })
      .then((blocks) => {
        // For a note without blocks there is no current row, and the preview stays empty until a
        // backup is chosen.
        if (!blocks?.length) return;
        // Gives the stored note the shape of a backup, under ids made up here, so preview and list
        // treat it like any other version. It is not saved anywhere at this point.
        const item: HistoryItem = { _id: newShortId(), client: getClientInfo(), pageId, repoId, createdAt: nowIso(), version: newShortId(), isSynced: 0, blocks };
        // The same object goes to both calls; the dialog recognises the current version by
        // identity.
        setCurrent(item);
        preview(item);
      })
      .catch((error: unknown) => console.warn('[history] current version failed', error));
    void loadLocal(1);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- The first list is asked for once per note; later pages come from the list itself.
  }, [pageId, repoId]);

  // The close after a restore acts on shared state, so a timer outliving this dialog could close
  // one opened for another note.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const handleTabChange = useCallback(
    (tab: HistorySource) => {
      // Clicking the open tab again would otherwise reload its list and discard the chosen
      // version.
      if (tab === activeTab) return;
      setActiveTab(tab);
      void (tab === HistorySource.LOCAL ? loadLocal(1) : loadAll(1));
      // Goes back to the current version, so a version chosen under one tab is not left ready to
      // be restored under the other.
      preview(latest.current.current);
    },
    [activeTab, loadAll, loadLocal, preview],
  );

  const handleGetMoreList = useCallback(() => {
    // The paging holds the last page loaded, so after page 1 this asks for page 2.
    if (activeTab === HistorySource.LOCAL) void loadLocal(latest.current.pageLocalInfo.page + 1);
    else void loadAll(latest.current.pageAllInfo.page + 1);
  }, [activeTab, loadAll, loadLocal]);

  const handleChangeTargetVersion = useCallback((item: HistoryItem) => preview(item), [preview]);

  const handleChangePageToTargetVersion = useCallback(async () => {
    if (!noteBlocks.length || !pageId || !repoId) return;
    setChangeType(RestoreState.ING);
    // Without a copy of the state before the restore, the page's unsent edits must not be dropped.
    const backedUp = await services.backUpNow(repoId, pageId).catch(() => false);
    // Changes the shared message settings, so toasts shown after this one keep the lower position
    // too.
    message.config({ top: RESTORE_TOAST_TOP });
    if (!backedUp) {
      // Ends here with the queue and the page untouched. The dialog stays open, since the closing
      // timer is not set on this path.
      setChangeType(RestoreState.FAIL);
      void message.error('恢复失败');
      return;
    }
    // Must follow the backup and precede the next op: dropping goes by page, so it would take the
    // restore's own op along if that were already queued.
    services.dropPageOps(pageId);
    const restored = restoredBlocks(noteBlocks);
    addSyncOps([restoreOp(restored, { pageId, repoId })]);
    // The store receives the same stamped blocks as the op, so this device and the queued restore
    // agree on content and edit times.
    replaceStorePageBlocks(pageId, restored);
    void message.success('恢复成功');
    // The state stays ING during this second, which keeps the restore button hidden until the
    // dialog closes.
    closeTimer.current = setTimeout(() => {
      setChangeType(RestoreState.SUCCESS);
      onClose();
    }, CLOSE_AFTER_RESTORE_MS);
  }, [noteBlocks, pageId, repoId, services, addSyncOps, replaceStorePageBlocks, onClose]);

  return {
    localList,
    allList,
    activeTab,
    pageLocalInfo,
    pageAllInfo,
    loadingList,
    handleTabChange,
    handleGetMoreList,
    bakActiveItem,
    noteBlocks,
    currentPageToBakItem,
    handleChangeTargetVersion,
    handleChangePageToTargetVersion,
    changeType,
    isOnline,
    isWebRepo,
    onClose,
  };
}
