/**
 * Restoring who is signed in when the main application starts: from the
 * current-user row and the stored token, the device's client id, the theme,
 * the user store and the current space, the desktop shell's local spaces,
 * and the start of sync (an initialised device uploads what it queued and
 * catches up; a new device downloads the whole server space, then catches up).
 */
import { RepoKind } from '../../model/constants/repoKind';
import { routePaths } from '../../model/constants/routes';
import type { Repo, UserInfo } from '../../model/holders/userInfoStore';
import type { ClientRow, CurrentUserRow } from '../../store/userDb';
import type { SessionHosts, SessionPreferences, TokenPayload } from './shellPorts';

export interface BootstrapPorts {
  readCurrentUser(): Promise<CurrentUserRow | undefined>;
  /** This device's client row for the user, made on first use. */
  getClient(userId: string): Promise<ClientRow>;
  setClientId(clientId: string): void;
  replaceRoute(path: string): void;
  /** Merges fields into the user store (which keeps the current-user row in step). */
  updateParams(fields: UserInfo): void;
  getUserInfoByToken(update: boolean): Promise<UserInfo | undefined>;
  getRepoListByToken(update: boolean): Promise<Repo[] | undefined>;
  saveRepos(userId: string, repos: readonly Repo[]): Promise<void>;
  initSyncListFormIdbOps(): Promise<void>;
  syncLocalDataToServerAndGetOpChanges(): Promise<void>;
  /** Downloads the whole server space, then uploads and catches up once. */
  downloadThenCatchUp(repoId: string): Promise<void>;
  preferences: SessionPreferences;
  hosts: Pick<SessionHosts, 'ipcRepoList'>;
}

function logged(what: string): (error: unknown) => void {
  return (error) => console.error(`[session] ${what} failed`, error);
}

/** The first server space, else the first space. */
function firstServerSpace(repos: readonly Repo[] | undefined): Repo | undefined {
  return repos?.find((repo) => repo?.type === RepoKind.TAVLO) ?? repos?.[0];
}

export function createSessionBootstrap(ports: BootstrapPorts) {
  const { preferences } = ports;

  /** The token's payload, or nothing when it is empty or can't be read (treated as no token). */
  const payloadOf = (token: string | null | undefined): (TokenPayload & { uid: string }) | undefined => {
    if (!token) return undefined;
    try {
      const payload = preferences.decodeTokenPayload(token);
      return payload && typeof payload.uid === 'string' && payload.uid ? { ...payload, uid: payload.uid } : undefined;
    } catch {
      return undefined;
    }
  };

  const startSync = async (repo: Partial<Repo> | undefined, clientId: string, inited: boolean): Promise<void> => {
    if (clientId && inited) {
      await ports.initSyncListFormIdbOps();
      await ports.syncLocalDataToServerAndGetOpChanges();
    } else if (clientId && repo?.type === RepoKind.TAVLO && repo._id) {
      await ports.downloadThenCatchUp(repo._id);
    }
  };

  /** Asks the desktop shell for the local spaces; calls back with the current space it settles on. */
  const refreshLocalRepos = (user: UserInfo, chosen?: (repo: Partial<Repo> | undefined) => void): void => {
    if (!user._id) return;
    ports.hosts
      .ipcRepoList(user._id)
      .then((localRepos) => {
        if (!Array.isArray(localRepos)) return;
        let currentRepo = user.currentRepo;
        if (currentRepo?.type === RepoKind.LOCAL) {
          currentRepo = localRepos.find((repo) => repo?._id === currentRepo?._id) ?? firstServerSpace(user.repos);
        }
        ports.updateParams({ ...user, localRepos, currentRepo });
        chosen?.(currentRepo);
      })
      .catch(logged('local space list'));
  };

  const serverLogin = async (clientId: string, inited: boolean): Promise<void> => {
    const [user, repos] = await Promise.all([ports.getUserInfoByToken(false), ports.getRepoListByToken(false)]);
    if (!user?._id || !repos?.length) return;
    const currentRepo = firstServerSpace(repos);
    preferences.applyStoredTheme();
    if (user.token) preferences.setLocalTokenOnly(user.token);
    const signedIn: UserInfo = { ...user, currentRepo, repos };
    ports.updateParams(signedIn);
    await ports.saveRepos(user._id, repos).catch(logged('saving the space list'));
    const sync = startSync(currentRepo, clientId, inited);
    refreshLocalRepos(signedIn);
    await sync;
  };

  const identify = async (uid: string): Promise<ClientRow> => {
    const client = await ports.getClient(uid);
    ports.setClientId(client.clientId);
    return client;
  };

  /** Refreshes the user record and token from the server, in the background. */
  const refreshUserInBackground = (): void => {
    ports
      .getUserInfoByToken(false)
      .then((user) => {
        if (!user) return;
        if (user.token) preferences.setLocalTokenOnly(user.token);
        ports.updateParams({ ...user });
      })
      .catch(logged('user refresh'));
  };

  const restore = async (row: CurrentUserRow, client: ClientRow): Promise<void> => {
    const user = row.userinfo;
    const current = user.currentRepo;
    if (!current?._id) return serverLogin(client.clientId, client.inited);
    preferences.applyStoredTheme();
    preferences.setLocalTokenOnly(row.token);
    let sync: Promise<void> | undefined;
    if (current.type === RepoKind.LOCAL) {
      refreshLocalRepos(user, (chosen) => void startSync(chosen, client.clientId, client.inited).catch(logged('sync start')));
    } else {
      ports.updateParams({ ...user });
      refreshLocalRepos(user);
      sync = startSync(current, client.clientId, client.inited);
    }
    refreshUserInBackground();
    await sync;
  };

  /** The start: runs once per mount of the main application. */
  const run = async (): Promise<void> => {
    const row = await ports.readCurrentUser();
    const storedToken = preferences.getLocalToken();
    const stored = payloadOf(storedToken);
    if (stored && (!row || row.token !== storedToken)) {
      const client = await identify(stored.uid);
      return serverLogin(client.clientId, client.inited);
    }
    const own = payloadOf(row?.token);
    if (!row || !own) {
      ports.replaceRoute(routePaths.signIn);
      return;
    }
    const client = await identify(own.uid);
    if (preferences.isTokenExpired(own.exp)) {
      ports.replaceRoute(routePaths.signIn);
      return;
    }
    return restore(row, client);
  };

  return { run, serverLogin, startSync, refreshLocalRepos };
}
