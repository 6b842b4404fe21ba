/**
 * What the session hooks (account, bootstrap, live sync, online tracker)
 * need of the app shell and of the host bridges: the stored preferences and
 * theme, and the desktop and phone shells. The entry installs the real ones
 * with `configureSessionShell`; the host defaults are a plain browser's (no
 * shell answers, nothing is sent).
 */
import type { Repo } from '../../model/holders/userInfoStore';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import type { BlockRecord } from '../../model/blockRecord';

/** The JSON in the middle part of a sign-in token. */
export interface TokenPayload {
  uid?: string;
  /** Expiry in seconds since 1970. */
  exp?: number;
}

export interface SessionPreferences {
  /** Local storage "__TOKEN", or nothing. */
  getLocalToken(): string | null;
  setLocalTokenOnly(token: string): void;
  /** Nothing for a token whose payload can't be read. */
  decodeTokenPayload(token: string): TokenPayload | null;
  /** True from the second of expiry on. */
  isTokenExpired(exp: number | undefined): boolean;
  /** Empties local storage but the remembered account name, and deletes the stored session rows. */
  clearLocalSession(): Promise<unknown>;
  setShowGuide(value: string): void;
  applyStoredTheme(): void;
  setLightTheme(): void;
  /** Shows the interface in the stored language (the default once the session was cleared). */
  applyStoredLanguage(): void;
}

export interface SessionHosts {
  /** "repo-list" of the desktop shell; outside it no answer ever comes. */
  ipcRepoList(userId: string): Promise<Repo[] | undefined>;
  /** The Android app's `isOnline` call runs the handler; answers the unregister. */
  registerIsOnline(handler: () => void): () => void;
  /** Publishes the page functions the phone app calls with its requests. */
  registerNativeRequestHandlers(): void;
  /** True inside a phone app that takes the token hand-over. */
  hasGetIDBTableToken(): boolean;
  getIDBTableToken(token: string): void;
  /** The phone app hears of ops applied here, pulled pages and finished imports. */
  getOpFromWeb(op: SyncListOp): void;
  updatePages(pages: { repoObj: Record<string, BlockRecord[]>; pageBlocks: Record<string, BlockRecord[]> }): void;
  refreshData(): void;
}

const never = new Promise<never>(() => undefined);

export const plainBrowserHosts: SessionHosts = {
  ipcRepoList: () => never,
  registerIsOnline: () => () => undefined,
  registerNativeRequestHandlers: () => undefined,
  hasGetIDBTableToken: () => false,
  getIDBTableToken: () => undefined,
  getOpFromWeb: () => undefined,
  updatePages: () => undefined,
  refreshData: () => undefined,
};

const missing = (name: string) => () => {
  throw new Error(`the session preference ${name} is not installed`);
};

const notInstalled: SessionPreferences = {
  getLocalToken: missing('getLocalToken'),
  setLocalTokenOnly: missing('setLocalTokenOnly'),
  decodeTokenPayload: missing('decodeTokenPayload'),
  isTokenExpired: missing('isTokenExpired'),
  clearLocalSession: missing('clearLocalSession'),
  setShowGuide: missing('setShowGuide'),
  applyStoredTheme: missing('applyStoredTheme'),
  setLightTheme: missing('setLightTheme'),
  applyStoredLanguage: missing('applyStoredLanguage'),
};

let preferences: SessionPreferences = notInstalled;
let hosts: SessionHosts = plainBrowserHosts;

export function sessionPreferences(): SessionPreferences {
  return preferences;
}

export function sessionHosts(): SessionHosts {
  return hosts;
}

/** Installs parts of the ports; pass nothing to go back to the defaults (tests). */
export function configureSessionShell(change?: { preferences?: Partial<SessionPreferences>; hosts?: Partial<SessionHosts> }): void {
  if (!change) {
    preferences = notInstalled;
    hosts = plainBrowserHosts;
    return;
  }
  preferences = { ...preferences, ...change.preferences };
  hosts = { ...hosts, ...change.hosts };
}
