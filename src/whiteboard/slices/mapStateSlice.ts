/** `mapState`: the board map's own record: which tiles it shows, in which order. */
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { isPlainObject, type WhiteboardInstanceRecord } from '../../model/boards/records';
import type { WhiteboardInstancesState } from './whiteboardInstancesSlice';

export interface MapState {
  whiteboardInstanceIds?: string[];
  _id?: string;
  id?: string;
  [field: string]: unknown;
}

export const mapStateSlice = createSlice({
  name: 'mapState',
  initialState: { whiteboardInstanceIds: [] } as MapState,
  reducers: {
    setMapState: (_state, action: PayloadAction<MapState>) => {
      if (!isPlainObject(action.payload)) throw new Error('mapState must be an object');
      return action.payload;
    },
    addWhiteboardInstanceIds: (state, action: PayloadAction<readonly string[]>) => {
      state.whiteboardInstanceIds = [...(state.whiteboardInstanceIds ?? []), ...action.payload];
    },
    deleteWhiteboardInstanceIds: (state, action: PayloadAction<readonly string[]>) => {
      state.whiteboardInstanceIds = (state.whiteboardInstanceIds ?? []).filter((id) => !action.payload.includes(id));
    },
  },
});

export const { setMapState, addWhiteboardInstanceIds, deleteWhiteboardInstanceIds } = mapStateSlice.actions;

export interface MapRootState {
  mapState: MapState;
  whiteboardInstances: WhiteboardInstancesState;
}

export const selectMapState = (state: MapRootState) => state.mapState;
const NO_IDS: string[] = [];
export const selectMapWhiteboardInstanceIds = (state: MapRootState) => state.mapState.whiteboardInstanceIds ?? NO_IDS;

/** The tiles in the map's order, nothing where the tile list lacks an id. */
export const selectMapWhiteboardInstances = createSelector(
  [selectMapWhiteboardInstanceIds, (state: MapRootState) => state.whiteboardInstances],
  (ids, tiles): Array<WhiteboardInstanceRecord | undefined> => {
    // The first tile of an id, as a search from the front finds it.
    const byId = new Map<string, WhiteboardInstanceRecord>();
    for (const tile of tiles) if (!byId.has(tile.id)) byId.set(tile.id, tile);
    return ids.map((id) => byId.get(id));
  },
);
