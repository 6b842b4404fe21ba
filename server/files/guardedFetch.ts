/**
 * Fetching a picture from an address a client names. Only http(s); every
 * address the name resolves to must be global unicast (loopback only when
 * allowed for tests), and the connection goes to the address that was
 * checked, so a second lookup cannot point it elsewhere. Redirects are followed by hand, each checked
 * the same way; the size and the time are capped.
 */
import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import ipaddr from 'ipaddr.js';

export interface FetchLimits {
  maxBytes: number;
  timeoutMs: number;
  allowLoopback: boolean;
  maxRedirects?: number;
}

export class FetchRefused extends Error {}

const IPV4_COMPATIBLE = ipaddr.IPv6.parseCIDR('::/96');

/**
 * Whether the server may connect to this address: only global unicast, as
 * ipaddr.js classifies it (an IPv4-mapped address counts as its IPv4 one),
 * so NAT64, 6to4, Teredo, benchmarking, multicast and reserved ranges are
 * refused with the private ones. IPv4-compatible addresses (::/96,
 * deprecated) embed an IPv4 address the classifier does not look into, so
 * they are refused too.
 */
export function isAllowedAddress(address: string, allowLoopback: boolean): boolean {
  if (!ipaddr.isValid(address)) return false;
  const parsed = ipaddr.process(address);
  const range = parsed.range();
  if (range === 'loopback') return allowLoopback;
  if (parsed instanceof ipaddr.IPv6 && parsed.match(IPV4_COMPATIBLE)) return false;
  return range === 'unicast';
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
