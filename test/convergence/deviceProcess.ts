/**
 * One device of the convergence run, in a process of its own: its own
 * IndexedDB, block store, op manager, sync client and live socket, on the
 * app's own wiring. The editor model makes the edits (typing, Enter,
 * Backspace merge, Tab, Shift+Tab) and the note data service makes and
 * deletes notes. Commands come from the parent as messages; each is answered
 * once it is done.
 */
import 'fake-indexeddb/auto';
import { getLocalToken, setLocalTokenOnly } from '../../src/store/preferences';
import { wireServices } from '../../src/app/wireServices';
import type { BlockRecord } from '../../src/model/blockRecord';
import type { TagRecord } from '../../src/model/tagRecord';
import { BlockActionType, BlockType } from '../../src/model/blockTypes';
import { RepoKind } from '../../src/model/constants/repoKind';
import { contentPlainText } from '../../src/model/content/contentText';
import { caretSelection, type CaretOffsets } from '../../src/model/holders/caretSelection';
import { clientIdHolder } from '../../src/model/holders/clientIdHolder';
import { useRefreshStore, useUserStore } from '../../src/model/hooks/appHookStores';
import { useBlockStore } from '../../src/model/hooks/useBlockStore';
import { opManager } from '../../src/model/ops/opManager';
import { appRootStore } from '../../src/model/slices/appRootStore';
import { UserActionType } from '../../src/model/stores/userStore';
import { restoredBlocks, restoreOp } from '../../src/screens/history/useNoteHistory';
import { createBlockOperations } from '../../src/editor/model/createBlockOperations';
import { BlockStepWrites } from '../../src/store/blockWrites/blockStepWrites';
import { noteDataDeps } from '../../src/sync/defaultNoteDataDeps';
import { createNoteDataActions } from '../../src/store/noteData/noteDataActions';
import { opsAppliedSoFar } from '../../src/store/opApplier/applyTurns';
import { RepoDbRegistry } from '../../src/store/repoDbRegistry';
import { appLiveSyncPorts, openLiveSocket } from '../../src/sync/live/appLiveSyncPorts';
import { createLiveSync } from '../../src/sync/live/liveSync';
import type { ServerMessage } from '../../src/sync/live/remoteOps';
import { setNetworkOnline } from '../../src/sync/network';
import { isSyncing, syncIDBOpsToServer } from '../../src/sync/opSyncClient';
import { setRequestSession } from '../../src/sync/requestSession';
import { setServerAddresses } from '../../src/sync/serverAddresses';
import { configureSync, syncPorts } from '../../src/sync/syncPorts';
import { isTagMark } from '../../src/model/content/contentSegment';
import { editBoard, editStars, editTags, flushSpaceSaves, pendingSpaceSaves, spaceCopy, type EditContext } from './spaceEdits';

export interface DeviceSetup {
  apiOrigin: string;
  socketOrigin: string;
  token: string;
  userId: string;
  repoId: string;
  clientId: string;
}

export type DeviceCommand =
  | { cmd: 'start'; setup: DeviceSetup }
  | { cmd: 'edit'; roll: number[] }
  /** Enter in a line of a note, and the note deleted at once. */
  | { cmd: 'editThenDelete'; roll: number[] }
  /** A new note, empty; with `open` it is opened at once, as a click on it right after making it does. */
  | { cmd: 'newNote'; open?: boolean }
  | { cmd: 'typeInto'; pageId: string; text: string }
  | { cmd: 'enterInto'; pageId: string }
  | { cmd: 'deleteNote'; pageId: string }
  /** The note's live rows as a saved version holds them. */
  | { cmd: 'versionOf'; pageId: string }
  /** A line of one note dragged under a line of another, as between two timeline cards. */
  | { cmd: 'moveBetween'; roll: number[] }
  /** Backspace at the start of the note's second line, which joins it to the first. */
  | { cmd: 'mergeSecondLine'; pageId: string }
  /** A note in the recycle bin restored. */
  | { cmd: 'recoverNote'; roll: number }
  /** Saves a version of a note, or restores the one saved before here when its note is still live. */
  | { cmd: 'saveOrRestoreVersion'; roll: number }
  /** Restores the note to the version, as the page history's restore does. */
  | { cmd: 'restoreVersion'; pageId: string; blocks: BlockRecord[] }
  /** A new tag; answers its id. */
  | { cmd: 'newTag'; name: string }
  /** Renames the tag as the tag editor does; its op goes up at once. */
  | { cmd: 'renameTag'; tagId: string; name: string }
  /** Deletes the tag as the tag editor does. */
  | { cmd: 'deleteTag'; tagId: string }
  /** The id of the tag of that name here. */
  | { cmd: 'tagIdOf'; name: string }
  /** The names of the tags in this device's database. */
  | { cmd: 'tagNames' }
  /** The ids of the note's live rows once the relayed messages so far are applied. */
  | { cmd: 'liveRowsOf'; pageId: string }
  /** The ids of the note's blocks in the block store once the relayed messages so far are applied. */
  | { cmd: 'shownRowsOf'; pageId: string }
  /** Relayed messages wait from now on, as behind a slow handler, until released in arrival order. */
  | { cmd: 'holdRelays' }
  | { cmd: 'releaseRelays' }
  | { cmd: 'upload' }
  /** An upload, or a catch-up as the app starts one (after the upload, or at once beside one running), answered at once; `end` waits for it. */
  | { cmd: 'begin'; what: Begun }
  | { cmd: 'end'; what: Begun }
  | { cmd: 'offline' }
  | { cmd: 'online' }
  | { cmd: 'duplicate'; roll: number }
  /** A board change: a board made or deleted, a note's card put on, moved, resized or taken off, an arrow drawn or deleted. */
  | { cmd: 'editBoard'; roll: number[] }
  /** A note starred or unstarred, or the starred tree reordered. */
  | { cmd: 'editStars'; roll: number[] }
  /** A tag put into a line (a new nested one or an existing one), or a tag renamed or deleted. */
  | { cmd: 'editTags'; roll: number[] }
  | { cmd: 'settle' }
  | { cmd: 'dump' };

type Begun = 'upload' | 'catchUp';

export interface StoredRow {
  _id: string;
  pageId: string;
  deleted: number;
  text: string;
  childrenIds: string[];
  parentId: string;
  /** The tags the line's text marks, in order. */
  tagIds: string[];
}

let setup: DeviceSetup;
let live: ReturnType<typeof createLiveSync>;
const received: ServerMessage[] = [];
let holding = false;
const heldRelays: Array<() => void> = [];
const begun = new Map<Begun, Promise<void>>();
const noteData = () => createNoteDataActions(noteDataDeps({ appDispatch: appRootStore.dispatch }));

interface FakeElement {
  text: string;
  offsets: CaretOffsets;
}

const ops = createBlockOperations(useBlockStore.getState, useBlockStore.dispatch, {
  caret: {
    text: (el) => (el as FakeElement).text,
    offsets: (el) => ({ ...(el as FakeElement).offsets }),
    place: (el, offsets) => void ((el as FakeElement).offsets = { ...offsets }),
  },
  page: { focusPageTitleEnd: () => undefined, defer: (work) => work(), getSelectedText: () => '' },
});

async function rows(): Promise<StoredRow[]> {
  const all = await RepoDbRegistry.getDb(setup.repoId).blocks.toArray();
  return all.map((row) => ({
    _id: row._id,
    pageId: row.pageId,
    deleted: row.deleted,
    text: contentPlainText(row.content ?? []),
    childrenIds: [...(row.childrenIds ?? [])],
    parentId: row.parentId ?? '',
    tagIds: tagMarksOf(row.content ?? []),
  }));
}

/** The ids of the tag marks of a line's text, in order. */
export function tagMarksOf(content: BlockRecord['content']): string[] {
  return content.flatMap((segment) => (isTagMark(segment[1]?.[0]) ? [segment[1][0].t] : []));
}

/**
 * Loads a live page into the block store, as opening it in the editor does.
 * `settled` first waits for the ops handed over; without it the page opens
 * as soon as its root is stored, as a click on a note just made may.
 */
async function openPage(pageId: string, settled = true): Promise<BlockRecord | undefined> {
  const repository = new BlockStepWrites(setup.repoId);
  if (settled) await opsAppliedSoFar();
  for (let tries = 0; !settled && tries < 500 && !(await repository.getBlockById(pageId)); tries += 1) await new Promise((resolve) => setImmediate(resolve));
  if ((await repository.getBlockById(pageId))?.deleted !== 0) return undefined;
  const info = await repository.getPageInfo(pageId);
  if (!info?.blocks?.length) return undefined;
  useBlockStore.dispatch({ type: BlockActionType.UPDATE_WHOLE_PAGE_OR_CARD_BLOCKS, payload: { data: { blocks: info.blocks } } });
  return useBlockStore.getState().blocksMap.get(pageId);
}

function descendants(rootId: string): BlockRecord[] {
  const { blocksMap } = useBlockStore.getState();
  const found: BlockRecord[] = [];
  const walk = (id: string) => {
    const block = blocksMap.get(id);
    if (!block || found.includes(block)) return;
    if (id !== rootId) found.push(block);
    block.childrenIds.forEach(walk);
  };
  walk(rootId);
  return found;
}

async function edit(roll: number[]): Promise<string> {
  const pick = <T>(items: readonly T[], at: number): T => items[Math.floor(roll[at] * items.length) % items.length];
  const roots = (await rows()).filter((row) => row._id === row.pageId && row.deleted === 0);
  if (roots.length === 0 || roll[0] < 0.06) {
    noteData().createNewPagesOrCards({ repoId: setup.repoId, userId: setup.userId, pages: [{ type: BlockType.PAGE, content: [[`note ${Math.floor(roll[1] * 1000)}`]] }] });
    return 'new note';
  }
  const root = await openPage(pick(roots, 1)._id);
  if (!root) return 'nothing';
  if (roll[0] < 0.09 && roots.length > 1) {
    await noteData().deleteNotes({ repoId: setup.repoId, pageId: root._id, createdById: setup.userId });
    return 'delete note';
  }
  const blocks = descendants(root._id);
  if (blocks.length === 0) return 'nothing';
  const block = pick(blocks, 2);
  const kind = roll[3];
  const text = contentPlainText(block.content);
  const element: FakeElement = { text, offsets: { start: text.length, end: text.length } };
  if (kind < 0.4) {
    const typed = `${text}${String.fromCharCode(97 + Math.floor(roll[4] * 26))}`;
    caretSelection.setSelection({ start: text.length, end: text.length });
    element.text = typed;
    element.offsets = { start: typed.length, end: typed.length };
    await ops.handleMutation({ el: element, block, rootId: root._id });
    return 'type';
  }
  if (kind < 0.6) {
    await ops.createBlock({ block, caret: Math.floor(roll[4] * (text.length + 1)), rootId: root._id });
    return 'enter';
  }
  if (kind < 0.75) {
    // Backspace at the start of a note's first block goes to the title, which this run leaves alone.
    if (root.childrenIds[0] === block._id) return 'nothing';
    caretSelection.setSelection({ start: 0, end: 0 });
    await ops.deleteBlock({ block, rootId: root._id, eventKey: '1', isEndKey: '1' });
    return 'merge';
  }
  if (kind < 0.9) {
    await ops.indent({ blocks: [block], rootId: root._id });
    return 'tab';
  }
  await ops.unindent({ blocks: [block], rootId: root._id });
  return 'shift-tab';
}

async function versionOf(pageId: string): Promise<BlockRecord[]> {
  await opsAppliedSoFar();
  return RepoDbRegistry.getDb(setup.repoId).blocks.where('pageId').equals(pageId).filter((row) => row.deleted === 0).toArray();
}

/** Restores the note to the version, as the page history's restore does. */
async function restoreVersion(pageId: string, version: readonly BlockRecord[]): Promise<void> {
  opManager.deletePageOps([pageId]);
  const restored = restoredBlocks(version);
  noteData().addSyncOps([restoreOp(restored, { pageId, repoId: setup.repoId })]);
  noteData().replaceStorePageBlocks(pageId, restored);
  await opsAppliedSoFar();
}

/** The version the seeded runs saved on this device, for a later draw to restore. */
let savedVersion: { pageId: string; blocks: BlockRecord[] } | undefined;

async function saveOrRestoreVersion(roll: number): Promise<string> {
  const roots = (await rows()).filter((row) => row._id === row.pageId && row.deleted === 0);
  const saved = savedVersion;
  if (saved && roots.some((root) => root._id === saved.pageId)) {
    savedVersion = undefined;
    // Restored from the note on screen, as the history dialog is opened on it.
    await openPage(saved.pageId);
    await restoreVersion(saved.pageId, saved.blocks);
    return 'restore version';
  }
  if (roots.length === 0) return 'nothing';
  const pageId = roots[Math.floor(roll * roots.length) % roots.length]._id;
  savedVersion = { pageId, blocks: await versionOf(pageId) };
  return 'save version';
}

async function moveBetween(roll: number[]): Promise<string> {
  const roots = (await rows()).filter((row) => row._id === row.pageId && row.deleted === 0);
  if (roots.length < 2) return 'nothing';
  const from = Math.floor(roll[0] * roots.length) % roots.length;
  const to = (from + 1 + (Math.floor(roll[1] * (roots.length - 1)) % (roots.length - 1))) % roots.length;
  const [source, target] = [await openPage(roots[from]._id), await openPage(roots[to]._id)];
  const dragged = source && descendants(source._id);
  const under = target && descendants(target._id);
  if (!source || !target || !dragged?.length || !under?.length) return 'nothing';
  const dropBlock = under[Math.floor(roll[3] * under.length) % under.length];
  const level = 2;
  await ops.onBlockDrop({ dragId: dragged[Math.floor(roll[2] * dragged.length) % dragged.length]._id, dropBlock, dropLevel: level - 1, level, rootId: target._id, spaceId: setup.repoId, isDragToFirstPos: false });
  return 'move between notes';
}

async function recoverNote(roll: number): Promise<string> {
  const binned = (await rows()).filter((row) => row._id === row.pageId && row.deleted === 1);
  if (binned.length === 0) return 'nothing';
  const pageId = binned[Math.floor(roll * binned.length) % binned.length]._id;
  await noteData().recoverNotesFromRabush({ repoId: setup.repoId, pageId, createdById: setup.userId });
  return 'recover note';
}

/** Enter at the end of a line of a note, then the note deleted right away: the split may still be on its way to the disk. */
async function editThenDelete(roll: number[]): Promise<string> {
  const roots = (await rows()).filter((row) => row._id === row.pageId && row.deleted === 0);
  if (roots.length < 2) return 'nothing';
  const root = await openPage(roots[Math.floor(roll[0] * roots.length) % roots.length]._id);
  const block = root && descendants(root._id)[0];
  if (!root || !block) return 'nothing';
  await ops.createBlock({ block, caret: contentPlainText(block.content).length, rootId: root._id });
  await noteData().deleteNotes({ repoId: setup.repoId, pageId: root._id, createdById: setup.userId });
  return 'enter, delete note';
}

function editContext(): EditContext {
  return { repoId: setup.repoId, userId: setup.userId, device: setup.clientId.slice(-1), noteData, ops, openPage: (pageId) => openPage(pageId), descendants };
}

function newNote(open: boolean): string {
  const made = noteData().createNewPagesOrCards({ repoId: setup.repoId, userId: setup.userId, pages: [{ type: BlockType.PAGE, content: [['fresh note']] }] });
  const pageId = made?.[0]?.newPageOrCard._id ?? '';
  if (open) void openPage(pageId, false);
  return pageId;
}

/** The note opened, with its first line. */
async function firstLineOf(pageId: string): Promise<{ root: BlockRecord; block: BlockRecord }> {
  const root = await openPage(pageId);
  const block = root && descendants(root._id)[0];
  if (!root || !block) throw new Error(`note ${pageId} is not open here`);
  return { root, block };
}

async function typeInto(pageId: string, text: string): Promise<void> {
  const { root, block } = await firstLineOf(pageId);
  const typed = `${contentPlainText(block.content)}${text}`;
  caretSelection.setSelection({ start: typed.length, end: typed.length });
  await ops.handleMutation({ el: { text: typed, offsets: { start: typed.length, end: typed.length } }, block, rootId: root._id });
}

/** Enter at the start of the note's first line: a new line goes above it, so the line and the root's list of children change too. */
async function enterInto(pageId: string): Promise<void> {
  const { root, block } = await firstLineOf(pageId);
  await ops.createBlock({ block, caret: 0, rootId: root._id });
}

async function mergeSecondLine(pageId: string): Promise<void> {
  const root = await openPage(pageId);
  const block = root && descendants(root._id)[1];
  if (!root || !block) throw new Error(`note ${pageId} has no second line here`);
  caretSelection.setSelection({ start: 0, end: 0 });
  await ops.deleteBlock({ block, rootId: root._id, eventKey: '1', isEndKey: '1' });
}

function upload(): Promise<void> {
  return new Promise((resolve) => syncIDBOpsToServer({ endSyncFunc: resolve }));
}

async function whileSyncing(): Promise<void> {
  while (isSyncing()) await new Promise((resolve) => setTimeout(resolve, 20));
}

async function settle(): Promise<void> {
  await flushSpaceSaves(setup.userId);
  await whileSyncing();
  for (let tries = 0; opManager.syncAll().length > 0 && tries < 8; tries += 1) {
    await upload();
    await whileSyncing();
  }
  await noteData().syncLocalDataToServerAndGetOpChanges();
  await new Promise((resolve) => setTimeout(resolve, 200));
  await live.idle();
}

/** The shown screen's answer to the refresh flag: its notes are read again from the database. */
function reloadOnRefresh(): void {
  let was = useRefreshStore.getState().refresh;
  useRefreshStore.subscribe(() => {
    const now = useRefreshStore.getState().refresh;
    if (now && !was) {
      const pageIds = new Set([...useBlockStore.getState().blocksMap.values()].map((block) => block.pageId));
      useBlockStore.dispatch({ type: BlockActionType.RESET_BLOCK_STORE });
      for (const pageId of pageIds) void openPage(pageId);
    }
    was = now;
  });
}

async function start(given: DeviceSetup): Promise<void> {
  setup = given;
  wireServices();
  reloadOnRefresh();
  if (tracing) {
    const push = opManager.pushSync.bind(opManager);
    opManager.pushSync = (ops, options) => {
      for (const op of ops) trace(`op ${op._id} ${op.type}[${(op.doAndUndo ?? []).map((e) => `${e.do?.opType}:${(e.do as { block?: BlockRecord })?.block?._id ?? (e.do as { pageIds?: string })?.pageIds ?? (e.do as { tag?: TagRecord })?.tag?.name ?? ''}`).join(' ')}]`);
      push(ops, options);
    };
    const record = opManager.record.bind(opManager);
    opManager.record = (op) => {
      trace(`op ${op._id} ${op.type}[${(op.doAndUndo ?? []).map((e) => `${e.do?.opType}:${(e.do as { block?: BlockRecord })?.block?._id ?? (e.do as { pageIds?: string })?.pageIds ?? (e.do as { tag?: TagRecord })?.tag?.name ?? ''}`).join(' ')}]`);
      record(op);
    };
    const ports = syncPorts();
    configureSync({
      dropPageBlocksFromStore: (liveIds) => {
        const gone = [...useBlockStore.getState().blocksMap.values()].filter((block) => liveIds.get(block.pageId) && !liveIds.get(block.pageId)?.has(block._id));
        if (gone.length) trace(`pull drops ${gone.map((block) => block._id).join(' ')}`);
        ports.dropPageBlocksFromStore(liveIds);
      },
      spacePages: (repoId) => {
        const pages = ports.spacePages(repoId);
        return {
          ...pages,
          getPageInfo: (pageId) => pages.getPageInfo(pageId),
          saveBlocks: (blocks) => {
            trace(`pull saves ${blocks.map((b) => `${b._id}${b.deleted ? '(x)' : ''}`).join(' ')}`);
            return pages.saveBlocks(blocks);
          },
          deleteRowsMissingFrom: (pageId, alive) => pages.deleteRowsMissingFrom(pageId, alive),
        };
      },
    });
  }
  setServerAddresses({ apiBaseUrl: `${setup.apiOrigin}/v2`, socketBaseUrl: setup.socketOrigin });
  setLocalTokenOnly(setup.token);
  clientIdHolder.setClientId(setup.clientId);
  setRequestSession({ getToken: getLocalToken, onSignInRequired: () => undefined });
  const space = { _id: setup.repoId, type: RepoKind.TAVLO, name: 'Mine' };
  useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { _id: setup.userId, token: setup.token, repos: [space], currentRepo: space } } });
  if (!(await noteData().syncServerDataToIdb(setup.repoId))) throw new Error('download failed');
  live = createLiveSync({
    ...appLiveSyncPorts({
      appDispatch: appRootStore.dispatch,
      currentRepoId: () => setup.repoId,
      currentPath: () => '/app/daily',
      updateSettingDetailModalVisible: () => undefined,
    }),
    openSocket: (auth) => {
      const socket = openLiveSocket(auth);
      const on = socket.on.bind(socket);
      socket.on = ((event: string, listener: (payload?: never) => void) =>
        on(event, event === 'server-msg' ? (payload?: never) => (holding ? void heldRelays.push(() => listener(payload)) : listener(payload)) : listener)) as typeof socket.on;
      socket.on('connect', () => trace('socket connected'));
      socket.on('connect_error', ((error: Error) => trace(`socket connect error: ${error?.message} active=${socket.active}`)) as never);
      socket.on('disconnect', ((reason: string) => trace(`socket disconnected: ${reason}`)) as never);
      socket.on('server-msg', ((message: ServerMessage) => {
        received.push(message);
        trace(`relay ${(message.newOp ?? []).map((op) => `${op._id}/${op.clientId}[${op.doAndUndo.map((e) => `${e.do?.opType}:${(e.do as { block?: BlockRecord })?.block?._id ?? (e.do as { pageIds?: string })?.pageIds ?? (e.do as { tag?: TagRecord })?.tag?.name ?? ''}`).join(' ')}]`).join(' ')}`);
      }) as never);
      return socket;
    },
  });
  live.follow({ userId: setup.userId, isOnline: true });
}

async function run(command: DeviceCommand): Promise<unknown> {
  switch (command.cmd) {
    case 'start':
      return start(command.setup);
    case 'edit':
      return edit(command.roll);
    case 'editThenDelete':
      return editThenDelete(command.roll);
    case 'newNote':
      return newNote(command.open ?? false);
    case 'typeInto':
      return typeInto(command.pageId, command.text);
    case 'enterInto':
      return enterInto(command.pageId);
    case 'deleteNote':
      return noteData().deleteNotes({ repoId: setup.repoId, pageId: command.pageId, createdById: setup.userId });
    case 'versionOf':
      return versionOf(command.pageId);
    case 'restoreVersion':
      return restoreVersion(command.pageId, command.blocks);
    case 'mergeSecondLine':
      return mergeSecondLine(command.pageId);
    case 'recoverNote':
      return recoverNote(command.roll);
    case 'moveBetween':
      return moveBetween(command.roll);
    case 'saveOrRestoreVersion':
      return saveOrRestoreVersion(command.roll);
    case 'newTag':
      return noteData().createNewTag({ name: command.name, repoId: setup.repoId, userId: setup.userId })?._id;
    case 'renameTag': {
      const tag = (await RepoDbRegistry.getDb(setup.repoId).tags.get(command.tagId)) as TagRecord | undefined;
      if (!tag) throw new Error(`no tag ${command.tagId} here`);
      return noteData().editTag({ ...tag, name: command.name }, setup.userId);
    }
    case 'deleteTag': {
      const tag = (await RepoDbRegistry.getDb(setup.repoId).tags.get(command.tagId)) as TagRecord | undefined;
      if (!tag) throw new Error(`no tag ${command.tagId} here`);
      return noteData().delTag(tag, setup.userId);
    }
    case 'tagIdOf':
      return (await RepoDbRegistry.getDb(setup.repoId).tags.where('name').equals(command.name).first())?._id;
    case 'tagNames':
      return (await RepoDbRegistry.getDb(setup.repoId).tags.toArray()).map((tag) => tag.name).sort();
    case 'liveRowsOf': {
      await live.idle();
      await opsAppliedSoFar();
      return (await rows()).filter((row) => row.pageId === command.pageId && !row.deleted).map((row) => row._id);
    }
    case 'shownRowsOf': {
      await live.idle();
      await opsAppliedSoFar();
      return [...useBlockStore.getState().blocksMap.values()].filter((block) => block.pageId === command.pageId).map((block) => block._id);
    }
    case 'holdRelays':
      holding = true;
      return undefined;
    case 'releaseRelays':
      holding = false;
      heldRelays.splice(0).forEach((handle) => handle());
      return live.idle();
    case 'upload':
      return upload();
    case 'begin':
      begun.set(command.what, command.what === 'upload' ? upload() : noteData().syncLocalDataToServerAndGetOpChanges());
      return undefined;
    case 'end':
      return begun.get(command.what);
    case 'offline':
      setNetworkOnline(false);
      live.follow({ userId: setup.userId, isOnline: false });
      return undefined;
    case 'online':
      setNetworkOnline(true);
      live.follow({ userId: setup.userId, isOnline: true });
      // As the browser's online event does.
      void flushSpaceSaves(setup.userId);
      return undefined;
    case 'duplicate': {
      const message = received[Math.floor(command.roll * received.length)];
      if (message) await live.onServerMessage(message);
      return undefined;
    }
    case 'editBoard':
      return editBoard(editContext(), command.roll);
    case 'editStars':
      return editStars(editContext(), command.roll);
    case 'editTags':
      return editTags(editContext(), command.roll);
    case 'settle':
      return settle();
    case 'dump': {
      const store = [...useBlockStore.getState().blocksMap.values()].map((block) => ({ _id: block._id, text: contentPlainText(block.content), childrenIds: [...block.childrenIds] }));
      return { rows: await rows(), store, queued: opManager.syncAll().length + pendingSpaceSaves(setup.userId, setup.repoId), space: await spaceCopy(setup.repoId) };
    }
  }
}

const tracing = process.env.CONVERGENCE_TRACE === '1';
function trace(line: string): void {
  if (tracing) console.error(`[${setup?.clientId.slice(-1)}] ${line}`);
}

process.on('message', (message: { id: number; command: DeviceCommand }) => {
  run(message.command).then(
    (result) => {
      if (message.command.cmd !== 'dump') trace(`${message.command.cmd} -> ${typeof result === 'string' ? result : ''}`);
      process.send?.({ id: message.id, result });
    },
    (error: unknown) => process.send?.({ id: message.id, error: String((error as Error)?.stack ?? error) }),
  );
});
