/**
 * Who is asking, as the limits count it. Behind a load balancer the peer is
 * the balancer, so with `TRUST_PROXY` naming it the forwarded address is
 * read instead (only from those proxies, so a client cannot forge it). An
 * IPv6 requester is counted per /64, the block one household or server
 * gets, since it can pick any address inside it.
 */
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';

export type TrustProxy = false | ((address: string, hop: number) => boolean);

/** The trust rule of the setting's proxy list; nothing trusted when it is empty. */
export function trustProxyRule(proxies: readonly string[]): TrustProxy {
  return proxies.length ? proxyAddr.compile([...proxies]) : false;
}

/** The requester's address of a raw request (the socket handshake), by the same rule as HTTP requests. */
export function requestAddress(request: IncomingMessage, trust: TrustProxy): string {
  return trust ? proxyAddr(request, trust) : (request.socket.remoteAddress ?? '');
}

function ipv6Groups(address: string): string[] {
  const [head, tail = ''] = address.split('::');
  const part = (text: string) => (text ? text.split(':') : []);
  const withV4 = (groups: string[]) => {
    const last = groups[groups.length - 1] ?? '';
    if (!last.includes('.')) return groups;
    const bytes = last.split('.').map(Number);
    return [...groups.slice(0, -1), ((bytes[0] << 8) | bytes[1]).toString(16), ((bytes[2] << 8) | bytes[3]).toString(16)];
  };
  const start = withV4(part(head));
  const end = address.includes('::') ? withV4(part(tail)) : [];
  const missing = address.includes('::') ? 8 - start.length - end.length : 0;
  return [...start, ...Array<string>(Math.max(0, missing)).fill('0'), ...end].map((group) => parseInt(group, 16).toString(16));
}

/** The key a limit counts the address under: IPv4 as it is, IPv6 by its /64. */
export function requesterKey(address: string): string {
  const bare = address.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare);
  if (mapped) return mapped[1];
  if (isIP(bare) !== 6) return bare;
  return `${ipv6Groups(bare).slice(0, 4).join(':')}::/64`;
}
