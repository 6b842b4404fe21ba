import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router-dom';
import { clientIdHolder } from '../../model/holders/clientIdHolder';
import { useAppDispatch } from '../../model/hooks/appRootHooks';
import { opManager } from '../../model/ops/opManager';
import { CurrentUserStore } from '../../store/currentUserStore';
import { noteDataDeps } from '../defaultNoteDataDeps';
import { createNoteDataActions } from '../../store/noteData/noteDataActions';
import { RepoListStore } from '../../store/repoListStore';
import { createSessionBootstrap } from './sessionBootstrap';
import { sessionHosts, sessionPreferences } from './shellPorts';
import { useAccountState } from './useAccountState';

/** Restores the session once per mount of the main application (React's development double effect included). */
export function useSessionBootstrap(): void {
  const { updateParams, getUserInfoByToken, getRepoListByToken } = useAccountState();
  const navigate = useNavigate();
  const appDispatch = useAppDispatch();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const noteData = createNoteDataActions(noteDataDeps({ appDispatch }));
    const users = new CurrentUserStore();
    const bootstrap = createSessionBootstrap({
      readCurrentUser: () => users.getCurrentUser(),
      getClient: (userId) => users.getClient(userId),
      setClientId: (clientId) => clientIdHolder.setClientId(clientId),
      replaceRoute: (path) => void navigate(path, { replace: true }),
      updateParams,
      getUserInfoByToken,
      getRepoListByToken,
      saveRepos: (userId, repos) => new RepoListStore().saveRepos(repos.map((repo) => ({ createdAt: '', deleted: 0, ...repo, userId }))),
      initSyncListFormIdbOps: () => opManager.initSyncListFormIdbOps(),
      syncLocalDataToServerAndGetOpChanges: noteData.syncLocalDataToServerAndGetOpChanges,
      syncServerDataToIdb: noteData.syncServerDataToIdb,
      preferences: sessionPreferences(),
      hosts: sessionHosts(),
    });
    bootstrap.run().catch((error: unknown) => console.error('[session] start-up failed', error));
  }, [appDispatch, navigate, updateParams, getUserInfoByToken, getRepoListByToken]);
}
