/**
 * App-wide deletion requests and the connection whose label is being edited.
 * A deletion is performed in the call that requests it, once, never from a
 * render effect (which React may run twice).
 */
import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { useNoteData } from '../../ui/hooks/useNoteData';
import { saveWhiteboardChange } from '../persist';
import type { ConnectionRecord } from '../../model/boards/records';
import { closePopUpCardEditor, selectAppPage, setAppPage } from '../slices/appStateSlice';
import { deleteWhiteboardInstanceIds } from '../slices/mapStateSlice';
import { deleteCardInstancesByCardIds, deleteConnectionsByCardIds } from '../slices/whiteboardListSlice';
import { deleteWhiteboardInstances } from '../slices/whiteboardInstancesSlice';
import { deleteWhiteboardAndCloseTab } from '../thunks';
import { useWhiteboardDispatch, useWhiteboardStore } from '../hooks/storeHooks';

export interface ItemsToDelete {
  type?: 'whiteboard' | 'cards';
  ids: string[];
}

export interface DeprecatedAppState {
  itemsToDelete: ItemsToDelete;
  setItemsToDelete(request: ItemsToDelete): void;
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
  const { deleteNotes } = useNoteData();
  const deleteNotesRef = useRef(deleteNotes);
  deleteNotesRef.current = deleteNotes;
  const [itemsToDelete, setItems] = useState<ItemsToDelete>({ ids: [] });
  const [editingConnection, setEditingConnection] = useState<ConnectionRecord | undefined>();

  const setItemsToDelete = useCallback(
    (request: ItemsToDelete) => {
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
        const userId = userInfoStore.getUserId() ?? '';
        void deleteNotesRef
          .current({ pageId: ids.join(','), repoId, createdById: userId })
          .then(() => {
            // Boards lose the notes only once the notes themselves are gone.
            dispatch(deleteConnectionsByCardIds(ids));
            dispatch(deleteCardInstancesByCardIds(ids));
          })
          .catch((error: unknown) => console.error('[whiteboard] deleting notes failed', error));
      }
    },
    [dispatch],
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
