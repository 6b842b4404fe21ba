/**
 * An element rendered to a PNG at twice its laid-out size, for the share
 * dialog's quote cards and page pictures. The renderer is loaded on the
 * first picture: no screen needs it to start.
 */

export interface ShareImageOptions {
  shareContentDom: HTMLElement;
  /** Remove the element from the document once it is rendered (default true). */
  remove?: boolean;
  /** The download name of the picture. */
  name?: string;
  /** Offer the picture as a download (default true). */
  downloadImg?: boolean;
  /** Also encode the picture as raw PNG data for `onBlobSuccess` (default false). */
  toBlob?: boolean;
  onBlobSuccess?: (blob: Blob) => void;
  onSuccess?: (dataUrl: string) => void;
}

const SHARE_SCALE = 2;
/** What a canvas with no drawable area encodes to. */
const EMPTY_CANVAS_URL = 'data:,';

/** Renders the element and answers the PNG's data URL; rejects when rendering fails or gives no picture. */
export async function shareDomImage({
  shareContentDom,
  remove = true,
  name = '',
  downloadImg = true,
  toBlob = false,
  onBlobSuccess,
  onSuccess,
}: ShareImageOptions): Promise<string> {
  const width = shareContentDom.offsetWidth;
  const height = shareContentDom.offsetHeight;
  const canvas = document.createElement('canvas');
  canvas.width = width * SHARE_SCALE;
  canvas.height = height * SHARE_SCALE;
  const context = canvas.getContext('2d');
  if (context) {
    context.scale(SHARE_SCALE, SHARE_SCALE);
    context.imageSmoothingEnabled = false;
  }
  const { default: html2canvas } = await import('html2canvas');
  // The canvas is already scaled; the renderer draws at 1:1 on it.
  await html2canvas(shareContentDom, {
    scale: 1,
    canvas,
    width,
    height,
    backgroundColor: null,
    useCORS: true,
  });
  const dataUrl = canvas.toDataURL('image/png', 1);
  // A canvas past the browser's size limits encodes to no picture at all: an empty file is no picture to save.
  if (dataUrl === EMPTY_CANVAS_URL) throw new Error(`a ${canvas.width} × ${canvas.height} picture is past what the browser can draw`);
  if (toBlob && onBlobSuccess) {
    canvas.toBlob((blob) => {
      if (blob) onBlobSuccess(blob);
    }, 'image/png');
  }
  if (downloadImg) {
    const link = document.createElement('a');
    link.href = dataUrl;
    link.download = name;
    link.click();
  }
  if (remove) shareContentDom.remove();
  onSuccess?.(dataUrl);
  return dataUrl;
}
