/**
 * The tool bar at the board's left edge: the tools while nothing is
 * selected, the actions on one card while one is selected or edited, and
 * the actions on several cards while several are selected.
 */
import { Popover } from 'antd';
import { type HTMLAttributes, type MouseEvent, type MutableRefObject, type ReactNode, useState } from 'react';
import { IconWrapper } from '../../ui/IconWrapper';
import { hideRightSplitPanel } from '../../model/slices/rightSplitPanelSlice';
import { Icon } from '../../styles/Icon';
import { connectionEndOf } from '../gestures/useCardGestures';
import type { CardInstanceRecord, WhiteboardRecord } from '../../model/boards/records';
import {
  selectEditingCardInstanceId,
  selectIsImportPanelOpen,
  selectSelectedCardInstanceIds,
  selectTool,
  setSelectedCardInstanceIds,
  setWhiteboardTool,
  toggleImportPanel,
  type WhiteboardTool,
} from '../slices/tabListSlice';
import { setConnectionBegin } from '../slices/whiteboardSlice';
import { useWhiteboardDispatch, useWhiteboardSelector, useWhiteboardStore } from '../hooks/storeHooks';
import { ColorPalette } from './ColorPalette';
import { TidyUpMenu } from './TidyUpMenu';
import { FoldIcon, GrabToolIcon, SelectToolIcon } from './toolIcons';

/**
 * The bar owns none of this state: it reads the tool, the selection and the edited card from the
 * store, and hands the work on cards to these callbacks. Other div attributes are passed on to the
 * wrapper of whichever bar is shown.
 */
export interface WhiteboardToolbarProps extends HTMLAttributes<HTMLDivElement> {
  /**
   * Only read here, while rendering. Changing a ref causes no render, so the highlight drawn from
   * it is as fresh as the last render something else brought about.
   */
  toolBeforeTemporarilyUseGrabToolRef: MutableRefObject<WhiteboardTool | undefined>;
  whiteboard: WhiteboardRecord | undefined;
  editingCardInstanceIdRef: MutableRefObject<string | undefined>;
  mergeMutilCardInstances: (event: MouseEvent) => void;
  /**
   * Called without ids for several cards and with a list of one card instance id for a single
   * card.
   */
  closeSelectedCardInstances: (ids?: string[]) => void;
  openPageAtAuxiliaryEditing: (ids?: string[]) => void;
  fitContentHeightFunc: (ids?: string[]) => void;
  /**
   * Takes note ids (`cardId`), unlike the callbacks around it, which take card instance ids;
   * mixing the two would name the wrong things.
   */
  setItemsToDeleteFun: (ids: string[]) => void;
  toggleFoldingSelectedCardInstances: (ids?: string[]) => void;
}

const RIGHT = { placement: 'right' as const };
/**
 * One shared list for a store without a selection; it must not be written to, since every render
 * reads the same array.
 */
const NO_IDS: string[] = [];

function ToolTip({ label, hint }: { label: string; hint?: string }) {
  return (
    <div className="wb-toolbar-tip">
      <div>{label}</div>
      {hint && <div className="wb-toolbar-tip-hint">{hint}</div>}
    </div>
  );
}

/**
 * The label does double duty as tooltip and accessible name, since the content is a bare icon. The
 * click event is passed through because merging takes it.
 */
function ToolItem({ label, hint, active, onClick, children, className }: { label: string; hint?: string; active?: boolean; onClick?: (event: MouseEvent) => void; children: ReactNode; className?: string }) {
  return (
    <IconWrapper
      className={['wb-toolbar-item', active && 'opt-bar-active-item', className].filter(Boolean).join(' ')}
      tooltipContent={<ToolTip label={label} hint={hint} />}
      tooltipOptions={RIGHT}
      aria-label={label}
      onClick={onClick}
    >
      {children}
    </IconWrapper>
  );
}

/** The two-click delete: the first click asks, the second deletes. */
export function DeleteNotesButton({ onClick }: { onClick: () => void }) {
  // The question stays open until the second click or until the button unmounts; no timer takes it
  // back.
  const [confirming, setConfirming] = useState(false);
  return (
    <IconWrapper
      className={['wb-toolbar-item', 'wb-delete-notes', confirming && 'confirming'].filter(Boolean).join(' ')}
      tooltipContent={confirming ? '确定删除' : '删除笔记'}
      tooltipOptions={RIGHT}
      aria-label="删除笔记"
      onClick={() => {
        if (!confirming) return setConfirming(true);
        // Reset before the callback runs, so a button that stays mounted asks again next time:
        // clicks one and two delete once, click three only asks.
        setConfirming(false);
        onClick();
      }}
    >
      <Icon type="del" size={20} />
      {confirming && <span className="wb-delete-notes-ok">OK</span>}
    </IconWrapper>
  );
}

/**
 * The open state is held here rather than inside the Popover so that the item can be highlighted
 * while its content shows. The plain div gives the Popover an element for its click handling, as
 * `ToolItem` forwards no props beyond its own.
 */
function PopoverItem({ label, icon, content }: { label: string; icon: string; content: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <Popover trigger="click" placement="right" open={open} onOpenChange={setOpen} content={content} arrow={false}>
      <div>
        <ToolItem label={label} active={open}>
          <Icon type={icon} size={20} />
        </ToolItem>
      </div>
    </Popover>
  );
}

export function ColorsButton({ selectedIds }: { selectedIds?: readonly string[] }) {
  return <PopoverItem label="颜色" icon="colors" content={<ColorPalette className="column" selectedIds={selectedIds} />} />;
}

export function LayoutButton() {
  return <PopoverItem label="布局" icon="layout" content={<TidyUpMenu className="narrow" hideTitle />} />;
}

/**
 * Picks one of three bars, tested in this order: several selected, one selected or edited,
 * nothing. Every hook must stay above the first return, because React needs the same hooks in each
 * render. Click handlers that depend on the current selection, tool or panel read the store again
 * at the click instead of relying on the rendered value.
 */
export function WhiteboardToolbar(props: WhiteboardToolbarProps) {
  const {
    toolBeforeTemporarilyUseGrabToolRef,
    whiteboard,
    editingCardInstanceIdRef,
    mergeMutilCardInstances,
    closeSelectedCardInstances,
    openPageAtAuxiliaryEditing,
    fitContentHeightFunc,
    setItemsToDeleteFun,
    toggleFoldingSelectedCardInstances,
    ...rest
  } = props;
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const tool = useWhiteboardSelector(selectTool);
  const isImportPanelOpen = useWhiteboardSelector(selectIsImportPanelOpen);
  const selected = useWhiteboardSelector(selectSelectedCardInstanceIds) ?? NO_IDS;
  const editing = useWhiteboardSelector(selectEditingCardInstanceId);
  const lent = toolBeforeTemporarilyUseGrabToolRef.current;
  // Built from the caller's class as well and set after the `rest` spread in each bar; placed
  // before it, the caller's class would replace these.
  const className = ['tavlo-toolbar-wrap-1', 'wb-toolbar', rest.className].filter(Boolean).join(' ');
  // Gives undefined for a missing id, a board not there yet, or an id that no card on the board
  // has, so callers must handle all three.
  const find = (id: string | undefined) => (id ? whiteboard?.cardInstances.find((card) => card.cardInstanceId === id) : undefined);

  if (selected.length > 1) {
    const cards = selected.map(find).filter((card): card is CardInstanceRecord => Boolean(card));
    // `every` is true for an empty list, hence the length test. With two cards, one folded, the
    // button offers to fold; only when both are folded does it offer to unfold.
    const allFolded = cards.length > 0 && cards.every((card) => card.showTitleOnly);
    return (
      <div {...rest} className={className}>
        <ToolItem label={allFolded ? '展开' : '折叠'} onClick={() => toggleFoldingSelectedCardInstances(selectSelectedCardInstanceIds(store.getState()))}>
          <FoldIcon folded={allFolded} />
        </ToolItem>
        <LayoutButton />
        <ColorsButton />
        <ToolItem label="合并" onClick={mergeMutilCardInstances}>
          <Icon type="merge" size={20} />
        </ToolItem>
        <ToolItem label="移出画布" hint="Del" onClick={() => closeSelectedCardInstances()}>
          <Icon type="remove-circle" size={20} />
        </ToolItem>
        <DeleteNotesButton
          onClick={() => {
            // Card instance ids are turned into note ids. Three selected ids of which one has no
            // card on the board give two note ids; repeated notes are not merged.
            const noteIds = (selectSelectedCardInstanceIds(store.getState()) ?? []).map((id) => find(id)?.cardId).filter((id): id is string => Boolean(id));
            if (noteIds.length) setItemsToDeleteFun(noteIds);
            // The selection is emptied even when no note id was found and nothing was handed over
            // for deletion.
            dispatch(setSelectedCardInstanceIds([]));
          }}
        />
      </div>
    );
  }

  // A single selected card wins over the edited one. With neither, this is undefined and the tools
  // are shown below.
  const target = find(selected.length === 1 ? selected[0] : editing);
  if (selected.length === 1 || (selected.length === 0 && editing)) {
    // An id is set but its card is not on the board, so nothing is drawn; falling through would
    // offer the tools as if nothing were selected.
    if (!target) return null;
    const ids = [target.cardInstanceId];
    // The connection button here starts a connection from this very card, whereas the one in the
    // tools bar switches the tool. Both light up for the connect tool, also while it is set aside
    // for a temporary grab.
    return (
      <div {...rest} className={className}>
        <ToolItem label="连线" hint="C/L" active={tool === 'connect' || lent === 'connect'} onClick={() => dispatch(setConnectionBegin(connectionEndOf(target)))}>
          <Icon type="connection" size={20} />
        </ToolItem>
        <ColorsButton selectedIds={ids} />
        <ToolItem label="侧边打开" onClick={() => openPageAtAuxiliaryEditing(ids)}>
          <Icon type="split-panel" size={20} />
        </ToolItem>
        <ToolItem label="恢复高度" onClick={() => fitContentHeightFunc(ids)}>
          <Icon type="fit-height" size={20} />
        </ToolItem>
        <ToolItem label="移出画布" hint="Del" onClick={() => closeSelectedCardInstances(ids)}>
          <Icon type="remove-circle" size={20} />
        </ToolItem>
        <DeleteNotesButton
          onClick={() => {
            setItemsToDeleteFun([target.cardId]);
            // Clears the ref only; unlike the delete for several cards, this handler dispatches no
            // change of the selection.
            editingCardInstanceIdRef.current = undefined;
          }}
        />
      </div>
    );
  }

  // With the tool at 'grab' and 'select' set aside, both of those items light up, showing which
  // tool comes back. The connection button toggles on the tool at the click: 'connect' goes to
  // 'select', anything else to 'connect'.
  return (
    <div {...rest} className={className}>
      <ToolItem
        label="添加笔记"
        hint="A"
        active={isImportPanelOpen}
        onClick={() => {
          // Read before the toggle; read afterwards, the test below would be reversed and the
          // right panel would hide on closing instead of on opening.
          const wasOpen = selectIsImportPanelOpen(store.getState());
          dispatch(toggleImportPanel());
          if (!wasOpen) dispatch(hideRightSplitPanel());
        }}
      >
        <Icon type="add-outline" size={20} />
      </ToolItem>
      <ToolItem label="选择" hint="space/V" active={tool === 'select' || lent === 'select'} onClick={() => dispatch(setWhiteboardTool('select'))}>
        <SelectToolIcon />
      </ToolItem>
      <ToolItem label="拖拽" hint="space/V" active={tool === 'grab'} onClick={() => dispatch(setWhiteboardTool('grab'))}>
        <GrabToolIcon width={20} height={20} />
      </ToolItem>
      <ToolItem label="连线" hint="C/L" active={tool === 'connect' || lent === 'connect'} onClick={() => dispatch(setWhiteboardTool(selectTool(store.getState()) === 'connect' ? 'select' : 'connect'))}>
        <Icon type="connection" size={20} />
      </ToolItem>
    </div>
  );
}
