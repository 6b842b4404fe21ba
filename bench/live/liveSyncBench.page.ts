/** Runs in the browser page: real IndexedDB, the real live sync and bootstrap code. Results go to `window.benchResults`. */
import type { BlockRecord } from '../../src/model/blockRecord';
import { BlockActionType } from '../../src/model/blockTypes';
import { RepoKind } from '../../src/model/constants/repoKind';
import { useUserStore } from '../../src/model/hooks/appHookStores';
import { useBlockStore } from '../../src/model/hooks/useBlockStore';
import { opManager } from '../../src/model/ops/opManager';
import type { SyncListOp } from '../../src/model/ops/opManagerPorts';
import type { OpStep } from '../../src/model/ops/opTypes';
import { appRootStore } from '../../src/model/slices/appRootStore';
import { UserActionType } from '../../src/model/stores/userStore';
import { CurrentUserStore } from '../../src/store/currentUserStore';
import { normalizeBlocks } from '../../src/store/normalizeBlock';
import { OpQueueStore, openOpQueueStore, type QueuedOp } from '../../src/store/opQueueStore';
import { RepoDbRegistry } from '../../src/store/repoDbRegistry';
import { appLiveSyncPorts } from '../../src/sync/live/appLiveSyncPorts';
import { createRemoteOps } from '../../src/sync/live/remoteOps';
import { createSessionBootstrap } from '../../src/sync/session/sessionBootstrap';
import { decodeTokenPayload, getLocalToken, isTokenExpired, setLocalTokenOnly } from '../../src/store/preferences';
import { appendChild, blockOp, laterTime, newPage, textContent } from '../../test/opFixtures';
import { generateSpace } from '../spaceGenerator';

const USER = 'bench-user';
const asOps = (ops: unknown[]) => ops as SyncListOp[];

/** `count` block ops of one new page: a new block under the root every third op, text edits between. */
function editOps(repoId: string, count: number): SyncListOp[] {
  const page = newPage(repoId);
  let root = page.root;
  let last: BlockRecord = page.child;
  const ops: unknown[] = [page.op];
  while (ops.length < count) {
    if (ops.length % 3 === 0) {
      const next = appendChild(root);
      root = next.parent;
      last = next.child;
      ops.push(next.op);
    } else {
      last = { ...last, content: textContent(`typed ${ops.length}`), lastEditedAt: laterTime() };
      ops.push(blockOp([['update', last]]));
    }
  }
  return asOps(ops).map((op) => ({ ...op, userId: USER, clientId: 'other-device' }));
}

function signIn(repoId: string): void {
  const space = { _id: repoId, type: RepoKind.TAVLO, name: 'Bench' };
  useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { _id: USER, repos: [space], currentRepo: space } } });
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** A space of its own for each measure, its database opened beforehand. */
async function freshSpace(name: string): Promise<string> {
  const repoId = `${name}-${Math.random().toString(36).slice(2)}`;
  signIn(repoId);
  await new OpQueueStore(USER).saveTranscations(editOps(repoId, 3), { notSaveToOps: true });
  return repoId;
}

async function relayFigures(count: number): Promise<Record<string, number>> {
  const queue = new OpQueueStore(USER);
  const relayed = await freshSpace('relayed');
  const remote = createRemoteOps(
    appLiveSyncPorts({ appDispatch: appRootStore.dispatch, currentRepoId: () => relayed, currentPath: () => '/app/daily', updateSettingDetailModalVisible: () => undefined }),
  );
  const relayedMs = await timed(() => remote.onServerMessage({ newOp: editOps(relayed, count), type: 'op' }));
  const alone = await freshSpace('alone');
  const applierMs = await timed(() => queue.saveTranscations(editOps(alone, count), { notSaveToOps: true }));
  const local = editOps(await freshSpace('local'), count);
  const localMs = await timed(async () => {
    let last: Promise<void> = Promise.resolve();
    for (const op of local) {
      const list = op.doAndUndo.map((entry) => entry.do as OpStep);
      useBlockStore.dispatch({ type: BlockActionType.CREATE_UPDATE_DELETE_BATCH, payload: { data: { list } } });
      last = queue.saveTranscations([op]);
    }
    await last;
  });
  await queue.clearQueen('ops');
  return {
    [`relayed ${count} ops, ms`]: Math.round(relayedMs),
    [`op applier alone, ${count} ops, ms`]: Math.round(applierMs),
    [`same ops as local edits, ${count} ops, ms`]: Math.round(localMs),
    [`relayed / applier alone (${count})`]: Number((relayedMs / applierMs).toFixed(2)),
    [`relayed / local edits (${count})`]: Number((relayedMs / localMs).toFixed(2)),
  };
}

const fakeToken = () => `h.${btoa(JSON.stringify({ uid: USER, exp: 4_000_000_000 }))}.s`;

/** The restore of an initialised device until sync starts, with `blocks` blocks in its space. */
async function bootstrapMs(blocks: number): Promise<number> {
  const repoId = `space-${blocks}`;
  const space = generateSpace({ repoId, blocks, notes: Math.max(1, Math.floor(blocks / 5)) });
  const db = RepoDbRegistry.getDb(repoId);
  for (let at = 0; at < space.blocks.length; at += 3000) await db.blocks.bulkPut(await normalizeBlocks(space.blocks.slice(at, at + 3000)));
  const users = new CurrentUserStore();
  const repo = { _id: repoId, type: RepoKind.TAVLO, name: 'Bench' };
  await users.saveUserInfo({ _id: USER, repos: [repo], currentRepo: repo }, fakeToken());
  await users.setClientInited((await users.getClient(USER)).clientId);
  setLocalTokenOnly(fakeToken());
  signIn(repoId);
  new OpQueueStore(USER).initSyncQueen(editOps(repoId, 20) as QueuedOp[]);

  // Let the database finish writing the space before the start is timed.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  let syncStarted = 0;
  const start = performance.now();
  await createSessionBootstrap({
    readCurrentUser: () => users.getCurrentUser(),
    getClient: (userId) => users.getClient(userId),
    setClientId: () => undefined,
    replaceRoute: () => undefined,
    updateParams: (fields) => void useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: fields } }),
    getUserInfoByToken: async () => undefined,
    getRepoListByToken: async () => undefined,
    saveRepos: async () => undefined,
    initSyncListFormIdbOps: () => opManager.initSyncListFormIdbOps(),
    syncLocalDataToServerAndGetOpChanges: async () => void (syncStarted = performance.now()),
    syncServerDataToIdb: async () => true,
    preferences: { getLocalToken, setLocalTokenOnly, decodeTokenPayload, isTokenExpired, clearLocalSession: async () => undefined, setShowGuide: () => undefined, applyStoredTheme: () => undefined, setLightTheme: () => undefined, applyStoredLanguage: () => undefined },
    hosts: { ipcRepoList: () => new Promise(() => undefined) },
  }).run();
  if (!syncStarted) throw new Error('sync did not start');
  return syncStarted - start;
}

async function run(): Promise<Record<string, number | string>> {
  opManager.configure({ openOpQueueStore });
  const results: Record<string, number | string> = { ...(await relayFigures(100)), ...(await relayFigures(1000)) };
  const small = await bootstrapMs(1000);
  const large = await bootstrapMs(100_000);
  results['bootstrap until sync starts, 1,000 blocks, ms'] = Math.round(small);
  results['bootstrap until sync starts, 100,000 blocks, ms'] = Math.round(large);
  results['bootstrap 100k / 1k'] = Number((large / small).toFixed(2));
  return results;
}

const target = window as unknown as { benchResults?: Promise<Record<string, number | string>> };
target.benchResults = run();
