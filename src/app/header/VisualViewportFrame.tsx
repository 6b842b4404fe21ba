/**
 * A fixed frame over the visible part of the page. On iPhones the on-screen
 * keyboard shrinks the visual viewport without resizing the window, so the
 * frame follows the viewport there; the page's heights follow the frame and
 * go back to "100%" when it is removed.
 */
import { useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { isIphone } from '../../model/clientInfo';

export interface VisualViewportFrameProps {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

interface ViewportBox {
  width: number;
  height: number;
  offsetLeft: number;
  offsetTop: number;
}

/**
 * The lower bound is applied last, so a negative max, from a viewport larger than the page, gives
 * 0: clamp(50, -20) is 0.
 */
const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));

function setPageHeights(height: string): void {
  document.body.style.height = height;
  document.documentElement.style.height = height;
}

export function VisualViewportFrame({ className = '', style, children }: VisualViewportFrameProps) {
  // Null until the visual viewport first resizes or scrolls; the window's size serves until then.
  const [viewport, setViewport] = useState<ViewportBox | null>(null);
  const [windowSize, setWindowSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));

  useEffect(() => {
    const visual = window.visualViewport;
    // Decided once per mount, so the cleanup removes exactly what was added.
    const listening = isIphone();
    const onViewport = () => {
      if (visual) setViewport({ width: visual.width, height: visual.height, offsetLeft: visual.offsetLeft, offsetTop: visual.offsetTop });
    };
    const onWindowResize = () => setWindowSize({ width: window.innerWidth, height: window.innerHeight });
    if (listening) {
      visual?.addEventListener('resize', onViewport);
      visual?.addEventListener('scroll', onViewport);
      window.addEventListener('resize', onWindowResize);
    }
    return () => {
      if (listening) {
        visual?.removeEventListener('resize', onViewport);
        visual?.removeEventListener('scroll', onViewport);
        window.removeEventListener('resize', onWindowResize);
      }
      // Runs on every device, because the layout effect below sets pixel heights on every device.
      setPageHeights('100%');
    };
  }, []);

  // Offsets are held within the page: with a scroll height of 800 and a viewport 500 high, an
  // offsetTop of 350 becomes 300.
  const page = document.documentElement;
  const box: CSSProperties = viewport
    ? {
        left: clamp(viewport.offsetLeft, page.scrollWidth - viewport.width),
        top: clamp(viewport.offsetTop, page.scrollHeight - viewport.height),
        width: viewport.width,
        height: viewport.height,
      }
    : { top: 0, left: 0, width: windowSize.width, height: windowSize.height };
  // Without a dependency list it runs after each render and before the paint, so the page's
  // heights never lag behind the frame's. The cleanup above cannot do this part, as it only
  // restores the height at the end.
  useLayoutEffect(() => setPageHeights(`${box.height}px`));

  // The box is spread last, so a caller's style can change the position or transform but not the
  // measured left, top, width and height.
  return (
    <div className={`visual-viewport ${className}`} style={{ position: 'fixed', transform: 'translateZ(0)', ...style, ...box }}>
      {children}
    </div>
  );
}
