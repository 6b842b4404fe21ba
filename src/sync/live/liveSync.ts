/**
 * The live socket: open while a user is known and the device is online,
 * replaced when the user or the token changes. It carries the ops other
 * devices uploaded, conflicts, finished imports, and changes of the pinned
 * list, the tags and single pages. Every connect after the first one of
 * this mount catches up: pending pages are backed up, queued ops go up and
 * the server's changes come down. Handlers run one after the other.
 *
 * The socket library reconnects by itself after a lost connection, but not
 * after the server closed the socket (it does so when it shuts down): then
 * the socket connects again after a growing, jittered wait, and the status
 * shows offline until it is back. A handshake refused for the token is not
 * tried again: the next request finds the session ended and goes to sign-in.
 */
import { routePatterns } from '../../model/constants/routes';
import type { LastSynced } from '../../model/stores/syncStatusStore';
import type { PageRef } from '../api/pageApi';
import type { PulledPages } from '../pageTransfer';
import { SYNC_FAILED_MSG } from '../opSyncClient';
import { lastSyncedOrNow } from '../syncStatus';
import { reconnectDelay } from './reconnectDelay';
import { createRemoteOps, type RemoteOpPorts, type ServerMessage } from './remoteOps';

export const LiveEvent = {
  CONNECT: 'connect',
  CONNECT_ERROR: 'connect_error',
  DISCONNECT: 'disconnect',
  SERVER_MSG: 'server-msg',
  SERVER_CONFLICT: 'server-conflict',
  IMPORT: 'import',
  CLIENT_IMPORT_DATA: 'client-import-data',
  TOP_LIST_CHANGED: 'top_list_changed',
  PAGE_INFO: 'page_info',
  PULL_TAGS: 'pull-tags',
} as const;

/** The part of a Socket.IO client socket that live sync uses. */
export interface LiveSocket {
  on(event: string, listener: (payload?: never) => void): unknown;
  removeAllListeners(): unknown;
  connect(): unknown;
  disconnect(): unknown;
  /** True while the socket is connected or the library is still trying to connect it. */
  readonly active: boolean;
}

/** The disconnect reason of a socket the server closed; the library leaves it closed. */
export const SERVER_CLOSED_REASON = 'io server disconnect';
/** The handshake refusal of a missing, expired or revoked token. */
export const SIGN_IN_REFUSAL = 'sign-in required';

export interface SocketAuth {
  token: string;
  clientId: string;
}

export interface ImportNotice {
  event?: string;
  code?: number;
  msg?: string;
  pageArr?: PageRef[];
}

export interface LiveSyncPorts extends RemoteOpPorts {
  openSocket(auth: SocketAuth): LiveSocket;
  getLocalToken(): string;
  /** The browser's online flag: the status goes back to it once the server is back. */
  isBrowserOnline(): boolean;
  bakSyncPagesSync(): Promise<void>;
  deletePageOps(pageIds: readonly string[]): void;
  /** Pulls whole pages whatever is queued (a conflict's pages: the server's copy wins). */
  pullPages(refs: readonly PageRef[]): Promise<PulledPages>;
  updateSettingDetailModalVisible(change: { visible: boolean }): void;
}

// Process-wide: a socket closed or dropped anywhere means the next connect must catch up.
let reconnectFlag = false;

/** Forgets that a socket was ever closed (tests). */
export function resetReconnectFlag(): void {
  reconnectFlag = false;
}

function logged(what: string): (error: unknown) => void {
  return (error) => console.error(`[liveSync] ${what} failed`, error);
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export function createLiveSync(ports: LiveSyncPorts) {
  const { deps, noteData } = ports;
  const remote = createRemoteOps(ports);
  let socket: LiveSocket | undefined;
  /** Whom the held socket signs in as. */
  let followed = { userId: '', token: '' };
  /** Waits for the server since it closed the socket; 0 while connected. */
  let attempts = 0;
  let connects = 0;
  let chain: Promise<void> = Promise.resolve();

  /** Runs handlers in arrival order, each finished before the next. */
  const inTurn = (what: string, work: () => Promise<unknown>): Promise<void> => {
    chain = chain.then(work).then(() => undefined, logged(what));
    return chain;
  };

  const refreshPagesFromServer = async (refs: readonly PageRef[], lastSynced: LastSynced | undefined, conflict: boolean): Promise<void> => {
    let pulled: PulledPages;
    try {
      pulled = conflict ? await ports.pullPages(refs) : await ports.pullHeld(refs);
    } catch (error) {
      logged('page pull')(error);
      deps.toast.error(SYNC_FAILED_MSG);
      return;
    }
    const current = ports.currentRepoId();
    const blocks = current ? pulled.repoObj[current] : undefined;
    if (blocks?.length) noteData.onlyUpdateOrCreateBlocksWithoutDiffInStore(blocks);
    if (!ports.isSyncing()) ports.status.updateSyncStatusSuccess(lastSyncedOrNow(lastSynced));
    // Only a conflict gives the server's copy the last word over queued edits.
    if (conflict) ports.deletePageOps(refs.map((ref) => ref.pageId));
    ports.hosts.updatePages({ repoObj: pulled.repoObj, pageBlocks: pulled.pageBlocks });
  };

  const onServerConflict = async (payload: { conflictIds?: PageRef[]; lastSyncedOp?: LastSynced } | undefined): Promise<void> => {
    const refs = listOf<PageRef>(payload?.conflictIds);
    if (refs.length === 0 && !ports.currentRepoId()) return;
    ports.status.updateSyncStatusWhenSyncingOp(refs.length);
    await refreshPagesFromServer(refs, payload?.lastSyncedOp, true);
  };

  const onImportDone = async (notice: ImportNotice | undefined): Promise<void> => {
    const refs = listOf<PageRef>(notice?.pageArr);
    if (notice?.code !== 0 || refs.length === 0) return;
    const current = ports.currentRepoId();
    if (current) noteData.getTagListFromServer(current).catch(logged('tag reload'));
    await ports.pullHeld(refs);
    deps.refreshTab();
    ports.updateSettingDetailModalVisible({ visible: false });
    ports.hosts.refreshData();
  };

  const serverAway = (): boolean => attempts > 0;

  /** Connects the held socket again after the next wait, unless it was closed or replaced meanwhile. */
  const connectLater = (live: LiveSocket): void => {
    attempts += 1;
    if (attempts === 1) ports.status.updateSyncStatus({ isOnline: false });
    globalThis.setTimeout(() => {
      if (socket === live && !live.active) live.connect();
    }, reconnectDelay(attempts));
  };

  const serverBack = (): void => {
    if (!serverAway()) return;
    attempts = 0;
    ports.status.updateSyncStatus({ isOnline: ports.isBrowserOnline() });
  };

  const onConnect = async (): Promise<void> => {
    const catchUp = reconnectFlag && connects > 0;
    connects += 1;
    if (!catchUp) return;
    await ports.bakSyncPagesSync();
    await noteData.syncLocalDataToServerAndGetOpChanges();
    // The notes the catch-up pulled are listed only once the shown list reloads.
    if (routePatterns.notePageAllExact.test(ports.currentPath())) deps.refreshTab();
  };

  const withCurrentSpace = (run: (repoId: string) => Promise<unknown>) => () => {
    const current = ports.currentRepoId();
    return current ? run(current) : Promise.resolve();
  };

  const register = (live: LiveSocket): void => {
    const on = (event: string, what: string, handle: (payload: never) => Promise<unknown>) =>
      live.on(event, (payload?: never) => void inTurn(what, () => handle(payload as never)));
    live.on(LiveEvent.CONNECT, () => {
      serverBack();
      void inTurn('catch-up', onConnect);
    });
    live.on(LiveEvent.DISCONNECT, (reason?: string) => {
      reconnectFlag = true;
      if (reason === SERVER_CLOSED_REASON) connectLater(live);
    });
    live.on(LiveEvent.CONNECT_ERROR, (error?: Error) => {
      // While active the library tries again by itself; a refusal of the token ends the session.
      if (live.active) return;
      if (error?.message === SIGN_IN_REFUSAL) serverBack();
      else if (serverAway()) connectLater(live);
    });
    live.on(LiveEvent.SERVER_MSG, (message?: ServerMessage) => {
      // Handled in turn, maybe after the ops queued now went up: what they touch is taken as it comes.
      const queuedWhenRelayed = ports.queuedBlockIds();
      void inTurn('relayed ops', () => remote.onServerMessage(message, queuedWhenRelayed));
    });
    on(LiveEvent.SERVER_CONFLICT, 'conflict', onServerConflict);
    on(LiveEvent.IMPORT, 'import', onImportDone);
    on(LiveEvent.CLIENT_IMPORT_DATA, 'import', async (data: { pageId?: string; repoId?: string; clientId?: string } | undefined) => {
      if (!data?.pageId || !data.repoId || data.clientId === ports.clientId()) return;
      await onImportDone({ code: 0, msg: '', event: '', pageArr: [{ pageId: data.pageId, repoId: data.repoId }] });
    });
    on(LiveEvent.TOP_LIST_CHANGED, 'pinned list', withCurrentSpace((repoId) => noteData.getTopListFormServer(repoId)));
    on(LiveEvent.PAGE_INFO, 'page refresh', async (ref: PageRef | undefined) => {
      if (ref?.pageId && ref.repoId) await refreshPagesFromServer([{ pageId: ref.pageId, repoId: ref.repoId }], undefined, false);
    });
    on(LiveEvent.PULL_TAGS, 'tags', withCurrentSpace((repoId) => noteData.getTagListFromServer(repoId)));
  };

  /** Drops the held socket, if any; the next connect will catch up. */
  const close = (): void => {
    if (!socket) return;
    socket.removeAllListeners();
    socket.disconnect();
    reconnectFlag = true;
    socket = undefined;
    serverBack();
  };

  /**
   * Closes the socket and opens a new one when a user is known and the device
   * is online. The socket waiting for the server, or back from it, stays while
   * the user and the token are the same: the offline status was its own.
   */
  const follow = ({ userId, isOnline }: { userId?: string; isOnline: boolean }): void => {
    const token = ports.getLocalToken();
    const same = socket !== undefined && userId === followed.userId && token === followed.token;
    if (same && (serverAway() ? ports.isBrowserOnline() : isOnline && socket?.active)) return;
    close();
    if (!userId || !isOnline) return;
    followed = { userId, token };
    socket = ports.openSocket({ token, clientId: ports.clientId() });
    register(socket);
  };

  return { follow, close, onServerMessage: remote.onServerMessage, refreshPagesFromServer, idle: () => chain };
}
