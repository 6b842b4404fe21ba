/** A request to show one date ("YYYY-MM-DD") on the daily-note page, which takes it and clears it. */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface DailynoteState {
  date: string | null;
}

const initialState: DailynoteState = { date: null };

export const dailynoteSlice = createSlice({
  name: 'dailynote',
  initialState,
  reducers: {
    setDailynoteDate(state, action: PayloadAction<{ date: string | null }>) {
      state.date = action.payload.date;
    },
  },
});

export const { setDailynoteDate } = dailynoteSlice.actions;

export const selectDailynoteDate = (state: { dailynote: DailynoteState }) => state.dailynote.date;
