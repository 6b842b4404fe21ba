/** Makes a board and its tile on the map, saves both and hands back the tile. */
import { useCallback } from 'react';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { boxUnion } from '../geometry';
import { saveWhiteboardChange } from '../persist';
import { createWhiteboardInstanceRecord, createWhiteboardRecord, type Point, type WhiteboardInstanceRecord, type WhiteboardRecord } from '../../model/boards/records';
import { addWhiteboardIdToCards } from '../slices/cardListSlice';
import { addWhiteboardInstanceIds, selectMapWhiteboardInstances } from '../slices/mapStateSlice';
import { addWhiteboardInstances } from '../slices/whiteboardInstancesSlice';
import { addWhiteboard } from '../slices/whiteboardListSlice';
import type { WhiteboardRootState } from '../whiteboardStore';
import { useWhiteboardDispatch, useWhiteboardStore } from './storeHooks';

/**
 * Both parts may be left out. Whatever they hold, the repo id, the tile's id and its board id are
 * set by the hook.
 */
export interface NewWhiteboardInput {
  whiteBoardData?: Partial<WhiteboardRecord>;
  whiteBoardInstanceData?: Partial<WhiteboardInstanceRecord>;
}

const FIRST_TILE_POS: Point = { x: 200, y: 200 };
const TILE_GAP = 20;

/** Where a tile without a given position goes: right of all tiles, at their top. */
export function nextTilePosition(state: WhiteboardRootState): Point {
  // The selector can yield empty entries, which have no box to measure, so they are dropped before
  // the union.
  const tiles = selectMapWhiteboardInstances(state).filter((tile): tile is WhiteboardInstanceRecord => Boolean(tile));
  // Hands out a copy, so a caller that changes the position can't move the shared default.
  if (tiles.length === 0) return { ...FIRST_TILE_POS };
  const { pos, rect } = boxUnion(tiles);
  // With tiles that span 500 from x 200, the new one starts at 200 + 500 + 20 = 720, level with
  // the topmost.
  return { x: pos.x + rect.width + TILE_GAP, y: pos.y };
}

export function useCreateWhiteboard() {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const createWhiteBoardAndLogEvent = useCallback(
    ({ whiteBoardData, whiteBoardInstanceData }: NewWhiteboardInput = {}): WhiteboardInstanceRecord => {
      const repoId = userInfoStore.getUserinfo().currentRepo?._id ?? '';
      // `repoId` comes after the spread, so the current repo wins over one given in the data.
      const board = createWhiteboardRecord({ ...whiteBoardData, repoId });
      // Read before the dispatches below, so the new tile isn't counted among those it has to
      // stand beside.
      const pos = whiteBoardInstanceData?.pos ?? nextTilePosition(store.getState());
      // The tile shares the board's id, and both ids follow the spread so that given data can't
      // break the link between the two.
      const tile = createWhiteboardInstanceRecord({ ...whiteBoardInstanceData, pos, whiteboardId: board.id, id: board.id });
      dispatch(addWhiteboard(board));
      dispatch(addWhiteboardInstances([tile]));
      // The id is listed after the tile's record is stored, since each dispatch notifies
      // subscribers and one in between would find an id with no tile.
      dispatch(addWhiteboardInstanceIds([tile.id]));
      dispatch(addWhiteboardIdToCards({ whiteboardId: board.id, cardIds: board.cardInstances.map((instance) => instance.cardId) }));
      saveWhiteboardChange({ kind: 'newBoard', repoId, board, position: { pos: tile.pos, rect: tile.rect } });
      // A deep copy, so the caller may change its tile without touching the object that went to
      // the store and the save.
      return structuredClone(tile);
    },
    [dispatch, store],
  );
  return { createWhiteBoardAndLogEvent };
}
