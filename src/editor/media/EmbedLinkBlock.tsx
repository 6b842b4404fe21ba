/**
 * An embedded web page: asks for an address, then shows the page in a
 * sandboxed frame at half scale, with a full-screen toggle.
 */
import { Popover } from 'antd';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import type { BlockRecord } from '../../model/blockRecord';
import { MAIN_CONTAINER_ID } from '../../model/constants/elements';
import { Icon } from '../../styles/Icon';
import { LinkUrlInput } from '../links/LinkUrlInput';
import { EMBED_SANDBOX, isEmbeddableAddress } from './embedAddress';
import type { MediaViewProps } from './mediaViews';
import { pressable } from '../../styles/pressable';

/**
 * The page is laid out at twice the box's size and drawn at half scale from the top left corner,
 * so it fills the box exactly: in a box 600 pixels wide it has 1200 to lay itself out in.
 */
const HALF_SCALE_STYLE = { width: '200%', height: '200%', transform: 'scale(0.5)', transformOrigin: '0 0' };
const FULL_STYLE = { width: '100%', height: '100%', transform: 'scale(1)', transformOrigin: '0 0' };

/**
 * Deletes from a copy, so the attributes of the block passed in stay as they were; missing
 * attributes give an empty object.
 */
function attributesWithout(block: BlockRecord, ...names: string[]): BlockRecord['attributes'] {
  const rest = { ...block.attributes };
  for (const name of names) delete rest[name];
  return rest;
}

const mainContainer = () => document.getElementById(MAIN_CONTAINER_ID) ?? document.body;

/**
 * Shows the address form until the block holds an embeddable address, then the frame. Changes to
 * the block go out through `store` and come back as new props, so the address itself is never kept
 * in local state.
 */
export function EmbedLinkBlock({ block, updateBlock, onlyDisplay }: MediaViewProps) {
  const isEdit = Boolean(block.attributes?.isEdit);
  const address = block.attributes?.embedLink;
  // `isEdit` only sets the first value; later changes reach the popover through the effect on the
  // attributes.
  const [open, setOpen] = useState(isEdit);
  const [fullScreen, setFullScreen] = useState(false);
  const frameRef = useRef<HTMLDivElement>(null);

  const store = (next: BlockRecord) => void updateBlock?.(next);
  // The block is not deleted but turned into an empty text block, with its id and remaining
  // attributes kept.
  const remove = () => store({ ...block, type: 'text', content: [], attributes: attributesWithout(block, 'isEdit', 'embedLink') });

  // Closes the popover once `isEdit` has gone from the attributes, as after an address was stored.
  useEffect(() => {
    if (open && !isEdit) setOpen(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Only a change of the attributes closes the popover, not the click that opened it.
  }, [block.attributes]);

  // The browser can leave full screen without the button, for example on Escape, so the state
  // follows its event. The event also fires on entering, when an element is set and the state must
  // stay.
  useEffect(() => {
    const leave = () => {
      if (!document.fullscreenElement) setFullScreen(false);
    };
    document.addEventListener('fullscreenchange', leave);
    return () => document.removeEventListener('fullscreenchange', leave);
  }, []);

  // Closing without an address still ends the edit state in the block itself, or the popover would
  // open again on the next mount.
  const onOpenChange = (next: boolean) => {
    if (!next && block.attributes?.isEdit) store({ ...block, content: [], attributes: attributesWithout(block, 'isEdit') });
    setOpen(next);
  };

  // The stored address is tested again here, so one that does not pass shows the form instead of a
  // frame. This return has to stay below the hooks, which must run in the same order on every
  // render.
  if (!isEmbeddableAddress(address)) {
    return (
      <div className="embed-link-block embed-link-placeholder flex-style flex-between" style={{ borderRadius: 8, padding: '8px 12px' }}>
        <Popover
          open={open}
          onOpenChange={onOpenChange}
          trigger="click"
          placement="bottom"
          getPopupContainer={mainContainer}
          content={<LinkUrlInput onSubmit={(embedLink) => store({ ...block, content: [], attributes: { ...attributesWithout(block, 'isEdit'), embedLink } })} accepts={(value) => isEmbeddableAddress(value)} />}
        >
          <span className="font-tip font-12" style={{ cursor: 'pointer', flex: 1 }}>
            请输入需要嵌入的网址
          </span>
        </Popover>
        {!onlyDisplay && (
          <span className="del-icon" {...pressable()} onClick={remove}>
            <Icon type="del" size={14} />
            删除
          </span>
        )}
      </div>
    );
  }

  const enterFullScreen = (event: MouseEvent) => {
    // The icon sits in a toolbar whose click removes the embed, so without this the press would
    // also turn the block into text.
    event.stopPropagation();
    if (!document.fullscreenEnabled || !frameRef.current) return;
    // Set before the browser answers, so the frame takes its full-size style at once; a refused
    // request sets it back.
    setFullScreen(true);
    void frameRef.current.requestFullscreen().catch(() => setFullScreen(false));
  };
  const leaveFullScreen = (event: MouseEvent) => {
    event.stopPropagation();
    // Asked only while an element is in full screen, since the browser rejects the call otherwise.
    if (document.fullscreenElement) void document.exitFullscreen();
    setFullScreen(false);
  };

  // The top padding of 56.25% is taken from the width and keeps the box at 16:9, so 640 wide gives
  // 360 high; full screen uses the height instead. The delete label has no handler of its own: its
  // click bubbles up to the toolbar.
  return (
    <div className="embed-link-block" style={{ borderRadius: 8, overflow: 'hidden', position: 'relative' }}>
      <div ref={frameRef} style={{ width: '100%', position: 'relative', paddingTop: fullScreen ? 0 : '56.25%', height: fullScreen ? '100%' : undefined }}>
        <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <iframe title={address} src={address} width="100%" sandbox={EMBED_SANDBOX} style={{ border: 0, ...(fullScreen ? FULL_STYLE : HALF_SCALE_STYLE) }} />
        </div>
      </div>
      {!onlyDisplay && (
        <div className="embed-link-actions flex-style" role="toolbar" onClick={remove} style={{ position: 'absolute', top: 6, right: 6, gap: 8 }}>
          {fullScreen ? <Icon type="maximize-cancel" onClick={leaveFullScreen} /> : <Icon type="maximize" onClick={enterFullScreen} />}
          <span className="del-icon">
            <Icon type="del" size={14} />
            删除
          </span>
        </div>
      )}
    </div>
  );
}
