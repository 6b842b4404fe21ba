/** The board map route: loads the map and the boards of the current space, and keeps the camera it is left with. */
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { useNoteDataActions } from '../../ui/hooks/useNoteData';
import { useUserStore } from '../../model/hooks/appHookStores';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { RepoKind } from '../../model/constants/repoKind';
import { setActionList, type ActionMarker } from '../../model/slices/actionListSlice';
import { apiGetUserActionList } from '../../sync/api/accountApi';
import { withDeviceEdits } from '../boardNotes';
import { useMapAppRefsContext } from '../context/MapAppRefsContext';
import { useWhiteboardDispatch, useWhiteboardStore } from '../hooks/storeHooks';
import { setMapState } from '../slices/mapStateSlice';
import { setTabList } from '../slices/tabListSlice';
import { setWhiteboardInstances } from '../slices/whiteboardInstancesSlice';
import { setWhiteboardList } from '../slices/whiteboardListSlice';
import { fetchBoards, fetchMap, readBoardsReply, readMapReply, saveCamera } from './mapData';
import { WhiteboardMapCanvas } from './WhiteboardMapCanvas';

/**
 * Read outside React, so it gives the space at the moment of the call, or an empty string when
 * there is none.
 */
const currentSpaceId = () => userInfoStore.getUserinfo().currentRepo?._id ?? '';

/**
 * Loads the map first and the boards after it, fetches the action list once on entry, and saves
 * the camera when the page is left.
 */
function useMapLoading(): void {
  const [user] = useUserStore();
  const repoId = user.currentRepo?._id ?? '';
  const isLocal = user.currentRepo?.type === RepoKind.LOCAL;
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const { setMapZoom, setMapOffset, mapZoomRef, mapOffsetRef } = useMapAppRefsContext();
  const { onlyUpdateOrCreateBlocksWithoutDiffInStore } = useNoteDataActions();
  // Holds the newest function for the loading effect to call. As a dependency, a changed function
  // would start the whole load again.
  const putBlocks = useRef(onlyUpdateOrCreateBlocksWithoutDiffInStore);
  putBlocks.current = onlyUpdateOrCreateBlocksWithoutDiffInStore;
  const { pathname } = useLocation();
  // Likewise kept in a ref: a change of path alone must not reload the map.
  const pathRef = useRef(pathname);
  pathRef.current = pathname;
  /** The map of the current space loaded during this visit; the camera is saved only under it. */
  const loaded = useRef<{ repoId: string; mapId: string }>(undefined);

  useEffect(() => {
    // Cleared before the new space's map arrives, so leaving early cannot save the camera under a
    // map that was not shown.
    loaded.current = undefined;
    if (!repoId) return undefined;
    // Turned off by the cleanup, so replies for a space that has been left are dropped.
    let live = true;
    const loadBoards = async () => {
      const reply = await fetchBoards(repoId);
      if (!live || reply?.code !== 0) return;
      const boards = readBoardsReply(reply.data, pathRef.current);
      if (!boards) return;
      const noteIds = boards.boards.flatMap((board) => board.cardInstances.map((instance) => instance.cardId));
      const blocks = await withDeviceEdits(repoId, noteIds, boards.blocks);
      // Checked again because the space may have changed during the second wait. Nothing is
      // dispatched until both waits are over.
      if (!live) return;
      dispatch(setWhiteboardList(boards.boards));
      dispatch(setTabList(boards.tabList));
      if (blocks.length) putBlocks.current(blocks);
    };
    const loadMap = async () => {
      const reply = await fetchMap(repoId);
      if (!live || reply?.code !== 0) return;
      const map = readMapReply(reply.data);
      if (!map) return;
      // Starts only once the map has been read, and is not awaited: the map shows without the
      // boards, and a failure there is logged on its own.
      void loadBoards().catch((error: unknown) => console.error('[board map] loading the boards failed', error));
      setMapZoom(map.zoom);
      setMapOffset(map.offset);
      dispatch(setMapState(map.mapState));
      dispatch(setWhiteboardInstances(map.tiles));
      // Set last, when zoom and offset already belong to this map.
      loaded.current = { repoId, mapId: map.mapState._id ?? '' };
    };
    loadMap().catch((error: unknown) => console.error('[board map] loading the map failed', error));
    return () => {
      live = false;
    };
  }, [repoId, dispatch, setMapZoom, setMapOffset]);

  useEffect(() => {
    if (!repoId || isLocal) return;
    const markers = (store.getState() as unknown as { actionList?: ActionMarker[] }).actionList ?? [];
    // A marker for the map already in the store makes the request needless. Local spaces returned
    // earlier.
    if (markers.some((marker) => marker.target_id === 'map')) return;
    apiGetUserActionList()
      .then((reply) => {
        if (reply.code === 0 && Array.isArray(reply.data)) dispatch(setActionList(reply.data as ActionMarker[]));
      })
      .catch((error: unknown) => console.error('[board map] loading the action list failed', error));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- On entry only; the space and store are read as they are then.
  }, []);

  // The work is all in the cleanup, on leaving. It reads the refs at that moment for the final
  // camera, and saves nothing if no map was loaded or the current space is no longer the one it
  // came from.
  useEffect(
    () => () => {
      const map = loaded.current;
      if (map && map.repoId === currentSpaceId()) saveCamera(map.repoId, map.mapId, { zoom: mapZoomRef.current, offset: mapOffsetRef.current });
    },
    [mapZoomRef, mapOffsetRef],
  );
}

export function WhiteboardMapPage() {
  useMapLoading();
  return <WhiteboardMapCanvas />;
}

/**
 * React's lazy takes the module's default export.
 */
export default WhiteboardMapPage;
