/**
 * The address rules of the link editor and the web-page address input,
 * shared so both accept the same addresses.
 */
import isURL from 'validator/es/lib/isURL';
import { hasUrlScheme } from '../../model/dom/filePaths';
import { isSafeLinkUrl } from '../../model/render/safeUrl';

const WEB_PREFIX = /^https?:\/\//i;
const SCHEME_AND_HOST = /^([a-z][a-z0-9+.-]*:\/\/)?([^/?#]*)(.*)$/is;

/** A web address with a host, with or without a scheme. */
export function isWebAddress(text: string): boolean {
  return isURL(text, { require_tld: false, require_host: true });
}

/**
 * What the link editor stores for `link`, or nothing when it may not be
 * stored: a web address gets "http://" unless it has a web scheme, another
 * "letters://" address goes on as typed, and either must pass the link gate.
 */
export function linkEditorAddress(link: string): string | undefined {
  const trimmed = link.trim();
  if (!trimmed) return undefined;
  let address: string | undefined;
  if (isWebAddress(link)) address = WEB_PREFIX.test(link) ? link : `http://${link}`;
  else if (hasUrlScheme(link)) address = link;
  return address !== undefined && isSafeLinkUrl(address) ? address : undefined;
}

/**
 * What the web-page address input submits for `typed`, or nothing when it is
 * no web address. Only the scheme and the host are lower-cased: paths and
 * queries can be case-sensitive.
 */
export function pageAddress(typed: string): string | undefined {
  if (!isWebAddress(typed)) return undefined;
  const trimmed = typed.trim();
  const [, scheme = '', host = '', rest = ''] = SCHEME_AND_HOST.exec(trimmed) ?? [];
  const address = `${scheme.toLowerCase()}${host.toLowerCase()}${rest}`;
  return WEB_PREFIX.test(address) ? address : `http://${address}`;
}
