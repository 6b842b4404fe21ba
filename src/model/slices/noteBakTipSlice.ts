/** The request for one note's page history dialog; the overlay host mounts the dialog while it is visible. */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface NoteBakTipState {
  visible: boolean;
  pageId?: string;
  repoId?: string;
}

const initialState: NoteBakTipState = { visible: false };

export const noteBakTipSlice = createSlice({
  name: 'noteBakTip',
  initialState,
  reducers: {
    /** Missing or empty ids clear the stored ones. */
    toggleNoteBakTipVisible(state, action: PayloadAction<{ visible: boolean; pageId?: string; repoId?: string }>) {
      const { visible, pageId, repoId } = action.payload;
      state.visible = visible;
      state.pageId = pageId || undefined;
      state.repoId = repoId || undefined;
    },
  },
});

export const { toggleNoteBakTipVisible } = noteBakTipSlice.actions;

export const selectNoteBakTip = (state: { noteBakTip: NoteBakTipState }) => state.noteBakTip;
export const selectNoteBakTipVisible = (state: { noteBakTip: NoteBakTipState }) => state.noteBakTip.visible;
