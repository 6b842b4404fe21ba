/** The refresh flag and the editor settings: both change only by "update/params". */
import { OutlineStyle } from './appEnums';
import { createMergeReducer } from './storeReducers';

const UPDATE_PARAMS = 'update/params';

export interface RefreshState {
  /** Raised by the layout and lowered on the next turn; the shown screen reloads on the rise. */
  refresh: boolean;
}

export const RefreshActionType = { UPDATE_PARAMS } as const;

export function createInitialRefreshState(): RefreshState {
  return { refresh: false };
}

export const refreshReducer = createMergeReducer<RefreshState>(UPDATE_PARAMS);

export interface SettingsState {
  outline: OutlineStyle;
  showDailyNote: number;
  [key: string]: unknown;
}

export const SettingsActionType = { UPDATE_PARAMS } as const;

export function createInitialSettingsState(): SettingsState {
  return { outline: OutlineStyle.DASH, showDailyNote: 0 };
}

export const settingsReducer = createMergeReducer<SettingsState>(UPDATE_PARAMS);
