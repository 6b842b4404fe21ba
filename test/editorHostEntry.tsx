/**
 * A page for browser tests and the editor bench (no route of the app): it
 * signs in the session the test placed in `window.editorHostSession` as the
 * start-up does, wires the services, loads one note from the device
 * database (made on the first visit with `?blocks=N` text blocks, empty
 * unless `filled` is given, and uploaded), and shows one block input per top-level block.
 * `window.editorHost` lets a test read the undo list and change the store.
 */
import { createContext, StrictMode, useCallback, useContext, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { setLocalToken } from '../src/app/preferences';
import { initTranslations } from '../src/app/translations';
import { wireServices } from '../src/app/wireServices';
import { BlockInput } from '../src/editor/input/BlockInput';
import { useBlockOperations } from '../src/editor/hooks/useBlockOperations';
import type { BlockOperations } from '../src/editor/model/createBlockOperations';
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
import { BlockRepository } from '../src/store/blockRepository';
import { noteDataDeps } from '../src/store/noteData/defaultNoteDataDeps';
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
  /** The note's top-level block ids. */
  blockIds: (): string[] => useBlockStore.getState().blocksMap.get(localStorage.getItem(NOTE_KEY) ?? '')?.childrenIds ?? [],
  /** A change that does not come from typing (another device's op), applied to the store only. */
  putContent(id: string, text: string): void {
    const block = useBlockStore.getState().blocksMap.get(id);
    if (block) useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [{ ...block, content: [[text]] }] } } });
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

/**
 * Per-block change listeners over the one store subscription, so a keystroke
 * wakes the blocks it touched rather than every block of a long note. A
 * change without a change record (a load, another device's edit) wakes all.
 */
const blockListeners = new Map<string, Set<() => void>>();
let lastState = useBlockStore.getState();
useBlockStore.subscribe(() => {
  const next = useBlockStore.getState();
  const touched = new Set([...next.diffMap.keys(), ...next.newIds, lastState.selectedId, next.selectedId]);
  const wakeAll = next.blocksMap !== lastState.blocksMap && next.diffMap.size === 0 && next.newIds.length === 0 && next.deleteBlocks.length === 0;
  lastState = next;
  for (const [id, listeners] of blockListeners) if (wakeAll || touched.has(id)) for (const listener of listeners) listener();
});

function subscribeBlock(id: string, listener: () => void): () => void {
  const listeners = blockListeners.get(id) ?? new Set();
  blockListeners.set(id, listeners.add(listener));
  return () => listeners.delete(listener);
}

const ModelContext = createContext<BlockOperations | null>(null);

/** Holds the model; its re-renders leave the blocks alone (they come in as `children`). */
function ModelHost({ children }: { children: React.ReactNode }) {
  const model = useBlockOperations();
  return <ModelContext.Provider value={model}>{children}</ModelContext.Provider>;
}

function HostBlock({ id, rootId }: { id: string; rootId: string }) {
  const model = useContext(ModelContext)!;
  const subscribe = useCallback((listener: () => void) => subscribeBlock(id, listener), [id]);
  const block = useSyncExternalStore(subscribe, () => useBlockStore.getState().blocksMap.get(id));
  const selected = useSyncExternalStore(subscribe, () => useBlockStore.getState().selectedId === id);
  if (!block) return null;
  return (
    <div className="tavlo-block" data-block-id={id}>
      <BlockInput
        dataSource={block}
        rootId={rootId}
        selectedId={selected ? id : ''}
        selectedRootId={rootId}
        spaceId={EDITOR_ID}
        handleMutation={model.handleMutation}
        handleFocus={model.handleBlockFocus}
        onPaste={model.onPaste}
      />
    </div>
  );
}

function HostNote({ rootId }: { rootId: string }) {
  const childIds = useSyncExternalStore(useBlockStore.subscribe, () => useBlockStore.getState().blocksMap.get(rootId)?.childrenIds);
  return (
    <div className="tavlo_page" data-rootid={rootId}>
      {(childIds ?? []).map((id) => (
        <HostBlock key={id} id={id} rootId={rootId} />
      ))}
    </div>
  );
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
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={appRootStore}>
        <ModelHost>
          <HostNote rootId={rootId} />
        </ModelHost>
      </Provider>
    </StrictMode>,
  );
}

void start();
