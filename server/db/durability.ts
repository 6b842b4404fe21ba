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
  /** Rows changed by the writer since it opened; only grows. */
  changes(): number;
  inTransaction(): boolean;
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
    this.flushed = writer.changes();
  }

  settled(): Promise<void> {
    if (this.writer.changes() === this.flushed) return Promise.resolve();
    if (!this.running) return (this.running = this.flushOnce());
    // The running flush may have started before the caller's commit.
    this.queued ??= this.running.then(ignore, ignore).then(() => {
      this.queued = undefined;
      return (this.running = this.flushOnce());
    });
    return this.queued;
  }

  private async flushOnce(): Promise<void> {
    const changes = this.writer.changes();
    // Changes of a transaction still open are not committed: the mark stays, so they are flushed again later.
    const settledAll = !this.writer.inTransaction();
    try {
      await this.flushLog();
      if (settledAll && changes > this.flushed) this.flushed = changes;
    } finally {
      this.running = undefined;
    }
  }

  async close(): Promise<void> {
    await Promise.allSettled([this.running, this.queued]);
    await this.closeLog();
  }
}

/** Flushes the writer's log file ("<file>-wal") to disk; the file is opened once. */
export function sqliteLogFlusher(sqlite: SqliteDatabase.Database, file: string): LogFlusher {
  const totalChanges = sqlite.prepare('select total_changes()').pluck();
  let log: fs.FileHandle | undefined;
  return new LogFlusher(
    { changes: () => Number(totalChanges.get()), inTransaction: () => sqlite.inTransaction },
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
