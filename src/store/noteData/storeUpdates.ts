/** The in-memory store changes the note data service makes: blocks without a change record, cards, resets. */
import type { BlockRecord } from '../../model/blockRecord';
import { BlockActionType, BlockType } from '../../model/blockTypes';
import { OpType, type OpStep } from '../../model/ops/opTypes';
import { NoteFilterType } from '../../model/stores/appEnums';
import { CardsActionType } from '../../model/stores/cardsStore';
import type { NoteDataDeps } from './noteDataPorts';

/** Puts blocks into the block store without recording a change; nothing for an empty list. */
export function onlyUpdateOrCreateBlocksWithoutDiffInStore(deps: Pick<NoteDataDeps, 'blockStore'>, blocks: readonly BlockRecord[] | undefined): void {
  if (!blocks?.length) return;
  deps.blockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [...blocks] } } });
}

/** Sets the blocks of one page or card; nothing for an empty list. */
export function updateStoreWholePageBlocks(deps: Pick<NoteDataDeps, 'blockStore'>, blocks: readonly BlockRecord[] | undefined, selectedId?: string): void {
  if (!blocks?.length) return;
  deps.blockStore.dispatch({ type: BlockActionType.UPDATE_WHOLE_PAGE_OR_CARD_BLOCKS, payload: { data: { blocks: [...blocks], selectedId } } });
}

/** Sets a page's blocks to exactly `blocks` (a restored version): the page's other blocks leave the store. */
export function replaceStorePageBlocks(deps: Pick<NoteDataDeps, 'blockStore'>, pageId: string, blocks: readonly BlockRecord[]): void {
  updateStoreWholePageBlocks(deps, blocks);
  const kept = new Set(blocks.map((block) => block._id));
  const dropped = [...deps.blockStore.getState().blocksMap.values()].filter((block) => block.pageId === pageId && !kept.has(block._id));
  if (dropped.length === 0) return;
  const list = dropped.map((block) => ({ opType: OpType.DELETE, block }) as OpStep);
  deps.blockStore.dispatch({ type: BlockActionType.CREATE_UPDATE_DELETE_BATCH, payload: { data: { list } } });
}

/** Adds roots to the timeline; the cards-only filter keeps cards alone. */
export function createNewCardsBatch(deps: NoteDataDeps, roots: readonly BlockRecord[]): void {
  const cardsOnly = deps.session.timelineFilter() === NoteFilterType.cardNote;
  const cards = cardsOnly ? roots.filter((root) => root.type === BlockType.CARD) : roots;
  if (cards.length) deps.cardsStore.dispatch({ type: CardsActionType.ADD_NEW_CARDS_BATCH, payload: { data: { cards: [...cards] } } });
}

export function resetBlocksStore(deps: NoteDataDeps): void {
  deps.blockStore.dispatch({ type: BlockActionType.RESET_BLOCK_STORE, payload: { data: {} } });
}

export function resetCardsStore(deps: NoteDataDeps): void {
  deps.cardsStore.dispatch({ type: CardsActionType.RESET_CARDS_STORE, payload: { data: {} } });
}
