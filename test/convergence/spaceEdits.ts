/**
 * The device's edits beside the lines of notes: boards (made, cards put on,
 * moved, resized, joined by arrows, taken off, boards deleted), stars (set,
 * cleared, the starred tree reordered) and tags (a nested tag made in a
 * line's text, an existing tag put in a line, a tag renamed or deleted).
 * Each goes through the exit the app's own screens use, and each answers
 * what it did. `spaceCopy` is what the device holds of all three, for the
 * comparison with the server.
 */
import type { BlockRecord } from '../../src/model/blockRecord';
import { createCardInstanceRecord, createConnectionRecord, createWhiteboardRecord, type CardInstanceRecord, type ConnectionRecord } from '../../src/model/boards/records';
import type { TagRecord } from '../../src/model/tagRecord';
import { insertReferenceOrTag, NEW_ENTRY_ID } from '../../src/editor/links/insertReferenceOrTag';
import type { BlockOperations } from '../../src/editor/model/createBlockOperations';
import { caretSelection } from '../../src/model/holders/caretSelection';
import { contentPlainText } from '../../src/model/content/contentText';
import { createStarredOrderSaver } from '../../src/app/sidebar/starredOrderSaver';
import type { NoteDataActions } from '../../src/store/noteData/noteDataActions';
import { BlockRepository } from '../../src/store/blockRepository';
import { RepoDbRegistry } from '../../src/store/repoDbRegistry';
import { listToTree, type TopListEntry, type TopTreeInput } from '../../src/store/topList/topListEntries';
import { TopListStore } from '../../src/store/topList/topListStore';
import type { PinnedSkeleton } from '../../src/store/topListTree';
import { isNetworkOnline } from '../../src/sync/network';
import { PageService } from '../../src/sync/pageService';
import { whiteboardOutboxOf } from '../../src/sync/whiteboardSaves';
import { saveWhiteboardChange } from '../../src/whiteboard/persist';

export interface EditContext {
  repoId: string;
  userId: string;
  /** This device's number: the tag levels it names carry it. */
  device: string;
  noteData(): NoteDataActions;
  ops: BlockOperations;
  /** Opens a live note in the block store; its root, or nothing when it is not live here. */
  openPage(pageId: string): Promise<BlockRecord | undefined>;
  /** The note's blocks below its root, from the block store. */
  descendants(rootId: string): BlockRecord[];
}

/** What the device holds beside its rows: live boards with their cards and arrows, the starred tree, the tag list. */
export interface SpaceCopy {
  boards: BoardCopy[];
  starred: StarredCopy[];
  tags: Array<{ _id: string; name: string }>;
}

export interface BoardCopy {
  _id: string;
  cards: Array<{ cardInstanceId: string; cardId: string; pos: unknown; rect: unknown }>;
  arrows: Array<{ connectionId: string; from: string; to: string }>;
}

export interface StarredCopy {
  _id: string;
  children: StarredCopy[];
}

type Item = Record<string, unknown>;
const listOf = (value: unknown): Item[] => (Array.isArray(value) ? (value as Item[]) : []);
const pick = <T>(items: readonly T[], roll: number): T => items[Math.floor(roll * items.length) % items.length];

/** A board's cards and arrows by id, in the fields a user sees change. */
export function boardCopy(board: Item): BoardCopy {
  const cards = listOf(board.cardInstances).map((card) => ({ cardInstanceId: String(card.cardInstanceId), cardId: String(card.cardId), pos: card.pos, rect: card.rect }));
  const arrows = listOf(board.connections).map((arrow) => ({ connectionId: String(arrow.connectionId), from: String(arrow.fromCardInstanceId), to: String(arrow.toCardInstanceId) }));
  return {
    _id: String(board._id),
    cards: cards.sort((a, b) => a.cardInstanceId.localeCompare(b.cardInstanceId)),
    arrows: arrows.sort((a, b) => a.connectionId.localeCompare(b.connectionId)),
  };
}

/** The starred tree reduced to ids, each node kept only while its note lives (a gone one takes its subtree along, as the sidebar shows it). */
export function starredCopy(tree: ReadonlyArray<{ _id: string; children?: readonly unknown[] }>, isLive: (id: string) => boolean): StarredCopy[] {
  return tree.filter((node) => isLive(node._id)).map((node) => ({ _id: node._id, children: starredCopy((node.children ?? []) as typeof tree, isLive) }));
}

const pageService = new PageService((repoId) => new BlockRepository(repoId));
const starredOrderSaver = createStarredOrderSaver({
  isLocalRepo: () => false,
  isOnline: isNetworkOnline,
  saveInDesktopShell: () => undefined,
  saveInPinnedTable: (repoId, skeleton, userId) => new TopListStore(repoId).saveTopList(skeleton as TopTreeInput[], userId),
  saveOnServer: (request) => pageService.saveTopListOnServer(request),
});

async function liveRoots(context: EditContext): Promise<BlockRecord[]> {
  const all = await RepoDbRegistry.getDb(context.repoId).blocks.toArray();
  return all.filter((row) => row._id === row.pageId && row.deleted === 0);
}

/** A board change, read off the device's own copy of its boards as the board screen shows it. */
export async function editBoard(context: EditContext, roll: number[]): Promise<string> {
  const { repoId } = context;
  const boards = (await RepoDbRegistry.getDb(repoId).whiteboards.toArray()).filter((row) => row.deleted === 0);
  const kind = roll[0];
  if (boards.length === 0 || kind < 0.12) {
    const board = createWhiteboardRecord({ repoId, name: `board ${Math.floor(roll[1] * 1000)}` });
    saveWhiteboardChange({ kind: 'newBoard', repoId, board, position: { pos: { x: 0, y: 0 }, rect: { width: 640, height: 405 } } });
    return 'new board';
  }
  const board = pick(boards, roll[1]);
  const boardId = String(board._id);
  const cards = listOf(board.cardInstances) as unknown as CardInstanceRecord[];
  const arrows = listOf(board.connections) as unknown as ConnectionRecord[];
  if (kind < 0.4 || cards.length === 0) {
    const roots = await liveRoots(context);
    if (roots.length === 0) return 'nothing';
    const card = createCardInstanceRecord({ cardId: pick(roots, roll[2])._id, pos: { x: Math.floor(roll[3] * 800), y: Math.floor(roll[4] * 600) } });
    saveWhiteboardChange({ kind: 'newCards', repoId, boardId, cards: [card] });
    return 'card onto board';
  }
  const card = pick(cards, roll[2]);
  if (kind < 0.55) {
    saveWhiteboardChange({ kind: 'changedCards', repoId, boardId, cards: [{ ...card, pos: { x: Math.floor(roll[3] * 800), y: Math.floor(roll[4] * 600) } }] });
    return 'move card';
  }
  if (kind < 0.65) {
    saveWhiteboardChange({ kind: 'changedCards', repoId, boardId, cards: [{ ...card, autoHeight: false, rect: { width: 280 + Math.floor(roll[3] * 300), height: 100 + Math.floor(roll[4] * 300) } }] });
    return 'resize card';
  }
  if (kind < 0.8) {
    const other = pick(cards, roll[3]);
    if (other.cardInstanceId === card.cardInstanceId) return 'nothing';
    const connection = createConnectionRecord({
      whiteBoardId: boardId,
      fromCardId: card.cardId,
      toCardId: other.cardId,
      fromCardInstanceId: card.cardInstanceId,
      toCardInstanceId: other.cardInstanceId,
    });
    saveWhiteboardChange({ kind: 'newConnection', repoId, boardId, connection });
    return 'arrow';
  }
  if (kind < 0.85 && arrows.length) {
    saveWhiteboardChange({ kind: 'deletedConnection', repoId, boardId, connectionId: pick(arrows, roll[3]).connectionId });
    return 'arrow deleted';
  }
  if (kind < 0.95) {
    saveWhiteboardChange({ kind: 'deletedCards', repoId, boardId, cardId: card.cardInstanceId });
    return 'card off board';
  }
  saveWhiteboardChange({ kind: 'deletedBoard', repoId, boardId });
  return 'delete board';
}

/** A star set or cleared from a note, or the starred tree reordered as the sidebar's drag does. */
export async function editStars(context: EditContext, roll: number[]): Promise<string> {
  const { repoId, userId } = context;
  const tree = listToTree((await RepoDbRegistry.getDb(repoId).topList.toArray()) as TopListEntry[]);
  const starred = new Set((await RepoDbRegistry.getDb(repoId).topList.toArray()).map((entry) => String(entry._id)));
  const roots = await liveRoots(context);
  // The star is set on the note as it is open (in the block store), as the note screen's star does.
  const setTop = async (pageId: string, isTop: boolean): Promise<boolean> => {
    const root = await context.openPage(pageId);
    if (root) context.noteData().setPageTop({ repoId, pageId, isTop, userId, type: root.type, artcile: root });
    return Boolean(root);
  };
  if (roll[0] < 0.5 || tree.length < 2) {
    const unstarred = roots.filter((root) => !starred.has(root._id));
    if (unstarred.length === 0) return 'nothing';
    return (await setTop(pick(unstarred, roll[1])._id, true)) ? 'star' : 'nothing';
  }
  if (roll[0] < 0.75) {
    const live = roots.filter((root) => starred.has(root._id));
    if (live.length === 0) return 'nothing';
    return (await setTop(pick(live, roll[1])._id, false)) ? 'unstar' : 'nothing';
  }
  // A top-level entry dragged to another place at the top, or into another entry.
  const skeleton = (nodes: typeof tree): PinnedSkeleton[] => nodes.map((node) => ({ _id: node._id, type: node.type, ...(node.children.length ? { children: skeleton(node.children) } : {}) }));
  const top = skeleton(tree);
  const [moved] = top.splice(Math.floor(roll[1] * top.length) % top.length, 1);
  const at = Math.floor(roll[2] * top.length) % top.length;
  if (roll[3] < 0.3) top[at] = { ...top[at], children: [...(top[at].children ?? []), moved] };
  else top.splice(at, 0, moved);
  starredOrderSaver.save({ repoId, userId, skeleton: top });
  return 'reorder stars';
}

/**
 * The first levels of the tags the runs make, each followed by the number of
 * the device that made it, which alone renames and deletes it (the other
 * device puts it into lines, and edits lines that carry it). Two devices that
 * make one new level apart give it two ids, and the server keeps the first;
 * a rename of a tag deleted on the server meanwhile is stored there without
 * the levels the devices add. Both leave a device a level the server lacks.
 */
const TAG_HEADS = ['topic', 'area', '学习'];

/** A tag put into a line as the "#" menu does (a new nested tag, or an existing one), or a tag renamed or deleted as the tag editor does. */
export async function editTags(context: EditContext, roll: number[]): Promise<string> {
  const { repoId, userId } = context;
  const tags = (await RepoDbRegistry.getDb(repoId).tags.toArray()) as unknown as TagRecord[];
  const kind = roll[0];
  if (kind < 0.55 || tags.length === 0) {
    const roots = await liveRoots(context);
    if (roots.length === 0) return 'nothing';
    const root = await context.openPage(pick(roots, roll[1])._id);
    const lines = root ? context.descendants(root._id) : [];
    if (!root || lines.length === 0) return 'nothing';
    const block = pick(lines, roll[2]);
    const text = contentPlainText(block.content);
    const fresh = kind < 0.35 || tags.length === 0;
    const name = fresh ? `${pick(TAG_HEADS, roll[3])}${context.device}/${pick(['one', 'two', '数学'], roll[4])}` : '';
    const choice = fresh ? { _id: NEW_ENTRY_ID } : pick(tags, roll[3]);
    // "#" and the search text typed at the end of the line, then the choice.
    caretSelection.setSelection({ start: text.length, end: text.length });
    await insertReferenceOrTag(
      choice,
      { searchValue: fresh ? name : String((choice as TagRecord).name), isTagMenu: true, queryEnd: text.length },
      { block, triggerEnd: text.length },
      {
        createNewPage: context.ops.createNewPage,
        createNewTag: (tagName) => context.noteData().createNewTag({ name: tagName, repoId, userId }),
        insertContentInTargetPosition: context.ops.insertContentInTargetPosition,
      },
    );
    return fresh ? 'new nested tag in text' : 'tag in text';
  }
  // Only its own tags: see `TAG_HEADS`.
  const own = tags.filter((tag) => new RegExp(`^(${TAG_HEADS.join('|')})${context.device}`, 'u').test(tag.name));
  if (own.length === 0) return 'nothing';
  const tag = pick(own, roll[1]);
  if (kind < 0.85) {
    const [head, ...rest] = tag.name.split('/');
    const suffix = `${context.device}${Math.floor(roll[3] * 10)}`;
    const renamed = rest.length && roll[2] < 0.5 ? [head, `${rest.join('/')}${suffix}`].join('/') : `${head}${suffix}${rest.length ? `/${rest.join('/')}` : ''}`;
    await context.noteData().editTag({ ...tag, name: renamed }, userId);
    return 'rename tag';
  }
  await context.noteData().delTag(tag, userId);
  return 'delete tag';
}

/** Waits for board saves and starred orders kept while away to leave, as the browser's online event sends them. */
export async function flushSpaceSaves(userId: string): Promise<void> {
  const outbox = whiteboardOutboxOf(userId);
  starredOrderSaver.flushPending();
  outbox.flush();
  await outbox.settled();
}

export function pendingSpaceSaves(userId: string, repoId: string): number {
  return whiteboardOutboxOf(userId).pendingCount + (starredOrderSaver.hasPending(repoId) ? 1 : 0);
}

/** The device's copy of its boards, starred tree and tags. */
export async function spaceCopy(repoId: string): Promise<SpaceCopy> {
  const db = RepoDbRegistry.getDb(repoId);
  const boards = (await db.whiteboards.toArray()).filter((row) => row.deleted === 0).map(boardCopy);
  const liveIds = new Set((await db.blocks.toArray()).filter((row) => row._id === row.pageId && row.deleted === 0).map((row) => row._id));
  const starred = starredCopy(listToTree((await db.topList.toArray()) as TopListEntry[]), (id) => liveIds.has(id));
  const tags = ((await db.tags.toArray()) as unknown as TagRecord[]).map((tag) => ({ _id: tag._id, name: tag.name }));
  return { boards: boards.sort((a, b) => a._id.localeCompare(b._id)), starred, tags: tags.sort((a, b) => a._id.localeCompare(b._id)) };
}
