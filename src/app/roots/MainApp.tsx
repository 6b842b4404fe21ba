/**
 * The main application: the start-up hooks in their fixed order, the
 * whiteboard providers, and the layout frame around the route table.
 */
import { App as KitApp } from 'antd';
import { Suspense, useEffect } from 'react';
import { Route, Routes } from 'react-router-dom';
import { useLiveSync } from '../../sync/live/useLiveSync';
import { useOnlineStatus } from '../../sync/online/useOnlineStatus';
import { useSessionBootstrap } from '../../sync/session/useSessionBootstrap';
import { configureNoteData } from '../../sync/defaultNoteDataDeps';
import { showErrorToast } from '../../model/dom/errorToast';
import { AppRefsContextProvider, DeprecatedAppStateContextProvider, MapAppRefsContextProvider, EditorGlobalEvents } from '../appScreens';
import { AppLayout } from '../layout/AppLayout';
import { mainRoutes, routePattern } from './mainRoutes';
import { useDayChangeReload } from './useDayChangeReload';
import { usePrefetchCodeParts } from './prefetchCodeParts';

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

/** The note actions' toasts go through the kit's `App` message, which follows the kit's theme and locale. */
function KitNoteDataToasts() {
  const { message } = KitApp.useApp();
  useEffect(() => {
    configureNoteData({ toast: { success: (text) => void message.success(text), error: showErrorToast } });
  }, [message]);
  return null;
}

/**
 * The session's hooks follow the account and sync-status stores; in a leaf of
 * their own those changes redraw nothing else. First of its siblings, so
 * they still start before the rest of the app is drawn.
 */
function SessionHooks() {
  useSessionBootstrap();
  useDayChangeReload();
  useOnlineStatus();
  useLiveSync();
  usePrefetchCodeParts();
  return null;
}

export function MainApp() {
  return (
    <>
      <SessionHooks />
      <AppRefsContextProvider>
        <DeprecatedAppStateContextProvider>
          <MapAppRefsContextProvider>
            {/* A leaf of its own: its handlers follow the block store without redrawing the app. */}
            <EditorGlobalEvents />
            <KitNoteDataToasts />
            <AppLayout>
              <Suspense fallback="">
                <MainRouteTable />
              </Suspense>
            </AppLayout>
          </MapAppRefsContextProvider>
        </DeprecatedAppStateContextProvider>
      </AppRefsContextProvider>
    </>
  );
}
