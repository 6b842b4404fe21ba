/**
 * The one slice-based root store of the app, made at load. Keys are fixed
 * and mounted in this order; the whiteboard and note-screen places hold
 * placeholders until their slices arrive.
 */
import { configureStore } from '@reduxjs/toolkit';
import { actionListSlice } from './actionListSlice';
import { historyRecordSlice } from './historyRecordSlice';
import { menuBlockSlice } from './menuBlockSlice';
import { placeholderReducers } from './placeholderSlices';
import { rightSplitPanelSlice } from './rightSplitPanelSlice';
import { rootStoreEffectsMiddleware } from './rootStoreEffects';
import { syncTipSlice } from './syncTipSlice';
import { tagListSlice } from './tagListSlice';
import { topListSlice } from './topListSlice';

const rootReducer = {
  appState: placeholderReducers.appState,
  cardList: placeholderReducers.cardList,
  networkState: placeholderReducers.networkState,
  snackbar: placeholderReducers.snackbar,
  tabList: placeholderReducers.tabList,
  tutorial: placeholderReducers.tutorial,
  whiteboardList: placeholderReducers.whiteboardList,
  whiteboard: placeholderReducers.whiteboard,
  whiteboardInstances: placeholderReducers.whiteboardInstances,
  mapState: placeholderReducers.mapState,
  rightSplitPanel: rightSplitPanelSlice.reducer,
  historyRecord: historyRecordSlice.reducer,
  actionList: actionListSlice.reducer,
  topList: topListSlice.reducer,
  syncTip: syncTipSlice.reducer,
  noteBakTip: placeholderReducers.noteBakTip,
  menuBlock: menuBlockSlice.reducer,
  allNotes: placeholderReducers.allNotes,
  dailynote: placeholderReducers.dailynote,
  tagList: tagListSlice.reducer,
};

/** A fresh root store; the app uses the one `appRootStore`, tests make their own. */
export function createAppRootStore() {
  return configureStore({
    reducer: rootReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        // The block menu holds the page elements it hangs from: they are neither serialised nor walked.
        immutableCheck: { ignoredPaths: ['menuBlock'] },
        serializableCheck: {
          ignoredActions: ['rendererPort/set', 'menuBlock/toggleMenuBlockVisible'],
          ignoredPaths: ['rendererPort', 'whiteboard.history', 'menuBlock'],
        },
      }).concat(rootStoreEffectsMiddleware),
  });
}

export const appRootStore = createAppRootStore();

export type AppRootStore = ReturnType<typeof createAppRootStore>;
export type RootState = ReturnType<AppRootStore['getState']>;
export type AppDispatch = AppRootStore['dispatch'];
