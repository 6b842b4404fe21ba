/** `whiteboardInstances`: the tiles of the board map, one per whiteboard. */
import { createSlice, original, type PayloadAction } from '@reduxjs/toolkit';
import { keepUnchanged } from './keepUnchanged';
import { nowIso, parsePosition, parseSize, type PositionTarget, type SizeTarget, type WhiteboardInstanceRecord } from '../../model/boards/records';

export type WhiteboardInstancesState = WhiteboardInstanceRecord[];

/**
 * Reads the clock while the action is being created, so the reducers stay pure and replaying an
 * action gives the same time. `time` comes after the spread and therefore wins over one already in
 * the payload.
 */
const stamped = <P>(payload: P) => ({ payload: { ...payload, time: nowIso() } });

export const whiteboardInstancesSlice = createSlice({
  name: 'whiteboardInstances',
  initialState: [] as WhiteboardInstancesState,
  reducers: {
    addWhiteboardInstances: (state, action: PayloadAction<readonly WhiteboardInstanceRecord[]>) => {
      state.push(...action.payload);
    },
    deleteWhiteboardInstances: (state, action: PayloadAction<readonly string[]>) =>
      state.filter((tile) => !action.payload.includes(tile.id)),
    moveWhiteboardInstance: {
      reducer: (state, action: PayloadAction<{ id: string; pos: PositionTarget; time: string }>) => {
        const tile = state.find((candidate) => candidate.id === action.payload.id);
        if (!tile) return;
        // The current position is passed along because a target can be relative, such as '+=10'.
        // Merging into the existing `pos` keeps an axis that the parsed result lacks.
        Object.assign(tile.pos, parsePosition(action.payload.pos, tile.pos));
        tile.last_edited_time = action.payload.time;
      },
      prepare: (payload: { id: string; pos: PositionTarget }) => stamped(payload),
    },
    resizeWhiteboardInstance: {
      reducer: (state, action: PayloadAction<{ id: string; rect: SizeTarget; time: string }>) => {
        const tile = state.find((candidate) => candidate.id === action.payload.id);
        if (!tile) return;
        Object.assign(tile.rect, parseSize(action.payload.rect));
        tile.last_edited_time = action.payload.time;
      },
      prepare: (payload: { id: string; rect: SizeTarget }) => stamped(payload),
    },
    setWhiteboardInstances: (state, action: PayloadAction<WhiteboardInstanceRecord[]>) => {
      // Checked at run time as well as by the type; throwing here leaves the previous tiles in the
      // store.
      if (!Array.isArray(action.payload)) throw new Error('whiteboardInstances must be an array');
      // `original` hands over the plain stored tiles instead of Immer drafts, so `keepUnchanged`
      // pairs real records with the incoming ones by id.
      return keepUnchanged(original(state) ?? [], action.payload, (tile) => tile.id);
    },
    resetWhiteboardInstance: () => [],
  },
});

export const {
  addWhiteboardInstances,
  deleteWhiteboardInstances,
  moveWhiteboardInstance,
  resizeWhiteboardInstance,
  setWhiteboardInstances,
  resetWhiteboardInstance,
} = whiteboardInstancesSlice.actions;
