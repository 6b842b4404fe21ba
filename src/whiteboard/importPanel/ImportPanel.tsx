/**
 * "添加笔记": a search over the space's notes drawn in the left sidebar's
 * place, from which a result is dragged onto the board to become a card
 * where it is dropped (one undo step). Titles and lines are shown as text.
 */
import { useDrag } from '@use-gesture/react';
import { Input } from 'antd';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useNoteDataActions } from '../../ui/hooks/useNoteData';
import { getSidebarWidth, OPEN_SIDEBAR_AND_CLOSE_IMPORT_KEY } from '../../store/preferences';
import { HighlightText } from '../../ui/HighlightText';
import { IconWrapper } from '../../ui/IconWrapper';
import { BlockType } from '../../model/blockTypes';
import { isDesktopClient, isMac } from '../../model/clientInfo';
import { LEFT_PANEL_ID } from '../../model/constants/elements';
import { contentPlainText } from '../../model/content/contentText';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { newUuid } from '../../model/ids';
import { Icon } from '../../styles/Icon';
import { dailyNoteDateLabel } from '../../store/dailyNotes';
import { requestDesktop } from '../../sync/desktop/desktopRequest';
import { useWhiteboardDispatch, useWhiteboardSelector } from '../hooks/storeHooks';
import { useAddCardInstances } from '../menu/cardCreation';
import { pageService } from '../menu/pageBlocks';
import { DEFAULT_CARD_WIDTH, type Point } from '../../model/boards/records';
import { useWhiteboardRefsContext } from '../screen/WhiteboardRefsContext';
import { SPACE_VIEW_CANVAS_ID } from '../spaceConstants';
import { closePanel, selectCardInstance, selectZoom, setWhiteboardTool, toggleImportPanel } from '../slices/tabListSlice';
import { setImportPanelWidth } from '../slices/whiteboardSlice';
import { createSearchScheduler, DROP_OFFSET, dropPosition, IMPORT_PANEL_WIDTH, type ImportItem } from './importSearch';
import { useResizableSize } from './useResizableSize';

/**
 * A local repo is searched by the desktop client, others through the page service. Both replies go
 * to the same scheduler, so they need the same shape.
 */
function searchNotes(keyword: string) {
  const repoId = userInfoStore.getUserinfo().currentRepo?._id ?? '';
  if (userInfoStore.isLocalRepo(repoId)) return requestDesktop('board-search', { repoId, userId: userInfoStore.getUserId() ?? '', keyword });
  return pageService.searchPages({ repoId, keyword, isAll: true });
}

/**
 * Types other than page and daily note give an empty string, for which the result row leaves out
 * its title line.
 */
function titleOf(item: ImportItem): string {
  const root = item.pageBlock;
  if (root.type === BlockType.PAGE) return contentPlainText(root.content);
  if (root.type === BlockType.DAILYNOTE) return dailyNoteDateLabel(root.attributes?.date as string | undefined);
  return '';
}

export function ImportResultItem({ item, highlightStr }: { item: ImportItem; highlightStr?: string }) {
  const title = titleOf(item);
  // The id becomes the card's `cardId` on a drop, so a result without one shows nothing.
  if (!item.pageBlock._id) return null;
  return (
    <div className="wb-import-item">
      {title && (
        <div className="wb-import-item-title">
          <HighlightText content={title} highlightStr={highlightStr} />
        </div>
      )}
      {item.firstBlock && (
        <div className="wb-import-item-line">
          <HighlightText content={contentPlainText(item.firstBlock.content)} highlightStr={highlightStr} />
        </div>
      )}
    </div>
  );
}

/** Lends the sidebar's element 288 px while the panel is open and gives its width back after. */
function useSidebarPlace() {
  // A layout effect sets the width before the browser paints, so the sidebar isn't seen at its old
  // width first.
  useLayoutEffect(() => {
    const sidebar = document.getElementById(LEFT_PANEL_ID);
    // Keeps the inline width as it was, an empty string included, which hands the width back to
    // the stylesheet.
    const before = sidebar?.style.width ?? '';
    if (sidebar) sidebar.style.width = `${IMPORT_PANEL_WIDTH}px`;
    return () => {
      if (sidebar) {
        // A set key means the panel closes because the sidebar was reopened. The stored width is
        // then used, if there is one; otherwise the earlier inline width returns.
        const reopened = localStorage.getItem(OPEN_SIDEBAR_AND_CLOSE_IMPORT_KEY) !== null;
        const stored = getSidebarWidth();
        sidebar.style.width = reopened && stored ? `${stored}px` : before;
      }
      // Removed even when there is no sidebar element, so the mark counts for one closing only.
      localStorage.removeItem(OPEN_SIDEBAR_AND_CLOSE_IMPORT_KEY);
    };
  }, []);
}

/**
 * Focusing the input searches at once and typing searches through the scheduler, whose results
 * fill the rows. A row dragged past the panel's width becomes a card on the board. The two
 * callbacks tell the owner when the input takes and gives up the keyboard.
 */
export function ImportPanel({ startEditingText, stopEditingText }: { startEditingText: () => void; stopEditingText: () => void }) {
  const dispatch = useWhiteboardDispatch();
  const zoom = useWhiteboardSelector(selectZoom) ?? 0.9;
  const { zoomRef, offsetRef } = useWhiteboardRefsContext();
  const addCardInstances = useAddCardInstances();
  const { getPageInfoByPageId } = useNoteDataActions();
  // Refreshed on every render, so a drop calls the newest loader.
  const loadNote = useRef(getPageInfoByPageId);
  loadNote.current = getPageInfoByPageId;
  const [items, setItems] = useState<ImportItem[]>([]);
  const [text, setText] = useState('');
  // A ref, because the effect below needs the current focus but a change of focus alone needs no
  // render.
  const focusedRef = useRef(false);
  const [composing, setComposing] = useState(false);
  // Holds the pointer in window coordinates while a row is dragged; undefined means no preview is
  // drawn.
  const [dragged, setDragged] = useState<{ item: ImportItem; at: Point }>();
  // One scheduler must last as long as the panel: it keeps the wait between letters and knows
  // which search was the last, and a new one per render would lose both.
  const scheduler = useMemo(() => createSearchScheduler(searchNotes, setItems), []);
  useEffect(() => () => scheduler.dispose(), [scheduler]);
  useSidebarPlace();
  const { bindResizeEvent } = useResizableSize({ initialSize: IMPORT_PANEL_WIDTH, minSize: 217, maxSize: 479, direction: 'left', onChange: (size) => dispatch(setImportPanelWidth(size)) });

  const firstChange = useRef(true);
  useEffect(() => {
    // The search of the focus itself is sent at once; later changes wait.
    if (firstChange.current) {
      firstChange.current = false;
      return;
    }
    // `composing` is passed on so that half-composed text isn't searched. Its change to false runs
    // this effect again, which then sends the finished text.
    if (focusedRef.current) scheduler.changed(text, composing);
  }, [text, composing, scheduler]);

  const drop = (item: ImportItem, at: Point) => {
    // A release within the panel's starting width counts as calling the drag off, and nothing is
    // added.
    if (at.x <= IMPORT_PANEL_WIDTH) return;
    const canvas = document.getElementById(SPACE_VIEW_CANVAS_ID)?.getBoundingClientRect();
    // Zoom and offset are read from refs at the moment of the drop, so the position fits the board
    // as it stands then. A canvas that isn't found counts as starting at 0, 0.
    const pos = dropPosition(at, { zoom: zoomRef.current, offset: offsetRef.current }, { x: canvas?.left ?? 0, y: canvas?.top ?? 0 });
    // Made here and not left to the add call, because the same id selects the new card at the end.
    const cardInstanceId = newUuid();
    addCardInstances({ cardInstancesData: [{ cardInstanceId, cardId: item.pageBlock._id, pos }] });
    const repoId = userInfoStore.getUserinfo().currentRepo?._id ?? '';
    const isLocal = userInfoStore.isLocalRepo(repoId);
    // The card is already on the board while its note loads. A failed load is logged and the card
    // stays.
    loadNote.current({ pageId: item.pageBlock._id, repoId, isLocal, userId: userInfoStore.getUserId() ?? '' }).catch((error: unknown) => console.error('[whiteboard] loading a dropped note failed', error));
    dispatch(setWhiteboardTool('select'));
    dispatch(selectCardInstance(cardInstanceId));
  };

  // The memo is true from the first move on, and only a release that carries it drops the item, so
  // a plain click adds nothing. `preventDefault` needs the listener to be non-passive, and `keys:
  // false` keeps the arrow keys from dragging a row.
  const bindMoveImportingCardEvent = useDrag(
    ({ args: [item], xy: [x, y], first, last, tap, memo }) => {
      if (tap) return memo;
      const at = { x, y };
      if (last) {
        if (memo) drop(item as ImportItem, at);
        // Clears the preview also when the drop was called off.
        setDragged(undefined);
        return undefined;
      }
      setDragged({ item: item as ImportItem, at });
      return first || memo ? true : memo;
    },
    { filterTaps: true, keys: false, preventDefault: true, eventOptions: { passive: false }, pointer: { capture: false } },
  );

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    dispatch(closePanel());
    // Called here directly, so that leaving the editing state doesn't depend on a blur event as
    // the panel goes away.
    stopEditingText();
  };

  const panel = (
    <div className="wb-import-panel" style={{ width: IMPORT_PANEL_WIDTH }}>
      <div className="wb-import-resize" {...bindResizeEvent()} />
      <div className="wb-import-bar">
        <div className="wb-import-header">
          <span>{isDesktopClient() && isMac() ? '' : '添加笔记'}</span>
          <IconWrapper className="wb-import-close" onClick={() => dispatch(toggleImportPanel())} aria-label="收起">
            <Icon type="component" />
          </IconWrapper>
        </div>
        <Input
          className="wb-import-search"
          prefix={<Icon type="search" size={14} />}
          placeholder="搜索并拖拽添加笔记"
          allowClear
          autoFocus
          value={text}
          onChange={(event) => setText(event.target.value)}
          onFocus={() => {
            // Set before the search so that later changes count as typed. With `autoFocus` this
            // also fills the list as the panel opens, with an empty keyword.
            focusedRef.current = true;
            startEditingText();
            scheduler.now(text.trim());
          }}
          onBlur={() => {
            focusedRef.current = false;
            stopEditingText();
          }}
          onKeyDown={onKeyDown}
          onCompositionStart={() => setComposing(true)}
          onCompositionEnd={(event) => {
            // Both setters run in one handler and React batches them, so the effect sees the final
            // text together with the end of composing.
            setComposing(false);
            setText(event.currentTarget.value);
          }}
        />
        <div className="wb-import-results">
          {items.length === 0 && <div className="wb-import-empty">没有找到笔记</div>}
          {items.map((item, at) => (
            <div key={`${item.pageBlock._id}-${at}`} className="wb-import-row" {...bindMoveImportingCardEvent(item)}>
              <ImportResultItem item={item} highlightStr={text.trim()} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
  // Without a sidebar element the panel is drawn where it stands in the tree. The preview goes to
  // the body in either case, and its shift is scaled with the zoom: at zoom 0.5, an offset of 100
  // moves it by 50 px.
  const target = document.getElementById(LEFT_PANEL_ID);
  return (
    <>
      {target ? createPortal(panel, target) : panel}
      {dragged &&
        createPortal(
          <div
            className="wb-import-drag-preview"
            style={{ width: DEFAULT_CARD_WIDTH, transform: `translate(${dragged.at.x - DROP_OFFSET.x * zoom}px, ${dragged.at.y - DROP_OFFSET.y * zoom}px) scale(${zoom})` }}
          >
            <ImportResultItem item={dragged.item} />
          </div>,
          document.body,
        )}
    </>
  );
}
