/**
 * The route "/app/board/:id": one board's cards on a canvas that pans and
 * zooms, its name in the header, and the menus. The canvas owns the drag
 * values of the card being moved or resized and hands them to the selected
 * cards only, so a drag redraws the selection and not the whole board.
 */
import { type MouseEvent, type PointerEvent, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Provider } from 'react-redux';
import { useParams } from 'react-router-dom';
import { useNoteDataActions } from '../../ui/hooks/useNoteData';
import { newUuid } from '../../model/ids';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { requestDesktop } from '../../sync/desktop/desktopRequest';
import { CardInstanceContainer } from '../cards/CardInstance';
import { LightCard } from '../cards/LightCard';
import type { AddHistory } from '../history';
import type { Point, Size } from '../../model/boards/records';
import { useUserStore } from '../../model/hooks/appHookStores';
import {
  editCardInstance,
  finishEditingCardInstance,
  finishEditingUnlessSplitPanel,
  selectActiveWhiteboard,
  selectEditingCardInstanceId,
  selectIsImportPanelOpen,
  selectIsSplitPanelOpen,
  selectOffset,
  selectPinnedCardInstanceId,
  selectSelectedCardInstanceIds,
  selectSelectedConnectionId,
  selectShouldShowAllConnections,
  selectTool,
  selectZoom,
  setSelectedCardInstanceIds,
  setWhiteboardTool,
  toggleImportPanel,
  unselectAllCardInstances,
  unselectConnection,
  type WhiteboardTool,
} from '../slices/tabListSlice';
import {
  clearHoveredCardInstanceId,
  finishAnimatingFocus,
  selectConnectionBegin,
  selectConnectionEnd,
  selectHoveredCardInstanceId,
  selectIsConnecting,
  selectIsDrawingConnection,
  selectShouldAnimateFocus,
  selectWhiteboardHistory,
} from '../slices/whiteboardSlice';
import { deleteCardInstancesWithHistory, moveCardInstancesWithHistory } from '../thunks';
import { useWhiteboardDispatch, useWhiteboardSelector, useWhiteboardStore } from '../hooks/storeHooks';
import { SPACE_VIEW_CANVAS_ID } from '../spaceConstants';
import { coveredInstanceIds } from '../gestures/selection';
import { sameItems } from '../../model/sameItems';
import { useCanvasGestures } from '../gestures/useCanvasGestures';
import { useCanvasKeys } from '../gestures/useCanvasKeys';
import { useCreateCardsAndInstances } from '../menu/cardCreation';
import { useCardInstanceClipboard } from '../menu/useCardInstanceClipboard';
import { ContextMenuPopup, contextMenuClass, useWhiteboardContextMenu } from '../menu/useWhiteboardContextMenu';
import { pageService } from '../menu/pageBlocks';
import { mergeNotes, mergeTargets } from './mergeCards';
import { Connection } from '../connections/Connection';
import { ConnectionPreview, useConnectionDrawing } from '../connections/useConnectionDrawing';
import { connectionIdOf, drawnItems, instanceIdOf } from './drawnItems';
import { useCulledItems } from './useCulledItems';
import { useBoardLoading } from './useBoardLoading';
import { cameraBlindStore } from './cameraBlindStore';
import { useBoardWheel } from './useBoardWheel';
import { useScreenLayout } from './useScreenLayout';
import { useWhiteboardRefsContext, WhiteboardRefsContextProvider } from './WhiteboardRefsContext';
import { WhiteboardTitleInput } from './WhiteboardTitleInput';
import { WhiteboardToolbar } from '../toolbar/WhiteboardToolbar';
import { ZoomToolbar } from '../toolbar/ZoomToolbar';
import { ImportPanel } from '../importPanel/ImportPanel';
import './whiteboardScreen.css';

/**
 * These shared fallbacks keep one identity between renders. A literal written at the place of use
 * would be a new object each time and would count as a change in the dependency lists that compare
 * by reference.
 */
const NO_OFFSET = { x: 0, y: 0 };
const NO_IDS: string[] = [];
const NO_SELECTION: ReadonlySet<string> = new Set();
/** The screen ignores the pointer this long after it opens. */
export const POINTER_BLOCK_MS = 300;
/** A new card is placed so the pointer lands inside its title line. */
const NEW_CARD_POINTER_OFFSET = { x: 40, y: 66.5 };
/**
 * Half of 133 is the 66.5 in NEW_CARD_POINTER_OFFSET, which puts the pointer at mid-height of the
 * new card. Change the two together.
 */
const NEW_CARD_HEIGHT = 133;

/**
 * The layer the camera moves: the only part that redraws while the board is
 * panned or zoomed; the cards come in as children and stay as they are.
 */
function CanvasLayer({ children }: { children: ReactNode }) {
  const dispatch = useWhiteboardDispatch();
  const zoom = useWhiteboardSelector(selectZoom) ?? 0.9;
  const offset = useWhiteboardSelector(selectOffset) ?? NO_OFFSET;
  const shouldAnimateFocus = useWhiteboardSelector(selectShouldAnimateFocus);
  // The translate stands before the scale, so the offset is in screen pixels and is not multiplied
  // by the zoom. With offset 20 and zoom 0.5, a card at x 100 appears 100 * 0.5 + 20 = 70 pixels
  // from the layer's origin. createCardInstance does this sum backwards, so both have to change
  // together.
  return (
    <div
      className="wb-canvas-layer"
      style={{ transform: `translate(${offset.x}px, ${offset.y}px) scale(${zoom})`, transition: shouldAnimateFocus ? 'transform 450ms' : undefined }}
      onTransitionEnd={(event) => {
        // transitionend bubbles, so a transition ending inside a card also arrives here. Only the
        // layer's own transform ends the focus animation; without the check a card's fade could
        // cut it short.
        if (event.target === event.currentTarget && event.propertyName === 'transform') dispatch(finishAnimatingFocus());
      }}
    >
      {children}
    </div>
  );
}

/**
 * Store values that shape the picture are read through selectors, while values that only handlers
 * need sit in refs, so that writing them costs no redraw. The callbacks defined first are handed
 * to the gesture, key, menu and clipboard hooks; effects then keep selection and tool consistent;
 * last, the board is reduced to the items to draw. Handlers read the store again when they run,
 * because values captured at render time may be old by then.
 */
function WhiteboardCanvas() {
  const { id } = useParams();
  const refs = useWhiteboardRefsContext();
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  // Made once per store. A new object on each render would make the inner Provider switch stores
  // and its cards subscribe again.
  const itemsStore = useMemo(() => cameraBlindStore(store), [store]);
  // Subscribed so the screen draws again when the account changes.
  useUserStore();
  const board = useWhiteboardSelector(selectActiveWhiteboard);
  const selectedIds = useWhiteboardSelector(selectSelectedCardInstanceIds) ?? NO_IDS;
  const tool = useWhiteboardSelector(selectTool);
  const isConnecting = useWhiteboardSelector(selectIsConnecting);
  const isDrawingConnection = useWhiteboardSelector(selectIsDrawingConnection);
  const isSplitPanelOpen = useWhiteboardSelector(selectIsSplitPanelOpen);
  const isImportPanelOpen = useWhiteboardSelector(selectIsImportPanelOpen);
  const selectedConnectionId = useWhiteboardSelector(selectSelectedConnectionId);
  const shouldShowAllConnections = useWhiteboardSelector(selectShouldShowAllConnections);
  const editingId = useWhiteboardSelector(selectEditingCardInstanceId);
  const hoveredId = useWhiteboardSelector(selectHoveredCardInstanceId);
  // Each end is reduced to an id inside the selector, so that moving a loose end, which leaves the
  // id as it was, need not redraw the whole board.
  const beginConnectionId = useWhiteboardSelector((state) => connectionIdOf(selectConnectionBegin(state)));
  const endConnectionId = useWhiteboardSelector((state) => connectionIdOf(selectConnectionEnd(state)));
  const beginInstanceId = useWhiteboardSelector((state) => instanceIdOf(selectConnectionBegin(state)));
  const endInstanceId = useWhiteboardSelector((state) => instanceIdOf(selectConnectionEnd(state)));
  const pinnedId = useWhiteboardSelector(selectPinnedCardInstanceId);
  const { onlyUpdateOrCreateBlocksWithoutDiffInStore, deleteNotesOnlyUpdateStore, getPageInfoByPageId } = useNoteDataActions();
  // Merging notes goes on after its handler has returned. Reading the actions through this ref
  // gives it the ones from the latest render and keeps them out of the callback's dependency list.
  const noteData = useRef({ onlyUpdateOrCreateBlocksWithoutDiffInStore, deleteNotesOnlyUpdateStore, getPageInfoByPageId });
  noteData.current = { onlyUpdateOrCreateBlocksWithoutDiffInStore, deleteNotesOnlyUpdateStore, getPageInfoByPageId };

  const canvasRef = useRef<HTMLDivElement | null>(null);
  const cursorPosRef = useRef<Point | undefined>(undefined);
  const isEditingTextRef = useRef(false);
  const [isHoveringCanvas, setHoveringCanvas] = useState(false);
  const [dragPosDelta, setDragPosDeltaState] = useState<Point | undefined>();
  const [dragRect, setDragRect] = useState<Size | undefined>();
  const [isDuplicationDrag, setIsDuplicationDrag] = useState(false);
  // While this holds a tool, the grab tool counts as lent: the selection is kept, and cards and
  // connections are not told that the grab tool is in use.
  const toolBeforeTemporarilyUseGrabToolRef = useRef<WhiteboardTool | undefined>(undefined);
  const hoveredConnectionArrowIdRef = useRef<string | undefined>(undefined);
  const spaceHeldRef = useRef(false);
  // Shared with the gesture and key hooks. It is a ref, so a listener sees a flag the moment it is
  // set, without waiting for a render; draggingCard is the one flag written in this component.
  const isBusyRef = useRef({ selecting: false, grabbing: false, draggingCard: false });
  const pressPannedRef = useRef(false);
  const pressOnBackgroundRef = useRef(false);
  const [pointerBlocked, setPointerBlocked] = useState(true);

  useEffect(() => {
    // Clearing the timer on unmount keeps it from setting state on a screen that has gone.
    const timer = setTimeout(() => setPointerBlocked(false), POINTER_BLOCK_MS);
    return () => clearTimeout(timer);
  }, []);

  // Cards must report a drag through this function and not the bare state setter, or draggingCard
  // would not follow. A delta of {x: 0, y: 0} is an object and so counts as dragging; only
  // undefined ends the drag.
  const setDragPosDelta = useCallback((delta: Point | undefined) => {
    isBusyRef.current.draggingCard = Boolean(delta);
    setDragPosDeltaState(delta);
  }, []);

  useBoardLoading(id);
  useScreenLayout(board?.id, refs);

  // `void` makes the callback return undefined and not the assigned boolean. The flag is read by
  // the clipboard and key hooks.
  const startEditingText = useCallback(() => void (isEditingTextRef.current = true), []);
  const stopEditingText = useCallback(() => void (isEditingTextRef.current = false), []);

  const createCards = useCreateCardsAndInstances();
  // The pointer's screen position is turned into board coordinates by taking off the canvas edge
  // and the camera offset, then dividing by the zoom. With pointer x 500, canvas left 100, offset
  // 50 and zoom 0.5, that is (500 - 50 - 100) / 0.5 = 700, and less 40 the card's x is 660. The
  // pointer offset comes off after the division because it is measured in board units. The id is
  // made here so that the same id can be opened for editing once the card has been created.
  const createCardInstance = useCallback(() => {
    const cardInstanceId = newUuid();
    const rect = canvasRef.current?.getBoundingClientRect();
    const left = rect?.left ?? 0;
    const top = rect?.top ?? 0;
    // Before the pointer has been seen the card goes to the middle of the canvas.
    const pointer = cursorPosRef.current ?? { x: left + (rect?.width ?? 0) / 2, y: top + (rect?.height ?? 0) / 2 };
    const z = refs.zoomRef.current;
    const o = refs.offsetRef.current;
    const pos = { x: (pointer.x - o.x - left) / z - NEW_CARD_POINTER_OFFSET.x, y: (pointer.y - o.y - top) / z - NEW_CARD_POINTER_OFFSET.y };
    createCards({ cardsData: [{}], cardInstancesData: [{ cardInstanceId, rect: { height: NEW_CARD_HEIGHT }, pos }] });
    dispatch(editCardInstance(cardInstanceId));
  }, [createCards, dispatch, refs]);

  // Runs the work so that all it adds through addHistory is recorded as one history entry.
  // `record` returns a function, and the trailing `()` runs it at once. With no history in the
  // store the work still runs, with addHistory undefined, so callers must accept that.
  const inOneStep = useCallback(
    (work: (addHistory?: AddHistory) => void) => {
      const history = selectWhiteboardHistory(store.getState());
      if (history) history.record((add) => work(add))();
      else work();
    },
    [store],
  );

  // Removes the given instances, or the selection when no ids are passed. An empty array is not
  // replaced by the selection, because `??` only catches null and undefined. Whatever the ids, the
  // whole selection is cleared at the end, even if some selected cards were not removed.
  const closeSelectedCardInstances = useCallback(
    (ids?: string[]) => {
      const state = store.getState();
      const list = ids ?? selectSelectedCardInstanceIds(state) ?? [];
      const whiteboardId = selectActiveWhiteboard(state)?.id ?? '';
      inOneStep((addHistory) => {
        dispatch(deleteCardInstancesWithHistory({ whiteboardId, ids: list, addHistory }));
        // `state` was taken before the deletion, so these checks see the card that was being
        // edited or hovered at that time. Without them the store could go on naming a card that
        // has left the board.
        const editing = selectEditingCardInstanceId(state);
        if (editing && list.includes(editing)) dispatch(finishEditingCardInstance());
        const hovered = selectHoveredCardInstanceId(state);
        if (hovered && list.includes(hovered)) dispatch(clearHoveredCardInstanceId());
        dispatch(unselectAllCardInstances());
      });
    },
    [dispatch, store, inOneStep],
  );

  // Gives each selected card the same position: with three cards selected, posList holds `pos`
  // three times, matching the ids by index. Since x and y are both optional, a caller can pass
  // just one of them.
  const moveSelectedCardInstances = useCallback(
    (pos: { x?: string; y?: string }) => {
      const state = store.getState();
      const ids = selectSelectedCardInstanceIds(state) ?? [];
      const whiteboardId = selectActiveWhiteboard(state)?.id ?? '';
      inOneStep((addHistory) => dispatch(moveCardInstancesWithHistory({ whiteboardId, cardInstanceIds: ids, posList: ids.map(() => pos), addHistory })));
    },
    [dispatch, store, inOneStep],
  );

  // The state is read once at the start, so a selection changed while the notes are merging does
  // not alter which cards are merged or closed. The callback returns without waiting, and a
  // rejected merge ends in the console message.
  const mergeMutilCardInstances = useCallback(() => {
    const state = store.getState();
    // The action is a toggle, so it is sent only when the panel is open; otherwise it would open a
    // closed one.
    if (selectIsImportPanelOpen(state)) dispatch(toggleImportPanel());
    const selected = selectSelectedCardInstanceIds(state) ?? [];
    const { targetId, sources } = mergeTargets(selected, selectActiveWhiteboard(state)?.cardInstances ?? []);
    const repoId = userInfoStore.getUserinfo().currentRepo?._id ?? '';
    const userId = userInfoStore.getUserId() ?? '';
    const isLocal = userInfoStore.isLocalRepo(repoId);
    void mergeNotes(targetId, sources, {
      isLocal,
      repoId,
      userId,
      mergeOnDesktop: (request) => requestDesktop('merge-page', request),
      mergeOnServer: (request) => pageService.mergePages(request),
      loadTarget: async (noteId) => {
        // Local repos are read through the desktop request and the rest from the page service.
        // Both paths give undefined when there are no usable blocks: here by a missing answer,
        // below by a non-zero code or data that is not an array.
        if (isLocal) return (await requestDesktop('page-info', { repoId, userId, pageId: noteId }))?.blocks;
        const answer = await pageService.getPageBlocks(noteId, repoId);
        return answer.code === 0 && Array.isArray(answer.data) ? answer.data : undefined;
      },
      forgetNotes: (space, noteIds) => noteData.current.deleteNotesOnlyUpdateStore(space, noteIds),
      putBlocks: (blocks) => noteData.current.onlyUpdateOrCreateBlocksWithoutDiffInStore(blocks),
      // The first selected instance stays on the board: for a selection of a, b and c, this closes
      // b and c. The ids are passed explicitly because the selection may have changed since the
      // merge began.
      closeOthers: () => closeSelectedCardInstances(selected.slice(1)),
      now: () => new Date().toISOString(),
    }).catch((error: unknown) => console.error('[whiteboard] merging notes failed', error));
  }, [dispatch, store, closeSelectedCardInstances]);

  const { moveDrawingConnectionEnd, finishDrawingConnection } = useConnectionDrawing(refs, canvasRef, hoveredConnectionArrowIdRef);
  // This call has to come before useBoardWheel, which is given closeContextMenu, and after the two
  // card callbacks it receives.
  const contextMenu = useWhiteboardContextMenu({ createCardInstance, closeSelectedCardInstances, hoveredConnectionArrowIdRef });
  const { closeContextMenu, openContextMenu } = contextMenu;
  useBoardWheel(canvasRef, refs, closeContextMenu);
  useCardInstanceClipboard({ whiteboardId: board?.id, cursorPosRef, isHoveringCanvas, isEditingTextRef });
  const { selectionBox, isGrabbing } = useCanvasGestures({ refs, canvasRef, toolBeforeTemporarilyUseGrabToolRef, spaceHeldRef, isBusyRef, pressPannedRef, pressOnBackgroundRef });
  useCanvasKeys({
    refs,
    canvasRef,
    isEditingTextRef,
    cursorPosRef,
    toolBeforeTemporarilyUseGrabToolRef,
    spaceHeldRef,
    isBusyRef,
    createCardInstance,
    closeSelectedCardInstances,
    moveSelectedCardInstances,
    stopEditingText,
    hoveredConnectionArrowIdRef,
  });

  // Reads the ref when called, but changing the ref alone redraws nothing; the cursor and the
  // cover below pick up the new answer at the next render, such as the one a tool change causes.
  const isLent = () => Boolean(toolBeforeTemporarilyUseGrabToolRef.current);
  const isUsingGrabTool = tool === 'grab' && !toolBeforeTemporarilyUseGrabToolRef.current;

  // The selection follows the box.
  useEffect(() => {
    // When the box goes away the effect stops here, so the last selection it made remains.
    if (!selectionBox) return;
    const covered = coveredInstanceIds(board?.cardInstances ?? [], selectionBox);
    // The comparison avoids sending a new selection array on each move of the box that covers the
    // same cards, which would redraw the board for nothing.
    if (!sameItems(covered, selectSelectedCardInstanceIds(store.getState()) ?? [])) dispatch(setSelectedCardInstanceIds(covered));
    dispatch(unselectConnection());
    dispatch(finishEditingUnlessSplitPanel());
  }, [selectionBox, board?.cardInstances, dispatch, store]);

  // A selection of several ids none of which is on the board any more is dropped.
  useEffect(() => {
    // Waits until no box, pan or drag is under way. A single selected id is left alone, and so is
    // a selection of which at least one card remains: with a and b selected and only b on the
    // board, both ids stay. While there is no board, nothing counts as present and a selection of
    // several is dropped.
    if (selectedIds.length < 2 || selectionBox || isGrabbing || tool === 'grab' || dragPosDelta) return;
    const present = new Set(board?.cardInstances.map((instance) => instance.cardInstanceId));
    if (!selectedIds.some((selectedId) => present.has(selectedId))) dispatch(unselectAllCardInstances());
  }, [selectedIds, selectionBox, isGrabbing, tool, dragPosDelta, board?.cardInstances, dispatch]);

  // Choosing the grab or connect tool, or starting a connection, leaves the selection and the editing.
  const leaveSelection = useCallback(() => {
    dispatch(unselectAllCardInstances());
    dispatch(unselectConnection());
    dispatch(finishEditingUnlessSplitPanel());
  }, [dispatch]);
  // A lent grab tool is left out, so panning for a moment does not cost the user the selection.
  // The ref must therefore be set before the tool changes, or this effect would take the loan for
  // a real choice.
  useEffect(() => {
    if (tool === 'grab' && !toolBeforeTemporarilyUseGrabToolRef.current) leaveSelection();
    if (tool === 'connect') leaveSelection();
  }, [tool, leaveSelection]);
  useEffect(() => {
    if (isDrawingConnection) leaveSelection();
  }, [isDrawingConnection, leaveSelection]);
  // Selecting a connection goes back to the select tool, so the grab or connect tool does not stay
  // active beside it.
  useEffect(() => {
    if (selectedConnectionId) dispatch(setWhiteboardTool('select'));
  }, [selectedConnectionId, dispatch]);

  // Built once per selection, for quick lookups in the render loop and as a steady dependency for
  // the list of drawn items.
  const selectedSet = useMemo(() => new Set(selectedIds), [selectedIds]);
  // With every arrow shown, a hover or a selection changes none of them: the list is not worked out again.
  const focusedEditingId = shouldShowAllConnections ? undefined : editingId;
  const focusedHoveredId = shouldShowAllConnections ? undefined : hoveredId;
  const focusedSelection = shouldShowAllConnections ? NO_SELECTION : selectedSet;
  // The options object is new on each render, so its parts are listed as dependencies one by one.
  // Any option added to it has to be added to the list too, or the drawn items would go stale. The
  // camera is not among them, so panning does not work the list out again.
  const drawn = useMemo(
    () =>
      drawnItems(board, {
        showAll: shouldShowAllConnections,
        selectedConnectionId,
        editingId: focusedEditingId,
        hoveredId: focusedHoveredId,
        selected: focusedSelection,
        hiddenIds: [beginConnectionId, endConnectionId],
      }),
    [board, shouldShowAllConnections, selectedConnectionId, focusedEditingId, focusedHoveredId, focusedSelection, beginConnectionId, endConnectionId],
  );
  // What the board works with stays drawn wherever it is, so a drag, an edit or a connection never loses its card.
  const kept = useMemo(
    () => new Set([...selectedIds, editingId, hoveredId, pinnedId, beginInstanceId, endInstanceId]),
    [selectedIds, editingId, hoveredId, pinnedId, beginInstanceId, endInstanceId],
  );
  // `shown` is what the loop below draws, in that order, and `light` holds the ids of cards that
  // may be drawn as a LightCard.
  const { shown, light } = useCulledItems(canvasRef, drawn, kept);

  const recordCursor = (event: MouseEvent) => {
    cursorPosRef.current = { x: event.clientX, y: event.clientY };
  };

  // In the capture phase, so the drag recogniser's own listener already knows where the press landed.
  const onPointerDownCapture = (event: PointerEvent<HTMLDivElement>) => {
    // The two are equal only when the press landed on the canvas element itself and not on
    // something inside it. The panned flag is reset here because it describes one press;
    // onPointerUp reads it at the end of that press.
    pressOnBackgroundRef.current = event.target === event.currentTarget;
    pressPannedRef.current = false;
  };

  // A release on the bare canvas clears the selection first, whichever button it was. A
  // right-button release then opens the menu at the pointer, unless that press panned the board or
  // a grab is still going on.
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) {
      dispatch(unselectAllCardInstances());
      dispatch(unselectConnection());
      dispatch(finishEditingUnlessSplitPanel());
    }
    // Stands before the button check so that a connection being drawn is also finished by the left
    // button.
    finishDrawingConnection();
    if (event.button !== 2 || pressPannedRef.current || isBusyRef.current.grabbing) return;
    const state = store.getState();
    const hovered = selectHoveredCardInstanceId(state);
    const editing = selectEditingCardInstanceId(state);
    // True when the hovered card is the one being edited and is not folded to its title. A hovered
    // id that is not on the board also passes, since the lookup gives undefined and its negation
    // is true.
    const editedHere = hovered && hovered === editing && !board?.cardInstances.find((card) => card.cardInstanceId === hovered)?.showTitleOnly;
    // A right click inside a card being edited in place opens no board menu. With the split panel
    // open and no card pinned, the menu does open.
    if (editedHere && (!isSplitPanelOpen || selectPinnedCardInstanceId(state))) return;
    openContextMenu({ x: event.clientX, y: event.clientY });
  };

  // Connecting takes precedence over the tool. A lent grab tool sets no cursor here, because the
  // cover drawn over the cards shows it.
  const canvasCursor = isConnecting ? 'crosshair' : tool === 'grab' && !isLent() ? 'grab' : undefined;

  return (
    <div className={['wb-screen', pointerBlocked && 'pointer-blocked'].filter(Boolean).join(' ')} data-screen="WhiteboardScreen" onMouseMove={recordCursor} onMouseDown={recordCursor}>
      <div
        id={SPACE_VIEW_CANVAS_ID}
        ref={canvasRef}
        className="wb-canvas"
        style={{ cursor: canvasCursor }}
        onMouseOver={() => setHoveringCanvas(true)}
        onMouseOut={() => setHoveringCanvas(false)}
        onDoubleClick={(event) => {
          // Double clicks on a card bubble up to this handler; without the check each of them
          // would also create a new card.
          if (event.target !== event.currentTarget) return;
          createCardInstance();
          dispatch(setWhiteboardTool('select'));
        }}
        onContextMenu={(event) => event.preventDefault()}
        onPointerDownCapture={onPointerDownCapture}
        onPointerMove={(event) => {
          // Moves outside a drawing are ignored, so ordinary pointer movement does no connection
          // work.
          if (isDrawingConnection) moveDrawingConnectionEnd(event);
        }}
        onPointerUp={onPointerUp}
      >
        <CanvasLayer>
          <Provider store={itemsStore}>
            {shown.map((item) => {
              if (item.kind === 'connection') {
                const { connection } = item;
                // One selected end is enough for the connection to receive the drag values and
                // follow its card. In a duplication drag the position delta is held back, though
                // the selected cards still receive it.
                const touchesSelection = selectedSet.has(connection.fromCardInstanceId) || selectedSet.has(connection.toCardInstanceId);
                return (
                  <Connection
                    key={connection.connectionId}
                    connection={connection}
                    hoveredConnectionArrowIdRef={hoveredConnectionArrowIdRef}
                    dragPosDelta={touchesSelection && !isDuplicationDrag ? dragPosDelta : undefined}
                    dragRect={touchesSelection ? dragRect : undefined}
                    isUsingGrabTool={isUsingGrabTool}
                    startEditingText={startEditingText}
                    stopEditingText={stopEditingText}
                  />
                );
              }
              const instance = item.instance;
              // `kept` wins over `light`: a card that is selected, edited, hovered, pinned or at
              // an end of the connection being drawn gets the full container, since a LightCard is
              // given nothing but its record and could not take part in a drag.
              if (light.has(instance.cardInstanceId) && !kept.has(instance.cardInstanceId)) return <LightCard key={instance.cardInstanceId} cardInstance={instance} />;
              const isSelected = selectedSet.has(instance.cardInstanceId);
              return (
                <CardInstanceContainer
                  key={instance.cardInstanceId}
                  cardInstance={instance}
                  isSelected={isSelected}
                  dragPosDelta={isSelected ? dragPosDelta : undefined}
                  dragRect={isSelected ? dragRect : undefined}
                  isDuplicationDrag={isSelected && isDuplicationDrag}
                  setDragPosDelta={setDragPosDelta}
                  setDragRect={setDragRect}
                  setIsDuplicationDrag={setIsDuplicationDrag}
                  openContextMenu={openContextMenu}
                  isUsingGrabTool={isUsingGrabTool}
                />
              );
            })}
            {selectionBox && (
              <div
                className="wb-selection-box"
                style={{ transform: `translate(${selectionBox.pos.x}px, ${selectionBox.pos.y}px)`, width: selectionBox.rect.width, height: selectionBox.rect.height }}
              />
            )}
            <ConnectionPreview />
          </Provider>
        </CanvasLayer>
        {tool === 'grab' && (isLent() || isGrabbing) && <div className="wb-canvas-cover" style={{ cursor: isGrabbing ? 'grabbing' : 'grab' }} />}
        {selectionBox && <div className="wb-canvas-cover" />}
      </div>
      <WhiteboardToolbar
        className="wb-screen-toolbar"
        toolBeforeTemporarilyUseGrabToolRef={toolBeforeTemporarilyUseGrabToolRef}
        whiteboard={board}
        editingCardInstanceIdRef={refs.editingCardInstanceIdRef}
        mergeMutilCardInstances={mergeMutilCardInstances}
        closeSelectedCardInstances={closeSelectedCardInstances}
        openPageAtAuxiliaryEditing={contextMenu.openPageAtAuxiliaryEditing}
        fitContentHeightFunc={contextMenu.fitContentHeightFunc}
        setItemsToDeleteFun={contextMenu.setItemsToDeleteFun}
        toggleFoldingSelectedCardInstances={contextMenu.toggleFoldingSelectedCardInstances}
      />
      {board && <WhiteboardTitleInput startEditingText={startEditingText} stopEditingText={stopEditingText} />}
      {isImportPanelOpen && <ImportPanel startEditingText={startEditingText} stopEditingText={stopEditingText} />}
      <ZoomToolbar className="wb-screen-zoom-toolbar" />
      {contextMenu.contextMenuPos && (
        <ContextMenuPopup
          options={contextMenu.getContextMenuOptions()}
          close={closeContextMenu}
          className={contextMenuClass(contextMenu.contextMenuFor)}
          style={{ transform: `translate(${contextMenu.contextMenuPos.x}px, ${contextMenu.contextMenuPos.y}px)` }}
        />
      )}
    </div>
  );
}

/**
 * The provider has to be a parent of WhiteboardCanvas and cannot be rendered inside it, because
 * the canvas calls useWhiteboardRefsContext itself, and that throws when no provider is above it.
 */
export function WhiteboardScreen() {
  return (
    <WhiteboardRefsContextProvider>
      <WhiteboardCanvas />
    </WhiteboardRefsContextProvider>
  );
}

export default WhiteboardScreen;
