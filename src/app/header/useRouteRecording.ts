/**
 * Records the router's pushes and replaces into the in-app history, so the
 * header's back and forward know where they can go. Back and forward moves
 * (POP) are already positioned by the buttons and record nothing.
 */
import { useEffect, useRef } from 'react';
import { useLocation, useNavigationType, type Location, type NavigationType } from 'react-router-dom';
import { useAppDispatch } from '../../model/hooks/appRootHooks';
import { add, replace, type HistoryLocation } from '../../model/slices/historyRecordSlice';

function locationRecord(location: Location): HistoryLocation {
  return { pathname: location.pathname, search: location.search, hash: location.hash, state: location.state, key: location.key };
}

/** The history action a navigation records, if any. */
export function historyActionFor(type: NavigationType, location: Location) {
  if (type === 'PUSH') return add({ item: locationRecord(location) });
  if (type === 'REPLACE') return replace({ item: locationRecord(location) });
  return undefined;
}

export function useRouteRecording(): void {
  const location = useLocation();
  const type = useNavigationType();
  const dispatch = useAppDispatch();
  // The location shown at mount was reached before this recorder existed; each later key is recorded once.
  const recordedKey = useRef<string | null>(null);

  useEffect(() => {
    if (recordedKey.current === null || recordedKey.current === location.key) {
      recordedKey.current = location.key;
      return;
    }
    recordedKey.current = location.key;
    const action = historyActionFor(type, location);
    if (action) dispatch(action);
  }, [location, type, dispatch]);
}
