/**
 * SQLite's WAL checkpoints off the request thread. A checkpoint copies the
 * log into the database file and flushes it; run inside a commit, as SQLite
 * does by default, it stalls every request behind it for milliseconds. A
 * worker thread with a connection of its own runs them beside the writer
 * instead (WAL lets it; commits stay flushed to the log as before). Should
 * the worker stop, the writer takes its own checkpoints again, so the log
 * never grows without end.
 */
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type SqliteDatabase from 'better-sqlite3';

/** SQLite's own default: a checkpoint once the log holds this many pages. */
const WRITER_CHECKPOINT_PAGES = 1000;
const CHECK_EVERY_MS = 50;

const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  // PASSIVE never waits for the writer or readers; what it cannot copy now is copied next time.
  const [{ log, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)');
  if (log > ${WRITER_CHECKPOINT_PAGES} * 8 && checkpointed < log / 2) parentPort.postMessage('behind');
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpoints {
  stop(): void;
}

export function checkpointInWorker(sqlite: SqliteDatabase.Database, file: string): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(CHECKPOINTER, { eval: true, workerData: { driver, file, everyMs: CHECK_EVERY_MS } });
  worker.unref();
  let stopped = false;
  const writerCheckpoints = () => {
    if (sqlite.open) sqlite.pragma(`wal_autocheckpoint = ${WRITER_CHECKPOINT_PAGES}`);
  };
  worker.on('error', writerCheckpoints);
  worker.on('exit', () => {
    if (!stopped) writerCheckpoints();
  });
  // A reader held open for long keeps the worker from catching up: the writer helps.
  worker.on('message', writerCheckpoints);
  sqlite.pragma('wal_autocheckpoint = 0');
  return {
    stop() {
      stopped = true;
      worker.postMessage('stop');
    },
  };
}
