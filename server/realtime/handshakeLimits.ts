/**
 * Caps on the live socket: handshakes per requester a minute (each one
 * checks a token against the database) and open sockets per account. They
 * are counted in this process; behind several processes each caps its own
 * share, which is enough to stop one requester or account from exhausting a
 * process.
 */
export const HANDSHAKES_PER_MINUTE = 60;
export const SOCKETS_PER_ACCOUNT = 30;
const MINUTE_MS = 60_000;

export class HandshakeWindow {
  private readonly counts = new Map<string, { windowStart: number; count: number }>();

  constructor(private readonly now: () => number) {}

  /** Counts a handshake of the requester; false once the minute's allowance is spent. */
  admit(requester: string): boolean {
    const now = this.now();
    const windowStart = now - (now % MINUTE_MS);
    if (this.counts.size > 10_000) for (const [key, entry] of this.counts) if (entry.windowStart < windowStart) this.counts.delete(key);
    const entry = this.counts.get(requester);
    if (!entry || entry.windowStart !== windowStart) {
      this.counts.set(requester, { windowStart, count: 1 });
      return true;
    }
    entry.count += 1;
    return entry.count <= HANDSHAKES_PER_MINUTE;
  }
}
