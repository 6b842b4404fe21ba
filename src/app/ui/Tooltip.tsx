/**
 * Stand-in for the whiteboard UI primitives' tooltip until they land: the
 * same props over the kit's tooltip, so callers switch by changing one import.
 */
import { Tooltip as KitTooltip, type TooltipProps as KitTooltipProps } from 'antd';
import { useEffect, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { ZIndex } from './uiConstants';

export interface TooltipOptions {
  placement?: KitTooltipProps['placement'];
  /** Milliseconds from the pointer entering the anchor to the tip showing; null never shows it. */
  delay?: number | null;
  eventsShouldHide?: readonly string[];
  /** Accepted for the primitives' sake; the kit keeps its own distance. */
  offset?: readonly [number, number];
}

export interface TooltipProps {
  children: (anchor: { referenceRef: RefObject<HTMLElement | null> }) => ReactElement;
  content?: ReactNode;
  options?: TooltipOptions;
  shouldShow?: boolean;
}

const DEFAULT_DELAY_MS = 500;
const DEFAULT_HIDE_EVENTS = ['mouseleave', 'click'] as const;
/** Above menus and modals, whatever popover the anchor sits in. */
const TOOLTIP_Z_INDEX = ZIndex.MAX_ZINDEX + 1;

export function Tooltip({ children, content, options = {}, shouldShow = true }: TooltipProps) {
  const { placement = 'bottom', delay = DEFAULT_DELAY_MS, eventsShouldHide = DEFAULT_HIDE_EVENTS } = options;
  const referenceRef = useRef<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const anchor = referenceRef.current;
    if (!anchor) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => globalThis.clearTimeout(timer);
    const show = () => {
      cancel();
      if (delay !== null) timer = globalThis.setTimeout(() => setOpen(true), delay);
    };
    const hide = () => {
      cancel();
      setOpen(false);
    };
    anchor.addEventListener('mouseenter', show);
    for (const name of eventsShouldHide) anchor.addEventListener(name, hide);
    return () => {
      cancel();
      anchor.removeEventListener('mouseenter', show);
      for (const name of eventsShouldHide) anchor.removeEventListener(name, hide);
    };
  }, [delay, eventsShouldHide]);

  return (
    <KitTooltip
      title={content}
      open={open && shouldShow}
      placement={placement}
      arrow={false}
      zIndex={TOOLTIP_Z_INDEX}
      classNames={{ root: 'tavlo-tooltip' }}
      getPopupContainer={() => document.body}
    >
      {children({ referenceRef })}
    </KitTooltip>
  );
}
