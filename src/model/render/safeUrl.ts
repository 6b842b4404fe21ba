/**
 * The one gate every address passes before it becomes a link, a picture
 * source or a page to open: only web, mail and the app's own addresses.
 * Anything that could run script (javascript:, vbscript:, data:text/html …)
 * is refused here rather than escaped later.
 */

/** Schemes a link may carry; "tavlo" is the desktop shell's scheme for stored files. */
const LINK_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tavlo']);

// Browsers drop ASCII tabs and line breaks anywhere in a URL and trim leading
// control characters and blanks, so "java\tscript:" still runs: strip them
// before reading the scheme.
// eslint-disable-next-line no-control-regex -- the control characters are what this strips
const IGNORED_URL_CHARACTERS = /[\u0000-\u0020\u007f]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The address's scheme in lower case, or "" for a relative address. */
export function urlScheme(url: string): string {
  const match = SCHEME.exec(url.replace(IGNORED_URL_CHARACTERS, ''));
  return match ? match[1].toLowerCase() : '';
}

/**
 * True for a non-empty address that is relative (it stays inside the app,
 * such as "#/app/page/…") or uses http, https, mailto or the app's own scheme.
 */
export function isSafeLinkUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  const scheme = urlScheme(url);
  return scheme === '' || LINK_SCHEMES.has(scheme);
}
