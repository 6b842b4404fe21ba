/**
 * The editor model over the real block store, op builder and op manager,
 * with a stand-in element (its text and caret are plain fields) and the op
 * manager's queue, backups and desktop shell in memory.
 */
import { afterAll, beforeAll, vi } from 'vitest';
import type { BlockRecord } from '../src/model/blockRecord';
import { BlockActionType } from '../src/model/blockTypes';
import type { BlockState } from '../src/model/blockState';
import { contentPlainText } from '../src/model/content/contentText';
import { markdownShortcutState } from '../src/model/content/markdownShortcutState';
import { caretSelection, type CaretOffsets } from '../src/model/holders/caretSelection';
import { useBlockStore } from '../src/model/hooks/useBlockStore';
import { opManager } from '../src/model/ops/opManager';
import type { DoUndoEntry, Op } from '../src/model/ops/opTypes';
import { createBlockOperations } from '../src/editor/model/createBlockOperations';
import type { EditorDeps } from '../src/editor/model/editorDeps';
import { FakeHost, InMemoryOpQueue, standInServices } from './opManagerStandIns';
import { FIXTURE_REPO, FIXTURE_TIME, outlineBlocks } from './outlineFixtures';
import { setClock } from '../src/model/clock';
import { RepoKind } from '../src/model/constants/repoKind';
import { userInfoStore, type UserInfo } from '../src/model/holders/userInfoStore';

/** The fixture user signed in, by default in the fixture's server space. */
export function signInFixtureUser(fields: Partial<UserInfo> = { currentRepo: { _id: FIXTURE_REPO, type: RepoKind.TAVLO, name: '' } }): void {
  userInfoStore.setUserInfo({ _id: 'user1', ...fields });
}

/** For a test file: the fixture clock and user, both reset afterwards. */
export function useFixtureSession(): void {
  beforeAll(() => {
    setClock(FIXTURE_TIME);
    signInFixtureUser();
  });
  afterAll(() => {
    setClock();
    userInfoStore.setUserInfo({});
  });
}

export interface FakeElement {
  text: string;
  offsets: CaretOffsets;
}

export function editorHarness(outline: string, selection: { selectedId?: string; selectedRootId?: string } = {}, deps: EditorDeps = {}) {
  useBlockStore.dispatch({ type: BlockActionType.RESET_BLOCK_STORE });
  useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: outlineBlocks(outline) } } });
  if (selection.selectedId) {
    const block = useBlockStore.getState().blocksMap.get(selection.selectedId) as BlockRecord;
    useBlockStore.dispatch({ type: BlockActionType.SELECTED, payload: { data: { block, rootId: selection.selectedRootId } } });
  }
  markdownShortcutState.resetCurrentOpt();
  markdownShortcutState.setBeforeIsMd(false);
  caretSelection.setSelection({ start: 0, end: 0 });
  const queue = new InMemoryOpQueue();
  const host = new FakeHost();
  opManager.configure({ ...standInServices(queue, host, new Map()), scheduler: { setInterval: () => 0, clearInterval: () => undefined } });
  opManager.updateAllLists({ undoList: [], redoList: [], syncList: [] });

  const uploads = vi.fn();
  const focusPageTitleEnd = vi.fn();
  const element: FakeElement = { text: '', offsets: { start: 0, end: 0 } };
  const ops = createBlockOperations(useBlockStore.getState, useBlockStore.dispatch, {
    caret: {
      text: (el) => (el as FakeElement).text,
      offsets: (el) => ({ ...(el as FakeElement).offsets }),
      place: (el, offsets) => void ((el as FakeElement).offsets = { ...offsets }),
    },
    page: { focusPageTitleEnd, defer: (work) => work(), getSelectedText: () => '' },
    ...deps,
    recording: { syncIDBOpsToServerWithDebounce: uploads, ...deps.recording },
  });

  const state = (): BlockState => useBlockStore.getState();
  const block = (id: string): BlockRecord => state().blocksMap.get(id) as BlockRecord;

  return {
    ops,
    element,
    uploads,
    focusPageTitleEnd,
    queue,
    host,
    state,
    block,
    /** One input: the held caret is where it was before, the element shows `text` with the caret at `after`. */
    async type(id: string, text: string, before: number, after: number) {
      caretSelection.setSelection({ start: before, end: before });
      element.text = text;
      element.offsets = { start: after, end: after };
      await ops.handleMutation({ el: element, block: block(id), rootId: block(id).pageId });
    },
    /** Steps of the newest recorded op as "kind:id" (new blocks as "kind:new"). */
    lastSteps(knownIds: readonly string[] = outlineBlocks(outline).map((b) => b._id)): string[] {
      const op = opManager.undoList[opManager.undoList.length - 1] as Op<DoUndoEntry> | undefined;
      return (op?.doAndUndo ?? []).map((entry) => `${entry.do.opType}:${knownIds.includes((entry.do as { block: BlockRecord }).block._id) ? (entry.do as { block: BlockRecord }).block._id : 'new'}`);
    },
    /** Applies the undo halves of the newest op, as undo does. */
    undo() {
      const op = opManager.undo();
      if (!op) throw new Error('nothing to undo');
      useBlockStore.dispatch({ type: BlockActionType.CREATE_UPDATE_DELETE_BATCH, payload: { data: { list: op.doAndUndo.map((entry) => (entry as DoUndoEntry).undo) } } });
    },
    /** The outline under `rootId`: one line per block, `type "text"`, the selected one marked with "*". */
    outline(rootId: string): string[] {
      const lines: string[] = [];
      const walk = (id: string, depth: number) => {
        const current = state().blocksMap.get(id);
        if (!current) return;
        lines.push(`${'  '.repeat(depth)}${current.type} ${JSON.stringify(contentPlainText(current.content))}${state().selectedId === id ? ' *' : ''}`);
        for (const child of current.childrenIds) walk(child, depth + 1);
      };
      for (const child of block(rootId).childrenIds) walk(child, 0);
      return lines;
    },
  };
}

export const caret = (): CaretOffsets => ({ ...caretSelection.getSelection() });
