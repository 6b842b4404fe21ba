/**
 * One editable block: its row (guides, handle, bullet, text input or media
 * frame, extras, drop indicator) and its children. It reads its own record
 * from the block store, so a change redraws only the rows it touched.
 */
import { Popover } from 'antd';
import { memo, useCallback, useEffect, useMemo, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { ViewMode } from '../../model/blockTypes';
import { BlockClass } from '../../model/constants';
import { addClassName } from '../../model/dom/blockElements';
import { editingSession } from '../../model/holders/editingSession';
import { toggleMenuBlockVisible } from '../../model/slices/menuBlockSlice';
import { appRootStore } from '../../model/slices/appRootStore';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';
import { BlockDragHandle, isUndraggable } from '../chrome/BlockDragHandle';
import { BlockIndentGuides } from '../chrome/BlockIndentGuides';
import { DropIndicator } from '../chrome/DropIndicator';
import { useBlockDrag } from '../dnd/useBlockDrag';
import { BlockInput, type BlockInputHandle, type BlockInputProps } from '../input/BlockInput';
import { createMenuActions } from '../actions/menuActions';
import { pageMenuActionDeps } from '../actions/pageActionDeps';
import { editorMenus } from '../menus/editorMenus';
import { handleLinkHover, handleLinkMouseDown } from '../links/linkHandlers';
import { insertReferenceOrTag } from '../links/insertReferenceOrTag';
import { handleBlockKeyDown } from '../keys/handleBlockKeyDown';
import { mediaViews } from '../media/mediaViews';
import { BlockChildren } from './BlockChildren';
import { BlockContent } from './BlockContent';
import { BlockPointer } from './BlockPointer';
import { sameRowProps, type BlockFormProps } from './blockProps';
import { useBlockRecord, useIsSelectedBlock } from './blockRows';
import { hasChildBlocks, rowClassName } from './rowClasses';

/**
 * Gives embedded blocks their record from the store as it is at the time of the call, without
 * subscribing the row to that record.
 */
const lookupLive = (id: string) => useBlockStore.getState().blocksMap.get(id);

/**
 * Combines the block's record, drag state, menus and text input into one row, then hands its
 * childrenIds to BlockChildren. With isTitleShowType the row keeps its content but loses the
 * guides, handles, bullet, drop handlers and children.
 */
export const EditableBlock = memo(function EditableBlock(props: BlockFormProps) {
  const { dataSource: id, eventKey, isStartKey, isEndKey, notRenderChildren, isTitleShowType = false, blockContext } = props;
  const { model, rootId = '', spaceId = '', isBlockView = false, outlineType, treeDomRef, selectedIds, placeholder } = blockContext;
  const block = useBlockRecord(id);
  // Selection is asked for by block and root together, so the same block open under another root
  // is not treated as selected here.
  const selected = useIsSelectedBlock(id, rootId);
  const blockRef = useRef<HTMLDivElement>(null);
  const anchorRef = useRef<HTMLDivElement>(null);
  const formulaRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<BlockInputHandle>(null);
  // Shared with the key handler, which receives this array on each key press so that caret timers
  // it leaves there can be cancelled when the row goes away.
  const pendingCaretTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The element is passed as a function because the ref is still null during the first render; the
  // drag code gets the element when it asks for it.
  const drag = useBlockDrag({ block, eventKey, isEndKey, rootId, spaceId, isBlockView, model, blockElement: () => blockRef.current });

  // Runs on unmount only, as the dependency list is empty. The ref is read inside the cleanup, so
  // it clears the timers pending at that moment, and no caret timer fires for a row that is gone.
  useEffect(
    () => () => {
      for (const timer of pendingCaretTimers.current) clearTimeout(timer);
      pendingCaretTimers.current = [];
    },
    [],
  );

  // Holds the newest props and record so that the callbacks below can keep a stable identity and
  // still act on current data. Reading block directly inside them would freeze the record from the
  // render that created the callback.
  const latest = useRef({ block, eventKey, isStartKey, isEndKey, rootId, isBlockView, model });
  // Assigned on every render, before any event can call those callbacks. A value that a callback
  // needs must be added both here and in the initial object above.
  latest.current = { block, eventKey, isStartKey, isEndKey, rootId, isBlockView, model };

  // Passes the key handler everything it needs about the row, read at the time of the key press.
  // It is recreated only if treeDomRef changes, and it serves both the text input and the media
  // frame.
  const onKeyDown = useCallback((event: KeyboardEvent<HTMLElement>) => {
    const env = latest.current;
    // The checks also narrow the types, which is why block and model are repeated after the spread
    // below.
    if (!env.block || !env.model) return;
    handleBlockKeyDown(event, {
      ...env,
      block: env.block,
      model: env.model,
      treeDom: treeDomRef?.current ?? null,
      blockElement: blockRef.current,
      // Wrapped in a function so the input handle is looked up when needed; media blocks may have
      // no mounted input, and the call then does nothing.
      hideInlineFormatMenu: () => inputRef.current?.hideInlineFormatMenu(),
      pendingCaretTimers: pendingCaretTimers.current,
    });
  }, [treeDomRef]);

  // Opens the block menu through the app store. The menu is anchored either at the clicked handle
  // or at the small popover element beside the bullet, while grabDOM is the handle's parent in
  // both cases.
  const openMenu = useCallback((event: MouseEvent<HTMLElement>, atHandle: boolean) => {
    const handle = event.currentTarget;
    appRootStore.dispatch(toggleMenuBlockVisible({ visible: true, rootDOM: atHandle ? handle : anchorRef.current, grabDOM: handle.parentElement }));
    // The class is put straight on the element, so the highlight appears without a redraw of the
    // row. React rewrites className only when its own value changes, so such a redraw would drop a
    // class added this way.
    if (blockRef.current) addClassName(blockRef.current, BlockClass.BLOCK_ITEM_HIGHTLIGHT);
  }, []);
  // The two variants are memoized separately so that each handle receives a click function that
  // stays the same between renders.
  const openMenuAtAnchor = useCallback((event: MouseEvent<HTMLElement>) => openMenu(event, false), [openMenu]);
  const openMenuAtHandle = useCallback((event: MouseEvent<HTMLElement>) => openMenu(event, true), [openMenu]);
  // Rebuilt only when the model changes. The block is supplied through a getter, so a menu choice
  // acts on the record as of the latest render, not the one present when the actions were made.
  const actions = useMemo(() => (model ? createMenuActions(model, () => latest.current.block, pageMenuActionDeps) : undefined), [model]);
  // Without a model this resolves at once, so the input can await the result in either case.
  const insertChoice = useCallback<NonNullable<BlockInputProps['insertReferenceOrTag']>>(
    (item, options, context) => (latest.current.model ? insertReferenceOrTag(item, options, context, latest.current.model) : Promise.resolve()),
    [],
  );
  // Toggles the record of the latest render, so two clicks with a redraw between them act on
  // different states. The returned promise is not awaited.
  const toggle = useCallback(() => {
    const current = latest.current.block;
    if (current) void latest.current.model?.toggleBlock(current);
  }, []);

  // This exit has to stay below all the hooks above, because React requires the same hooks in the
  // same order on every render. A block removed from the store draws nothing from here on.
  if (!block || !model) return null;
  // Counts the parts of the event key, so "0-3" is depth 2. The guides use this number, and the
  // drop indicator is given one more, here 3.
  const depth = eventKey.split('-').length;
  const children = hasChildBlocks(block);
  const collapsed = Boolean(block.attributes?.collapsed);
  const highlighted = selectedIds?.includes(id) ?? false;
  // Being selected is not enough: the page being edited must also be this editor's. The session is
  // read during render without a subscription, so a change there shows up at the row's next
  // redraw.
  const focused = selected && editingSession.getEditingPageId() === spaceId;
  const flashcardId = block.resources?.flashcard?._id;
  const FlashcardView = mediaViews().FlashcardView;
  // A title row gets an empty object, so spreading it attaches no drag listeners and the row is no
  // drop target.
  const dropHandlers = isTitleShowType ? {} : { onDragOver: drag.onDragOver, onDragLeave: drag.onDragLeave, onDrop: drag.onDrop };

  // The input is built for every type and passed down as a prop, but it mounts only where
  // BlockContent places it. An unselected row passes an empty selectedId, so a selection change
  // elsewhere leaves this prop unchanged.
  const text = (
    <BlockInput
      ref={inputRef}
      dataSource={block}
      rootId={rootId}
      selectedId={selected ? id : ''}
      selectedRootId={rootId}
      spaceId={spaceId}
      placeholder={placeholder}
      handleMutation={model.handleMutation}
      handleFocus={model.handleBlockFocus}
      onPaste={model.onPaste}
      handleKeyDown={onKeyDown}
      handleSlashMenuItem={actions?.handleSlashMenuItem}
      handleInlineFormatBarSelect={actions?.handleInlineFormatBarSelect}
      handleUpdateBlockTextLink={actions?.handleUpdateBlockTextLink}
      updateBlockTextLink={model.updateBlockTextLink}
      insertReferenceOrTag={insertChoice}
      handleLinkHover={handleLinkHover}
      handleLinkMouseDown={handleLinkMouseDown}
      menus={editorMenus}
    />
  );

  // The drop handlers sit on the inner row, not on this outer element, so dragging over nested
  // children does not bubble through this block's own handlers. Collapsed children stay mounted
  // under the hide class, which keeps their component state for the next expansion.
  return (
    <div
      ref={blockRef}
      className={highlighted ? `tavlo-block ${BlockClass.BLOCK_ITEM_HIGHTLIGHT}` : 'tavlo-block'}
      data-block-id={id}
      data-role={BlockClass.BLOCK_ITEM}
      data-model={isBlockView ? ViewMode.BLOCK_VIEW : ViewMode.PAGE_VIEW}
      data-root-id={rootId}
    >
      <div className={rowClassName(block, { eventKey, isEndKey, outlineType, focused, highlighted, isTitleShowType })} {...dropHandlers}>
        {!isTitleShowType && (
          <BlockIndentGuides level={depth} className={children && !collapsed ? 'show-before-line' : undefined}>
            <div className="block-before-icons">
              <div ref={anchorRef} className="tavlo_input_opt_popover" />
              <BlockDragHandle eventKey={eventKey} isEndKey={isEndKey} onDragStart={drag.onDragStart} onClick={openMenuAtAnchor} />
            </div>
            <BlockPointer hasChildren={children} collapsed={collapsed} editable draggable={!isUndraggable(eventKey, isEndKey)} onClick={toggle} onDragStart={drag.onDragStart} />
          </BlockIndentGuides>
        )}
        <div className={`tavlo-block-input input__${id}`}>
          <BlockContent block={block} rootId={rootId} focus={selected} editable model={model} lookup={lookupLive} onKeyDown={onKeyDown} formulaRef={formulaRef} blockDom={blockRef.current} text={text} />
        </div>
        <div className="tavlo-block-extra">
          {flashcardId && (
            <Popover
              trigger="click"
              placement="bottom"
              destroyOnHidden
              content={FlashcardView && <FlashcardView flashcard={{ ...block.resources?.flashcard, repoId: block.repoId }} onDelete={() => void model.updateBlockForce({ ...block, resources: {} }, true)} />}
            >
              <div className="extra-item flashcard" {...pressable('闪卡')}>
                <Icon type="flash-card" />
              </div>
            </Popover>
          )}
          {!isTitleShowType && <BlockDragHandle className="extra-item" eventKey={eventKey} isEndKey={isEndKey} onClick={openMenuAtHandle} />}
        </div>
        {drag.drop.visible && <DropIndicator level={depth + 1} activeLen={drag.drop.level} isTopDropIndicator={drag.drop.first} />}
      </div>
      {children && !notRenderChildren && !isTitleShowType && (
        <div className={['tavlo-block-children', collapsed ? 'hide' : '', depth === 1 ? 'block-root-leve1-children' : ''].filter(Boolean).join(' ')}>
          <BlockChildren dataSource={block.childrenIds} parentEventKey={eventKey} parentIsStartKey={isStartKey} parentIsEndKey={isEndKey} />
        </div>
      )}
    </div>
  );
}, sameRowProps);

