/**
 * The queue operations of the op queue store: one user's ops ("sync_" + user
 * id) waiting for upload, with the undo and redo tables in the same form.
 * Every write goes through one ordered transaction, so writes to a table
 * land in the order they were issued, also while the database is still
 * opening (Dexie would run its own queued requests after a transaction
 * started from the ready phase). Bulk puts issued one after another in one
 * task (a burst of edits) share one transaction; any other queue request
 * closes it to later puts, so the issue order still holds. Failures of
 * writes nobody waits for are logged.
 */
import type { Table } from 'dexie';
import { orderedTransaction } from './orderedTransaction';
import { type QueuedOp, QueueTable, type SyncDb, syncDbs } from './syncDb';
import { unawaited } from './unawaited';

export const DEFAULT_SYNC_BATCH = 50;

export interface QueueItem {
  table: QueueTable;
  op?: QueuedOp;
}

export interface QueueItems {
  table: QueueTable;
  ops?: readonly QueuedOp[];
}

export interface AllQueues {
  undoList: QueuedOp[];
  redoList: QueuedOp[];
  syncList: QueuedOp[];
}

/** The transaction of the last bulk put on a queue database, which later puts join while it is still active. */
interface OpenPut {
  table: QueueTable;
  store: IDBObjectStore;
  committed: Promise<boolean>;
}

const openPuts = new WeakMap<SyncDb, OpenPut>();

/**
 * Puts the rows into the open transaction; false when it is no longer active
 * (its task has ended) and nothing was put. A row that cannot be stored
 * aborts the transaction, as it would have aborted a transaction of its own.
 */
function joined(open: OpenPut, rows: readonly QueuedOp[]): boolean {
  try {
    open.store.put(rows[0]);
  } catch (error) {
    if (error instanceof DOMException && (error.name === 'TransactionInactiveError' || error.name === 'InvalidStateError')) return false;
    open.store.transaction.abort();
    return true;
  }
  try {
    for (const row of rows.slice(1)) open.store.put(row);
  } catch {
    open.store.transaction.abort();
  }
  return true;
}

function withoutQueuePosition(op: QueuedOp): QueuedOp {
  const { id: _id, ...rest } = op;
  return rest;
}

export class OpQueue {
  readonly db: SyncDb;

  constructor(readonly userId: string) {
    this.db = syncDbs.get(userId);
  }

  /** A table for a request of its own: puts issued after it no longer join an earlier put's transaction. */
  protected table(name: QueueTable): Table<QueuedOp, number> {
    openPuts.delete(this.db);
    return this.db.table(name);
  }

  /** Runs `body` on the table's object store in issue order. */
  private write(table: QueueTable, body: (store: IDBObjectStore) => void): Promise<void> {
    openPuts.delete(this.db);
    return orderedTransaction(this.db, [table], (stores) => body(stores[table]));
  }

  /** Appends a copy as a new row; a queue position the op carried from another table is dropped. */
  pushQueen({ table, op }: { table: QueueTable; op: QueuedOp }): void {
    unawaited(
      this.write(table, (store) => store.add(withoutQueuePosition(op))),
      `queue ${table} push`,
    );
  }

  /** The oldest row, whose delete is started but not awaited; nothing on an empty table. */
  async popQueen(table: QueueTable): Promise<QueuedOp | undefined> {
    const oldest = await this.table(table).orderBy(':id').first();
    if (oldest?.id !== undefined) unawaited(this.table(table).delete(oldest.id), `queue ${table} pop`);
    return oldest;
  }

  deleteOpItems({ table, ops }: QueueItems): void {
    for (const op of ops ?? []) this.deleteOpItem({ table, op });
  }

  deleteOpItem({ table, op }: QueueItem): void {
    if (!op) return;
    const id = op._id;
    const work = this.write(table, (store) => {
      const rows = store.index('_id').openCursor(IDBKeyRange.only(id));
      rows.onsuccess = () => {
        const cursor = rows.result;
        if (!cursor) return;
        cursor.delete();
        cursor.continue();
      };
    });
    unawaited(work, `queue ${table} delete`);
  }

  /**
   * One bulk write; rows with an `id` are overwritten, the others appended in
   * list order. Settles true once committed (a failure is logged); a put that
   * joined an earlier one's transaction settles with it.
   */
  bulkPutOpQueen({ table, ops }: QueueItems): Promise<boolean> {
    if (!ops || ops.length === 0) return Promise.resolve(true);
    const rows = [...ops];
    const open = openPuts.get(this.db);
    if (open?.table === table && joined(open, rows)) return open.committed;
    let store: IDBObjectStore | undefined;
    const committed = this.write(table, (opened) => {
      store = opened;
      for (const row of rows) opened.put(row);
    }).then(
      () => true,
      (error: unknown) => {
        console.error(`[store] queue ${table} bulk put failed`, error);
        return false;
      },
    );
    // Set once the body has run (at once, or when the database is ready); until then a later put opens its own.
    if (store) openPuts.set(this.db, { table, store, committed });
    return committed;
  }

  /** Merges the op into the first row of the same `_id`; nothing when there is no such row. */
  async putSignleOpQueen({ table, op }: QueueItem): Promise<void> {
    if (!op) return;
    const row = await this.table(table).where('_id').equals(op._id).first();
    if (!row) return;
    unawaited(this.table(table).put({ ...row, ...op, id: row.id }), `queue ${table} put`);
  }

  getQueen(table: QueueTable): Promise<QueuedOp[]> {
    return this.table(table).toArray();
  }

  async getAllQueens(): Promise<AllQueues> {
    const [undoList, redoList, syncList] = await Promise.all([
      this.getQueen(QueueTable.UNDOS),
      this.getQueen(QueueTable.REDOS),
      this.getQueen(QueueTable.OPS),
    ]);
    return { undoList, redoList, syncList };
  }

  clearQueen(table: QueueTable): Promise<void> {
    return this.write(table, (store) => store.clear());
  }

  async clearAllQueens(): Promise<void> {
    await this.clearQueen(QueueTable.UNDOS);
    await this.clearQueen(QueueTable.REDOS);
    await this.clearQueen(QueueTable.OPS);
  }

  /** Only the undo and redo tables index `pageId`; on "ops" this fails and is logged. */
  deletePageOpsFromTargetQueen(table: QueueTable, pageId: string): void {
    unawaited(this.table(table).where('pageId').equals(pageId).delete(), `queue ${table} delete page ops`);
  }

  /** Replaces the queued ops in one transaction, so no op queued meanwhile can land twice. */
  initSyncQueen(ops: readonly QueuedOp[]): void {
    const work = this.write(QueueTable.OPS, (store) => {
      store.clear();
      // Fresh positions make the queue order exactly the list order.
      for (const op of ops) store.add(withoutQueuePosition(op));
    });
    unawaited(work, 'queue ops replace');
  }

  /** The oldest `limit` queued ops. */
  syncOp(limit = DEFAULT_SYNC_BATCH): Promise<QueuedOp[]> {
    return this.table(QueueTable.OPS).orderBy(':id').limit(limit).toArray();
  }
}
