/**
 * Inside the WeChat browser the sign-in screen hands over to WeChat's
 * authorisation once, first match wins: a stored token opens the app; a
 * `token` or `uid` returned in the address is taken only when its `state`
 * is the one this tab sent, so a crafted link cannot sign the user in as
 * someone else; otherwise the browser goes to the authorisation page.
 */
import type { SignStep } from './signSteps';

export interface WeChatSettings {
  /** Host of the authorisation endpoint. */
  authorizeHost: string;
  appId: string;
  /** The server's callback; empty: WeChat sign-in is unavailable. */
  redirectUri: string;
}

/** Where the page keeps the `state` it sent, for the return to match. */
export const WECHAT_STATE_KEY = 'wechat_auth_state';
export const WECHAT_UID_KEY = 'uid';
const RETURN_PARAMS = ['token', 'uid', 'state'] as const;

export interface WeChatHandoverDeps {
  settings: WeChatSettings;
  /** The query part of the address when the screen's code loaded. */
  search: string;
  firstStep: SignStep;
  getLocalToken: () => string | null;
  setLocalTokenOnly: (token: string) => void;
  localStorage: Pick<Storage, 'setItem'>;
  sessionStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** Drops the returned parameters from the address bar, hash kept. */
  clearReturnParams: (names: readonly string[]) => void;
  openSignedIn: () => void;
  redirect: (url: string) => void;
  randomNonce: () => string;
}

export type WeChatOutcome = 'signed-in' | 'stay' | 'redirected' | 'unavailable';

export function weChatAuthorizeUrl(settings: WeChatSettings, state: string): string {
  const query = [
    `appid=${encodeURIComponent(settings.appId)}`,
    `redirect_uri=${encodeURIComponent(settings.redirectUri)}`,
    'response_type=code',
    'scope=snsapi_userinfo',
    `state=${encodeURIComponent(state)}`,
  ].join('&');
  return `https://${settings.authorizeHost}/connect/oauth2/authorize?${query}#wechat_redirect`;
}

export function runWeChatHandover(deps: WeChatHandoverDeps): WeChatOutcome {
  if (deps.getLocalToken()) {
    deps.openSignedIn();
    return 'signed-in';
  }
  const query = new URLSearchParams(deps.search);
  const returned = RETURN_PARAMS.some((name) => query.has(name));
  const sentState = deps.sessionStorage.getItem(WECHAT_STATE_KEY);
  const state = query.get('state');
  const fromOurAuthorisation = Boolean(sentState) && state === sentState;
  if (returned) deps.clearReturnParams(RETURN_PARAMS);
  if (fromOurAuthorisation) {
    deps.sessionStorage.removeItem(WECHAT_STATE_KEY);
    const token = query.get('token');
    if (token) {
      deps.setLocalTokenOnly(token);
      deps.openSignedIn();
      return 'signed-in';
    }
    const uid = query.get('uid');
    if (uid) deps.localStorage.setItem(WECHAT_UID_KEY, uid);
    // Neither: the user refused; asking again would loop.
    return 'stay';
  }
  if (!deps.settings.redirectUri) return 'unavailable';
  // WeChat passes `state` back only when it is letters and digits.
  const newState = `${deps.firstStep}${deps.randomNonce()}`;
  deps.sessionStorage.setItem(WECHAT_STATE_KEY, newState);
  deps.redirect(weChatAuthorizeUrl(deps.settings, newState));
  return 'redirected';
}

/** Sixteen random hex digits. */
export function randomHexNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The address without the returned parameters, hash kept. */
export function addressWithout(href: string, names: readonly string[]): string {
  const url = new URL(href);
  for (const name of names) url.searchParams.delete(name);
  return url.toString();
}
