/**
 * Geometry and timing of picture blocks and the picture viewer, as pure
 * functions: fitting a picture into its frame, the expiry of a signed
 * address, resizing by a handle, and the viewer's zoom and pan.
 */

/** The widest ratio drawn at the frame's width; wider pictures keep a readable height. */
const WIDE_RATIO = 16 / 9;
/** No picture is drawn or resized below this height. */
export const MIN_PICTURE_HEIGHT = 100;

export interface FittedPicture {
  width: number;
  height: number;
  /** A shift to the left, in pixels (negative), for a panorama wider than its frame. */
  left?: number;
}

/** The drawn size of a picture laid out at `width` × `height` inside a frame `frameWidth` wide. */
export function fitPictureToFrame(frameWidth: number, width: number, height: number): FittedPicture {
  const ratio = width / height;
  if (ratio > WIDE_RATIO) {
    const fitted = Math.min(width, frameWidth);
    if (fitted / ratio >= MIN_PICTURE_HEIGHT) return { width: fitted, height: fitted / ratio };
    const floorWidth = MIN_PICTURE_HEIGHT * ratio;
    return floorWidth > frameWidth
      ? { width: floorWidth, height: MIN_PICTURE_HEIGHT, left: -(floorWidth - frameWidth) / 2 }
      : { width: floorWidth, height: MIN_PICTURE_HEIGHT };
  }
  if (ratio === WIDE_RATIO) return width > frameWidth ? { width: frameWidth, height: frameWidth / ratio } : { width, height };
  const limit = (9 * frameWidth) / 16;
  return height > limit ? { width: ratio * limit, height: limit } : { width, height };
}

/** "20270101T120000Z" as milliseconds; NaN when it is not that form. */
function parseAmzDate(text: string): number {
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!match) return Number.NaN;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  return Date.UTC(y!, mo! - 1, d!, h!, mi!, s!);
}

/** True when a signed address (X-Amz-Date and X-Amz-Expires in its query) is past its validity at `now`. */
export function isSignedUrlExpired(url: string, now: number): boolean {
  let query: URLSearchParams;
  try {
    query = new URL(url).searchParams;
  } catch {
    return false;
  }
  const signed = query.get('X-Amz-Date');
  const expires = query.get('X-Amz-Expires');
  if (signed === null || expires === null) return false;
  const start = parseAmzDate(signed);
  const seconds = Number(expires);
  if (Number.isNaN(start) || Number.isNaN(seconds)) return false;
  return now >= start + 1000 * seconds;
}

/** Whether an address carries a signature's query parameters. */
export function isSignedUrl(url: string): boolean {
  return /[?&]X-Amz-Date=/.test(url) && /[?&]X-Amz-Expires=/.test(url);
}

export type HandleDirection = 1 | -1;
/** The left handle grows the picture when dragged left, the right one when dragged right. */
export const LEFT_HANDLE: HandleDirection = 1;
export const RIGHT_HANDLE: HandleDirection = -1;

/** The size a handle drag gives: never below the minimum height, never wider than the frame. */
export function resizePicture(start: { width: number; height: number }, direction: HandleDirection, moveX: number, frameWidth: number): { width: number; height: number } {
  const ratio = start.width / start.height;
  let width = start.width - direction * moveX;
  if (width / ratio <= MIN_PICTURE_HEIGHT) width = MIN_PICTURE_HEIGHT * ratio;
  width = Math.min(width, frameWidth);
  return { width, height: width / ratio };
}

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 2;
const ZOOM_STEP = 0.05;

// Steps of 0.05 drift in binary; three decimals keep ten steps from 1 landing exactly on 0.5.
const roundZoom = (zoom: number) => Math.round(zoom * 1000) / 1000;

export function zoomOut(zoom: number): number {
  return zoom > MIN_ZOOM ? roundZoom(zoom - ZOOM_STEP) : zoom;
}

export function zoomIn(zoom: number): number {
  return zoom < MAX_ZOOM ? roundZoom(zoom + ZOOM_STEP) : zoom;
}

/** The zoom change of one Ctrl or Meta wheel step with vertical delta `deltaY`. */
export function wheelZoomStep(deltaY: number): number {
  const step = 0.012 * -deltaY;
  return Math.abs(step) >= 1 ? step * 0.015 : step;
}

export interface ViewerView {
  zoom: number;
  x: number;
  y: number;
}

/** The view after a Ctrl or Meta wheel step: out-of-range zooms are ignored, and 100 % or less re-centres. */
export function wheelZoom(view: ViewerView, deltaY: number): ViewerView {
  const zoom = view.zoom + wheelZoomStep(deltaY);
  if (zoom < MIN_ZOOM || zoom > MAX_ZOOM) return view;
  return zoom <= 1 ? { zoom, x: 0, y: 0 } : { ...view, zoom };
}

export interface EdgeBox {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** One axis of a pan: how far the picture may move before its edge meets the window's. */
function clampPan(delta: number, start: number, end: number, size: number): number {
  if (delta === 0 || (delta <= 0 && start >= 0)) return 0;
  if (delta <= 0 && start < 0 && start - delta > 0) return start;
  if (delta >= 0 && end <= size) return 0;
  if (delta > 0 && end > size && end - delta <= size) return end - size;
  return delta;
}

/** The view after panning by (dx, dy) with the picture's box and the window's size. */
export function panViewer(view: ViewerView, dx: number, dy: number, box: EdgeBox, windowSize: { width: number; height: number }): ViewerView {
  const y = clampPan(dy, box.top, box.bottom, windowSize.height);
  const x = clampPan(dx, box.left, box.right, windowSize.width);
  return { ...view, x: view.x - x, y: view.y - y };
}
