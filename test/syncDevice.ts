/**
 * A device for sync tests: its own block copy, op manager, client id and
 * live socket, talking to a real server through the real op sync client.
 * Only one device uploads at a time (the sync client is process-wide), so
 * `upload` and `catchUp` install this device's ports first. Relayed ops are
 * applied as live sync would, keeping a local record that is newer.
 */
import { io, type Socket } from 'socket.io-client';
import type { BlockRecord } from '../src/model/blockRecord';
import { createGlobalStore } from '../src/model/hooks/createGlobalStore';
import { OpManager } from '../src/model/ops/opManager';
import type { SyncListOp } from '../src/model/ops/opManagerPorts';
import { createInitialSyncStatusState, syncStatusReducer } from '../src/model/stores/syncStatusStore';
import { apiOpChanges, apiPageAllBlocks } from '../src/sync/api/pageApi';
import { resetSyncClientState, syncIDBOpsToServer } from '../src/sync/opSyncClient';
import { pullPagesFromServer } from '../src/sync/pageTransfer';
import { setRequestSession } from '../src/sync/requestSession';
import { setServerAddresses } from '../src/sync/serverAddresses';
import { syncStatusSetters } from '../src/sync/syncStatus';
import { configureSync } from '../src/sync/syncPorts';
import { ManualTimers } from './manualTimers';

interface RelayedStep {
  opType: string;
  block?: BlockRecord;
  pageIds?: string;
}

interface RelayedOp {
  _id: string;
  clientId?: string;
  doAndUndo: Array<{ do: RelayedStep }>;
}

const time = (text: string | undefined) => (text ? Date.parse(text) : 0);

export class SyncDevice {
  readonly blocks = new Map<string, BlockRecord>();
  readonly manager = new OpManager();
  readonly timers = new ManualTimers();
  readonly status = createGlobalStore(syncStatusReducer, createInitialSyncStatusState(true));
  readonly relayed: RelayedOp[] = [];
  private socket: Socket | undefined;

  constructor(
    readonly clientId: string,
    private readonly origin: string,
    private readonly token: string,
    readonly repoId: string,
    private readonly socketOrigin = origin,
  ) {}

  private activate(): void {
    setServerAddresses({ apiBaseUrl: `${this.origin}/v2` });
    setRequestSession({ getToken: () => this.token, getClientId: () => this.clientId, onSignInRequired: () => undefined });
    resetSyncClientState();
    configureSync({
      opManager: this.manager,
      getClientId: () => this.clientId,
      currentRepoId: () => this.repoId,
      isLocalRepo: () => false,
      spacePages: () => ({
        getPageInfo: async (pageId) => ({ blocks: this.pageBlocks(pageId) }),
        saveBlocks: async (blocks) => this.putAll(blocks),
        deleteRowsMissingFrom: async (pageId, liveIds) => {
          const gone = this.pageBlocks(pageId).filter((block) => !block.deleted && !liveIds.has(block._id));
          for (const block of gone) this.blocks.delete(block._id);
          return gone.map((block) => block._id);
        },
        inWriteTurn: (work) => work(),
      }),
      putBlocksInStore: () => undefined,
      status: syncStatusSetters(this.status),
      showErrorToast: () => undefined,
      timers: this.timers,
    });
  }

  pageBlocks(pageId: string): BlockRecord[] {
    return [...this.blocks.values()].filter((block) => block.pageId === pageId);
  }

  private putAll(blocks: readonly BlockRecord[]): void {
    for (const block of blocks) this.blocks.set(block._id, block);
  }

  /** Applies a relayed op as live sync does: the do halves, a newer local copy kept. */
  applyRemote(op: RelayedOp): void {
    if (op.clientId === this.clientId) return;
    for (const { do: step } of op.doAndUndo) {
      const block = step.block;
      if (step.opType === 'delete_page') {
        const pages = new Set((step.pageIds ?? '').split(','));
        for (const [id, local] of this.blocks) if (pages.has(local.pageId)) this.blocks.delete(id);
        continue;
      }
      if (!block) continue;
      const local = this.blocks.get(block._id);
      if (local && time(local.lastEditedAt) > time(block.lastEditedAt)) continue;
      if (step.opType === 'delete' || step.opType === 'undo_create') this.blocks.delete(block._id);
      else this.blocks.set(block._id, block);
    }
  }

  /** A local edit: applied here at once and queued for upload. */
  record(op: SyncListOp, applied: readonly BlockRecord[], removed: readonly string[] = []): void {
    this.putAll(applied);
    for (const id of removed) this.blocks.delete(id);
    this.manager.pushSync([op], { saveToIdb: false, needBak: false });
  }

  queued(): number {
    return this.manager.syncAll().length;
  }

  /** One upload pass; resolves when it is over (whatever its outcome). */
  upload(): Promise<void> {
    this.activate();
    return new Promise((resolve) => syncIDBOpsToServer({ endSyncFunc: resolve }));
  }

  /** Takes in what other devices changed since this device last looked. */
  async catchUp(): Promise<void> {
    this.activate();
    const changes = await apiOpChanges();
    if (changes.code !== 0) throw new Error(`changes failed: ${changes.msg}`);
    await pullPagesFromServer(changes.data.newPages);
    const deleted = new Set(changes.data.deletedPages.map((page) => page._id));
    for (const [id, block] of this.blocks) if (deleted.has(block.pageId)) this.blocks.delete(id);
  }

  /** The whole space from the server, as a new device loads it. */
  async download(): Promise<void> {
    this.activate();
    for (let page = 1; ; page += 1) {
      const answer = await apiPageAllBlocks({ repoId: this.repoId, page, pageSize: 3000 });
      this.putAll(answer.data.blocks);
      if (page * answer.data.pageInfo.pageSize >= answer.data.pageInfo.total) return;
    }
  }

  connect(): Promise<void> {
    this.socket = io(this.socketOrigin, {
      path: '/tvws',
      transports: ['websocket'],
      auth: { token: this.token, clientId: this.clientId },
      reconnection: false,
    });
    this.socket.on('server-msg', (message: { newOp: RelayedOp[] }) => {
      for (const op of message.newOp) {
        this.relayed.push(op);
        this.applyRemote(op);
      }
    });
    return new Promise((resolve, reject) => {
      this.socket!.once('connect', () => resolve());
      this.socket!.once('connect_error', reject);
    });
  }

  disconnect(): void {
    this.socket?.disconnect();
    this.socket = undefined;
  }

  get online(): boolean {
    return this.socket?.connected === true;
  }
}

function isBlockList(blocks: ReadonlyMap<string, BlockRecord> | readonly BlockRecord[]): blocks is readonly BlockRecord[] {
  return Array.isArray(blocks);
}

/** The visible outline of every page: each root's tree through `childrenIds`, as text. */
export function visibleOutline(blocks: ReadonlyMap<string, BlockRecord> | readonly BlockRecord[]): string[] {
  const byId = isBlockList(blocks) ? new Map(blocks.map((block) => [block._id, block])) : blocks;
  const lines: string[] = [];
  const walk = (id: string, depth: number): void => {
    const block = byId.get(id);
    if (!block || block.deleted) return;
    lines.push(`${'  '.repeat(depth)}${block._id} ${JSON.stringify(block.content)}`);
    for (const childId of block.childrenIds ?? []) walk(childId, depth + 1);
  };
  const roots = [...byId.values()].filter((block) => block._id === block.pageId && !block.deleted).map((block) => block._id);
  for (const root of roots.sort()) walk(root, 0);
  return lines;
}
