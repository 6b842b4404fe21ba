/**
 * `tabList`: the view state of every board opened in this space (camera,
 * side panel, tool, selection, the card in edit) and which tab is active.
 * Not saved; only a board's camera is sent when its canvas is left.
 */
import { createSlice, type PayloadAction, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import type { Point, WhiteboardRecord } from '../../model/boards/records';
import { findCardInstance, findConnection, findWhiteboard, type WhiteboardListRootState } from './whiteboardListSlice';

export type WhiteboardTool = 'select' | 'grab' | 'connect';
export type WhiteboardPanel = 'split' | 'import';
export type FocusedEditor = 'cardInstance' | 'splitPanel';
export type TabType = 'whiteboard' | 'card';

/**
 * What one board's tab remembers while another is shown. An absent optional field means none: no
 * panel, no card in edit, no connection selected, nothing pinned.
 */
export interface WhiteboardTabState {
  zoom: number;
  offset: Point;
  /**
   * One field for both panels, so split and import can never be open together.
   */
  panel?: WhiteboardPanel;
  tool: WhiteboardTool;
  editingCardInstanceId?: string;
  selectedCardInstanceIds: string[];
  selectedConnectionId?: string;
  shouldShowAllConnections: boolean;
  pinnedCardInstanceId?: string;
  focusedEditor?: FocusedEditor;
  [field: string]: unknown;
}

export interface CardTabState {
  cardId: string;
  scrollTop: number;
  canOpenRightSidebar: boolean;
  /**
   * `allIds` gives the order of the references and `byId` their fold state; an id leaving one has
   * to leave the other.
   */
  references: { byId: Record<string, { shouldUnfold: boolean }>; allIds: string[]; scrollTop: number };
}

export interface TabRef {
  id: string;
  type?: TabType;
  [field: string]: unknown;
}

export interface TabListState {
  /**
   * Absent once the last tab is closed. The reducers for the active tab then do nothing and its
   * selectors give `undefined` or a fallback.
   */
  activeTab?: { type: TabType; id: string };
  cardTabRightSidebarWidth?: number;
  byId: { whiteboards: Record<string, WhiteboardTabState>; cards?: Record<string, CardTabState> };
  all: TabRef[];
}

/**
 * Builds new objects on each call, so no two tabs share an offset or a selection array.
 */
export function newWhiteboardTabState(): WhiteboardTabState {
  return {
    zoom: 0.9,
    offset: { x: 0, y: 0 },
    tool: 'select',
    selectedCardInstanceIds: [],
    shouldShowAllConnections: true,
    focusedEditor: 'cardInstance',
  };
}

/**
 * Serves both the first state and `resetTabList`. Board `1` is active from the start with its own
 * camera, while `all` begins empty.
 */
export function initialTabListState(): TabListState {
  return {
    activeTab: { type: 'whiteboard', id: '1' },
    byId: { whiteboards: { '1': { ...newWhiteboardTabState(), offset: { x: 45, y: 90 }, zoom: 0.98 } }, cards: {} },
    all: [],
  };
}

/**
 * The one way to the active board's view state, used by reducers on a draft and by selectors on
 * plain state. It gives `undefined` when no tab is active, when the active tab is a card, or when
 * the board has no stored state.
 */
function activeTabState(state: TabListState): WhiteboardTabState | undefined {
  const tab = state.activeTab;
  if (!tab || tab.type !== 'whiteboard') return undefined;
  // The own-property check keeps an id such as `constructor` from matching something inherited
  // from `Object.prototype`.
  return Object.hasOwn(state.byId.whiteboards, tab.id) ? state.byId.whiteboards[tab.id] : undefined;
}

/** A reducer on the active whiteboard tab's state; nothing without one. */
function onActive<P>(change: (tab: WhiteboardTabState, payload: P) => void) {
  return (state: TabListState, action: PayloadAction<P>) => {
    const tab = activeTabState(state);
    if (tab) change(tab, action.payload);
  };
}

/**
 * The counterpart of `onActive` for changes without a payload, so that the resulting action
 * creators take no argument.
 */
function onActiveTab(change: (tab: WhiteboardTabState) => void) {
  return (state: TabListState) => {
    const tab = activeTabState(state);
    if (tab) change(tab);
  };
}

/**
 * Instead of closing a card tab, moves it on to its first reference and reports whether it could.
 * With references [r1, r2] the tab then shows r1 and keeps [r2]. Without a card or a reference it
 * changes nothing and returns false, and `closeTab` goes on to remove the tab.
 */
function closeCardTabToReference(state: TabListState, id: string): boolean {
  const card = state.byId.cards?.[id];
  const [first, ...rest] = card?.references.allIds ?? [];
  if (!card || !first) return false;
  card.cardId = first;
  delete card.references.byId[first];
  card.references.allIds = rest;
  card.canOpenRightSidebar = true;
  return true;
}

export const tabListSlice = createSlice({
  name: 'tabList',
  initialState: initialTabListState,
  reducers: {
    setWhiteboardZoom: onActive<number>((tab, zoom) => {
      tab.zoom = zoom;
    }),
    setWhiteboardOffset: onActive<Point>((tab, offset) => {
      tab.offset = offset;
    }),
    openSplitPanel: onActiveTab((tab) => {
      tab.panel = 'split';
    }),
    toggleSplitPanel: onActiveTab((tab) => {
      tab.panel = tab.panel === 'split' ? undefined : 'split';
    }),
    toggleImportPanel: onActiveTab((tab) => {
      tab.panel = tab.panel === 'import' ? undefined : 'import';
    }),
    closePanel: onActiveTab((tab) => {
      tab.panel = undefined;
    }),
    setWhiteboardTool: onActive<WhiteboardTool>((tab, tool) => {
      tab.tool = tool;
    }),
    toggleSelectTool: onActiveTab((tab) => {
      // Any tool other than select leads back to select, so from connect this gives select, not
      // grab.
      tab.tool = tab.tool === 'select' ? 'grab' : 'select';
    }),
    setEditingCardInstanceId: onActive<string>((tab, id) => {
      tab.editingCardInstanceId = id;
    }),
    finishEditingCardInstance: onActiveTab((tab) => {
      tab.editingCardInstanceId = undefined;
    }),
    setPinnedCardInstanceId: onActive<string>((tab, id) => {
      tab.pinnedCardInstanceId = id;
    }),
    unpinCard: onActiveTab((tab) => {
      tab.pinnedCardInstanceId = undefined;
    }),
    togglePinningCard: onActiveTab((tab) => {
      // Pins the card in edit, or unpins whatever is pinned. With no card in edit and nothing
      // pinned, it stays unpinned.
      tab.pinnedCardInstanceId = tab.pinnedCardInstanceId ? undefined : tab.editingCardInstanceId;
    }),
    setSelectedCardInstanceIds: onActive<string[]>((tab, ids) => {
      tab.selectedCardInstanceIds = ids;
    }),
    unselectCardInstances: onActive<readonly string[]>((tab, ids) => {
      tab.selectedCardInstanceIds = tab.selectedCardInstanceIds.filter((id) => !ids.includes(id));
    }),
    unselectAllCardInstances: onActiveTab((tab) => {
      // An already empty selection keeps its array. A new empty one would count as a change and
      // wake every view that reads the selection.
      if (tab.selectedCardInstanceIds.length) tab.selectedCardInstanceIds = [];
    }),
    setSelectedConnectionId: onActive<string>((tab, id) => {
      tab.selectedConnectionId = id;
    }),
    unselectConnection: onActiveTab((tab) => {
      tab.selectedConnectionId = undefined;
    }),
    showAllConnections: onActiveTab((tab) => {
      tab.shouldShowAllConnections = true;
    }),
    toggleAllConnections: onActiveTab((tab) => {
      tab.shouldShowAllConnections = !tab.shouldShowAllConnections;
    }),
    setFocusedEditor: onActive<FocusedEditor>((tab, editor) => {
      tab.focusedEditor = editor;
    }),
    setActiveWhiteboardId: (state, action: PayloadAction<string>) => {
      const id = action.payload;
      state.activeTab = { id, type: 'whiteboard' };
      // Only a first visit creates view state and a tab entry. A board seen before keeps its
      // camera and selection and its place among the tabs.
      if (!Object.hasOwn(state.byId.whiteboards, id)) {
        state.byId.whiteboards[id] = newWhiteboardTabState();
        state.all.push({ id, type: 'whiteboard' });
      }
    },
    closeTab: (state, action: PayloadAction<{ id: string; type: TabType; shouldRemoveAllReferences?: boolean }>) => {
      const { id, type, shouldRemoveAllReferences = true } = action.payload;
      // Only a card tab closed with `shouldRemoveAllReferences` set to false can step to a
      // reference; the default is a full close.
      if (type === 'card' && !shouldRemoveAllReferences && closeCardTabToReference(state, id)) return;
      const place = state.all.findIndex((tab) => tab.id === id);
      if (place < 0) return;
      if (state.activeTab?.id === id) {
        // The neighbour is picked while the closed tab is still in the list: the one before it, or
        // the second when the first is closed. In [a, b, c], closing b activates a and closing a
        // activates b. For a lone tab, index 1 is empty and no tab stays active.
        const next = state.all[place === 0 ? 1 : place - 1];
        state.activeTab = next ? { id: next.id, type: next.type ?? 'whiteboard' } : undefined;
      }
      if (type === 'whiteboard') delete state.byId.whiteboards[id];
      else delete state.byId.cards?.[id];
      // Comes last, because `place` and the neighbour's index refer to the list before the
      // removal.
      state.all.splice(place, 1);
    },
    // Replaces the whole state with the payload, without merging or checking it.
    setTabList: (_state, action: PayloadAction<TabListState>) => action.payload,
    resetTabList: () => initialTabListState(),
  },
});

export const {
  setWhiteboardZoom,
  setWhiteboardOffset,
  openSplitPanel,
  toggleSplitPanel,
  toggleImportPanel,
  closePanel,
  setWhiteboardTool,
  toggleSelectTool,
  setEditingCardInstanceId,
  finishEditingCardInstance,
  setPinnedCardInstanceId,
  unpinCard,
  togglePinningCard,
  setSelectedCardInstanceIds,
  unselectCardInstances,
  unselectAllCardInstances,
  setSelectedConnectionId,
  unselectConnection,
  showAllConnections,
  toggleAllConnections,
  setFocusedEditor,
  setActiveWhiteboardId,
  closeTab,
  setTabList,
  resetTabList,
} = tabListSlice.actions;

/**
 * Includes the board list because the tab state holds only ids; the records of the active board,
 * its cards and its connections are looked up there.
 */
export interface TabListRootState extends WhiteboardListRootState {
  tabList: TabListState;
}

type TabThunk = ThunkAction<void, TabListRootState, unknown, UnknownAction>;

const activeOf = (state: TabListRootState) => activeTabState(state.tabList);

export const selectTabs = (state: TabListRootState) => state.tabList.all;
export const selectWhiteboardTabMap = (state: TabListRootState) => state.tabList.byId.whiteboards;
export const selectActiveWhiteboardId = (state: TabListRootState) =>
  state.tabList.activeTab?.type === 'whiteboard' ? state.tabList.activeTab.id : undefined;
export const selectZoom = (state: TabListRootState) => activeOf(state)?.zoom;
export const selectOffset = (state: TabListRootState) => activeOf(state)?.offset;
export const selectPanel = (state: TabListRootState) => activeOf(state)?.panel;
export const selectTool = (state: TabListRootState) => activeOf(state)?.tool;
/**
 * Without an active board tab there is no zoom, and that counts as zoomed out.
 */
export const selectIsZoomedOut = (state: TabListRootState) => {
  const zoom = selectZoom(state);
  return zoom === undefined || zoom < 0.45;
};
export const selectIsSplitPanelOpen = (state: TabListRootState) => selectPanel(state) === 'split';
export const selectIsImportPanelOpen = (state: TabListRootState) => selectPanel(state) === 'import';
export const selectIsGrabTool = (state: TabListRootState) => selectTool(state) === 'grab';
export const selectIsSelectTool = (state: TabListRootState) => selectTool(state) === 'select';
export const selectIsConnectTool = (state: TabListRootState) => selectTool(state) === 'connect';
export const selectEditingCardInstanceId = (state: TabListRootState) => activeOf(state)?.editingCardInstanceId;
/**
 * An open split panel is not enough: a card must also be in edit.
 */
export const selectIsEditingInSplitPanel = (state: TabListRootState) =>
  selectIsSplitPanelOpen(state) && Boolean(selectEditingCardInstanceId(state));
export const selectSelectedCardInstanceIds = (state: TabListRootState) => activeOf(state)?.selectedCardInstanceIds;
export const selectSelectedConnectionId = (state: TabListRootState) => activeOf(state)?.selectedConnectionId;
/**
 * Can be `undefined` although a board tab is active, when the list does not hold that board.
 */
export const selectActiveWhiteboard = (state: TabListRootState): WhiteboardRecord | undefined => {
  const id = selectActiveWhiteboardId(state);
  return id === undefined ? undefined : findWhiteboard(state.whiteboardList, id);
};
export const selectActiveCardInstance = (state: TabListRootState, cardInstanceId: string) =>
  findCardInstance(selectActiveWhiteboard(state), cardInstanceId);
export const selectActiveConnection = (state: TabListRootState, connectionId: string) =>
  findConnection(selectActiveWhiteboard(state), connectionId);
export const selectSelectedConnection = (state: TabListRootState) => {
  const id = selectSelectedConnectionId(state);
  return id === undefined ? undefined : selectActiveConnection(state, id);
};
export const selectShouldShowAllConnections = (state: TabListRootState) => Boolean(activeOf(state)?.shouldShowAllConnections);
export const selectPinnedCardInstanceId = (state: TabListRootState) => activeOf(state)?.pinnedCardInstanceId;
export const selectFocusedEditor = (state: TabListRootState) => activeOf(state)?.focusedEditor;

/**
 * Puts a card in edit and clears the card and connection selections, so that editing and selecting
 * do not overlap. Without an active board tab all three dispatches do nothing.
 */
export const editCardInstance =
  (cardInstanceId: string): TabThunk =>
  (dispatch) => {
    dispatch(setEditingCardInstanceId(cardInstanceId));
    dispatch(unselectAllCardInstances());
    dispatch(unselectConnection());
  };

/** Ends the editing unless the split panel is open with nothing pinned: then the note stays in the panel. */
export const finishEditingUnlessSplitPanel = (): TabThunk => (dispatch, getState) => {
  const state = getState();
  // A pinned card lifts this exception: even with the split panel open, the editing then ends.
  if (selectIsSplitPanelOpen(state) && !selectPinnedCardInstanceId(state)) return;
  dispatch(finishEditingCardInstance());
};

/**
 * Makes one card the whole selection. Editing goes on if it is the same card; another card's
 * editing ends, subject to the split panel exception. A selected connection is dropped in either
 * case.
 */
export const selectCardInstance =
  (cardInstanceId: string): TabThunk =>
  (dispatch, getState) => {
    const state = getState();
    const selected = selectSelectedCardInstanceIds(state) ?? [];
    // Skipped when this card is already the only one selected, so the selection array keeps its
    // identity and its readers are not drawn again.
    if (selected.length !== 1 || selected[0] !== cardInstanceId) dispatch(setSelectedCardInstanceIds([cardInstanceId]));
    const editing = selectEditingCardInstanceId(state);
    if (editing && editing !== cardInstanceId) dispatch(finishEditingUnlessSplitPanel());
    dispatch(unselectConnection());
  };

/**
 * Selects a connection in place of any cards. Ending the edit goes through the same split panel
 * exception as in `selectCardInstance`.
 */
export const selectConnection =
  (connectionId: string): TabThunk =>
  (dispatch) => {
    dispatch(setSelectedConnectionId(connectionId));
    dispatch(unselectAllCardInstances());
    dispatch(finishEditingUnlessSplitPanel());
  };

export const requestCloseTab =
  (tab: { id: string; type: TabType; shouldRemoveAllReferences?: boolean }): TabThunk =>
  (dispatch) => {
    dispatch(closeTab(tab));
  };
