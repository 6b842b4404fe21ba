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
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, useState, type ClipboardEvent, type ComponentType, type KeyboardEvent, type MouseEvent, type ReactNode, type SyntheticEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { NAVIGATION_KEYS } from '../../model/constants/keyCodes';
import { contentPlainText } from '../../model/content/contentText';
import { getCaretOffsets } from '../../model/dom/caretOffsets';
import { getFocusNodeInfo, getSelectedText, getSelectionRectInParent, type Point } from '../../model/dom/caretGeometry';
import { expandSelectionToLinks } from '../../model/dom/caretLinks';
import { nodeText } from '../../model/dom/nodeText';
import { isAndroidApp } from '../../model/clientInfo';
import { caretSelection } from '../../model/holders/caretSelection';
import { editingSession } from '../../model/holders/editingSession';
import { highlightCode } from '../../model/render/highlightCode';
import { renderContentHtml } from '../../model/render/renderContentHtml';
import { detectTriggerToken, detectSlashQuery } from '../../model/text/triggers';
import { slashSearchKeys, type BlockMenuItem, type SlashMenuItem } from '../menus/blockMenuItems';
import type { BlockOperations } from '../model/createBlockOperations';
import { blockInputSession } from './blockInputSession';
import { ContentEditable } from './ContentEditable';
import { OptPanelKind } from '../../model/constants/elements';
import { editorInputPorts } from './inputPorts';
import { checkTextTriggers, closedMenus, type TriggerMenuState } from './textTriggers';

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
  onClose: () => void;
}

export interface SlashMenuProps {
  query: string;
  position: Point;
  keys: MenuKeys;
  onChoose: (item: SlashMenuItem, options?: Record<string, unknown>) => void;
  onClose: () => void;
}

export interface FormatBarProps {
  selectedText: string;
  position: Point;
  onChoose: (item: BlockMenuItem, options?: { isAdd?: boolean; link?: string; linkText?: string }) => void;
  onClose: () => void;
}

export interface BlockInputMenus {
  ReferenceMenu?: ComponentType<ReferenceMenuProps>;
  SlashMenu?: ComponentType<SlashMenuProps>;
  InlineFormatBar?: ComponentType<FormatBarProps>;
}

type Model = Pick<BlockOperations, 'handleMutation' | 'handleBlockFocus' | 'onPaste'>;

export interface BlockInputProps {
  dataSource: BlockRecord;
  rootId: string;
  selectedId: string;
  selectedRootId?: string;
  /** The editor instance showing this block. */
  spaceId: string;
  disabled?: boolean;
  handleMutation: Model['handleMutation'];
  handleFocus: Model['handleBlockFocus'];
  onPaste: Model['onPaste'];
  /** The block's key map; the outline editor gives it. */
  handleKeyDown?: (event: KeyboardEvent<HTMLDivElement>, context: { el: HTMLDivElement }) => void;
  handleSlashMenuItem?: (item: SlashMenuItem, queryLength: number, options?: Record<string, unknown>) => void;
  handleInlineFormatBarSelect?: (item: BlockMenuItem, options?: Record<string, unknown>) => void;
  /** Opens the link editor for a new link (the link popover's work). */
  openLinkEditor?: () => void;
  handleLinkHover?: (event: MouseEvent<HTMLDivElement>) => void;
  handleLinkMouseDown?: (event: MouseEvent<HTMLDivElement>) => void;
  menus?: BlockInputMenus;
}

export interface BlockInputHandle {
  hideInlineFormatMenu: () => void;
}

const NO_POSITION: Point = { x: 0, y: 0 };

/** The small box a menu's popover hangs from, at the last menu position. */
function MenuAnchor({ position, children }: { position: Point; children: ReactNode }) {
  return (
    <div className="edit-dropdwon-wrap" style={{ position: 'absolute', left: position.x, top: position.y, width: 10, height: 24 }}>
      {children}
    </div>
  );
}

function blockHtml(block: BlockRecord): string {
  return block.type === BlockType.CODE ? highlightCode(block) : renderContentHtml(block.content);
}

export const BlockInput = forwardRef<BlockInputHandle, BlockInputProps>(function BlockInput(props, ref) {
  const { dataSource: block, rootId, selectedId, selectedRootId, spaceId, disabled, menus = {} } = props;
  const { t } = useTranslation();
  const el = useRef<HTMLDivElement>(null);
  const lastKey = useRef<{ keyCode: number; shiftKey: boolean }>({ keyCode: 0, shiftKey: false });
  const referenceKeys: MenuKeys = useRef<MenuKeys['current']>(null);
  const slashKeys: MenuKeys = useRef<MenuKeys['current']>(null);
  const [position, setPosition] = useState<Point>(NO_POSITION);
  const [triggers, setTriggers] = useState<TriggerMenuState>(closedMenus);
  const [formatBar, setFormatBar] = useState<{ text: string } | undefined>();
  const isCode = block.type === BlockType.CODE;

  const focus = selectedId === block._id && selectedRootId === rootId && spaceId === editingSession.getEditingPageId();

  useImperativeHandle(ref, () => ({ hideInlineFormatMenu: () => setFormatBar(undefined) }), []);

  // The bar closes once the page holds no selected text.
  useLayoutEffect(() => {
    if (formatBar && getSelectedText() === '') setFormatBar(undefined);
  });

  const runTriggerCheck = (element: HTMLDivElement) => {
    const caretStart = getCaretOffsets(element).start;
    const answer = checkTextTriggers(triggers, {
      caretStart,
      textBeforeCaret: nodeText(element).slice(0, caretStart),
      token: menus.ReferenceMenu ? detectTriggerToken() : 0,
      lastKey: lastKey.current,
      menuPosition: () => getSelectionRectInParent(element),
      slashQuery: () => {
        if (!menus.SlashMenu) return false;
        const focusInfo = getFocusNodeInfo();
        return detectSlashQuery(focusInfo.text, focusInfo.focusOffset, slashSearchKeys);
      },
      nativeSlashSheet: editorInputPorts.hasBottomView() && !isAndroidApp(),
    });
    if (answer.position) setPosition(answer.position);
    if (answer.triggerLength) blockInputSession.setReferenceTriggerLength(answer.triggerLength);
    if (answer.showNativeSlashSheet) editorInputPorts.showBottomView({ type: OptPanelKind.OPT_SLASH });
    if (answer.state !== triggers) setTriggers(answer.state);
  };

  const onMutation = ({ event, el: element }: { event: SyntheticEvent | Event; el: HTMLDivElement }) => {
    if (!isCode) runTriggerCheck(element);
    void props.handleMutation({ event, el: element, block, rootId });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    lastKey.current = { keyCode: event.keyCode, shiftKey: event.shiftKey };
    if (triggers.referenceOpen && NAVIGATION_KEYS.includes(event.keyCode)) {
      referenceKeys.current?.(event);
      return;
    }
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
    if (!text || isCode || !menus.InlineFormatBar || editorInputPorts.hasBottomView() || !el.current) return;
    expandSelectionToLinks();
    caretSelection.setSelection(getCaretOffsets(el.current));
    setPosition(getSelectionRectInParent(el.current) ?? NO_POSITION);
    setFormatBar({ text });
  };

  const closeReference = () => setTriggers((current) => ({ ...current, referenceOpen: false, triggerEnd: undefined }));
  const closeSlash = () => setTriggers((current) => ({ ...current, slashOpen: false, slashQuery: '' }));

  const onSlashChoose = (item: SlashMenuItem, options?: Record<string, unknown>) => {
    const queryLength = triggers.slashQuery.length + 1;
    closeSlash();
    props.handleSlashMenuItem?.(item, queryLength, options);
    if (item.type === 'link') {
      blockInputSession.setLinkMenuState({ link: '', linkText: '', isEdit: true });
      props.openLinkEditor?.();
    }
  };

  const onFormatChoose: FormatBarProps['onChoose'] = (item, options) => {
    if (item.type === 'link' && options?.isAdd) {
      blockInputSession.setLinkMenuState({ link: '', linkText: formatBar?.text ?? '', isEdit: true });
      setFormatBar(undefined);
      props.openLinkEditor?.();
      return;
    }
    if (item.type === BlockType.FLASHCARD) setFormatBar(undefined);
    props.handleInlineFormatBarSelect?.(item, options);
  };

  const { ReferenceMenu, SlashMenu, InlineFormatBar } = menus;
  const searchText =
    triggers.referenceOpen && triggers.triggerEnd !== undefined
      ? contentPlainText(block.content).slice(triggers.triggerEnd, caretSelection.getSelection().start)
      : '';

  return (
    <div className="tavlo-block-input-content">
      <ContentEditable
        innerRef={el}
        html={blockHtml(block)}
        focus={focus}
        disabled={disabled}
        placeholder={t('kai_shi_ta_wo')}
        handleMutation={onMutation}
        onClick={onClick}
        onKeyDown={onKeyDown}
        onPaste={onPaste}
        onSelect={onSelect}
        onMouseOver={props.handleLinkHover}
        onMouseDown={props.handleLinkMouseDown}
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
            onClose={closeReference}
          />
        </MenuAnchor>
      )}
      {SlashMenu && triggers.slashOpen && (
        <MenuAnchor position={position}>
          <SlashMenu query={triggers.slashQuery} position={position} keys={slashKeys} onChoose={onSlashChoose} onClose={closeSlash} />
        </MenuAnchor>
      )}
      {InlineFormatBar && formatBar && (
        <MenuAnchor position={position}>
          <InlineFormatBar selectedText={formatBar.text} position={position} onChoose={onFormatChoose} onClose={() => setFormatBar(undefined)} />
        </MenuAnchor>
      )}
    </div>
  );
});
