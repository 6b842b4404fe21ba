/**
 * Ops: one undoable and syncable change. An op carries entries of a do step
 * and the step that undoes it; ops for the server keep only the do halves.
 * The shapes are stored in the op queue and sent to the server: keep them.
 */
import type { BlockRecord } from '../blockRecord';
import type { BlockType } from '../blockTypes';
import type { ClientInfo } from '../clientInfo';
import type { Content } from '../content/contentSegment';
import type { CaretOffsets } from '../holders/caretSelection';
import type { TagRecord } from '../tagRecord';

export const OpType = {
  CREATE: 'create',
  UPDATE: 'update',
  DELETE: 'delete',
  UNDO_CREATE: 'undo_create',
  UNDO_UPDATE: 'undo_update',
  UNDO_DELETE: 'undo_delete',
  SET_TOP: 'set_top',
  DELETE_PAGES: 'delete_page',
  UPDATE_TITLE: 'update_title',
  SYNC_BLOCKS: 'sync_blocks',
  DELETE_PAGE_FORVER: 'delete_page_forver',
  RECOVER_PAGE: 'recover_page',
  CLAEN_RABUSH: 'clean_recycle',
} as const;
export type OpType = (typeof OpType)[keyof typeof OpType];

/** The `type` of an op. Ops from other clients may carry further kinds. */
export const OpTarget = {
  BLOCK: 'block',
  FLASHCARD: 'flashcard',
  TAG: 'tag',
} as const;
export type OpTarget = (typeof OpTarget)[keyof typeof OpTarget];

export type BlockStepType =
  | typeof OpType.CREATE
  | typeof OpType.UPDATE
  | typeof OpType.DELETE
  | typeof OpType.UNDO_CREATE
  | typeof OpType.UNDO_UPDATE
  | typeof OpType.UNDO_DELETE;

/** A create, update or delete of one block, or the step undoing one. */
export interface BlockOpStep {
  opType: BlockStepType;
  block: BlockRecord;
}

/** Pins or unpins the note of `block.pageId` by its `attributes.isTop`. */
export interface SetTopStep {
  opType: typeof OpType.SET_TOP;
  block: BlockRecord;
}

export interface UpdateTitleStep {
  opType: typeof OpType.UPDATE_TITLE;
  block: { _id: string; repoId: string; pageId: string; content: Content; type: BlockType };
}

export interface SyncBlocksStep {
  opType: typeof OpType.SYNC_BLOCKS;
  blocks: BlockRecord[];
}

/** Steps on whole notes; `pageIds` is comma-joined root ids. */
export interface PagesStep {
  opType: typeof OpType.DELETE_PAGES | typeof OpType.DELETE_PAGE_FORVER | typeof OpType.RECOVER_PAGE;
  pageIds: string;
  newPageMap?: Record<string, unknown>;
}

export interface CleanRecycleStep {
  opType: typeof OpType.CLAEN_RABUSH;
  [key: string]: unknown;
}

/** A tag created, renamed (to `newId` when the id changes too) or deleted. Told apart from block steps by `tag`. */
export interface TagOpStep {
  opType: typeof OpType.CREATE | typeof OpType.UPDATE | typeof OpType.DELETE;
  tag: TagRecord;
  newId?: string;
}

export type OpStep = BlockOpStep | SetTopStep | UpdateTitleStep | SyncBlocksStep | PagesStep | CleanRecycleStep | TagOpStep;

export interface DoUndoEntry<S extends OpStep = OpStep> {
  do: S;
  undo: S;
}

/** An entry of the sync form: the do half only. */
export interface DoOnlyEntry<S extends OpStep = OpStep> {
  do: S;
}

export interface Op<E = DoUndoEntry> {
  _id: string;
  pageId: string;
  deleted: number;
  repoId: string;
  createdAt: string;
  synced: boolean;
  undoSelectedId: string;
  undoSelection: CaretOffsets;
  selectedId: string;
  userId: string;
  selection: CaretOffsets;
  selectedRootId: string;
  undoSelectedRootId: string;
  doAndUndo: E[];
  systemInfo: ClientInfo;
  /** An `OpTarget`, or in the queue one of the further kinds ("whiteboard", "repo", "top", "widget", "config"). */
  type: string;
  /** Added when the op is sent. */
  clientId?: string;
}

/** The form of an op sent to the server: do halves only. */
export type SyncOp = Op<DoOnlyEntry>;

export function isTagOpStep(step: OpStep): step is TagOpStep {
  return 'tag' in step;
}

const BLOCK_STEP_TYPES: ReadonlySet<string> = new Set<BlockStepType>([
  OpType.CREATE,
  OpType.UPDATE,
  OpType.DELETE,
  OpType.UNDO_CREATE,
  OpType.UNDO_UPDATE,
  OpType.UNDO_DELETE,
]);

export function isBlockOpStep(step: OpStep): step is BlockOpStep {
  return BLOCK_STEP_TYPES.has(step.opType) && 'block' in step && !isTagOpStep(step);
}
