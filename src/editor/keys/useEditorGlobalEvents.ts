/**
 * The editor's page-wide events, mounted once by the shell: undo and redo
 * for every editor, the keys, copy and cut over highlighted blocks, the
 * phone app's block, page and new-card actions, and on phones the tracking
 * of the selected range. The listeners stay for the life of the page and
 * read the newest block state and handlers when they run.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { BlockState } from '../../model/blockState';
import { isMobileDevice } from '../../model/clientInfo';
import { BlockClass } from '../../model/constants';
import { focusBlockInput, getHighlightedBlocks, removeClassEverywhere } from '../../model/dom/blockElements';
import { focusPastRegion } from '../../model/dom/tabbables';
import { useAppDispatch } from '../../model/hooks/appRootHooks';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { opManager } from '../../model/ops/opManager';
import { toggleMenuBlockVisible } from '../../model/slices/menuBlockSlice';
import { BlockRepository } from '../../store/blockRepository';
import { nativeBridge } from '../../sync/phone/nativeBridge';
import { useNoteDataActions } from '../../ui/hooks/useNoteData';
import { useBackNavigation } from '../../ui/useBackNavigation';
import { copyOrCutSelectedBlocks } from '../clipboard/copyOrCutSelectedBlocks';
import { editorNeighbours } from '../editorNeighbours';
import { useBlockOperations } from '../hooks/useBlockOperations';
import { setEditorInputPorts } from '../input/inputPorts';
import { createHighlightedBlockCommands, type HighlightedBlockCommands } from '../model/highlightedBlockCommands';
import { createUndoRedo } from '../model/undoRedo';
import { createPhoneActions, type PhoneActions } from '../phone/phoneActions';
import { hasMobileRangeSelection, trackMobileSelection } from '../phone/mobileSelection';
import { BLOCK_TEXT_SELECTOR, decideEditorKeyAsPage, type EditorKeyEffect } from './decideEditorKey';

/** The block store's newest state, as the page-wide listeners read it. */
export const latestBlockState = (): BlockState => useBlockStore.getState();

/**
 * What the lasting listeners call. The object is replaced as a whole when the hook builds a new
 * one, so a listener must reach it through the module variable and not keep a copy.
 */
interface Handlers {
  commands: HighlightedBlockCommands;
  undo: () => void;
  redo: () => void;
  hideBlockMenu: () => void;
  phone: PhoneActions;
}

let handlers: Handlers | null = null;
/**
 * Set once and not cleared, in step with listeners that are not removed.
 */
let bodyListening = false;

/** Keys typed into another field (the note title, a search box, the link editor) are that field's. */
function isOtherField(target: EventTarget | null): boolean {
  // A target that is not an HTML element, such as null or an SVG node, counts as no field.
  if (!(target instanceof HTMLElement)) return false;
  // This test must come before the next one: block text is editable itself, and would otherwise
  // pass for another field and lose undo and the highlight keys.
  if (target.closest(BLOCK_TEXT_SELECTOR)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** A focused control outside every editor and menu: a sidebar row, a header button, a board's canvas. */
function isOutsideEditor(target: EventTarget | null): boolean {
  // Keys go to the body when nothing holds the focus, and those must still reach the highlighted
  // blocks.
  if (!(target instanceof HTMLElement) || target === document.body || target === document.documentElement) return false;
  // Popovers and dropdowns are usually drawn outside the page element, so they are named here to
  // keep the highlight keys working from them.
  return !target.closest(`[data-role="${BlockClass.TAVLO_PAGE}"], .ant-popover, .ant-dropdown`);
}

/** The block row that holds the focus itself, as Escape leaves it. */
function focusedBlockRow(target: EventTarget | null): HTMLElement | null {
  // Only the row itself counts, with no search upwards: a key typed in the text inside a row gives
  // null.
  return target instanceof HTMLElement && target.dataset.role === BlockClass.BLOCK_ITEM ? target : null;
}

/**
 * The highlight goes before the focus moves, so the block being edited or left is no longer taken
 * for a highlighted one. Without a row nothing happens at all.
 */
function runRowEffect(effect: EditorKeyEffect, row: HTMLElement | null): void {
  if (!row) return;
  removeClassEverywhere(BlockClass.BLOCK_ITEM_HIGHTLIGHT);
  if (effect.kind === 'editBlock') return focusBlockInput(row);
  const editor = row.closest(`[data-role="${BlockClass.TAVLO_PAGE}"]`);
  // The editor is the nearest page element around the row, and the focus goes past that one. For
  // Shift+Tab backwards is true.
  if (effect.kind === 'leaveEditor' && editor) focusPastRegion(editor, effect.backwards);
}

function runEffect(effect: EditorKeyEffect, current: Handlers, row: HTMLElement | null): void {
  switch (effect.kind) {
    case 'undo':
      return current.undo();
    case 'redo':
      return current.redo();
    case 'clearHighlight':
      removeClassEverywhere(BlockClass.BLOCK_ITEM_HIGHTLIGHT);
      return;
    case 'editBlock':
    case 'leaveEditor':
      return runRowEffect(effect, row);
    case 'deleteBlocks':
      // The blocks and the state are both read now, as the key arrives. The menu below is hidden
      // without waiting for the deletion.
      void current.commands.deleteBlocks(getHighlightedBlocks(), latestBlockState());
      current.hideBlockMenu();
      return;
    case 'indentBlocks':
    case 'unindentBlocks':
    case 'toggleTodos':
      // The effect kind doubles as the name of the command.
      void current.commands[effect.kind](getHighlightedBlocks(), latestBlockState());
      return;
    case 'styleBlocks':
      void current.commands.styleBlocks(getHighlightedBlocks(), latestBlockState(), effect.style);
      return;
    case 'none':
      return;
  }
}

export function editorKeydown(event: KeyboardEvent): void {
  // Keys that arrive before the hook has first rendered are left to the browser.
  if (!handlers) return;
  const decision = decideEditorKeyAsPage({
    keyCode: event.keyCode,
    shift: event.shiftKey,
    mod: event.metaKey || event.ctrlKey,
    fromOtherField: isOtherField(event.target),
    fromOutsideEditor: isOutsideEditor(event.target),
    fromBlockRow: focusedBlockRow(event.target) !== null,
  });
  // Undo and redo ask for this alone, so with Cmd+Z the body's other listeners still see the
  // event; Escape over a highlight also sets stopImmediate, which keeps it from body listeners
  // added after this one.
  if (decision.prevent) event.preventDefault();
  if (decision.stopImmediate) event.stopImmediatePropagation();
  if (decision.stop) event.stopPropagation();
  runEffect(decision.effect, handlers, focusedBlockRow(event.target));
}

function listenOnBody(): void {
  // A second mount must not listen again. The browser ignores a repeated editorKeydown, but the
  // clipboard listeners are new functions on each call and would then run twice for one copy or
  // cut.
  if (bodyListening) return;
  bodyListening = true;
  document.body.addEventListener('keydown', editorKeydown);
  // The handlers are looked up when the event fires, so the commands are those of the latest
  // render.
  const clipboard = (cut: boolean) => (event: ClipboardEvent) => {
    if (handlers) copyOrCutSelectedBlocks(event, cut, { getState: latestBlockState, commands: handlers.commands, hideBlockMenu: handlers.hideBlockMenu });
  };
  document.body.addEventListener('copy', clipboard(false));
  document.body.addEventListener('cut', clipboard(true));
  // The bridge callbacks are likewise registered once and read the handlers on each call; before
  // the first render they do nothing.
  nativeBridge.doWebPageAction((text) => handlers?.phone.handleNativePageAction(text));
  nativeBridge.doWebBlocksAction((text) => handlers?.phone.handleNativeBlocksAction(text));
  nativeBridge.doWebCreateCardAction(() => handlers?.phone.handleNativeCreateCardAction());
  setEditorInputPorts({ hasMobileRangeSelection });
}

export function useEditorGlobalEvents(): void {
  const model = useBlockOperations();
  const { deleteNotes, setPageTop } = useNoteDataActions();
  const { goBack, history } = useBackNavigation();
  const appDispatch = useAppDispatch();
  // The navigation functions go through a ref rewritten on each render, so the memoised handlers
  // below use the newest ones without being rebuilt when they change.
  const latest = useRef({ goBack, history });
  latest.current = { goBack, history };

  const current = useMemo<Handlers>(() => {
    const applyUndoRedoOp = createUndoRedo({ dispatch: useBlockStore.dispatch, addSyncOps: model.addSyncOps });
    // With nothing to undo the manager gives no operation and the block state stays as it is. The
    // flag passed on tells the two directions apart: true for undo, false for redo.
    const undo = () => {
      const op = opManager.undo();
      if (op) applyUndoRedoOp(op, true);
    };
    const redo = () => {
      const op = opManager.redo();
      if (op) applyUndoRedoOp(op, false);
    };
    return {
      commands: createHighlightedBlockCommands(model),
      undo,
      redo,
      hideBlockMenu: () => void appDispatch(toggleMenuBlockVisible({ visible: false })),
      phone: createPhoneActions({
        getState: latestBlockState,
        model,
        undo,
        redo,
        insertText: (text) => void document.execCommand('insertText', false, text),
        getPageInfo: (repoId, pageId) => new BlockRepository(repoId).getPageInfo(pageId),
        deleteNotes,
        setPageTop,
        openBlocks: (input) => editorNeighbours.openBlocks(input),
        // The ref has to be read inside the arrow; reading it while the object is built would
        // freeze the navigation of that render.
        goBack: () => latest.current.goBack(),
        pushRoute: (path) => latest.current.history.push(path),
        cloneRootForSlide: () => editorNeighbours.cloneRootForSlide(),
        currentSpace: () => {
          const user = userInfoStore.getUserinfo();
          const repoId = user.currentRepo?._id;
          // Both ids must be present: a user without a current repo, or a repo without a user id,
          // gives undefined.
          return user._id && repoId ? { userId: user._id, repoId: String(repoId) } : undefined;
        },
      }),
    };
  }, [model, deleteNotes, setPageTop, appDispatch]);
  // Assigned while rendering, not in an effect, so the next event already meets these handlers. If
  // several instances render, the last one to do so supplies them.
  handlers = current;

  useEffect(() => {
    listenOnBody();
    if (!isMobileDevice()) return;
    document.addEventListener('selectionchange', trackMobileSelection);
    // Selection tracking is the one listener tied to this component's life; the body's listeners
    // have no cleanup.
    return () => document.removeEventListener('selectionchange', trackMobileSelection);
  }, []);
}

/**
 * The hook as a component of its own: the model's hooks redraw it on every
 * block-store change, so a shell mounting this leaf keeps its own tree still.
 */
export function EditorGlobalEvents(): null {
  useEditorGlobalEvents();
  return null;
}
