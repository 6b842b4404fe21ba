/**
 * App-wide deletion requests and the connection whose label is being edited.
 * A deletion is performed in the call that requests it, once, never from a
 * render effect (which React may run twice). Notes deleted from a board go
 * to the recycle bin; given the board's `addHistory`, undo takes them out
 * again and puts their cards and connections back on every board.
 */
import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { useNoteDataActions } from '../../ui/hooks/useNoteData';
import type { AddHistory } from '../history';
import { saveWhiteboardChange } from '../persist';
import type { ConnectionRecord } from '../../model/boards/records';
import { closePopUpCardEditor, selectAppPage, setAppPage } from '../slices/appStateSlice';
import { deleteWhiteboardInstanceIds } from '../slices/mapStateSlice';
import { deleteCardInstancesByCardIds, deleteConnectionsByCardIds } from '../slices/whiteboardListSlice';
import { deleteWhiteboardInstances } from '../slices/whiteboardInstancesSlice';
import { cardsOfNotes, deleteWhiteboardAndCloseTab, putBackCardsOfNotes } from '../thunks';
import { useWhiteboardDispatch, useWhiteboardStore } from '../hooks/storeHooks';

export interface ItemsToDelete {
  type?: 'whiteboard' | 'cards';
  ids: string[];
}

export interface DeprecatedAppState {
  itemsToDelete: ItemsToDelete;
  setItemsToDelete(request: ItemsToDelete, addHistory?: AddHistory): void;
  editingConnection: ConnectionRecord | undefined;
  setEditingConnection(connection: ConnectionRecord | undefined): void;
  resetStates(): void;
}

const DeprecatedAppStateContext = createContext<DeprecatedAppState | undefined>(undefined);

function currentSpaceId(): string {
  return userInfoStore.getUserinfo().currentRepo?._id ?? '';
}

export function DeprecatedAppStateContextProvider({ children }: { children: ReactNode }) {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const noteActions = useNoteDataActions();
  const noteActionsRef = useRef(noteActions);
  noteActionsRef.current = noteActions;
  const [itemsToDelete, setItems] = useState<ItemsToDelete>({ ids: [] });
  const [editingConnection, setEditingConnection] = useState<ConnectionRecord | undefined>();

  const setItemsToDelete = useCallback(
    (request: ItemsToDelete, addHistory?: AddHistory) => {
      setItems(request);
      const repoId = currentSpaceId();
      if (request.type === 'whiteboard') {
        const id = request.ids[0];
        if (!id) return;
        dispatch(deleteWhiteboardInstanceIds([id]));
        dispatch(deleteWhiteboardInstances([id]));
        dispatch(deleteWhiteboardAndCloseTab(id));
        saveWhiteboardChange({ kind: 'deletedBoard', repoId, boardId: id });
      } else if (request.type === 'cards') {
        const ids = [...request.ids];
        const target = { pageId: ids.join(','), repoId, createdById: userInfoStore.getUserId() ?? '' };
        // Sent at once, so the board saves of an undo reach the server after the deletion they take back.
        const sendNow = { notWaitTimeToSync: true };
        const taken = cardsOfNotes(store.getState(), ids);
        const remove = () =>
          void noteActionsRef.current
            .deleteNotes(target, sendNow)
            .then(() => {
              // Boards lose the notes only once the notes themselves are gone.
              dispatch(deleteConnectionsByCardIds(ids));
              dispatch(deleteCardInstancesByCardIds(ids));
            })
            .catch((error: unknown) => console.error('[whiteboard] deleting notes failed', error));
        const restore = () =>
          void noteActionsRef.current
            .recoverNotesFromRabush(target, sendNow)
            .then(() => dispatch(putBackCardsOfNotes(taken)))
            .catch((error: unknown) => console.error('[whiteboard] restoring notes failed', error));
        remove();
        addHistory?.({ undo: restore, redo: remove });
      }
    },
    [dispatch, store],
  );

  const resetStates = useCallback(() => {
    dispatch(closePopUpCardEditor());
    if (selectAppPage(store.getState()) === 'tab') dispatch(setAppPage('whiteboardHome'));
  }, [dispatch, store]);

  const value = useMemo(
    () => ({ itemsToDelete, setItemsToDelete, editingConnection, setEditingConnection, resetStates }),
    [itemsToDelete, setItemsToDelete, editingConnection, resetStates],
  );
  return <DeprecatedAppStateContext.Provider value={value}>{children}</DeprecatedAppStateContext.Provider>;
}

export function useDeprecatedAppStateContext(): DeprecatedAppState {
  const value = useContext(DeprecatedAppStateContext);
  if (!value) throw new Error('useDeprecatedAppStateContext must be used within a DeprecatedAppStateContextProvider');
  return value;
}
