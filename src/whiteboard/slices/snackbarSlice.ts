/** `snackbar`: a one-line notice; a new one replaces an open one after a short pause. */
import { createSlice, type PayloadAction, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';

export interface SnackbarState {
  id: string;
  shouldOpen: boolean;
  shouldAutoClose: boolean;
}

/** The pause between closing an open notice and opening the next. */
export const SNACKBAR_SWAP_MS = 250;

export const snackbarSlice = createSlice({
  name: 'snackbar',
  initialState: { id: 'offline', shouldOpen: false, shouldAutoClose: true } as SnackbarState,
  reducers: {
    openSnackbar: (_state, action: PayloadAction<{ id: string; shouldAutoClose?: boolean }>) => ({
      id: action.payload.id,
      shouldAutoClose: action.payload.shouldAutoClose ?? true,
      shouldOpen: true,
    }),
    closeSnackbar: (state) => {
      state.shouldOpen = false;
    },
  },
});

export const { openSnackbar, closeSnackbar } = snackbarSlice.actions;

type SnackbarThunk = ThunkAction<void, { snackbar: SnackbarState }, unknown, UnknownAction>;

export const showSnackbar =
  (id: string): SnackbarThunk =>
  (dispatch, getState) => {
    if (!getState().snackbar.shouldOpen) {
      dispatch(openSnackbar({ id }));
      return;
    }
    dispatch(closeSnackbar());
    setTimeout(() => dispatch(openSnackbar({ id })), SNACKBAR_SWAP_MS);
  };

export const showOfflineSnackbar = (): SnackbarThunk => showSnackbar('offline');
