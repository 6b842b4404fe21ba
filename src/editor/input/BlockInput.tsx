/**
 * The text input of one text-like block (text, to-do, headings, quote text,
 * code). It renders the block's content into the editable element, hands
 * every change to the editor model after checking what was typed for the
 * reference, tag and slash menus, opens the inline format bar over a text
 * selection, and routes keys to an open menu before the block's key map.
 *
 * The menus, the link popover and the link handlers are given by the owner;
 * a menu that is not given never opens.
 */
import { flushSync } from 'react-dom';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ClipboardEvent, type ComponentType, type KeyboardEvent, type MouseEvent, type ReactNode, type SyntheticEvent } from 'react';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { KeyCode, NAVIGATION_KEYS } from '../../model/constants/keyCodes';
import { contentPlainText } from '../../model/content/contentText';
import { getCaretOffsets, setCaretOffsets, textOffsetThroughChild } from '../../model/dom/caretOffsets';
import { getFocusNodeInfo, getSelectedText, getSelectionRectInParent, MENU_ANCHOR_HEIGHT, type Point } from '../../model/dom/caretGeometry';
import { expandSelectionToLinks } from '../../model/dom/caretLinks';
import { editableText, nodeText } from '../../model/dom/nodeText';
import { isAndroidApp } from '../../model/clientInfo';
import { caretSelection } from '../../model/holders/caretSelection';
import { editingSession } from '../../model/holders/editingSession';
import { highlightCode } from '../../model/render/highlightCode';
import { useCodeGrammars } from './useCodeGrammars';
import { loadMarkdownRenderer } from '../clipboard/markdownHtml';
import { renderContentHtml } from '../../model/render/renderContentHtml';
import { detectTriggerToken, detectSlashQuery } from '../../model/text/triggers';
import { blockMenuItems, slashSearchKeys, type BlockMenuItem, type SlashMenuItem } from '../menus/blockMenuItems';
import { cancelTimers, type LinkHoverContext, type LinkPress, type Timer } from '../links/linkHandlers';
import type { LinkPopoverProps } from '../links/LinkPopover';
import type { ReferenceChoice, ReferenceChoiceOptions } from '../links/insertReferenceOrTag';
import type { CaretOffsets } from '../../model/holders/caretSelection';
import type { BlockOperations } from '../model/createBlockOperations';
import { blockInputSession } from './blockInputSession';
import { ContentEditable } from './ContentEditable';
import { OptPanelKind } from '../../model/constants/elements';
import { editorInputPorts } from './inputPorts';
import { checkTextTriggers, closedMenus, type TriggerMenuState } from './textTriggers';
import { holdKeys, keyWaits } from './heldKeys';

/** An open menu's key handler, which the block input calls before its own key map. */
export type MenuKeys = { current: ((event: KeyboardEvent<HTMLElement>) => void) | null };

export interface ReferenceMenuProps {
  block: BlockRecord;
  /** The text typed after the trigger. */
  searchText: string;
  /** "#" opens the tag list, the other triggers the reference list. */
  isTag: boolean;
  pageId: string;
  triggerEnd: number;
  position: Point;
  keys: MenuKeys;
  blockDom: HTMLElement | null;
  onChoose: (item: ReferenceChoice, options: ReferenceChoiceOptions) => void;
  onClose: () => void;
}

export interface SlashMenuProps {
  query: string;
  position: Point;
  keys: MenuKeys;
  blockDom: HTMLElement | null;
  onChoose: (item: SlashMenuItem, options?: { file?: File }) => void;
  onClose: () => void;
}

export interface FormatBarProps {
  block: BlockRecord;
  blockDom: HTMLElement | null;
  selectedText: string;
  position: Point;
  onChoose: (item: BlockMenuItem, options?: { isAdd?: boolean }) => void;
  onClose: () => void;
}

export interface BlockInputMenus {
  ReferenceMenu?: ComponentType<ReferenceMenuProps>;
  SlashMenu?: ComponentType<SlashMenuProps>;
  InlineFormatBar?: ComponentType<FormatBarProps>;
  LinkPopover?: ComponentType<LinkPopoverProps>;
}

type Model = Pick<BlockOperations, 'handleMutation' | 'handleBlockFocus' | 'onPaste' | 'updateBlockTextLink'>;

export interface LinkChange {
  isCancel?: boolean;
  isToLinkType?: boolean;
  link?: string;
  linkText?: string;
}

export interface BlockInputProps {
  dataSource: BlockRecord;
  rootId: string;
  selectedId: string;
  selectedRootId?: string;
  /** The editor instance showing this block. */
  spaceId: string;
  disabled?: boolean;
  /** The hint shown while the text is empty. */
  placeholder?: string;
  handleMutation: Model['handleMutation'];
  handleFocus: Model['handleBlockFocus'];
  onPaste: Model['onPaste'];
  /** The block's key map; the outline editor gives it. */
  handleKeyDown?: (event: KeyboardEvent<HTMLDivElement>, context: { el: HTMLDivElement }) => void;
  handleSlashMenuItem?: (item: SlashMenuItem, queryLength: number, options?: { file?: File }) => unknown;
  handleInlineFormatBarSelect?: (item: BlockMenuItem, options?: { link?: string; linkText?: string; isAdd?: boolean }) => unknown;
  /** A hover-menu button over a link's range. */
  handleUpdateBlockTextLink?: (change: LinkChange, range: CaretOffsets) => unknown;
  updateBlockTextLink?: Model['updateBlockTextLink'];
  /** Puts the reference menu's choice in place of the trigger and the typed text. */
  insertReferenceOrTag?: (item: ReferenceChoice, options: ReferenceChoiceOptions, context: { block: BlockRecord; triggerEnd: number }) => Promise<void>;
  handleLinkHover?: (target: EventTarget | null, context: LinkHoverContext) => void;
  handleLinkMouseDown?: (event: LinkPress, el: HTMLElement | null) => void;
  menus?: BlockInputMenus;
}

export interface BlockInputHandle {
  hideInlineFormatMenu: () => void;
}

const NO_POSITION: Point = { x: 0, y: 0 };
/** The link menu hides this long after the pointer leaves or an action. */
export const LINK_MENU_HIDE_DELAY_MS = 500;

/** The small box a menu's popover hangs from, at the last menu position. */
function MenuAnchor({ position, children }: { position: Point; children: ReactNode }) {
  return (
    <div className="edit-dropdwon-wrap" style={{ position: 'absolute', left: position.x, top: position.y, width: 10, height: MENU_ANCHOR_HEIGHT }}>
      {children}
    </div>
  );
}

function blockHtml(block: BlockRecord): string {
  return block.type === BlockType.CODE ? highlightCode(block) : renderContentHtml(block.content);
}

export const BlockInput = forwardRef<BlockInputHandle, BlockInputProps>(function BlockInput(props, ref) {
  const { dataSource: block, rootId, selectedId, selectedRootId, spaceId, disabled, placeholder, menus = {} } = props;
  const el = useRef<HTMLDivElement>(null);
  const lastKey = useRef<{ keyCode: number; shiftKey: boolean }>({ keyCode: 0, shiftKey: false });
  const referenceKeys: MenuKeys = useRef<MenuKeys['current']>(null);
  const slashKeys: MenuKeys = useRef<MenuKeys['current']>(null);
  const [position, setPosition] = useState<Point>(NO_POSITION);
  const [triggers, setTriggers] = useState<TriggerMenuState>(closedMenus);
  const [formatBar, setFormatBar] = useState<{ text: string } | undefined>();
  const [linkShown, setLinkShown] = useState(false);
  // Each showing is a new popover: its link data lives in the shared session.
  const [linkShowing, setLinkShowing] = useState(0);
  const hoverTimers = useRef<Timer[]>([]);
  const linkHideTimer = useRef<Timer | undefined>(undefined);
  const isCode = block.type === BlockType.CODE;
  useCodeGrammars(isCode);
  // The editable element draws again only when its HTML changes, so its
  // handlers may come from an older drawing: they read the menus' state here.
  const live = useRef({ triggers, formatBar, linkShown });
  live.current = { triggers, formatBar, linkShown };
  // The text the last trigger check read, and the menu state last asked for, drawn or not.
  const checkedText = useRef<string | undefined>(undefined);
  const askedTriggers = useRef(triggers);
  const changeTriggers = (next: TriggerMenuState) => {
    askedTriggers.current = next;
    setTriggers(next);
  };

  const focus = selectedId === block._id && selectedRootId === rootId && spaceId === editingSession.getEditingPageId();

  useImperativeHandle(ref, () => ({ hideInlineFormatMenu: () => setFormatBar(undefined) }), []);

  // A copy or paste follows the caret into a block: the clipboard's markdown renderer comes now.
  useEffect(() => {
    if (focus) void loadMarkdownRenderer();
  }, [focus]);

  // The bar closes once the page holds no selected text.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- after every drawing on purpose; it sets state only while a bar is open over no selection
  useLayoutEffect(() => {
    if (formatBar && getSelectedText() === '') setFormatBar(undefined);
  });

  // A click elsewhere may collapse the selection without drawing this input again.
  const barOpen = formatBar !== undefined;
  useEffect(() => {
    if (!barOpen) return undefined;
    const closeWhenCollapsed = () => {
      if (getSelectedText() === '') setFormatBar(undefined);
    };
    document.addEventListener('selectionchange', closeWhenCollapsed);
    return () => document.removeEventListener('selectionchange', closeWhenCollapsed);
  }, [barOpen]);

  useEffect(
    () => () => {
      cancelTimers(hoverTimers.current);
      clearTimeout(linkHideTimer.current);
    },
    [],
  );

  const showLink = () => {
    clearTimeout(linkHideTimer.current);
    setLinkShown(true);
    setLinkShowing((count) => count + 1);
  };
  const hideLinkNow = () => {
    clearTimeout(linkHideTimer.current);
    setLinkShown(false);
    blockInputSession.resetLinkMenuState();
  };
  const hideLinkLater = () => {
    clearTimeout(linkHideTimer.current);
    linkHideTimer.current = setTimeout(hideLinkNow, LINK_MENU_HIDE_DELAY_MS);
  };

  const slashQueryAtCaret = () => {
    const focusInfo = getFocusNodeInfo();
    return detectSlashQuery(focusInfo.text, focusInfo.focusOffset, slashSearchKeys);
  };

  const runTriggerCheck = (element: HTMLDivElement) => {
    const caretStart = getCaretOffsets(element).start;
    const triggers = live.current.triggers;
    const text = editableText(element);
    checkedText.current = text;
    const textBeforeCaret = text.slice(0, caretStart);
    const answer = checkTextTriggers(triggers, {
      caretStart,
      textBeforeCaret,
      token: menus.ReferenceMenu ? detectTriggerToken() : 0,
      lastKey: lastKey.current,
      menuPosition: () => getSelectionRectInParent(element),
      slashQuery: () => (menus.SlashMenu ? slashQueryAtCaret() : false),
      nativeSlashSheet: editorInputPorts.hasBottomView() && !isAndroidApp(),
    });
    if (answer.position) setPosition(answer.position);
    if (answer.triggerLength) blockInputSession.setReferenceTriggerLength(answer.triggerLength);
    if (answer.showNativeSlashSheet) editorInputPorts.showBottomView({ type: OptPanelKind.OPT_SLASH });
    if (answer.state !== triggers) changeTriggers(answer.state);
  };

  /**
   * Text typed just before Enter may not have opened or filtered a menu yet (its check or its
   * drawing still waits): do both now, so Enter reaches the menu the text asks for rather than
   * splitting the block. Only text holding a slash query is checked again here, and text already
   * checked is not checked again, so Enter after Escape does not bring the menu back.
   */
  const drawPendingMenus = () => {
    const element = el.current;
    if (!element || isCode) return;
    if (menus.SlashMenu && editableText(element) !== checkedText.current && slashQueryAtCaret() !== false) flushSync(() => runTriggerCheck(element));
    else if (askedTriggers.current !== live.current.triggers) flushSync(() => setTriggers(askedTriggers.current));
  };

  const onMutation = ({ event, el: element }: { event: SyntheticEvent | Event; el: HTMLDivElement }) => {
    if (!isCode) runTriggerCheck(element);
    void props.handleMutation({ event, el: element, block, rootId });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (keyWaits(event)) return;
    lastKey.current = { keyCode: event.keyCode, shiftKey: event.shiftKey };
    if (event.keyCode === KeyCode.ENTER) drawPendingMenus();
    const { triggers } = live.current;
    if (triggers.referenceOpen && NAVIGATION_KEYS.includes(event.keyCode)) {
      referenceKeys.current?.(event);
      return;
    }
    // Escape goes on to the key map, which leaves the block: the menu must not stay open over nothing.
    if (triggers.referenceOpen && event.keyCode === KeyCode.ESC) closeReference();
    if (triggers.slashOpen) {
      slashKeys.current?.(event);
      return;
    }
    if (el.current) props.handleKeyDown?.(event, { el: el.current });
  };

  const onClick = (event: SyntheticEvent) => {
    void props.handleFocus({ event, el: el.current, block, rootId });
    editingSession.setEditingPageId(spaceId);
  };

  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    // A code block takes the browser's own paste; the input that follows is handled as typing.
    if (!isCode) void props.onPaste(event);
  };

  const onSelect = (event: SyntheticEvent<HTMLDivElement>) => {
    event.stopPropagation();
    const text = getSelectedText();
    if (!text || isCode || !menus.InlineFormatBar || editorInputPorts.hasBottomView() || live.current.linkShown || !el.current) return;
    expandSelectionToLinks();
    caretSelection.setSelection(getCaretOffsets(el.current));
    setPosition(getSelectionRectInParent(el.current) ?? NO_POSITION);
    setFormatBar({ text });
  };

  const closeReference = () => changeTriggers({ ...askedTriggers.current, referenceOpen: false, triggerEnd: undefined });
  const closeSlash = () => changeTriggers({ ...askedTriggers.current, slashOpen: false, slashQuery: '' });

  const onReferenceChoose = (item: ReferenceChoice, options: ReferenceChoiceOptions) => {
    const triggerEnd = triggers.triggerEnd;
    if (triggerEnd === undefined || !props.insertReferenceOrTag) return closeReference();
    // The keys typed from here wait until the choice is in the line and the menu is gone.
    const releaseKeys = holdKeys();
    // With text typed on after the search text, the caret is where that text ends, before and after the choice.
    const typedOn = options.queryEnd !== undefined ? el.current : null;
    if (typedOn) caretSelection.setSelection(getCaretOffsets(typedOn));
    void props
      .insertReferenceOrTag(item, options, { block, triggerEnd })
      .then(() => typedOn && setCaretOffsets(typedOn, caretSelection.getSelection()))
      .finally(() => {
        flushSync(closeReference);
        releaseKeys();
      });
  };

  const onSlashChoose = (item: SlashMenuItem, options?: { file?: File }) => {
    const queryLength = triggers.slashQuery.length + 1;
    // The query ends at the caret as it stands in the line: the caret last recorded can be an older
    // one, put back by a store update that came while the user read the menu.
    const selection = document.getSelection();
    if (el.current && selection?.anchorNode && el.current.contains(selection.anchorNode)) caretSelection.setSelection(getCaretOffsets(el.current));
    closeSlash();
    void props.handleSlashMenuItem?.(item, queryLength, options);
    if (item.type === 'link') {
      blockInputSession.setLinkMenuState({ link: '', linkText: '', isEdit: true });
      showLink();
    }
  };

  const onFormatChoose: FormatBarProps['onChoose'] = (item, options) => {
    if (item.type === 'link' && options?.isAdd) {
      blockInputSession.setLinkMenuState({ link: '', linkText: formatBar?.text ?? '', isEdit: true });
      setFormatBar(undefined);
      showLink();
      return;
    }
    if (item.type === BlockType.FLASHCARD) setFormatBar(undefined);
    void props.handleInlineFormatBarSelect?.(item, options);
  };

  /** The range of a link element in the block's text. */
  const linkRange = (linkNode: Element): CaretOffsets | undefined => {
    if (!el.current) return undefined;
    const end = textOffsetThroughChild(el.current, linkNode);
    return { start: end - nodeText(linkNode).length, end };
  };

  const linkPopover = () => {
    const state = blockInputSession.getLinkMenuState();
    const LinkPopover = menus.LinkPopover;
    if (!LinkPopover || !linkShown) return null;
    const onSubmit = ({ link, linkText }: { link: string; linkText: string }) => {
      const range = state.linkNode && linkRange(state.linkNode);
      if (range) void props.updateBlockTextLink?.({ block, selection: range, link, linkText });
      else if (!state.linkNode) void props.handleInlineFormatBarSelect?.(blockMenuItems.link, { link, linkText });
      hideLinkLater();
    };
    const onUpdateBlockLink = (change: { isToLinkType?: boolean; isCancel?: boolean }) => {
      const range = state.linkNode && linkRange(state.linkNode);
      if (range) void props.handleUpdateBlockTextLink?.({ ...change, link: state.link, linkText: state.linkText }, range);
      hideLinkLater();
    };
    return (
      <MenuAnchor position={position}>
        <LinkPopover
          key={linkShowing}
          isEdit={state.isEdit}
          onClose={hideLinkLater}
          blockEditDOM={el.current}
          link={state.link}
          linkText={state.linkText}
          linkNode={state.linkNode}
          onSubmit={onSubmit}
          onUpdateBlockLink={onUpdateBlockLink}
          block={block}
          selection={{ ...caretSelection.getSelection() }}
          position={position}
        />
      </MenuAnchor>
    );
  };

  const onMouseOver = (event: MouseEvent<HTMLDivElement>) => {
    if (!el.current || !props.handleLinkHover) return;
    props.handleLinkHover(event.target, {
      el: el.current,
      block,
      formatBarOpen: live.current.formatBar !== undefined,
      shownFor: live.current.linkShown ? blockInputSession.getLinkMenuState().linkNode : undefined,
      hidePopover: hideLinkNow,
      showPopover: showLink,
      setPosition,
      hoverTimers: hoverTimers.current,
    });
  };

  const onMouseLeave = () => {
    cancelTimers(hoverTimers.current);
    if (linkShown) hideLinkLater();
  };

  const { ReferenceMenu, SlashMenu, InlineFormatBar } = menus;
  const searchText =
    triggers.referenceOpen && triggers.triggerEnd !== undefined
      ? contentPlainText(block.content).slice(triggers.triggerEnd, caretSelection.getSelection().start)
      : '';

  return (
    <div className="tavlo-block-input-content" onMouseLeave={onMouseLeave}>
      <ContentEditable
        innerRef={el}
        html={blockHtml(block)}
        focus={focus}
        disabled={disabled}
        placeholder={placeholder}
        handleMutation={onMutation}
        onClick={onClick}
        onKeyDown={onKeyDown}
        onPaste={onPaste}
        onSelect={onSelect}
        onMouseOver={onMouseOver}
        onMouseDown={(event) => props.handleLinkMouseDown?.(event, el.current)}
      />
      {ReferenceMenu && triggers.referenceOpen && triggers.triggerEnd !== undefined && (
        <MenuAnchor position={position}>
          <ReferenceMenu
            block={block}
            searchText={searchText}
            isTag={contentPlainText(block.content).charAt(triggers.triggerEnd - 1) === '#'}
            pageId={block.pageId}
            triggerEnd={triggers.triggerEnd}
            position={position}
            keys={referenceKeys}
            blockDom={el.current}
            onChoose={onReferenceChoose}
            onClose={closeReference}
          />
        </MenuAnchor>
      )}
      {SlashMenu && triggers.slashOpen && (
        <MenuAnchor position={position}>
          <SlashMenu query={triggers.slashQuery} position={position} keys={slashKeys} blockDom={el.current} onChoose={onSlashChoose} onClose={closeSlash} />
        </MenuAnchor>
      )}
      {InlineFormatBar && formatBar && (
        <MenuAnchor position={position}>
          <InlineFormatBar block={block} blockDom={el.current} selectedText={formatBar.text} position={position} onChoose={onFormatChoose} onClose={() => setFormatBar(undefined)} />
        </MenuAnchor>
      )}
      {linkPopover()}
    </div>
  );
});
