/** Changing notes: pinning, retitling, and the titles shown for notes in the block store. */
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { nowIso } from '../../model/clock';
import { type Content, retitleReferences } from '../../model/content/contentSegment';
import { contentPlainText, UNTITLED_LABEL } from '../../model/content/contentText';
import { laterEditTime, timeOf } from '../../model/ops/editWins';
import { OpType } from '../../model/ops/opTypes';
import { updateTopList } from '../../model/slices/topListSlice';
import { NoteFilterType } from '../../model/stores/appEnums';
import { CardsActionType } from '../../model/stores/cardsStore';
import { editTime, withContent } from '../blockWrites/rowEdits';
import { dailyNoteDateLabel } from '../dailyNotes';
import { untitledCardTitle } from '../normalizeBlock';
import type { StoredBlock } from '../storedBlock';
import type { NoteDataDeps } from './noteDataPorts';
import { buildNoteOp } from './noteOps';
import { onlyUpdateOrCreateBlocksWithoutDiffInStore } from './storeUpdates';

export interface SetTopRequest {
  repoId: string;
  pageId: string;
  isTop: boolean;
  userId: string;
  /** The pinned item's kind: "page", "card" or "dailynote". */
  type: string;
  /** The root to use when the block store does not hold the page. */
  artcile?: BlockRecord;
}

/** Pins or unpins a note; answers {} when neither the block store nor the caller has its root. */
export function setPageTop(deps: NoteDataDeps, { repoId, pageId, isTop, userId, type, artcile }: SetTopRequest): { code?: number } {
  const root = deps.blockStore.getState().blocksMap.get(pageId) ?? artcile;
  if (!root) return {};
  const copy: BlockRecord = { ...root, attributes: { ...root.attributes, isTop } };
  onlyUpdateOrCreateBlocksWithoutDiffInStore(deps, [copy]);
  deps.appDispatch(updateTopList({ pageCancelTopIds: isTop ? [] : [pageId], pageSetTopIds: isTop ? [{ ...copy }] : [] }));
  if (!deps.session.isLocalRepo(repoId)) {
    const { topList } = deps.space(repoId);
    const change = isTop ? topList.setTop({ topId: pageId, type, userId }) : topList.cancelTop(pageId);
    change.catch((error: unknown) => console.error('[noteData] pinned list change failed', error));
  }
  deps.sync.addSyncOps([buildNoteOp(deps, { repoId, userId, pageId, steps: [{ opType: OpType.SET_TOP, block: copy }] })]);
  return { code: 0 };
}

/** Under the cards-only timeline a note that is a page leaves the timeline. */
export function updateTitleToUpadteCardsStore(deps: NoteDataDeps, pageId: string): string | undefined {
  const block = deps.blockStore.getState().blocksMap.get(pageId);
  if (!block) return '';
  if (deps.session.timelineFilter() === NoteFilterType.cardNote && block.type === BlockType.PAGE) {
    deps.cardsStore.dispatch({ type: CardsActionType.DELETE_CARDS_BATCH, payload: { data: { deleteCardIds: [pageId], repoId: block.repoId } } });
  }
  return undefined;
}

/** Retitles a note: a title makes it a page, an empty one a card. Answers "" when the store lacks the page. */
export function updatePageTitle(deps: NoteDataDeps, pageId: string, title: string, { updateCardsStore = false } = {}): string | undefined {
  const block = deps.blockStore.getState().blocksMap.get(pageId);
  if (!block) return '';
  const trimmed = (title ?? '').trim();
  const content: Content = trimmed ? [[trimmed]] : [];
  const type = trimmed ? BlockType.PAGE : BlockType.CARD;
  const step = { _id: block._id, repoId: block.repoId, pageId: block.pageId, content, type };
  deps.sync.addSyncOps([buildNoteOp(deps, { repoId: block.repoId, userId: block.createdById, pageId, steps: [{ opType: OpType.UPDATE_TITLE, block: step }] })], {});
  const renamed: BlockRecord = { ...block, content, type, lastEditedAt: nowIso() };
  onlyUpdateOrCreateBlocksWithoutDiffInStore(deps, [renamed]);
  // Judged on the renamed note, so a card that just got a title leaves the cards-only timeline.
  if (updateCardsStore) updateTitleToUpadteCardsStore(deps, pageId);
  deps.sync.updateTargetBlockContentInUndoAndRedo(renamed);
  if (block.type === BlockType.PAGE || block.type === BlockType.CARD) {
    // The text referring blocks show: a blank title shows the time, as the database writes it.
    const shown = trimmed || untitledCardTitle();
    deps.sync.retitleReferencesInUndoAndRedo(pageId, shown);
    if (!deps.session.isLocalRepo(block.repoId)) {
      sendRetitledReferences(deps, renamed, shown).catch((error: unknown) => console.error('[noteData] referring blocks not retitled', error));
    }
  }
  return undefined;
}

/** The newest rename of each note whose referring blocks are still to be sent: an older one gives way to it. */
const latestRenames = new Map<string, object>();

/**
 * The blocks that reference a renamed note, in any note of the space, go up
 * as ordinary updates, so the server and the other devices (a new one too)
 * hold the new title in them; the rename's own step changes only the root
 * there. They are rewritten from the stored rows once the ops queued before
 * the rename are applied: a copy in the block store may be older (a note's
 * footer shows rows read before the last keystrokes were written), and takes
 * the rewritten row unless it was edited later.
 */
async function sendRetitledReferences(deps: NoteDataDeps, root: BlockRecord, title: string): Promise<void> {
  const key = `${root.repoId}/${root._id}`;
  const rename = {};
  latestRenames.set(key, rename);
  const superseded = () => latestRenames.get(key) !== rename;
  await deps.sync.opsApplied();
  if (superseded()) return;
  const rows = await deps.space(root.repoId).blocks.liveReferringRows(root._id);
  if (superseded()) return;
  latestRenames.delete(key);
  const time = nowIso();
  const held = deps.blockStore.getState().blocksMap;
  const byPage = new Map<string, BlockRecord[]>();
  const heldUpdates: BlockRecord[] = [];
  for (const row of rows) {
    const content = retitleReferences(row.content, root._id, title);
    if (!content) continue;
    const updated: StoredBlock = { ...withContent(row, content), ...editTime(laterEditTime(row.lastEditedAt, time)) };
    byPage.set(updated.pageId, [...(byPage.get(updated.pageId) ?? []), updated]);
    const copy = held.get(row._id);
    if (copy && timeOf(copy.lastEditedAt) <= timeOf(row.lastEditedAt)) heldUpdates.push(updated);
  }
  const ops = [...byPage].map(([pageId, blocks]) =>
    buildNoteOp(deps, { repoId: root.repoId, userId: root.createdById, pageId, createdAt: time, steps: blocks.map((block) => ({ opType: OpType.UPDATE, block })) }),
  );
  if (ops.length) deps.sync.addSyncOps(ops);
  onlyUpdateOrCreateBlocksWithoutDiffInStore(deps, heldUpdates);
}

/** The title of a note held by the block store: "" when it is not there. */
export function getNoteTitleByNoteId(deps: NoteDataDeps, id: string, plain = false): string {
  const block = deps.blockStore.getState().blocksMap.get(id);
  if (!block) return '';
  if (block.type === BlockType.DAILYNOTE) return dailyNoteDateLabel(block.attributes?.date);
  if (block.type === BlockType.PAGE) return contentPlainText(block.content, !plain);
  return plain ? '' : UNTITLED_LABEL;
}
