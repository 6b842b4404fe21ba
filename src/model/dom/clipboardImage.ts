/** Copies the picture a picture element shows to the clipboard as PNG. */

export interface CopyImageInput {
  imgDom: HTMLImageElement;
  onSuccess?: () => void;
  onFail?: (reason: unknown) => void;
}

/**
 * Writes one PNG item. Outside a secure context (a page served over plain
 * http) the asynchronous clipboard is missing; that is a refusal too.
 */
async function writePngToClipboard(blob: Blob): Promise<void> {
  if (!globalThis.navigator?.clipboard?.write || typeof ClipboardItem === 'undefined') {
    throw new Error('the clipboard cannot take pictures here');
  }
  await navigator.clipboard.write([new ClipboardItem({ [blob.type]: blob })]);
}

/**
 * Draws the element's source at the element's displayed size, so the
 * clipboard receives the picture as shown. A source that fails to load calls
 * neither callback.
 */
export function copyImageToClipboard({ imgDom, onSuccess, onFail }: CopyImageInput): void {
  const canvas = document.createElement('canvas');
  canvas.width = imgDom.width;
  canvas.height = imgDom.height;
  const picture = new Image();
  picture.crossOrigin = 'anonymous';
  picture.onload = () => {
    const context = canvas.getContext('2d');
    context?.clearRect(0, 0, canvas.width, canvas.height);
    context?.drawImage(picture, 0, 0, canvas.width, canvas.height);
    canvas.toBlob((blob) => {
      if (!blob) {
        onFail?.(new Error('the picture could not be encoded'));
        return;
      }
      writePngToClipboard(blob).then(
        () => onSuccess?.(),
        (reason: unknown) => onFail?.(reason),
      );
    }, 'image/png');
  };
  picture.src = imgDom.src;
}
