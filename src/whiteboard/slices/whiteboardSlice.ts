/**
 * `whiteboard`: what the canvas needs while the user works on a board and
 * that is not tied to one tab: the undo history (functions, so never
 * serialised), the focus animation, the hovered card, panel widths and the
 * connection being drawn.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { makeWhiteboardHistory, type WhiteboardHistory } from '../history';
import type { Point, Size, ConnectionSide } from '../../model/boards/records';
import { selectIsConnectTool, selectPanel, type TabListRootState } from './tabListSlice';

/** An end of a connection being drawn: on a card, or a free point following the pointer. */
export type ConnectionEndpoint =
  | {
      cardInstanceId: string;
      cardId: string;
      pos: Point;
      rect: Size;
      showTitleOnly: boolean;
      connectedPos?: ConnectionSide;
      /**
       * Present when the end belongs to a connection that already exists;
       * `selectIsRetargetingConnection` uses it to tell moving an end from drawing a new
       * connection.
       */
      connectionId?: string;
    }
  | { pos: Point; rect: Size };

/**
 * Apart from `shouldAnimateFocus` the fields are optional, and undefined means there is none: no
 * history, no hovered card, no width set, no end being drawn.
 */
export interface WhiteboardState {
  history?: WhiteboardHistory;
  shouldAnimateFocus: boolean;
  hoveredCardInstanceId?: string;
  splitPanelWidth?: number;
  importPanelWidth?: number;
  connectionBegin?: ConnectionEndpoint;
  connectionEnd?: ConnectionEndpoint;
}

/**
 * Also what the reset returns, so starting and resetting give the same state.
 */
const initialState: WhiteboardState = { shouldAnimateFocus: false };

export const whiteboardSlice = createSlice({
  name: 'whiteboard',
  initialState,
  reducers: {
    // Replaces any history already there, so earlier undo steps can no longer be reached through
    // the store.
    createWhiteboardHistory: (state) => {
      state.history = makeWhiteboardHistory();
    },
    clearWhiteboardHistory: (state) => {
      state.history = undefined;
    },
    startAnimatingFocus: (state) => {
      state.shouldAnimateFocus = true;
    },
    finishAnimatingFocus: (state) => {
      state.shouldAnimateFocus = false;
    },
    recordHoveredCardInstanceId: (state, action: PayloadAction<string>) => {
      state.hoveredCardInstanceId = action.payload;
    },
    clearHoveredCardInstanceId: (state) => {
      state.hoveredCardInstanceId = undefined;
    },
    setSplitPanelWidth: (state, action: PayloadAction<number>) => {
      state.splitPanelWidth = action.payload;
    },
    setImportPanelWidth: (state, action: PayloadAction<number>) => {
      state.importPanelWidth = action.payload;
    },
    setConnectionBegin: (state, action: PayloadAction<ConnectionEndpoint>) => {
      state.connectionBegin = action.payload;
    },
    setConnectionEnd: (state, action: PayloadAction<ConnectionEndpoint>) => {
      state.connectionEnd = action.payload;
    },
    // Both ends go together: `selectIsDrawingConnection` needs just one of them, so a leftover end
    // would keep the canvas in drawing mode.
    clearDrawingConnection: (state) => {
      state.connectionBegin = undefined;
      state.connectionEnd = undefined;
    },
    // Returns the initial object instead of editing the draft, which drops the history and the
    // panel widths along with the rest.
    resetWhiteboardSilce: () => initialState,
  },
});

export const {
  createWhiteboardHistory,
  clearWhiteboardHistory,
  startAnimatingFocus,
  finishAnimatingFocus,
  recordHoveredCardInstanceId,
  clearHoveredCardInstanceId,
  setSplitPanelWidth,
  setImportPanelWidth,
  setConnectionBegin,
  setConnectionEnd,
  clearDrawingConnection,
  resetWhiteboardSilce,
} = whiteboardSlice.actions;

/**
 * Includes the tab list state because `selectPanel` and `selectIsConnectTool` read from it.
 */
export interface WhiteboardRootState extends TabListRootState {
  whiteboard: WhiteboardState;
}

export const selectWhiteboardHistory = (state: WhiteboardRootState) => state.whiteboard.history;
export const selectShouldAnimateFocus = (state: WhiteboardRootState) => state.whiteboard.shouldAnimateFocus;
export const selectHoveredCardInstanceId = (state: WhiteboardRootState) => state.whiteboard.hoveredCardInstanceId;
export const selectSplitPanelWidth = (state: WhiteboardRootState) => state.whiteboard.splitPanelWidth;
export const selectImportPanelWidth = (state: WhiteboardRootState) => state.whiteboard.importPanelWidth;
/**
 * Combines two slices: the tab list says which panel is open, this one how wide it is. A panel
 * without a stored width, or any other value of `panel`, counts as 0, so callers can subtract the
 * result without a check.
 */
export const selectSidePanelWidth = (state: WhiteboardRootState): number => {
  const panel = selectPanel(state);
  if (panel === 'split') return state.whiteboard.splitPanelWidth ?? 0;
  if (panel === 'import') return state.whiteboard.importPanelWidth ?? 0;
  return 0;
};
export const selectConnectionBegin = (state: WhiteboardRootState) => state.whiteboard.connectionBegin;
export const selectConnectionEnd = (state: WhiteboardRootState) => state.whiteboard.connectionEnd;
export const selectIsDrawingConnection = (state: WhiteboardRootState) =>
  Boolean(state.whiteboard.connectionBegin || state.whiteboard.connectionEnd);
/**
 * Covers the time before the first end is set, when just the tool is chosen, as well as a drawing
 * under way without that tool.
 */
export const selectIsConnecting = (state: WhiteboardRootState) => selectIsConnectTool(state) || selectIsDrawingConnection(state);
export const selectIsRetargetingConnection = (state: WhiteboardRootState) => {
  const { connectionBegin, connectionEnd } = state.whiteboard;
  // The `in` test narrows the union, since a free point has no `connectionId`; the last check then
  // rules out a card end whose id is undefined.
  return [connectionBegin, connectionEnd].some((end) => Boolean(end && 'connectionId' in end && end.connectionId));
};
