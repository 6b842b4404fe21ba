/*
 * Drives the on-device whiteboard model through the real op applier and checks the rows that end
 * up in the space's tables. Helpers build small boards, cards and links, wrap steps into ops, and
 * wait for the started work to settle before a row is read. Every test gets a new space id, model
 * and applier, so state is shared only within one test. Some tests store rows directly or call the
 * model's own methods, to reach states the ops alone would not produce.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedSpace } from '../../test/fixtures/storeSpace';
import { MAC_WEB } from '../../test/opFixtures';
import { newShortId } from '../model/ids';
import { createOp } from '../model/ops/createOp';
import type { Op } from '../model/ops/opTypes';
import { BlockRepository } from '../store/blockRepository';
import type { OpHandlerInput } from '../store/opApplier/appliedSteps';
import { OpApplier } from '../store/opApplier/opApplier';
import { setWhiteboardModelFactory } from '../store/ports/whiteboardModel';
import { createWhiteboardModel, WhiteboardModel } from './localModel';

/** The real applier, with its whiteboard work made waitable. */
class SettlingApplier extends OpApplier {
  /**
   * Entries are never removed, so a rejected one makes every later settled() of this applier
   * reject too.
   */
  private readonly started: Promise<void>[] = [];

  /**
   * The base class's own promise is recorded and handed back unchanged, so the applier behaves as
   * it would without the recording.
   */
  override parseWhiteboardOp(input: OpHandlerInput) {
    const work = super.parseWhiteboardOp(input);
    this.started.push(work);
    return work;
  }

  override parseBlockOp(input: OpHandlerInput) {
    const work = super.parseBlockOp(input);
    this.started.push(work);
    return work;
  }

  /**
   * Covers only work started before the call, so it belongs after saveTranscations has resolved.
   */
  async settled(): Promise<void> {
    await Promise.all(this.started);
  }
}

type Step = Record<string, unknown>;

let repoId: string;
let model: WhiteboardModel;
let applier: SettlingApplier;

/**
 * Puts all the given steps into a single op. The undo half merely repeats the step, as no test
 * here rolls an op back.
 */
function whiteboardOp(steps: Step[]): Op {
  return createOp({
    pageId: '',
    repoId,
    createdAt: '2027-01-01T00:00:00.000Z',
    userId: 'u1',
    doAndUndo: steps.map((step) => ({ do: step, undo: step })) as unknown as Op['doAndUndo'],
    systemInfo: MAC_WEB,
    type: 'whiteboard',
  });
}

/** Applies the ops as the server sends them, through the real applier, each op after the last. */
async function apply(...ops: Step[][]): Promise<void> {
  for (const steps of ops) {
    // Saving can resolve while the steps are still writing, hence the second wait; without it the
    // next read could see an old row.
    await applier.saveTranscations([whiteboardOp(steps)], { notSaveToOps: true });
    await applier.settled();
  }
}

/**
 * `id` names the instance on the board and `cardId` the note it shows. `extra` is spread last, so
 * it can replace the default position.
 */
const card = (id: string, cardId: string, extra: Step = {}) => ({ cardInstanceId: id, cardId, pos: { x: 0, y: 0 }, rect: { width: 300, height: 100 }, ...extra });
/**
 * Both ends are note ids, not instance ids, which is why deleting a note can find its connections.
 */
const link = (id: string, from: string, to: string) => ({ connectionId: id, fromCardId: from, toCardId: to });
/**
 * Has no index lists such as cardIds. A create step derives them, but a row put straight into the
 * table has only those the test adds.
 */
const board = (id: string, extra: Step = {}) => ({ _id: id, id, name: `board ${id}`, deleted: 0, repoId, cardInstances: [], connections: [], ...extra });
/**
 * Reads the table directly, outside the space's turn queue, so pending writes must be settled
 * first.
 */
const row = (id: string) => model.db.whiteboards.get(id);
const instanceIds = async (id: string) => (await row(id))?.cardInstances as Array<{ cardInstanceId: string }>;

beforeEach(() => {
  // The database and the turn queue are both looked up by this id, so a new one keeps earlier
  // boards out of tests that compare whole lists.
  repoId = `wb-${newShortId()}`;
  model = new WhiteboardModel(repoId);
  applier = new SettlingApplier(`user-${newShortId()}`);
  // The factory builds a separate instance from `model`, but both meet in the same database and
  // queue because they share the repoId.
  setWhiteboardModelFactory(createWhiteboardModel);
});

afterEach(() => setWhiteboardModelFactory());

describe('whiteboard ops from the server', () => {
  it('keeps the derived lists in step with every write', async () => {
    await apply(
      [{ opType: 'create_board', board: board('W'), position: { pos: { x: 1, y: 2 }, rect: { width: 3, height: 4 } } }],
      [
        { opType: 'add_cards', board: { _id: 'W' }, cards: [card('i1', 'a'), card('i2', 'b')] },
        { opType: 'update_cards', board: { _id: 'W' }, cards: [card('i2', 'c', { pos: { x: 9, y: 9 } }), card('ghost', 'z')] },
        { opType: 'add_connection', board: { _id: 'W' }, connection: link('k1', 'a', 'c') },
      ],
    );
    // Instance i2 now shows note c instead of b, and "ghost" matches no instance, so it is not
    // added. createdById is empty because nobody is signed in.
    expect(await row('W')).toMatchObject({ cardIds: ['a', 'c'], connectionIds: ['k1'], fromCardIds: ['a'], toCardIds: ['c'], createdById: '' });
    expect(((await row('W'))?.cardInstances as Step[])[1]).toMatchObject({ cardInstanceId: 'i2', pos: { x: 9, y: 9 } });
    // connectionIds is one comma-separated string, not an array; here it holds a single id.
    await apply([{ opType: 'delete_conntections', board: { _id: 'W' }, connectionIds: 'k1' }]);
    expect(await row('W')).toMatchObject({ connectionIds: [], fromCardIds: [], toCardIds: [] });
  });

  it.each([
    ['update_title writes the title and keeps the name', [{ opType: 'update_title', board: { _id: 'W' }, title: 'T' }], { title: 'T', name: 'board W' }],
    ['update_cards of an unknown instance changes no instance', [{ opType: 'update_cards', board: { _id: 'W' }, cards: [card('nope', 'x')] }], { cardIds: ['a'] }],
    ['update_board with new lists recomputes the index lists', [{ opType: 'update_board', board: { _id: 'W', cardInstances: [card('i9', 'q')], connections: [] } }], { cardIds: ['q'] }],
    ['a step of an unknown kind is skipped', [{ opType: 'paint_it', board: { _id: 'W' } }], { cardIds: ['a'] }],
    ['delete_board marks the row deleted', [{ opType: 'delete_board', board: { _id: 'W' } }], { deleted: 1 }],
  ])('%s', async (_name, steps, expected) => {
    // A direct put derives nothing, so cardIds is given by hand; the skipped step's case reads
    // back exactly this value.
    await model.db.whiteboards.put({ ...board('W', { cardInstances: [card('i1', 'a')] }), cardIds: ['a'] });
    await apply(steps);
    expect(await row('W')).toMatchObject(expected);
  });

  it('runs the steps of one op and of the ops after it in order, with no lost update', async () => {
    await model.db.whiteboards.put(board('W'));
    const steps = Array.from({ length: 8 }, (_, at) => ({ opType: 'add_cards', board: { _id: 'W' }, cards: [card(`i${at}`, `n${at}`)] }));
    // All ops handed over at once: the applier starts every step without waiting.
    await applier.saveTranscations([whiteboardOp(steps.slice(0, 4)), whiteboardOp(steps.slice(4))], { notSaveToOps: true });
    await applier.settled();
    // Had two steps read the same list before either wrote, the later write would drop the other's
    // card. All of i0 to i7, in order, shows they took turns.
    expect((await instanceIds('W')).map((instance) => instance.cardInstanceId)).toEqual(steps.map((_, at) => `i${at}`));
  });

  it('changes nothing more when every op arrives twice', async () => {
    // The map must exist first: a create step without a live map adds no tile, and the last check
    // would find an empty list.
    await model.mapInfo();
    const ops: Step[][] = [
      [{ opType: 'create_board', board: board('W'), position: { pos: { x: 0, y: 0 }, rect: { width: 220, height: 105 } } }],
      [{ opType: 'add_cards', board: { _id: 'W' }, cards: [card('i1', 'a'), card('i2', 'b')] }],
      [{ opType: 'add_connection', board: { _id: 'W' }, connection: link('k1', 'a', 'b') }],
      [{ opType: 'delete_cards', board: { _id: 'W' }, cardIds: 'b' }],
    ];
    await apply(...ops);
    const once = await row('W');
    // The replay does pass through other states: i2 and k1 were gone, so they are added again, and
    // the final delete of b removes both once more.
    await apply(...ops);
    const twice = await row('W');
    // lastEditedAt is blanked because a repeated step still stamps the row; createdAt has to stay
    // equal.
    expect({ ...twice, lastEditedAt: '' }).toEqual({ ...once, lastEditedAt: '' });
    expect(((await model.mapInfo()).whiteboards as Step[]).map((tile) => tile.whiteboardId)).toEqual(['W']);
  });

  it('delete_cards of two notes with a board id cleans that board only', async () => {
    const cards = [card('i1', 'a'), card('i2', 'b'), card('i3', 'c')];
    const links = [link('k1', 'a', 'c'), link('k2', 'c', 'b'), link('k3', 'c', 'c')];
    await apply([
      { opType: 'create_board', board: board('W', { cardInstances: cards, connections: links }) },
      { opType: 'create_board', board: board('V', { cardInstances: cards, connections: links }) },
    ]);
    // k1 touches a and k2 touches b, so both go; k3 joins c to itself and stays. V holds the same
    // notes but is passed over because a board id is given.
    await apply([{ opType: 'delete_cards', board: { _id: 'W' }, cardIds: 'a,b' }]);
    expect(await row('W')).toMatchObject({ cardIds: ['c'], connectionIds: ['k3'] });
    expect(await row('V')).toMatchObject({ cardIds: ['a', 'b', 'c'], connectionIds: ['k1', 'k2', 'k3'] });
  });

  it('update_map writes an existing map with its mapId and skips an unknown one', async () => {
    const map = await model.mapInfo();
    expect(map).toMatchObject({ name: '画布map', zoom: 0.8, repoId, deleted: 0, whiteboards: [] });
    // Zoom 0 must be stored as sent: the 0.8 default applies when a map is made or taken from the
    // server, not on an update.
    await apply([{ opType: 'update_map', map: { _id: 'nope', zoom: 2 } }], [{ opType: 'update_map', map: { _id: map._id, zoom: 0 } }]);
    expect(await model.db.boardmap.get('nope')).toBeUndefined();
    expect(await model.db.boardmap.get(String(map._id))).toMatchObject({ zoom: 0, mapId: map._id });
  });
});

describe('note deletion and the model', () => {
  it('a deleted note leaves every live board, through the block repository', async () => {
    await seedSpace(repoId, [{ id: 'N', text: 'note' }]);
    await apply([
      { opType: 'create_board', board: board('W') },
      { opType: 'create_board', board: board('V') },
      { opType: 'create_board', board: board('X', { deleted: 1, cardInstances: [card('x1', 'N')] }) },
      { opType: 'add_cards', board: { _id: 'W' }, cards: [card('i1', 'N'), card('i2', 'M')] },
      { opType: 'add_cards', board: { _id: 'V' }, cards: [card('i3', 'N')] },
      { opType: 'add_connection', board: { _id: 'W' }, connection: link('k1', 'M', 'N') },
    ]);
    // This goes through the block repository, not the applier, so settled() does not cover it; the
    // boards must be clean once this await returns.
    await new BlockRepository(repoId).deletePage('N');
    expect(await row('W')).toMatchObject({ cardIds: ['M'], connectionIds: [] });
    expect(await row('V')).toMatchObject({ cardIds: [] });
    // X was already deleted, so its card for N stays.
    expect(await row('X')).toMatchObject({ cardIds: ['N'] });
  });

  it('a board made by a create step as the server sends it (no deleted flag) is listed, and one stored flagless before loses a deleted note too', async () => {
    await seedSpace(repoId, [{ id: 'N', text: 'note' }]);
    const { deleted: _deleted, ...sent } = board('W');
    await apply([{ opType: 'create_board', board: sent }, { opType: 'add_cards', board: { _id: 'W' }, cards: [card('i1', 'N')] }]);
    // The list looks boards up by deleted equal to 0, which a row without the flag would not
    // match; the create step has to fill it in.
    expect((await model.getBoardList()).map((listed) => listed._id)).toEqual(['W']);
    const { deleted: _old, ...flagless } = board('V', { cardInstances: [card('i2', 'N')] });
    // The put bypasses that default, leaving V flagless. cardIds is needed because the deletion
    // finds boards through that list.
    await model.db.whiteboards.put({ ...flagless, cardIds: ['N'] });
    await new BlockRepository(repoId).deletePage('N');
    expect(await row('W')).toMatchObject({ cardIds: [] });
    expect(await row('V')).toMatchObject({ cardIds: [] });
  });
});

describe('reading and adding pages', () => {
  it('answers a board with each note subtree, or nothing', async () => {
    await seedSpace(repoId, [{ id: 'N', text: 'note', children: [{ id: 'n1', text: 'child' }] }]);
    await model.db.whiteboards.put(board('W', { cardInstances: [card('i1', 'N'), card('i2', 'gone')] }));
    const read = await model.getBoardById('W');
    // A note that is not in the space keeps its instance, with an empty block list.
    expect((read?.cardInstances as Array<{ blocks: Array<{ _id: string }> }>).map((instance) => instance.blocks.map((block) => block._id))).toEqual([['N', 'n1'], []]);
    // Blocks are joined in on reading and must not leak into the stored row.
    expect(((await row('W'))?.cardInstances as Step[])[0]).not.toHaveProperty('blocks');
    expect(await model.getBoardById('none')).toBeUndefined();
  });

  it('adds a page beside the last instance and a tile beside the last tile', async () => {
    await model.db.whiteboards.put(board('W', { cardInstances: [card('i1', 'a', { pos: { x: 200, y: 200 } }), card('i2', 'b', { pos: { x: 220, y: 220 } })] }));
    const first = await model.addPageToBoard('P', 'W');
    // The last instance sits at 220, and the offset of 20 puts the new one at 240.
    expect((first.cardInstances as Step[]).at(-1)).toMatchObject({ cardId: 'P', pos: { x: 240, y: 240 }, rect: { width: 432, height: -1 }, autoHeight: true });
    const mapAfterFirst = await model.mapInfo();
    await model.addPageToBoard('Q', 'W');
    // W got its tile with the first page, so the second leaves the map untouched, even its
    // lastEditedAt.
    expect(await model.mapInfo()).toEqual(mapAfterFirst);
    // Without a board id a new board is made, and its tile lands 20 beyond W's, at 220.
    const made = await model.addPageToBoard('R');
    expect(made).toMatchObject({ zoom: 0.9, repoId, cardIds: ['R'] });
    expect(((await model.mapInfo()).whiteboards as Step[]).map((tile) => tile.pos)).toEqual([
      { x: 200, y: 200 },
      { x: 220, y: 220 },
    ]);
  });

  it('takes in the server copy of the boards and map, keeping the pinned flag', async () => {
    await model.db.whiteboards.put(board('W', { attributes: { isTop: true } }));
    await model.takeServerCopy([board('W', { name: 'renamed', cardInstances: [{ ...card('i1', 'a'), blocks: [{ _id: 'a' }] }] })], { _id: 'M', zoom: 0.6, whiteboards: [] });
    const stored = await row('W');
    // Attributes already held win over the server's, so isTop survives while the name is replaced.
    expect(stored).toMatchObject({ name: 'renamed', cardIds: ['a'], attributes: { isTop: true } });
    expect((stored?.cardInstances as Step[])[0]).not.toHaveProperty('blocks');
    expect(await model.mapInfo()).toMatchObject({ _id: 'M', zoom: 0.6 });
    expect((await model.getBoardList()).map((listed) => listed._id)).toEqual(['W']);
  });
});
