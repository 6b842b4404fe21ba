/**
 * One piece of content above the whole app on a dark backdrop. It never
 * closes by itself: Escape, the backdrop and the close button call
 * `onClose`, and the caller removes it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ZIndex } from '../../ui/uiConstants';
import './fullscreenOverlay.css';
import { pressable } from '../../styles/pressable';

export interface FullscreenOverlayProps {
  visible: boolean;
  children?: ReactNode;
  onClose?: () => void;
}

const ESCAPE = 27;

export function FullscreenOverlay({ visible, children, onClose }: FullscreenOverlayProps) {
  const [shown, setShown] = useState(visible);
  useEffect(() => setShown(visible), [visible]);
  const layer = useRef<HTMLDivElement>(null);
  // Focused at once so Escape works without a click first.
  useEffect(() => layer.current?.focus({ preventScroll: true }), [shown]);

  return createPortal(
    <div
      ref={layer}
      className="fullscreen-overlay"
      tabIndex={-1}
      style={{ display: shown ? 'flex' : 'none', zIndex: ZIndex.MAX_ZINDEX }}
      onKeyDown={(event) => {
        if (event.keyCode === ESCAPE) onClose?.();
      }}
    >
      <div className="fullscreen-overlay-backdrop" onClick={() => onClose?.()} />
      <div className="fullscreen-overlay-close" {...pressable()} aria-label="close" onClick={() => onClose?.()}>
        <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
          <path d="M1 1l8 8M9 1L1 9" stroke="#fff" strokeWidth="1.5" strokeLinecap="round" />
        </svg>
      </div>
      <div className="fullscreen-overlay-content" style={{ zIndex: ZIndex.MAX_ZINDEX }}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
