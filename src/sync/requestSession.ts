/**
 * What the request function needs of the signed-in session. Until the app
 * shell binds its stored token and the full sign-out (clearing the session,
 * telling the phone app) with `setRequestSession`, requests carry no token
 * and a sign-in demand moves to the sign-in route.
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

export function goToSignIn(): void {
  const location = (globalThis as { location?: Location }).location;
  if (!location) return;
  if (isDesktopClient()) location.hash = `#${routePaths.signIn}`;
  else location.pathname = routePaths.signIn;
}

const defaultSession: RequestSession = {
  getToken: () => undefined,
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
