/**
 * Opening outside links, downloading addresses and saving generated files,
 * each by the road of the shell the page runs in: the desktop shell first,
 * then the phone apps, else the browser itself.
 */
import { newShortId } from '../ids';
import { isSafeLinkUrl, urlScheme } from '../render/safeUrl';
import { hostShells } from './hostShells';

export interface PreventableEvent {
  preventDefault(): void;
}

export const SAVE_FILE_MIME_TYPES: Readonly<Record<string, string>> = {
  zip: 'application/zip',
  md: 'text/markdown',
  pdf: 'application/pdf',
  html: 'text/html',
  json: 'application/json',
};

/** Downloads may also take the page's own generated addresses. */
const DOWNLOAD_ONLY_SCHEMES: ReadonlySet<string> = new Set(['blob', 'data']);

/** Opens `url` outside the application; addresses that are not web, mail or the app's own are refused. */
export function openLink(event: PreventableEvent | null | undefined, url: string | null | undefined): void {
  if (!url || !isSafeLinkUrl(url)) return;
  const { desktop, phone } = hostShells();
  if (desktop) {
    event?.preventDefault();
    desktop.openExternal(url);
  } else if (phone?.webClick) {
    phone.webClick(url);
  } else if (phone?.app === 'android') {
    // The Android app without a "webClick" handler opens nothing, not even a tab.
  } else {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

function clickTemporaryLink(href: string, downloadName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = downloadName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** The extension of the address's last path segment, in lower case; "" when it has none. */
export function urlFileExtension(url: string): string {
  let path: string;
  try {
    path = new URL(url, globalThis.location?.href ?? 'http://localhost/').pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

function canDownload(url: string): boolean {
  return isSafeLinkUrl(url) || DOWNLOAD_ONLY_SCHEMES.has(urlScheme(url));
}

/** Downloads `url`: the desktop shell saves it, the phone apps' bridge saves the picture, a browser downloads it. */
export async function downloadUrl(event: PreventableEvent | null | undefined, url: string | null | undefined): Promise<void> {
  event?.preventDefault();
  if (!url || !canDownload(url)) return;
  const { desktop, phone } = hostShells();
  if (desktop) {
    desktop.send('download', JSON.stringify({ downloadUrl: url }));
  } else if (phone && phone.app !== 'ipad') {
    phone.downloadPicture(url);
  } else {
    const extension = urlFileExtension(url);
    clickTemporaryLink(url, extension ? `${newShortId()}.${extension}` : newShortId());
  }
}

export interface SaveFileInput {
  data: BlobPart;
  /** A key of `SAVE_FILE_MIME_TYPES`; it is also the extension of a generated name. */
  type: string;
  name?: string;
}

/** How long a saved file's address stays valid; the browser has taken the download by then. */
const SAVED_FILE_URL_LIFETIME_MS = 60_000;

/** Offers `data` as a file download named `name` (a new id and the type's extension without one). */
export function saveFile({ data, type, name }: SaveFileInput): void {
  const mimeType = Object.hasOwn(SAVE_FILE_MIME_TYPES, type) ? SAVE_FILE_MIME_TYPES[type] : undefined;
  const blob = new Blob([data], mimeType ? { type: mimeType } : {});
  const href = URL.createObjectURL(blob);
  clickTemporaryLink(href, name || `${newShortId()}.${type}`);
  setTimeout(() => URL.revokeObjectURL(href), SAVED_FILE_URL_LIFETIME_MS);
}
