/*
 * Runs the account actions against ports that write their calls into one log, so a test can
 * compare the exact order of side effects across stores, routes, preferences and sync. The user
 * and common stores are real ones behind a logging wrapper, which lets the tests check the
 * resulting state as well; the other stores are only logged. Server answers are fixed, and one of
 * them is a failure.
 */
import { describe, expect, it } from 'vitest';
import { createGlobalStore } from '../../model/hooks/createGlobalStore';
import { commonReducer, createInitialCommonState } from '../../model/stores/commonStore';
import { createInitialUserState, userReducer } from '../../model/stores/userStore';
import { RepoKind } from '../../model/constants/repoKind';
import { createAccountActions, type AccountPorts } from './accountActions';
import { plainBrowserHosts, type SessionPreferences } from './shellPorts';

const space = (id: string) => ({ _id: id, type: RepoKind.TAVLO, name: id });

/**
 * Each call builds fresh stores and an empty log, starting as user `u1` in space `s1`. Overrides
 * are spread last and replace a whole port, so a partial `hosts` has to spread `plainBrowserHosts`
 * itself.
 */
function account(overrides: Partial<AccountPorts> = {}) {
  const log: string[] = [];
  const userStore = createGlobalStore(userReducer, { ...createInitialUserState(), _id: 'u1', currentRepo: space('s1') });
  const commonStore = createGlobalStore(commonReducer, createInitialCommonState());
  // The entry is written before the action is forwarded, so it keeps its place even if the reducer
  // throws. The stores returned to the test are the unwrapped ones, so reading them adds nothing
  // to the log.
  const recorded = <S>(name: string, store: { getState(): S; dispatch(action: { type: string }): unknown }) => ({
    getState: () => store.getState(),
    dispatch: (action: { type: string }) => {
      log.push(`${name}:${action.type}`);
      return store.dispatch(action as never);
    },
  });
  // Only these four methods exist behind the cast; an action calling another preference would
  // throw at run time.
  const preferences = {
    // The push happens during the call itself, not when the promise settles, so the entry is in
    // the log even for a caller that does not await.
    clearLocalSession: async () => void log.push('clearLocalSession'),
    setShowGuide: (value: string) => void log.push(`setShowGuide:${value}`),
    setLightTheme: () => void log.push('setLightTheme'),
    applyStoredLanguage: () => void log.push('applyStoredLanguage'),
  } as unknown as SessionPreferences;
  const ports: AccountPorts = {
    userStore: recorded('user', userStore),
    commonStore: recorded('common', commonStore),
    todoStore: { dispatch: (action) => void log.push(`todo:${action.type}`) },
    appDispatch: (action) => void log.push(`root:${action.type}`),
    resetBlocksStore: () => void log.push('resetBlocksStore'),
    resetCardsStore: () => void log.push('resetCardsStore'),
    clearUndoAndRedo: () => void log.push('clearUndoAndRedo'),
    syncLocalDataToServerAndGetOpChanges: async () => void log.push('sync'),
    replaceRoute: (path) => void log.push(`replace:${path}`),
    pushRoute: (path) => void log.push(`push:${path}`),
    clearSessionStorage: () => void log.push('clearSessionStorage'),
    showSuccessToast: (message) => void log.push(`toast:${message}`),
    server: {
      getUserInfo: async () => ({ code: 0, msg: '', data: { _id: 'u1', nick: 'N' } }),
      repoList: async () => ({ code: 0, msg: '', data: [] }),
      // Code 1 is the failed answer: `updateAvatarColor` must then leave the store alone and show
      // no success toast.
      updateBgColor: async () => ({ code: 1, msg: 'no', data: {} }),
      updateApiToken: async () => ({ code: 0, msg: '', data: { apiToken: 'tok2' } }),
    },
    preferences,
    hosts: plainBrowserHosts,
    ...overrides,
  };
  return { actions: createAccountActions(ports), log, userStore, commonStore };
}

describe('the account actions', () => {
  it('switching to the current space does nothing; another space resets every store in order, then becomes current', async () => {
    const { actions, log, userStore } = account();
    await actions.switchRepo(space('s1'));
    expect(log).toEqual([]);
    // The whole log is compared, so an added, dropped or moved reset fails the test. The route is
    // replaced first, the user store is updated only after the resets, and the sync comes last.
    await actions.switchRepo(space('s2'));
    expect(log).toEqual([
      'replace:/app/daily',
      'common:reset_when_switch_store',
      'root:tagList/setTagList',
      'root:topList/setTopList',
      'root:allNotes/resetAllNotesState',
      'root:historyRecord/resetHistoryList',
      'root:rightSplitPanel/resetRightSplitPanel',
      'root:tabList/resetTabList',
      'root:whiteboardList/resetWhiteboardList',
      'root:whiteboard/resetWhiteboardSilce',
      'root:whiteboardInstances/resetWhiteboardInstance',
      'resetBlocksStore',
      'resetCardsStore',
      'todo:update_list',
      'clearUndoAndRedo',
      'user:update_user_info',
      'sync',
    ]);
    expect(userStore.getState().currentRepo?._id).toBe('s2');
  });

  it('signs out in six steps; in the phone app the app takes over instead of the sign-in route', () => {
    const web = account();
    // Nothing is awaited before the log is compared, so all eight entries have to be made before
    // `loginOut` returns.
    web.actions.loginOut();
    expect(web.log).toEqual([
      'clearSessionStorage',
      'clearLocalSession',
      'setShowGuide:1',
      'push:/login',
      'user:reset_userinfo',
      'common:reset_common_store',
      'setLightTheme',
      'applyStoredLanguage',
    ]);
    expect(web.userStore.getState()._id).toBeUndefined();

    const handed: string[] = [];
    // With the token call offered, sign-out hands over an empty token; the route push and both
    // store resets are absent from the log, leaving five entries of the eight.
    const phone = account({ hosts: { ...plainBrowserHosts, hasGetIDBTableToken: () => true, getIDBTableToken: (token) => void handed.push(token) } });
    phone.actions.loginOut();
    expect(handed).toEqual(['']);
    expect(phone.log).toEqual(['clearSessionStorage', 'clearLocalSession', 'setShowGuide:1', 'setLightTheme', 'applyStoredLanguage']);
  });

  it('merges server answers only on success, and opens the settings on the user tab by default', async () => {
    const { actions, log, userStore, commonStore } = account();
    await actions.updateAvatarColor();
    await actions.updateApiUrl();
    // Both entries come from `updateApiUrl`; the failed colour update before it logs nothing, and
    // `bgColor` keeps its value.
    expect(log).toEqual(['toast:重置成功', 'user:update_user_info']);
    expect(userStore.getState()).toMatchObject({ bgColor: '#5778F6', apiToken: 'tok2' });

    // An empty list still counts as success: `currentRepo` goes from `s1` to the empty text.
    expect(await actions.getRepoListByToken()).toEqual([]);
    expect(userStore.getState()).toMatchObject({ currentRepo: '', repos: [] });
    // Passing false returns the data without merging it: the answer carries nick `N`, yet the
    // store's nick stays empty.
    expect(await actions.getUserInfoByToken(false)).toEqual({ _id: 'u1', nick: 'N' });
    expect(userStore.getState().nick).toBe('');

    actions.updateSettingDetailModalVisible({ visible: true });
    expect(commonStore.getState()).toMatchObject({ settingDetailModalVisible: true, settingDetailModalActiveTabKey: 'userinfo' });
  });
});
