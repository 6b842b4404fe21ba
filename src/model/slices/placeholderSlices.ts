/**
 * Reducers holding the root-store places of the whiteboard screens and of
 * one note screen until their own slices are mounted there; each keeps
 * an empty state and ignores every action.
 */
import type { Reducer } from '@reduxjs/toolkit';

function emptyReducer<S>(initial: S): Reducer<S> {
  return (state = initial) => state;
}

export const placeholderReducers = {
  appState: emptyReducer({}),
  cardList: emptyReducer({}),
  networkState: emptyReducer({}),
  snackbar: emptyReducer({}),
  tabList: emptyReducer({}),
  tutorial: emptyReducer({}),
  whiteboardList: emptyReducer({}),
  whiteboard: emptyReducer({ history: {} }),
  whiteboardInstances: emptyReducer({}),
  mapState: emptyReducer({}),
  allNotes: emptyReducer({}),
};
