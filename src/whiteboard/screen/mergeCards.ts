/**
 * Merging the notes of the selected cards into the first one's note. The
 * desktop shell or the server does the merge; on success the other cards
 * leave the board and this device forgets the merged-away notes and reloads
 * the target, in a server space as in a local one.
 */
import type { BlockRecord } from '../../model/blockRecord';
import type { Result } from '../../model/constants/result';
import { showErrorToast } from '../../model/dom/errorToast';
import type { CardInstanceRecord } from '../../model/boards/records';

export const MERGE_FAILED_MESSAGE = '合并失败';

/** The first selected card's note and the other notes, each once and never the target itself. */
export function mergeTargets(selectedIds: readonly string[], instances: readonly CardInstanceRecord[]): { targetId?: string; sources: string[] } {
  const noteIds = selectedIds.map((id) => instances.find((instance) => instance.cardInstanceId === id)?.cardId).filter((noteId): noteId is string => Boolean(noteId));
  const [targetId, ...rest] = noteIds;
  return { targetId, sources: [...new Set(rest)].filter((noteId) => noteId !== targetId) };
}

export interface MergeDeps {
  isLocal: boolean;
  repoId: string;
  userId: string;
  mergeOnDesktop(request: { userId: string; repoId: string; targetId: string; pageIdArr: string[] }): Promise<Result | undefined>;
  mergeOnServer(request: { pageIds: string; repoId: string; mergedAt: string; targetId: string }): Promise<Result>;
  /** The target's blocks afresh (the desktop shell or the server). */
  loadTarget(targetId: string): Promise<BlockRecord[] | undefined>;
  forgetNotes(repoId: string, noteIds: readonly string[]): void;
  putBlocks(blocks: BlockRecord[]): void;
  /** The instances that leave the board: the selection without its first id. */
  closeOthers(): void;
  now(): string;
}

/** Sends the merge; true when it was accepted. Nothing is sent without another note to merge. */
export async function mergeNotes(targetId: string | undefined, sources: string[], deps: MergeDeps): Promise<boolean> {
  if (!targetId || sources.length === 0 || !deps.repoId) return false;
  const result = deps.isLocal
    ? await deps.mergeOnDesktop({ userId: deps.userId, repoId: deps.repoId, targetId, pageIdArr: sources })
    : await deps.mergeOnServer({ pageIds: sources.join(','), repoId: deps.repoId, mergedAt: deps.now(), targetId });
  if (result?.code !== 0) {
    showErrorToast(MERGE_FAILED_MESSAGE);
    return false;
  }
  deps.closeOthers();
  deps.forgetNotes(deps.repoId, sources);
  const blocks = await deps.loadTarget(targetId);
  if (blocks?.length) deps.putBlocks(blocks);
  return true;
}
