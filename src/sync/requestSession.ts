/**
 * What the request function needs of the signed-in session. The defaults
 * read the stored token and move to the sign-in route; the app shell binds
 * the full sign-out (clearing the session, telling the phone app) with
 * `setRequestSession` when it starts.
 */
import { isDesktopClient } from '../model/clientInfo';
import { clientIdHolder } from '../model/holders/clientIdHolder';
import { routePaths } from '../model/constants/routes';

export interface RequestSession {
  /** The stored sign-in token, or nothing. */
  getToken(): string | null | undefined;
  getClientId(): string;
  /** A server answer said sign-in is required. Must not throw; runs without being awaited. */
  onSignInRequired(): void;
}

export const TOKEN_STORAGE_KEY = '__TOKEN';

function storage(): Storage | undefined {
  return (globalThis as { localStorage?: Storage }).localStorage;
}

export function goToSignIn(): void {
  const location = (globalThis as { location?: Location }).location;
  if (!location) return;
  if (isDesktopClient()) location.hash = `#${routePaths.signIn}`;
  else location.pathname = routePaths.signIn;
}

const defaultSession: RequestSession = {
  getToken: () => storage()?.getItem(TOKEN_STORAGE_KEY),
  getClientId: () => clientIdHolder.getClientId(),
  onSignInRequired: goToSignIn,
};

let session: RequestSession = defaultSession;

export function requestSession(): RequestSession {
  return session;
}

/** Replaces parts of the session; pass nothing to go back to the defaults. */
export function setRequestSession(change?: Partial<RequestSession>): void {
  session = change ? { ...session, ...change } : defaultSession;
}
