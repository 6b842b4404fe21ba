import { useEffect, useMemo, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { useAppDispatch } from '../../model/hooks/appRootHooks';
import { useSyncStatus } from '../syncStatus';
import { sessionHosts } from '../session/shellPorts';
import { useAccountState } from '../session/useAccountState';
import { appLiveSyncPorts } from './appLiveSyncPorts';
import { createLiveSync } from './liveSync';

/** Keeps the live socket of the main application open while a user is known and the device is online. */
export function useLiveSync(): void {
  const { userState, updateSettingDetailModalVisible } = useAccountState();
  const { syncState } = useSyncStatus();
  const appDispatch = useAppDispatch();
  const location = useLocation();
  const latestUser = useRef(userState);
  const latestPath = useRef(location.pathname);
  const settings = useRef(updateSettingDetailModalVisible);

  useEffect(() => {
    latestUser.current = userState;
  }, [userState]);
  useEffect(() => {
    latestPath.current = location.pathname;
    settings.current = updateSettingDetailModalVisible;
  }, [location.pathname, updateSettingDetailModalVisible]);
  useEffect(() => {
    sessionHosts().registerNativeRequestHandlers();
  }, []);

  const live = useMemo(
    () =>
      createLiveSync(
        appLiveSyncPorts({
          appDispatch,
          currentRepoId: () => latestUser.current.currentRepo?._id,
          currentPath: () => latestPath.current,
          updateSettingDetailModalVisible: (change) => settings.current(change),
        }),
      ),
    [appDispatch],
  );

  const { _id: userId, token } = userState;
  const { isOnline } = syncState;
  // Each run closes the held socket itself, except one waiting for the server: the offline status is then its own.
  useEffect(() => {
    live.follow({ userId, isOnline });
  }, [live, userId, token, isOnline]);
  useEffect(() => live.close, [live]);
}
