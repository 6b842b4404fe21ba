/**
 * Process-wide network facts: whether the browser is online (read by the
 * offline-aware endpoint functions) and the id of this page load (only the
 * load that inserted a picture uploads it).
 */
import { newUuid } from '../model/ids';

function browserOnline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return typeof nav?.onLine === 'boolean' ? nav.onLine : true;
}

let networkOnline = browserOnline();

export function isNetworkOnline(): boolean {
  return networkOnline;
}

/** Called by the online tracker on every online or offline change. */
export function setNetworkOnline(online: boolean): void {
  networkOnline = online;
}

/** A random UUID made once per page load. */
export const loadClientId: string = newUuid();
