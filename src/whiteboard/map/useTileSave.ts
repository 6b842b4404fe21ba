/** Saves a tile as the store holds it now, under the loaded map of the current space. */
import { useCallback } from 'react';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { useWhiteboardStore } from '../hooks/storeHooks';
import { saveTile } from './mapData';

export function useTileSave() {
  const store = useWhiteboardStore();
  return useCallback(
    (tileId: string) => {
      const state = store.getState();
      const tile = state.whiteboardInstances.find((candidate) => candidate.id === tileId);
      const mapId = state.mapState._id;
      if (tile && mapId) saveTile(userInfoStore.getUserinfo().currentRepo?._id ?? '', mapId, tile);
    },
    [store],
  );
}
