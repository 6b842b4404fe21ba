/** The sync progress tip. */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export const SyncTipType = { localToServer: 'localToServer', serverToLocal: 'serverToLocal', success: 'success' } as const;
export type SyncTipType = (typeof SyncTipType)[keyof typeof SyncTipType];

export interface SyncTipState {
  visible: boolean;
  type?: SyncTipType;
}

export const syncTipSlice = createSlice({
  name: 'syncTip',
  initialState: { visible: false } as SyncTipState,
  reducers: {
    /** Closing without a type keeps the last one, so the closing tip does not change its look. */
    toggleSyncTipVisible(state, action: PayloadAction<{ visible: boolean; type?: SyncTipType }>) {
      state.visible = action.payload.visible;
      if (action.payload.type) state.type = action.payload.type;
    },
  },
});

export const { toggleSyncTipVisible } = syncTipSlice.actions;

export const selectSyncTip = (state: { syncTip: SyncTipState }) => state.syncTip;
export const selectSyncTipVisible = (state: { syncTip: SyncTipState }) => state.syncTip.visible;
