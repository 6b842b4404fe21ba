/**
 * The ops of note actions: do halves only, so they go on the sync list and
 * never on the undo list. Page-level steps name their pages in the step, so
 * those ops carry no `pageId`; tag ops carry "".
 */
import type { BlockRecord } from '../../model/blockRecord';
import { createOp } from '../../model/ops/createOp';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import { OpTarget, OpType, type OpStep } from '../../model/ops/opTypes';
import type { NoteDataDeps } from './noteDataPorts';

export interface NoteOpFields {
  repoId: string;
  userId: string;
  steps: readonly OpStep[];
  type?: OpTarget;
  /** Left out for page-level ops. */
  pageId?: string;
  createdAt?: string;
}

export function buildNoteOp(deps: NoteDataDeps, fields: NoteOpFields): SyncListOp {
  const caret = deps.session.caret();
  const { pageId, ...op } = createOp({
    pageId: fields.pageId ?? '',
    repoId: fields.repoId,
    userId: fields.userId,
    undoSelection: { ...caret },
    selectedId: deps.blockStore.getState().selectedId,
    selection: { ...caret },
    type: fields.type ?? OpTarget.BLOCK,
    clientId: deps.session.clientId(),
    doAndUndo: fields.steps.map((step) => ({ do: step })),
    ...(fields.createdAt ? { createdAt: fields.createdAt } : {}),
  });
  // Page-level ops name their pages in the step and carry no pageId at all.
  return (fields.pageId === undefined ? op : { ...op, pageId }) as SyncListOp;
}

/** The op that creates a new note: its root, then its first block. */
export function createNoteOp(deps: NoteDataDeps, root: BlockRecord, first: BlockRecord, userId: string, createdAt?: string): SyncListOp {
  return buildNoteOp(deps, {
    repoId: root.repoId,
    userId,
    pageId: root._id,
    createdAt,
    steps: [
      { opType: OpType.CREATE, block: root },
      { opType: OpType.CREATE, block: first },
    ],
  });
}
