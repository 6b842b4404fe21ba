/**
 * A picture over the whole window: zoom from 50 % to 200 % by the bar's
 * buttons, Ctrl or Meta with the wheel, or a pinch; pan by the wheel or one
 * finger, never past the window's edges.
 */
import { useGesture } from '@use-gesture/react';
import { useRef, useState } from 'react';
import { isMobileDevice } from '../../model/clientInfo';
import { Icon } from '../../styles/Icon';
import { FullscreenOverlay } from '../overlay/FullscreenOverlay';
import { MAX_ZOOM, MIN_ZOOM, panViewer, wheelZoom, zoomIn, zoomOut, type ViewerView } from './pictureMath';
import './imageViewer.css';
import { pressable } from '../../styles/pressable';

/**
 * The two callbacks are independent: onClose goes to the overlay, while onImgClick fires for a
 * click anywhere in the holder, the area around the picture included.
 */
export interface ImageViewerProps {
  visible: boolean;
  value: string;
  onClose?: () => void;
  onImgClick?: () => void;
}

/**
 * Serves as the first view and as what the one-to-one button restores, so a reset brings back zoom
 * and position together.
 */
const START: ViewerView = { zoom: 1, x: 0, y: 0 };

export function ImageViewer({ visible, value, onClose, onImgClick }: ImageViewerProps) {
  const [view, setView] = useState<ViewerView>(START);
  const picture = useRef<HTMLImageElement>(null);
  const holder = useRef<HTMLDivElement>(null);
  const mobile = isMobileDevice();

  // The rectangle is read from the DOM, so it already contains the current zoom and offset. Before
  // the image is mounted there is nothing to measure and the call does nothing.
  const pan = (dx: number, dy: number) => {
    const box = picture.current?.getBoundingClientRect();
    if (!box) return;
    setView((current) => panViewer(current, dx, dy, box, { width: window.innerWidth, height: window.innerHeight }));
  };

  useGesture(
    {
      onWheel: ({ event }) => {
        if (mobile) return;
        // Stops the browser's own scrolling and Ctrl-wheel page zoom. It takes effect only because
        // the listeners are registered with passive: false below.
        event.preventDefault();
        const wheel = event as WheelEvent;
        // The updater form makes quick wheel events build on each other instead of on the view of
        // the last render.
        if (wheel.ctrlKey || wheel.metaKey) setView((current) => wheelZoom(current, wheel.deltaY));
        else pan(wheel.deltaX, wheel.deltaY);
      },
      onDrag: ({ tap, pinching, cancel, delta: [dx, dy] }) => {
        if (!mobile || tap) return;
        // The fingers of a pinch also count as a drag; cancelling it keeps the picture from
        // panning while it is being scaled.
        if (pinching) return cancel();
        // The signs are flipped because a positive wheel delta moves the picture up or left, while
        // a finger must pull it along: a drag of 30 px to the right becomes pan(-30, 0).
        pan(-dx, -dy);
      },
      onPinch: ({ offset: [scale] }) => {
        if (!mobile) return;
        // The rubberband can report scales beyond the limits during a pinch. Those are dropped and
        // the last zoom stays; the offset is kept in either case.
        if (scale > MIN_ZOOM && scale < MAX_ZOOM) setView((current) => ({ ...current, zoom: scale }));
      },
    },
    {
      target: holder,
      eventOptions: { passive: false },
      drag: { filterTaps: true, pointer: { buttons: -1, capture: false } },
      pinch: { rubberband: true, scaleBounds: { min: MIN_ZOOM, max: MAX_ZOOM } },
    },
  );

  return (
    <FullscreenOverlay visible={visible} onClose={onClose}>
      <div className="image-viewer" ref={holder} onClick={() => onImgClick?.()}>
        <div className="image-viewer-picture" style={{ transform: `scale(${view.zoom}) translateX(${view.x}px) translateY(${view.y}px)` }}>
          <img ref={picture} src={value} alt="" draggable={false} />
        </div>
      </div>
      <div className="image-viewer-bar">
        <span className="image-viewer-button" {...pressable('缩小')} onClick={() => setView((current) => ({ ...current, zoom: zoomOut(current.zoom) }))}>
          <Icon type="reduce-outline" />
        </span>
        <span className="image-viewer-zoom">{Math.round(view.zoom * 100)}%</span>
        <span className="image-viewer-button" {...pressable('放大')} onClick={() => setView((current) => ({ ...current, zoom: zoomIn(current.zoom) }))}>
          <Icon type="add-outline" />
        </span>
        <span className="image-viewer-button" {...pressable('原始大小')} onClick={() => setView((current) => (current.zoom === 1 ? current : START))}>
          <Icon type="one-to-one" />
        </span>
      </div>
    </FullscreenOverlay>
  );
}
