/** Endpoint functions of the user account and the list of server spaces. */
import type { Repo, UserInfo } from '../../model/holders/userInfoStore';
import { missingArgument, postApi } from './callApi';

/**
 * The purposes a mailed or texted code can be asked for. The reset flow in the tests uses a
 * `reset_pwd` code with `apiResetPwd`, which sends that same type.
 */
export type CodeType = 'register' | 'reset_pwd' | 'bind_email' | 'unbind_email' | 'bind_mobile' | 'unbind_mobile';

interface Credentials {
  username: string;
  password: string;
  uid?: string;
}

/**
 * `type` comes after the spread, so the body says `register` even if the object passed in carries
 * a `type` of its own.
 */
export function apiRegister(args: Credentials & { nick: string; code: string }) {
  return postApi<{ token?: string }>('register', { ...args, type: 'register' });
}

export function apiResetPwd(args: { newPassword: string; username: string; code: string }) {
  return postApi<{ token?: string }>('resetPwd', { ...args, type: 'reset_pwd' });
}

/**
 * The credentials go out as given, without the `type` that register and reset add. A failed
 * sign-in is told by the result's `code`, such as 411 for an unknown account.
 */
export function apiLogin(args: Credentials) {
  return postApi<{ token?: string }>('login', args);
}

export function apiSendCode(args: { username: string; isRegister?: boolean; type?: CodeType }) {
  // An explicit `type` wins, then the flag decides: `{ isRegister: true, type: 'bind_email' }`
  // sends `bind_email`, while a call with neither sends `reset_pwd`.
  const type = args.type ?? (args.isRegister ? 'register' : 'reset_pwd');
  return postApi('sendCode', { username: args.username, type });
}

/**
 * Knows just two purposes: without `isRegister` the code is checked as a `reset_pwd` code, so
 * codes for binding can't be checked through here.
 */
export function apiCheckCode(args: { username: string; code: string; isRegister?: boolean }) {
  return postApi('checkCode', { username: args.username, code: args.code, type: args.isRegister ? 'register' : 'reset_pwd' });
}

export function apiGetNick(args: { username: string }) {
  return postApi<{ nick?: string }>('getNick', args);
}

/**
 * Takes no user id and sends an empty object as the body; the user is known from the session's
 * token. The reply may bring a renewed token in its data.
 */
export function apiGetUserInfo() {
  return postApi<UserInfo>('getUserInfo');
}

export function apiRepoList() {
  return postApi<Repo[]>('repoList');
}

export function apiUserUpdateBgColor() {
  return postApi<{ bgColor?: string }>('userUpdateBgColor');
}

export function apiUserUpdateAPIToken() {
  return postApi<{ apiToken?: string }>('userUpdateAPIToken');
}

export function apiUpdateNick(nickname: string) {
  return postApi('updateNick', { nickname });
}

export function apiBindEmail(args: { code: string; email: string }) {
  return postApi('bindEmail', args);
}

export function apiUnbindEmail(args: { code: string; email: string }) {
  return postApi('unbindEmail', args);
}

export function apiBindMobile(args: { code: string; mobile: string }) {
  return postApi('bindMobile', args);
}

export function apiUnbindMobile(args: { code: string; mobile: string }) {
  return postApi('unbindMobile', args);
}

export function apiGetUserActionList() {
  return postApi<unknown[]>('getUserActionList');
}

/** The caller's item with `target_id`, stamped by the caller with `client`, `createdAt` and `page`. */
export interface ActionMarker {
  /**
   * Optional in the type, so a marker without it still compiles; the function below refuses it at
   * run time.
   */
  target_id?: string;
  [key: string]: unknown;
}

export function apiUpdateUserAction(action: ActionMarker) {
  // A missing or empty id resolves to code 400 without a request, so callers must look at `code`
  // rather than wait for a rejection.
  if (!action.target_id) return missingArgument();
  return postApi('updateUserAction', { action });
}
