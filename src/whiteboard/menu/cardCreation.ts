/**
 * Putting cards on the active board: new notes each with one instance, or
 * instances of notes that exist. Each call is one undo step unless the
 * caller hands in the step it is collecting.
 */
import { useCallback } from 'react';
import { useNoteDataActions } from '../../ui/hooks/useNoteData';
import { editingSession } from '../../model/holders/editingSession';
import type { AddHistory } from '../history';
import type { CardInstanceRecord, createCardInstanceRecord } from '../../model/boards/records';
import { finishEditingCardInstance, selectActiveWhiteboardId, selectEditingCardInstanceId, unselectCardInstances } from '../slices/tabListSlice';
import { clearHoveredCardInstanceId, selectHoveredCardInstanceId, selectWhiteboardHistory } from '../slices/whiteboardSlice';
import { addCardInstancesWithHistory, createCardsAndInstances } from '../thunks';
import { useLatestCallbackRef } from '../hooks/refHooks';
import { useWhiteboardDispatch, useWhiteboardStore } from '../hooks/storeHooks';
import type { WhiteboardDispatch, WhiteboardRootState } from '../whiteboardStore';

type InstanceData = Parameters<typeof createCardInstanceRecord>[0];

/** Runs `work` in the caller's step, or in a new step of the board's history; nothing without either. */
function inHistoryStep<R>(state: WhiteboardRootState, addHistory: AddHistory | undefined, work: (add: AddHistory) => R): R | undefined {
  // The work joins the step the caller is collecting, so one undo takes back both; nothing is
  // recorded here.
  if (addHistory) return work(addHistory);
  const history = selectWhiteboardHistory(state);
  // record wraps the work in a function that is called at once, and the work's result is passed
  // on. Without a history the work does not run at all, so callers must expect undefined.
  return history ? history.record(work)() : undefined;
}

/** Undoing a creation also drops the new instances from the editing, the hover and the selection. */
function forgetOnUndo(dispatch: WhiteboardDispatch, getState: () => WhiteboardRootState, instances: readonly CardInstanceRecord[], add: AddHistory): void {
  const ids = instances.map((instance) => instance.cardInstanceId);
  // This entry only tidies the interface state. Its redo does nothing, so redoing does not bring
  // back the editing, hover or selection.
  add({
    undo: () => {
      // The state is read when the undo runs, since the user may have moved on to other cards by
      // then. Editing and hover are cleared only if they are on one of these instances.
      const state = getState();
      const editing = selectEditingCardInstanceId(state);
      if (editing && ids.includes(editing)) dispatch(finishEditingCardInstance());
      const hovered = selectHoveredCardInstanceId(state);
      if (hovered && ids.includes(hovered)) dispatch(clearHoveredCardInstanceId());
      dispatch(unselectCardInstances(ids));
    },
    redo: () => undefined,
  });
}

/**
 * The returned callback creates the cards and instances, saves the notes waiting in
 * editingSession, and then registers the cleanup for undo, all within one history step.
 */
export function useCreateCardsAndInstances() {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const { addNewCardsAndBlocksAndSync } = useNoteDataActions();
  const saveNotes = useLatestCallbackRef(addNewCardsAndBlocksAndSync);
  // Refreshed on every render, so the memoized callback calls the latest save function without
  // changing its own identity.
  saveNotes.current = addNewCardsAndBlocksAndSync;
  return useCallback(
    ({ cardsData, cardInstancesData, addHistory }: { cardsData: readonly unknown[]; cardInstancesData: readonly InstanceData[]; addHistory?: AddHistory }) =>
      inHistoryStep(store.getState(), addHistory, (add) => {
        const whiteboardId = selectActiveWhiteboardId(store.getState()) ?? '';
        const instances = dispatch(createCardsAndInstances({ whiteboardId, cardsData, cardInstancesData, addHistory: add })) ?? [];
        // Read after the dispatch, so that notes the creation adds to the session are included.
        const notes = editingSession.getNewCardsAndBlocks();
        if (notes.length) {
          // A copy is handed over before the session's list is replaced, and the reset keeps the
          // next creation from saving the same notes again.
          saveNotes.current([...notes]);
          editingSession.setNewCardsAndBlocks([]);
        }
        // Must follow the creation, because the ids to forget come from the new instances.
        forgetOnUndo(dispatch, store.getState, instances, add);
        return instances;
      }),
    [dispatch, store, saveNotes],
  );
}

/**
 * The same flow for notes that already exist: only instances are added, so there is no pass over
 * editingSession.
 */
export function useAddCardInstances() {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  return useCallback(
    ({ cardInstancesData, addHistory }: { cardInstancesData: readonly InstanceData[]; addHistory?: AddHistory }) =>
      inHistoryStep(store.getState(), addHistory, (add) => {
        const whiteboardId = selectActiveWhiteboardId(store.getState()) ?? '';
        const instances = dispatch(addCardInstancesWithHistory({ whiteboardId, cardInstancesData, addHistory: add }));
        forgetOnUndo(dispatch, store.getState, instances, add);
        return instances;
      }),
    [dispatch, store],
  );
}
