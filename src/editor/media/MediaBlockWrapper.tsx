/**
 * The focusable frame around a non-text block: a click selects the block,
 * the selected frame takes the keyboard focus and hands its keys to the
 * block's key map, and the border shows the selection.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import type { BlockRecord } from '../../model/blockRecord';

export interface MediaBlockWrapperProps {
  block: BlockRecord;
  rootId: string;
  focus: boolean;
  wrapRef?: RefObject<HTMLDivElement | null>;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  selectedMediaBlock?: (block: BlockRecord, rootId?: string) => unknown;
  onlyDisplay?: boolean;
  hideBorder?: boolean;
  activeHideBorder?: boolean;
  activeShowBg?: boolean;
  hideBg?: boolean;
  hoverNoBg?: boolean;
  children?: ReactNode;
}

/**
 * Two states work together here: `focus` is the owner's selection, `focused` is whether the frame
 * shows itself as active. They part when the frame loses the keyboard while its block stays
 * selected.
 */
export function MediaBlockWrapper(props: MediaBlockWrapperProps) {
  const { block, rootId, focus, onlyDisplay, hideBorder, activeHideBorder, activeShowBg, hideBg, hoverNoBg, children } = props;
  const ownRef = useRef<HTMLDivElement>(null);
  const ref = props.wrapRef ?? ownRef;
  const [focused, setFocused] = useState(focus);

  // Runs when the selection arrives, not on every render. Losing the selection does not reset
  // `focused` here; the blur handler does that.
  useEffect(() => {
    if (!focus) return;
    setFocused(true);
    ref.current?.focus();
  }, [focus, ref]);

  // The active colour wins unless activeHideBorder is set; then the frame falls back to its
  // resting border, which is transparent with hideBorder and grey-line var(--border-color) without
  // it.
  const borderColor = focused && !activeHideBorder ? 'var(--theme-color)' : hideBorder ? 'transparent' : 'var(--border-color)';
  // Without hideBg the background is always drawn. With it, the background appears only while the
  // frame is active and activeShowBg is set.
  const background = (activeShowBg && focused) || !hideBg ? 'var(--edit-media-block-bg)' : 'inherit';
  const handlers = onlyDisplay
    ? {}
    : {
        onKeyDown: props.onKeyDown,
        // React's blur event bubbles, so a field inside the frame that loses the focus clears the
        // state too.
        onBlur: () => setFocused(false),
        onClick: () => {
          // A selected block that was blurred gets its active look back here, because `focus` has
          // not changed and the effect will not run again. An unselected one asks its owner, whose
          // new `focus` then triggers the effect.
          if (focus && !focused) setFocused(true);
          else if (!focus) void props.selectedMediaBlock?.(block, rootId);
        },
      };
  return (
    <div
      ref={ref}
      tabIndex={0}
      role="group"
      className={['media-block-wrapper', focused ? 'media-block-focused' : '', hoverNoBg ? 'hover-nobg' : ''].filter(Boolean).join(' ')}
      style={{ border: `1px solid ${borderColor}`, borderRadius: hideBorder ? 2 : 8, background, maxWidth: '100%', overflow: 'hidden' }}
      {...handlers}
    >
      {children}
    </div>
  );
}
