/**
 * The account actions screens use: the user record on the server, the
 * switch of the current space with the full reset of every space-bound
 * store, sign-out, the settings dialog, and the user and space list by the
 * stored token. Plain functions over their stores and ports; the hook
 * `useAccountState` binds them to the running app.
 */
import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import type { StoreAction } from '../../model/hooks/createGlobalStore';
import type { Repo, UserInfo } from '../../model/holders/userInfoStore';
import { routePaths } from '../../model/constants/routes';
import type { Result } from '../../model/constants/result';
import { resetHistoryList } from '../../model/slices/historyRecordSlice';
import { resetRightSplitPanel } from '../../model/slices/rightSplitPanelSlice';
import { setTagList } from '../../model/slices/tagListSlice';
import { setTopList } from '../../model/slices/topListSlice';
import { CommonActionType } from '../../model/stores/commonStore';
import { TodoListActionType } from '../../model/stores/listStores';
import { UserActionType, type UserState } from '../../model/stores/userStore';
import type { SessionHosts, SessionPreferences } from './shellPorts';

/** The settings dialog opens on this tab unless told otherwise. */
export const DEFAULT_SETTINGS_TAB = 'userinfo';
export const API_TOKEN_RESET_MSG = '重置成功';

// Resets of slices that are placeholders today: sent under their slices' own
// types, so each slice answers them once it is mounted.
export const resetAllNotesState = createAction('allNotes/resetAllNotesState');
export const resetTabList = createAction('tabList/resetTabList');
export const resetWhiteboardList = createAction('whiteboardList/resetWhiteboardList');
export const resetWhiteboardSilce = createAction('whiteboard/resetWhiteboardSilce');
export const resetWhiteboardInstance = createAction('whiteboardInstances/resetWhiteboardInstance');

interface Dispatching<S> {
  getState(): S;
  dispatch(action: StoreAction): unknown;
}

export interface AccountServer {
  getUserInfo(): Promise<Result<UserInfo>>;
  repoList(): Promise<Result<Repo[]>>;
  updateBgColor(): Promise<Result<{ bgColor?: string }>>;
  updateApiToken(): Promise<Result<{ apiToken?: string }>>;
}

export interface AccountPorts {
  userStore: Dispatching<UserState>;
  commonStore: Dispatching<unknown>;
  todoStore: Pick<Dispatching<unknown>, 'dispatch'>;
  appDispatch(action: UnknownAction): unknown;
  resetBlocksStore(): void;
  resetCardsStore(): void;
  clearUndoAndRedo(): void;
  /** Uploads what is queued and takes in the new space's changes (downloading it when new here). */
  syncLocalDataToServerAndGetOpChanges(): Promise<void>;
  replaceRoute(path: string): void;
  pushRoute(path: string): void;
  clearSessionStorage(): void;
  showSuccessToast(message: string): void;
  server: AccountServer;
  preferences: SessionPreferences;
  hosts: SessionHosts;
}

export function createAccountActions(ports: AccountPorts) {
  const { userStore, commonStore } = ports;

  const updateParams = (fields: Partial<UserState>): void => {
    userStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { ...fields } } });
  };

  const resetAllState = (): void => {
    ports.replaceRoute(routePaths.daily);
    commonStore.dispatch({ type: CommonActionType.RESET_WHEN_SWITCH_STORE, payload: { data: {} } });
    ports.appDispatch(setTagList([]));
    ports.appDispatch(setTopList([]));
    ports.appDispatch(resetAllNotesState());
    ports.appDispatch(resetHistoryList());
    ports.appDispatch(resetRightSplitPanel());
    // Dispatched together in one turn: React draws them as one update.
    ports.appDispatch(resetTabList());
    ports.appDispatch(resetWhiteboardList());
    ports.appDispatch(resetWhiteboardSilce());
    ports.appDispatch(resetWhiteboardInstance());
    ports.resetBlocksStore();
    ports.resetCardsStore();
    ports.todoStore.dispatch({ type: TodoListActionType.UPDATE_LIST, payload: { data: { list: [] } } });
    ports.clearUndoAndRedo();
  };

  const switchRepo = async (repo: Repo): Promise<void> => {
    if (repo._id === userStore.getState().currentRepo?._id) return;
    resetAllState();
    updateParams({ currentRepo: repo });
    await ports.syncLocalDataToServerAndGetOpChanges();
  };

  const loginOut = (): void => {
    ports.clearSessionStorage();
    // Local storage is emptied at once; the stored rows go on their own.
    ports.preferences.clearLocalSession().catch((error: unknown) => console.error('[account] clearing the session failed', error));
    ports.preferences.setShowGuide('1');
    if (ports.hosts.hasGetIDBTableToken()) {
      ports.hosts.getIDBTableToken('');
    } else {
      ports.pushRoute(routePaths.signIn);
      userStore.dispatch({ type: UserActionType.RESET_USERINFO, payload: { data: {} } });
      commonStore.dispatch({ type: CommonActionType.RESET_COMMON_STORE });
    }
    ports.preferences.setLightTheme();
    // The signed-out user's language went with the session: the tab shows the default one now, not at the next load.
    ports.preferences.applyStoredLanguage();
  };

  const updateAvatarColor = async (): Promise<void> => {
    const answer = await ports.server.updateBgColor();
    if (answer.code === 0 && answer.data?.bgColor) updateParams({ bgColor: answer.data.bgColor });
  };

  const updateApiUrl = async (): Promise<void> => {
    const answer = await ports.server.updateApiToken();
    if (answer.code !== 0 || !answer.data?.apiToken) return;
    ports.showSuccessToast(API_TOKEN_RESET_MSG);
    updateParams({ apiToken: answer.data.apiToken });
  };

  const updateSettingDetailModalVisible = ({ visible, activeTabKey }: { visible: boolean; activeTabKey?: string }): void => {
    commonStore.dispatch({
      type: CommonActionType.UPDATE_PARAMS,
      payload: { data: { settingDetailModalVisible: visible, settingDetailModalActiveTabKey: activeTabKey ?? DEFAULT_SETTINGS_TAB } },
    });
  };

  const getUserInfoByToken = async (update = true): Promise<UserInfo | undefined> => {
    const answer = await ports.server.getUserInfo();
    if (answer.code !== 0 || !answer.data) return undefined;
    if (update) userStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { ...answer.data } } });
    return answer.data;
  };

  const getRepoListByToken = async (update = true): Promise<Repo[] | undefined> => {
    const answer = await ports.server.repoList();
    if (answer.code !== 0 || !answer.data) return undefined;
    if (update) updateParams({ currentRepo: answer.data[0] ?? ('' as unknown as Repo), repos: answer.data });
    return answer.data;
  };

  return {
    updateParams,
    updateAvatarColor,
    updateApiUrl,
    switchRepo,
    resetAllState,
    loginOut,
    updateSettingDetailModalVisible,
    getUserInfoByToken,
    getRepoListByToken,
  };
}

export type AccountActions = ReturnType<typeof createAccountActions>;
