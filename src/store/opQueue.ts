/**
 * The queue operations of the op queue store: one user's ops ("sync_" + user
 * id) waiting for upload, with the undo and redo tables in the same form.
 * Every write goes through one ordered transaction, so writes to a table
 * land in the order they were issued, also while the database is still
 * opening (Dexie would run its own queued requests after a transaction
 * started from the ready phase). The op applier holds a burst's new rows
 * back until the rows of their ops are written (`putAfterRows`), so the two
 * writes do not queue up behind each other in the database: they are put in
 * one go then, or as soon as any other queue request is made, which keeps the
 * issue order. Failures of writes nobody waits for are logged.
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

/** Rows held back for a put after their ops' rows are written, with the callers waiting for it. */
interface HeldRows {
  table: QueueTable;
  rows: QueuedOp[];
  settled: ((committed: boolean) => void)[];
  timer: ReturnType<typeof setTimeout>;
}

/** The longest a held-back row waits for its op's rows (a write held up by a slow disk) before it is put anyway. */
export const HELD_ROWS_WAIT_MS = 1000;

const heldRows = new WeakMap<SyncDb, HeldRows>();

function withoutQueuePosition(op: QueuedOp): QueuedOp {
  const { id: _id, ...rest } = op;
  return rest;
}

export class OpQueue {
  readonly db: SyncDb;

  constructor(readonly userId: string) {
    this.db = syncDbs.get(userId);
  }

  /** A table for a request of its own, issued after the rows held back. */
  protected table(name: QueueTable): Table<QueuedOp, number> {
    this.putHeldRows();
    return this.db.table(name);
  }

  /** Runs `body` on the table's object store in issue order, after the rows held back. */
  private write(table: QueueTable, body: (store: IDBObjectStore) => void): Promise<void> {
    this.putHeldRows();
    return orderedTransaction(this.db, [table], (stores) => body(stores[table]));
  }

  /**
   * `bulkPutOpQueen` held back until `putHeldRows` (once the rows of the ops
   * are written), the next other queue request, or `HELD_ROWS_WAIT_MS`; the
   * rows of calls meanwhile are put together. Settles as `bulkPutOpQueen`.
   */
  putAfterRows({ table, ops }: QueueItems): Promise<boolean> {
    if (!ops || ops.length === 0) return Promise.resolve(true);
    let held = heldRows.get(this.db);
    if (held && held.table !== table) {
      this.putHeldRows();
      held = undefined;
    }
    if (!held) {
      held = { table, rows: [], settled: [], timer: setTimeout(() => this.putHeldRows(), HELD_ROWS_WAIT_MS) };
      heldRows.set(this.db, held);
    }
    held.rows.push(...ops);
    const { settled } = held;
    return new Promise((resolve) => settled.push(resolve));
  }

  /** Puts the rows held back now, in one bulk put. */
  putHeldRows(): void {
    const held = heldRows.get(this.db);
    if (!held) return;
    heldRows.delete(this.db);
    clearTimeout(held.timer);
    void this.bulkPutOpQueen({ table: held.table, ops: held.rows }).then((committed) => {
      for (const settle of held.settled) settle(committed);
    });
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

  /** One bulk write; rows with an `id` are overwritten, the others appended in list order. Settles true once committed (a failure is logged). */
  bulkPutOpQueen({ table, ops }: QueueItems): Promise<boolean> {
    if (!ops || ops.length === 0) return Promise.resolve(true);
    const rows = [...ops];
    return this.write(table, (store) => {
      for (const row of rows) store.put(row);
    }).then(
      () => true,
      (error: unknown) => {
        console.error(`[store] queue ${table} bulk put failed`, error);
        return false;
      },
    );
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
