/**
 * A hover tooltip: shown once the pointer has rested on the anchor for the
 * delay, hidden by any of the hide events. It lies on the document body
 * above every layer, takes no pointer events and draws its content as text.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { placeFloating, type Placement } from './floatingPlacement';
import { TextLabelMini } from './TextLabelMini';
import { TOOLTIP_Z_INDEX } from './uiConstants';
import { useTimeoutFn } from './useTimeoutFn';

export interface TooltipOptions {
  placement?: Placement;
  /** Milliseconds from the pointer entering the anchor to the tip showing; null never shows it. */
  delay?: number | null;
  eventsShouldHide?: readonly string[];
  /** [along the anchor, away from it]. */
  offset?: readonly [number, number];
}

export interface TooltipProps {
  /** Draws the anchor, which must carry `referenceRef`. */
  children: (anchor: { referenceRef: RefObject<HTMLElement | null> }) => ReactElement;
  content?: ReactNode;
  options?: TooltipOptions;
  shouldShow?: boolean;
}

const DEFAULT_DELAY_MS = 500;
const DEFAULT_HIDE_EVENTS: readonly string[] = ['mouseleave', 'click'];
const DEFAULT_OFFSET: readonly [number, number] = [0, 8];
const VIEWPORT_PADDING = 8;

/** A ref object whose every assignment re-renders the owner, so listeners follow the anchor element. */
function useAnchorRef(): [RefObject<HTMLElement | null>, HTMLElement | null] {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const ref = useMemo(() => {
    let current: HTMLElement | null = null;
    return {
      get current() {
        return current;
      },
      set current(element: HTMLElement | null) {
        current = element;
        setAnchor(element);
      },
    };
  }, []);
  return [ref, anchor];
}

function TooltipLayer({ anchor, content, placement, offset }: { anchor: HTMLElement; content: ReactNode; placement: Placement; offset: readonly [number, number] }) {
  const layer = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<{ left: number; top: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    const box = element.getBoundingClientRect();
    const place = placeFloating({
      anchor: anchor.getBoundingClientRect(),
      floating: { width: box.width, height: box.height },
      viewport: { width: document.documentElement.clientWidth || window.innerWidth, height: document.documentElement.clientHeight || window.innerHeight },
      placement,
      offset,
      padding: VIEWPORT_PADDING,
    });
    setPosition({ left: place.left, top: place.top });
  }, [anchor, placement, offset, content]);
  return createPortal(
    <div
      ref={layer}
      className="tavlo-tooltip"
      role="tooltip"
      style={{
        position: 'fixed',
        left: position?.left ?? 0,
        top: position?.top ?? 0,
        visibility: position ? 'visible' : 'hidden',
        zIndex: TOOLTIP_Z_INDEX,
        pointerEvents: 'none',
        userSelect: 'none',
        // The 200 px cap holds for the whole tip, its padding included.
        boxSizing: 'border-box',
        maxWidth: 200,
        padding: '4px 8px',
        borderRadius: 4,
        background: 'var(--tooltip-bg)',
        wordBreak: 'break-word',
      }}
    >
      <TextLabelMini color="var(--background-secondary)" style={{ fontSize: 12, fontWeight: 'normal', lineHeight: '18px' }}>
        {content}
      </TextLabelMini>
    </div>,
    document.body,
  );
}

export function Tooltip({ children, content, options = {}, shouldShow = true }: TooltipProps) {
  const { placement = 'bottom', delay = DEFAULT_DELAY_MS, eventsShouldHide = DEFAULT_HIDE_EVENTS, offset = DEFAULT_OFFSET } = options;
  const [referenceRef, anchor] = useAnchorRef();
  const [shown, setShown] = useState(false);
  const timeout = useTimeoutFn(() => setShown(true), delay);
  const hideEvents = eventsShouldHide.join(' ');

  useEffect(() => {
    if (!anchor) return undefined;
    const hide = () => {
      timeout.clear();
      setShown(false);
    };
    const names = hideEvents.split(' ').filter(Boolean);
    anchor.addEventListener('mouseenter', timeout.set);
    names.forEach((name) => anchor.addEventListener(name, hide));
    return () => {
      anchor.removeEventListener('mouseenter', timeout.set);
      names.forEach((name) => anchor.removeEventListener(name, hide));
    };
  }, [anchor, hideEvents, timeout]);

  return (
    <>
      {children({ referenceRef })}
      {shown && shouldShow && anchor && <TooltipLayer anchor={anchor} content={content} placement={placement} offset={offset} />}
    </>
  );
}
