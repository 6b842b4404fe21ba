/**
 * Runs in the browser page, served from the server's own origin: the note
 * data service's full download of the space named in the address, with the
 * time spent storing rows and rebuilding the page index summed apart, then
 * raw bulk puts of the same rows. Results go to `window.benchResults`.
 */
import { getLocalToken, setLocalTokenOnly } from '../../src/store/preferences';
import { clientIdHolder } from '../../src/model/holders/clientIdHolder';
import { appRootStore } from '../../src/model/slices/appRootStore';
import { BlockStepWrites } from '../../src/store/blockWrites/blockStepWrites';
import { noteDataDeps } from '../../src/sync/defaultNoteDataDeps';
import { FULL_DOWNLOAD_PAGE_SIZE, syncServerDataToIdb } from '../../src/store/noteData/fullDownload';
import { PageIndex } from '../../src/store/pageIndex';
import type { StoredBlock } from '../../src/store/storedBlock';
import { setRequestSession } from '../../src/sync/requestSession';
import { setServerAddresses } from '../../src/sync/serverAddresses';
import { DURABILITIES, rawBulkPutMs, rowsPerSecond } from '../store/rawBulkPut';

/** The download writes every second page at once. */
const WRITE_BATCH = FULL_DOWNLOAD_PAGE_SIZE * 2;
const DURABILITY_SAMPLE = 20_000;

/** Wraps a method so the time its calls take (until they settle) adds to `spent.ms`. */
function timeMethod<T extends object>(target: T, name: keyof T, spent: { ms: number }, seen?: (args: unknown[]) => void): void {
  const original = target[name] as (...args: unknown[]) => Promise<unknown>;
  (target as Record<keyof T, unknown>)[name] = async function (this: unknown, ...args: unknown[]) {
    const start = performance.now();
    try {
      return await original.apply(this, args);
    } finally {
      spent.ms += performance.now() - start;
      seen?.(args);
    }
  };
}

async function run(): Promise<Record<string, number | string>> {
  const query = new URLSearchParams(location.search);
  const [repoId, token, clientId] = ['repoId', 'token', 'clientId'].map((key) => query.get(key) ?? '');
  setServerAddresses({ apiBaseUrl: `${location.origin}/v2`, socketBaseUrl: location.origin });
  setLocalTokenOnly(token);
  clientIdHolder.setClientId(clientId);
  setRequestSession({ getToken: getLocalToken, onSignInRequired: () => undefined });

  const stored: StoredBlock[] = [];
  const storing = { ms: 0 };
  const indexing = { ms: 0 };
  timeMethod(BlockStepWrites.prototype, 'saveBlocks', storing, ([rows]) => stored.push(...(rows as StoredBlock[])));
  timeMethod(PageIndex.prototype, 'refresh', indexing);

  const start = performance.now();
  const done = await syncServerDataToIdb(noteDataDeps({ appDispatch: appRootStore.dispatch }), repoId);
  const totalMs = performance.now() - start;
  if (!done) throw new Error('the full download failed');

  const rawMs = await rawBulkPutMs(stored, 'default', WRITE_BATCH);
  const storePhaseMs = storing.ms + indexing.ms;
  const figures: Record<string, number | string> = {
    blocks: stored.length,
    'full download ms': Math.round(totalMs),
    'store phase ms (rows written + page index)': `${Math.round(storePhaseMs)} (${Math.round(storing.ms)} + ${Math.round(indexing.ms)})`,
    'raw bulkPut of the same rows ms': Math.round(rawMs),
    'store phase / raw bulkPut': (storePhaseMs / rawMs).toFixed(2),
  };
  for (const durability of DURABILITIES) {
    const sample = stored.slice(0, DURABILITY_SAMPLE);
    figures[`raw bulkPut, durability "${durability}"`] = rowsPerSecond(sample.length, await rawBulkPutMs(sample, durability, WRITE_BATCH));
  }
  return figures;
}

const target = window as unknown as { benchResults?: Promise<Record<string, number | string>> };
target.benchResults = run();
