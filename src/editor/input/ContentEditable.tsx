/**
 * The editable text element of a text-like block. It shows HTML its owner
 * rendered, reports each change of that HTML as a mutation, and keeps the
 * caret (held in `caretSelection`) across re-renders. During an input-method
 * composition nothing is reported and nothing is written into the element:
 * the composition ends in one mutation, and a store change meanwhile waits
 * for it instead of writing over the composed text.
 */
import { Component, createRef, type KeyboardEvent, type MouseEvent, type ClipboardEvent, type RefObject, type SyntheticEvent } from 'react';
import { isIosDevice } from '../../model/clientInfo';
import { getCaretOffsets, setCaretOffsets } from '../../model/dom/caretOffsets';
import { revealInScroller } from '../../model/dom/revealInScroller';
import { caretSelection } from '../../model/holders/caretSelection';
import { OptPanelKind } from '../../model/constants/elements';
import { editorInputPorts } from './inputPorts';
import { inputWaits } from './heldKeys';
import { normalizeHtmlForCompare } from './normalizeHtml';

export const CONTENT_EDITABLE_CLASS = 'tavlo-block-contenteditable';
const TOUCH_CARET_DELAY_MS = 500;

export interface ContentEditableProps {
  html?: string;
  innerRef?: RefObject<HTMLDivElement | null>;
  handleMutation?: (input: { event: SyntheticEvent | Event; el: HTMLDivElement }) => void;
  focus?: boolean;
  disabled?: boolean;
  placeholder?: string;
  onClick?: (event: SyntheticEvent) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  onMouseOver?: (event: MouseEvent<HTMLDivElement>) => void;
  onMouseOut?: (event: MouseEvent<HTMLDivElement>) => void;
  onMouseDown?: (event: MouseEvent<HTMLDivElement>) => void;
  onPaste?: (event: ClipboardEvent<HTMLDivElement>) => void;
  onSelect?: (event: SyntheticEvent<HTMLDivElement>) => void;
}

const PARSER_CHARS = /[<&\r\0]/;
const BARE_SPAN = /^<span>([^<&\r\0]*)<\/span>$/;

/**
 * Writes `html` into the element as `innerHTML` would. Plain text and one
 * bare span of it, what most blocks hold, are built without the HTML parser,
 * which a long note otherwise runs once per block.
 */
export function writeHtml(el: HTMLElement, html: string): void {
  if (!PARSER_CHARS.test(html)) {
    el.textContent = html;
    return;
  }
  const bare = BARE_SPAN.exec(html);
  if (!bare) {
    el.innerHTML = html;
    return;
  }
  const span = el.ownerDocument.createElement('span');
  span.textContent = bare[1];
  el.replaceChildren(span);
}

export class ContentEditable extends Component<ContentEditableProps> {
  private readonly ownRef = createRef<HTMLDivElement>();
  private isLocked = false;
  private lastHtml = this.props.html ?? '';
  private parentClickTarget: HTMLElement | null = null;

  private get el(): HTMLDivElement | null {
    return (this.props.innerRef ?? this.ownRef).current;
  }

  override componentDidMount(): void {
    const el = this.el;
    if (!el) return;
    writeHtml(el, this.props.html ?? '');
    el.addEventListener('beforeinput', this.onBeforeInput);
    // The device is asked at the click, not here: reading it on every block's mount showed in opening a long note.
    if (el.parentElement) {
      this.parentClickTarget = el.parentElement;
      this.parentClickTarget.addEventListener('click', this.focusOnParentClick);
    }
    if (this.props.focus) this.restoreCaret();
  }

  override shouldComponentUpdate(next: ContentEditableProps): boolean {
    const changedFlags = next.focus !== this.props.focus || next.placeholder !== this.props.placeholder || next.disabled !== this.props.disabled;
    const el = this.el;
    if (!el) return changedFlags;
    return changedFlags || normalizeHtmlForCompare(next.html ?? '') !== normalizeHtmlForCompare(el.innerHTML);
  }

  override componentDidUpdate(): void {
    const el = this.el;
    if (!el || this.isLocked) return;
    const html = this.props.html ?? '';
    if (html !== el.innerHTML) {
      writeHtml(el, html);
      this.lastHtml = html;
    }
    if (this.props.focus) this.restoreCaret();
  }

  override componentWillUnmount(): void {
    this.el?.removeEventListener('beforeinput', this.onBeforeInput);
    this.parentClickTarget?.removeEventListener('click', this.focusOnParentClick);
  }

  private restoreCaret(): void {
    const el = this.el;
    if (!el) return;
    const arriving = el.ownerDocument.activeElement !== el;
    const held = { ...caretSelection.getSelection() };
    setCaretOffsets(el, held);
    caretSelection.setSelection(held);
    // A caret the keys move in from another block may land below the fold; placing it scrolls nothing, so the page follows here.
    if (arriving && !isIosDevice()) revealInScroller(el);
  }

  private storeCaret(): void {
    const el = this.el;
    if (el) caretSelection.setSelection(getCaretOffsets(el));
  }

  /** The caret before each input: the model aligns typed text with it and records it for undo. */
  private onBeforeInput = (event: Event): void => {
    if (inputWaits(event as InputEvent)) return;
    if (this.isLocked || (event as InputEvent).isComposing || editorInputPorts.hasMobileRangeSelection()) return;
    this.storeCaret();
  };

  /** iOS puts no caret in the text when the tap lands beside it. */
  private focusOnParentClick = (): void => {
    if (isIosDevice()) this.el?.focus();
  };

  private checkForChange(event: SyntheticEvent | Event): void {
    const el = this.el;
    if (!el) return;
    const html = el.innerHTML;
    if (html !== this.lastHtml) this.props.handleMutation?.({ event, el });
    this.lastHtml = html;
  }

  private onInput = (event: SyntheticEvent): void => {
    if (!this.isLocked) this.checkForChange(event);
  };

  private onCompositionStart = (): void => {
    // The caret the composition starts from; no input event stores it while composing.
    if (!editorInputPorts.hasMobileRangeSelection()) this.storeCaret();
    this.isLocked = true;
  };

  private onCompositionEnd = (event: SyntheticEvent): void => {
    this.isLocked = false;
    this.checkForChange(event);
  };

  private onClickOrFocus = (event: SyntheticEvent): void => {
    this.props.onClick?.(event);
    editorInputPorts.showBottomView({ type: OptPanelKind.OPT_BLOCK_INLINE });
  };

  private onMouseDown = (event: MouseEvent<HTMLDivElement>): void => {
    // Cmd or Ctrl with a click is for the link under the pointer: the caret stays.
    if (event.metaKey || event.ctrlKey) {
      event.preventDefault();
      event.stopPropagation();
    }
    this.props.onMouseDown?.(event);
  };

  private onTouchEnd = (): void => {
    if (!this.props.focus) return;
    setTimeout(() => {
      if (this.props.focus) this.storeCaret();
    }, TOUCH_CARET_DELAY_MS);
  };

  override render() {
    const { disabled, placeholder, onKeyDown, onMouseOver, onMouseOut, onPaste, onSelect } = this.props;
    return (
      <div
        ref={this.props.innerRef ?? this.ownRef}
        className={CONTENT_EDITABLE_CLASS}
        contentEditable={!disabled}
        suppressContentEditableWarning
        spellCheck={false}
        {...{ placeholder }}
        onInput={this.onInput}
        onCompositionStart={this.onCompositionStart}
        onCompositionEnd={this.onCompositionEnd}
        onKeyDown={onKeyDown}
        onSelect={onSelect}
        onFocus={this.onClickOrFocus}
        onClick={this.onClickOrFocus}
        onMouseDown={this.onMouseDown}
        onMouseOver={onMouseOver}
        onMouseOut={onMouseOut}
        onPaste={onPaste}
        onTouchEnd={this.onTouchEnd}
      />
    );
  }
}
