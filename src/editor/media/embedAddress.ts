/**
 * Which addresses an embedded web page may show. The frame runs the page's
 * scripts with its own origin; a page of the app's own origin would then
 * reach the app, so only web pages of other origins are shown.
 */
export function isEmbeddableAddress(address: unknown, appOrigin: string = globalThis.location?.origin ?? ''): address is string {
  if (typeof address !== 'string' || !address) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== appOrigin;
}

/** Without "allow-top-navigation-by-user-activation": the page cannot move the app away. */
export const EMBED_SANDBOX = 'allow-scripts allow-popups allow-forms allow-same-origin';
