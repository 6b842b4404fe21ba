/**
 * Which documents hold which pairs of adjacent folded units (or, with one
 * bucket per unit, which single units). Pairs are hashed
 * into a fixed number of buckets, so the bucket table does not grow with the
 * many distinct pairs of Chinese text; a bucket shared by several pairs only
 * adds candidates, which the caller checks against the text.
 *
 * Each bucket lists document numbers in rising order as varint deltas (mostly
 * one byte), since documents are only ever appended. The lists live in chunks
 * of one shared arena, each chunk starting with the number of the next, so a
 * bucket costs a few table entries rather than an object of its own.
 */

const BUCKET_BITS = 14;
export const BUCKETS = 1 << BUCKET_BITS;
const CHUNK_BYTES = 32;
const LINK_BYTES = 4;
const CHUNKS_PER_PAGE = 2048;
const PAGE_BYTES = CHUNK_BYTES * CHUNKS_PER_PAGE;

/** The bucket of the pair of folded units `a`, `b`. */
export function pairBucket(a: number, b: number): number {
  return Math.imul((a << 16) | b, 0x9e3779b1) >>> (32 - BUCKET_BITS);
}

/** One bucket per UTF-16 unit: the single units' lists, exact. */
export const UNIT_BUCKETS = 0x10000;

export class PostingLists {
  /** Arena pages; chunk `n` is at byte `(n % CHUNKS_PER_PAGE) * CHUNK_BYTES` of page `n / CHUNKS_PER_PAGE`. */
  private readonly pages: Uint8Array[] = [];
  private chunkCount = 0;
  private readonly head: Int32Array;
  private readonly tail: Int32Array;
  /** Bytes used in the tail chunk, after its link. */
  private readonly tailUsed: Uint8Array;
  private readonly last: Int32Array;
  /** Entries per bucket: how many candidates a lookup would yield. */
  readonly counts: Int32Array;

  constructor(buckets = BUCKETS) {
    this.head = new Int32Array(buckets).fill(-1);
    this.tail = new Int32Array(buckets).fill(-1);
    this.tailUsed = new Uint8Array(buckets);
    this.last = new Int32Array(buckets).fill(-1);
    this.counts = new Int32Array(buckets);
  }

  /** Appends `doc`, which must be above every document already in the bucket. */
  add(bucket: number, doc: number): void {
    let delta = doc - this.last[bucket];
    this.last[bucket] = doc;
    this.counts[bucket] += 1;
    while (delta >= 0x80) {
      this.pushByte(bucket, (delta & 0x7f) | 0x80);
      delta >>>= 7;
    }
    this.pushByte(bucket, delta);
  }

  /** Puts the documents of the bucket in `out` (room for `counts[bucket]`), in rising order; answers how many. */
  copyInto(bucket: number, out: Int32Array): number {
    let doc = -1;
    let delta = 0;
    let shift = 0;
    let count = 0;
    for (let chunk = this.head[bucket]; chunk >= 0; ) {
      const page = this.pages[Math.floor(chunk / CHUNKS_PER_PAGE)];
      const start = (chunk % CHUNKS_PER_PAGE) * CHUNK_BYTES;
      const end = chunk === this.tail[bucket] ? start + LINK_BYTES + this.tailUsed[bucket] : start + CHUNK_BYTES;
      for (let at = start + LINK_BYTES; at < end; at += 1) {
        const byte = page[at];
        delta |= (byte & 0x7f) << shift;
        if (byte & 0x80) {
          shift += 7;
          continue;
        }
        doc += delta;
        out[count++] = doc;
        delta = 0;
        shift = 0;
      }
      chunk = chunk === this.tail[bucket] ? -1 : readLink(page, start);
    }
    return count;
  }

  private pushByte(bucket: number, byte: number): void {
    let chunk = this.tail[bucket];
    if (chunk < 0 || this.tailUsed[bucket] === CHUNK_BYTES - LINK_BYTES) {
      const fresh = this.newChunk();
      if (chunk < 0) this.head[bucket] = fresh;
      else writeLink(this.pages[Math.floor(chunk / CHUNKS_PER_PAGE)], (chunk % CHUNKS_PER_PAGE) * CHUNK_BYTES, fresh);
      chunk = fresh;
      this.tail[bucket] = fresh;
      this.tailUsed[bucket] = 0;
    }
    const page = this.pages[Math.floor(chunk / CHUNKS_PER_PAGE)];
    page[(chunk % CHUNKS_PER_PAGE) * CHUNK_BYTES + LINK_BYTES + this.tailUsed[bucket]] = byte;
    this.tailUsed[bucket] += 1;
  }

  private newChunk(): number {
    if (this.chunkCount === this.pages.length * CHUNKS_PER_PAGE) this.pages.push(new Uint8Array(PAGE_BYTES));
    return this.chunkCount++;
  }
}

function readLink(page: Uint8Array, at: number): number {
  return page[at] | (page[at + 1] << 8) | (page[at + 2] << 16) | (page[at + 3] << 24);
}

function writeLink(page: Uint8Array, at: number, chunk: number): void {
  page[at] = chunk & 0xff;
  page[at + 1] = (chunk >>> 8) & 0xff;
  page[at + 2] = (chunk >>> 16) & 0xff;
  page[at + 3] = (chunk >>> 24) & 0xff;
}
