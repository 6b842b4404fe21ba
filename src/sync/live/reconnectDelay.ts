/**
 * How long the live socket waits before it connects again after the server
 * closed it (a restart or a deploy): doubling from a second up to half a
 * minute, each wait spread by a random share so the devices of every user
 * do not all knock at the same instant.
 */
export const RECONNECT_BASE_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;

/** The wait before attempt `attempt` (1 for the first), for `random` in [0, 1). */
export function reconnectDelay(attempt: number, random: number = Math.random()): number {
  const ceiling = Math.min(RECONNECT_MAX_MS, RECONNECT_BASE_MS * 2 ** Math.max(0, attempt - 1));
  return Math.round(ceiling * (0.5 + random / 2));
}
