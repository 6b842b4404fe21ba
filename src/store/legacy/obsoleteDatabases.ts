/** Databases of old versions that nothing reads any more. */
import Dexie from 'dexie';
import { unawaited } from '../unawaited';

export const OBSOLETE_COMMON_DB = 'IDB_COMMON_NAME';

/** Deletes the obsolete common database; the app entry calls this once at load. */
export function deleteObsoleteDatabases(): void {
  if (typeof indexedDB === 'undefined') return;
  unawaited(Dexie.delete(OBSOLETE_COMMON_DB), 'obsolete database delete');
}
