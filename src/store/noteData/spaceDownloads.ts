/**
 * Which server spaces this device holds whole, kept in local storage under
 * the device's client id: a device that gets a new client id (after its
 * cache was cleared) downloads every space again.
 */
import { defaultStorage, type KeyValueStorage } from '../keyValueStorage';
import type { SpaceDownloadsPort } from './noteDataPorts';

export const SPACE_DOWNLOADED_KEY_PREFIX = 'space_downloaded:';

export function createSpaceDownloads(clientId: () => string, storage: KeyValueStorage = defaultStorage()): SpaceDownloadsPort {
  const key = (repoId: string) => `${SPACE_DOWNLOADED_KEY_PREFIX}${clientId()}:${repoId}`;
  return {
    isDownloaded: (repoId) => storage.getItem(key(repoId)) === '1',
    markDownloaded: (repoId) => {
      try {
        storage.setItem(key(repoId), '1');
      } catch (error) {
        // Without the mark the space is downloaded again when next opened: slower, not wrong.
        console.warn('[noteData] space download mark not stored', error);
      }
    },
  };
}
