/**
 * The board's keys while the canvas is idle (no text field or card in edit,
 * no scrim, no input focused): undo and redo on the body in the capture
 * phase, which also keeps every key's default from the page; then delete,
 * Escape, pan, zoom, nudge, a new card and the tool and panel keys; and
 * Space, which lends the grab tool while it is held.
 */
import { type MutableRefObject, useEffect, useRef } from 'react';
import { isDesktopClient } from '../../model/clientInfo';
import { toggleAuxiliaryEditingArea } from '../../model/slices/rightSplitPanelSlice';
import type { Point } from '../../model/boards/records';
import { selectIsScrimWindowOpen, setAppPage } from '../slices/appStateSlice';
import {
  closePanel,
  finishEditingCardInstance,
  selectActiveWhiteboardId,
  selectEditingCardInstanceId,
  selectPanel,
  selectSelectedCardInstanceIds,
  selectSelectedConnectionId,
  selectTool,
  setWhiteboardOffset,
  setWhiteboardTool,
  setWhiteboardZoom,
  toggleImportPanel,
  toggleSelectTool,
  unselectAllCardInstances,
  unselectConnection,
  type WhiteboardTool,
} from '../slices/tabListSlice';
import { selectIsDrawingConnection, selectWhiteboardHistory, startAnimatingFocus } from '../slices/whiteboardSlice';
import { deleteConnectionWithHistory } from '../thunks';
import { useWhiteboardDispatch, useWhiteboardStore } from '../hooks/storeHooks';
import type { WhiteboardRefs } from '../screen/WhiteboardRefsContext';
import { classifyWhiteboardKey, keyCamera, keyNudge } from './canvasKeys';

/**
 * The refs and callbacks the listeners need. They may change with each render, because the
 * listeners reach them through one stable holder.
 */
export interface CanvasKeyArgs {
  refs: WhiteboardRefs;
  canvasRef: MutableRefObject<HTMLElement | null>;
  isEditingTextRef: MutableRefObject<boolean>;
  cursorPosRef: MutableRefObject<Point | undefined>;
  toolBeforeTemporarilyUseGrabToolRef: MutableRefObject<WhiteboardTool | undefined>;
  /**
   * Tells the end of a pan drag whether the grab tool must stay because Space is still down.
   */
  spaceHeldRef: MutableRefObject<boolean>;
  /** A selection box, a pan drag or a card drag is running. */
  isBusyRef: MutableRefObject<{ selecting: boolean; grabbing: boolean; draggingCard: boolean }>;
  createCardInstance: () => void;
  closeSelectedCardInstances: (ids?: string[]) => void;
  /**
   * Takes relative moves as `keyNudge` writes them, such as `+=10`, so one value fits every
   * selected card.
   */
  moveSelectedCardInstances: (pos: { x?: string; y?: string }) => void;
  stopEditingText: () => void;
  hoveredConnectionArrowIdRef: MutableRefObject<string | undefined>;
}

/**
 * Select elements count too, since arrow keys change their value. `isContentEditable` is also true
 * for an element nested inside an editable one.
 */
const isInputElement = (element: Element | null) =>
  element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement || (element instanceof HTMLElement && element.isContentEditable);

/**
 * Subscribes once and not on each render: the handlers take their arguments from `latest` and the
 * state from `store.getState()` when a key arrives, so neither can go stale.
 */
export function useCanvasKeys(args: CanvasKeyArgs): void {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const latest = useLatest(args);

  useEffect(() => {
    const isIdle = () => {
      const state = store.getState();
      return !latest.current.isEditingTextRef.current && !selectEditingCardInstanceId(state) && !selectIsScrimWindowOpen(state) && !isInputElement(document.activeElement);
    };

    // Runs before the document listeners below, because capture on the body comes before bubbling.
    // Stopping an undo key here therefore also keeps it from `onCanvasKey` and `onSpaceDown`.
    const onUndoRedo = (event: KeyboardEvent) => {
      if (!isIdle()) return;
      event.preventDefault();
      if (!classifyWhiteboardKey(event).undoOrRedo) return;
      // The board's step alone: the editors' own undo further down must not run too.
      event.stopPropagation();
      // The history can be absent; the key is then swallowed and nothing else happens.
      const history = selectWhiteboardHistory(store.getState());
      if (event.shiftKey) history?.redo();
      else history?.undo();
    };

    const deleteSelectedConnection = (connectionId: string) => {
      const whiteboardId = selectActiveWhiteboardId(store.getState()) ?? '';
      const history = selectWhiteboardHistory(store.getState());
      // `record` returns a function, and the trailing call runs it. Without a history the
      // connection is still deleted, only with no undo entry.
      if (history) history.record((addHistory) => dispatch(deleteConnectionWithHistory({ whiteboardId, connectionId, addHistory })))();
      else dispatch(deleteConnectionWithHistory({ whiteboardId, connectionId }));
      // The deleted arrow may be the one under the pointer; its id would otherwise stay behind as
      // hovered.
      if (latest.current.hoveredConnectionArrowIdRef.current === connectionId) latest.current.hoveredConnectionArrowIdRef.current = undefined;
      dispatch(unselectConnection());
    };

    const onCanvasKey = (event: KeyboardEvent) => {
      if (!isIdle()) return;
      const a = latest.current;
      const state = store.getState();
      const kind = classifyWhiteboardKey(event);
      const selected = selectSelectedCardInstanceIds(state) ?? [];
      if (kind.delete) {
        if (selected.length) {
          a.closeSelectedCardInstances();
          event.preventDefault();
        }
        // Not an else branch: one press removes the selected cards and also a selected connection.
        const connectionId = selectSelectedConnectionId(state);
        if (connectionId) {
          deleteSelectedConnection(connectionId);
          event.preventDefault();
        }
        return;
      }
      if (event.key === 'Escape') {
        // Leaving the connect tool does not end the handling; the same press goes on to the panel
        // or the selection.
        if (selectTool(state) === 'connect') dispatch(setWhiteboardTool('select'));
        // Each press undoes one level. With a panel open and cards selected, the first Escape
        // closes the panel and the second clears the selection; with neither, a desktop client
        // goes to the whiteboard home.
        if (selectPanel(state)) {
          dispatch(closePanel());
          a.stopEditingText();
        } else if (selected.length || selectEditingCardInstanceId(state) || selectSelectedConnectionId(state)) {
          dispatch(unselectAllCardInstances());
          dispatch(finishEditingCardInstance());
          dispatch(unselectConnection());
        } else if (isDesktopClient()) dispatch(setAppPage('whiteboardHome'));
        return;
      }
      if (kind.moveOrZoom) {
        // With cards selected the camera stays put: arrows nudge the cards, while "=" and "-" do
        // nothing.
        if (selected.length) {
          const nudge = keyNudge(event);
          if (nudge) a.moveSelectedCardInstances(nudge);
          return;
        }
        dispatch(startAnimatingFocus());
        // The cursor is kept in client coordinates, but `keyCamera` wants them relative to the
        // canvas: a cursor at 500 with the canvas at left 80 gives 420.
        const canvas = a.canvasRef.current?.getBoundingClientRect();
        const cursor = a.cursorPosRef.current;
        // Before the pointer has been seen the canvas's top-left corner stays in place.
        const pointer = cursor ? { x: cursor.x - (canvas?.left ?? 0), y: cursor.y - (canvas?.top ?? 0) } : { x: 0, y: 0 };
        const before = { zoom: a.refs.zoomRef.current, offset: a.refs.offsetRef.current };
        const next = keyCamera(before, event, pointer);
        // Comparing by identity is enough, because `keyCamera` hands back the very object it was
        // given when the key changes nothing.
        if (next === before) return;
        // Written before the dispatches so that a held key, which repeats quickly, takes its next
        // step from this camera and not from the one last rendered.
        a.refs.zoomRef.current = next.zoom;
        a.refs.offsetRef.current = next.offset;
        // A pan keeps the zoom, so only the offset is dispatched then.
        if (next.zoom !== before.zoom) dispatch(setWhiteboardZoom(next.zoom));
        dispatch(setWhiteboardOffset(next.offset));
        return;
      }
      if (kind.createNewCardInstance) {
        a.createCardInstance();
        if (selectTool(state) === 'connect') dispatch(setWhiteboardTool('select'));
        event.preventDefault();
        return;
      }
      if (kind.selectToolOrPanel) {
        switch (event.code) {
          case 'Digit1':
          case 'KeyV':
            dispatch(toggleSelectTool());
            break;
          case 'Digit2':
          case 'KeyL':
          case 'KeyC':
            dispatch(setWhiteboardTool('connect'));
            break;
          case 'Digit3':
            dispatch(toggleAuxiliaryEditingArea());
            break;
          // Of the codes the class admits, Digit4 and KeyA are the ones left for this branch. A
          // code added to the class without a case of its own would end up here too.
          default:
            dispatch(toggleImportPanel());
        }
      }
    };

    const onSpaceDown = (event: KeyboardEvent) => {
      if (!classifyWhiteboardKey(event).grab) return;
      const state = store.getState();
      const a = latest.current;
      if (a.isEditingTextRef.current || selectEditingCardInstanceId(state) || selectIsScrimWindowOpen(state)) return;
      // Set before the checks below, because it must hold even when no tool is lent now: a pan
      // begun with the right button then keeps the grab tool if the button goes up before Space.
      a.spaceHeldRef.current = true;
      const busy = a.isBusyRef.current;
      // A held key repeats its key-down. The recorded tool stops the repeats, which would
      // otherwise find `grab` as the current tool.
      if (busy.selecting || busy.draggingCard || selectIsDrawingConnection(state) || a.toolBeforeTemporarilyUseGrabToolRef.current) return;
      const tool = selectTool(state);
      // With the grab tool already chosen nothing is recorded, so releasing Space leaves it
      // chosen.
      if (tool !== 'select' && tool !== 'connect') return;
      a.toolBeforeTemporarilyUseGrabToolRef.current = tool;
      dispatch(setWhiteboardTool('grab'));
    };

    // Has no idle check: if a text field or scrim opened while Space was down, the release must
    // still clear the flag and give the tool back.
    const onSpaceUp = (event: KeyboardEvent) => {
      if (event.code !== 'Space') return;
      const a = latest.current;
      a.spaceHeldRef.current = false;
      const lent = a.toolBeforeTemporarilyUseGrabToolRef.current;
      // During a pan the grab tool stays until the drag ends; that release finds Space up and
      // restores the tool itself.
      if (lent && !a.isBusyRef.current.grabbing) {
        dispatch(setWhiteboardTool(lent));
        a.toolBeforeTemporarilyUseGrabToolRef.current = undefined;
      }
    };

    document.body.addEventListener('keydown', onUndoRedo, true);
    document.addEventListener('keydown', onCanvasKey);
    document.addEventListener('keydown', onSpaceDown);
    document.addEventListener('keyup', onSpaceUp);
    // The capture flag has to match the one used when adding, or the body listener would not be
    // removed.
    return () => {
      document.body.removeEventListener('keydown', onUndoRedo, true);
      document.removeEventListener('keydown', onCanvasKey);
      document.removeEventListener('keydown', onSpaceDown);
      document.removeEventListener('keyup', onSpaceUp);
    };
  }, [dispatch, store, latest]);
}

/**
 * Returns the same ref object on every render with its content replaced, so an effect can list it
 * as a dependency without running again.
 */
function useLatest<T>(value: T): MutableRefObject<T> {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
