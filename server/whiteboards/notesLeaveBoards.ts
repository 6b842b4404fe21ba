/**
 * A note deleted through "/op/sync" leaves every board of its space: its
 * card instances and the connections from or to it are removed, and the
 * devices are told with one "delete_cards" step per board.
 */
import { OpType } from '../../src/model/ops/opTypes';
import type { ServerContext } from '../api/context';
import { pageIdsOf } from '../sync/applyBlockOp';
import type { IncomingOp } from '../sync/opSchema';
import { changeWhiteboards, liveBoards, nowText, writeBoard, type WhiteboardStep } from './whiteboardRows';

/** The notes each space's accepted ops deleted. */
function deletedNotesBySpace(ops: readonly IncomingOp[]): Map<string, Set<string>> {
  const bySpace = new Map<string, Set<string>>();
  for (const op of ops) {
    for (const { do: step } of op.doAndUndo) {
      if (step.opType !== OpType.DELETE_PAGES) continue;
      const notes = bySpace.get(op.repoId) ?? new Set<string>();
      pageIdsOf(step).forEach((pageId) => notes.add(pageId));
      bySpace.set(op.repoId, notes);
    }
  }
  return bySpace;
}

export async function removeDeletedNotesFromBoards(context: ServerContext, userId: string, accepted: readonly IncomingOp[]): Promise<void> {
  for (const [repoId, notes] of deletedNotesBySpace(accepted)) {
    await changeWhiteboards(context, { userId, repoId }, async (trx, seq) => {
      const steps: WhiteboardStep[] = [];
      for (const board of await liveBoards(trx, repoId)) {
        const kept = board.cardInstances.filter((instance) => !notes.has(instance.cardId));
        const keptConnections = board.connections.filter((c) => !notes.has(c.fromCardId) && !notes.has(c.toCardId));
        if (kept.length === board.cardInstances.length && keptConnections.length === board.connections.length) continue;
        await writeBoard(trx, { ...board, cardInstances: kept, connections: keptConnections, last_edited_time: nowText(context) }, false, seq);
        steps.push({ opType: 'delete_cards', board: { _id: board._id }, cardIds: [...notes].join(',') });
      }
      return { steps };
    });
  }
}
