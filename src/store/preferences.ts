/**
 * The app's preferences in local storage: every key is read and written only
 * here, and each getter supplies the key's default. The sign-in token and the
 * first-run guide flag are mirrored in the older guide-and-token database.
 */
import { now } from '../model/clock';
import { APP_VERSION } from '../model/constants/buildConfig';
import { RepoKind } from '../model/constants/repoKind';
import { userInfoStore, type Repo } from '../model/holders/userInfoStore';
import { NoteFilterType } from '../model/stores/appEnums';
import { decodeBase64Utf8 } from '../model/text/textHelpers';
import { CurrentUserStore } from '../store/currentUserStore';
import { defaultStorage } from '../store/keyValueStorage';
import { TokenGuideDb } from '../store/legacy/tokenGuideDb';
import { unawaited } from '../store/unawaited';

/** Storage keys; the names are stored data ("silderWidth" included). */
export const PreferenceKey = {
  TOKEN: '__TOKEN',
  SHOW_GUIDE: '__SHOW_GUIDE',
  DYNAMIC_COMPONENT_STATUS: 'dynamicComponentStatus',
  DYNAMIC_OPENED_OPT_KEY: 'dynamicOpenedOptKey',
  ALL_NOTES_VIEW_TYPE: 'allNotesViewType',
  RABUSH_NOTES_VIEW_TYPE: 'rabushNotesViewType',
  ALL_NOTES_FILTER_VIEW_TYPE: 'allNotesFilterViewType',
  DAILY_FILTER_NOTE_TYPE: 'dailyFilterNoteType',
  SIDEBAR_WIDTH: 'silderWidth',
  AUXILIARY_EDITING_WIDTH: 'AuxiliaryEditingWidth',
  SAVED_LOGIN: 'U_P',
} as const;

/** Tells the import panel, as it closes, to give the sidebar the stored width. */
export const OPEN_SIDEBAR_AND_CLOSE_IMPORT_KEY = 'openSilderAndCloseImport';

/** The account of the last successful sign-in; never a password. */
export interface SavedLogin {
  mobile: string;
  email: string;
}

/** The JSON in the middle part of a sign-in token. */
export interface TokenPayload {
  uid?: string;
  /** Expiry in seconds since 1970. */
  exp?: number;
  [key: string]: unknown;
}

const read = (key: string): string | null => defaultStorage().getItem(key);
const write = (key: string, value: string): void => defaultStorage().setItem(key, value);

// Token

export function getLocalToken(): string | null {
  return read(PreferenceKey.TOKEN);
}

export function setLocalTokenOnly(token: string): void {
  write(PreferenceKey.TOKEN, token);
}

/**
 * Stores the token and its mirror row. An empty token (the phone app's
 * sign-out hand-over) clears both, so no old token stays on the device.
 */
export function setLocalToken(token: string): void {
  const db = new TokenGuideDb();
  if (!token) {
    defaultStorage().removeItem(PreferenceKey.TOKEN);
    unawaited(db.clearTokenTable(), 'token clear');
    return;
  }
  setLocalTokenOnly(token);
  unawaited(db.setToken(token), 'token save');
}

/**
 * The payload of a token, or nothing when it has no second part or that part
 * is not Base64 of a JSON object. Only an expiry hint: the server checks every token.
 */
export function decodeTokenPayload(token: string | null | undefined): TokenPayload | null {
  const middle = token?.split('.')[1];
  if (!middle) return null;
  const base64 = middle.replace(/-/g, '+').replace(/_/g, '/');
  try {
    const parsed: unknown = JSON.parse(decodeBase64Utf8(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as TokenPayload) : null;
  } catch {
    return null;
  }
}

/** True from the second of expiry on; a missing `exp` never expires. */
export function isTokenExpired(exp: number | undefined): boolean {
  return typeof exp === 'number' && now() >= exp * 1000;
}

// Spaces

export function isHelpSpace(space: Pick<Repo, 'type'> | null | undefined): boolean {
  return space?.type === RepoKind.TAVLO_HELP;
}

/** The name a space is shown under. */
export function getSpaceDisplayName(space: Pick<Repo, 'type' | 'name'>, userName: string): string {
  if (isHelpSpace(space)) return 'Tavlo Help';
  if (space.type === RepoKind.TAVLO) return userName;
  if (space.type === RepoKind.LOCAL) return space.name || '本地空间';
  return space.name;
}

// First-run guide

/** "" while the guide should show, "1" once it is done. */
export async function getShowGuide(): Promise<string> {
  const stored = read(PreferenceKey.SHOW_GUIDE);
  if (stored) return stored;
  const row = await new TokenGuideDb().getGuide();
  if (!row) return '';
  // Compared as text, as the stored rows always were.
  return row.version && row.version < APP_VERSION ? '' : '1';
}

export function setShowGuide(flag: string): void {
  write(PreferenceKey.SHOW_GUIDE, flag);
  new TokenGuideDb().setGuide({ status: flag, version: APP_VERSION });
}

// Widget panel

/** Open unless "0" or another text was stored. */
export function getDynamicComponentStatus(): boolean {
  const stored = read(PreferenceKey.DYNAMIC_COMPONENT_STATUS);
  return !stored || stored === '1';
}

export function setDynamicComponentStatus(open: boolean): void {
  write(PreferenceKey.DYNAMIC_COMPONENT_STATUS, open ? '1' : '0');
}

/** The right panel's last tab; kept for the record only, the panel always opens on its widgets. */
export const setDynamicOpenedOptKey = (key: string): void => write(PreferenceKey.DYNAMIC_OPENED_OPT_KEY, key);

// Views, filters, widths

export const getAllNotesViewType = (): string | null => read(PreferenceKey.ALL_NOTES_VIEW_TYPE);
export const setAllNotesViewType = (value: string): void => write(PreferenceKey.ALL_NOTES_VIEW_TYPE, value);
export const getRabushNotesViewType = (): string | null => read(PreferenceKey.RABUSH_NOTES_VIEW_TYPE);
export const setRabushNotesViewType = (value: string): void => write(PreferenceKey.RABUSH_NOTES_VIEW_TYPE, value);
export const getAllNotesFilterViewType = (): string | null => read(PreferenceKey.ALL_NOTES_FILTER_VIEW_TYPE);
export const setAllNotesFilterViewType = (value: string | number): void =>
  write(PreferenceKey.ALL_NOTES_FILTER_VIEW_TYPE, String(value));

/** The stored text, or the all-notes filter 3; callers compare it as a number. */
export function getDailyFilterNoteType(): string | number {
  return read(PreferenceKey.DAILY_FILTER_NOTE_TYPE) ?? NoteFilterType.allNotess;
}

export const setDailyFilterNoteType = (value: string | number): void => write(PreferenceKey.DAILY_FILTER_NOTE_TYPE, String(value));

/** A stored text that is no number reads as NaN; clamping is the caller's. */
function readNumber(key: string): number | null {
  const stored = read(key);
  return stored === null ? null : Number(stored);
}

export const getSidebarWidth = (): number | null => readNumber(PreferenceKey.SIDEBAR_WIDTH);
export const setSidebarWidth = (width: number): void => write(PreferenceKey.SIDEBAR_WIDTH, String(width));
export const getAuxiliaryEditingWidth = (): number | null => readNumber(PreferenceKey.AUXILIARY_EDITING_WIDTH);
export const setAuxiliaryEditingWidth = (width: number): void => write(PreferenceKey.AUXILIARY_EDITING_WIDTH, String(width));

// Remembered account

/** The remembered account, or nothing (also for text that is not a JSON object). */
export function getSavedLogin(): SavedLogin | null {
  const stored = read(PreferenceKey.SAVED_LOGIN);
  if (!stored) return null;
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!parsed || typeof parsed !== 'object') return null;
    const { mobile, email } = parsed as Partial<Record<keyof SavedLogin, unknown>>;
    return { mobile: typeof mobile === 'string' ? mobile : '', email: typeof email === 'string' ? email : '' };
  } catch {
    return null;
  }
}

/** Keeps only the account name of a sign-in, whatever else the record holds. */
export function setSavedLogin({ mobile, email }: SavedLogin): void {
  write(PreferenceKey.SAVED_LOGIN, JSON.stringify({ mobile: mobile ?? '', email: email ?? '' }));
}

// Sign-out

/** Empties local storage but the remembered account, and deletes the current-user and token rows. */
export async function clearLocalSession(): Promise<void> {
  const storage = defaultStorage();
  const savedLogin = storage.getItem(PreferenceKey.SAVED_LOGIN);
  storage.clear();
  if (savedLogin !== null) storage.setItem(PreferenceKey.SAVED_LOGIN, savedLogin);
  if (userInfoStore.getUserId()) await new CurrentUserStore().deleteCurrentUser();
  await new TokenGuideDb().clearTokenTable();
}
