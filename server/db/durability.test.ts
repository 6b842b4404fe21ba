/*
 * Tests when a log flush starts, which callers share it and what a failed one leaves behind. The
 * LogFlusher cases use a made-up writer state and flushes the test settles itself, which fixes the
 * order of commits and flushes; the last case flushes a real SQLite log.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { LogFlusher, sqliteLogFlusher } from './durability';

/** A writer whose changes the test counts, and a log whose flushes it finishes by hand. */
function fixture() {
  const state = { changes: 0, inTransaction: false };
  const flushes: Array<{ done: () => void; fail: (error: Error) => void }> = [];
  // The state is read through closures, so a test can change it after construction; the flusher
  // starts with its mark at 0.
  const flusher = new LogFlusher(
    { changes: () => state.changes, inTransaction: () => state.inTransaction },
    () => new Promise<void>((resolve, reject) => flushes.push({ done: resolve, fail: reject })),
  );
  return { state, flushes, flusher };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('LogFlusher', () => {
  it('flushes only after a change, and once for every change made before a caller asked', async () => {
    const { state, flushes, flusher } = fixture();
    await flusher.settled();
    expect(flushes).toHaveLength(0);

    state.changes = 1;
    const first = flusher.settled();
    state.changes = 2;
    // Asked while the first flush runs: that flush may have started before this commit.
    const second = flusher.settled();
    const third = flusher.settled();
    // The first flush began inside the call to settled, before any await; the other two callers
    // wait for one queued flush.
    expect(flushes).toHaveLength(1);
    flushes[0].done();
    await first;
    // The queued flush starts in promise callbacks, which have all run by the time setImmediate
    // fires.
    await tick();
    expect(flushes).toHaveLength(2);
    flushes[1].done();
    await Promise.all([second, third]);
    // The second flush moved the mark to 2, the writer's count, so this call needs no third.
    await flusher.settled();
    expect(flushes).toHaveLength(2);
  });

  it('flushes again later for changes of a transaction that was open during a flush', async () => {
    const { state, flushes, flusher } = fixture();
    state.changes = 3;
    state.inTransaction = true;
    const during = flusher.settled();
    // This flush saw an open transaction when it started, so the mark stays at 0 although the
    // count is 3, and the later call flushes again.
    flushes[0].done();
    await during;
    state.inTransaction = false;
    const after = flusher.settled();
    expect(flushes).toHaveLength(2);
    flushes[1].done();
    await after;
  });

  it('refuses when the disk fails, and tries again for the next caller', async () => {
    const { state, flushes, flusher } = fixture();
    state.changes = 1;
    const failed = flusher.settled();
    flushes[0].fail(new Error('EIO'));
    await expect(failed).rejects.toThrow('EIO');
    // The failure left the mark at 0 and cleared the running flush, so this call starts a new one
    // instead of sharing the old rejection.
    const retried = flusher.settled();
    expect(flushes).toHaveLength(2);
    flushes[1].done();
    await retried;
  });

  it("flushes a SQLite writer's log file", async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-durability-'));
    const file = path.join(folder, 'db.sqlite');
    const sqlite = new SqliteDatabase(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    const flusher = sqliteLogFlusher(sqlite, file);
    sqlite.exec('create table t (x integer)');
    sqlite.prepare('insert into t values (1)').run();
    await flusher.settled();
    // The log handle is closed first, because closing the last SQLite connection removes the log
    // file.
    await flusher.close();
    sqlite.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });
});
