/**
 * Pinned notes as a tree. `uidMap` registers the top-level entries only, so
 * only those can be unpinned or recognised as already pinned.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { ownEntry, requireList } from './listPayload';

export interface TopListEntry {
  _id: string;
  title?: string;
  children?: TopListEntry[];
  [key: string]: unknown;
}

export interface TopListState {
  list: TopListEntry[];
  uidMap: Record<string, TopListEntry>;
}

/** A pinned note's root as a stored block, carrying its plain title. */
export interface PinnedRecord {
  _id: string;
  contentText?: string;
  [key: string]: unknown;
}

const initialState: TopListState = { list: [], uidMap: {} };

/**
 * Removes the id at every depth, building new arrays and copying entries that have children, so
 * the given list is not changed.
 */
function withoutEntry(list: readonly TopListEntry[], id: string): TopListEntry[] {
  return list
    .filter((entry) => entry._id !== id)
    .map((entry) => (entry.children ? { ...entry, children: withoutEntry(entry.children, id) } : entry));
}

export const topListSlice = createSlice({
  name: 'topList',
  initialState,
  reducers: {
    setTopList(_state, action: PayloadAction<TopListEntry[]>) {
      const list = requireList<TopListEntry>(action.payload, 'topList must be an array');
      const uidMap: Record<string, TopListEntry> = {};
      // For a repeated id the first entry is registered, while the list keeps both.
      for (const entry of list) if (!ownEntry(uidMap, entry._id)) uidMap[entry._id] = entry;
      return { list, uidMap };
    },
    updateTopList(state, action: PayloadAction<{ pageCancelTopIds?: string[]; pageSetTopIds?: PinnedRecord[] }>) {
      const { pageCancelTopIds = [], pageSetTopIds = [] } = action.payload;
      // Unpinning runs before pinning, so an id in both lists is removed and then added again at
      // the end with its new record.
      for (const id of pageCancelTopIds) {
        // A nested id is not registered and is skipped here, yet unpinning a registered id also
        // removes its occurrences inside other entries.
        if (!ownEntry(state.uidMap, id)) continue;
        delete state.uidMap[id];
        state.list = withoutEntry(state.list, id);
      }
      for (const record of pageSetTopIds) {
        // The map is updated within the loop, so a record repeated in one payload is added once.
        if (ownEntry(state.uidMap, record._id)) continue;
        // The title comes from contentText and overrides any title in the record, even when
        // contentText is missing.
        const entry = { ...record, title: record.contentText };
        state.list.push(entry);
        state.uidMap[record._id] = { ...entry };
      }
    },
  },
});

export const { setTopList, updateTopList } = topListSlice.actions;

export const selectTopList = (state: { topList: TopListState }) => state.topList.list;
