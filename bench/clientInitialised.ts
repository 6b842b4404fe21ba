import type { Page } from 'playwright-core';
import { USER_DB_NAME } from '../src/store/userDb';

/** Whether the app in `page` has marked its device client as initialised (its first download done). */
export const clientInitialised = (page: Page) =>
  page.evaluate(
    (name) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open(name);
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('client')) return resolve(false);
          const all = db.transaction('client').objectStore('client').getAll();
          all.onsuccess = () => resolve((all.result as Array<{ inited?: unknown }>).some((row) => Boolean(row.inited)));
          all.onerror = () => resolve(false);
        };
      }),
    USER_DB_NAME,
  );
