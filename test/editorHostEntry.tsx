/**
 * A page for browser tests and the editor bench (no route of the app): it
 * signs in the session the test placed in `window.editorHostSession` as the
 * start-up does, wires the services, loads one note from the device
 * database (made on the first visit with `?blocks=N` text blocks, empty
 * unless `filled` is given, and uploaded), and shows it in the outline editor.
 * `window.editorHost` lets a test read the undo list and change the store.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, useSelector } from 'react-redux';
import { HashRouter } from 'react-router-dom';
import { setLocalToken } from '../src/store/preferences';
import { initTranslations } from '../src/app/translations';
import { wireServices } from '../src/app/wireServices';
import { BlocksView } from '../src/editor/block/BlocksView';
import { EditorGlobalEvents } from '../src/editor/keys/useEditorGlobalEvents';
import { BlockMenuPopover } from '../src/editor/menus/BlockMenuPopover';
import { EditorPage } from '../src/editor/page/EditorPage';
import { createBlockRecord, type BlockRecord } from '../src/model/blockRecord';
import { BlockActionType, BlockType } from '../src/model/blockTypes';
import { RepoKind } from '../src/model/constants/repoKind';
import { clientIdHolder } from '../src/model/holders/clientIdHolder';
import { useUserStore } from '../src/model/hooks/appHookStores';
import { useBlockStore } from '../src/model/hooks/useBlockStore';
import { newShortId } from '../src/model/ids';
import { opManager } from '../src/model/ops/opManager';
import { OpType } from '../src/model/ops/opTypes';
import { appRootStore } from '../src/model/slices/appRootStore';
import { selectMenuBlockVisible } from '../src/model/slices/menuBlockSlice';
import { BlockRepository } from '../src/store/blockRepository';
import { inApplyTurn } from '../src/store/opApplier/applyTurns';
import { RepoDbRegistry } from '../src/store/repoDbRegistry';
import { noteDataDeps } from '../src/sync/defaultNoteDataDeps';
import { createNoteDataActions } from '../src/store/noteData/noteDataActions';

interface HostSession {
  token: string;
  userId: string;
  repoId: string;
}

declare global {
  var editorHostSession: HostSession;
  var editorHost: EditorHostApi;
}

const NOTE_KEY = 'editorHostNote';
const EDITOR_ID = 'host-editor';

export type EditorHostApi = typeof hostApi;

const hostApi = {
  opManager,
  blockStore: useBlockStore,
  measureOpen,
  /** The notes the auxiliary editing area is asked to show. */
  auxiliaryPageIds: (): string[] => appRootStore.getState().rightSplitPanel.auxiliaryEditingAreaPageIds,
  /** Whether the block menu is open. */
  menuBlockVisible: (): boolean => appRootStore.getState().menuBlock.visible,
  /** Settles once the ops recorded so far are written to the device database (a new note's are written after it is shown). */
  opsApplied: (): Promise<void> => inApplyTurn(() => Promise.resolve()),
  /** The note's top-level block ids. */
  blockIds: (): string[] => useBlockStore.getState().blocksMap.get(localStorage.getItem(NOTE_KEY) ?? '')?.childrenIds ?? [],
  /** The note as nested [text, children] pairs, with `collapsed` marked by a "+" before the text. */
  outline(): unknown[] {
    const map = useBlockStore.getState().blocksMap;
    const walk = (ids: readonly string[]): unknown[] =>
      ids.map((id) => {
        const block = map.get(id)!;
        const text = (block.content ?? []).map((run) => run[0]).join('');
        return [block.attributes?.collapsed ? `+${text}` : text, walk(block.childrenIds ?? [])];
      });
    return walk(map.get(localStorage.getItem(NOTE_KEY) ?? '')?.childrenIds ?? []);
  },
  /** Replaces a block's content in the store as another device's change would (no op). */
  putRuns(id: string, content: BlockRecord['content']): void {
    const block = useBlockStore.getState().blocksMap.get(id);
    if (block) useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [{ ...block, content }] } } });
  },
  /** A change that does not come from typing (another device's op), applied to the store only. */
  putContent(id: string, text: string): void {
    hostApi.putRuns(id, [[text]]);
  },
};

function signIn({ token, userId, repoId }: HostSession): void {
  setLocalToken(token);
  const space = { _id: repoId, type: RepoKind.TAVLO, name: 'host' };
  useUserStore.dispatch({ type: 'update_user_info', payload: { data: { _id: userId, token, repos: [space], localRepos: [], currentRepo: space } } });
  clientIdHolder.setClientId(`${userId}_${newShortId()}`);
}

/** The stored note, or a new one of `count` blocks, stored and uploaded. */
async function loadNote(repoId: string, userId: string, count: number, filled: boolean): Promise<string> {
  const stored = localStorage.getItem(NOTE_KEY);
  if (stored) {
    const info = await new BlockRepository(repoId).getPageInfo(stored);
    useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: info?.blocks ?? [] } } });
    return stored;
  }
  const pageId = newShortId();
  const ids = Array.from({ length: count }, () => newShortId());
  const root = createBlockRecord({ _id: pageId, pageId, repoId, createdById: userId, type: BlockType.PAGE, content: [['Host note']], childrenIds: ids });
  const children: BlockRecord[] = ids.map((id, index) =>
    createBlockRecord({ _id: id, pageId, repoId, createdById: userId, parentId: pageId, prevId: index === 0 ? '' : ids[index - 1], content: filled ? [[`block number ${index}`]] : [] }),
  );
  const notes = createNoteDataActions(noteDataDeps());
  const op = notes.createOneOpWithSamePageBlocks([{ type: OpType.CREATE, blocks: [root, ...children] }]);
  if (op) notes.addSyncOps([op], { notWaitTimeToSync: true });
  useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [root, ...children] } } });
  localStorage.setItem(NOTE_KEY, pageId);
  return pageId;
}

/** The note as the note screen will show it: the title field, the editor in the note's main area, and with `?aux` a second editor on the same note and a read-only view. */
function HostNote({ rootId, withAux }: { rootId: string; withAux: boolean }) {
  const menuVisible = useSelector(selectMenuBlockVisible);
  return (
    <>
      <EditorGlobalEvents />
      {menuVisible && <BlockMenuPopover />}
      <div id="contaniter-main" />
      <div className="tavlo_page" id="main-note">
        <div className="page-title">
          <textarea defaultValue="Host note" rows={1} />
        </div>
        <div className="article-main">
          <EditorPage rootId={rootId} spaceId={EDITOR_ID} isSelectedLastNodeWhenClickPage />
        </div>
      </div>
      {withAux && (
        <>
          <div className="tavlo_page" id="aux-note">
            <EditorPage rootId={rootId} spaceId="host-aux-editor" />
          </div>
          <div id="blocks-view">
            <BlocksView rootId={rootId} useBlocksStateData isFlatShow={false} />
          </div>
        </>
      )}
    </>
  );
}

let mountNote: (shown: boolean) => void = () => undefined;

/** After the next frame is painted (a message posted from the frame's callback). */
function afterNextPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );
}

/**
 * Presses the last row's text as a click would (scrolled to first), and
 * tells whether the caret is in it: a row not yet an editor becomes one on
 * the press; an editor already there is focused, as a synthetic press
 * places no caret.
 */
function pressLastRow(rows: NodeListOf<Element>): boolean {
  const last = rows[rows.length - 1];
  const text = last?.querySelector('.tavlo-block-light-text, .tavlo-block-contenteditable');
  if (!last || !text) return false;
  text.scrollIntoView({ block: 'center' });
  const box = text.getBoundingClientRect();
  text.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, clientX: box.left + 2, clientY: box.top + box.height / 2 }));
  const id = last.getAttribute('data-block-id') ?? '';
  const editable = document.querySelector<HTMLElement>(`#main-note [data-block-id="${id}"] .tavlo-block-contenteditable`);
  if (editable && !editable.contains(document.activeElement)) editable.focus();
  return Boolean(editable?.contains(document.activeElement));
}

async function paintedWhen(ready: () => boolean): Promise<number> {
  for (;;) {
    const at = await afterNextPaint();
    if (ready()) return at;
  }
}

/**
 * Opens the note again in the warm page as the note screen does (device
 * read into the store, then the editor) and times it against a raw read.
 */
async function measureOpen(): Promise<{ firstRows: number; caretReady: number; raw: number; mounted: number; longestTask: number }> {
  const { repoId } = globalThis.editorHostSession;
  const pageId = localStorage.getItem(NOTE_KEY) ?? '';
  mountNote(false);
  await afterNextPaint();
  // The closed note's last effects run before the clock starts.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const rows = () => document.querySelectorAll('#main-note [data-role="tvl-block"]');
  const count = useBlockStore.getState().blocksMap.get(pageId)?.childrenIds.length ?? 0;
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  const info = await new BlockRepository(repoId).getPageInfo(pageId);
  useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: info?.blocks ?? [] } } });
  mountNote(true);
  let mounted = 0;
  const firstRows = (await paintedWhen(() => (mounted = rows().length) >= Math.min(50, count))) - start;
  await paintedWhen(() => rows().length >= count);
  const caretReady = (await paintedWhen(() => pressLastRow(rows()))) - start;
  // Observed entries arrive in a task of their own.
  await new Promise((resolve) => setTimeout(resolve, 0));
  observer.disconnect();
  // The rows after the first screen should not hold input: their longest task.
  const longestTask = Math.max(0, ...tasks.filter((task) => task.startTime >= start + firstRows).map((task) => task.duration));
  const rawStart = performance.now();
  await RepoDbRegistry.getDb(repoId).blocks.where('[pageId+deleted]').equals([pageId, 0]).toArray();
  return { firstRows, caretReady, raw: performance.now() - rawStart, mounted, longestTask };
}

async function start(): Promise<void> {
  const session = globalThis.editorHostSession;
  await initTranslations('cn');
  signIn(session);
  wireServices();
  // As the start-up does before any upload: the queued ops come back first, which opens the op queue.
  await opManager.initSyncListFormIdbOps();
  const query = new URLSearchParams(location.search);
  const rootId = await loadNote(session.repoId, session.userId, Number(query.get('blocks') ?? 3), query.has('filled'));
  globalThis.editorHost = hostApi;
  const root = createRoot(document.getElementById('root')!);
  mountNote = (shown) =>
    root.render(
      <StrictMode>
        <Provider store={appRootStore}>
          <HashRouter>{shown && <HostNote rootId={rootId} withAux={query.has('aux')} />}</HashRouter>
        </Provider>
      </StrictMode>,
    );
  mountNote(true);
}

void start();
