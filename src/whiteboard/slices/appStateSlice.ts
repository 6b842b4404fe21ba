/** `appState`: general view state of the whiteboard screens. */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type WhiteboardAppPage = 'whiteboardHome' | 'tab' | 'timeline' | 'tags' | 'cardLibrary';

/**
 * The optional fields have no entry in the initial state and read as undefined until an action
 * sets them. For the palettes and the pop-up editor, undefined is also what their close actions
 * write.
 */
export interface AppState {
  page?: WhiteboardAppPage;
  isLoading: boolean;
  isScrimWindowOpen: boolean;
  /**
   * Starts true and is only ever lowered: `finishAutoBackup` writes false and no action in this
   * slice raises it again, so it holds for one backup per store lifetime.
   */
  shouldAutoBackUp: boolean;
  shouldAutoSyncBeforeClose: boolean;
  activeTagName?: string;
  cardIdOfInfo?: string;
  whiteboardPaletteProps?: Record<string, unknown>;
  tagsManagePaletteProps?: Record<string, unknown>;
  popUpCardEditorId?: string;
  shouldOpenSidebar: boolean;
  /**
   * Kept while the sidebar is closed, since closing and toggling touch only `shouldOpenSidebar`;
   * reopening brings back the same width.
   */
  sidebarWidth?: number;
  theme: 'light' | 'dark';
  codeBlockLanguage: string;
}

const initialState: AppState = {
  isLoading: false,
  isScrimWindowOpen: false,
  shouldAutoBackUp: true,
  shouldAutoSyncBeforeClose: false,
  shouldOpenSidebar: true,
  theme: 'light',
  codeBlockLanguage: 'plain',
};

/** A reducer that writes the payload into one field. */
const setField =
  <K extends keyof AppState>(key: K) =>
  (state: AppState, action: PayloadAction<AppState[K]>) => {
    // `state` is an Immer draft, so the assignment yields a new state object instead of changing
    // the old one. Typing the payload as `AppState[K]` lets an optional field be cleared by
    // passing undefined.
    state[key] = action.payload;
  };

/** A reducer that writes a fixed value into one field. */
const fixField =
  <K extends keyof AppState>(key: K, value: AppState[K]) =>
  (state: AppState) => {
    // `value` is captured once, when the slice is created, and any payload is ignored; the values
    // passed below are booleans or undefined, so no object is shared between states.
    state[key] = value;
  };

/**
 * Each key below becomes both an action creator and the end of its action type, as in
 * `appState/setAppPage`; renaming a key changes both.
 */
export const appStateSlice = createSlice({
  name: 'appState',
  initialState,
  reducers: {
    setAppPage: setField('page'),
    setIsLoading: setField('isLoading'),
    setIsScrimWindowOpen: setField('isScrimWindowOpen'),
    finishAutoBackup: fixField('shouldAutoBackUp', false),
    activateAutoSyncBeforeClose: fixField('shouldAutoSyncBeforeClose', true),
    deactivateAutoSyncBeforeClose: fixField('shouldAutoSyncBeforeClose', false),
    setActiveTagName: setField('activeTagName'),
    setCardIdOfInfo: setField('cardIdOfInfo'),
    openWhiteboardPalette: setField('whiteboardPaletteProps'),
    closeWhiteboardPalette: fixField('whiteboardPaletteProps', undefined),
    openTagsManagePalette: setField('tagsManagePaletteProps'),
    closeTagsManagePalette: fixField('tagsManagePaletteProps', undefined),
    openPopUpCardEditor: setField('popUpCardEditorId'),
    closePopUpCardEditor: fixField('popUpCardEditorId', undefined),
    openSidebar: fixField('shouldOpenSidebar', true),
    closeSidebar: fixField('shouldOpenSidebar', false),
    // Depends on the current value, so two dispatches in a row cancel out; callers that need a
    // definite state use the open, close or set actions.
    toggleSidebar: (state) => {
      state.shouldOpenSidebar = !state.shouldOpenSidebar;
    },
    setShouldOpenSidebar: setField('shouldOpenSidebar'),
    setSidebarWidth: setField('sidebarWidth'),
    toggleTheme: (state) => {
      state.theme = state.theme === 'light' ? 'dark' : 'light';
    },
    setTheme: setField('theme'),
    setCodeBlockLanguage: setField('codeBlockLanguage'),
  },
});

export const {
  setAppPage,
  setIsLoading,
  setIsScrimWindowOpen,
  finishAutoBackup,
  activateAutoSyncBeforeClose,
  deactivateAutoSyncBeforeClose,
  setActiveTagName,
  setCardIdOfInfo,
  openWhiteboardPalette,
  closeWhiteboardPalette,
  openTagsManagePalette,
  closeTagsManagePalette,
  openPopUpCardEditor,
  closePopUpCardEditor,
  openSidebar,
  closeSidebar,
  toggleSidebar,
  setShouldOpenSidebar,
  setSidebarWidth,
  toggleTheme,
  setTheme,
  setCodeBlockLanguage,
} = appStateSlice.actions;

/**
 * Names only the part of the root state the selectors read, so they work with any store that
 * mounts this reducer under the key `appState`; under another key they would throw on undefined.
 */
interface AppRootState {
  appState: AppState;
}

export const selectAppPage = (state: AppRootState) => state.appState.page;
export const selectIsScrimWindowOpen = (state: AppRootState) => state.appState.isScrimWindowOpen;
export const selectPopUpCardEditorId = (state: AppRootState) => state.appState.popUpCardEditorId;
export const selectShouldOpenSidebar = (state: AppRootState) => state.appState.shouldOpenSidebar;
/**
 * Returns the stored width even while the sidebar is closed: with 240 stored and the sidebar
 * closed this gives 240, while `selectOpenSidebarWidth` gives 0.
 */
export const selectSidebarWidth = (state: AppRootState) => state.appState.sidebarWidth;
export const selectTheme = (state: AppRootState) => state.appState.theme;
export const selectCodeBlockLanguage = (state: AppRootState) => state.appState.codeBlockLanguage;
/** The open sidebar's width, 0 while it is closed or has no width. */
export const selectOpenSidebarWidth = (state: AppRootState) =>
  state.appState.shouldOpenSidebar && state.appState.sidebarWidth ? state.appState.sidebarWidth : 0;
