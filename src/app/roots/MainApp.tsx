/**
 * The main application: the start-up hooks in their fixed order, the
 * whiteboard providers, and the layout frame around the route table.
 */
import { Suspense } from 'react';
import { Route, Routes } from 'react-router-dom';
import { useLiveSync } from '../../sync/live/useLiveSync';
import { useOnlineStatus } from '../../sync/online/useOnlineStatus';
import { useSessionBootstrap } from '../../sync/session/useSessionBootstrap';
import { AppRefsContextProvider, DeprecatedAppStateContextProvider, MapAppRefsContextProvider, EditorGlobalEvents } from '../appScreens';
import { AppLayout } from '../layout/AppLayout';
import { mainRoutes, routePattern } from './mainRoutes';
import { useDayChangeReload } from './useDayChangeReload';

/**
 * Every matching entry renders: each sits in its own `Routes`, which renders
 * its one match; the catch-all draws nothing where the entry does not match.
 */
export function MainRouteTable() {
  return (
    <>
      {mainRoutes.map((entry) => (
        <Routes key={entry.name}>
          <Route path={routePattern(entry)} element={<entry.Screen />} />
          <Route path="*" element={null} />
        </Routes>
      ))}
    </>
  );
}

export function MainApp() {
  useSessionBootstrap();
  useDayChangeReload();
  useOnlineStatus();
  useLiveSync();
  return (
    <AppRefsContextProvider>
      <DeprecatedAppStateContextProvider>
        <MapAppRefsContextProvider>
          {/* A leaf of its own: its handlers follow the block store without redrawing the app. */}
          <EditorGlobalEvents />
          <AppLayout>
            <Suspense fallback="">
              <MainRouteTable />
            </Suspense>
          </AppLayout>
        </MapAppRefsContextProvider>
      </DeprecatedAppStateContextProvider>
    </AppRefsContextProvider>
  );
}
