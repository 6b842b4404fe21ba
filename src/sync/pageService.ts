/**
 * The page facade of a server space: each operation asks the server while
 * the browser is online and otherwise answers at once, from the device or
 * with a fixed offline result, so that no caller waits on a network that is
 * gone. A page created offline is made in the older block database and its
 * create op waits in the op queue.
 */
import type { BlockRecord } from '../model/blockRecord';
import type { Result } from '../model/constants/result';
import { createOp } from '../model/ops/createOp';
import { type Op, OpType } from '../model/ops/opTypes';
import { openLegacyBlockDb } from '../store/legacy/legacyBlockDb';
import { MISSING_ARGUMENT_RESULT, OFFLINE_EDIT_RESULT, OFFLINE_RESULT } from './api/callApi';
import {
  apiBlockSearch,
  apiGetBlockStatistics,
  apiPageCreate,
  apiPageMerge,
  apiPageSaveTopList,
  apiPageUpdateTitle,
} from './api/pageApi';
import { isNetworkOnline } from './network';
import { syncPorts } from './syncPorts';

/** What the facade needs of a space's block repository. */
export interface PageBlocksPort {
  getPageInfo(pageId: string): Promise<{ blocks?: BlockRecord[] } | undefined>;
}

const fixed = <T>(result: Readonly<Result<T>>): Result<T> => ({ ...result });
const emptyList = (): Result<never[]> => ({ code: 0, msg: '', data: [] });
const emptyRecord = (): Result<Record<string, never>> => ({ code: 0, msg: '', data: {} });

function pageCreateOp(page: BlockRecord, child: BlockRecord, userId: string): Op {
  const pair = (block: BlockRecord) => ({
    do: { opType: OpType.CREATE, block },
    undo: { opType: OpType.UNDO_CREATE, block },
  });
  return createOp({ pageId: page._id, repoId: page.repoId, userId, doAndUndo: [pair(page), pair(child)] });
}

export class PageService {
  constructor(private readonly blocksOf: (repoId: string) => PageBlocksPort) {}

  async searchPages(args: { repoId: string; keyword: string; pageId?: string; isAll?: boolean }) {
    if (!isNetworkOnline()) return emptyList();
    const { repoId, keyword, pageId, isAll = true } = args;
    return apiBlockSearch({ repoId, keyword, isAll, pageId });
  }

  /** Always the device's copy: the title block first. */
  async getPageBlocks(pageId: string, repoId: string): Promise<Result<BlockRecord[] | Record<string, never>>> {
    if (!repoId) return emptyRecord();
    const info = await this.blocksOf(repoId).getPageInfo(pageId);
    return { code: 0, msg: '', data: info?.blocks ?? [] };
  }

  async getRepoStatistics(repoId: string) {
    if (!isNetworkOnline()) return emptyRecord();
    return apiGetBlockStatistics({ repoId });
  }

  /** The new page's id, or nothing when it could not be made. */
  async createPageByTitle(args: { repoId: string; title: string; userId: string }): Promise<string | undefined> {
    if (isNetworkOnline()) {
      const answer = await apiPageCreate({ repoId: args.repoId, title: args.title });
      return answer.code === 0 ? answer.data?.[0]?.pageId : undefined;
    }
    const made = await openLegacyBlockDb(args.repoId)?.createPage(args);
    if (!made?.length) return undefined;
    // Queued through the sync list, which the queue table is rewritten from after every confirmed batch.
    if (made.length === 2) {
      syncPorts().opManager.pushSync([pageCreateOp(made[0], made[1], args.userId)], { needBak: false, opOptions: { notExecOps: true } });
    }
    return made[0].pageId;
  }

  async updatePageTitleOnServer(args: { repoId: string; pageId: string; title: string; systemInfo?: unknown }) {
    if (!isNetworkOnline()) return fixed(OFFLINE_EDIT_RESULT);
    return apiPageUpdateTitle(args);
  }

  async saveTopListOnServer(args: { repoId: string; tops: readonly unknown[] }) {
    if (!args.repoId || !args.tops?.length) return fixed(MISSING_ARGUMENT_RESULT);
    if (!isNetworkOnline()) return fixed(OFFLINE_RESULT);
    return apiPageSaveTopList(args);
  }

  async mergePages(args: { repoId: string; pageIds: string; targetId: string; mergedAt: string }) {
    if (!args.repoId || !args.pageIds) return fixed(MISSING_ARGUMENT_RESULT);
    if (!isNetworkOnline()) return fixed(OFFLINE_RESULT);
    return apiPageMerge(args);
  }
}
