/**
 * The account hook of the sign-in forms: existence check, sign-in,
 * registration, codes and password reset over the account endpoints. Each
 * form has its own copy; only the accepted reset code is shared.
 */
import { App } from 'antd';
import { useCallback, useState } from 'react';
import { ResultCode, type Result } from '../../model/constants/result';
import { useUserStore } from '../../model/hooks/appHookStores';
import { UserActionType } from '../../model/stores/userStore';
import { setLocalTokenOnly } from '../../store/preferences';
import { apiCheckCode, apiGetNick, apiLogin, apiRegister, apiResetPwd, apiSendCode } from '../../sync/api/accountApi';
import { getAcceptedResetCode, setAcceptedResetCode } from './acceptedResetCode';
import { checkEmail, checkPassword, checkPhone } from './accountChecks';
import { requestFailureMessage } from './requestFailure';

/**
 * Compared with the `code` inside a resolved answer in `checkHasUser`; a request that rejects
 * never gets that far.
 */
const NO_SUCH_ACCOUNT = 411;

export interface LoginArgs {
  username: string;
  password: string;
  uid?: string;
}

export interface RegisterArgs {
  nick: string;
  /** The account: an e-mail address or a phone number. */
  email: string;
  password: string;
  code: string;
  uid?: string;
}

export interface AccountLookup {
  exists: boolean;
  nick: string;
}

/**
 * Yields a token only when the answer reports success and carries a non-empty string, so callers
 * can treat undefined as the single sign of a refusal.
 */
const tokenOf = (answer: Result<{ token?: string } | undefined>): string | undefined =>
  answer.code === ResultCode.SUCCESS && typeof answer.data?.token === 'string' && answer.data.token ? answer.data.token : undefined;

/**
 * Requests pass through `send`, which reports failures and rejects, while refusals the server
 * answered come back as ordinary values. Sign-in, registration and reset all end in `tokenOf` and
 * then `signedIn`, so a user becomes signed in the same way on each path.
 */
export function useAccount() {
  const { message } = App.useApp();
  const [, dispatchUser] = useUserStore();
  const [emailExists, setEmailExists] = useState<boolean | undefined>(undefined);
  const [nick, setNick] = useState('');
  const [verifyCodeSuccess, setVerifyCodeSuccess] = useState<true | undefined>(undefined);
  const [verifyCodeError, setVerifyCodeError] = useState<true | undefined>(undefined);

  /** Runs a request; a failed one shows the server's message (such as a 429's) and rejects to the caller. */
  const send = useCallback(
    async <T>(call: () => Promise<T>): Promise<T> => {
      try {
        // The `await` is needed: returning the bare promise would let its rejection pass by this
        // `catch`, and no message would show.
        return await call();
      } catch (error) {
        const text = requestFailureMessage(error);
        if (text) void message.error(text);
        // Rethrown so that callers do not mistake a failure for an answer; each must catch it or
        // pass it on.
        throw error;
      }
    },
    [message],
  );

  // Without a token nothing is stored or dispatched. With one, the token is saved before the login
  // status changes, so keep this order for anything that reacts to the status and needs the token.
  const signedIn = useCallback(
    (token: string | undefined): string | undefined => {
      if (!token) return undefined;
      setLocalTokenOnly(token);
      dispatchUser({ type: UserActionType.UPDATE_LOGIN_STATUS, payload: { data: { isLogin: true } } });
      return token;
    },
    [dispatchUser],
  );

  /** Answers whether the account exists and its nickname; nothing when the request failed. */
  const checkHasUser = useCallback(
    async (username: string): Promise<AccountLookup | undefined> => {
      setEmailExists(undefined);
      let answer;
      try {
        answer = await send(() => apiGetNick({ username }));
      } catch {
        // Turns the rejection into undefined, so the forms test the result here instead of
        // catching, unlike with `onLogin` or `resetPwd`.
        return undefined;
      }
      if (answer.code === NO_SUCH_ACCOUNT) {
        setEmailExists(false);
        return { exists: false, nick: '' };
      }
      // An account without a nickname still counts as existing, with an empty one.
      const found = answer.data?.nick ?? '';
      setNick(found);
      setEmailExists(true);
      return { exists: true, nick: found };
    },
    [send],
  );

  const onLogin = useCallback(
    async (args: LoginArgs) => signedIn(tokenOf(await send(() => apiLogin(args)))),
    [send, signedIn],
  );

  // `email` is taken out and sent as `username`, so the request holds no `email` key.
  const onRegister = useCallback(
    async ({ email, ...rest }: RegisterArgs) => signedIn(tokenOf(await send(() => apiRegister({ ...rest, username: email })))),
    [send, signedIn],
  );

  /** True when a code went out; a refusal shows its message. */
  const sendCode = useCallback(
    async (username: string, isRegister: boolean): Promise<boolean> => {
      // No message shows twice: `send` reports a request that rejects, and the lines below report
      // a refusal that arrived as an answer.
      const answer = await send(() => apiSendCode({ username, isRegister }));
      if (answer.code === ResultCode.SUCCESS) return true;
      if (answer.msg) void message.error(answer.msg);
      return false;
    },
    [send, message],
  );
  const getVerifyCode = useCallback((username: string) => sendCode(username, true), [sendCode]);
  // Differs from `getVerifyCode` only in `isRegister`, which tells the server which purpose the
  // code has; checking must use the same flag.
  const getVerifyCodeResetPwd = useCallback((username: string) => sendCode(username, false), [sendCode]);

  const checkCode = useCallback(
    async (code: string, username: string, isRegister: boolean): Promise<boolean> => {
      // Both flags are cleared first, so a request that rejects leaves neither set and counts as
      // neither accepted nor refused.
      setVerifyCodeSuccess(undefined);
      setVerifyCodeError(undefined);
      const answer = await send(() => apiCheckCode({ username, code, isRegister }));
      const accepted = answer.code === ResultCode.SUCCESS;
      if (accepted) setVerifyCodeSuccess(true);
      else setVerifyCodeError(true);
      return accepted;
    },
    [send],
  );
  const checkVerifyCode = useCallback((code: string, username: string) => checkCode(code, username, true), [checkCode]);
  const checkVerifyCodeResetPwd = useCallback(
    async (code: string, username: string) => {
      const accepted = await checkCode(code, username, false);
      // Stored outside the hook because the next form calls `useAccount` anew and would not see
      // state kept here. A refused code does not overwrite an accepted one.
      if (accepted) setAcceptedResetCode(code);
      return accepted;
    },
    [checkCode],
  );

  // Reads the shared code when called, not when the callback is created, so it gets the latest
  // accepted one. `checkVerifyCodeResetPwd` must have succeeded before.
  const resetPwd = useCallback(
    async (newPassword: string, username: string) =>
      signedIn(tokenOf(await send(() => apiResetPwd({ newPassword, username, code: getAcceptedResetCode() })))),
    [send, signedIn],
  );

  // The object is new on each render while its callbacks are memoised, so effects and callbacks
  // should depend on the single functions, as the code steps do.
  return {
    checkHasUser,
    emailExists,
    nick,
    onLogin,
    onRegister,
    getVerifyCode,
    checkVerifyCode,
    verifyCodeSuccess,
    verifyCodeError,
    getVerifyCodeResetPwd,
    checkVerifyCodeResetPwd,
    resetPwd,
    checkPhone,
    checkEmail,
    checkPassword,
  };
}
