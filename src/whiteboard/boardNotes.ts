/**
 * The notes of a board as this device shows them. The server answers a board
 * with its notes' blocks as it holds them, which lacks the edits still on
 * their way up (typed just before a reload, say); put into the block store
 * as they are, they would replace the device's newer rows, and a card's next
 * edit would start from the older text. So each block keeps the copy edited
 * later, as the upload settles it on the server too, and the blocks the
 * device made that the server has not seen yet come along.
 */
import type { BlockRecord } from '../model/blockRecord';
import { userInfoStore } from '../model/holders/userInfoStore';
import { stepWins } from '../model/ops/editWins';
import { BlockRepository } from '../store/blockRepository';
import { opsAppliedSoFar } from '../store/opApplier/applyTurns';

/** Each block's later copy of the two; a block the device deleted later stays out, as do the device's other deleted rows. */
export function laterNoteBlocks(served: readonly BlockRecord[], held: readonly BlockRecord[]): BlockRecord[] {
  const rows = new Map(held.map((row) => [row._id, row]));
  const blocks = new Map<string, BlockRecord>();
  for (const block of served) {
    const row = rows.get(block._id);
    if (!row || stepWins(block, row, 0)) blocks.set(block._id, block);
    else if (row.deleted !== 1) blocks.set(row._id, row);
  }
  const servedIds = new Set(served.map((block) => block._id));
  for (const row of held) if (!servedIds.has(row._id) && row.deleted !== 1) blocks.set(row._id, row);
  return [...blocks.values()];
}

/**
 * The served blocks of the notes `noteIds` with the device's later rows in
 * their place. A local space's board comes from the desktop shell, which
 * holds the device's copy already.
 */
export async function withDeviceEdits(repoId: string, noteIds: readonly string[], served: readonly BlockRecord[]): Promise<BlockRecord[]> {
  if (!repoId || userInfoStore.isLocalRepo(repoId) || noteIds.length === 0) return [...served];
  try {
    // Edits handed to the applier (and those a closed page left) are in the rows first.
    await opsAppliedSoFar();
    return laterNoteBlocks(served, await new BlockRepository(repoId).getPagesRows([...new Set(noteIds)]));
  } catch (error) {
    console.warn('[whiteboard] reading the notes on this device failed; the server copy is shown', error);
    return [...served];
  }
}
