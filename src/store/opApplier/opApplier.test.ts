// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedSpace, writeStep } from '../../../test/fixtures/storeSpace';
import { MAC_WEB } from '../../../test/opFixtures';
import { installPhoneShell, removePhoneShell, type PhoneShellStandIn } from '../../../test/phoneShellStandIn';
import { createWhiteboardStandIn } from '../../../test/whiteboardStandIn';
import { newShortId } from '../../model/ids';
import { createOp } from '../../model/ops/createOp';
import type { Op } from '../../model/ops/opTypes';
import { BlockStepWrites } from '../blockWrites/blockStepWrites';
import { FlashcardStore } from '../flashcards/flashcardStore';
import { QueueTable } from '../syncDb';
import { setPhoneOpForwarder } from '../ports/phoneBridge';
import { setWhiteboardModelFactory } from '../ports/whiteboardModel';
import { RecycleBinStore } from '../recycleBin/recycleBinStore';
import { TagStore } from '../tags/tagStore';
import { TopListStore } from '../topList/topListStore';
import type { OpHandlerInput } from './appliedSteps';
import { nativeBridge } from '../../sync/phone/nativeBridge';
import { OpApplier } from './opApplier';
import { pageChangeMark, tagsChangedHereSince } from '../blockWrites/pageWriteTurns';
import { noteDataHarness } from '../../../test/noteDataStandIns';
import { blockIdsOfOps, deletedPageIdsOfOps } from '../../model/ops/opBlockIds';
import { relayedStepFate, writesNow } from '../../model/ops/relayedSteps';
import { deleteNotes } from '../noteData/noteRemoval';

/**
 * Creation time of the ops built here. The applier passes an op's `createdAt` on as `opAt`, so the
 * routing table can expect this exact string. The relayed-op test uses an earlier edit time so
 * that the two can be told apart.
 */
const OP_AT = '2027-01-01T00:00:00.000Z';

/** An applier that also tracks the handlers it ran, so a test can wait for each of them. */
class SettlingApplier extends OpApplier {
  /**
   * Handler promises in the order they were started. Nothing is taken out, so a later `settled()`
   * also covers the earlier calls of the same test.
   */
  private readonly started: Promise<void>[] = [];

  /**
   * Records the very promise the base handler returned and hands it back, so the applier's own
   * waiting for the handler is unchanged.
   */
  private track(work: Promise<void>): Promise<void> {
    this.started.push(work);
    return work;
  }

  /**
   * The overrides take effect because the applier looks its handlers up through `this`. Two or
   * more plain block ops written as one run go straight to the batch write and skip
   * `parseBlockOp`, so they leave no promise here; for those a test must await `saveTranscations`
   * itself.
   */
  override parseBlockOp(input: OpHandlerInput) {
    return this.track(super.parseBlockOp(input));
  }

  override parseTagOp(input: OpHandlerInput) {
    return this.track(super.parseTagOp(input));
  }

  override parseFlashcardOp(input: OpHandlerInput) {
    return this.track(super.parseFlashcardOp(input));
  }

  override parseWhiteboardOp(input: OpHandlerInput) {
    return this.track(super.parseWhiteboardOp(input));
  }

  /**
   * Waits for the handlers started up to this call. One that starts later is not covered, so await
   * `saveTranscations` first when its ops are to be applied.
   */
  async settled(): Promise<void> {
    await Promise.all(this.started);
  }
}

/**
 * Puts the same step on the do and the undo side of each entry. `fields` is spread last, so a test
 * can override a default or add to it, such as a `clientId` for an op from another device.
 */
function anOp(type: string, repoId: string, steps: Record<string, unknown>[], fields: Partial<Op> = {}): Op {
  return createOp({
    pageId: '',
    repoId,
    createdAt: OP_AT,
    userId: 'u1',
    doAndUndo: steps.map((step) => ({ do: step, undo: step })) as unknown as Op['doAndUndo'],
    systemInfo: MAC_WEB,
    type,
    ...fields,
  });
}

// The iPhone app's shell, reached through the real bridge.
let phone: PhoneShellStandIn;
/**
 * The ops the phone shell was handed, in call order. They are parsed back from the text the bridge
 * sent, so tests compare them by value and not by identity.
 */
const forwarded = (): Op[] => phone.calls.filter((call) => call.name === 'getOpFromWeb').map((call) => JSON.parse(call.text) as Op);

// A new shell for each test starts with no recorded calls, so `forwarded()` reports that test's
// ops alone.
beforeEach(() => {
  phone = installPhoneShell({ systemName: 'ios', ios: true });
  setPhoneOpForwarder({ getOpFromWeb: nativeBridge.getOpFromWeb });
});

// The forwarder, the whiteboard factory and the prototype spies are shared by the whole module. A
// spy left on `BlockStepWrites.prototype` would reach the stores of later tests too, as each test
// makes new instances of the same class.
afterEach(() => {
  setPhoneOpForwarder();
  removePhoneShell();
  setWhiteboardModelFactory();
  vi.restoreAllMocks();
});

/**
 * A new space and a new user per test: block rows are kept by space and the op queue is read
 * through the user's applier, so rows left by one test do not show up in the expectations of
 * another.
 */
function setup() {
  const repoId = `apply-${newShortId()}`;
  return { repoId, applier: new SettlingApplier(`user-${newShortId()}`) };
}

describe('saveTranscations flags', () => {
  // The flags act independently: `notExecOps` turns off applying and forwarding together,
  // `notSaveToOps` turns off the queue row. With both set, the op leaves no block, no forwarded
  // call and no queue row.
  it.each([
    [{}, true, true],
    [{ notSaveToOps: true }, true, false],
    [{ notExecOps: true }, false, true],
    [{ notSaveToOps: true, notExecOps: true }, false, false],
  ])('with %o applies and forwards: %s, queues: %s', async (options, applied, queued) => {
    const { repoId, applier } = setup();
    const op = anOp('block', repoId, [{ opType: 'create', block: { _id: 'b', pageId: 'P', parentId: 'P', type: 'text', content: [['hi']], repoId } }]);
    await applier.saveTranscations([op], options);
    await applier.settled();
    expect(Boolean(await new BlockStepWrites(repoId).getBlockById('b'))).toBe(applied);
    expect(forwarded()).toEqual(applied ? [op] : []);
    expect((await applier.getQueen(QueueTable.OPS)).map((row) => row._id)).toEqual(queued ? [op._id] : []);
  });

  // Neither op changes block data: `repo` has an empty handler and `unknown` has none at all.
  // Queueing and forwarding must not depend on a handler being there.
  it('queues ops of every kind in list order, overwriting a row that carries its queue id', async () => {
    const { repoId, applier } = setup();
    const first = anOp('repo', repoId, [{ opType: 'create' }]);
    const second = anOp('unknown', repoId, []);
    await applier.saveTranscations([first, second]);
    // The row is read back because it carries the queue's own id, which the op as first handed
    // over lacks. Putting it again with that id replaces the row in place: the queue still holds
    // two rows, and the first is still first.
    const [row] = await applier.getQueen(QueueTable.OPS);
    await applier.saveTranscations([{ ...row, synced: true } as Op]);
    expect((await applier.getQueen(QueueTable.OPS)).map((queued) => [queued._id, queued.synced])).toEqual([
      [first._id, true],
      [second._id, false],
    ]);
    // Three entries for two queued ops: forwarding follows the flags and does not look at whether
    // the op already had a queue row, so the `repo` op saved again goes out again.
    expect(forwarded().map((op) => op.type)).toEqual(['repo', 'unknown', 'repo']);
  });
});

describe('changes noted as made here', () => {
  // What counts is that the op is queued, not that it is applied. `notExecOps` alone still queues,
  // so the change is noted before the early return; adding `notSaveToOps`, as for a relayed op,
  // leaves it unnoted.
  it.each([
    [{ notExecOps: true }, true],
    [{ notSaveToOps: true, notExecOps: true }, false],
  ])('a tag op saved with %o counts as a tag change of its space: %s', async (options, noted) => {
    const { repoId, applier } = setup();
    // The mark has to be taken before the save, as the question asked below is what changed after
    // it.
    const mark = pageChangeMark();
    const tag = { _id: 't', repoId, name: 'x', createdById: 'u', createdAt: OP_AT, updatedAt: OP_AT };
    await applier.saveTranscations([anOp('tag', repoId, [{ opType: 'update', tag }])], options);
    // The second space guards the scope: the note is made for the op's own `repoId`, so a tag
    // change in one space must not look like one in another.
    expect([tagsChangedHereSince(mark, repoId), tagsChangedHereSince(mark, `${repoId}-other`)]).toEqual([noted, false]);
  });
});

describe('order of application', () => {
  it('applies ops and their steps one after the other, across calls not waited for too', async () => {
    const { repoId, applier } = setup();
    const row = (id: string, text: string) => ({ _id: id, pageId: 'P', parentId: 'P', type: 'text', content: [[text]], repoId });
    // Enter then a merge of the new block, in one call; then a create and delete in calls started together.
    const enter = anOp('block', repoId, [{ opType: 'update', block: row('a', 'ab') }, { opType: 'create', block: row('n', '') }]);
    // Together with `enter` this gives four steps: "a" becomes "ab", "n" is created, "a" becomes
    // "abc", "n" is deleted. Out of order, "n" could end up live again or "a" could fall back to
    // "ab".
    const merge = anOp('block', repoId, [{ opType: 'update', block: row('a', 'abc') }, { opType: 'delete', block: row('n', '') }]);
    // The three calls are started without waiting in between, so the order of "m"'s create and
    // delete rests on the applier's turns and not on the test.
    const first = applier.saveTranscations([enter, merge], { notSaveToOps: true });
    const create = applier.saveTranscations([anOp('block', repoId, [{ opType: 'create', block: row('m', 'x') }])], { notSaveToOps: true });
    const remove = applier.saveTranscations([anOp('block', repoId, [{ opType: 'delete', block: row('m', 'x') }])], { notSaveToOps: true });
    await Promise.all([first, create, remove]);
    await applier.settled();
    const stored = new BlockStepWrites(repoId);
    expect((await stored.getBlockById('n'))?.deleted).toBe(1);
    expect((await stored.getBlockById('m'))?.deleted).toBe(1);
    expect((await stored.getBlockById('a'))?.content).toEqual([['abc']]);
  });
});

describe('ops a closed page left unapplied', () => {
  it('are applied in noting order, the one whose queue row was lost queued again, and nothing forwarded', async () => {
    const { repoId, applier } = setup();
    const row = (text: string) => ({ _id: 'a', pageId: 'P', parentId: 'P', type: 'text', content: [[text]], repoId });
    // Both ops update the same block, so the final text tells the order: "ab" is right, while "a"
    // would mean that the later note was applied first.
    const [queued, lost] = [anOp('block', repoId, [{ opType: 'update', block: row('a') }]), anOp('block', repoId, [{ opType: 'update', block: row('ab') }])];
    // Stands for a page that closed after queueing: the row is in the queue, but the block is
    // unwritten and nothing was forwarded.
    await applier.saveTranscations([queued], { notExecOps: true });
    // `at` doubles as `seq`, so both give the same noting order.
    const note = (opId: string, at: number, op?: Op) => ({ userId: 'u1', opId, op, at, seq: at });
    // The queued op was noted by its id only; the other's queue row never landed.
    await applier.applyNotedAgain([note(queued._id, 1), note('never-queued', 2), note(lost._id, 3, lost)]);
    await applier.settled();
    expect((await new BlockStepWrites(repoId).getBlockById('a'))?.content).toEqual([['ab']]);
    expect((await applier.getQueen(QueueTable.OPS)).map((op) => op._id)).toEqual([queued._id, lost._id]);
    expect(forwarded()).toEqual([]);
  });

  it('take up relayed ops unqueued, at their own edit times, leaving the blocks of ops queued here alone', async () => {
    const { repoId, applier } = setup();
    await seedSpace(repoId, [{ id: 'P', text: 'note', children: [{ id: 'a', text: 'mine' }] }]);
    const row = (id: string, text: string, lastEditedAt: string) => ({ _id: id, pageId: 'P', parentId: 'P', type: 'text', content: [[text]], repoId, lastEditedAt });
    const mine = anOp('block', repoId, [{ opType: 'update', block: row('a', 'mine', OP_AT) }]);
    // Puts "a" among the blocks with an op queued here, which is what later holds back the relayed
    // step on the same block.
    await applier.saveTranscations([mine], { notExecOps: true });
    // Earlier than `OP_AT`, so the check on "b" shows which time was stored. With `stepTimes` set,
    // the block's own `lastEditedAt` wins over the op's creation time.
    const edited = '2026-12-31T10:00:00.000Z';
    const relayed = anOp('block', repoId, [
      { opType: 'update', block: row('a', 'theirs', edited) },
      { opType: 'update', block: row('b', 'new line', edited) },
    ], { clientId: 'other-device' });
    // For a relayed note the one flag sets both `relayed` and `stepTimes`; for an op made here
    // both stay undefined.
    const note = (op: Op, at: number, relayedFrom?: boolean) => ({ userId: 'u1', opId: op._id, op, at, seq: at, relayed: relayedFrom, stepTimes: relayedFrom });
    await applier.applyNotedAgain([note(mine, 1), note(relayed, 2, true)]);
    await applier.settled();
    const stored = new BlockStepWrites(repoId);
    // "a" has an op queued here: the server decides, and the catch-up pulls the page.
    expect((await stored.getBlockById('a'))?.content).toEqual([['mine']]);
    // The op is judged step by step: its step on "a" is passed over while "b" is still written.
    // "b" also needs the live root "P", which the seeding put there.
    expect(await stored.getBlockById('b')).toMatchObject({ content: [['new line']], lastEditedAt: edited, deleted: 0 });
    expect((await applier.getQueen(QueueTable.OPS)).map((op) => op._id)).toEqual([mine._id]);
    expect(forwarded()).toEqual([]);
  });
});

/** Holds the block step writes until the returned release is called; `started` settles when one is held. */
function slowDisk(): { release: () => void; started: Promise<void> } {
  // Taken before the spy replaces it, so the held call can go on to the real write.
  const write = BlockStepWrites.prototype.writeBlockSteps;
  let release!: () => void;
  let held!: () => void;
  const free = new Promise<void>((resolve) => (release = resolve));
  const started = new Promise<void>((resolve) => (held = resolve));
  // A `function` and not an arrow, because the real write needs the store instance as `this`. Once
  // `free` has resolved, later writes pass without a stop, and calling `held` again has no effect.
  vi.spyOn(BlockStepWrites.prototype, 'writeBlockSteps').mockImplementation(async function (this: BlockStepWrites, ...args) {
    held();
    await free;
    return write.apply(this, args);
  });
  return { release, started };
}

/**
 * Gives the work up to 100 ms and goes on whether it finished or not. The work may be waiting for
 * a write the test itself still holds, so awaiting it outright could hang.
 */
const aMoment = (work: Promise<unknown>) => Promise.race([work, new Promise((resolve) => setTimeout(resolve, 100))]);

describe('local writes in the op applier’s line', () => {
  it('a note deleted right after an edit loses the line the edit was still writing', async () => {
    const { repoId, applier } = setup();
    await seedSpace(repoId, [{ id: 'P', text: 'note', children: [{ id: 'c', text: 'words' }] }]);
    const h = noteDataHarness();
    h.session.ownRepos.add(repoId);
    // Enter in the line: the new line's create is still on its way to the disk when the note is deleted.
    const { release } = slowDisk();
    const line = { _id: 'd', pageId: 'P', parentId: 'P', type: 'text', content: [['split off']], repoId };
    const split = applier.saveTranscations([anOp('block', repoId, [{ opType: 'create', block: line }])]);
    const deleting = deleteNotes(h.deps, { repoId, pageId: 'P', createdById: 'u1' });
    // Time for a deletion that did not wait to run to its end. It would find "P" and "c" but not
    // "d", and the held create would then leave "d" live in a deleted note.
    await aMoment(deleting);
    release();
    await Promise.all([split, deleting]);
    await applier.settled();
    const stored = new BlockStepWrites(repoId);
    expect([(await stored.getBlockById('c'))?.deleted, (await stored.getBlockById('d'))?.deleted]).toEqual([1, 1]);
  });

  it('a note opened between two steps of the op that makes it is not repaired', async () => {
    const { repoId, applier } = setup();
    const root = { _id: 'N', pageId: 'N', type: 'page', content: [['new note']], childrenIds: ['first'], repoId };
    const first = { _id: 'first', pageId: 'N', parentId: 'N', type: 'text', content: [['first line']], repoId };
    const stored = new BlockStepWrites(repoId);
    // The root is written; its first line waits for the disk while the note is opened.
    await writeStep(stored, 'create', { block: root as never, opAt: OP_AT });
    const { release } = slowDisk();
    const making = applier.saveTranscations([anOp('block', repoId, [{ opType: 'create', block: first }])], { notSaveToOps: true });
    const opened = stored.getPageInfo('N');
    await aMoment(opened);
    release();
    const [info] = await Promise.all([opened, making]);
    await applier.settled();
    // "first" in the result shows that the read waited for the held write. Had it run in between,
    // it would have met a child id without a row, and a repair could have dropped that id from the
    // root.
    expect(info?.blocks.map((row) => row._id)).toEqual(['N', 'first']);
    expect((await stored.getBlockById('N'))?.childrenIds).toEqual(['first']);
  });
});

describe('a relayed op written while its note is deleted here', () => {
  it('writes a relayed line only under a root held live here or made by the op itself', async () => {
    const { repoId, applier } = setup();
    // `keepStep` accepts every step, so the check for a live root is the one thing left that can
    // refuse a write.
    const keepAll = { notSaveToOps: true, stepTimes: true, keepStep: () => true };
    const line = (id: string, pageId: string) => ({ _id: id, pageId, parentId: pageId, type: 'text', content: [['typed there']], repoId, lastEditedAt: OP_AT });
    // The empty note "gone" was removed here for good: no root of it is left.
    await applier.saveTranscations([anOp('block', repoId, [{ opType: 'update', block: line('stray', 'gone') }])], keepAll);
    const made = { _id: 'fresh', pageId: 'fresh', type: 'page', content: [['new note']], childrenIds: ['first'], repoId, lastEditedAt: OP_AT };
    // The first step passes because it creates the root itself (`_id` equals `pageId`). The second
    // then looks up "fresh", finds the row just made with `deleted` 0, and is written too. With
    // the two steps swapped, the line would find no root.
    await applier.saveTranscations([anOp('block', repoId, [{ opType: 'create', block: made }, { opType: 'create', block: line('first', 'fresh') }])], keepAll);
    await applier.settled();
    const stored = new BlockStepWrites(repoId);
    expect([await stored.getBlockById('stray'), (await stored.getBlockById('first'))?.deleted]).toEqual([undefined, 0]);
  });

  it('puts no block back into the note, whichever comes first', async () => {
    const { repoId, applier } = setup();
    await seedSpace(repoId, [{ id: 'P', text: 'note', children: [{ id: 'c', text: 'words' }] }]);
    const h = noteDataHarness();
    h.session.currentRepoId = repoId;
    h.session.ownRepos.add(repoId);
    // Sends the ops handed to `addSyncOps` to the harness's own list, from which `queued()` below
    // derives the blocks and deleted pages.
    h.deps.sync = { ...h.deps.sync, addSyncOps: (ops) => void h.uploads.queued.push(...ops) };
    // A function, so that the queue is read anew each time a step is judged. A value taken once
    // would miss a deletion queued after the relayed op arrived.
    const queued = () => ({ blockIds: blockIdsOfOps(h.uploads.queued), deletedPageIds: deletedPageIdsOfOps(h.uploads.queued) });
    const line = { _id: 'c', pageId: 'P', parentId: 'P', type: 'text', content: [['typed there']], repoId, lastEditedAt: OP_AT };
    const relayed = anOp('block', repoId, [{ opType: 'update', block: line }], { clientId: 'other-device' });

    // A slow disk under the relayed write, so the deletion comes while it is under way.
    const { release: finishWrite, started: writeStarted } = slowDisk();
    const applying = applier.saveTranscations([relayed], { notSaveToOps: true, stepTimes: true, keepStep: (step) => writesNow(relayedStepFate(relayed, step, queued())) });
    // Makes sure the relayed write is under way before the deletion begins; otherwise the deletion
    // might come first and the test would cover the other order.
    await writeStarted;
    const deleting = deleteNotes(h.deps, { repoId, pageId: 'P', createdById: 'u1' });
    // Room for the deletion to run to its end, as it did when nothing ordered the two.
    await Promise.race([deleting, new Promise((resolve) => setTimeout(resolve, 100))]);
    finishWrite();
    await Promise.all([applying, deleting]);
    await applier.settled();
    expect((await new BlockStepWrites(repoId).getBlockById('c'))?.deleted).toBe(1);

    // Relayed once more, after the deletion: passed over.
    vi.restoreAllMocks();
    // The same op as before, now with the disk no longer held. Two checks stand in its way:
    // `keepStep` sees what the deletion queued, and the put needs a root of "P" that is live.
    await applier.saveTranscations([relayed], { notSaveToOps: true, stepTimes: true, keepStep: (step) => writesNow(relayedStepFate(relayed, step, queued())) });
    await applier.settled();
    expect((await new BlockStepWrites(repoId).getBlockById('c'))?.deleted).toBe(1);
  });
});

describe('block op routing', () => {
  // The block names another space than the "r" passed as the op's, so a test can tell which of the
  // two a store was opened for.
  const block = { _id: 'x', pageId: 'P', repoId: 'other-space', type: 'page', content: [] };
  // Each row gives the step, the store method it must reach and the exact arguments. Plain block
  // steps arrive as an array with a guard callback and no rehearsal callback, as no `ruleOp` is
  // set. Missing parts get defaults: no page map becomes `{}`, empty content becomes the title ''.
  // The pin is made for the applier's own user, "queue-user", not for the op's "u".
  it.each([
    ['create', { opType: 'create', block }, BlockStepWrites, 'writeBlockSteps', [[{ opType: 'create', block, opAt: OP_AT }], expect.any(Function), undefined]],
    ['undo_update', { opType: 'undo_update', block }, BlockStepWrites, 'writeBlockSteps', [[{ opType: 'undo_update', block, opAt: OP_AT }], expect.any(Function), undefined]],
    ['undo_create', { opType: 'undo_create', block }, BlockStepWrites, 'writeBlockSteps', [[{ opType: 'undo_create', block, opAt: OP_AT }], expect.any(Function), undefined]],
    ['undo_delete', { opType: 'undo_delete', block }, BlockStepWrites, 'writeBlockSteps', [[{ opType: 'undo_delete', block, opAt: OP_AT }], expect.any(Function), undefined]],
    ['delete_page without a map', { opType: 'delete_page', pageIds: 'a,b' }, BlockStepWrites, 'deletePage', ['a,b', {}]],
    ['delete_empty', { opType: 'delete_empty' }, BlockStepWrites, 'deleteEmpty', []],
    ['update_title of empty content', { opType: 'update_title', block }, BlockStepWrites, 'updateTitle', ['P', '', OP_AT]],
    ['sync_blocks', { opType: 'sync_blocks', blocks: [block], pageId: 'P' }, BlockStepWrites, 'syncBlocks', [{ blocks: [block], pageId: 'P', opAt: OP_AT }]],
    ['delete_page_forver', { opType: 'delete_page_forver', pageIds: 'a' }, RecycleBinStore, 'deleteForver', ['a']],
    ['recover_page', { opType: 'recover_page', pageIds: 'a' }, RecycleBinStore, 'recoveryPage', ['a']],
    ['clean_recycle', { opType: 'clean_recycle' }, RecycleBinStore, 'clean', []],
    ['set_top pinned', { opType: 'set_top', block: { ...block, attributes: { isTop: true } } }, TopListStore, 'setTop', [{ topId: 'P', type: 'page', userId: 'queue-user' }]],
    ['set_top without isTop', { opType: 'set_top', block }, TopListStore, 'cancelTop', ['P']],
  ] as const)('%s', async (_name, step, store, method, args) => {
    // Spied on the prototype because the handler makes its own store instances. For the
    // `writeBlockSteps` rows the undefined result makes the applier throw when it reads `upkept`;
    // `parseBlockOp` catches and logs that, and the call is recorded by then.
    const spy = vi.spyOn(store.prototype as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>, method).mockResolvedValue(undefined);
    // Calls the handler directly, so no queue, journal or forwarding takes part.
    await new OpApplier('queue-user').parseBlockOp({ ops: [{ do: step, undo: step }] as unknown as Op['doAndUndo'], repoId: 'r', userId: 'u', opAt: OP_AT });
    expect(spy.mock.calls).toEqual([args]);
  });

  it('starts the steps of one op in order, and pins in the block’s own space', async () => {
    const order: string[] = [];
    // Records the step types of a whole batch, and returns an `upkept` promise because the applier
    // destructures it from the result.
    vi.spyOn(BlockStepWrites.prototype, 'writeBlockSteps').mockImplementation(async (steps) => {
      order.push(...steps.map((step) => step.opType));
      return { upkept: Promise.resolve() };
    });
    vi.spyOn(TopListStore.prototype, 'cancelTop').mockImplementation(async function (this: TopListStore) {
      order.push(`unpin in ${this.repoId}`);
    });
    // The first two steps form one batch. The unknown type ends it, matches no case and is passed
    // over without stopping the pin step behind it.
    const steps = [{ opType: 'create', block }, { opType: 'update', block }, { opType: 'no_such_step', block }, { opType: 'set_top', block }];
    await new OpApplier('u').parseBlockOp({ ops: steps.map((step) => ({ do: step, undo: step })) as unknown as Op['doAndUndo'], repoId: 'r', userId: 'u', opAt: OP_AT });
    expect(order).toEqual(['create', 'update', 'unpin in other-space']);
  });
});

describe('tag, flash-card and whiteboard ops through the real stores', () => {
  it('creates, renames and deletes tags', async () => {
    const { repoId, applier } = setup();
    // The slash makes this a multi-level name for the create step. The rename to "c" keeps the
    // `_id`, so the list must show the same tag under its new name.
    const tag = { _id: 't', repoId, name: 'a/b', createdById: 'u1', createdAt: OP_AT, updatedAt: OP_AT };
    await applier.saveTranscations([anOp('tag', repoId, [{ opType: 'create', tag }])]);
    await applier.settled();
    await applier.saveTranscations([anOp('tag', repoId, [{ opType: 'update', tag: { ...tag, name: 'c' } }])]);
    await applier.settled();
    const tags = new TagStore(repoId);
    expect((await tags.tagList()).map((row) => [row._id, row.name])).toEqual([['t', 'c']]);
    // The step still carries the old name "a/b" although the stored tag is now "c": deletion goes
    // by `_id` alone.
    await applier.saveTranscations([anOp('tag', repoId, [{ opType: 'delete', tag }])]);
    await applier.settled();
    expect(await tags.tagList()).toEqual([]);
  });

  it('stores, reviews with the card’s grade, and deletes flash cards', async () => {
    const { repoId, applier } = setup();
    const card = { _id: 'fc', repoId, frontend: 'q', deleted: 0 };
    await applier.saveTranscations([anOp('flashcard', repoId, [{ opType: 'create', flashcard: card }])]);
    await applier.settled();
    // The grade of a review travels in the card's `type` and is passed to the store beside the
    // card's id.
    await applier.saveTranscations([anOp('flashcard', repoId, [{ opType: 'review', flashcard: { ...card, type: 'easy' } }])]);
    await applier.settled();
    const cards = new FlashcardStore(repoId);
    expect(await cards.getFlashcardById('fc')).toMatchObject({ type: 'easy', nextReviewAt: expect.any(String) });
    await applier.saveTranscations([anOp('flashcard', repoId, [{ opType: 'delete', flashcard: card }])]);
    await applier.settled();
    // The deleted card can still be read by its id; deletion marks the row and does not remove it.
    expect((await cards.getFlashcardById('fc'))?.deleted).toBe(1);
  });

  it('hands whiteboard steps to the whiteboard model', async () => {
    const { repoId, applier } = setup();
    const model = createWhiteboardStandIn();
    // Set before the op is saved, because the handler opens the model when it runs and returns
    // without doing anything if there is none.
    setWhiteboardModelFactory(() => model);
    const board = { _id: 'W', name: 'w' };
    // Five steps but four calls. The type that reaches `deleteConnections` is the one spelled
    // `delete_conntections`; `delete_connections` matches no case, so "c2" does not appear below.
    await applier.saveTranscations([
      anOp('whiteboard', repoId, [
        { opType: 'create_board', board, position: { x: 1 } },
        { opType: 'delete_cards', board, cardIds: 'n1,n2' },
        { opType: 'delete_conntections', board, connectionIds: 'c1' },
        { opType: 'update_map', map: { _id: 'M', whiteboards: [] } },
        { opType: 'delete_connections', board, connectionIds: 'c2' },
      ]),
    ]);
    await applier.settled();
    // The argument order differs between methods: `deleteCards` takes the card ids first,
    // `deleteConnections` the board first. For the map, `mapId` is filled from `_id`, which stays
    // in place.
    expect(model.calls).toEqual([
      { method: 'createWhiteboard', args: [board, { x: 1 }] },
      { method: 'deleteCards', args: ['n1,n2', 'W'] },
      { method: 'deleteConnections', args: ['W', 'c1'] },
      { method: 'updateMap', args: [{ _id: 'M', whiteboards: [], mapId: 'M' }] },
    ]);
  });

  it('applies a page deletion and its restore', async () => {
    const { repoId, applier } = setup();
    // The child lets both checks cover the whole note: it must enter the bin with its page and
    // come back with it, though both steps name "P" alone.
    await seedSpace(repoId, [{ id: 'P', text: 'p', children: [{ id: 'c', text: 'words' }] }]);
    await applier.saveTranscations([anOp('block', repoId, [{ opType: 'delete_page', pageIds: 'P' }])]);
    await applier.settled();
    expect((await new RecycleBinStore(repoId).detail('P')).map((row) => row._id)).toEqual(['P', 'c']);
    await applier.saveTranscations([anOp('block', repoId, [{ opType: 'recover_page', pageIds: 'P' }])]);
    await applier.settled();
    expect((await new BlockStepWrites(repoId).getPageInfo('P'))?.blocks.map((row) => row._id)).toEqual(['P', 'c']);
  });
});
