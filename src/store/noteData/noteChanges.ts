/** Changing notes: pinning, retitling, and the titles shown for notes in the block store. */
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { nowIso } from '../../model/clock';
import type { Content } from '../../model/content/contentSegment';
import { contentPlainText, UNTITLED_LABEL } from '../../model/content/contentText';
import { OpType } from '../../model/ops/opTypes';
import { updateTopList } from '../../model/slices/topListSlice';
import { NoteFilterType } from '../../model/stores/appEnums';
import { CardsActionType } from '../../model/stores/cardsStore';
import { dailyNoteDateLabel } from '../dailyNotes';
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
  return undefined;
}

/** The title of a note held by the block store: "" when it is not there. */
export function getNoteTitleByNoteId(deps: NoteDataDeps, id: string, plain = false): string {
  const block = deps.blockStore.getState().blocksMap.get(id);
  if (!block) return '';
  if (block.type === BlockType.DAILYNOTE) return dailyNoteDateLabel(block.attributes?.date);
  if (block.type === BlockType.PAGE) return contentPlainText(block.content, !plain);
  return plain ? '' : UNTITLED_LABEL;
}
