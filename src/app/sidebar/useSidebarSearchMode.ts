/**
 * The sidebar's search mode: entered by a click on the search row or by
 * Meta+K / Ctrl+K anywhere on the page, left by "取消", which gives back a
 * width below the default. The shortcut's listener goes with the sidebar.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { KeyCode } from '../../model/constants/keyCodes';
import { SIDEBAR_DEFAULT_WIDTH } from './sidebarLayout';

export const SEARCH_FOCUS_DELAY_MS = 200;

export interface SidebarSearchModeInput {
  width: number;
  setWidth: (width: number) => void;
  hidden: boolean;
  showSidebar: () => void;
  importMode: boolean;
  searchBoxRef: RefObject<HTMLElement | null>;
  clearQuery: () => void;
}

function isInputFocused(): boolean {
  return document.activeElement?.tagName === 'INPUT';
}

export function useSidebarSearchMode({ width, setWidth, hidden, showSidebar, importMode, searchBoxRef, clearQuery }: SidebarSearchModeInput) {
  const [searchMode, setSearchMode] = useState(false);
  const widthBeforeSearch = useRef(width);
  const cancelPendingFocus = useRef<() => void>(() => undefined);
  const widthRef = useRef(width);
  widthRef.current = width;
  const searchModeRef = useRef(searchMode);
  searchModeRef.current = searchMode;

  const enterSidebarSearch = useCallback(() => {
    if (!searchModeRef.current) widthBeforeSearch.current = widthRef.current;
    if (widthRef.current < SIDEBAR_DEFAULT_WIDTH) setWidth(SIDEBAR_DEFAULT_WIDTH);
    cancelPendingFocus.current();
    // A click meanwhile (into a note, say) puts the focus where the user wants it: the search does not take it back.
    const cancel = () => {
      clearTimeout(timer);
      document.removeEventListener('pointerdown', cancel, true);
    };
    const timer = setTimeout(() => {
      cancel();
      if (!isInputFocused()) searchBoxRef.current?.querySelector('input')?.focus();
    }, SEARCH_FOCUS_DELAY_MS);
    document.addEventListener('pointerdown', cancel, true);
    cancelPendingFocus.current = cancel;
    setSearchMode(true);
  }, [setWidth, searchBoxRef]);

  useEffect(() => () => cancelPendingFocus.current(), []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.keyCode !== KeyCode.K || !(event.metaKey || event.ctrlKey)) return;
      event.preventDefault();
      if (hidden) {
        showSidebar();
        enterSidebarSearch();
      } else if (!importMode) {
        enterSidebarSearch();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [hidden, importMode, showSidebar, enterSidebarSearch]);

  const leaveSidebarSearch = useCallback(() => {
    cancelPendingFocus.current();
    if (widthBeforeSearch.current < SIDEBAR_DEFAULT_WIDTH) setWidth(widthBeforeSearch.current);
    clearQuery();
    setSearchMode(false);
  }, [setWidth, clearQuery]);

  return { searchMode, enterSidebarSearch, leaveSidebarSearch };
}
