/**
 * Whether the device holds a session the main application's start could
 * restore: a stored token, or a current-user row with one, naming a user.
 * Without either that start would only move to sign-in.
 */
import { CurrentUserStore } from '../../store/currentUserStore';
import { decodeTokenPayload, getLocalToken } from '../../store/preferences';

function namesUser(token: string | null | undefined): boolean {
  const uid = decodeTokenPayload(token)?.uid;
  return typeof uid === 'string' && uid !== '';
}

/** Answers at once from local storage; false only means the stored rows must be asked. */
export function hasStoredToken(): boolean {
  return namesUser(getLocalToken());
}

export async function hasStoredSession(): Promise<boolean> {
  if (hasStoredToken()) return true;
  const row = await new CurrentUserStore().getCurrentUser();
  return namesUser(row?.token);
}
