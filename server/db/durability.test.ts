import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { CommittedChanges, LogFlusher, sqliteLogFlusher } from './durability';

/** A writer whose changes the test counts, and a log whose flushes it finishes by hand. */
function fixture() {
  const state = { changes: 0 };
  const flushes: Array<{ done: () => void; fail: (error: Error) => void }> = [];
  const flusher = new LogFlusher(
    { committed: () => state.changes },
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
    expect(flushes).toHaveLength(1);
    flushes[0].done();
    await first;
    await tick();
    expect(flushes).toHaveLength(2);
    flushes[1].done();
    await Promise.all([second, third]);
    await flusher.settled();
    expect(flushes).toHaveLength(2);
  });

  it('refuses when the disk fails, and tries again for the next caller', async () => {
    const { state, flushes, flusher } = fixture();
    state.changes = 1;
    const failed = flusher.settled();
    flushes[0].fail(new Error('EIO'));
    await expect(failed).rejects.toThrow('EIO');
    const retried = flusher.settled();
    expect(flushes).toHaveLength(2);
    flushes[1].done();
    await retried;
  });

  it("counts a SQLite writer's changes only once committed, so a flush need not wait for an open transaction", async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-durability-'));
    const file = path.join(folder, 'db.sqlite');
    const sqlite = new SqliteDatabase(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    const committed = new CommittedChanges(sqlite);
    let flushes = 0;
    const flusher = sqliteLogFlusher(committed, file);
    const counted = new LogFlusher(committed, async () => void (flushes += 1));
    const run = (text: string) => {
      committed.beforeStatement();
      sqlite.prepare(text).run();
    };
    run('create table t (x integer)');
    run('insert into t values (1)');
    await flusher.settled();
    await counted.settled();
    expect(flushes).toBe(1);

    run('begin');
    run('insert into t values (2)');
    expect(committed.committed()).toBe(1);
    // Everything committed is on disk: nothing to wait for.
    await counted.settled();
    expect(flushes).toBe(1);
    run('commit');
    expect(committed.committed()).toBe(2);
    run('begin');
    run('insert into t values (3)');
    await counted.settled();
    expect(flushes).toBe(2);
    run('commit');

    await flusher.settled();
    await flusher.close();
    sqlite.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });
});
