/** One card of the timeline: the note written in place, collapsed at 500 px, with its time and menu. */
import { Tooltip } from 'antd';
import { memo, useEffect, useRef, useState, type MouseEvent } from 'react';
import { MoreMenu } from '../../ui/MoreMenu';
import { useRouterHistory } from '../../ui/useRouterHistory';
import { editorNeighbours } from '../../editor/editorNeighbours';
import { NoteWithTitle } from '../../editor/preview/NoteWithTitle';
import type { BlockAttributes } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { MAIN_CONTAINER_ID, PAGE_CONTAINER_CLASS } from '../../model/constants/elements';
import { pagePathForId, routePaths } from '../../model/constants/routes';
import { dateLabel } from '../../model/dates';
import { isMobileWidth } from '../../model/dom/layoutElements';
import { useUserStore } from '../../model/hooks/appHookStores';
import { useAppDispatch } from '../../model/hooks/appRootHooks';
import { editingSession } from '../../model/holders/editingSession';
import { newShortId } from '../../model/ids';
import { toggleNoteBakTipVisible } from '../../model/slices/noteBakTipSlice';
import { setAuxiliaryEditingPageIds } from '../../model/slices/rightSplitPanelSlice';
import { Icon } from '../../styles/Icon';
import { nativeBridge } from '../../sync/phone/nativeBridge';
import { cardMenuItems, shareNote } from './timelineCardActions';
import { pressable } from '../../styles/pressable';

/** A card reaching this height one second after it shows gets the expand arrow. */
export const CARD_CAP_PX = 500;
export const CARD_MEASURE_MS = 1000;
/**
 * Passed to the preview as its block limit. The rest of a longer note is asked for when the card
 * is first expanded, see loadWhole.
 */
const SHOWN_BLOCKS = 15;

/**
 * The operations that the page takes from useCardTimeline and passes down through the list. The
 * card calls them with ids and reads none of their results.
 */
export interface TimelineCardOps {
  /**
   * newPageMap maps a deleted note's id to the id that takes its place; the card fills it for
   * daily notes and sends an empty map for other notes.
   */
  deleteCard: (pageId: string, options?: { newPageMap?: Record<string, unknown> }) => unknown;
  handleSetPageTop: (pageId: string, isTop: boolean) => void;
  copyTargetPageMarkdown: (target: { pageId: string; repoId: string }) => void;
  getPageInfoByPageId: (target: { repoId: string; pageId: string }) => unknown;
}

export interface TimelineCardItemProps extends TimelineCardOps {
  cardId: string;
  createdAt: string;
  type?: string;
  attributes?: BlockAttributes;
  /**
   * Seeds the star at mount; the card keeps its own copy afterwards.
   */
  isTop?: boolean;
  repoId: string;
  groupId: string;
  groupIndex: number;
  cardIndex: number;
}

/**
 * Joins three kinds of state: the star and the collapse are local, the blocks come through the
 * preview by note id, and deleting, starring, copying and loading go to the operations in the
 * props. A press anywhere on the card expands it, while the time, the mask and the "enter" button
 * open the note.
 */
function TimelineCardItemView({ cardId, createdAt, type, attributes, isTop, repoId, groupId, deleteCard, handleSetPageTop, copyTargetPageMarkdown, getPageInfoByPageId }: TimelineCardItemProps) {
  const [userState] = useUserStore();
  const dispatch = useAppDispatch();
  const history = useRouterHistory();
  // useState reads isTop at the first render alone. A later change of the prop does not move the
  // star while the card stays mounted; the menu below updates this copy itself.
  const [starred, setStarred] = useState(Boolean(isTop));
  const [collapsed, setCollapsed] = useState(true);
  const [showExpand, setShowExpand] = useState(false);
  // Read at each render: true at the first one for a card that was just made, then normally false,
  // as the effect below clears the shared id.
  const autoFocus = editingSession.getAutoFocusPageId() === cardId;
  // Keeps the first render's value of autoFocus, so for a card just made here loadWhole returns at
  // once, even after the shared id is cleared.
  const fullyLoaded = useRef(autoFocus);
  const cardRef = useRef<HTMLDivElement>(null);
  const narrow = isMobileWidth();

  useEffect(() => {
    // All blocks of a card made here are in the store already.
    if (autoFocus) editingSession.setAutoFocusPageId('');
    // The height is taken once. A card at 499 px then gets no arrow even if it later grows to 900
    // px, while one at exactly 500 px does.
    const timer = setTimeout(() => {
      if ((cardRef.current?.offsetHeight ?? 0) >= CARD_CAP_PX) setShowExpand(true);
    }, CARD_MEASURE_MS);
    // A card that goes away within the second must not have its state set by the pending timer.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Measured once, at the first showing: the mount's values are the ones meant.
  }, []);

  const loadWhole = () => {
    if (fullyLoaded.current) return;
    // Set before the request goes out, so a second press during loading does not ask again. It is
    // a ref because nothing on screen depends on it.
    fullyLoaded.current = true;
    void getPageInfoByPageId({ repoId, pageId: cardId });
  };
  const expand = () => {
    setCollapsed(false);
    loadWhole();
  };

  // A daily note opens on the shared daily note route, with its date in the route state; any other
  // note opens by its id.
  const openNote = () => {
    if (type === BlockType.DAILYNOTE) {
      history.push(routePaths.dailyNote, { date: attributes?.date });
      return;
    }
    // Comes before the push, while the timeline is still the mounted screen and there is something
    // to clone.
    if (narrow) editorNeighbours.cloneRootForSlide();
    // The main container outlives the route change, so its offset is reset here. A missing
    // element, or one without scrollTo, is skipped.
    document.getElementById(MAIN_CONTAINER_ID)?.scrollTo?.({ top: 0 });
    history.push(pagePathForId(cardId));
  };
  const openAside = () => {
    dispatch(setAuxiliaryEditingPageIds({ pageIds: [cardId] }));
    // A shift-click also extends the browser's text selection; clearing it leaves no marked text
    // behind on the timeline.
    window.getSelection()?.removeAllRanges();
  };

  // Takes the action from the key alone. The event must stay unread, because the "enter" button
  // passes an empty object in its place. Deleting daily note "c1" sends a map from "c1" to a new
  // id; deleting a plain card sends an empty map.
  const onMenu = (_event: MouseEvent, key: string) => {
    if (key === 'share') shareNote({ repoId, repoType: userState.currentRepo?.type, userId: userState._id ?? '', pageId: cardId });
    else if (key === 'star' || key === 'star-block') {
      // Both lines use the star of this render, so the stored and the local state move together:
      // from false, the operation gets true and the star becomes true. The two star keys differ in
      // the menu row and mean the same toggle here.
      handleSetPageTop(cardId, !starred);
      setStarred(!starred);
    } else if (key === 'split-panel') dispatch(setAuxiliaryEditingPageIds({ pageIds: [cardId] }));
    else if (key === 'copy') copyTargetPageMarkdown({ pageId: cardId, repoId });
    else if (key === 'history') dispatch(toggleNoteBakTipVisible({ visible: true, pageId: cardId, repoId }));
    else if (key === 'del') void deleteCard(cardId, { newPageMap: type === BlockType.DAILYNOTE ? { [cardId]: newShortId() } : {} });
    else if (key === 'enter') openNote();
  };

  // The arrow and the collapse are independent: a card expanded within the first second is still
  // measured, and can get its arrow while already open.
  const classes = ['card-item', PAGE_CONTAINER_CLASS, collapsed ? 'is-collapsed' : 'is-expanded', showExpand && 'show-expand'].filter(Boolean).join(' ');
  return (
    <div
      ref={cardRef}
      className={classes}
      tabIndex={-1}
      data-card-id={cardId}
      onMouseDown={(event) => {
        // Keeps the press from the mouse-down handlers of the elements around the card.
        event.stopPropagation();
        // Runs on mouse down, ahead of the click. The arrow stops its own mouse down for that
        // reason: otherwise a press on it would expand the collapsed card first, and the click,
        // finding it open, would collapse it again.
        expand();
      }}
    >
      <NoteWithTitle noteId={cardId} onlyDisplay={narrow} showBlocksNumber={SHOWN_BLOCKS} isFlatShow={false} autoFocusFirstBlock={autoFocus} />
      <div className="card-item-footer flex-style flex-center-v">
        {showExpand ? (
          <span
            className="card-expand-arrow"
            {...pressable()}
            aria-label={collapsed ? '展开' : '收起'}
            onMouseDown={(event) => event.stopPropagation()}
            onClick={() => (collapsed ? expand() : setCollapsed(true))}
          >
            <Icon type={collapsed ? 'down' : 'up'} />
          </span>
        ) : null}
        <span
          className="card-item-time"
          {...pressable(undefined, 'link')}
          onClick={(event) => {
            // With Shift the note opens in the side panel and the timeline stays; without it the
            // route changes.
            if (event.shiftKey) openAside();
            else openNote();
          }}
        >
          {dateLabel(createdAt, true)}
        </span>
      </div>
      <div className="card-item-mask" onClick={openNote} />
      <div className="card-item-options" onMouseDown={(event) => event.stopPropagation()}>
        {nativeBridge.hasBottomView() ? (
          <span
            className="card-item-option"
            onClick={(event) => {
              // The tap belongs to the native sheet, which gets the ids it needs to act on this
              // card; it must not go on to click handlers further out.
              event.stopPropagation();
              nativeBridge.showBottomView({ type: '0', groupId, pageId: cardId, repoId, noteType: 'card' });
            }}
          >
            <Icon type="ellips" />
          </span>
        ) : (
          <>
            {narrow ? null : (
              <Tooltip title="全屏打开" mouseEnterDelay={0.5}>
                <span className="card-item-option card-item-enter" {...pressable()} aria-label="全屏打开" onClick={() => onMenu({} as MouseEvent, 'enter')}>
                  <Icon type="maximize" />
                </span>
              </Tooltip>
            )}
            <MoreMenu icons={cardMenuItems(starred, narrow)} onClick={onMenu} triggle="click" iconInRight triggleWrapClassName="card-item-option card-item-more" />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Skips a render when all props are shallowly equal. That works as long as the operations and the
 * attributes object keep their identity between renders of the page.
 */
export const TimelineCardItem = memo(TimelineCardItemView);
