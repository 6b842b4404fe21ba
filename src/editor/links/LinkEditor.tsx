/**
 * The floating panel that asks for a link's address and text, over a
 * backdrop that closes it unchanged. While it is open the block shows the
 * words it will link as selected.
 */
import { Input, type InputRef } from 'antd';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import type { BlockRecord } from '../../model/blockRecord';
import type { Point } from '../../model/dom/caretGeometry';
import type { CaretOffsets } from '../../model/holders/caretSelection';
import { setCaretOffsets } from '../../model/dom/caretOffsets';
import { renderContentHtml } from '../../model/render/renderContentHtml';
import { Icon } from '../../styles/Icon';
import { linkEditorAddress } from './linkAddress';
import { pressable } from '../../styles/pressable';

/**
 * Counted from the moment the panel mounts; closing it sooner cancels the focus.
 */
export const LINK_FIELD_FOCUS_DELAY_MS = 500;

export interface LinkEditorProps {
  link?: string;
  linkText?: string;
  onSubmit?: (input: { linkText: string; link: string }) => void;
  onClose?: (visible: false) => void;
  blockEditDOM?: HTMLElement | null;
  block?: BlockRecord;
  selection?: CaretOffsets;
  linkNode?: Element;
  position?: Point;
}

/**
 * A link node wins: the panel sits 6 pixels below it. Without a block element the point is taken
 * as a place in the window. Otherwise the point counts from the block's corner, one line lower: a
 * block at left 100, top 200 with the point 40, 0 and a line height of 24 gives left 140, top 224.
 */
function panelPosition({ linkNode, blockEditDOM, position }: LinkEditorProps): { left: number; top: number } {
  if (linkNode) {
    const box = linkNode.getBoundingClientRect();
    return { left: box.left, top: box.bottom + 6 };
  }
  if (!blockEditDOM) return { left: position?.x ?? 0, top: position?.y ?? 0 };
  const box = blockEditDOM.getBoundingClientRect();
  // A computed line height of "normal" parses to NaN, which becomes 0 here.
  const lineHeight = Number.parseFloat(getComputedStyle(blockEditDOM).lineHeight) || 0;
  return { left: box.left + (position?.x ?? 0), top: box.top + (position?.y ?? 0) + lineHeight };
}

export function LinkEditor(props: LinkEditorProps) {
  const { blockEditDOM, block, selection, onSubmit, onClose } = props;
  const [link, setLink] = useState(props.link ?? '');
  const [linkText, setLinkText] = useState(props.linkText ?? '');
  const linkField = useRef<InputRef>(null);
  // Measured once, before the effect below rewrites the block's markup; a link node inside that
  // markup would be detached by then and measure as zero.
  const [position] = useState(() => panelPosition(props));
  // Blank text gives no address whatever the link field holds, and a missing address both greys
  // the button and stops submit.
  const address = linkText.trim() ? linkEditorAddress(link) : undefined;

  useEffect(() => {
    const timer = setTimeout(() => linkField.current?.focus({ preventScroll: true }), LINK_FIELD_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // An empty range, such as start 4 and end 4, has no words to show, so the block's markup
    // stays.
    if (!blockEditDOM || !block?.content || !selection || selection.start >= selection.end) return;
    blockEditDOM.innerHTML = renderContentHtml(block.content, { selection, showSelected: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Once, when the panel opens: the block input redraws the element after the panel closes.
  }, []);

  const submit = () => {
    if (!address) return;
    // The caller gets the worked-out address, not the raw field, while the text goes out as typed,
    // outer spaces included.
    onSubmit?.({ linkText, link: address });
    onClose?.(false);
  };
  // Shared by both fields. Without an address Enter does nothing and the panel stays open.
  const onEnter = (event: KeyboardEvent) => {
    event.preventDefault();
    submit();
  };
  // Escape closes the panel unchanged, as the backdrop does, and gives the caret back to the line.
  const onKeyDown = (event: KeyboardEvent) => {
    // While an input method is composing, Escape belongs to its candidate window and must not
    // close the panel.
    if (event.key !== 'Escape' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // React events bubble through a portal to the component's parents, so the key would otherwise
    // reach the handlers of whatever renders this panel.
    event.stopPropagation();
    onClose?.(false);
    // Closing may have taken the element off the page, and then there is no line to return to.
    if (!blockEditDOM?.isConnected) return;
    blockEditDOM.focus({ preventScroll: true });
    if (selection) setCaretOffsets(blockEditDOM, selection);
  };

  // The layer covers the window from its top left corner, so the window coordinates from
  // panelPosition serve directly as left and top inside it.
  return createPortal(
    <div className="tavlo-link-editor-layer" style={{ position: 'fixed', inset: 0, zIndex: 1050 }} onKeyDown={onKeyDown}>
      <div className="tavlo-link-editor-backdrop" style={{ position: 'absolute', inset: 0 }} onClick={() => onClose?.(false)} />
      <div className="tavlo-menu-link absolute" style={{ position: 'absolute', left: position.left, top: position.top }}>
        <div className="link-item flex-start" style={{ alignItems: 'center' }}>
          <span>链接：</span>
          <Input ref={linkField} size="small" placeholder="链接" value={link} onChange={(event) => setLink(event.target.value)} onPressEnter={onEnter} />
          <div className={address ? 'submit-btn menu-icon-wrap' : 'submit-btn menu-icon-wrap disabled'} {...pressable()} aria-disabled={!address} onClick={submit}>
            <Icon type="collect" />
          </div>
        </div>
        <div className="link-item flex-start" style={{ alignItems: 'center' }}>
          <span>文字：</span>
          <Input size="small" placeholder="文字" value={linkText} onChange={(event) => setLinkText(event.target.value)} onPressEnter={onEnter} />
        </div>
      </div>
    </div>,
    document.body,
  );
}
