/**
 * A server answer saying the session is over: the stored session is cleared
 * first, then the hash route becomes the sign-in route and the phone app is
 * handed the empty token. Clearing first matters: a user row that survived
 * would restore the session on the sign-in route's next start and loop.
 */
import { routePaths } from '../../model/constants/routes';
import type { SessionHosts, SessionPreferences } from './shellPorts';

export interface SignInRequiredPorts {
  clearLocalSession: SessionPreferences['clearLocalSession'];
  /** Replaces the hash route (no new history entry). */
  replaceHashRoute(path: string): void;
  getIDBTableToken: SessionHosts['getIDBTableToken'];
}

export async function handleSignInRequired(ports: SignInRequiredPorts): Promise<void> {
  try {
    await ports.clearLocalSession();
  } catch (error) {
    console.error('[session] clearing the session failed', error);
  }
  ports.replaceHashRoute(routePaths.signIn);
  ports.getIDBTableToken('');
}

/** The page's own hash route replacement. */
export function replacePageHashRoute(path: string): void {
  const location = (globalThis as { location?: Location }).location;
  location?.replace(`#${path}`);
}
