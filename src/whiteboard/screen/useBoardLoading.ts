/**
 * Loads the board of the route whenever the route id or the space changes,
 * puts it into the whiteboard slices in one batch and its notes, with this
 * device's later edits, into the block store; a board that can't be loaded
 * sends the user back to the map.
 */
import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { useNoteDataActions } from '../../ui/hooks/useNoteData';
import { useUserStore } from '../../model/hooks/appHookStores';
import { withDeviceEdits } from '../boardNotes';
import { createWhiteboardInstanceRecord } from '../../model/boards/records';
import { addWhiteboardInstanceIds } from '../slices/mapStateSlice';
import { selectActiveWhiteboardId, setActiveWhiteboardId } from '../slices/tabListSlice';
import { addWhiteboardInstances } from '../slices/whiteboardInstancesSlice';
import { addWhiteboard, updateWhiteboard } from '../slices/whiteboardListSlice';
import { useWhiteboardDispatch, useWhiteboardStore } from '../hooks/storeHooks';
import { useLatestCallbackRef } from '../hooks/refHooks';
import { fetchBoard, readBoardReply } from './boardData';

const MAP_ROUTE = '/app/boards';

export function useBoardLoading(boardId: string | undefined): void {
  const [user] = useUserStore();
  const repoId = user.currentRepo?._id ?? '';
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const navigate = useNavigate();
  const { onlyUpdateOrCreateBlocksWithoutDiffInStore } = useNoteDataActions();
  const putBlocks = useLatestCallbackRef(onlyUpdateOrCreateBlocksWithoutDiffInStore);
  putBlocks.current = onlyUpdateOrCreateBlocksWithoutDiffInStore;

  useEffect(() => {
    if (!boardId) {
      void navigate(MAP_ROUTE, { replace: true });
      return undefined;
    }
    // On a first sign-in the account is known a moment before its spaces: the board loads once one is current.
    if (!repoId) return undefined;
    let live = true;
    const load = async () => {
      const reply = await fetchBoard(repoId, boardId);
      // A reply for a board the route has left is dropped.
      if (!live) return;
      const loaded = reply?.code === 0 ? readBoardReply(reply.data) : undefined;
      // Read before the board is drawn: a card still to be measured measures the note it shows first.
      const blocks = loaded ? await withDeviceEdits(repoId, loaded.board.cardInstances.map((instance) => instance.cardId), loaded.blocks) : [];
      if (!live) return;
      const isActive = selectActiveWhiteboardId(store.getState()) === boardId;
      if (!loaded) {
        if (!isActive) void navigate(MAP_ROUTE, { replace: true });
        return;
      }
      if (isActive) {
        dispatch(updateWhiteboard(loaded.board));
        dispatch(setActiveWhiteboardId(boardId));
      } else {
        dispatch(addWhiteboard(loaded.board));
        dispatch(setActiveWhiteboardId(boardId));
        const { created_time, last_edited_time } = loaded.board;
        const tile = createWhiteboardInstanceRecord({ whiteboardId: boardId, created_time, last_edited_time });
        dispatch(addWhiteboardInstances([tile]));
        dispatch(addWhiteboardInstanceIds([tile.id]));
      }
      if (blocks.length) putBlocks.current(blocks);
    };
    load().catch((error: unknown) => console.error('[whiteboard] loading the board failed', error));
    return () => {
      live = false;
    };
  }, [repoId, boardId, dispatch, store, navigate, putBlocks]);
}
