/**
 * When a commit is on disk. On SQLite the writer commits without waiting
 * for the disk (synchronous=NORMAL: in WAL mode the database stays whole and
 * a power cut could only lose the last commits), and the log is flushed here,
 * on the thread pool, before anything that rests on a commit leaves the
 * server: a batch's answer, a relayed op, any response. So nothing is
 * confirmed before it is on disk, as with a flush inside every commit, but
 * the request thread goes on with the next batches while the disk works, and
 * commits made meanwhile share one flush.
 */
import fs from 'node:fs/promises';
import type SqliteDatabase from 'better-sqlite3';

export interface Durability {
  /** Resolves once every commit made before the call is on disk; rejects when the disk refused. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

/** PostgreSQL answers a commit only once it is on disk. */
export const commitsAreDurable: Durability = {
  settled: () => Promise.resolve(),
  close: () => Promise.resolve(),
};

export interface WriterState {
  /** Changes the writer has committed since it opened; only grows. A transaction still open counts for nothing. */
  committed(): number;
}

const ignore = (): void => {};

export class LogFlusher implements Durability {
  /** Every change up to this count is committed and on disk. */
  private flushed: number;
  private running: Promise<void> | undefined;
  /** The flush that starts once the running one ends, shared by everyone who asks meanwhile. */
  private queued: Promise<void> | undefined;

  constructor(
    private readonly writer: WriterState,
    private readonly flushLog: () => Promise<void>,
    private readonly closeLog: () => Promise<void> = async () => {},
  ) {
    this.flushed = writer.committed();
  }

  settled(): Promise<void> {
    if (this.writer.committed() <= this.flushed) return Promise.resolve();
    if (!this.running) return (this.running = this.flushOnce());
    // The running flush may have started before the caller's commit.
    this.queued ??= this.running.then(ignore, ignore).then(() => {
      this.queued = undefined;
      return (this.running = this.flushOnce());
    });
    return this.queued;
  }

  private async flushOnce(): Promise<void> {
    const committed = this.writer.committed();
    try {
      await this.flushLog();
      if (committed > this.flushed) this.flushed = committed;
    } finally {
      this.running = undefined;
    }
  }

  async close(): Promise<void> {
    await Promise.allSettled([this.running, this.queued]);
    await this.closeLog();
  }
}

/**
 * What the writer has committed, also while its next transaction is open
 * (so a flush then need not wait for it): the count is taken before every
 * statement run outside a transaction, the one that opens the next included.
 */
export class CommittedChanges implements WriterState {
  private readonly totalChanges: SqliteDatabase.Statement<[], number>;
  private beforeTransaction: number;

  constructor(private readonly sqlite: SqliteDatabase.Database) {
    this.totalChanges = sqlite.prepare<[], number>('select total_changes()').pluck();
    this.beforeTransaction = this.totalChanges.get()!;
  }

  /** Call before each statement the writer runs. */
  beforeStatement(): void {
    if (!this.sqlite.inTransaction) this.beforeTransaction = this.totalChanges.get()!;
  }

  committed(): number {
    return this.sqlite.inTransaction ? this.beforeTransaction : this.totalChanges.get()!;
  }
}

/** Flushes the writer's log file ("<file>-wal") to disk; the file is opened once. */
export function sqliteLogFlusher(writer: WriterState, file: string): LogFlusher {
  let log: fs.FileHandle | undefined;
  return new LogFlusher(
    writer,
    async () => {
      log ??= await fs.open(`${file}-wal`, 'r+');
      await log.datasync();
    },
    async () => {
      await log?.close();
      log = undefined;
    },
  );
}
