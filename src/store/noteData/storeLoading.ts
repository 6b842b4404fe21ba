/** Loading the card timeline and single pages from the space database (or the desktop shell) into the stores. */
import type { BlockRecord } from '../../model/blockRecord';
import { TEXT_BLOCK_TYPES_NO_CODE } from '../../model/blockTypes';
import type { PageInfo, Result } from '../../model/constants/result';
import { contentLength } from '../../model/content/contentText';
import { dateGroupKey } from '../../model/dates';
import { CardsActionType, cardGroupsOf, type CardDayGroup, type CardEntry } from '../../model/stores/cardsStore';
import type { CardsPage, NoteDataDeps } from './noteDataPorts';
import { onlyUpdateOrCreateBlocksWithoutDiffInStore, updateStoreWholePageBlocks } from './storeUpdates';

export interface CardsPageRequest {
  isIdb: boolean;
  repoId: string;
  pageInfo: { page: number; pageSize: number };
  type: number;
  setFirtEmptyCardAutoFocus?: boolean;
  date?: string;
  userId?: string;
  cb?: (answer: { pageInfo: PageInfo }) => void;
  /** Asked when the answer comes: false drops it (a later load replaced what it would add to). */
  stillWanted?: () => boolean;
}

/** A new note waiting for its first words: a root and one empty text block. */
function isEmptyNewNote(list: readonly BlockRecord[] | undefined): boolean {
  const first = list?.[1];
  return list?.length === 2 && !!first && TEXT_BLOCK_TYPES_NO_CODE.includes(first.type) && contentLength(first.content) === 0;
}

function dayGroups(lists: readonly BlockRecord[][]): { groups: CardDayGroup[]; blocks: BlockRecord[] } {
  const groups: CardDayGroup[] = [];
  const blocks: BlockRecord[] = [];
  for (const list of lists) {
    const root = list[0];
    if (!root) continue;
    const entry: CardEntry = { ...root, cardId: root.pageId, isTop: root.attributes?.isTop };
    const key = dateGroupKey(root.createdAt);
    const group = groups.find((candidate) => candidate.key === key);
    if (group) group.cardIds.push(entry);
    else groups.push({ key, cardIds: [entry] });
    blocks.push(...list);
  }
  groups.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  return { groups, blocks };
}

/**
 * A later page continues the groups already shown; a day split across pages becomes one group.
 * A card already shown keeps its place: cards made here since page 1 push the stored pages
 * down, so a later page repeats the cards at its start.
 */
function appendToShown(shown: readonly CardDayGroup[], next: CardDayGroup[]): CardDayGroup[] {
  const seen = new Set(shown.flatMap((group) => group.cardIds.map((entry) => entry.cardId)));
  const unseen = (entry: CardEntry) => {
    if (seen.has(entry.cardId)) return false;
    seen.add(entry.cardId);
    return true;
  };
  const fresh = next.map((group) => ({ ...group, cardIds: group.cardIds.filter(unseen) })).filter((group) => group.cardIds.length > 0);
  const last = shown.at(-1);
  if (!last || !fresh[0] || last.key !== fresh[0].key) return [...shown, ...fresh];
  return [...shown.slice(0, -1), { ...last, cardIds: [...last.cardIds, ...fresh[0].cardIds] }, ...fresh.slice(1)];
}

function showCardsPage(deps: NoteDataDeps, request: CardsPageRequest, result: Result<CardsPage> | undefined): { pageInfo: PageInfo } | undefined {
  if (result?.code !== 0) return undefined;
  if (request.stillWanted && !request.stillWanted()) return undefined;
  const lists = Array.isArray(result.data?.cards) ? result.data.cards : [];
  const pageInfo = result.data?.pageInfo ?? { ...request.pageInfo, total: 0 };
  const { groups: newGroups, blocks } = dayGroups(lists);
  let groups = newGroups;
  if (pageInfo.page > 1) groups = appendToShown(cardGroupsOf(deps.cardsStore.getState(), request.repoId) ?? [], newGroups);
  else if (request.setFirtEmptyCardAutoFocus && isEmptyNewNote(lists[0])) deps.session.setAutoFocusPageId(lists[0][0].pageId);
  updateStoreWholePageBlocks(deps, blocks);
  deps.cardsStore.dispatch({ type: CardsActionType.INIT, payload: { data: { [request.repoId]: groups, pageInfo } } });
  request.cb?.({ pageInfo });
  return { pageInfo };
}

/**
 * One page of the card timeline into the block and cards stores. From the
 * space database it answers {`pageInfo`} (nothing for a failed read); from the
 * desktop shell it answers {} at once and fills the stores on the reply.
 */
export async function getCardsFromLocalByPage(deps: NoteDataDeps, request: CardsPageRequest): Promise<{ pageInfo?: PageInfo } | undefined> {
  const mobile = deps.session.isMobile() ? 1 : 0;
  const { page, pageSize } = request.pageInfo;
  const date = request.date ?? '';
  if (request.isIdb) {
    const result = await deps.space(request.repoId).blocks.getCards(page, pageSize, request.type, mobile, date);
    return showCardsPage(deps, request, result);
  }
  const userId = request.userId ?? deps.session.userId();
  void deps.desktop
    .cardList({ repoId: request.repoId, userId, page, pageSize, mobile, type: request.type, date })
    .then((reply) => showCardsPage(deps, request, reply))
    .catch((error: unknown) => console.error('[noteData] timeline page from the desktop shell failed', error));
  return {};
}

export interface PageRequest {
  repoId: string;
  pageId: string;
  isLocal?: boolean;
  userId?: string;
}

/** One page's blocks into the block store. */
export async function getPageInfoByPageId(deps: NoteDataDeps, { repoId, pageId, isLocal, userId }: PageRequest): Promise<void> {
  if (!repoId || !pageId) return;
  let reply: { blocks?: BlockRecord[] } | undefined;
  if (isLocal) {
    if (!userId) return;
    reply = await deps.desktop.pageInfo({ repoId, pageId, userId });
  } else {
    reply = await deps.space(repoId).blocks.getPageInfo(pageId);
  }
  onlyUpdateOrCreateBlocksWithoutDiffInStore(deps, reply?.blocks);
}
