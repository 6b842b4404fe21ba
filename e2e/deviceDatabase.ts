/** What the app has stored on the device, read in the page without creating or holding its databases. */
import type { Page } from 'playwright-core';

export interface DeviceBlockRow {
  _id: string;
  pageId: string;
  deleted: number;
  contentText: string;
}

/** The rows of a space's block table; none while the space has no database yet. */
export function deviceBlocks(page: Page, repoId: string): Promise<DeviceBlockRow[]> {
  return page.evaluate(async (name) => {
    if (!(await indexedDB.databases()).some((db) => db.name === name)) return [];
    return new Promise<DeviceBlockRow[]>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('blocks')) {
          db.close();
          return resolve([]);
        }
        const all = db.transaction('blocks').objectStore('blocks').getAll();
        all.onsuccess = () => {
          db.close();
          resolve(all.result as DeviceBlockRow[]);
        };
        all.onerror = () => reject(all.error);
      };
    });
  }, `repo_${repoId}`);
}

/** The texts of the live rows of the given notes, sorted. */
export async function deviceTexts(page: Page, repoId: string, pageIds: readonly string[]): Promise<string[]> {
  return (await deviceBlocks(page, repoId))
    .filter((row) => pageIds.includes(row.pageId) && row.deleted === 0)
    .map((row) => row.contentText)
    .sort();
}
