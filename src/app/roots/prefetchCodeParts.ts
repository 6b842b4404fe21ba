/**
 * The signed-in app fetches, at the browser's lowest priority, every part of
 * its code split off the entry, once it has started. The parts then come
 * from the browser's cache: a screen or dialog first opened after the
 * network went away still draws, instead of staying blank.
 */
import { useEffect } from 'react';
import { CODE_PARTS_ID } from './codePartsElement';

/** Long enough for the first drawing and the first download to have their requests out. */
const PREFETCH_DELAY_MS = 3000;

/** The code files the build listed in the page; none in a page built without the list. */
export function listedCodeParts(doc: Document): string[] {
  const text = doc.getElementById(CODE_PARTS_ID)?.textContent;
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** A prefetch link for each listed part; a part already loaded is a cache hit. */
export function prefetchCodeParts(doc: Document): void {
  // A page a shell loads from its own files has them at hand already; a cross-origin fetch of a file address only fails.
  if (!/^https?:$/.test(doc.location.protocol)) return;
  const linked = new Set([...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((link) => link.getAttribute('href')));
  for (const part of listedCodeParts(doc)) {
    if (linked.has(part)) continue;
    const link = doc.createElement('link');
    link.rel = 'prefetch';
    link.href = part;
    // Scripts are fetched as modules are, so the cached copy serves the later import.
    if (part.endsWith('.js')) link.crossOrigin = 'anonymous';
    doc.head.append(link);
  }
}

export function usePrefetchCodeParts(): void {
  useEffect(() => {
    const timer = setTimeout(() => prefetchCodeParts(document), PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}
