/**
 * The one slice-based root store of the app, made at load. Keys are fixed
 * and mounted in this order; the whiteboard and note-screen places hold
 * placeholders until the app hands in their slices (model code can't
 * import the screens' layers), see `installScreenReducers`.
 */
import { combineReducers, configureStore, type Reducer } from '@reduxjs/toolkit';
import { actionListSlice } from './actionListSlice';
import { dailynoteSlice } from './dailynoteSlice';
import { historyRecordSlice } from './historyRecordSlice';
import { menuBlockSlice } from './menuBlockSlice';
import { noteBakTipSlice } from './noteBakTipSlice';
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
  noteBakTip: noteBakTipSlice.reducer,
  menuBlock: menuBlockSlice.reducer,
  allNotes: placeholderReducers.allNotes,
  dailynote: dailynoteSlice.reducer,
  tagList: tagListSlice.reducer,
};

export type ScreenReducerKey = keyof typeof placeholderReducers;
export type ScreenReducers = Partial<Record<ScreenReducerKey, Reducer>>;

let installedScreenReducers: ScreenReducers = {};

/** A screen slice in a placeholder's place; the placeholder's state, left from before the install, reads as none. */
function inPlaceOf(placeholder: Reducer, screen: Reducer): Reducer {
  const placeholderState: unknown = placeholder(undefined, { type: '@@tavlo/placeholder' });
  return (state, action) => screen(state === placeholderState ? undefined : state, action);
}

function rootReducerWith(screens: ScreenReducers): typeof rootReducer {
  const keys = Object.keys(rootReducer) as Array<keyof typeof rootReducer>;
  return Object.fromEntries(
    keys.map((key) => {
      const screen = screens[key as ScreenReducerKey];
      return [key, screen ? inPlaceOf(rootReducer[key] as Reducer, screen) : rootReducer[key]];
    }),
  ) as typeof rootReducer;
}

/** A fresh root store with the installed screen slices, or the given ones; the app uses `appRootStore`, tests make their own. */
export function createAppRootStore(screens: ScreenReducers = installedScreenReducers) {
  return configureStore({
    reducer: rootReducerWith(screens),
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

/** Mounts screen slices in their places of `appRootStore` (and of stores made later). */
export function installScreenReducers(screens: ScreenReducers): void {
  installedScreenReducers = { ...installedScreenReducers, ...screens };
  appRootStore.replaceReducer(combineReducers(rootReducerWith(installedScreenReducers)));
}

export type AppRootStore = ReturnType<typeof createAppRootStore>;
export type RootState = ReturnType<AppRootStore['getState']>;
export type AppDispatch = AppRootStore['dispatch'];
