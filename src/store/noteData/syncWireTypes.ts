/**
 * The records the note data service and the sync client both speak: page
 * references, the server's change list, the options of a sync pass and what a
 * page pull brings back. They sit here, below the sync client, so the service
 * names them without reaching up to it.
 */
import type { BlockRecord } from '../../model/blockRecord';
import type { Result } from '../../model/constants/result';
import type { PushSyncOptions } from '../../model/ops/opManager';
import type { OpApplyOptions, SyncListOp } from '../../model/ops/opManagerPorts';

export interface PageRef {
  pageId: string;
  repoId: string;
}

export interface OpChanges {
  newPages: PageRef[];
  deletedPages: Array<{ _id: string; repoId: string }>;
  tags: unknown[];
  /** Tags deleted on the server since the device's cursor; older servers leave it out. */
  deletedTags?: Array<{ _id: string; repoId: string }>;
  /** The server's whiteboard ops since the device's cursor, in order. */
  whiteboardOps?: unknown[];
}

export interface AddSyncOptions extends PushSyncOptions {
  notWaitTimeToSync?: boolean;
  opOptions?: OpApplyOptions;
  syncAddsFinish?: (ops: readonly SyncListOp[]) => void;
}

export interface SyncPassOptions {
  /** Called once when the pass this call started is over, or at once when it starts none. */
  endSyncFunc?: () => void;
}

export interface PulledPages {
  res: Array<Result<BlockRecord[]>>;
  /** Space id to every block pulled for it. */
  repoObj: Record<string, BlockRecord[]>;
  /** Space id to the root of each pulled page. */
  pageBlocks: Record<string, BlockRecord[]>;
  /** True when every page asked for came back with code 0. */
  complete: boolean;
}

export interface PullOptions {
  /**
   * Asked in the write's turn (after the note deletions started before it):
   * a page with edits made during the fetch is left as it is on the device.
   */
  skipPage?: (repoId: string, pageId: string) => boolean;
}
