import { getClientInfo } from '../clientInfo';
import { nowIso } from '../clock';
import { newShortId } from '../ids';
import { OpTarget, type DoUndoEntry, type Op } from './opTypes';

/** What every op must be given; the rest has defaults. */
export type OpFields<E> = Pick<Op<E>, 'repoId' | 'pageId' | 'userId' | 'doAndUndo'> & Partial<Op<E>>;

/**
 * A new block op with a fresh id, the current time and this client, no
 * selection and not synced; any given field wins over its default.
 */
export function createOp<E = DoUndoEntry>(fields: OpFields<E>): Op<E> {
  return {
    _id: newShortId(),
    deleted: 0,
    createdAt: nowIso(),
    synced: false,
    undoSelectedId: '',
    undoSelection: { start: 0, end: 0 },
    selectedId: '',
    selection: { start: 0, end: 0 },
    selectedRootId: '',
    undoSelectedRootId: '',
    systemInfo: getClientInfo(),
    type: OpTarget.BLOCK,
    ...fields,
  };
}
