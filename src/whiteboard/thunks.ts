/**
 * The undoable whiteboard edits. Each applies its change to the slices,
 * saves it, and (given `addHistory`) records an undo and a redo that change
 * the slices back and forth and save each time, so that after any apply,
 * undo or redo the desktop shell or the server holds what the slices hold.
 */
import { createPageOrCard, type NewPageOrCard } from '../model/blockRecord';
import { BlockType } from '../model/blockTypes';
import { editingSession } from '../model/holders/editingSession';
import { userInfoStore } from '../model/holders/userInfoStore';
import type { AddHistory } from './history';
import { saveWhiteboardChange } from './persist';
import {
  createCardInstanceRecord,
  createConnectionRecord,
  uniqueItems,
  type CardInstanceRecord,
  type ConnectionRecord,
  type Point,
  type PositionTarget,
  type Size,
  type SizeTarget,
  type WhiteboardRecord,
} from '../model/boards/records';
import {
  changeColorsOfCardInstances,
  fixCardInstanceHeight,
  fitCardInstanceHeightToContent,
  moveCardInstances,
  resizeCardInstances,
  setAutoHeightsOfCardInstances,
  setShouldFoldCardInstances,
  toggleFoldingCardInstances,
  updateConnectionPos,
  updateDescriptionOfConnection,
} from './savingActions';
import {
  addWhiteboardIdToCards,
  clearWhiteboardIdsFromCards,
  deleteWhiteboardIdFromCards,
  emptyTagsFromCardList,
  findCardById,
  setIsDeletedOfCards,
} from './slices/cardListSlice';
import { requestCloseTab, selectActiveWhiteboardId } from './slices/tabListSlice';
import {
  addConnections,
  createCardInstances,
  deleteCardInstances,
  deleteCardInstancesByCardIds,
  deleteConnections,
  deleteConnectionsByCardIds,
  deleteConnectionsByCardInstanceIds,
  findCardInstances,
  findConnection,
  findWhiteboard,
  removeWhiteboard,
  type ConnectionEnds,
} from './slices/whiteboardListSlice';
import type { WhiteboardDispatch, WhiteboardRootState, WhiteboardThunk } from './whiteboardStore';

interface OnBoard {
  whiteboardId: string;
}

/**
 * Looks in the state it is handed, so a caller that has dispatched since must pass a fresh
 * `getState()` to see the result. A board that is not loaded comes back as undefined, which the
 * thunks below check before they touch records.
 */
const boardOf = (state: WhiteboardRootState, id: string) => findWhiteboard(state.whiteboardList, id);
/**
 * Read from the user info at the moment of the call, with an empty string when no repo is current,
 * so callers can pass the result on as a plain string.
 */
const currentSpaceId = () => userInfoStore.getUserinfo().currentRepo?._id ?? '';
/**
 * Lookups by a list of ids leave undefined where an id has no match; this drops those gaps and
 * keeps the order. The type guard lets callers use the result without further checks.
 */
const found = <T>(items: Array<T | undefined>): T[] => items.filter((item): item is T => item !== undefined);

// Saving the records that a change added or removed; changed records save through `savingActions`.
function saveNewInstances(repoId: string, boardId: string, cards: CardInstanceRecord[]): void {
  // One change carries the whole batch, unlike connections, which are saved one by one.
  saveWhiteboardChange({ kind: 'newCards', repoId, boardId, cards });
}
function saveDeletedInstances(repoId: string, boardId: string, instanceIds: readonly string[]): void {
  // The ids travel in the single `cardId` field, joined by commas: instances `a` and `b` are sent
  // as `a,b`. An id that itself held a comma could not be told apart from two.
  saveWhiteboardChange({ kind: 'deletedCards', repoId, boardId, cardId: instanceIds.join(',') });
}
function saveNewConnections(repoId: string, boardId: string, connections: readonly ConnectionRecord[]): void {
  // Saves one change per connection, in list order; an empty list saves nothing.
  for (const connection of connections) saveWhiteboardChange({ kind: 'newConnection', repoId, boardId, connection });
}
function saveDeletedConnections(repoId: string, boardId: string, connectionIds: readonly string[]): void {
  for (const connectionId of connectionIds) saveWhiteboardChange({ kind: 'deletedConnection', repoId, boardId, connectionId });
}

/** Puts instances and their connections on a board (or takes them off), saving each step. */
function instancesOnBoard(dispatch: WhiteboardDispatch, board: WhiteboardRecord, repoId: string, instances: CardInstanceRecord[]) {
  // The two closures share the same record array, so an undo followed by a redo brings back
  // instances with the same ids, and later steps that name those ids still find them. Neither
  // closure records history; callers pair them as undo and redo, in whichever direction suits
  // their edit.
  return {
    add: () => {
      // The slices change first, then the same records go to be saved, so both sides receive
      // identical data.
      dispatch(createCardInstances({ whiteboardId: board.id, cardInstances: instances }));
      saveNewInstances(repoId, board.id, instances);
    },
    remove: () => {
      const ids = instances.map((instance) => instance.cardInstanceId);
      dispatch(deleteCardInstances({ whiteboardId: board.id, cardInstanceIds: ids }));
      saveDeletedInstances(repoId, board.id, ids);
    },
  };
}

function connectionsOnBoard(dispatch: WhiteboardDispatch, board: WhiteboardRecord, connections: ConnectionRecord[]) {
  // Worked out once from the records, so `remove` targets exactly what `add` puts in, however
  // often the two alternate. The repo comes from the board itself here, whereas `instancesOnBoard`
  // has it passed in.
  const ids = connections.map((connection) => connection.connectionId);
  return {
    add: () => {
      dispatch(addConnections({ whiteboardId: board.id, connections }));
      saveNewConnections(board.repoId, board.id, connections);
    },
    remove: () => {
      dispatch(deleteConnections({ whiteboardId: board.id, connectionIds: ids }));
      saveDeletedConnections(board.repoId, board.id, ids);
    },
  };
}

/** Notes shown by `instances` that have no instance left on the board. */
function notesGoneFrom(state: WhiteboardRootState, boardId: string, instances: readonly CardInstanceRecord[]): string[] {
  // Has to run on a state read after the instances were taken off; before that, the notes would
  // still count as present. Example: note `n` is shown by `i1` and `i2`. After deleting `i1`,
  // `left` still holds `n` and the result is empty; after deleting both, the result is `[n]`. If
  // the board is not loaded, `left` is empty and the note of every given instance counts as gone.
  const board = boardOf(state, boardId);
  const left = new Set(board?.cardInstances.map((instance) => instance.cardId));
  return uniqueItems(instances.map((instance) => instance.cardId)).filter((cardId) => !left.has(cardId));
}

export const moveCardInstancesWithHistory =
  (args: OnBoard & { cardInstanceIds: readonly string[]; posList: ReadonlyArray<PositionTarget | undefined>; addHistory?: AddHistory }): WhiteboardThunk =>
  (dispatch) => {
    const { whiteboardId, cardInstanceIds, posList, addHistory } = args;
    // Passed empty into the action as a place for the old positions. Undo reads this same array
    // when it runs, so it must not be replaced or cleared between the dispatch and the undo.
    const prevPosList: Array<Point | undefined> = [];
    dispatch(moveCardInstances({ whiteboardId, cardInstanceIds, posList, prevPosList }));
    // Redo works from a copy, so a caller that later reuses or edits its own array does not change
    // what redo does. The copy is shallow: the position objects inside are still shared.
    const again = [...posList];
    addHistory?.({
      // No `prevPosList` is passed here or in redo, so the positions noted by the first move stay
      // as they were through repeated undo and redo.
      undo: () => dispatch(moveCardInstances({ whiteboardId, cardInstanceIds, posList: prevPosList })),
      redo: () => dispatch(moveCardInstances({ whiteboardId, cardInstanceIds, posList: again })),
    });
  };

export const resizeCardInstancesWithHistory =
  (args: OnBoard & { cardInstanceIds: readonly string[]; rects: ReadonlyArray<SizeTarget | undefined>; addHistory?: AddHistory }): WhiteboardThunk =>
  (dispatch) => {
    const { whiteboardId, cardInstanceIds, rects, addHistory } = args;
    // Works like `prevPosList` in the move above: the action gets this array to note the old sizes
    // in, and undo feeds it back as the new target sizes.
    const prevRects: Array<Size | undefined> = [];
    dispatch(resizeCardInstances({ whiteboardId, cardInstanceIds, rects, prevRects }));
    const again = [...rects];
    addHistory?.({
      undo: () => dispatch(resizeCardInstances({ whiteboardId, cardInstanceIds, rects: prevRects })),
      redo: () => dispatch(resizeCardInstances({ whiteboardId, cardInstanceIds, rects: again })),
    });
  };

/** Takes instances and the connections touching them off a board, in three recorded steps. */
export const deleteCardInstancesWithHistory =
  (args: OnBoard & { ids: readonly string[]; addHistory?: AddHistory }): WhiteboardThunk =>
  (dispatch, getState) => {
    // This board record is a snapshot from before any removal. The copies below are taken from it,
    // and its id and repo serve the undo and redo closures later on.
    const board = boardOf(getState(), args.whiteboardId);
    if (!board) return;
    // Copied before the slices change, as undo has to put these very records back. Ids without an
    // instance on the board are dropped here, but stay in `args.ids`.
    const instances = found(findCardInstances(board, args.ids)).map((instance) => ({ ...instance }));
    const idSet = new Set(args.ids);
    // A connection counts when either end is on a removed instance. With connections a to b, b to
    // c and c to d, deleting b takes the first two and leaves the third.
    const touching = board.connections.filter((c) => idSet.has(c.fromCardInstanceId) || idSet.has(c.toCardInstanceId)).map((c) => ({ ...c }));

    // The server drops an instance's connections with it, so only their return is sent.
    const removeConnections = () => dispatch(deleteConnectionsByCardInstanceIds({ whiteboardId: board.id, cardInstanceIds: args.ids }));
    removeConnections();
    // Undo and redo are deliberately uneven: undo restores the connections and saves them as new,
    // while redo changes the slices without a save of its own. The steps are recorded as
    // connections, instances, bookkeeping, so undoing them from last to first puts the instances
    // back before the connections that refer to them.
    args.addHistory?.({ undo: connectionsOnBoard(dispatch, board, touching).add, redo: removeConnections });

    // Reached after the connections step, so ids that match no instance still clear the
    // connections naming them, but send no deletion and leave the notes alone.
    if (instances.length === 0) return;
    const onBoard = instancesOnBoard(dispatch, board, board.repoId, instances);
    onBoard.remove();
    args.addHistory?.({ undo: onBoard.add, redo: onBoard.remove });

    // The state is read again because the instances have just been removed; the earlier `board`
    // would still list them and nothing would count as gone.
    const gone = notesGoneFrom(getState(), board.id, instances);
    // The list is fixed now and reused by both closures, so undo gives the board id back to
    // exactly the notes that lost it. A note with another instance still on the board is in
    // neither.
    const bookkeeping = { whiteboardId: board.id, cardIds: gone };
    dispatch(deleteWhiteboardIdFromCards(bookkeeping));
    args.addHistory?.({
      undo: () => dispatch(addWhiteboardIdToCards(bookkeeping)),
      redo: () => dispatch(deleteWhiteboardIdFromCards(bookkeeping)),
    });
  };

export const changeColorsWithHistory =
  (args: OnBoard & { cardInstanceIds: readonly string[]; colors: ReadonlyArray<string | undefined>; addHistory?: AddHistory }): WhiteboardThunk =>
  (dispatch, getState) => {
    const { whiteboardId, cardInstanceIds, colors, addHistory } = args;
    // The old colours are read from the state before the dispatch, one entry per id, with
    // undefined for an id that has no instance. Two cards coloured A and B, both set to C, give
    // `previous` as [A, B] and `again` as [C, C]. Moving this below the dispatch would make undo
    // set the new colours.
    const previous = findCardInstances(boardOf(getState(), whiteboardId), cardInstanceIds).map((instance) => instance?.color);
    const again = [...colors];
    addHistory?.({
      undo: () => dispatch(changeColorsOfCardInstances({ whiteboardId, cardInstanceIds, colors: previous })),
      redo: () => dispatch(changeColorsOfCardInstances({ whiteboardId, cardInstanceIds, colors: again })),
    });
    dispatch(changeColorsOfCardInstances({ whiteboardId, cardInstanceIds, colors: again }));
  };

export const fixCardInstanceHeightWithHistory =
  (args: OnBoard & { cardInstanceId: string; addHistory?: AddHistory }): WhiteboardThunk =>
  (dispatch) => {
    // Undo runs the opposite action instead of restoring a remembered height, so it returns the
    // card to fitting its content. That matches the earlier state when the card was fitting its
    // content before the call.
    const payload = { whiteboardId: args.whiteboardId, cardInstanceId: args.cardInstanceId };
    dispatch(fixCardInstanceHeight(payload));
    args.addHistory?.({ undo: () => dispatch(fitCardInstanceHeightToContent(payload)), redo: () => dispatch(fixCardInstanceHeight(payload)) });
  };

export const setAutoHeightsWithHistory =
  (args: OnBoard & { cardInstanceIds: readonly string[]; autoHeights: ReadonlyArray<boolean | undefined>; addHistory?: AddHistory }): WhiteboardThunk =>
  (dispatch) => {
    const { whiteboardId, cardInstanceIds, addHistory } = args;
    const prevAutoHeights: Array<boolean | undefined> = [];
    // Copied before the first dispatch, so the first run and redo use the same list whatever the
    // caller does with its own array. `prevAutoHeights` is handed to the action to note the old
    // values for undo.
    const autoHeights = [...args.autoHeights];
    dispatch(setAutoHeightsOfCardInstances({ whiteboardId, cardInstanceIds, autoHeights, prevAutoHeights }));
    addHistory?.({
      undo: () => dispatch(setAutoHeightsOfCardInstances({ whiteboardId, cardInstanceIds, autoHeights: prevAutoHeights })),
      redo: () => dispatch(setAutoHeightsOfCardInstances({ whiteboardId, cardInstanceIds, autoHeights })),
    });
  };

export const toggleFoldingWithHistory =
  (args: OnBoard & { cardInstanceIds: readonly string[]; addHistory?: AddHistory }): WhiteboardThunk =>
  (dispatch) => {
    // One closure serves as the edit, its undo and its redo, which works because toggling twice
    // leads back to the start: folded, unfolded, folded. It stores no earlier state, so undo and
    // redo have to alternate; running the same one twice would cancel out.
    const toggle = () => dispatch(toggleFoldingCardInstances({ whiteboardId: args.whiteboardId, cardInstanceIds: args.cardInstanceIds }));
    toggle();
    args.addHistory?.({ undo: toggle, redo: toggle });
  };

export const setShouldFoldWithHistory =
  (args: OnBoard & { cardInstanceIds: readonly string[]; shouldFolds: ReadonlyArray<boolean | undefined>; addHistory?: AddHistory }): WhiteboardThunk =>
  (dispatch) => {
    const { whiteboardId, cardInstanceIds, addHistory } = args;
    // Unlike the toggle above, this sets given values, so the old ones have to be noted for undo.
    // The action receives this array for that purpose.
    const prevShouldFolds: Array<boolean | undefined> = [];
    const shouldFolds = [...args.shouldFolds];
    dispatch(setShouldFoldCardInstances({ whiteboardId, cardInstanceIds, shouldFolds, prevShouldFolds }));
    addHistory?.({
      undo: () => dispatch(setShouldFoldCardInstances({ whiteboardId, cardInstanceIds, shouldFolds: prevShouldFolds })),
      redo: () => dispatch(setShouldFoldCardInstances({ whiteboardId, cardInstanceIds, shouldFolds })),
    });
  };

/** Adds connections to a board and records their removal. */
const addConnectionRecords =
  (whiteboardId: string, data: ReadonlyArray<Partial<ConnectionRecord>>, addHistory?: AddHistory): WhiteboardThunk =>
  (dispatch, getState) => {
    const board = boardOf(getState(), whiteboardId);
    // With no loaded board or no data, nothing is saved and no step is recorded, so undo does not
    // gain an empty entry.
    if (!board || data.length === 0) return;
    // `whiteBoardId` comes after the spread, so data copied from another board is assigned to this
    // one. The records are built once, outside the closures: redo adds the same connections with
    // the same ids instead of creating fresh ones, and later recorded steps can still find them.
    const records = data.map((fields) => createConnectionRecord({ ...fields, whiteBoardId: whiteboardId }));
    const onBoard = connectionsOnBoard(dispatch, board, records);
    onBoard.add();
    addHistory?.({ undo: onBoard.remove, redo: onBoard.add });
  };

export const addConnectionWithHistory =
  (args: OnBoard & { connectionData: Partial<ConnectionRecord>; addHistory?: AddHistory }): WhiteboardThunk =>
  (dispatch) => {
    // Wraps the single connection in a list so that one connection and a whole paste take the same
    // path, with one undo step for the call.
    dispatch(addConnectionRecords(args.whiteboardId, [args.connectionData], args.addHistory));
  };

/** Used by paste: the connections between the pasted instances. */
export const addConnectionsWithHistory =
  (args: OnBoard & { connectionsData: ReadonlyArray<Partial<ConnectionRecord>>; addHistory?: AddHistory }): WhiteboardThunk =>
  (dispatch) => {
    dispatch(addConnectionRecords(args.whiteboardId, args.connectionsData, args.addHistory));
  };

export const deleteConnectionWithHistory =
  (args: OnBoard & { connectionId: string; addHistory?: AddHistory }): WhiteboardThunk =>
  (dispatch, getState) => {
    const board = boardOf(getState(), args.whiteboardId);
    const connection = findConnection(board, args.connectionId);
    // A connection that is already gone ends the thunk before anything is saved or recorded.
    if (!board || !connection) return;
    // The copy is taken before the removal, since undo has to add the full record back and the
    // slices will no longer hold it. The pair is the one used for adding, with undo and redo
    // swapped.
    const onBoard = connectionsOnBoard(dispatch, board, [{ ...connection }]);
    onBoard.remove();
    args.addHistory?.({ undo: onBoard.add, redo: onBoard.remove });
  };

export const updateConnectionDescriptionWithHistory =
  (args: OnBoard & { connectionId: string; description: string; addHistory?: AddHistory }): WhiteboardThunk =>
  (dispatch, getState) => {
    const connection = findConnection(boardOf(getState(), args.whiteboardId), args.connectionId);
    if (!connection) return;
    // Takes the text first and returns a function that applies it. The extra call in
    // `label(args.description)()` runs it at once, while the uncalled functions below wait in the
    // history.
    const label = (description: string) => () =>
      dispatch(updateDescriptionOfConnection({ whiteboardId: args.whiteboardId, connectionId: args.connectionId, description }));
    label(args.description)();
    // `connection` was looked up before the dispatch, and its description is read here, after it.
    // This relies on the slices replacing a changed record instead of editing it in place;
    // otherwise undo would set the new text.
    args.addHistory?.({ undo: label(connection.description), redo: label(args.description) });
  };

export const updateConnectionPosWithHistory =
  (args: OnBoard & ConnectionEnds & { connectionId: string; addHistory?: AddHistory }): WhiteboardThunk =>
  (dispatch, getState) => {
    const { whiteboardId, connectionId, addHistory } = args;
    const connection = findConnection(boardOf(getState(), whiteboardId), connectionId);
    if (!connection) return;
    // Picks the six end fields and nothing else. Without it, spreading `args` would carry
    // `addHistory` into the action, and spreading the stored connection would carry its other
    // fields along.
    const endsOf = (from: ConnectionEnds): ConnectionEnds => ({
      fromCardInstanceId: from.fromCardInstanceId,
      fromCardId: from.fromCardId,
      fromPos: from.fromPos,
      toCardInstanceId: from.toCardInstanceId,
      toCardId: from.toCardId,
      toPos: from.toPos,
    });
    const setEnds = (ends: ConnectionEnds) => () => dispatch(updateConnectionPos({ whiteboardId, connectionId, ...ends }));
    // Taken before the change is applied, so undo has the old ends whatever happens to the stored
    // record. All six fields go back together, which keeps instance, note and position of an end
    // consistent.
    const before = endsOf(connection);
    const after = endsOf(args);
    setEnds(after)();
    addHistory?.({ undo: setEnds(before), redo: setEnds(after) });
  };

/**
 * Removes notes from every loaded board and marks them deleted in the card
 * list; records nothing. The removed instances are saved as deletions.
 */
export const deleteCardsWithHistory =
  (args: { ids: readonly string[] }): WhiteboardThunk =>
  (dispatch, getState) => {
    const noteIds = new Set(args.ids);
    // The deletions are saved before the dispatches below, because afterwards the boards no longer
    // list the instances and their ids could not be collected. Example: a note shown by `i1` and
    // `i2` on one board and by `i3` on another gives two saves, `i1,i2` and `i3`.
    for (const board of getState().whiteboardList) {
      const removed = board.cardInstances.filter((instance) => noteIds.has(instance.cardId)).map((instance) => instance.cardInstanceId);
      // Boards that show none of the notes are skipped, so no deletion with an empty id list is
      // sent.
      if (removed.length) saveDeletedInstances(board.repoId, board.id, removed);
    }
    // From here on the slices change: first the boards lose the instances and connections, then
    // the card list loses the board ids and tags and gets the deleted mark. A caller that wants to
    // restore the boards has to call `cardsOfNotes` before this thunk.
    dispatch(deleteCardInstancesByCardIds(args.ids));
    dispatch(deleteConnectionsByCardIds(args.ids));
    dispatch(clearWhiteboardIdsFromCards(args.ids));
    dispatch(emptyTagsFromCardList(args.ids));
    dispatch(setIsDeletedOfCards({ ids: args.ids, shouldDelete: true }));
  };

/** What the boards showed of some notes: per loaded board, the instances of the notes and the connections touching them. */
export interface CardsOfNotes {
  whiteboardId: string;
  instances: CardInstanceRecord[];
  /**
   * One end on a listed note is enough, so the other end may belong to a note that is not being
   * taken.
   */
  connections: ConnectionRecord[];
}

/** The instances and connections of the notes on every loaded board, as copies. */
export function cardsOfNotes(state: WhiteboardRootState, noteIds: readonly string[]): CardsOfNotes[] {
  // Connections are matched by the note ids of their ends, not by instance ids as in
  // `deleteCardInstancesWithHistory`. The result is a snapshot of copies, so it keeps its content
  // when the notes are deleted afterwards; boards with neither instances nor connections of the
  // notes are left out.
  const ids = new Set(noteIds);
  return state.whiteboardList
    .map((board) => ({
      whiteboardId: board.id,
      instances: board.cardInstances.filter((instance) => ids.has(instance.cardId)).map((instance) => ({ ...instance })),
      connections: board.connections.filter((c) => ids.has(c.fromCardId) || ids.has(c.toCardId)).map((c) => ({ ...c })),
    }))
    .filter((taken) => taken.instances.length > 0 || taken.connections.length > 0);
}

/** Puts back, and saves, what `cardsOfNotes` took note of; boards closed meanwhile are skipped. */
export const putBackCardsOfNotes =
  (taken: readonly CardsOfNotes[]): WhiteboardThunk =>
  (dispatch, getState) => {
    for (const { whiteboardId, instances, connections } of taken) {
      // Looked up again for each entry, since the boards may have been closed or changed since the
      // snapshot was taken.
      const board = boardOf(getState(), whiteboardId);
      if (!board) continue;
      const present = new Set(board.cardInstances.map((instance) => instance.cardInstanceId));
      // Instances that are back already are not added twice. If the snapshot holds `i1` and `i2`
      // and the board has `i1`, just `i2` is added and saved. Running the thunk a second time
      // therefore adds nothing.
      const missing = instances.filter((instance) => !present.has(instance.cardInstanceId));
      if (missing.length) instancesOnBoard(dispatch, board, board.repoId, missing).add();
      const presentConnections = new Set(board.connections.map((connection) => connection.connectionId));
      const missingConnections = connections.filter((connection) => !presentConnections.has(connection.connectionId));
      // Instances go back first, so a restored connection finds its ends on the board.
      if (missingConnections.length) connectionsOnBoard(dispatch, board, missingConnections).add();
      dispatch(addWhiteboardIdToCards({ whiteboardId, cardIds: uniqueItems(missing.map((instance) => instance.cardId)) }));
    }
  };

/**
 * Derived from the factory's own parameter, so a change to what it accepts shows up as a type
 * error in the callers here.
 */
type InstanceData = Parameters<typeof createCardInstanceRecord>[0];

/** Makes new card notes (left in the editing session for the canvas to save) and puts one instance of each on the board. */
export const createCardsAndInstances =
  (args: OnBoard & { cardsData: readonly unknown[]; cardInstancesData: readonly InstanceData[]; addHistory?: AddHistory }): WhiteboardThunk<CardInstanceRecord[] | undefined> =>
  (dispatch, getState) => {
    if (args.cardsData.length === 0) return undefined;
    const repoId = currentSpaceId();
    const createdById = userInfoStore.getUserId() ?? '';
    // The number of entries in `cardsData` decides how many notes are made; their content is not
    // read.
    const notes: NewPageOrCard[] = args.cardsData.map(() => createPageOrCard({ type: BlockType.CARD, repoId, createdById }));
    editingSession.setNewCardsAndBlocks(notes);
    // Instances and notes are paired by position: the second instance shows the second note.
    // `cardId` follows the spread and replaces one in the data. Both lists should have the same
    // length, as an instance beyond the last note would get no note id here.
    const instances = args.cardInstancesData.map((data, index) => createCardInstanceRecord({ ...data, cardId: notes[index]?.newPageOrCard._id }));
    const board = boardOf(getState(), args.whiteboardId);
    // The notes are in the editing session by now and the records are returned, but nothing is
    // placed, saved or recorded.
    if (!board) return instances;
    const onBoard = instancesOnBoard(dispatch, board, repoId, instances);
    onBoard.add();
    const noteIds = uniqueItems(instances.map((instance) => instance.cardId));
    args.addHistory?.({
      undo: () => {
        // Called without `addHistory`, so undoing does not record further steps. It takes the
        // connections touching the new instances along, including ones drawn after the creation.
        dispatch(deleteCardInstancesWithHistory({ whiteboardId: board.id, ids: instances.map((instance) => instance.cardInstanceId) }));
        // Notes that have gained a tag survive the undo and merely leave the board; the others are
        // marked deleted. A note that is not in the card list counts as untagged.
        const untagged = noteIds.filter((id) => !findCardById(getState().cardList, id)?.tags.length);
        if (untagged.length) dispatch(deleteCardsWithHistory({ ids: untagged }));
      },
      redo: () => {
        // Just the notes now marked deleted need reviving. With notes `a` and `b`, where `b` had a
        // tag at undo, redo clears the mark on `a` alone, then puts both instances back with their
        // old ids.
        const deleted = noteIds.filter((id) => findCardById(getState().cardList, id)?.isDeleted);
        if (deleted.length) dispatch(setIsDeletedOfCards({ ids: deleted, shouldDelete: false }));
        dispatch(addWhiteboardIdToCards({ whiteboardId: board.id, cardIds: noteIds }));
        onBoard.add();
      },
    });
    return instances;
  };

/** Puts instances of existing notes on a board (paste). */
export const addCardInstancesWithHistory =
  (args: OnBoard & { cardInstancesData: readonly InstanceData[]; addHistory?: AddHistory }): WhiteboardThunk<CardInstanceRecord[]> =>
  (dispatch, getState) => {
    // Built once and shared by `add` and `remove`, so redo restores the same ids. The records are
    // returned even when the board is not loaded and nothing is placed.
    const instances = args.cardInstancesData.map((data) => createCardInstanceRecord(data));
    const board = boardOf(getState(), args.whiteboardId);
    if (!board) return instances;
    // Decided once, when the thunk runs: with no active whiteboard the slices change without a
    // save. Undo and redo follow the same decision, so a removal is not sent for instances whose
    // creation was not.
    const saves = Boolean(selectActiveWhiteboardId(getState()));
    const add = () => {
      dispatch(createCardInstances({ whiteboardId: board.id, cardInstances: instances }));
      dispatch(addWhiteboardIdToCards({ whiteboardId: board.id, cardIds: uniqueItems(instances.map((instance) => instance.cardId)) }));
      if (saves) saveNewInstances(currentSpaceId(), board.id, instances);
    };
    const remove = () => {
      const ids = instances.map((instance) => instance.cardInstanceId);
      dispatch(deleteCardInstances({ whiteboardId: board.id, cardInstanceIds: ids }));
      // Must follow the line above, as `notesGoneFrom` reads the board after the removal. If the
      // pasted note already had another instance there, it keeps the board id; otherwise it loses
      // it.
      dispatch(deleteWhiteboardIdFromCards({ whiteboardId: board.id, cardIds: notesGoneFrom(getState(), board.id, instances) }));
      if (saves) saveDeletedInstances(currentSpaceId(), board.id, ids);
    };
    add();
    args.addHistory?.({ undo: remove, redo: add });
    return instances;
  };

/** Takes a deleted board out of the slices and closes its tab; the caller saves the deletion. */
export const deleteWhiteboardAndCloseTab =
  (boardId: string): WhiteboardThunk =>
  (dispatch, getState) => {
    const board = boardOf(getState(), boardId);
    // Collected before `removeWhiteboard`, after which the board's instances can no longer be
    // read. For a board that is not loaded the list is empty, and the removal and the tab request
    // still go out.
    const noteIds = uniqueItems(board?.cardInstances.map((instance) => instance.cardId) ?? []);
    dispatch(deleteWhiteboardIdFromCards({ whiteboardId: boardId, cardIds: noteIds }));
    dispatch(removeWhiteboard(boardId));
    dispatch(requestCloseTab({ id: boardId, type: 'whiteboard' }));
  };
