/**
 * Runs in the browser page, served from the server's own origin: the note
 * data service's full download of the space named in the address, with the
 * time spent storing rows and rebuilding the page index summed apart, each
 * write beside a raw bulk put of the same rows taken in turn, and the
 * longest task on the page's thread meanwhile. Results go to
 * `window.benchResults`.
 */
import { getLocalToken, setLocalTokenOnly } from '../../src/store/preferences';
import { clientIdHolder } from '../../src/model/holders/clientIdHolder';
import { appRootStore } from '../../src/model/slices/appRootStore';
import { BlockStepWrites } from '../../src/store/blockWrites/blockStepWrites';
import { noteDataDeps } from '../../src/sync/defaultNoteDataDeps';
import { FULL_DOWNLOAD_PAGE_SIZE, syncServerDataToIdb } from '../../src/store/noteData/fullDownload';
import { rebuildGraphLinks } from '../../src/store/graphLinkRebuild';
import { PageIndex } from '../../src/store/pageIndex';
import { RepoDbRegistry } from '../../src/store/repoDbRegistry';
import type { StoredBlock } from '../../src/store/storedBlock';
import { setRequestSession } from '../../src/sync/requestSession';
import { setServerAddresses } from '../../src/sync/serverAddresses';
import type { BenchFigure } from '../benchFigures';
import type { PageResults } from '../browserBench';
import { watchLongTasks } from '../longTasks';
import { DURABILITIES, inTurnWithRaw, openRawSpace, rawBulkPutMs, rowsPerSecond } from '../store/rawBulkPut';

const DURABILITY_SAMPLE = 20_000;

async function run(): Promise<PageResults> {
  const query = new URLSearchParams(location.search);
  const [repoId, token, clientId] = ['repoId', 'token', 'clientId'].map((key) => query.get(key) ?? '');
  setServerAddresses({ apiBaseUrl: `${location.origin}/v2`, socketBaseUrl: location.origin });
  setLocalTokenOnly(token);
  clientIdHolder.setClientId(clientId);
  setRequestSession({ getToken: getLocalToken, onSignInRequired: () => undefined });

  const stored: StoredBlock[] = [];
  let storingMs = 0;
  let rawMs = 0;
  let turn = 0;
  const raw = await openRawSpace();
  // Each write of the download is timed, and the raw put of the same rows taken beside it in turn; only the former counts as the download's.
  const saveBlocks = BlockStepWrites.prototype.saveBlocks;
  BlockStepWrites.prototype.saveBlocks = async function (this: BlockStepWrites, rows, ...rest) {
    stored.push(...rows);
    rawMs += await inTurnWithRaw(
      (turn += 1),
      async () => {
        const start = performance.now();
        await saveBlocks.call(this, rows, ...rest);
        storingMs += performance.now() - start;
      },
      () => raw.putMs(rows),
    );
  };
  const indexing = { ms: 0 };
  const refresh = PageIndex.prototype.refresh;
  PageIndex.prototype.refresh = async function (this: PageIndex) {
    const start = performance.now();
    const entries = await refresh.call(this);
    indexing.ms += performance.now() - start;
    return entries;
  };

  // The app has the space's database open before its download starts (its first screen reads it); so does the bench.
  await RepoDbRegistry.getDb(repoId).open();
  const tasks = watchLongTasks();
  const start = performance.now();
  const done = await syncServerDataToIdb(noteDataDeps({ appDispatch: appRootStore.dispatch }), repoId);
  const totalMs = performance.now() - start - rawMs;
  if (!done) throw new Error('the full download failed');
  // The graph links follow the rows: the rebuild the download started, joined here.
  const linksStart = performance.now();
  await rebuildGraphLinks(repoId);
  const linksMs = performance.now() - linksStart;
  const links = await RepoDbRegistry.getDb(repoId).graph.count();
  await tasks.stop();
  await raw.drop();

  const storePhaseMs = storingMs + indexing.ms;
  const durabilities: Record<string, string> = {};
  const sample = stored.slice(0, DURABILITY_SAMPLE);
  for (const durability of DURABILITIES) durabilities[`raw bulkPut, durability "${durability}"`] = rowsPerSecond(sample.length, await rawBulkPutMs(sample, durability, FULL_DOWNLOAD_PAGE_SIZE * 2));
  const size = stored.length.toLocaleString('en-US');
  const figures: BenchFigure[] = [
    { name: `first download ${size} blocks, store phase (rows + page index)`, value: Math.round(storePhaseMs), unit: 'ms', reference: { name: 'raw bulkPut, in turn', value: Math.round(rawMs) }, goal: { ratioAtMost: 1.2 } },
    // The raw puts' own tasks are the baseline's, not the download's; the links' rebuild is watched too.
    { name: `first download ${size} blocks, longest main-thread task`, value: Math.round(tasks.longest(raw.starts)), unit: 'ms', goal: { atMost: 100 } },
  ];
  return {
    'full download ms (raw puts taken out)': Math.round(totalMs),
    [`graph links derived after the download: ${links.toLocaleString('en-US')} rows, ms`]: Math.round(linksMs),
    'store phase ms (rows written + page index)': `${Math.round(storePhaseMs)} (${Math.round(storingMs)} + ${Math.round(indexing.ms)})`,
    ...durabilities,
    figures,
  };
}

const target = window as unknown as { benchResults?: Promise<PageResults> };
target.benchResults = run();
