/** The user's action markers, as the server keeps them (what was done, where, from which device). */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { ClientInfo } from '../clientInfo';
import { requireList } from './listPayload';

export interface ActionMarker {
  target_id: string;
  page: string;
  createdAt: string;
  client: ClientInfo;
}

export const actionListSlice = createSlice({
  name: 'actionList',
  initialState: [] as ActionMarker[],
  reducers: {
    setActionList: (_state, action: PayloadAction<ActionMarker[]>) =>
      requireList<ActionMarker>(action.payload, 'actionList must be an array'),
  },
});

export const { setActionList } = actionListSlice.actions;

/** The marker left by opening the board map, or nothing. */
export const selectMapAction = (state: { actionList: ActionMarker[] }): ActionMarker | undefined =>
  state.actionList.find((marker) => marker.target_id === 'map');
