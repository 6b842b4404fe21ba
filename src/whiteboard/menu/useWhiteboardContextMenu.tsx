/**
 * The board's context menus (the canvas, one card, several cards, a
 * connection) and the card functions they share with the tool bar. Every
 * board change is one undo step. Selected ids that name no drawn instance
 * are skipped, so a partly stale selection never breaks a menu function.
 */
import { type CSSProperties, type MouseEvent, type MutableRefObject, useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from 'react-router-dom';
import { DeleteConfirmItem } from '../../ui/controls/DeleteConfirmItem';
import { editorNeighbours } from '../../editor/editorNeighbours';
import type { BlockRecord } from '../../model/blockRecord';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { setAuxiliaryEditingPageIds } from '../../model/slices/rightSplitPanelSlice';
import { Icon } from '../../styles/Icon';
import { requestDesktop } from '../../sync/desktop/desktopRequest';
import { useDeprecatedAppStateContext } from '../context/DeprecatedAppStateContext';
import type { Point } from '../../model/boards/records';
import { CARD_INSTANCE_DATA_ATTRIBUTES, CONTEXT_MENU_WIDTH } from '../spaceConstants';
import {
  selectActiveWhiteboard,
  selectCardInstance,
  selectConnection,
  selectIsImportPanelOpen,
  selectSelectedCardInstanceIds,
  selectSelectedConnectionId,
  selectZoom,
  setWhiteboardTool,
  toggleImportPanel,
  unselectConnection,
} from '../slices/tabListSlice';
import { selectHoveredCardInstanceId, selectWhiteboardHistory, setConnectionBegin } from '../slices/whiteboardSlice';
import { deleteConnectionWithHistory, resizeCardInstancesWithHistory, setAutoHeightsWithHistory, toggleFoldingWithHistory } from '../thunks';
import type { OptionGroup } from '../../ui/floating/DropdownMenu';
import { OptionsMenu } from '../../ui/floating/OptionsMenu';
import { useWhiteboardDispatch, useWhiteboardStore } from '../hooks/storeHooks';
import { connectionEndOf } from '../gestures/useCardGestures';
import { AUTO_HEIGHT_CAP } from '../cards/useAutoHeight';
import { ColorPalette } from '../toolbar/ColorPalette';
import { TidyUpMenu } from '../toolbar/TidyUpMenu';
import { getCardInstanceCopyBuffer } from './copyBuffer';
import { clampIntoViewport, contextMenuSize, type ContextMenuFor } from './menuGeometry';
import { pageService } from './pageBlocks';

export type { ContextMenuFor } from './menuGeometry';

/**
 * `closeSelectedCardInstances` is called without ids from the menu, leaving the choice of cards to
 * the selection. The hovered connection ref is read when a menu opens and cleared here once that
 * connection is deleted.
 */
export interface WhiteboardContextMenuArgs {
  createCardInstance: () => void;
  closeSelectedCardInstances: (ids?: string[]) => void;
  hoveredConnectionArrowIdRef: MutableRefObject<string | undefined>;
}

/** Fit to content adds this to the note's scroll height. */
export const FIT_HEIGHT_EXTRA = 6;

/**
 * Menu items take a component rather than an element, so the icon type is bound in a closure.
 */
const iconOf = (type: string) =>
  function MenuIcon({ className }: { className?: string }) {
    return <Icon type={type} className={className} />;
  };

/**
 * The id is escaped because it goes into a quoted attribute selector. The result is null for an
 * instance that is not drawn at the moment.
 */
function instanceElement(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[${CARD_INSTANCE_DATA_ATTRIBUTES.id}="${CSS.escape(id)}"]`);
}

/** The note's height for fit to content: its scroll height with no height set on it, plus 6. */
export function fittedRect(element: HTMLElement, zoom: number): { rect: { width?: number; height?: number }; autoHeight?: boolean } {
  // A folded card is fitted in width instead of height. Its inline width is cleared for the
  // measurement, since otherwise the current width would be read back, and is then restored. The
  // bounding rectangle includes the zoom, hence the division: 250 measured at zoom 0.5 is a width
  // of 500.
  if (element.getAttribute(CARD_INSTANCE_DATA_ATTRIBUTES.titleOnly) === 'true') {
    const width = element.style.width;
    element.style.width = '';
    const measured = element.getBoundingClientRect().width;
    element.style.width = width;
    return { rect: { width: measured / zoom } };
  }
  const body = element.querySelector<HTMLElement>('.whiteboard_card_classname');
  if (!body) return { rect: {} };
  // A scroll height is never less than the element's own height, so a 500 pixel note with 300
  // pixels of content would report 500 unless its height is released first. Unlike the bounding
  // rectangle above, the scroll height is in layout pixels and needs no division by the zoom.
  body.style.height = 'auto';
  const height = body.scrollHeight + FIT_HEIGHT_EXTRA;
  body.style.height = '';
  return { rect: { height }, autoHeight: height < AUTO_HEIGHT_CAP };
}

/**
 * A missing desktop reply, a non-zero answer code and data that is not an array all become an
 * empty list. A rejected request is not caught here and reaches the caller.
 */
async function loadNoteBlocks(repoId: string, noteId: string): Promise<BlockRecord[]> {
  if (userInfoStore.isLocalRepo(repoId)) {
    const reply = await requestDesktop('page-info', { repoId, userId: userInfoStore.getUserId() ?? '', pageId: noteId });
    return reply?.blocks ?? [];
  }
  const answer = await pageService.getPageBlocks(noteId, repoId);
  return answer.code === 0 && Array.isArray(answer.data) ? answer.data : [];
}

export function useWhiteboardContextMenu({ createCardInstance, closeSelectedCardInstances, hoveredConnectionArrowIdRef }: WhiteboardContextMenuArgs) {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const navigate = useNavigate();
  const { setItemsToDelete } = useDeprecatedAppStateContext();
  const [contextMenuPos, setContextMenuPos] = useState<Point | undefined>();
  const [contextMenuFor, setContextMenuFor] = useState<ContextMenuFor>('canvas');

  // Board and selection are read from the store at call time instead of being subscribed to, so a
  // menu action works on the state at the click and not on that of the last render.
  const board = () => selectActiveWhiteboard(store.getState());
  const selectedIds = () => selectSelectedCardInstanceIds(store.getState()) ?? [];
  // `record` returns a function that has to be called, hence the trailing parentheses. The `add`
  // it supplies must be handed to each change inside `work` so that they share one undo step.
  // Without a history the work still runs, but with no undo entry.
  const oneStep = (work: (add?: Parameters<typeof toggleFoldingWithHistory>[0]['addHistory']) => void) => {
    const history = selectWhiteboardHistory(store.getState());
    if (history) history.record((add) => work(add))();
    else work();
  };
  // Note ids are read from the drawn card elements. Cards that are not drawn or carry no note id
  // drop out, so the result can be shorter than `ids` and must not be matched to it by index.
  const noteIdsOf = (ids: readonly string[]) =>
    ids.map((id) => instanceElement(id)?.getAttribute(CARD_INSTANCE_DATA_ATTRIBUTES.pageId)).filter((noteId): noteId is string => Boolean(noteId));

  // A menu counts as closed when it has no position; the last kind stays in state.
  const closeContextMenu = useCallback(() => setContextMenuPos(undefined), []);

  // A hovered card takes precedence over a hovered connection, and the canvas menu is the
  // fallback. With i1 and i2 selected, opening on i2 keeps both and gives the menu for several
  // cards, while opening on i3 selects i3 and gives the one-card menu.
  const openContextMenu = useCallback(
    (point: Point) => {
      dispatch(setWhiteboardTool('select'));
      const state = store.getState();
      const hovered = selectHoveredCardInstanceId(state);
      const selected = selectSelectedCardInstanceIds(state) ?? [];
      let kind: ContextMenuFor = 'canvas';
      if (hovered) {
        if (selected.length > 1 && selected.includes(hovered)) kind = 'cardInstances';
        else {
          // The menu's actions work on the selection, so the hovered card has to be selected
          // before they can apply to it.
          kind = 'aCardInstance';
          dispatch(selectCardInstance(hovered));
        }
      } else if (hoveredConnectionArrowIdRef.current) {
        kind = 'connectionArrow';
        dispatch(selectConnection(hoveredConnectionArrowIdRef.current));
      }
      // `selected` still holds the selection from before the dispatches. That is enough here,
      // because the folded state affects the size only for several cards, and in that case the
      // selection was left alone.
      const instances = selectActiveWhiteboard(store.getState())?.cardInstances ?? [];
      const folded = instances.filter((instance) => selected.includes(instance.cardInstanceId)).map((instance) => instance.showTitleOnly);
      // Partly folded needs at least one folded and one open card. A mixed selection makes the
      // menu 410 high, a uniform one 378.
      const size = contextMenuSize(kind, { partlyFolded: folded.includes(true) && folded.includes(false), hasCopied: getCardInstanceCopyBuffer() !== '' });
      setContextMenuFor(kind);
      // The size is a fixed figure per kind, so the position can be clamped before the menu is
      // drawn.
      setContextMenuPos(clampIntoViewport({ ...point, ...size }, { width: window.innerWidth, height: window.innerHeight }));
    },
    [dispatch, store, hoveredConnectionArrowIdRef],
  );

  // Without an id the first selected card is used, and a card with no drawn note leads nowhere.
  const enterPageFunc = (id?: string) => {
    const target = id ?? selectedIds()[0];
    const noteId = target ? noteIdsOf([target])[0] : undefined;
    if (noteId) void navigate(`/app/page/${noteId}`);
  };

  const openPageAtAuxiliaryEditing = (ids?: string[]) => {
    const pageIds = noteIdsOf(ids ?? selectedIds());
    if (pageIds.length) dispatch(setAuxiliaryEditingPageIds({ pageIds }));
  };

  const toggleFoldingSelectedCardInstances = (ids?: string[]) => {
    const whiteboardId = board()?.id ?? '';
    // With no active board this set is empty, so the filter below removes each id and nothing is
    // dispatched. Ids are checked against the board's records here, not against the drawn
    // elements.
    const present = new Set(board()?.cardInstances.map((instance) => instance.cardInstanceId));
    const cardInstanceIds = (ids ?? selectedIds()).filter((id) => present.has(id));
    if (cardInstanceIds.length) oneStep((addHistory) => dispatch(toggleFoldingWithHistory({ whiteboardId, cardInstanceIds, addHistory })));
  };

  // These are note ids (`cardId`), not card instance ids.
  const setItemsToDeleteFun = (ids: string[]) => oneStep((addHistory) => setItemsToDelete({ type: 'cards', ids }, addHistory));

  const fitContentHeightFunc = (ids?: string[]) => {
    const zoom = selectZoom(store.getState()) ?? 1;
    // The three lists are parallel: entry n of each belongs to the same card. A card that is not
    // drawn is skipped before the first push, which keeps them aligned.
    const targets: string[] = [];
    const rects: Array<{ width?: number; height?: number }> = [];
    const autoHeights: Array<boolean | undefined> = [];
    for (const id of ids ?? selectedIds()) {
      const element = instanceElement(id);
      if (!element) continue;
      const fitted = fittedRect(element, zoom);
      targets.push(id);
      rects.push(fitted.rect);
      autoHeights.push(fitted.autoHeight);
    }
    if (targets.length === 0) return;
    const whiteboardId = board()?.id ?? '';
    // Both dispatches receive the same `addHistory`, so one undo takes back the automatic height
    // flags together with the sizes. For a folded card the flag entry is undefined, because
    // `fittedRect` gives it a width and no flag.
    oneStep((addHistory) => {
      dispatch(setAutoHeightsWithHistory({ whiteboardId, cardInstanceIds: targets, autoHeights, addHistory }));
      dispatch(resizeCardInstancesWithHistory({ whiteboardId, cardInstanceIds: targets, rects, addHistory }));
    });
  };

  const share = () => {
    const id = selectedIds()[0];
    const noteId = id ? noteIdsOf([id])[0] : undefined;
    const repoId = userInfoStore.getUserinfo().currentRepo?._id ?? '';
    if (!noteId || !repoId) return;
    loadNoteBlocks(repoId, noteId)
      .then((blocks) => {
        // The first block serves as the title block, so an empty list opens nothing.
        if (blocks.length) editorNeighbours.openBlocks({ blocks, titleBlock: blocks[0], defaultTabSelectedKey: 'picture' });
      })
      .catch((error: unknown) => console.error('[whiteboard] loading the note to share failed', error));
  };

  // The options depend on the kind stored by `openContextMenu`. Their actions look up the selected
  // cards or connection again when clicked, so a target that has since gone is skipped.
  const getContextMenuOptions = (): OptionGroup[] => {
    if (contextMenuFor === 'aCardInstance') {
      const first = () => {
        const id = selectedIds()[0];
        return board()?.cardInstances.find((instance) => instance.cardInstanceId === id);
      };
      return [
        {
          group: 'aCardInstance',
          items: [
            {
              text: '添加连线',
              Icon: iconOf('connection'),
              action: () => {
                const instance = first();
                if (instance) dispatch(setConnectionBegin(connectionEndOf(instance)));
              },
            },
            {
              text: '进入笔记',
              Icon: iconOf('unflod'),
              action: () => {
                // The action toggles, so the check is needed: without it a closed import panel
                // would open.
                if (selectIsImportPanelOpen(store.getState())) dispatch(toggleImportPanel());
                enterPageFunc();
              },
            },
            { text: '在侧边栏打开', Icon: iconOf('split-panel'), action: () => openPageAtAuxiliaryEditing() },
            { text: '恢复默认高度', Icon: iconOf('fit-height'), action: () => fitContentHeightFunc() },
            { text: '分享', Icon: iconOf('share'), action: share },
            { text: '移出白板', Icon: iconOf('remove-circle'), action: () => closeSelectedCardInstances() },
            {
              text: '删除笔记',
              // Drawn by hand because the item is a `DeleteConfirmItem`. The wrapper passes on the
              // menu's hover handlers, and the click has to close the menu itself.
              renderOption: ({ className, close, handleMouseEnter, handleMouseLeave }) => (
                <div key="delete" role="menuitem" onMouseEnter={handleMouseEnter} onMouseLeave={handleMouseLeave}>
                  <DeleteConfirmItem
                    className={className}
                    delText="删除笔记"
                    onClick={() => {
                      const instance = first();
                      if (instance) setItemsToDeleteFun([instance.cardId]);
                      close?.();
                    }}
                  />
                </div>
              ),
            },
          ],
        },
      ];
    }
    if (contextMenuFor === 'cardInstances') {
      return [
        {
          group: 'cardInstances',
          header: '颜色',
          items: [
            { text: 'palette', renderOption: () => <ColorPalette key="palette" className="wrapping" /> },
            { text: 'tidyUp', renderOption: ({ className }) => <TidyUpMenu key="tidyUp" className={className} /> },
          ],
        },
      ];
    }
    if (contextMenuFor === 'connectionArrow') {
      return [
        {
          group: 'connectionArrow',
          items: [
            {
              text: '删除',
              Icon: iconOf('del'),
              action: () => {
                // The id must be read before the connection is unselected below.
                const connectionId = selectSelectedConnectionId(store.getState());
                if (connectionId) oneStep((addHistory) => dispatch(deleteConnectionWithHistory({ whiteboardId: board()?.id ?? '', connectionId, addHistory })));
                // The deleted connection may still be the hovered one. Left in the ref, it would
                // make the next `openContextMenu` off a card offer the connection menu for
                // something that no longer exists.
                if (hoveredConnectionArrowIdRef.current === connectionId) hoveredConnectionArrowIdRef.current = undefined;
                dispatch(unselectConnection());
              },
            },
          ],
        },
      ];
    }
    return [{ group: 'canvas', items: [{ text: '+ 新建笔记', action: () => createCardInstance() }] }];
  };

  return {
    contextMenuPos,
    contextMenuFor,
    getContextMenuOptions,
    openContextMenu,
    closeContextMenu,
    enterPageFunc,
    openPageAtAuxiliaryEditing,
    fitContentHeightFunc,
    toggleFoldingSelectedCardInstances,
    setItemsToDeleteFun,
  };
}

/**
 * `style` is spread after the popup's defaults, so a caller's `left` and `top` replace the zeros.
 */
export interface ContextMenuPopupProps {
  options: OptionGroup[];
  close: () => void;
  className?: string;
  style?: CSSProperties;
}

/** The open menu, drawn into the page body above the canvas; a press outside closes it. */
export function ContextMenuPopup({ options, close, className, style }: ContextMenuPopupProps) {
  const menuRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onPress = (event: Event) => {
      // `menuRef` is filled by `OptionsMenu`; while it is empty a press closes nothing.
      if (menuRef.current && !menuRef.current.contains(event.target as Node)) close();
    };
    // Listening in the capture phase lets the menu see a press even when an element below stops it
    // from bubbling. Removal must pass the same flag, or the listener would stay.
    document.addEventListener('mousedown', onPress, true);
    return () => document.removeEventListener('mousedown', onPress, true);
  }, [close]);
  // Fixed positioning matches the window coordinates that `clampIntoViewport` works in. Drawing
  // into the body keeps a transformed ancestor from becoming the origin instead. The browser's own
  // menu is suppressed on top of this one.
  return createPortal(
    <div className={['wb-context-menu', className].filter(Boolean).join(' ')} style={{ position: 'fixed', left: 0, top: 0, zIndex: 1000, ...style }} onContextMenu={(event: MouseEvent) => event.preventDefault()}>
      <OptionsMenu options={options} close={close} menuRef={menuRef} />
    </div>,
    document.body,
  );
}

/** The menu's width class: card menus are wider. */
export function contextMenuClass(kind: ContextMenuFor): string {
  // The split is the same as in `contextMenuSize`, which counts 248 for the two card kinds and 200
  // for the others.
  return kind === 'aCardInstance' || kind === 'cardInstances' ? 'wb-context-menu-card' : 'wb-context-menu-narrow';
}

export { CONTEXT_MENU_WIDTH };
