/**
 * Fetching a picture from an address a client names. Only http(s); every
 * address the name resolves to must be public (no loopback, private or
 * link-local range, unless loopback is allowed for tests), and the
 * connection goes to the address that was checked, so a second lookup
 * cannot point it elsewhere. Redirects are followed by hand, each checked
 * the same way; the size and the time are capped.
 */
import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';

export interface FetchLimits {
  maxBytes: number;
  timeoutMs: number;
  allowLoopback: boolean;
  maxRedirects?: number;
}

export class FetchRefused extends Error {}

const loopback = new net.BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addSubnet('0.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');
loopback.addAddress('::', 'ipv6');

const nonPublic = new net.BlockList();
for (const [address, prefix] of [
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['169.254.0.0', 16],
  ['100.64.0.0', 10],
] as const)
  nonPublic.addSubnet(address, prefix, 'ipv4');
nonPublic.addSubnet('fc00::', 7, 'ipv6');
nonPublic.addSubnet('fe80::', 10, 'ipv6');

/** The IPv4 address inside an IPv4-mapped IPv6 address, else the address itself. */
function unmapped(address: string): { address: string; family: 'ipv4' | 'ipv6' } {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return { address: mapped[1], family: 'ipv4' };
  return { address, family: net.isIPv4(address) ? 'ipv4' : 'ipv6' };
}

/** Whether the server may connect to this address. */
export function isAllowedAddress(address: string, allowLoopback: boolean): boolean {
  const { address: plain, family } = unmapped(address);
  if (loopback.check(plain, family)) return allowLoopback;
  return !nonPublic.check(plain, family);
}

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | dns.LookupAddress[], family?: number) => void;

function checkedLookup(allowLoopback: boolean) {
  return (hostname: string, options: dns.LookupOptions, callback: LookupCallback) => {
    dns.lookup(hostname, { all: true }, (error, addresses) => {
      if (error) return callback(error, '');
      const refused = addresses.find((entry) => !isAllowedAddress(entry.address, allowLoopback));
      if (refused || addresses.length === 0) return callback(new FetchRefused('address not allowed'), '');
      const first = addresses[0];
      if (options.all) callback(null, [first]);
      else callback(null, first.address, first.family);
    });
  };
}

export interface FetchedFile {
  bytes: Buffer;
  fileName: string;
}

function requestOnce(url: URL, limits: FetchLimits, deadline: number): Promise<{ redirect?: string; bytes?: Buffer }> {
  return new Promise((resolve, reject) => {
    // A literal address skips the lookup, so it is checked here.
    const literal = url.hostname.replace(/^\[|\]$/g, '');
    if (net.isIP(literal) && !isAllowedAddress(literal, limits.allowLoopback)) return reject(new FetchRefused('address not allowed'));
    const client = url.protocol === 'https:' ? https : http;
    const request = client.get(url, { lookup: checkedLookup(limits.allowLoopback) as never, timeout: Math.max(1, deadline - Date.now()) }, (response) => {
      const status = response.statusCode ?? 0;
      if (status >= 300 && status < 400 && response.headers.location) {
        response.resume();
        return resolve({ redirect: new URL(response.headers.location, url).toString() });
      }
      if (status !== 200) {
        response.resume();
        return reject(new FetchRefused(`answered ${status}`));
      }
      const declared = Number(response.headers['content-length'] ?? 0);
      if (declared > limits.maxBytes) {
        response.destroy();
        return reject(new FetchRefused('too large'));
      }
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limits.maxBytes) {
          response.destroy();
          reject(new FetchRefused('too large'));
        } else chunks.push(chunk);
      });
      response.on('end', () => resolve({ bytes: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new FetchRefused('timed out')));
    request.on('error', reject);
  });
}

function lastSegment(url: URL): string {
  const raw = url.pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(raw).slice(0, 200);
  } catch {
    return raw.slice(0, 200);
  }
}

/** The bytes at `address`; throws `FetchRefused` (or a network error) when it may not or cannot be fetched. */
export async function guardedFetch(address: string, limits: FetchLimits): Promise<FetchedFile> {
  const deadline = Date.now() + limits.timeoutMs;
  let url = new URL(address);
  for (let hop = 0; hop <= (limits.maxRedirects ?? 3); hop++) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new FetchRefused('only http and https');
    if (Date.now() >= deadline) throw new FetchRefused('timed out');
    const answer = await requestOnce(url, limits, deadline);
    if (answer.bytes) return { bytes: answer.bytes, fileName: lastSegment(url) };
    url = new URL(answer.redirect!);
  }
  throw new FetchRefused('too many redirects');
}
