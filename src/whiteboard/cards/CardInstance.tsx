/**
 * One card instance on the canvas: its box in its colour, the header with
 * its buttons, the note (read-only until the first edit, then the editor
 * stays mounted), the surface that takes clicks and drags, and the resize
 * handles while it is selected or edited.
 */
import { createSelector } from '@reduxjs/toolkit';
import { memo, type CSSProperties, type MouseEvent, type ReactNode, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router-dom';
import { IconWrapper } from '../../ui/IconWrapper';
import { PAGE_CONTAINER_CLASS } from '../../model/constants/elements';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { Icon } from '../../styles/Icon';
import { blockTitle } from '../../store/dailyNotes';
import { getCardColor } from '../canvas/cardColors';
import type { CardInstanceRecord, Point, Size } from '../../model/boards/records';
import { CARD_INSTANCE_DATA_ATTRIBUTES } from '../spaceConstants';
import {
  editCardInstance,
  selectActiveWhiteboard,
  selectCardInstance,
  selectEditingCardInstanceId,
  selectIsConnectTool,
  selectIsImportPanelOpen,
  selectIsSelectTool,
  selectSelectedCardInstanceIds,
  selectSelectedConnection,
  toggleImportPanel,
} from '../slices/tabListSlice';
import {
  clearHoveredCardInstanceId,
  recordHoveredCardInstanceId,
  selectConnectionBegin,
  selectConnectionEnd,
  selectHoveredCardInstanceId,
  selectWhiteboardHistory,
  type ConnectionEndpoint,
} from '../slices/whiteboardSlice';
import { toggleFoldingWithHistory } from '../thunks';
import { useWhiteboardDispatch, useWhiteboardSelector, useWhiteboardStore } from '../hooks/storeHooks';
import { useCardGestures, type DragValueSetters } from '../gestures/useCardGestures';
import { focusedInstanceId } from '../gestures/selection';
import { TITLE_ONLY_HEIGHT } from '../../ui/floating/uiConstants';
import type { WhiteboardRootState } from '../whiteboardStore';
import { AUTO_HEIGHT_CAP, useAutoHeight } from './useAutoHeight';
import { useCardInstanceClick, useCardInstanceDoubleClick } from './useCardInstanceClick';
import { useNoteTitle } from '../hooks/useNoteTitle';
import { CardResizeHandles, TitleOnlyResizeHandles } from './CardResizeHandles';
import { NoteWithTitle } from './noteView';
import { CardConnectionBorders, selectShowsFaceStrips } from '../connections/CardConnectionBorders';

/**
 * `dragPosDelta` is an offset added to the stored position and `dragRect` a size shown in place of
 * the stored one. Neither changes the record, so once they are gone the card is drawn from its
 * stored box again.
 */
export interface CardInstanceContainerProps extends DragValueSetters {
  cardInstance: CardInstanceRecord;
  isSelected: boolean;
  dragPosDelta?: Point;
  dragRect?: Size;
  isDuplicationDrag: boolean;
  openContextMenu: (point: Point) => void;
  isUsingGrabTool: boolean;
}

/**
 * An end that names no card gives undefined, which equals no instance id, so such an end
 * highlights no card.
 */
const endId = (end: ConnectionEndpoint | undefined) => (end && 'cardInstanceId' in end ? end.cardInstanceId : undefined);

/** The instance in focus with its note, worked out once per store change for all the cards. */
const selectFocusedInstance = createSelector(
  [selectEditingCardInstanceId, selectSelectedCardInstanceIds, (state: WhiteboardRootState) => selectActiveWhiteboard(state)?.cardInstances],
  (editing, selected, instances) => {
    // An instance that is not on the active board has no `cardId` here and counts as no focus.
    // While the three inputs stay the same the selector returns the same object, so the search
    // through the instances is not repeated for each card that asks.
    const id = focusedInstanceId(editing, selected ?? []);
    const cardId = id ? instances?.find((card) => card.cardInstanceId === id)?.cardId : undefined;
    return id && cardId ? { id, cardId } : undefined;
  },
);

/** Another instance is in focus and shows the same note. */
function isSyncedInstance(state: WhiteboardRootState, instance: CardInstanceRecord): boolean {
  // With instances a and b both showing note N and a in focus, b is synced and a is not: the id
  // check keeps the focused card from marking itself.
  const focused = selectFocusedInstance(state);
  return Boolean(focused && focused.id !== instance.cardInstanceId && focused.cardId === instance.cardId);
}

/**
 * Turns store state into flags for one card and hands them to the memoised `CardInstance`. The
 * selectors return booleans, so moving the hover from one card to another re-renders those two and
 * not the whole board.
 */
export const CardInstanceContainer = memo(function CardInstanceContainer(props: CardInstanceContainerProps) {
  const { cardInstance, dragPosDelta, isDuplicationDrag } = props;
  const id = cardInstance.cardInstanceId;
  const isHovered = useWhiteboardSelector((state) => selectHoveredCardInstanceId(state) === id);
  const isEditing = useWhiteboardSelector((state) => selectEditingCardInstanceId(state) === id);
  const isConnectionEnd = useWhiteboardSelector((state) => endId(selectConnectionBegin(state)) === id || endId(selectConnectionEnd(state)) === id);
  const isSynced = useWhiteboardSelector((state) => isSyncedInstance(state, cardInstance));
  // An Alt copy leaves the card where it is; its ghost follows the pointer.
  const shown = dragPosDelta && !isDuplicationDrag ? { x: cardInstance.pos.x + dragPosDelta.x, y: cardInstance.pos.y + dragPosDelta.y } : cardInstance.pos;
  // `isDragging` is also true during an Alt copy, although the card itself then stays at its
  // stored position.
  return (
    <>
      <CardInstance {...props} pos={shown} isHovered={isHovered} isEditing={isEditing} isConnectionEnd={isConnectionEnd} isSynced={isSynced} isDragging={Boolean(dragPosDelta)} />
      {isDuplicationDrag && dragPosDelta && <DuplicationGhost instance={cardInstance} delta={dragPosDelta} />}
    </>
  );
});

function DuplicationGhost({ instance, delta }: { instance: CardInstanceRecord; delta: Point }) {
  // A folded card's ghost is one title line high whatever height is stored. A stored height of -1,
  // not measured yet, is left out of the style, since it is no usable CSS height.
  const height = instance.showTitleOnly ? TITLE_ONLY_HEIGHT : instance.rect.height;
  return (
    <div
      className="wb-card-duplication-ghost"
      style={{ transform: `translate(${instance.pos.x + delta.x}px, ${instance.pos.y + delta.y}px)`, width: instance.rect.width, height: height > 0 ? height : undefined }}
    />
  );
}

/**
 * `pos` is where the card is drawn, which during a move differs from `cardInstance.pos`; code that
 * needs the saved place must read the record.
 */
interface CardInstanceProps extends CardInstanceContainerProps {
  pos: Point;
  isHovered: boolean;
  isEditing: boolean;
  isConnectionEnd: boolean;
  isSynced: boolean;
  isDragging: boolean;
}

/**
 * Without a `zIndex` the card keeps its ordinary stacking. An edited card gets 1 and an active one
 * 2; `CardInstance` puts 3 over both for the ends of the selected connection.
 */
interface CardLook {
  borderColor: string;
  shadow: string;
  zIndex?: number;
  cursor: string;
}

/**
 * The returns are in order of precedence, so a card that is both selected and edited looks active,
 * and one that is synced shows it only when nothing stronger applies.
 */
function cardLook(props: CardInstanceProps, isConnectTool: boolean): CardLook {
  const { isSelected, isEditing, isConnectionEnd, isSynced, isHovered, isDuplicationDrag, isDragging } = props;
  // Hovering makes a card active only with the connect tool, where it marks the card as a possible
  // end.
  const isActive = isSelected || isConnectionEnd || (isHovered && isConnectTool);
  const cursor = isConnectTool || isConnectionEnd ? 'crosshair' : isSelected ? (isDragging ? 'grabbing' : 'grab') : 'pointer';
  // Must come before the active case: the selected original of an Alt copy would otherwise keep
  // the active border while its ghost is dragged.
  if (isDuplicationDrag && isSelected) return { borderColor: 'var(--whiteboard-bg)', shadow: 'var(--whiteboard-card-hover-shadow)', cursor };
  if (isActive) return { borderColor: 'var(--whiteboard-active-border-color)', shadow: 'var(--whiteboard-card-shadow)', zIndex: 2, cursor };
  if (isEditing) return { borderColor: 'var(--whiteboard-edit-border-color)', shadow: 'var(--whiteboard-card-edit-shadow)', zIndex: 1, cursor };
  if (isSynced) return { borderColor: 'var(--middle-grey)', shadow: 'var(--whiteboard-card-shadow)', cursor };
  return { borderColor: 'var(--whiteboard-bg)', shadow: 'var(--whiteboard-card-shadow)', cursor };
}

const CardInstance = memo(function CardInstance(props: CardInstanceProps) {
  const { cardInstance, pos, isSelected, isEditing, dragRect, isUsingGrabTool, openContextMenu } = props;
  const { cardInstanceId, cardId, showTitleOnly, autoHeight } = cardInstance;
  const dispatch = useWhiteboardDispatch();
  const isSelectTool = useWhiteboardSelector(selectIsSelectTool);
  const isConnectTool = useWhiteboardSelector(selectIsConnectTool);
  const showsStrips = useWhiteboardSelector((state) => selectShowsFaceStrips(state, cardInstanceId));
  // A boolean again, so selecting a connection re-renders only the cards whose answer changes.
  const isSelectedConnectionEnd = useWhiteboardSelector((state) => {
    const connection = selectSelectedConnection(state);
    return connection?.fromCardInstanceId === cardInstanceId || connection?.toCardInstanceId === cardInstanceId;
  });
  // Set during render so that the first edit already draws the editor; React renders again at
  // once, and the `!isActivated` guard ends the loop. It is not set back, so leaving the edit does
  // not return the card to the read-only note.
  const [isActivated, setActivated] = useState(false);
  if (isEditing && !isActivated) setActivated(true);
  // Renewed on every render, so a gesture handler that reads the ref finds the current record and
  // not the one from when it was bound.
  const instanceRef = useRef(cardInstance);
  instanceRef.current = cardInstance;
  const contentRef = useRef<HTMLDivElement>(null);
  useAutoHeight(cardInstance, contentRef, isActivated);
  // The content height is measured when the gesture asks for it. A folded card has no content
  // element, which gives 0.
  const { bindMove, bindDragToResizeEventRef } = useCardGestures(instanceRef, () => contentRef.current?.offsetHeight ?? 0, props, !isUsingGrabTool);
  const onClick = useCardInstanceClick({ cardInstanceId, showTitleOnly });
  const doubleClick = useCardInstanceDoubleClick({ cardInstanceId, cardId });
  const toggleFolding = useFoldToggle(cardInstance);
  const noteTitle = useNoteTitle(cardId);

  const look = cardLook(props, isConnectTool);
  const color = getCardColor(cardInstance.color);
  const width = dragRect?.width ?? cardInstance.rect.width;
  const storedHeight = cardInstance.rect.height;
  // Folded cards take their height from the title line. With automatic height the content decides,
  // except that a card stored at the cap is fixed there. Otherwise the size being dragged wins
  // over the stored one: stored 240 and dragged to 300 gives 300.
  const height = showTitleOnly ? undefined : autoHeight ? (storedHeight === AUTO_HEIGHT_CAP ? AUTO_HEIGHT_CAP : undefined) : (dragRect?.height ?? storedHeight);
  // Both are needed: if the tool changes during an edit, the click surface comes back over the
  // note.
  const editedInPlace = isEditing && isSelectTool;
  const headerHidden = isUsingGrabTool || isConnectTool;
  const showHandles = isSelectTool && (isSelected || isEditing);
  // The title-only attribute is left out for an unfolded card and not set to "false", so its mere
  // presence can be tested.
  const attributes = {
    [CARD_INSTANCE_DATA_ATTRIBUTES.id]: cardInstanceId,
    [CARD_INSTANCE_DATA_ATTRIBUTES.pageId]: cardId,
    ...(showTitleOnly ? { [CARD_INSTANCE_DATA_ATTRIBUTES.titleOnly]: 'true' } : {}),
  };
  // A height of -1 passes through the choice above and is dropped here, so the content sizes the
  // card until a real height is stored. The folded card sets its cursor here too, as its header is
  // not covered by the surface's cursor.
  const outer: CSSProperties = {
    transform: `translate(${pos.x}px, ${pos.y}px)`,
    width,
    height: height !== undefined && height > 0 ? height : undefined,
    zIndex: isSelectedConnectionEnd ? 3 : look.zIndex,
    cursor: showTitleOnly ? look.cursor : undefined,
  };
  // A strip colour leaves the box white and shows in the stripe; a flat colour fills the box. The
  // border fades only for an edited card that is not active as well: `zIndex` 2 is the mark of the
  // active look.
  const box: CSSProperties = {
    borderColor: look.borderColor,
    boxShadow: look.shadow,
    background: color.isBorderTop ? 'var(--color-white)' : color.value,
    color: color.fontColor,
    transition: isEditing && !(look.zIndex === 2) ? 'border-color 75ms' : undefined,
  };
  const stripe = <div className="wb-card-stripe" style={{ background: color.isBorderTop ? color.value : 'transparent' }} />;
  // Enter does what a click does; Space stays the board's pan key and the arrows its camera (the drag
  // binding's own key handler is replaced).
  const surface = (
    <div
      className="wb-card-click-surface"
      role="button"
      tabIndex={0}
      aria-label={noteTitle}
      style={{ cursor: look.cursor }}
      onClick={onClick}
      {...bindMove()}
      onKeyDown={(event) => {
        // Enter from a nested element, or one that confirms text in an input method, is not meant
        // for the card. `click()` sends a real click event, so the keyboard goes through the same
        // `onClick` as the pointer.
        if (event.key !== 'Enter' || event.target !== event.currentTarget || event.nativeEvent.isComposing) return;
        event.preventDefault();
        event.currentTarget.click();
      }}
    />
  );
  const className = ['wb-card-instance', showTitleOnly && 'title-only', isEditing && 'editing', isSelected && 'selected'].filter(Boolean).join(' ');
  // These sit on the outermost element, so moving from the note to the header or a resize handle
  // inside it does not end the hover.
  const outerEvents = {
    onMouseEnter: () => dispatch(recordHoveredCardInstanceId(cardInstanceId)),
    onMouseLeave: () => dispatch(clearHoveredCardInstanceId()),
    ...doubleClick,
  };

  // A folded card mounts no note at all. This component stays mounted, though, so `isActivated`
  // survives and a card that was edited before unfolds into the editor, not the read-only note.
  // All hooks are above this return, as React needs the same hooks on each render.
  if (showTitleOnly) {
    return (
      <div className={className} {...attributes} style={outer} {...outerEvents}>
        <div className="wb-card-box" style={box}>
          {stripe}
          {surface}
          <CardInstanceHeader className="wb-card-header title-only" handleClickToggle={toggleFolding} cardInstanceId={cardInstanceId} cardId={cardId} openContextMenu={openContextMenu} rightIcons={['ellips']} isShowTitleOnly>
            <CardTitleOnlyTitle noteId={cardId} />
          </CardInstanceHeader>
        </div>
        {showsStrips && <CardConnectionBorders instance={cardInstance} />}
        {showHandles && <TitleOnlyResizeHandles bindDragToResizeEventRef={bindDragToResizeEventRef} />}
      </div>
    );
  }

  // The read-only note uses the page container's class; once activated the editor's class replaces
  // it for good, with the editing class added just during an edit.
  const contentClass = [
    'whiteboard_card_classname',
    isActivated ? 'wb-card-editor' : PAGE_CONTAINER_CLASS,
    isActivated && isEditing && 'wb-card-editing',
  ]
    .filter(Boolean)
    .join(' ');
  // While the card is edited in place the surface is left out, because it would take the clicks
  // meant for the text. The bar in the header strip then carries the same click and move handlers,
  // so the card can still be dragged.
  return (
    <div className={className} {...attributes} style={outer} {...outerEvents}>
      <div className="wb-card-box" style={box}>
        {stripe}
        <div className={['wb-card-header-strip', headerHidden && 'hidden', !editedInPlace && 'pass-through'].filter(Boolean).join(' ')}>
          {editedInPlace && <div className="wb-card-header-move" onClick={onClick} {...bindMove()} />}
          <CardInstanceHeader className="wb-card-header" handleClickToggle={toggleFolding} cardInstanceId={cardInstanceId} cardId={cardId} openContextMenu={openContextMenu} />
        </div>
        <div ref={contentRef} className={contentClass} data-note-id={cardId}>
          {isActivated ? <NoteWithTitle noteId={cardId} autoFocusFirstBlock /> : <NoteWithTitle noteId={cardId} onlyDisplay />}
        </div>
        {!editedInPlace && surface}
      </div>
      {showsStrips && <CardConnectionBorders instance={cardInstance} />}
      {showHandles && <CardResizeHandles bindDragToResizeEventRef={bindDragToResizeEventRef} />}
    </div>
  );
});

/** The fold toggle: an unfolding card is edited, a folding one selected; the flip is one undo step. */
function useFoldToggle(instance: CardInstanceRecord) {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  return () => {
    const { cardInstanceId, showTitleOnly } = instance;
    // Dispatched outside the recorded step below, so the undo step is built from the fold alone.
    // `showTitleOnly` is the value before the flip: true means the card is about to unfold.
    dispatch(showTitleOnly ? editCardInstance(cardInstanceId) : selectCardInstance(cardInstanceId));
    // Read from the store at the time of the click, which spares the card a subscription to the
    // board and its history.
    const whiteboardId = selectActiveWhiteboard(store.getState())?.id ?? '';
    const history = selectWhiteboardHistory(store.getState());
    const fold = (addHistory?: Parameters<typeof toggleFoldingWithHistory>[0]['addHistory']) =>
      dispatch(toggleFoldingWithHistory({ whiteboardId, cardInstanceIds: [cardInstanceId], addHistory }));
    // `record` returns a function, called here at once, and passes in the `add` callback the thunk
    // reports its history through. Without a history the card still folds, only without an undo
    // step.
    if (history) history.record((add) => fold(add))();
    else fold();
  };
}

/**
 * `isShowTitleOnly` only picks the fold icon; the title of a folded card comes in as `children`.
 * Leaving out `rightIcons` shows both buttons, while a folded card passes just "ellips".
 */
export interface CardInstanceHeaderProps {
  className?: string;
  style?: CSSProperties;
  handleClickToggle: () => void;
  cardInstanceId: string;
  cardId: string;
  openContextMenu: (point: Point) => void;
  children?: ReactNode;
  rightIcons?: ReadonlyArray<'enter' | 'ellips'>;
  isShowTitleOnly?: boolean;
}

/**
 * One shared object, so the tooltip options keep their identity between renders.
 */
const TOP = { placement: 'top' as const };

export const CardInstanceHeader = memo(function CardInstanceHeader(props: CardInstanceHeaderProps) {
  const { className, style, handleClickToggle, cardInstanceId, cardId, openContextMenu, children, rightIcons = ['enter', 'ellips'], isShowTitleOnly } = props;
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const navigate = useNavigate();
  // Keeps an event on the buttons from the elements around them, such as the double-click handlers
  // on the card's outer element.
  const stop = (event: MouseEvent) => event.stopPropagation();
  const enter = (event: MouseEvent) => {
    stop(event);
    // The action is a toggle, so it is sent only when the panel is open; otherwise going to the
    // note would open it.
    if (selectIsImportPanelOpen(store.getState())) dispatch(toggleImportPanel());
    void navigate(`/app/page/${cardId}`);
  };
  const more = (event: MouseEvent) => {
    stop(event);
    // Selects the card before its menu opens, so the menu appears over a selected card. The point
    // is in window coordinates, not board ones.
    dispatch(selectCardInstance(cardInstanceId));
    openContextMenu({ x: event.clientX, y: event.clientY });
  };
  const toggle = (event: MouseEvent) => {
    stop(event);
    handleClickToggle();
  };
  // Stopping the click in each button's handler is not enough: pointer-down and double-click are
  // events of their own, so both groups stop them as well.
  return (
    <div className={className} style={style}>
      <div className="wb-card-header-group left" onPointerDown={stop} onDoubleClick={stop}>
        <IconWrapper size="middle" tooltipContent="折叠/展开" tooltipOptions={TOP} onClick={toggle} className="wb-card-fold-toggle">
          <Icon type={isShowTitleOnly ? 'unfold' : 'fold'} />
        </IconWrapper>
      </div>
      {children}
      <div className="wb-card-header-group right" onPointerDown={stop} onDoubleClick={stop}>
        {rightIcons.includes('enter') && (
          <IconWrapper size="middle" tooltipContent="全屏" tooltipOptions={TOP} onClick={enter} className="wb-card-enter">
            <Icon type="unflod" />
          </IconWrapper>
        )}
        {rightIcons.includes('ellips') && (
          <IconWrapper size="middle" tooltipContent="更多" tooltipOptions={TOP} onClick={more} className="wb-card-more">
            <Icon type="ellips" />
          </IconWrapper>
        )}
      </div>
    </div>
  );
});

/** A folded card's title: a page's or daily note's title, else "无标题". */
export function CardTitleOnlyTitle({ noteId }: { noteId: string }) {
  // The snapshot is a string and compares by value, so an edit elsewhere in the store does not
  // re-render the title. A block not loaded yet, or of another type, gives an empty string, which
  // the placeholder below replaces.
  const title = useSyncExternalStore(useBlockStore.subscribe, () => {
    const root = useBlockStore.getState().blocksMap.get(noteId);
    return root && (root.type === 'page' || root.type === 'dailynote') ? blockTitle(root) : '';
  });
  return <div className="wb-card-title-only-title">{title || '无标题'}</div>;
}
