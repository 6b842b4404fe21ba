/**
 * The server's base addresses. The build fixes them (`VITE_API_BASE`,
 * `VITE_WS_BASE`); `setServerAddresses` exists for tests and embedders that
 * point one page load at another server.
 */
import { API_BASE_URL, WS_BASE_URL } from '../model/constants/buildConfig';

export interface ServerAddresses {
  /** HTTP base of the API; its path is "/v2". */
  apiBaseUrl: string;
  /** WebSocket base of the same server; empty means the page's own origin. */
  socketBaseUrl: string;
  /** Path of the live-sync socket. */
  socketPath: string;
  /** Host names of the service's own picture storage. */
  ownStorageHostPattern: RegExp;
}

const env = (import.meta as { env?: { VITE_OWN_STORAGE_HOSTS?: string } }).env ?? {};

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Matches "http(s)://" followed by one of the hosts (or a subdomain of one). */
export function hostPattern(hosts: readonly string[]): RegExp {
  const names = hosts.map((host) => host.trim()).filter(Boolean).map(escapeRegExp);
  if (names.length === 0) return /^$/;
  return new RegExp(`^https?://([a-z0-9-]+\\.)*(${names.join('|')})(:\\d+)?(/|$)`, 'i');
}

function pageHost(): string {
  return (globalThis as { location?: Location }).location?.host ?? '';
}

let addresses: ServerAddresses = {
  apiBaseUrl: API_BASE_URL,
  socketBaseUrl: WS_BASE_URL,
  socketPath: '/tvws',
  ownStorageHostPattern: hostPattern([pageHost(), ...(env.VITE_OWN_STORAGE_HOSTS ?? '').split(',')]),
};

export function serverAddresses(): ServerAddresses {
  return addresses;
}

export function setServerAddresses(change: Partial<ServerAddresses>): void {
  addresses = { ...addresses, ...change };
}
