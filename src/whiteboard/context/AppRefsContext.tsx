/**
 * Getters of the latest board list, card list, active board and tab states
 * for handlers registered once: they read current data without making their
 * owner re-render when it changes.
 */
import { createContext, type ReactNode, useContext, useRef } from 'react';
import type { WhiteboardRecord } from '../../model/boards/records';
import { selectCardList } from '../slices/cardListSlice';
import { selectActiveWhiteboard, selectWhiteboardTabMap, type WhiteboardTabState } from '../slices/tabListSlice';
import { selectWhiteboardList } from '../slices/whiteboardListSlice';
import { useWhiteboardSelector } from '../hooks/storeHooks';
import type { CardListState } from '../slices/cardListSlice';
import { useLazyRef } from '../hooks/refHooks';

/**
 * Functions rather than values: a handler that keeps this object gets current data by calling a
 * getter when it needs it, not by storing the result.
 */
export interface AppRefs {
  getWhiteboardList(): WhiteboardRecord[];
  getCardList(): CardListState;
  getActiveWhiteboard(): WhiteboardRecord | undefined;
  getWhiteboardTabMap(): Record<string, WhiteboardTabState>;
}

const AppRefsContext = createContext<AppRefs | undefined>(undefined);

export function AppRefsContextProvider({ children }: { children: ReactNode }) {
  // These empty values are placeholders; the assignment below replaces them during the first
  // render, before children can call a getter.
  const latest = useRef({
    whiteboardList: [] as WhiteboardRecord[],
    cardList: [] as CardListState,
    activeWhiteboard: undefined as WhiteboardRecord | undefined,
    tabMap: {} as Record<string, WhiteboardTabState>,
  });
  // The selectors subscribe this provider, so a change re-renders it and refreshes the ref.
  // `children` keeps its identity then, so the tree below is not redrawn on that account. Between
  // a dispatch and that render the getters still return the previous values.
  latest.current = {
    whiteboardList: useWhiteboardSelector(selectWhiteboardList),
    cardList: useWhiteboardSelector(selectCardList),
    activeWhiteboard: useWhiteboardSelector(selectActiveWhiteboard),
    tabMap: useWhiteboardSelector(selectWhiteboardTabMap),
  };
  // Built once and closed over the ref, not over its contents. The context value therefore keeps
  // its identity and consumers are not notified of changes.
  const value = useLazyRef<AppRefs>(() => ({
    getWhiteboardList: () => latest.current.whiteboardList,
    getCardList: () => latest.current.cardList,
    getActiveWhiteboard: () => latest.current.activeWhiteboard,
    getWhiteboardTabMap: () => latest.current.tabMap,
  })).current;
  return <AppRefsContext.Provider value={value}>{children}</AppRefsContext.Provider>;
}

export function useAppRefsContext(): AppRefs {
  const value = useContext(AppRefsContext);
  if (!value) throw new Error('useAppRefsContext must be used within a AppRefsContextProvider');
  return value;
}
