/*
 * Runs the session start against a started test server and the app's own user tables, then checks
 * the route taken, the order of side effects, the client id and the resulting user. A case
 * describes what is stored beforehand; `bootstrap` builds that state, runs the start and hands
 * back what was recorded. Sync and space saving are stubs that write to the same log as theme,
 * token and user updates, so their order is compared as one array. The cases share one registered
 * account, so its stored rows have to be cleared between tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepoKind } from '../../model/constants/repoKind';
import { createGlobalStore } from '../../model/hooks/createGlobalStore';
import type { Repo } from '../../model/holders/userInfoStore';
import { createInitialUserState, userReducer, UserActionType } from '../../model/stores/userStore';
import { CurrentUserStore } from '../../store/currentUserStore';
import { userDb } from '../../store/userDb';
import { registerUser, startTestServer, type TestServer } from '../../../test/serverFixture';
import { setRequestSession } from '../requestSession';
import { setServerAddresses } from '../serverAddresses';
import { createAccountActions } from './accountActions';
import { createSessionBootstrap } from './sessionBootstrap';
import { plainBrowserHosts, type SessionPreferences } from './shellPorts';
import { accountServer } from './useAccountState';
import { clearLocalSession, decodeTokenPayload, getLocalToken, isTokenExpired, setLocalTokenOnly, setShowGuide } from '../../store/preferences';
import { setLightTheme } from '../../ui/theme';
import { defaultStorage } from '../../store/keyValueStorage';

let test: TestServer;
let account: Awaited<ReturnType<typeof registerUser>>;

beforeAll(async () => {
  test = await startTestServer({ listen: true });
  account = await registerUser(test, 'boot@example.com');
  // Has to follow the server start, because the origin comes from the running server.
  setServerAddresses({ apiBaseUrl: `${test.origin}/v2` });
});
afterAll(async () => {
  setRequestSession();
  await test.close();
});
// Without this an initialised client row from one case would carry over to the next, which would
// then load the queue where a download is expected. The token in local storage is cleared by
// `bootstrap` instead.
beforeEach(async () => {
  await userDb().currentUser.clear();
  await userDb().client.clear();
});

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Only the middle part carries data; the outer parts are fillers. `exp: 1` below is one second
 * into 1970, so that token is long expired.
 */
const fakeToken = (payload: object) => `h.${base64url(payload)}.s`;
const EXPIRED = fakeToken({ uid: 'gone', exp: 1 });

// The shell's own preferences over the test's local storage, noting theme and token writes.
function preferencesLogging(log: string[]): SessionPreferences {
  return {
    getLocalToken,
    // The write really happens before it is logged: a restore that begins with no stored token
    // needs it for the background user request.
    setLocalTokenOnly: (value) => {
      setLocalTokenOnly(value);
      log.push('token');
    },
    decodeTokenPayload,
    isTokenExpired,
    clearLocalSession,
    setShowGuide,
    applyStoredTheme: () => void log.push('theme'),
    setLightTheme,
    applyStoredLanguage: () => undefined,
  };
}

interface Case {
  /**
   * Which token the current-user row holds, compared with the stored one; left out or 'none' means
   * no row is saved.
   */
  row?: 'none' | 'same' | 'other' | 'expired' | 'undecodable';
  token: 'real' | 'none' | 'undecodable';
  inited?: boolean;
  current?: 'server' | 'local';
  /**
   * The desktop shell's answer. Left out, the answer never arrives, so the local space list adds
   * no further 'user' entry to the log.
   */
  desktop?: Repo[];
}

const LOCAL: Repo = { _id: 'local-1', type: RepoKind.LOCAL, name: 'Disk' };

async function bootstrap(c: Case) {
  const log: string[] = [];
  const requests: string[] = [];
  const routes: string[] = [];
  defaultStorage().removeItem('__TOKEN');
  // Written through the imported function, not the logging wrapper, so this preparation leaves no
  // 'token' entry.
  if (c.token !== 'none') setLocalTokenOnly(c.token === 'real' ? account.token : 'not-a-token');
  // The token is passed as a getter because local storage may still be empty here and be filled
  // during the run.
  setRequestSession({ getToken: getLocalToken, getClientId: () => '', onSignInRequired: () => undefined });
  const users = new CurrentUserStore();
  const serverSpace: Repo = { _id: account.repoId, type: RepoKind.TAVLO, name: 'Mine' };
  // 'other' names the same user but is a different string from the stored token, which is enough
  // to choose server login. 'expired' names the user 'gone', although the row itself belongs to
  // the account.
  const rowToken = { same: account.token, other: fakeToken({ uid: account.userId, exp: 4e9 }), expired: EXPIRED, undecodable: '%%', none: '' }[c.row ?? 'none'];
  if (c.row && c.row !== 'none') {
    const currentRepo = c.current === 'local' ? LOCAL : serverSpace;
    await users.saveUserInfo({ _id: account.userId, nick: 'Row', repos: [serverSpace], currentRepo }, rowToken);
  }
  // Fetching the client first creates its row, so there is one to mark as initialised.
  if (c.inited) await users.setClientInited((await users.getClient(account.userId)).clientId);
  const userStore = createGlobalStore(userReducer, createInitialUserState());
  let clientId = '';
  // The bootstrap borrows just the two token lookups from these actions and calls them with
  // `update` false, so they reach the server port and leave the user store alone.
  const actions = createAccountActions({
    userStore,
    commonStore: { getState: () => ({}), dispatch: () => undefined },
    todoStore: { dispatch: () => undefined },
    appDispatch: () => undefined,
    resetBlocksStore: () => undefined,
    resetCardsStore: () => undefined,
    clearUndoAndRedo: () => undefined,
    syncLocalDataToServerAndGetOpChanges: async () => undefined,
    replaceRoute: () => undefined,
    pushRoute: () => undefined,
    clearSessionStorage: () => undefined,
    showSuccessToast: () => undefined,
    server: {
      ...accountServer,
      getUserInfo: () => (requests.push('userinfo'), accountServer.getUserInfo()),
      repoList: () => (requests.push('repos'), accountServer.repoList()),
    },
    preferences: preferencesLogging(log),
    hosts: plainBrowserHosts,
  });
  const session = createSessionBootstrap({
    readCurrentUser: () => users.getCurrentUser(),
    getClient: (userId) => users.getClient(userId),
    setClientId: (id) => void (clientId = id),
    replaceRoute: (path) => void routes.push(path),
    // Log entry and dispatch happen in one synchronous step, so a test that sees the last 'user'
    // entry also finds the store updated.
    updateParams: (fields) => void (log.push('user'), userStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: fields } })),
    getUserInfoByToken: actions.getUserInfoByToken,
    getRepoListByToken: actions.getRepoListByToken,
    saveRepos: async () => void log.push('repos saved'),
    initSyncListFormIdbOps: async () => void log.push('queue loaded'),
    syncLocalDataToServerAndGetOpChanges: async () => void log.push('upload and changes'),
    downloadThenCatchUp: async (repoId) => void log.push(`download ${repoId === account.repoId ? 'own space' : repoId}, then changes`),
    preferences: preferencesLogging(log),
    hosts: { ipcRepoList: c.desktop ? async () => c.desktop : () => new Promise(() => undefined) },
  });
  // Waits for the sync of a server space, but not for the background user refresh or the desktop's
  // space list.
  await session.run();
  const user = () => userStore.getState();
  // `user` is a function so that the store is read after the background refresh, not at the moment
  // `run` ends.
  return { routes, log, requests, clientId, user: () => ({ _id: user()._id, nick: user().nick, current: user().currentRepo?._id }) };
}

describe('the session bootstrap', () => {
  // 'own' stands for the account's space id, which isn't known yet when this table is built,
  // before `beforeAll` has run. The row is saved with the nick 'Row', so expecting 'Nick' after a
  // restore proves that the server's record replaced it.
  it.each<[string, Case, { routes: string[]; log: string[]; nick?: string; current?: string; requests?: string[] }]>([
    ['nothing stored: sign-in', { token: 'none' }, { routes: ['/login'], log: [], requests: [] }],
    ['an undecodable token alone: sign-in, nothing crashes', { token: 'undecodable' }, { routes: ['/login'], log: [], requests: [] }],
    ['a row with an undecodable token: sign-in', { row: 'undecodable', token: 'none' }, { routes: ['/login'], log: [], requests: [] }],
    ['an expired row: sign-in, no request', { row: 'expired', token: 'none' }, { routes: ['/login'], log: [], requests: [] }],
    [
      'a token just stored by sign-in: server login, the first server space, a new device downloads it and catches up on what came meanwhile',
      { token: 'real' },
      { routes: [], log: ['theme', 'token', 'user', 'repos saved', 'download own space, then changes'], nick: 'Nick', current: 'own' },
    ],
    [
      'a row whose token differs: server login, not a restore',
      { row: 'other', token: 'real', inited: true },
      { routes: [], log: ['theme', 'token', 'user', 'repos saved', 'queue loaded', 'upload and changes'], nick: 'Nick', current: 'own' },
    ],
    [
      'a restore on an initialised device: queued ops first, then the changes; the user refreshed in the background',
      { row: 'same', token: 'none', inited: true },
      { routes: [], log: ['theme', 'token', 'user', 'queue loaded', 'upload and changes', 'token', 'user'], nick: 'Nick', current: 'own' },
    ],
    [
      'a restored local space the desktop no longer lists: the first server space, synced',
      { row: 'same', token: 'real', current: 'local', desktop: [], inited: false },
      { routes: [], log: ['theme', 'token', 'user', 'download own space, then changes', 'token', 'user'], nick: 'Nick', current: 'own' },
    ],
    [
      'a restored local space the desktop lists: kept, nothing downloaded',
      { row: 'same', token: 'real', current: 'local', desktop: [LOCAL], inited: false },
      { routes: [], log: ['theme', 'token', 'user', 'token', 'user'], nick: 'Nick', current: 'local-1' },
    ],
  ])('%s', async (_label, c, expected) => {
    const outcome = await bootstrap(c);
    expect(outcome.routes).toEqual(expected.routes);
    // The background refresh of a restore ends on its own.
    await vi.waitFor(() => expect(outcome.log).toEqual(expected.log), { timeout: 5000 });
    // Compared after the log has settled; an empty list shows that sign-in was chosen without
    // asking the server.
    if (expected.requests) expect(outcome.requests).toEqual(expected.requests);
    // An expected space also marks the case as signed in; without one the user store must have
    // stayed empty.
    if (expected.current) {
      expect(outcome.user()).toMatchObject({ _id: account.userId, nick: expected.nick, current: expected.current === 'own' ? account.repoId : expected.current });
      expect(outcome.clientId).toMatch(new RegExp(`^${account.userId}_.+`));
    } else {
      expect(outcome.user()._id).toBeUndefined();
    }
  });

  it('sets the client id even when the token has expired, and keeps one client row per user', async () => {
    const first = await bootstrap({ row: 'expired', token: 'none' });
    // The prefix is the uid inside the token, not the row's user id, and it is set before expiry
    // is checked.
    expect(first.clientId).toMatch(/^gone_/);
    // Tables are cleared between tests, not between these two runs, so the second finds the first
    // one's client row.
    const again = await bootstrap({ row: 'expired', token: 'none' });
    expect(again.clientId).toBe(first.clientId);
  });
});
