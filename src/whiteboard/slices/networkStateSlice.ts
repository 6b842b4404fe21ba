/** `networkState`: the page's online flag as the store was made. */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface NetworkState {
  isOnline: boolean;
}

function pageIsOnline(): boolean {
  // Where no `navigator` exists, the page counts as online.
  return typeof navigator === 'undefined' ? true : navigator.onLine;
}

export const networkStateSlice = createSlice({
  name: 'networkState',
  // A function, so the flag is read when the store first asks for its state, not when the module
  // loads.
  initialState: (): NetworkState => ({ isOnline: pageIsOnline() }),
  reducers: {
    setIsOnline: (state, action: PayloadAction<boolean>) => {
      state.isOnline = action.payload;
    },
  },
});

export const { setIsOnline } = networkStateSlice.actions;
