/**
 * The on-device copy of a server space's whiteboards and board map, in the
 * space database's "whiteboards" and "boardmap" tables. It follows the
 * server's whiteboard ops, lets deleted notes leave every board and answers
 * the pinned list. Each operation reads and writes in one transaction, and
 * the operations of a space run one after another in call order: the op
 * applier starts every step at once, and a read-modify-write of one step
 * must not interleave with the next.
 */
import { nowIso } from '../model/clock';
import { newShortId } from '../model/ids';
import { BlockRepository } from '../store/blockRepository';
import { CurrentUserStore } from '../store/currentUserStore';
import type { WhiteboardModel as WhiteboardModelPort, WhiteboardRow } from '../store/ports/whiteboardModel';
import type { KeyedRow, RepoDb } from '../store/repoDb';
import { RepoDbRegistry } from '../store/repoDbRegistry';

export const MAP_NAME = '画布map';
export const NEW_MAP_ZOOM = 0.8;
const NEW_TILE_POS = { x: 200, y: 200 };
const NEW_TILE_RECT = { width: 200, height: 300 };
const NEXT_OFFSET = 20;

type Row = KeyedRow;
type Item = Record<string, unknown>;

const turns = new Map<string, Promise<unknown>>();

/** Runs `work` after every earlier operation of the space has finished. */
function inTurn<T>(repoId: string, work: () => Promise<T>): Promise<T> {
  const previous = turns.get(repoId) ?? Promise.resolve();
  const next = previous.then(work);
  turns.set(
    repoId,
    next.then(
      () => undefined,
      () => undefined,
    ),
  );
  return next;
}

function listOf(value: unknown): Item[] {
  return Array.isArray(value) ? value.filter((item): item is Item => typeof item === 'object' && item !== null) : [];
}

const field = (key: string) => (item: Item) => String(item[key] ?? '');

/** The index lists that mirror a board's instances and connections. */
export function derivedLists(cardInstances: readonly Item[], connections: readonly Item[]) {
  return {
    cardIds: cardInstances.map(field('cardId')),
    connectionIds: connections.map(field('connectionId')),
    fromCardIds: connections.map(field('fromCardId')),
    toCardIds: connections.map(field('toCardId')),
  };
}

function withDerived(row: Row): Row {
  const cardInstances = listOf(row.cardInstances);
  const connections = listOf(row.connections);
  return { ...row, cardInstances, connections, ...derivedLists(cardInstances, connections) };
}

function normaliseBoard(board: Item, userId: string, createdAt?: string): Row {
  const stamp = nowIso();
  return withDerived({
    ...board,
    _id: typeof board._id === 'string' && board._id ? board._id : newShortId(),
    id: typeof board.id === 'string' && board.id ? board.id : newShortId(),
    createdById: typeof board.createdById === 'string' && board.createdById ? board.createdById : userId,
    lastEditedAt: stamp,
    createdAt: createdAt ?? stamp,
  });
}

function normaliseMap(map: Item, repoId: string, userId: string): Row {
  const stamp = nowIso();
  const zoom = typeof map.zoom === 'number' && map.zoom !== 0 ? map.zoom : NEW_MAP_ZOOM;
  return {
    createdById: userId,
    name: MAP_NAME,
    repoId,
    offset: { x: 0, y: 0 },
    whiteboards: [],
    deleted: 0,
    ...map,
    _id: typeof map._id === 'string' && map._id ? map._id : newShortId(),
    zoom,
    createdAt: stamp,
    lastEditedAt: stamp,
  };
}

async function signedInUserId(): Promise<string> {
  const user = await new CurrentUserStore().getCurrentUser();
  return user?._id ?? '';
}

function splitIds(ids: string): string[] {
  return ids
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
}

export class WhiteboardModel implements WhiteboardModelPort {
  readonly db: RepoDb;

  constructor(readonly repoId: string) {
    this.db = RepoDbRegistry.getDb(repoId);
  }

  /** One transaction over both tables, in the space's turn; the signed-in user is read first, outside it. */
  private write<T>(work: (userId: string) => Promise<T>): Promise<T> {
    return inTurn(this.repoId, async () => {
      const userId = await signedInUserId();
      return this.db.transaction('rw', this.db.whiteboards, this.db.boardmap, () => work(userId));
    });
  }

  private liveMap(): Promise<Row | undefined> {
    return this.db.boardmap.where('deleted').equals(0).first();
  }

  /** Changes a stored board in place; a board without a row is left alone. */
  private async changeBoard(boardId: string, change: (row: Row) => Row): Promise<void> {
    const row = await this.db.whiteboards.get(boardId);
    if (!row) return;
    await this.db.whiteboards.put({ ...change(row), lastEditedAt: nowIso() });
  }

  async createWhiteboard(board: WhiteboardRow, position: unknown): Promise<void> {
    await this.write(async (userId) => {
      // The server's create step carries no deleted flag; a board it makes is live.
      const row = normaliseBoard({ deleted: 0, ...board }, userId);
      // A create seen twice keeps the first row and adds no second tile.
      const existing = await this.db.whiteboards.get(row._id);
      if (!existing) await this.db.whiteboards.add(row);
      const map = await this.liveMap();
      if (!map) return;
      const tiles = listOf(map.whiteboards);
      if (tiles.some((tile) => tile.whiteboardId === row._id)) return;
      const place = (typeof position === 'object' && position !== null ? position : {}) as Item;
      tiles.push({ pos: place.pos, rect: place.rect, whiteboardId: row._id });
      await this.db.boardmap.put({ ...map, whiteboards: tiles, lastEditedAt: nowIso() });
    });
  }

  updateWhiteboard(boardId: string, changes: WhiteboardRow): Promise<void> {
    return this.write(() =>
      this.changeBoard(boardId, (row) => {
        const merged = { ...row, ...changes, _id: row._id };
        return 'cardInstances' in changes || 'connections' in changes ? withDerived(merged) : merged;
      }),
    );
  }

  updateTitle(boardId: string, title = ''): Promise<void> {
    return this.write(() => this.changeBoard(boardId, (row) => ({ ...row, title })));
  }

  deleteWhiteboard(boardId: string): Promise<void> {
    return this.write(async () => {
      await this.changeBoard(boardId, (row) => ({ ...row, deleted: 1 }));
      const map = await this.liveMap();
      if (!map) return;
      const tiles = listOf(map.whiteboards);
      await this.db.boardmap.put({ ...map, whiteboards: tiles.filter((tile) => tile.whiteboardId !== boardId), lastEditedAt: nowIso() });
    });
  }

  addCards(boardId: string, cards: WhiteboardRow | readonly WhiteboardRow[]): Promise<void> {
    const added = listOf(Array.isArray(cards) ? cards : [cards]);
    return this.write(() =>
      this.changeBoard(boardId, (row) => {
        const instances = listOf(row.cardInstances);
        // An op seen twice (relay and catch-up) adds nothing the second time.
        const held = new Set(instances.map(field('cardInstanceId')));
        return withDerived({ ...row, cardInstances: [...instances, ...added.filter((card) => !held.has(field('cardInstanceId')(card)))] });
      }),
    );
  }

  updateCards(boardId: string, cards: readonly WhiteboardRow[]): Promise<void> {
    return this.write(() =>
      this.changeBoard(boardId, (row) => {
        const instances = [...listOf(row.cardInstances)];
        for (const card of listOf(cards)) {
          const at = instances.findIndex((instance) => instance.cardInstanceId === card.cardInstanceId);
          if (at >= 0) instances[at] = card;
        }
        return withDerived({ ...row, cardInstances: instances });
      }),
    );
  }

  addConnection(boardId: string, connection: WhiteboardRow): Promise<void> {
    return this.write(() =>
      this.changeBoard(boardId, (row) => {
        const connections = listOf(row.connections);
        if (connections.some((held) => held.connectionId === connection.connectionId)) return row;
        return withDerived({ ...row, connections: [...connections, connection] });
      }),
    );
  }

  updateConnection(boardId: string, connection: WhiteboardRow): Promise<void> {
    return this.write(() =>
      this.changeBoard(boardId, (row) =>
        withDerived({ ...row, connections: listOf(row.connections).map((held) => (held.connectionId === connection.connectionId ? connection : held)) }),
      ),
    );
  }

  deleteConnections(boardId: string, connectionIds: string): Promise<void> {
    const gone = new Set(splitIds(connectionIds));
    return this.write(() =>
      this.changeBoard(boardId, (row) => withDerived({ ...row, connections: listOf(row.connections).filter((held) => !gone.has(field('connectionId')(held))) })),
    );
  }

  /** Takes the notes' instances, and every connection touching them, off one board or off every live board. */
  async deleteCards(cardIds: string, boardId = ''): Promise<void> {
    await this.write(async (userId) => {
      for (const cardId of splitIds(cardIds)) {
        const passes: Array<[index: 'cardIds' | 'fromCardIds' | 'toCardIds', clean: (row: Row) => Row]> = [
          ['cardIds', (row) => ({ ...row, cardInstances: listOf(row.cardInstances).filter((instance) => instance.cardId !== cardId) })],
          ['fromCardIds', (row) => ({ ...row, connections: listOf(row.connections).filter((c) => c.fromCardId !== cardId && c.toCardId !== cardId) })],
          ['toCardIds', (row) => ({ ...row, connections: listOf(row.connections).filter((c) => c.fromCardId !== cardId && c.toCardId !== cardId) })],
        ];
        for (const [index, clean] of passes) {
          const rows = await this.db.whiteboards.where(index).equals(cardId).toArray();
          // Boards made by a create step before it stored the flag have none; only a deleted one is passed over.
          const touched = rows.filter((row) => row.deleted !== 1 && (!boardId || row._id === boardId));
          // A board listing the note twice comes back once per entry.
          const unique = [...new Map(touched.map((row) => [row._id, row])).values()];
          for (const row of unique) await this.db.whiteboards.put(normaliseBoard(clean(row), userId, row.createdAt as string | undefined));
        }
      }
    });
  }

  updateMap(map: WhiteboardRow): Promise<void> {
    return this.write(async () => {
      if (!map._id) return;
      const row = await this.db.boardmap.get(map._id);
      if (row) await this.db.boardmap.put({ ...row, ...map, _id: row._id });
    });
  }

  async getBoardById(boardId: string): Promise<WhiteboardRow | undefined> {
    const row = await inTurn(this.repoId, () => this.db.whiteboards.get(boardId));
    return row && this.withBlocks(row);
  }

  /** The live boards, newest first, each instance with its note's blocks. */
  async getBoardList(): Promise<WhiteboardRow[]> {
    const rows = await inTurn(this.repoId, () => this.db.whiteboards.where('deleted').equals(0).toArray());
    rows.sort((a, b) => String(b.createdAt ?? '').localeCompare(String(a.createdAt ?? '')));
    return Promise.all(rows.map((row) => this.withBlocks(row)));
  }

  /** The space's live map; the first call of a space makes it. */
  async mapInfo(): Promise<WhiteboardRow> {
    return this.write(async (userId) => {
      const found = await this.liveMap();
      if (found) return found;
      const made = normaliseMap({}, this.repoId, userId);
      await this.db.boardmap.add(made);
      return made;
    });
  }

  /** Puts a note on a board, making the board and its tile when needed. */
  async addPageToBoard(cardId: string, boardId: string = newShortId()): Promise<WhiteboardRow> {
    return this.write(async (userId) => {
      let map = await this.liveMap();
      if (!map) {
        map = normaliseMap({}, this.repoId, userId);
        await this.db.boardmap.add(map);
      }
      const tiles = listOf(map.whiteboards);
      if (!tiles.some((tile) => tile.whiteboardId === boardId)) {
        const last = tiles.at(-1)?.pos as { x: number; y: number } | undefined;
        const pos = last ? { x: last.x + NEXT_OFFSET, y: last.y + NEXT_OFFSET } : { ...NEW_TILE_POS };
        await this.db.boardmap.put({ ...map, whiteboards: [...tiles, { pos, rect: { ...NEW_TILE_RECT }, whiteboardId: boardId }], lastEditedAt: nowIso() });
      }
      const stamp = nowIso();
      const instance: Item = {
        cardInstanceId: newShortId(),
        cardId,
        color: '--whiteboard-card-bg1',
        created_time: stamp,
        last_edited_time: stamp,
        pos: { ...NEW_TILE_POS },
        rect: { width: 432, height: -1 },
        autoHeight: true,
        showTitleOnly: false,
      };
      const row = await this.db.whiteboards.get(boardId);
      if (!row) {
        const made = normaliseBoard({ _id: boardId, repoId: this.repoId, zoom: 0.9, cardInstances: [instance] }, userId);
        await this.db.whiteboards.add(made);
        return made;
      }
      const instances = listOf(row.cardInstances);
      const lastPos = instances.at(-1)?.pos as { x: number; y: number } | undefined;
      if (lastPos) instance.pos = { x: lastPos.x + NEXT_OFFSET, y: lastPos.y + NEXT_OFFSET };
      const written = withDerived({ ...row, cardInstances: [...instances, instance], lastEditedAt: nowIso() });
      await this.db.whiteboards.put(written);
      return written;
    });
  }

  /**
   * Replaces the copy with the server's boards and map, after a first full
   * download: every board the server lists is written as sent, the rest of
   * the rows stay as they are.
   */
  async takeServerCopy(boards: readonly WhiteboardRow[], map: WhiteboardRow | undefined): Promise<void> {
    await this.write(async (userId) => {
      for (const board of listOf(boards)) {
        const existing = board._id ? await this.db.whiteboards.get(String(board._id)) : undefined;
        // The list answers each instance with its note's blocks; the block store keeps those.
        const cardInstances = listOf(board.cardInstances).map(({ blocks: _blocks, ...instance }) => instance);
        const attributes = existing?.attributes ?? board.attributes;
        await this.db.whiteboards.put(normaliseBoard({ deleted: 0, ...board, cardInstances, attributes }, userId, existing?.createdAt as string | undefined));
      }
      if (!map?._id) return;
      const held = await this.liveMap();
      if (held && held._id !== map._id) await this.db.boardmap.put({ ...held, deleted: 1 });
      await this.db.boardmap.put(normaliseMap({ ...map, deleted: 0 }, this.repoId, userId));
    });
  }

  private async withBlocks(row: Row): Promise<WhiteboardRow> {
    const blocks = new BlockRepository(this.repoId);
    const cardInstances = await Promise.all(listOf(row.cardInstances).map(async (instance) => ({ ...instance, blocks: await blocks.getBlocks(field('cardId')(instance)) })));
    return { ...row, cardInstances };
  }
}

export function createWhiteboardModel(repoId: string): WhiteboardModel {
  return new WhiteboardModel(repoId);
}
