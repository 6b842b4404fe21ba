/**
 * The ops of note actions: do halves only, so they go on the sync list and
 * never on the undo list. Page-level steps name their pages in the step, so
 * those ops carry no `pageId`; tag ops carry "".
 */
import type { BlockRecord } from '../../model/blockRecord';
import { getClientInfo } from '../../model/clientInfo';
import { newShortId } from '../../model/ids';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import { OpTarget, OpType, type OpStep } from '../../model/ops/opTypes';
import { nowIso } from '../../model/clock';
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
  const op: Omit<SyncListOp, 'pageId'> & { pageId?: string } = {
    _id: newShortId(),
    deleted: 0,
    repoId: fields.repoId,
    createdAt: fields.createdAt ?? nowIso(),
    synced: false,
    undoSelectedId: '',
    undoSelection: { ...caret },
    selectedId: deps.blockStore.getState().selectedId,
    selection: { ...caret },
    selectedRootId: '',
    undoSelectedRootId: '',
    userId: fields.userId,
    systemInfo: getClientInfo(),
    type: fields.type ?? OpTarget.BLOCK,
    clientId: deps.session.clientId(),
    doAndUndo: fields.steps.map((step) => ({ do: step })),
  };
  if (fields.pageId !== undefined) op.pageId = fields.pageId;
  return op as SyncListOp;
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
