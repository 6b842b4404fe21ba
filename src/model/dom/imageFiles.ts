/**
 * Checks on picked or pasted pictures, and conversions between files, raw
 * data and data URLs.
 */
import { isMobileDevice } from '../clientInfo';
import { showErrorToast } from './errorToast';

export const MAX_IMAGE_MB = 10;
const IMAGE_TYPE_MARKS = ['bmp', 'jpeg', 'jpg', 'gif', 'png', 'tiff', 'webp'];
const IMAGE_PICKER_EXTENSIONS = '.bmp,.jpeg,.jpg,.gif,.png,.tiff,.webp';
const BYTES_PER_MB = 1024 * 1024;
export const NOT_OWN_IMAGE_MESSAGE = '非Tavlo云端图片';
export const IMAGE_DOWNLOAD_FAILED_MESSAGE = '，下载失败！！！';

/** True when the file's MIME type names one of the picture formats, in any case. */
export function isImageFile(file: Pick<Blob, 'type'>): boolean {
  const type = file.type.toLowerCase();
  return IMAGE_TYPE_MARKS.some((mark) => type.includes(mark));
}

/** True when the file is smaller than `limitMb` megabytes (a file of exactly the limit fails). */
export function isWithinSizeLimit(file: Pick<Blob, 'size'>, limitMb = MAX_IMAGE_MB): boolean {
  return file.size / BYTES_PER_MB < limitMb;
}

/** The accept list of the picture picker. */
export function imageAcceptTypes(): string {
  return isMobileDevice() ? 'image/*' : IMAGE_PICKER_EXTENSIONS;
}

function isOwnHostUrl(url: string): boolean {
  const host = globalThis.location?.hostname;
  return Boolean(host) && url.includes(host);
}

/**
 * The picture at `url` as raw data: nothing for an answer other than 200,
 * and nothing with an error toast when the request fails.
 */
export async function fetchImageBlob(url: string): Promise<Blob | undefined> {
  try {
    const response = await fetch(url);
    return response.status === 200 ? await response.blob() : undefined;
  } catch {
    showErrorToast(`${isOwnHostUrl(url) ? '' : NOT_OWN_IMAGE_MESSAGE}${IMAGE_DOWNLOAD_FAILED_MESSAGE}`);
    return undefined;
  }
}

/** The data URL of a file or raw data; nothing when reading fails. */
export function readAsDataUrl(data: Blob): Promise<string | undefined> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined);
    reader.onerror = () => resolve(undefined);
    reader.readAsDataURL(data);
  });
}

/** A file from a Base64 data URL such as `readAsDataUrl` gives. */
export function dataUrlToFile(dataUrl: string, name: string): File {
  const comma = dataUrl.indexOf(',');
  const header = dataUrl.slice(0, comma);
  const type = header.slice(header.indexOf(':') + 1, header.indexOf(';'));
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new File([bytes], name, { type });
}
