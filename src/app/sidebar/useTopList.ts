/**
 * The starred notes of the current space: loaded on every space change
 * (from the desktop shell for a local space, from the device otherwise),
 * kept in the `topList` slice, reordered and unstarred.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { RepoKind } from '../../model/constants/repoKind';
import { routePatterns } from '../../model/constants/routes';
import { useAppDispatch } from '../../model/hooks/appRootHooks';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { useUserStore } from '../../model/hooks/appHookStores';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { setTopList, type TopListEntry } from '../../model/slices/topListSlice';
import type { TopTreeInput } from '../../store/topList/topListEntries';
import { TopListStore } from '../../store/topList/topListStore';
import { flattenTopListTree, topListSkeleton, type PinnedTreeEntry } from '../../store/topListTree';
import { ipcSaveTopList, ipcTopList } from '../../sync/desktop/desktopIpc';
import { isNetworkOnline } from '../../sync/network';
import { PageService } from '../../sync/pageService';
import { BlockRepository } from '../../store/blockRepository';
import { useNoteDataActions } from '../../ui/hooks/useNoteData';
import { updateTabRefreshToFalseAfterToTrue } from '../../ui/useTabRefresh';
import { createStarredOrderSaver } from './starredOrderSaver';

const UNSTAR_REFRESH_DELAY_MS = 1000;

const pageService = new PageService((repoId) => new BlockRepository(repoId));

/**
 * Created once per module, not per mount, so orders waiting for the connection survive an unmount
 * of the sidebar. The space is passed with every call, which lets one saver serve them all.
 */
const starredOrderSaver = createStarredOrderSaver({
  isLocalRepo: (repoId) => userInfoStore.isLocalRepo(repoId),
  isOnline: isNetworkOnline,
  saveInDesktopShell: (request) => ipcSaveTopList(request),
  saveInPinnedTable: (repoId, skeleton, userId) => new TopListStore(repoId).saveTopList(skeleton as TopTreeInput[], userId),
  saveOnServer: (request) => pageService.saveTopListOnServer(request),
});

function loadTree(repoId: string, userId: string, isLocal: boolean): Promise<unknown> {
  // The desktop call answers through a callback; wrapping it lets both sources be awaited in the
  // same way.
  if (isLocal) return new Promise((resolve) => ipcTopList({ repoId, userId, complete: resolve }));
  return new TopListStore(repoId).getTopList();
}

export function useTopList() {
  const { onlyUpdateOrCreateBlocksWithoutDiffInStore, setPageTop } = useNoteDataActions();
  const [userState] = useUserStore();
  const dispatch = useAppDispatch();
  const { pathname } = useLocation();
  // Holds the latest path for the delayed refresh below, whose callback would otherwise see the
  // path from the time it was created.
  const pathRef = useRef(pathname);
  pathRef.current = pathname;
  // Without a current space this is '', which stops the load below and makes the saver ignore an
  // order.
  const repoId = userState.currentRepo?._id ?? '';
  const isLocal = userState.currentRepo?.type === RepoKind.LOCAL;
  const userId = userState._id ?? '';

  useEffect(() => {
    if (!repoId) return;
    // Belongs to this run of the effect. The cleanup turns it false when the space changes or the
    // hook unmounts, so a slow reply for space A cannot overwrite the list of space B.
    let current = true;
    loadTree(repoId, userId, isLocal)
      .then((tree) => {
        // A reply for a space the user has left is dropped.
        if (!current || !Array.isArray(tree)) return;
        // An empty array is dispatched too, which clears entries left from the previous space;
        // only the block update is skipped for it.
        dispatch(setTopList(tree as TopListEntry[]));
        const blocks = flattenTopListTree(tree as PinnedTreeEntry[]);
        if (blocks.length > 0) onlyUpdateOrCreateBlocksWithoutDiffInStore(blocks);
      })
      .catch((error: unknown) => console.error('[sidebar] loading the starred list failed', error));
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Loaded per space; the other values are read as they are then.
  }, [repoId]);

  useEffect(() => {
    // `flushPending` uses no `this`, so it can be passed on its own, and the same reference is
    // what lets the cleanup remove it.
    window.addEventListener('online', starredOrderSaver.flushPending);
    return () => window.removeEventListener('online', starredOrderSaver.flushPending);
  }, []);

  const updateTopList = useCallback(
    (tree: TopListEntry[]) => {
      // The saver receives the skeleton of the tree, while the slice gets the full entries. The
      // slice is updated without waiting for the server, so a failed request is logged and the new
      // order stays on screen.
      starredOrderSaver.save({ repoId, userId, skeleton: topListSkeleton(tree as unknown as PinnedTreeEntry[]) });
      dispatch(setTopList(tree));
    },
    [dispatch, repoId, userId],
  );

  const unstarTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(unstarTimer.current), []);

  const handleSetPageTop = useCallback(
    (pageId: string) => {
      // Read from the store at the moment of the call, so this hook does not re-render when blocks
      // change. A block that is not loaded gives ''.
      const type = useBlockStore.getState().blocksMap.get(pageId)?.type ?? '';
      setPageTop({ pageId, isTop: false, repoId, userId, type });
      // Unstarring several notes within a second restarts the wait, giving one refresh after the
      // last of them.
      clearTimeout(unstarTimer.current);
      unstarTimer.current = setTimeout(() => {
        // The path is tested when the timer fires: a user who has moved from the all-notes page by
        // then gets no refresh.
        if (routePatterns.notePageAllExact.test(pathRef.current)) updateTabRefreshToFalseAfterToTrue();
      }, UNSTAR_REFRESH_DELAY_MS);
    },
    [setPageTop, repoId, userId],
  );

  // The returned object keeps its identity until one of the callbacks changes, so it can stand in
  // a dependency list.
  return useMemo(() => ({ updateTopList, handleSetPageTop }), [updateTopList, handleSetPageTop]);
}
