/**
 * Applying what the server relays from the user's other devices: ops of a
 * "server-msg" go to the block and card stores of the shown space and to
 * the space databases, never to the op queue. Page-level steps of the shown
 * space are taken over here; everything else goes to the op applier. Block
 * steps meet the server's own rule first, and an op applied once is not
 * applied again.
 */
import type { BlockRecord } from '../../model/blockRecord';
import { BlockActionType, BlockType } from '../../model/blockTypes';
import { routePatterns } from '../../model/constants/routes';
import { todoIdsFromOp } from '../../model/ops/buildOp';
import { stepWins, timeOf } from '../../model/ops/editWins';
import type { HeldRow, OpApplyOptions, SyncListOp } from '../../model/ops/opManagerPorts';
import { OpTarget, OpType, type OpStep, type TagOpStep } from '../../model/ops/opTypes';
import { isRuledOp, PUT_STEPS, relayedStepFate, REMOVE_STEPS, SERVER_CLIENT_ID, writesNow } from '../../model/ops/relayedSteps';
import { updateTopList } from '../../model/slices/topListSlice';
import { CardsActionType } from '../../model/stores/cardsStore';
import { TodoListActionType } from '../../model/stores/listStores';
import type { NoteDataActions } from '../../store/noteData/noteDataActions';
import type { NoteDataDeps } from '../../store/noteData/noteDataPorts';
import type { PageRef } from '../api/pageApi';
import type { PulledPages } from '../pageTransfer';
import { lastSyncedOrNow, type SyncStatusSetters } from '../syncStatus';
import type { SessionHosts } from '../session/shellPorts';
import type { AppliedOpIds } from './appliedOpIds';

export const ServerMsgType = { RECONNECT: 'reconnect' } as const;
export { SERVER_CLIENT_ID } from '../../model/ops/relayedSteps';
/** The phone app hears of a relayed page deletion this long after it was stored. */
export const DELETE_PAGE_NOTICE_DELAY_MS = 500;

/** This device's stored copy of a block, deleted ones included. */
type Held = (blockId: string) => Promise<HeldRow | undefined>;

interface ShownSteps {
  add(steps: readonly OpStep[]): void;
  flush(): void;
}

/** A relayed op handed to the applier with others: ruled on when its turn to be written comes. */
export interface BatchedRemoteOp {
  op: SyncListOp;
  keepStep: NonNullable<OpApplyOptions['keepStep']>;
  rule: NonNullable<OpApplyOptions['ruleOp']>;
  /** Shows the ruled steps in the block store. */
  afterRuling: NonNullable<OpApplyOptions['afterRuling']>;
}

export interface ServerMessage {
  newOp?: SyncListOp[];
  type?: string;
}

export interface RemoteOpPorts {
  deps: NoteDataDeps;
  noteData: NoteDataActions;
  /**
   * The op applier with nothing queued: the op's space database, and the phone
   * app. `keepStep` is asked for each block step when its turn to be written comes.
   */
  applyToDatabase(op: SyncListOp, keepStep?: OpApplyOptions['keepStep']): Promise<void>;
  /** The op applier with nothing queued, for ops written in one batch; settles once they are written. */
  applyBatchToDatabase(ops: readonly BatchedRemoteOp[]): Promise<void>;
  deleteForever(repoId: string, pageIds: string): Promise<void>;
  /** The current space of the latest user. */
  currentRepoId(): string | undefined;
  currentPath(): string;
  clientId(): string;
  hosts: Pick<SessionHosts, 'getOpFromWeb' | 'updatePages' | 'refreshData'>;
  todoStore: { dispatch(action: { type: string; payload: { data: Record<string, unknown> } }): unknown };
  status: SyncStatusSetters;
  isSyncing(): boolean;
  queuedOps(): number;
  /** Pulls whole pages, leaving alone those with ops still queued. */
  pullHeld(refs: readonly PageRef[]): Promise<PulledPages>;
  /** Ids of the blocks that ops waiting in the sync list touch. */
  queuedBlockIds(): ReadonlySet<string>;
  /** Ids of the pages that ops waiting in the sync list delete whole. */
  queuedPageDeletes(): ReadonlySet<string>;
  /** Ids of the pages that ops waiting in the sync list touch. */
  queuedPageIds(): ReadonlySet<string>;
  /** This device's stored copy of a block, deleted ones included. */
  heldBlock(repoId: string, blockId: string): Promise<HeldRow | undefined>;
  applied: AppliedOpIds;
}

const ROOT_TYPES: ReadonlySet<string> = new Set([BlockType.CARD, BlockType.PAGE, BlockType.DAILYNOTE]);

interface HasId {
  has(id: string): boolean;
}

/** Ids in either set, without copying them: the queue's ids are asked for every relayed op, and a long queue has many. */
function eitherOf(first: ReadonlySet<string>, second: ReadonlySet<string>): HasId {
  return { has: (id) => first.has(id) || second.has(id) };
}

function doHalves(op: SyncListOp): OpStep[] {
  if (!Array.isArray(op.doAndUndo)) throw new Error(`op ${op._id} has no list of steps`);
  return op.doAndUndo.map((entry) => entry?.do).filter((step): step is OpStep => typeof step === 'object' && step !== null);
}

/** A block op of block steps only, none deleting a note: such ops in a row are written as one batch. */
function isBatchable(op: SyncListOp): boolean {
  if (op.type !== OpTarget.BLOCK || !Array.isArray(op.doAndUndo)) return false;
  const steps = doHalves(op);
  return steps.length > 0 && steps.every((step) => PUT_STEPS.has(step.opType) || (REMOVE_STEPS.has(step.opType) && !ROOT_TYPES.has(blockOf(step)?.type ?? '')));
}

/** Steps that add a note to the lists or take one out when they carry a root. */
const NOTE_LIST_STEPS: ReadonlySet<string> = new Set([OpType.CREATE, OpType.UNDO_DELETE, ...REMOVE_STEPS]);

/** True when the op makes or removes a note: the all-notes list, read from the rows, is then out of date. */
function makesOrRemovesNote(op: SyncListOp): boolean {
  if (op.type !== OpTarget.BLOCK || !Array.isArray(op.doAndUndo)) return false;
  return doHalves(op).some((step) => NOTE_LIST_STEPS.has(step.opType) && ROOT_TYPES.has(blockOf(step)?.type ?? ''));
}

function pageIdsOf(step: OpStep): string {
  const ids = (step as { pageIds?: unknown }).pageIds;
  return typeof ids === 'string' ? ids : '';
}

function blockOf(step: OpStep): BlockRecord | undefined {
  const block = (step as { block?: BlockRecord }).block;
  return block && typeof block === 'object' && block._id ? block : undefined;
}

/** The blocks of a version step ("sync_blocks"), the records among them only. */
function versionBlocks(step: OpStep): BlockRecord[] {
  const blocks = (step as { blocks?: unknown }).blocks;
  return Array.isArray(blocks) ? blocks.filter((block): block is BlockRecord => typeof block?._id === 'string' && block._id !== '') : [];
}

/** The block that names the page a version step replaces and the version's time: its root, else its first block. */
function versionHead(step: OpStep): BlockRecord | undefined {
  const blocks = versionBlocks(step);
  return blocks.find((block) => ROOT_TYPES.has(block.type)) ?? blocks[0];
}

export function createRemoteOps(ports: RemoteOpPorts) {
  const { deps, noteData } = ports;
  const refreshOn = (pattern: RegExp) => {
    if (pattern.test(ports.currentPath())) deps.refreshTab();
  };

  /** Handles one page-level step of the shown space; true when it took the op over. */
  const takeOverPageStep = async (op: SyncListOp, step: OpStep): Promise<boolean> => {
    const pageIds = pageIdsOf(step);
    if (!pageIds) return false;
    const repoId = op.repoId;
    if (step.opType === OpType.DELETE_PAGES) {
      deps.cardsStore.dispatch({ type: CardsActionType.DELETE_CARDS_BATCH, payload: { data: { deleteCardIds: pageIds.split(','), repoId } } });
      await deps.sync.inApplyTurn(() => deps.space(repoId).blocks.deletePage(pageIds));
      deps.timers.setTimeout(() => {
        refreshOn(routePatterns.notePageExact);
        ports.hosts.getOpFromWeb(op);
      }, DELETE_PAGE_NOTICE_DELAY_MS);
      return true;
    }
    if (step.opType === OpType.RECOVER_PAGE) {
      await noteData.recoverNotesFromRabush({ repoId, pageId: pageIds, createdById: op.userId ?? '' }, { notCreateOp: true });
      refreshOn(routePatterns.rabushExact);
      ports.hosts.getOpFromWeb(op);
      return true;
    }
    if (step.opType === OpType.DELETE_PAGE_FORVER) {
      await ports.deleteForever(repoId, pageIds);
      refreshOn(routePatterns.rabushExact);
      ports.hosts.getOpFromWeb(op);
      return true;
    }
    return false;
  };

  /** The shown space's stores follow one step; true when the step took the op over. */
  const applyStepToStores = async (op: SyncListOp, step: OpStep, current: boolean): Promise<boolean> => {
    const block = blockOf(step);
    const isRoot = block !== undefined && ROOT_TYPES.has(block.type);
    if (step.opType === OpType.CREATE && isRoot && current) noteData.createNewCardsBatch([block]);
    if (step.opType === OpType.DELETE && isRoot) {
      if (current) deps.cardsStore.dispatch({ type: CardsActionType.DELETE_ONE_CARD, payload: { data: { cardId: block._id, repoId: op.repoId } } });
      refreshOn(routePatterns.notePageAllExact);
    }
    if (!current) return false;
    if (step.opType === OpType.SET_TOP && block) {
      // Only a root the store holds takes the star in: one not shown needs no copy, one deleted here must not come back.
      if (deps.blockStore.getState().blocksMap.has(block._id)) noteData.onlyUpdateOrCreateBlocksWithoutDiffInStore([block]);
      const pinned = block.attributes?.isTop === true;
      deps.appDispatch(updateTopList(pinned ? { pageSetTopIds: [block as never] } : { pageCancelTopIds: [block.pageId] }));
      return false;
    }
    return takeOverPageStep(op, step);
  };

  const applyTagOp = async (op: SyncListOp, steps: readonly OpStep[]): Promise<void> => {
    const tags = deps.space(op.repoId).tags;
    for (const step of steps as TagOpStep[]) {
      const tag = step.tag;
      if (!tag?._id) continue;
      if (step.opType === OpType.CREATE) await tags.createMultiLevelTag(tag);
      else if (step.opType === OpType.UPDATE) await tags.updateTagInfo(tag);
      else if (step.opType === OpType.DELETE) await tags.deleteTags(tag._id);
    }
    await noteData.getTagList(op.repoId);
  };

  /**
   * Pages the op puts blocks into whose root this device does not hold live.
   * Held deleted: the server keeps no live block under a deleted root, so
   * those puts end deleted there too (this device's deletion may already have
   * reached the server, and it sends no correction for it); an op that puts
   * such a root back may or may not have come after the deletion on the
   * server. Not held at all, and not made by this op: the note may have been
   * removed here for good (an empty one leaves no deleted root) or never seen.
   * Where in doubt the page goes to `undecided`, to be pulled once nothing is
   * queued for it.
   */
  const pagesNotLiveHere = async (op: SyncListOp, undecided: Set<string>, held: Held): Promise<Set<string>> => {
    const putsRoot = new Map<string, boolean>();
    const madeRoots = new Set<string>();
    for (const entry of op.doAndUndo) {
      const step = entry?.do as OpStep | undefined;
      const block = step ? blockOf(step) : undefined;
      if (!block || !PUT_STEPS.has(step!.opType) || !block.pageId) continue;
      putsRoot.set(block.pageId, putsRoot.get(block.pageId) === true || block._id === block.pageId);
      if (block._id === block.pageId && step!.opType === OpType.CREATE) madeRoots.add(block.pageId);
    }
    const notLive = new Set<string>();
    for (const [pageId, putsHere] of putsRoot) {
      const root = await held(pageId);
      if (root?.deleted === 0 || (!root && madeRoots.has(pageId))) continue;
      notLive.add(pageId);
      if (putsHere || !root) undecided.add(pageId);
    }
    return notLive;
  };

  /**
   * A version step of another device as the server's rule leaves it here: its
   * blocks less those over a copy edited later. A page with ops still queued
   * here has yet to meet the version on the server: the step is held and the
   * page pulled once they have gone up.
   */
  const ruledVersion = async (step: OpStep, opTime: number, skippedPages: Set<string>, heldRow: Held): Promise<OpStep | undefined> => {
    const pageId = versionHead(step)?.pageId;
    if (!pageId) return undefined;
    if (ports.queuedPageIds().has(pageId)) {
      skippedPages.add(pageId);
      return undefined;
    }
    const blocks: BlockRecord[] = [];
    for (const block of versionBlocks(step)) if (stepWins(block, await heldRow(block._id), opTime)) blocks.push(block);
    return blocks.length ? ({ ...step, blocks } as OpStep) : undefined;
  };

  /**
   * The blocks of the shown page that a version step removes: those it lacks,
   * unless edited after the version was made.
   */
  const droppedByVersion = (step: OpStep, opTime: number): BlockRecord[] => {
    const head = versionHead(step);
    if (!head?.pageId) return [];
    const named = new Set(versionBlocks(step).map((block) => block._id));
    return [...deps.blockStore.getState().blocksMap.values()].filter((block) => block.pageId === head.pageId && !named.has(block._id) && stepWins(head, block, opTime));
  };

  /**
   * The op less the block steps that lose here by the server's own rule: one
   * over a copy this device edited later, or over a block with ops still
   * queued here (its page is pulled once they have gone up), or in a page
   * this device deleted and has yet to send (those go up and the server
   * decides: its page deletion takes the blocks too), or a put into a page not
   * live here (in the bin, or removed).
   */
  const winningEntries = async (op: SyncListOp, goneHere: string[], skippedPages: Set<string>, heldRow: Held): Promise<SyncListOp['doAndUndo']> => {
    const queued = ports.queuedBlockIds();
    const deletedPages = ports.queuedPageDeletes();
    const opTime = timeOf(op.createdAt);
    const notLiveHere = await pagesNotLiveHere(op, skippedPages, heldRow);
    const kept: SyncListOp['doAndUndo'] = [];
    for (const entry of op.doAndUndo) {
      const step = entry?.do as OpStep | undefined;
      if (step?.opType === OpType.SYNC_BLOCKS) {
        const version = await ruledVersion(step, opTime, skippedPages, heldRow);
        if (version) kept.push({ ...entry, do: version });
        continue;
      }
      const block = step ? blockOf(step) : undefined;
      const puts = step && PUT_STEPS.has(step.opType);
      const removes = step && REMOVE_STEPS.has(step.opType);
      if (block && (puts || removes)) {
        if (queued.has(block._id)) {
          skippedPages.add(block.pageId);
          continue;
        }
        if (deletedPages.has(block.pageId) || (puts && notLiveHere.has(block.pageId))) continue;
        const held = await heldRow(block._id);
        if (removes && (!held || held.deleted === 1)) {
          goneHere.push(block._id);
          continue;
        }
        if (!stepWins(block, held, opTime)) continue;
      }
      kept.push(entry);
    }
    return kept;
  };

  /**
   * A correction of the server less its puts into pages this device deleted
   * (not sent yet, the deletion takes those blocks on the server too; or not
   * live here, the correction was made before the deletion reached the server)
   * and its puts over blocks with ops still queued here, or queued when the
   * message came, or over a copy edited later here (an edit that went up
   * after the server made the correction, and before it came): the server
   * has yet to decide on those, or already took the later edit, and the page
   * is pulled once nothing is queued for it.
   */
  const correctionEntries = async (op: SyncListOp, skippedPages: Set<string>, queuedWhenRelayed: ReadonlySet<string>, held: Held): Promise<SyncListOp['doAndUndo']> => {
    const notLiveHere = await pagesNotLiveHere(op, skippedPages, held);
    const deletedPages = ports.queuedPageDeletes();
    const queued = eitherOf(ports.queuedBlockIds(), queuedWhenRelayed);
    const opTime = timeOf(op.createdAt);
    const kept: SyncListOp['doAndUndo'] = [];
    for (const entry of op.doAndUndo) {
      const step = entry?.do as OpStep | undefined;
      const block = step ? blockOf(step) : undefined;
      if (!block || !PUT_STEPS.has(step!.opType)) {
        kept.push(entry);
        continue;
      }
      if (queued.has(block._id)) skippedPages.add(block.pageId);
      if (queued.has(block._id) || deletedPages.has(block.pageId) || notLiveHere.has(block.pageId)) continue;
      if (stepWins(block, await held(block._id), opTime)) kept.push(entry);
      else skippedPages.add(block.pageId);
    }
    return kept;
  };

  /**
   * The write-time check of a relayed block op: a block edited here after its
   * steps were ruled on (its op now queued) keeps that edit; the server decides
   * and the page is pulled once the edit has gone up. A note deleted here
   * meanwhile gets no block back. A correction's removals still apply, as they
   * did when ruled on, and such a block's page is pulled too (relayedSteps.ts).
   */
  const notEditedMeanwhile = (op: SyncListOp, undecided: PageRef[], blockIdsWhenRelayed: ReadonlySet<string>) => {
    // Asked afresh for every step: an edit or a deletion here may come between two of them.
    return (step: { opType?: string; block?: unknown }): boolean => {
      const fate = relayedStepFate(op, step, { blockIds: ports.queuedBlockIds(), deletedPageIds: ports.queuedPageDeletes(), blockIdsWhenRelayed });
      const pageId = (step.block as BlockRecord | undefined)?.pageId;
      if ((fate === 'hold' || fate === 'writeThenPull') && pageId) undecided.push({ pageId, repoId: op.repoId });
      return writesNow(fate);
    };
  };

  /** Block steps for the block store, dispatched together when flushed. */
  const shownSteps = (): ShownSteps => {
    const list: OpStep[] = [];
    return {
      add: (steps) => void list.push(...steps),
      flush: () => {
        if (list.length > 0) deps.blockStore.dispatch({ type: BlockActionType.CREATE_UPDATE_DELETE_BATCH, payload: { data: { list: list.splice(0) } } });
      },
    };
  };

  /** The given blocks as the block store holds them, with everything under them there. */
  const storeSubtrees = (blockIds: readonly string[]): BlockRecord[] => {
    const { blocksMap } = deps.blockStore.getState();
    const found: BlockRecord[] = [];
    const walk = (id: string): void => {
      const block = blocksMap.get(id);
      if (!block || found.includes(block)) return;
      found.push(block);
      for (const child of block.childrenIds ?? []) walk(child);
    };
    blockIds.forEach(walk);
    return found;
  };

  /**
   * A relayed op ruled on against the rows `held` answers, its block steps
   * handed to `shown` for the block store of the shown space: the op with
   * the entries that are to be written. Pages left for the server to decide
   * go to `undecided`.
   */
  const ruledRemoteOp = async (relayed: SyncListOp, undecided: PageRef[], queuedWhenRelayed: ReadonlySet<string>, held: Held, shown: ShownSteps): Promise<SyncListOp> => {
    if (!Array.isArray(relayed.doAndUndo)) throw new Error(`op ${relayed._id} has no list of steps`);
    const ruled = isRuledOp(relayed);
    const goneHere: string[] = [];
    const skippedPages = new Set<string>();
    const correction = relayed.type === OpTarget.BLOCK && relayed.clientId === SERVER_CLIENT_ID;
    const ruledOn = ruled
      ? { ...relayed, doAndUndo: await winningEntries(relayed, goneHere, skippedPages, held) }
      : correction
        ? { ...relayed, doAndUndo: await correctionEntries(relayed, skippedPages, queuedWhenRelayed, held) }
        : relayed;
    for (const pageId of skippedPages) if (pageId) undecided.push({ pageId, repoId: relayed.repoId });
    // Edits made here while the steps were ruled on are checked for again now, and once more when written.
    const stillWins = ruledOn.type === OpTarget.BLOCK ? notEditedMeanwhile(ruledOn, undecided, queuedWhenRelayed) : undefined;
    const op = stillWins ? { ...ruledOn, doAndUndo: ruledOn.doAndUndo.filter((entry) => !entry?.do || stillWins(entry.do as OpStep)) } : ruledOn;
    const steps = doHalves(op);
    const current = Boolean(op.repoId) && op.repoId === ports.currentRepoId();
    if (current && op.type === OpTarget.BLOCK) {
      // The database deletes a block with its subtree and has passed over deletes of rows already
      // deleted: the block store follows both, so it never holds a block the rows have deleted.
      const removed = steps.flatMap((step) => {
        const block = REMOVE_STEPS.has(step.opType) ? blockOf(step) : undefined;
        return block ? [block._id] : [];
      });
      const removedHere = [...removed, ...goneHere];
      // The subtrees are read from the store as the ops before this one left it.
      if (removedHere.length > 0) shown.flush();
      const versionDrops = steps.flatMap((step) => (step.opType === OpType.SYNC_BLOCKS ? droppedByVersion(step, timeOf(op.createdAt)) : []));
      shown.add([...steps, ...[...storeSubtrees(removedHere), ...versionDrops].map((block) => ({ opType: OpType.DELETE, block }) as OpStep)]);
    }
    return op;
  };

  /**
   * One relayed op; rejects when a part of it fails. Pages left for the server
   * to decide go to `undecided`. `queuedWhenRelayed`: the blocks ops queued
   * here touched when the message came.
   */
  const applyRemoteTransaction = async (relayed: SyncListOp, undecided: PageRef[], queuedWhenRelayed: ReadonlySet<string> = new Set()): Promise<void> => {
    const shown = shownSteps();
    const op = await ruledRemoteOp(relayed, undecided, queuedWhenRelayed, (blockId) => ports.heldBlock(relayed.repoId, blockId), shown);
    shown.flush();
    const steps = doHalves(op);
    if (steps.length === 0) return;
    // A note deleted there may come back on the server for an edit of its root made here: one no older than the
    // deletion that reached the server after it wins there. Such an edit still queued (now, or when the message
    // came) has yet to be weighed, and one that went up before the message came shows in the root's time. The
    // deletion is written, and the page pulled once nothing is queued for it.
    const deletedPages = steps.flatMap((step) => (step.opType === OpType.DELETE_PAGES ? pageIdsOf(step).split(',').filter(Boolean) : []));
    const undecide = (pageId: string) => undecided.push({ pageId, repoId: op.repoId });
    const touchedHere = (queued: HasId) => deletedPages.filter((pageId) => queued.has(pageId)).forEach(undecide);
    touchedHere(eitherOf(queuedWhenRelayed, ports.queuedBlockIds()));
    for (const pageId of deletedPages) {
      const root = await ports.heldBlock(op.repoId, pageId);
      if (root?.deleted === 0 && timeOf(root.lastEditedAt) >= timeOf(op.createdAt)) undecide(pageId);
    }
    const current = Boolean(op.repoId) && op.repoId === ports.currentRepoId();
    if (current && op.type === OpTarget.TAG) {
      await noteData.updateBlocksStoreByTagOp(op);
      return applyTagOp(op, steps);
    }
    let takenOver = false;
    if (op.type === OpTarget.BLOCK) {
      for (const step of steps) takenOver = (await applyStepToStores(op, step, current)) || takenOver;
      // The copy in this bin may be older than the server's (a deletion taken in by a catch-up bins the copy held here).
      steps.filter((step) => step.opType === OpType.RECOVER_PAGE).forEach((step) => pageIdsOf(step).split(',').filter(Boolean).forEach(undecide));
    }
    if (!takenOver) await ports.applyToDatabase(op, op.type === OpTarget.BLOCK ? notEditedMeanwhile(op, undecided, queuedWhenRelayed) : undefined);
    // Also one typed here while the deletion was being written.
    touchedHere(ports.queuedBlockIds());
  };

  /**
   * Relayed block ops of plain block steps, no note among them deleted: each
   * is ruled on as its turn to be written comes, against the rows as the ops
   * before it left them, and all are written in one batch. Answers the ops
   * that failed.
   */
  const applyRemoteBatch = async (batch: readonly SyncListOp[], undecided: PageRef[], queuedWhenRelayed: ReadonlySet<string>): Promise<Set<SyncListOp>> => {
    const failed = new Set<SyncListOp>();
    // The block store follows the whole batch in one change, once it is ruled on: one change per op would redraw the page as often.
    const shown = shownSteps();
    await ports.applyBatchToDatabase(
      batch.map((relayed) => ({
        op: relayed,
        keepStep: notEditedMeanwhile(relayed, undecided, queuedWhenRelayed),
        afterRuling: shown.flush,
        rule: async (held) => {
          try {
            const op = await ruledRemoteOp(relayed, undecided, queuedWhenRelayed, held, shown);
            const current = Boolean(op.repoId) && op.repoId === ports.currentRepoId();
            for (const step of doHalves(op)) await applyStepToStores(op, step, current);
            return op;
          } catch (error) {
            console.error('[liveSync] a relayed op was skipped', relayed._id, error);
            failed.add(relayed);
            return undefined;
          }
        },
      })),
    );
    shown.flush();
    return failed;
  };

  /** Pulls pages again whose relayed ops could not be applied, and shows the shown space's part. */
  const pullAgain = async (refs: readonly PageRef[]): Promise<void> => {
    const pulled = await ports.pullHeld(refs);
    const current = ports.currentRepoId();
    if (current) noteData.onlyUpdateOrCreateBlocksWithoutDiffInStore(pulled.repoObj[current] ?? []);
  };

  /** Applies a "server-msg"; `queuedWhenRelayed` as for `applyRemoteTransaction` (a message handled late). */
  const onServerMessage = async (message: ServerMessage | undefined, queuedWhenRelayed: ReadonlySet<string> = new Set()): Promise<void> => {
    const ops = Array.isArray(message?.newOp) ? message.newOp : [];
    if (ops.length === 0) return;
    if (message?.type === ServerMsgType.RECONNECT && ports.queuedOps() > 0) return;
    ports.status.updateSyncStatusWhenSyncingOp(ops.length);
    const todoOtherIds: string[] = [];
    const todoUncheckedIds: string[] = [];
    const failed: PageRef[] = [];
    // Whatever the server makes of the ops queued here, this device then takes its copy of these pages.
    const undecided: PageRef[] = [];
    const own = ports.clientId();
    let listChanged = false;
    const applied = (op: SyncListOp) => {
      if (op._id) ports.applied.add(op.repoId, op._id);
      listChanged ||= op.repoId === ports.currentRepoId() && makesOrRemovesNote(op);
      const ids = todoIdsFromOp(op);
      todoOtherIds.push(...ids.todoOtherIds);
      todoUncheckedIds.push(...ids.todoUncheckedIds);
    };
    const skipped = (op: SyncListOp) => {
      if (op.pageId && op.repoId) failed.push({ pageId: op.pageId, repoId: op.repoId });
    };
    const batch: SyncListOp[] = [];
    const writeBatch = async () => {
      if (batch.length === 0) return;
      const taken = batch.splice(0);
      const failedOps = await applyRemoteBatch(taken, undecided, queuedWhenRelayed);
      for (const op of taken) (failedOps.has(op) ? skipped : applied)(op);
    };
    for (const op of ops) {
      if (!op || typeof op !== 'object' || (own && op.clientId === own)) continue;
      if (op._id && ports.applied.has(op.repoId, op._id)) continue;
      if (isBatchable(op)) {
        if (batch.length > 0 && batch[0].repoId !== op.repoId) await writeBatch();
        batch.push(op);
        continue;
      }
      await writeBatch();
      try {
        await applyRemoteTransaction(op, undecided, queuedWhenRelayed);
        applied(op);
      } catch (error) {
        // One op that can't be applied must not hold back the rest: its page is pulled whole instead.
        console.error('[liveSync] a relayed op was skipped', op._id, error);
        skipped(op);
      }
    }
    await writeBatch();
    ports.applied.save();
    // The rows are in by now; the shown list reloads to take in the notes made or removed.
    if (listChanged) refreshOn(routePatterns.notePageAllExact);
    if (todoOtherIds.length || todoUncheckedIds.length) {
      ports.todoStore.dispatch({ type: TodoListActionType.UPDATE_LISTBY_EDIT_MODEL, payload: { data: { todoOtherIds, todoUncheckedIds } } });
    }
    const last = ops[ops.length - 1];
    deps.timers.setTimeout(() => {
      if (!ports.isSyncing()) ports.status.updateSyncStatusSuccess(lastSyncedOrNow({ lastEditedAt: last?.createdAt, systemInfo: last?.systemInfo ?? {} }));
    }, 0);
    const again = [...new Map([...failed, ...undecided].map((ref) => [`${ref.repoId}\n${ref.pageId}`, ref])).values()];
    if (again.length) await pullAgain(again).catch((error: unknown) => console.error('[liveSync] pulling skipped pages failed', error));
  };

  return { onServerMessage, applyRemoteTransaction };
}
