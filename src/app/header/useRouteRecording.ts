/**
 * Records the router's pushes and replaces into the in-app history, so the
 * header's back and forward know where they can go. A back or forward move
 * (POP) only repositions the trail: the buttons have already done so, but the
 * browser's own back and forward (its keys, buttons and gestures) have not.
 */
import { useEffect, useRef } from 'react';
import { useLocation, useNavigationType, type Location, type NavigationType } from 'react-router-dom';
import { useAppDispatch, useAppSelector } from '../../model/hooks/appRootHooks';
import { add, replace, setCurrent, type HistoryEntry, type HistoryLocation } from '../../model/slices/historyRecordSlice';

function locationRecord(location: Location): HistoryLocation {
  return { pathname: location.pathname, search: location.search, hash: location.hash, state: location.state, key: location.key };
}

/** Where the trail stands: its entries, and the router key of the location it was started on. */
export interface TrailPlace {
  routers: readonly HistoryEntry[];
  firstKey: string | null;
}

/** The history action a navigation records, if any. */
export function historyActionFor(type: NavigationType, location: Location, trail: TrailPlace) {
  if (type === 'PUSH') return add({ item: locationRecord(location) });
  if (type === 'REPLACE') return replace({ item: locationRecord(location) });
  const index = trail.routers.find((entry) => entry.key === location.key)?.index ?? (location.key === trail.firstKey ? 1 : undefined);
  return index === undefined ? undefined : setCurrent({ current: index });
}

export function useRouteRecording(): void {
  const location = useLocation();
  const type = useNavigationType();
  const dispatch = useAppDispatch();
  const routers = useAppSelector((state) => state.historyRecord.routers);
  const routersNow = useRef(routers);
  routersNow.current = routers;
  // The location shown at mount was reached before this recorder existed; each later key is recorded once.
  const recordedKey = useRef<string | null>(null);
  const firstKey = useRef<string | null>(null);

  useEffect(() => {
    if (recordedKey.current === null || recordedKey.current === location.key) {
      recordedKey.current = location.key;
      firstKey.current ??= location.key;
      return;
    }
    recordedKey.current = location.key;
    const action = historyActionFor(type, location, { routers: routersNow.current, firstKey: firstKey.current });
    if (action) dispatch(action);
  }, [location, type, dispatch]);
}
