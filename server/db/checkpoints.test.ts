/*
 * Runs the checkpoint worker against a real WAL database in a temporary folder, to see that
 * committed rows reach the database file without the writer's help. The test commits one large
 * transaction, polls the file's size, then stops the worker and reopens the file to count the
 * rows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { checkpointInWorker } from './checkpoints';

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

function walDatabase() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-checkpoints-'));
  folders.push(folder);
  const file = path.join(folder, 'db.sqlite');
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.exec('create table rows (id integer primary key, body text not null)');
  return { sqlite, file };
}

async function until(check: () => boolean): Promise<boolean> {
  // Gives up after 100 waits of 30 ms, about three seconds; the last check then decides, so a
  // timeout gives false rather than an error.
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 30));
  return check();
}

it('copies committed writes into the database file while the writer takes no checkpoints itself', async () => {
  const { sqlite, file } = walDatabase();
  const checkpoints = checkpointInWorker(sqlite, file);
  expect(sqlite.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
  const sizeBefore = fs.statSync(file).size;
  const insert = sqlite.prepare('insert into rows (body) values (?)');
  sqlite.transaction(() => {
    for (let i = 0; i < 500; i += 1) insert.run('x'.repeat(4000));
  })();
  // The rows hold 500 × 4000 = 2,000,000 characters. The size is read before the close, since
  // closing the last connection also checkpoints the log.
  expect(await until(() => fs.statSync(file).size > sizeBefore + 1_000_000)).toBe(true);
  checkpoints.stop();
  sqlite.close();
  const reopened = new SqliteDatabase(file);
  expect(reopened.prepare('select count(*) as n from rows').get()).toEqual({ n: 500 });
  reopened.close();
});
