/**
 * The preview of the share dialog as a PNG: an off-screen copy laid out at
 * full size, its scrolling text area opened up so the picture holds
 * everything, drawn through `shareDomImage`.
 */
import dayjs from 'dayjs';
import { isDesktopClient } from '../../model/clientInfo';
import { shareDomImage } from '../../model/dom/shareImage';
import { apiNoCrosUrls } from '../../sync/api/fileConfigApi';

export const SHARE_PREVIEW_ID = 'share-preview';
/** The area inside a preview that scrolls there and is shown whole in the picture. */
export const SHARE_SCROLL_CLASS = 'share-scroll-area';
const OFF_SCREEN_TOP_PX = 2000;

export function sharePreviewElement(): HTMLElement | null {
  return document.getElementById(SHARE_PREVIEW_ID);
}

export interface MakeShareImageOptions {
  success?: (dataUrl: string) => void;
  blobSuccess?: (blob: Blob) => void;
}

/** "Tavlo_" and the local date as YYYYMMDD. */
export function shareImageName(now: Date = new Date()): string {
  return `Tavlo_${dayjs(now).format('YYYYMMDD')}`;
}

/** Renders the preview; rejects when there is no preview or the render fails (the copy is removed either way). */
export async function makeShareImage({ success, blobSuccess }: MakeShareImageOptions = {}): Promise<void> {
  const preview = sharePreviewElement();
  if (!preview) throw new Error('no share preview');
  const copy = preview.cloneNode(true) as HTMLElement;
  copy.removeAttribute('id');
  Object.assign(copy.style, {
    width: `${preview.offsetWidth}px`,
    minHeight: `${preview.offsetHeight}px`,
    height: 'auto',
    transform: 'none',
    position: 'fixed',
    left: '0px',
    top: `${OFF_SCREEN_TOP_PX}px`,
  });
  for (const area of copy.querySelectorAll<HTMLElement>(`.${SHARE_SCROLL_CLASS}`)) {
    area.style.maxHeight = 'none';
    area.style.height = 'auto';
    area.style.overflow = 'visible';
  }
  preview.after(copy);
  try {
    await new Promise<void>((resolve, reject) => {
      shareDomImage({
        shareContentDom: copy,
        remove: false,
        name: shareImageName(),
        downloadImg: Boolean(success),
        toBlob: Boolean(blobSuccess),
        onBlobSuccess: (blob) => {
          blobSuccess?.(blob);
          resolve();
        },
        onSuccess: (dataUrl) => {
          success?.(dataUrl);
          if (!blobSuccess) resolve();
        },
      }).catch(reject);
    });
  } finally {
    copy.remove();
  }
}

/** Points the preview's pictures at copies served from our origin, so the canvas may read them. */
export async function swapImagesForCorsCopies(): Promise<void> {
  if (isDesktopClient()) return;
  const preview = sharePreviewElement();
  const images = preview ? [...preview.querySelectorAll('img')] : [];
  const sources = images.map((image) => image.getAttribute('src') ?? '');
  if (images.length === 0) return;
  try {
    const answer = await apiNoCrosUrls(sources);
    const urls = answer.code === 0 ? answer.data?.urls : undefined;
    if (!urls) return;
    images.forEach((image, index) => {
      const url = urls[index];
      if (typeof url === 'string' && url !== '') image.setAttribute('src', url);
    });
  } catch {
    // The preview keeps its own pictures; the image is made from them.
  }
}
