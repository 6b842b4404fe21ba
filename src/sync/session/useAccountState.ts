/*
 * Joins the account actions to the app's stores, the router, the note data actions and the server
 * calls, and returns them beside the current user and common state. The actions receive the store
 * hooks themselves, not the state read during render, so a state change re-renders the caller
 * without rebuilding them.
 */
import { useMemo } from 'react';
import { useNavigate } from 'react-router-dom';
import { useCommonStore, useTodoListStore, useUserStore } from '../../model/hooks/appHookStores';
import { useAppDispatch } from '../../model/hooks/appRootHooks';
import { opManager } from '../../model/ops/opManager';
import { noteDataDeps } from '../defaultNoteDataDeps';
import { createNoteDataActions } from '../../store/noteData/noteDataActions';
import { apiGetUserInfo, apiRepoList, apiUserUpdateAPIToken, apiUserUpdateBgColor } from '../api/accountApi';
import { createAccountActions, type AccountServer } from './accountActions';
import { sessionHosts, sessionPreferences } from './shellPorts';

export const accountServer: AccountServer = {
  getUserInfo: apiGetUserInfo,
  repoList: apiRepoList,
  updateBgColor: apiUserUpdateBgColor,
  updateApiToken: apiUserUpdateAPIToken,
};

/**
 * The optional chaining covers a global without session storage; the try covers browsers that
 * throw on merely reading the property.
 */
function clearSessionStorage(): void {
  try {
    globalThis.sessionStorage?.clear();
  } catch {
    // A document denied storage has none to clear.
  }
}

/** The account actions bound to the calling screen's stores and router. */
export function useAccountState() {
  const [userState] = useUserStore();
  const [commonState, commonDispatch] = useCommonStore();
  const appDispatch = useAppDispatch();
  const navigate = useNavigate();
  // The actions keep their identity until `appDispatch` or `navigate` changes. Effects that list
  // them as dependencies, as the session start-up does, rely on that to avoid running after every
  // render.
  const actions = useMemo(() => {
    const deps = noteDataDeps({ appDispatch });
    const noteData = createNoteDataActions(deps);
    return createAccountActions({
      userStore: useUserStore,
      commonStore: useCommonStore,
      todoStore: useTodoListStore,
      appDispatch,
      resetBlocksStore: noteData.resetBlocksStore,
      resetCardsStore: noteData.resetCardsStore,
      clearUndoAndRedo: () => opManager.clearUndoAndRedo(),
      syncLocalDataToServerAndGetOpChanges: noteData.syncLocalDataToServerAndGetOpChanges,
      // Replacing leaves no history entry to go back to, while `pushRoute` adds one.
      replaceRoute: (path) => void navigate(path, { replace: true }),
      pushRoute: (path) => void navigate(path),
      clearSessionStorage,
      showSuccessToast: (message) => deps.toast.success(message),
      server: accountServer,
      preferences: sessionPreferences(),
      hosts: sessionHosts(),
    });
  }, [appDispatch, navigate]);
  return { userState, commonState, commonDispatch, ...actions };
}
