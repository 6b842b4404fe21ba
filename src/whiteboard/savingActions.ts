/**
 * The whiteboard-list actions that also save what they changed: each applies
 * the slice's pure reducer, then sends the changed records by the board's
 * space (`persist.ts`). Those given a previous-value list fill it, one entry
 * per id (empty where an id names no instance), before the change.
 */
import type { CardInstanceRecord, Point, Size } from '../model/boards/records';
import { saveWhiteboardChange } from './persist';
import {
  findCardInstances,
  findConnection,
  findWhiteboard,
  whiteboardListActions as raw,
  type AutoHeightsPayload,
  type ColorsPayload,
  type ConnectionPosPayload,
  type Flags,
  type InstancesPayload,
  type MovePayload,
  type OneInstancePayload,
  type ResizePayload,
  type ShouldFoldsPayload,
} from './slices/whiteboardListSlice';
import type { WhiteboardRootState, WhiteboardThunk } from './whiteboardStore';

/**
 * Undefined when the list holds no such board, which the callers have to handle.
 */
const boardOf = (state: WhiteboardRootState, whiteboardId: string) => findWhiteboard(state.whiteboardList, whiteboardId);

/** Copies of the named instances' `read` values before a change, aligned with the ids. */
function previousValues<T>(state: WhiteboardRootState, payload: InstancesPayload, read: (instance: CardInstanceRecord) => T): Array<T | undefined> {
  // Ids without an instance stay as undefined entries instead of being dropped, so entry n still
  // belongs to id n.
  return findCardInstances(boardOf(state, payload.whiteboardId), payload.cardInstanceIds).map((instance) => (instance ? read(instance) : undefined));
}

/**
 * The values are appended to the caller's own array, which is how they get back out of the thunk.
 * The caller should pass an empty array, or the entries no longer line up with the ids. Without an
 * array nothing happens.
 */
function fill<T>(target: Array<T | undefined> | undefined, values: Array<T | undefined>): void {
  target?.push(...values);
}

/** Sends the named instances of the board as they are now. */
export const saveChangedInstances =
  (whiteboardId: string, cardInstanceIds: readonly string[]): WhiteboardThunk =>
  (_dispatch, getState) => {
    // The state is read when this thunk runs, so it has to be dispatched after the reducer; before
    // it, the old records would be sent.
    const board = boardOf(getState(), whiteboardId);
    if (!board) return;
    // Ids that name no instance are left out of the save. If none remain, `saveWhiteboardChange`
    // sees a card count of 0 and sends nothing.
    const cards = findCardInstances(board, cardInstanceIds).filter((instance): instance is CardInstanceRecord => Boolean(instance));
    saveWhiteboardChange({ kind: 'changedCards', repoId: board.repoId, boardId: board.id, cards });
  };

/** Sends the connection of the board as it is now. */
const saveChangedConnection =
  (whiteboardId: string, connectionId: string): WhiteboardThunk =>
  (_dispatch, getState) => {
    // Read after the reducer, as for instances. A missing board or connection means there is
    // nothing to save.
    const board = boardOf(getState(), whiteboardId);
    const connection = findConnection(board, connectionId);
    if (board && connection) saveWhiteboardChange({ kind: 'changedConnection', repoId: board.repoId, boardId: board.id, connection });
  };

/**
 * The new name is read back from the changed board and sent along with its offset and zoom.
 * `saveWhiteboardChange` checks `_id`, which here carries the same value as `id`.
 */
export const updateWhiteboardName =
  (payload: { id: string; name: string }): WhiteboardThunk =>
  (dispatch, getState) => {
    dispatch(raw.updateWhiteboardName(payload));
    const board = boardOf(getState(), payload.id);
    if (!board) return;
    saveWhiteboardChange({
      kind: 'boardInfo',
      repoId: board.repoId,
      board: { id: board.id, _id: board.id, name: board.name, offset: board.offset, zoom: board.zoom },
    });
  };

export const moveCardInstances =
  (payload: MovePayload & { prevPosList?: Array<Point | undefined> }): WhiteboardThunk =>
  (dispatch, getState) => {
    // This must come before the reducer, or the list would hold the new positions and undo would
    // have nothing to return to. Each position is copied, so the list shares no object with the
    // state.
    fill(payload.prevPosList, previousValues(getState(), payload, (instance) => ({ ...instance.pos })));
    dispatch(raw.moveCardInstances(payload));
    dispatch(saveChangedInstances(payload.whiteboardId, payload.cardInstanceIds));
  };

export const resizeCardInstances =
  (payload: ResizePayload & { prevRects?: Array<Size | undefined> }): WhiteboardThunk =>
  (dispatch, getState) => {
    // Sizes are taken before the change and copied, as positions are when moving.
    fill(payload.prevRects, previousValues(getState(), payload, (instance) => ({ ...instance.rect })));
    dispatch(raw.resizeCardInstances(payload));
    dispatch(saveChangedInstances(payload.whiteboardId, payload.cardInstanceIds));
  };

/**
 * No previous-value list is filled here, so a caller that wants to undo the colours must note the
 * old ones before dispatching.
 */
export const changeColorsOfCardInstances =
  (payload: ColorsPayload): WhiteboardThunk =>
  (dispatch) => {
    dispatch(raw.changeColorsOfCardInstances(payload));
    dispatch(saveChangedInstances(payload.whiteboardId, payload.cardInstanceIds));
  };

export const toggleFoldingCardInstances =
  (payload: InstancesPayload): WhiteboardThunk =>
  (dispatch) => {
    dispatch(raw.toggleFoldingCardInstances(payload));
    dispatch(saveChangedInstances(payload.whiteboardId, payload.cardInstanceIds));
  };

export const setShouldFoldCardInstances =
  (payload: ShouldFoldsPayload & { prevShouldFolds?: Array<boolean | undefined> }): WhiteboardThunk =>
  (dispatch, getState) => {
    // The flag is a plain boolean, so it is read directly and needs no copy.
    fill(payload.prevShouldFolds, previousValues(getState(), payload, (instance) => instance.showTitleOnly));
    dispatch(raw.setShouldFoldCardInstances(payload));
    dispatch(saveChangedInstances(payload.whiteboardId, payload.cardInstanceIds));
  };

export const setAutoHeightsOfCardInstances =
  (payload: AutoHeightsPayload & { prevAutoHeights?: Array<boolean | undefined> }): WhiteboardThunk =>
  (dispatch, getState) => {
    const given: Flags = payload.autoHeights;
    const previous = previousValues(getState(), payload, (instance) => instance.autoHeight);
    // Where no new flag is given, the previous value is recorded as undefined too, marking that
    // card as not changed by this action. With new flags [true, undefined] and old flags [false,
    // true], the list receives [false, undefined]. `fittedRect` produces such gaps for folded
    // cards.
    fill(payload.prevAutoHeights, previous.map((value, index) => (given[index] === undefined ? undefined : value)));
    dispatch(raw.setAutoHeightsOfCardInstances(payload));
    dispatch(saveChangedInstances(payload.whiteboardId, payload.cardInstanceIds));
  };

/**
 * The single id is wrapped in a list so that the shared save for instances can be used.
 */
export const fixCardInstanceHeight =
  (payload: OneInstancePayload): WhiteboardThunk =>
  (dispatch) => {
    dispatch(raw.fixCardInstanceHeight(payload));
    dispatch(saveChangedInstances(payload.whiteboardId, [payload.cardInstanceId]));
  };

/**
 * The card is sent after the reducer has run, so the save carries its updated record.
 */
export const fitCardInstanceHeightToContent =
  (payload: OneInstancePayload): WhiteboardThunk =>
  (dispatch) => {
    dispatch(raw.fitCardInstanceHeightToContent(payload));
    dispatch(saveChangedInstances(payload.whiteboardId, [payload.cardInstanceId]));
  };

/**
 * Nothing is sent if the connection cannot be found after the reducer has run.
 */
export const updateDescriptionOfConnection =
  (payload: { whiteboardId: string; connectionId: string; description: string }): WhiteboardThunk =>
  (dispatch) => {
    dispatch(raw.updateDescriptionOfConnection(payload));
    dispatch(saveChangedConnection(payload.whiteboardId, payload.connectionId));
  };

/**
 * The whole connection record is sent, not just the position that changed.
 */
export const updateConnectionPos =
  (payload: ConnectionPosPayload): WhiteboardThunk =>
  (dispatch) => {
    dispatch(raw.updateConnectionPos(payload));
    dispatch(saveChangedConnection(payload.whiteboardId, payload.connectionId));
  };
