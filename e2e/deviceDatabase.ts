/** What the app has stored on the device, read in the page without creating or holding its databases. */
import type { Page } from 'playwright-core';

export interface DeviceBlockRow {
  _id: string;
  pageId: string;
  deleted: number;
  contentText: string;
}

/**
 * The rows of one table of a device database, or those `index` holds under `key`;
 * none while the database or the table does not exist yet.
 */
export function deviceRows<T>(page: Page, database: string, table: string, lookup?: { index: string; key: string }): Promise<T[]> {
  return page.evaluate(
    async ({ database, table, lookup }) => {
      // Opening a database that is not there would create it.
      if (!(await indexedDB.databases()).some((db) => db.name === database)) return [];
      return new Promise<T[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(table)) {
            db.close();
            return resolve([]);
          }
          const store = db.transaction(table).objectStore(table);
          const rows = lookup ? store.index(lookup.index).getAll(lookup.key) : store.getAll();
          rows.onsuccess = () => {
            db.close();
            resolve(rows.result as T[]);
          };
          rows.onerror = () => reject(rows.error);
        };
      });
    },
    { database, table, lookup },
  );
}

/** The rows of a space's block table; none while the space has no database yet. */
export function deviceBlocks(page: Page, repoId: string): Promise<DeviceBlockRow[]> {
  return deviceRows<DeviceBlockRow>(page, `repo_${repoId}`, 'blocks');
}

/** The texts of the live rows of the given notes, sorted. */
export async function deviceTexts(page: Page, repoId: string, pageIds: readonly string[]): Promise<string[]> {
  return (await deviceBlocks(page, repoId))
    .filter((row) => pageIds.includes(row.pageId) && row.deleted === 0)
    .map((row) => row.contentText)
    .sort();
}
