/** The user store: the signed-in user, mirrored into the process-wide user holder. */
import type { StoreAction } from '../hooks/createGlobalStore';
import { type UserInfo, userInfoStore } from '../holders/userInfoStore';
import { actionData, mergeParams } from './storeReducers';

export interface UserState extends UserInfo {
  isLogin: boolean;
  nick: string;
  apiUrl: string;
  token: string;
  bgColor: string;
}

export const UserActionType = {
  UPDATE_LOGIN_STATUS: 'update_login_status',
  UPDATE_USER_INFO: 'update_user_info',
  RESET_USERINFO: 'reset_userinfo',
  ADD_REPOS: 'add_repos',
} as const;

export function createInitialUserState(): UserState {
  return { isLogin: false, nick: '', apiUrl: '', token: '', bgColor: '#5778F6', repos: [], localRepos: [], currentRepo: {} };
}

export function userReducer(state: UserState, action: StoreAction): UserState {
  switch (action.type) {
    case UserActionType.UPDATE_LOGIN_STATUS:
      return { ...state, isLogin: Boolean(actionData(action).isLogin) };
    case UserActionType.UPDATE_USER_INFO:
      return mergeParams(state, action);
    case UserActionType.RESET_USERINFO:
      return createInitialUserState();
    default:
      return state;
  }
}

/** Keeps the current-user row of the user database; the start-up installs the real one. Not awaited. */
export type CurrentUserSaver = (user: UserState) => void;

let saveCurrentUser: CurrentUserSaver = () => undefined;

export function setCurrentUserSaver(saver: CurrentUserSaver): void {
  saveCurrentUser = saver;
}

/** What a user action does outside the store: the holder sees every new user, the device row every update. */
export function userStoreEffects(next: UserState, action: StoreAction): void {
  if (action.type === UserActionType.UPDATE_USER_INFO) {
    userInfoStore.setUserInfo(next);
    saveCurrentUser(next);
  } else if (action.type === UserActionType.RESET_USERINFO) {
    userInfoStore.setUserInfo(next);
  }
}
