/**
 * The in-app back and forward trail, kept beside the router so the header
 * knows whether back or forward can go anywhere. Positions count from 1.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** A router location record. */
export interface HistoryLocation {
  pathname: string;
  [key: string]: unknown;
}

export interface HistoryEntry extends HistoryLocation {
  index: number;
}

export interface HistoryRecordState {
  current: number;
  length: number;
  routers: HistoryEntry[];
}

/** The route path the page opened on: the hash path when there is one. */
function pathAtLoad(): string {
  const place = (globalThis as { location?: { hash?: string; pathname?: string } }).location;
  const hashPath = place?.hash?.replace(/^#/, '').split('?')[0];
  return hashPath || place?.pathname || '/';
}

const loadPath = pathAtLoad();

function initialHistory(): HistoryRecordState {
  return { current: 1, length: 1, routers: [{ pathname: loadPath, index: 1 }] };
}

export const historyRecordSlice = createSlice({
  name: 'historyRecord',
  initialState: initialHistory,
  reducers: {
    /** A pushed navigation: like browser history, it drops the entries ahead of the current one. */
    add(state, action: PayloadAction<{ item: HistoryLocation }>) {
      const n = state.current + 1;
      state.routers = [...state.routers.slice(0, state.current), { ...action.payload.item, index: n }];
      state.length = n;
      state.current = n;
    },
    /** A replacing navigation: the last entry is replaced. */
    replace(state, action: PayloadAction<{ item: HistoryLocation }>) {
      if (state.length < 1) return;
      state.routers[state.length - 1] = { ...action.payload.item, index: state.length };
    },
    setCurrent(state, action: PayloadAction<{ current: number }>) {
      state.current = action.payload.current;
    },
    resetHistoryList: () => initialHistory(),
  },
});

export const { add, replace, setCurrent, resetHistoryList } = historyRecordSlice.actions;

type WithHistory = { historyRecord: HistoryRecordState };
export const selectHistoryCurrent = (state: WithHistory) => state.historyRecord.current;
export const selectHistoryLength = (state: WithHistory) => state.historyRecord.length;
