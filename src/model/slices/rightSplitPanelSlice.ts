/**
 * Which right-side panel is open. The auxiliary editing area, the widget
 * panel and the search panel exclude one another; the phone header's search
 * panel stands apart.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/**
 * At most one of the auxiliary, widget and search flags is true, and the page ids are empty
 * whenever the auxiliary area is closed. The reducers below keep both rules by changing these
 * fields through the helpers, or by only ever turning a flag off directly.
 */
export interface RightSplitPanelState {
  auxiliaryEditingAreaVisible: boolean;
  auxiliaryEditingAreaPageIds: string[];
  dyComponentPanelVisible: boolean;
  searchPanelVisible: boolean;
  mobileHeaderSearchPanelVisible: boolean;
}

const initialState: RightSplitPanelState = {
  auxiliaryEditingAreaVisible: false,
  auxiliaryEditingAreaPageIds: [],
  dyComponentPanelVisible: false,
  searchPanelVisible: false,
  mobileHeaderSearchPanelVisible: false,
};

/**
 * The flag and the ids are cleared together, so a later toggle opens the area with no pages left
 * from the last use.
 */
function closeAuxiliaryArea(state: RightSplitPanelState): void {
  state.auxiliaryEditingAreaVisible = false;
  state.auxiliaryEditingAreaPageIds = [];
}

/**
 * Each flag is set from one comparison, so opening one panel closes the other two: with search
 * open, 'widgets' gives false, true, false. The ids survive only for 'auxiliary'.
 */
function openOnly(state: RightSplitPanelState, panel: 'auxiliary' | 'widgets' | 'search'): void {
  if (panel !== 'auxiliary') closeAuxiliaryArea(state);
  state.auxiliaryEditingAreaVisible = panel === 'auxiliary';
  state.dyComponentPanelVisible = panel === 'widgets';
  state.searchPanelVisible = panel === 'search';
}

/**
 * Hiding touches the widget flag alone, so a request to hide the widget panel while search is open
 * leaves search open.
 */
function setWidgetPanel(state: RightSplitPanelState, visible: boolean): void {
  if (visible) openOnly(state, 'widgets');
  else state.dyComponentPanelVisible = false;
}

export const rightSplitPanelSlice = createSlice({
  name: 'rightSplitPanel',
  initialState,
  reducers: {
    toggleAuxiliaryEditingArea(state) {
      if (state.auxiliaryEditingAreaVisible) closeAuxiliaryArea(state);
      else openOnly(state, 'auxiliary');
    },
    // Opens the area even if it was closed, then replaces its pages. The array is copied so that
    // the state does not share the one in the payload.
    setAuxiliaryEditingPageIds(state, action: PayloadAction<{ pageIds: string[] }>) {
      openOnly(state, 'auxiliary');
      state.auxiliaryEditingAreaPageIds = [...action.payload.pageIds];
    },
    // The area stays open, now with no pages; only closing it changes the flag.
    clearAuxiliaryEditingPageIds(state) {
      state.auxiliaryEditingAreaPageIds = [];
    },
    /** The new value is also stored as a preference (see the root store's effects). */
    toggleDyComponentPanel(state) {
      setWidgetPanel(state, !state.dyComponentPanelVisible);
    },
    setDyComponentPanel(state, action: PayloadAction<{ visible: boolean }>) {
      setWidgetPanel(state, action.payload.visible);
    },
    toggleSearchPanel(state) {
      if (state.searchPanelVisible) state.searchPanelVisible = false;
      else openOnly(state, 'search');
    },
    // The phone header's search flag is left as it is, whereas resetRightSplitPanel clears that
    // one too.
    hideRightSplitPanel(state) {
      closeAuxiliaryArea(state);
      state.dyComponentPanelVisible = false;
      state.searchPanelVisible = false;
    },
    setMobileHeaderSearchPanelVisible(state, action: PayloadAction<{ visible: boolean }>) {
      state.mobileHeaderSearchPanelVisible = action.payload.visible;
    },
    resetRightSplitPanel: () => initialState,
  },
});

export const {
  toggleAuxiliaryEditingArea,
  setAuxiliaryEditingPageIds,
  clearAuxiliaryEditingPageIds,
  toggleDyComponentPanel,
  setDyComponentPanel,
  toggleSearchPanel,
  hideRightSplitPanel,
  setMobileHeaderSearchPanelVisible,
  resetRightSplitPanel,
} = rightSplitPanelSlice.actions;

type WithPanel = { rightSplitPanel: RightSplitPanelState };
export const selectAuxiliaryEditingAreaVisible = (state: WithPanel) => state.rightSplitPanel.auxiliaryEditingAreaVisible;
export const selectAuxiliaryEditingAreaPageIds = (state: WithPanel) => state.rightSplitPanel.auxiliaryEditingAreaPageIds;
export const selectDyComponentPanelVisible = (state: WithPanel) => state.rightSplitPanel.dyComponentPanelVisible;
export const selectSearchPanelVisible = (state: WithPanel) => state.rightSplitPanel.searchPanelVisible;
export const selectMobileHeaderSearchPanelVisible = (state: WithPanel) => state.rightSplitPanel.mobileHeaderSearchPanelVisible;
