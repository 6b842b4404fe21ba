/*
 * Starts the session bootstrap from an effect and supplies what it needs: the user and repo
 * stores, the router, the account actions and the note data sync. Syncs that bring in notes are
 * wrapped so that the list reloads afterwards, but only if it is on screen at that moment.
 */
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { routePatterns } from '../../model/constants/routes';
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
  // A ref outlives re-renders and repeated effects, so a new `navigate` or action identity re-runs
  // the effect below without starting a second bootstrap.
  const started = useRef(false);
  const location = useLocation();
  // The start-up effect's closure keeps the location of the render it ran in. A sync may end after
  // the user has moved on, so the current path is read through this ref.
  const latestPath = useRef(location.pathname);
  useEffect(() => {
    latestPath.current = location.pathname;
  }, [location.pathname]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const deps = noteDataDeps({ appDispatch });
    const noteData = createNoteDataActions(deps);
    // The notes a catch-up pulled are listed only once the shown list reloads.
    const showCaughtUp = () => {
      if (routePatterns.notePageAllExact.test(latestPath.current)) deps.refreshTab();
    };
    // The reload has to follow the awaited sync, or it would list the notes as they were before; a
    // sync that throws skips it.
    const catchUp = async () => {
      await noteData.syncLocalDataToServerAndGetOpChanges();
      showCaughtUp();
    };
    const users = new CurrentUserStore();
    const bootstrap = createSessionBootstrap({
      readCurrentUser: () => users.getCurrentUser(),
      getClient: (userId) => users.getClient(userId),
      setClientId: (clientId) => clientIdHolder.setClientId(clientId),
      replaceRoute: (path) => void navigate(path, { replace: true }),
      updateParams,
      getUserInfoByToken,
      getRepoListByToken,
      // Spread order matters: the defaults give way to the repo's own fields, and `userId`
      // overrides them. A repo { _id: 'r1', deleted: 1 } saved for 'u1' becomes { createdAt: '',
      // deleted: 1, _id: 'r1', userId: 'u1' }.
      saveRepos: (userId, repos) => new RepoListStore().saveRepos(repos.map((repo) => ({ createdAt: '', deleted: 0, ...repo, userId }))),
      initSyncListFormIdbOps: () => opManager.initSyncListFormIdbOps(),
      syncLocalDataToServerAndGetOpChanges: catchUp,
      downloadThenCatchUp: async (repoId) => {
        if (await noteData.downloadThenCatchUp(repoId)) showCaughtUp();
      },
      preferences: sessionPreferences(),
      hosts: sessionHosts(),
    });
    // An effect cannot await, so a rejection is logged here. `started` stays true, so a failed run
    // is not repeated during this mount.
    bootstrap.run().catch((error: unknown) => console.error('[session] start-up failed', error));
  }, [appDispatch, navigate, updateParams, getUserInfoByToken, getRepoListByToken]);
}
