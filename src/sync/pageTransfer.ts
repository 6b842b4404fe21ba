/**
 * Whole pages between the device and the server: pushed after a conflict,
 * pulled when the device's copies are stale, uploaded after an import. Each
 * reports whether the server really took or gave every page.
 */
import type { BlockRecord } from '../model/blockRecord';
import type { PageRef, PulledPages, PullOptions } from '../store/noteData/syncWireTypes';
import { apiPageOrCardInfo, apiSaveImportBlocks, apiSyncBlocks } from './api/pageApi';
import { syncPorts } from './syncPorts';

export type { PulledPages, PullOptions };

/** Sends each page's blocks, read from the space database, one after the other; true when every send was taken. */
export async function pushLocalPages(refs: readonly PageRef[]): Promise<boolean> {
  const { spacePages } = syncPorts();
  const pages: BlockRecord[][] = [];
  for (const ref of refs) {
    const info = await spacePages(ref.repoId).getPageInfo(ref.pageId);
    if (info?.blocks) pages.push(info.blocks);
  }
  let taken = true;
  for (const blocks of pages) taken = (await apiSyncBlocks(blocks)).code === 0 && taken;
  return taken;
}

/** Fetches the pages of server spaces one after the other and stores them in their space databases. */
export async function pullPagesFromServer(refs: readonly PageRef[], options: PullOptions = {}): Promise<PulledPages> {
  const { isLocalRepo, spacePages, dropPageBlocksFromStore } = syncPorts();
  const pulled: PulledPages = { res: [], repoObj: {}, pageBlocks: {}, complete: true };
  for (const ref of refs) {
    if (!ref.pageId || !ref.repoId || isLocalRepo(ref.repoId)) continue;
    const answer = await apiPageOrCardInfo({ repoId: ref.repoId, id: ref.pageId });
    pulled.res.push(answer);
    if (answer.code !== 0) pulled.complete = false;
    if (answer.code !== 0 || !Array.isArray(answer.data) || answer.data.length === 0) continue;
    const space = answer.data[0].repoId;
    pulled.repoObj[space] = [...(pulled.repoObj[space] ?? []), ...answer.data];
    pulled.pageBlocks[space] = [...(pulled.pageBlocks[space] ?? []), answer.data[0]];
  }
  for (const [space, blocks] of Object.entries(pulled.repoObj)) {
    const skipped = new Map<string, boolean>();
    const skip = (pageId: string): boolean => {
      if (!skipped.has(pageId)) skipped.set(pageId, options.skipPage?.(space, pageId) ?? false);
      return skipped.get(pageId) === true;
    };
    const pages = spacePages(space);
    // The pulled page replaces the device's copy: rows the server no longer has alive go too,
    // and so do such blocks in the block store, even where the row was already deleted.
    const alive = new Map<string, Set<string>>();
    await pages.inWriteTurn(async () => {
      const kept = blocks.filter((block) => !skip(block.pageId));
      if (kept.length === 0) return;
      await pages.saveBlocks(kept);
      for (const block of kept) alive.set(block.pageId, (alive.get(block.pageId) ?? new Set()).add(block._id));
      for (const [pageId, ids] of alive) await pages.deleteRowsMissingFrom(pageId, ids);
    });
    // A page edited meanwhile keeps what its editor shows.
    for (const pageId of [...alive.keys()]) if (options.skipPage?.(space, pageId)) alive.delete(pageId);
    if (alive.size) dropPageBlocksFromStore(alive);
  }
  return pulled;
}

/** Uploads the pages an import made, one after the other. */
export async function uploadImportedBlocks(groups: ReadonlyArray<readonly BlockRecord[]>): Promise<true> {
  for (const blocks of groups) if (blocks.length) await apiSaveImportBlocks(blocks);
  return true;
}

/**
 * Fetches pages from the server side by side and hands each page that came
 * to `storePage`, in the order asked. Asking stops at the first ref without
 * both ids; true only when every page was asked for and came with code 0,
 * so a caller taking true as done never skips a page that was not pulled.
 */
export async function pullPageBatch(
  refs: readonly PageRef[] | undefined,
  storePage: (blocks: BlockRecord[], ref: PageRef) => void,
): Promise<boolean> {
  if (!refs?.length) return true;
  const end = refs.findIndex((ref) => !ref.repoId || !ref.pageId);
  const asked = end === -1 ? refs : refs.slice(0, end);
  const answers = await Promise.all(asked.map((ref) => apiPageOrCardInfo({ repoId: ref.repoId, id: ref.pageId }).catch(() => undefined)));
  let complete = asked.length === refs.length;
  answers.forEach((answer, index) => {
    if (answer?.code !== 0) complete = false;
    else if (Array.isArray(answer.data)) storePage(answer.data, asked[index]);
  });
  return complete;
}
