/**
 * A read-write transaction that takes its place in issue order.
 *
 * Single-table requests made through Dexie create their IndexedDB transaction
 * at the moment of the call, so they run in the order they were issued.
 * Dexie's own `transaction()` creates it a tick later, which lets a request
 * issued after it run first: an op queued right after the queue is rewritten
 * would be wiped by the rewrite. Writes that must land together and that
 * callers do not wait for go through here instead; the body issues plain
 * IndexedDB requests synchronously.
 */
import type Dexie from 'dexie';

export type ObjectStores = Record<string, IDBObjectStore>;

/** Runs `body` in one read-write transaction over `storeNames`; settles when it commits or aborts. */
export function orderedTransaction(db: Dexie, storeNames: readonly string[], body: (stores: ObjectStores) => void): Promise<void> {
  if (isReady(db)) return runNow(db, storeNames, body);
  // Requests issued while the database opens wait for its ready phase; starting
  // there puts this transaction ahead of every request issued after it.
  return new Promise((resolve, reject) => {
    db.on('ready', () => {
      runNow(db, storeNames, body).then(resolve, reject);
    });
    db.open().catch(reject);
  });
}

/**
 * Open and past its upgrade: Dexie counts a database as open as soon as it
 * has the connection, while the upgrade transaction still runs and no other
 * transaction can start.
 */
function isReady(db: Dexie): boolean {
  const state = (db as unknown as { _state?: { isBeingOpened?: boolean } })._state;
  return db.isOpen() && state?.isBeingOpened !== true;
}

/** A request or body that throws aborts the transaction and rejects; nothing throws at the caller. */
function runNow(db: Dexie, storeNames: readonly string[], body: (stores: ObjectStores) => void): Promise<void> {
  let tx: IDBTransaction;
  try {
    tx = db.backendDB().transaction([...storeNames], 'readwrite');
  } catch (error) {
    return Promise.reject(error);
  }
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
  try {
    body(Object.fromEntries(storeNames.map((name) => [name, tx.objectStore(name)])));
  } catch (error) {
    tx.abort();
    const failed = () => Promise.reject(error);
    return done.then(failed, failed);
  }
  return done;
}
