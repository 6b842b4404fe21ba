/**
 * Runs write batches (op sync) each all or nothing. On PostgreSQL each batch
 * is its own transaction. SQLite has one writer, and a commit with its own
 * flush would cap the server at one batch per flush: batches that arrive
 * together share one transaction, each inside its own savepoint (a failing
 * batch is rolled back alone), and all are answered only after the one commit
 * is on disk, so nothing is confirmed before it is.
 */
import { CompiledQuery, type Transaction } from 'kysely';
import type { DatabaseKind, ServerDatabase } from './database';
import type { Durability } from './durability';
import type { Database } from './schema';

export type BatchWork<T> = (trx: Transaction<Database>) => Promise<T>;

export interface BatchTransactions {
  run<T>(work: BatchWork<T>): Promise<T>;
}

/** Batches taken into one commit at most; more wait for the next, so no commit holds the database for long. */
const MAX_GROUP = 16;

interface Pending {
  work: BatchWork<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

class GroupedTransactions implements BatchTransactions {
  private queue: Pending[] = [];
  private scheduled = false;

  constructor(
    private readonly db: ServerDatabase,
    private readonly durability: Durability,
  ) {}

  run<T>(work: BatchWork<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({
        work,
        resolve: resolve as (value: unknown) => void,
        reject,
      });
      this.schedule();
    });
  }

  // One turn of the event loop lets batches that arrived together join.
  private schedule(): void {
    if (this.scheduled || this.queue.length === 0) return;
    this.scheduled = true;
    setImmediate(() => void this.commitGroup());
  }

  private async commitGroup(): Promise<void> {
    const group = this.queue.splice(0, MAX_GROUP);
    const outcomes: Outcome[] = [];
    try {
      await this.db.transaction().execute(async (trx) => {
        for (const pending of group) outcomes.push(await inSavepoint(trx, pending.work));
      });
      await this.durability.settled();
      group.forEach((pending, index) => {
        const outcome = outcomes[index];
        if (outcome.ok) pending.resolve(outcome.value);
        else pending.reject(outcome.error);
      });
    } catch (error) {
      // Nothing of the group was committed.
      for (const pending of group) pending.reject(error);
    } finally {
      this.scheduled = false;
      this.schedule();
    }
  }
}

// The same text in both dialects, so run as is rather than built for every batch.
const SAVEPOINT = CompiledQuery.raw('savepoint op_batch');
const RELEASE = CompiledQuery.raw('release op_batch');
const ROLLBACK = CompiledQuery.raw('rollback to op_batch');

async function inSavepoint(trx: Transaction<Database>, work: BatchWork<unknown>): Promise<Outcome> {
  await trx.executeQuery(SAVEPOINT);
  try {
    const value = await work(trx);
    await trx.executeQuery(RELEASE);
    return { ok: true, value };
  } catch (error) {
    await trx.executeQuery(ROLLBACK);
    await trx.executeQuery(RELEASE);
    return { ok: false, error };
  }
}

class OwnTransactions implements BatchTransactions {
  constructor(private readonly db: ServerDatabase) {}

  run<T>(work: BatchWork<T>): Promise<T> {
    return this.db.transaction().execute(work);
  }
}

export function batchTransactions(db: ServerDatabase, kind: DatabaseKind, durability: Durability): BatchTransactions {
  return kind === 'sqlite' ? new GroupedTransactions(db, durability) : new OwnTransactions(db);
}
