/** The root-store shape the whiteboard code reads, and its thunk types. */
import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { AppState } from './slices/appStateSlice';
import type { CardListState } from './slices/cardListSlice';
import type { MapState } from './slices/mapStateSlice';
import type { SnackbarState } from './slices/snackbarSlice';
import type { TabListState } from './slices/tabListSlice';
import type { WhiteboardInstancesState } from './slices/whiteboardInstancesSlice';
import type { WhiteboardListState } from './slices/whiteboardListSlice';
import type { WhiteboardState } from './slices/whiteboardSlice';
import type { NetworkState } from './slices/networkStateSlice';
import type { TutorialState } from './slices/tutorialSlice';

/**
 * Lists just the whiteboard's own slices. Typing is structural, so a root state with further
 * slices still fits wherever this one is read.
 */
export interface WhiteboardRootState {
  whiteboardList: WhiteboardListState;
  tabList: TabListState;
  whiteboard: WhiteboardState;
  whiteboardInstances: WhiteboardInstancesState;
  mapState: MapState;
  cardList: CardListState;
  appState: AppState;
  snackbar: SnackbarState;
  tutorial: TutorialState;
  networkState: NetworkState;
}

/**
 * Accepts plain actions and thunks alike, and dispatching a thunk gives back what the thunk
 * returns.
 */
export type WhiteboardDispatch = ThunkDispatch<WhiteboardRootState, unknown, UnknownAction>;
/**
 * `R` is that return value, nothing by default; an async thunk names a promise. The extra argument
 * is unknown, so a thunk must narrow it before use.
 */
export type WhiteboardThunk<R = void> = ThunkAction<R, WhiteboardRootState, unknown, UnknownAction>;

/** A store holding the whiteboard slices, as the whiteboard code sees it. */
export interface WhiteboardStoreLike {
  /**
   * Asks for no `subscribe`, so an object with these two members is enough.
   */
  getState(): WhiteboardRootState;
  dispatch: WhiteboardDispatch;
}
