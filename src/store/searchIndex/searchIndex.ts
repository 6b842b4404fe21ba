/**
 * The in-memory search index of one space: every live root (for title
 * search) and every live text block with text (for block search), with just
 * the fields the searches read, and pair postings over the case-folded text.
 *
 * A search takes the candidates of the keyword's rarest pair, tests each
 * candidate's own text exactly as the plain scan of stored rows does, and
 * orders the hits as that scan does, so results, order and totals are the
 * scan's. One-unit keywords take the documents of that unit, which are the
 * hits themselves when the unit has no case or is an ASCII letter.
 *
 * Documents are numbered in the order they were added. A row whose text
 * changes gets a new number and its old one is dropped, so posting lists only
 * ever grow at their end; once dropped numbers outnumber the live ones the
 * caller rebuilds the index (`needsCompaction`).
 */
import type { StoredBlock } from '../storedBlock';
import { foldUnits } from './caseFold';
import { IdTable } from './idTable';
import { foldedMatchIsExact, keywordTest, literalTest, unitListIsExact } from './indexMatch';
import { BUCKETS, PostingLists, UNIT_BUCKETS, pairBucket } from './postingLists';

/** The fields of a stored row the index reads. */
export type IndexedRow = Pick<StoredBlock, '_id' | 'type' | 'pageId' | 'deleted' | 'contentText' | 'lastEditedAt' | 'minusLastEditedAt'>;

/** A page of hits: their ids in order and the total. */
export interface IndexHits {
  ids: string[];
  /** The page id of each hit as the index holds it ("" for none). */
  pageIds: string[];
  total: number;
}

export interface SearchIndexKinds {
  /** Kinds of block search, in the order the scan reads them. */
  blockTypes: readonly string[];
  /** Kinds of root held for title search. */
  rootTypes: readonly string[];
}

const FIRST_DOCS = 1024;
const FIRST_UNITS = 16 * 1024;
const NO_MINUS = -0x80000000;
/** The page code of a row without a page id: no excluded page matches it. */
const NO_PAGE = -1;

export class SearchIndex {
  private readonly blockRank: Map<string, number>;
  private readonly rootTypes: ReadonlySet<string>;
  private readonly typeCodes = new Map<string, number>();
  private readonly typeNames: string[] = [];
  /** Block search rank by type code; -1 for a kind block search does not read. */
  private readonly blockRankOfType: number[] = [];
  /** Page ids by page code; a root's own id is this same string, so each page id is held once. */
  private readonly pageIds: string[] = [];
  private readonly pageCodes = new IdTable((code) => this.pageIds[code]);

  private docCount = 0;
  private liveCount = 0;
  private ids: string[] = [];
  private readonly docOf = new IdTable((doc) => this.ids[doc]);
  private texts: string[] = [];
  /**
   * The folded units of every document's text, one after the other: document
   * `doc` holds `foldedTexts[textStarts[doc]]` up to `textStarts[doc + 1]`.
   * Testing a keyword there reads memory in order, where testing the texts
   * themselves reads strings spread over the heap.
   */
  private foldedTexts = new Uint16Array(FIRST_UNITS);
  private textStarts = new Int32Array(FIRST_DOCS + 1);
  private types = new Uint8Array(FIRST_DOCS);
  private pages = new Int32Array(FIRST_DOCS);
  /** `lastEditedAt` in milliseconds when it is a canonical ISO text, else NaN and the text in `oddEditedAt`. */
  private edited = new Float64Array(FIRST_DOCS);
  private readonly oddEditedAt = new Map<number, string>();
  /** `minusLastEditedAt` when it is a whole number in range, else `NO_MINUS` and the number (if any) in `oddMinus`. */
  private minus = new Int32Array(FIRST_DOCS);
  private readonly oddMinus = new Map<number, number>();
  private live = new Uint8Array(FIRST_DOCS);
  private postings = new PostingLists();
  private readonly unitPostings = new PostingLists(UNIT_BUCKETS);
  private readonly seenUnit = new Int32Array(UNIT_BUCKETS).fill(-1);
  private folded: Uint16Array = new Uint16Array(256);
  /** A query's candidates, then its hits at the front: one list for every query, as queries never overlap. */
  private found = new Int32Array(FIRST_DOCS);
  private readonly seenBucket = new Int32Array(BUCKETS).fill(-1);

  constructor(kinds: SearchIndexKinds) {
    this.blockRank = new Map(kinds.blockTypes.map((type, index) => [type, index]));
    this.rootTypes = new Set(kinds.rootTypes);
  }

  get size(): number {
    return this.liveCount;
  }

  /** True once dropped document numbers outnumber the live ones. */
  get needsCompaction(): boolean {
    const dropped = this.docCount - this.liveCount;
    return dropped > 4096 && dropped > this.liveCount;
  }

  /** Room for `count` documents in all, so a build of known size does not over-allocate. */
  reserve(count: number): void {
    if (count > this.live.length) this.grow(count);
  }

  /** Once every row of a build is in: lets go of the room grown ahead for texts beyond an eighth more. */
  trimRoom(): void {
    const used = this.textStarts[this.docCount];
    const room = used + (used >> 3) + FIRST_UNITS;
    if (this.foldedTexts.length > room) this.foldedTexts = this.foldedTexts.slice(0, room);
  }

  /** The row as stored now: held when search can find it, dropped otherwise. */
  upsert(row: IndexedRow): void {
    if (!this.holds(row)) {
      this.remove(row._id);
      return;
    }
    const text = typeof row.contentText === 'string' ? row.contentText : '';
    const existing = this.docOf.get(row._id);
    if (existing !== undefined && this.texts[existing] === text) {
      this.setFields(existing, row);
      return;
    }
    if (existing !== undefined) {
      this.docOf.delete(row._id);
      this.drop(existing);
    }
    const doc = this.append(row, text);
    this.docOf.set(row._id, doc);
    this.liveCount += 1;
  }

  remove(id: string): void {
    const doc = this.docOf.get(id);
    if (doc === undefined) return;
    this.docOf.delete(id);
    this.drop(doc);
  }

  /**
   * Block search: hits among live text blocks with text outside `excludedPageIds`,
   * newest edited first; page 1 leads with the exact matches. A one-unit
   * keyword on page 1 is answered from the newest edits, as the scan does.
   */
  blockHits(keyword: string, excludedPageIds: ReadonlySet<string>, page: number, pageSize: number): IndexHits {
    const excluded = new Set<number>();
    for (const id of excludedPageIds) {
      const code = this.pageCodes.get(id);
      if (code !== undefined) excluded.add(code);
    }
    const newestOfOneUnit = page === 1 && keyword.length === 1;
    const holds = this.keywordHolder(keyword, newestOfOneUnit ? keywordTest : literalTest);
    const count = this.candidates(keyword);
    const { found, live, types, textStarts, pages } = this;
    const rankOfType = this.blockRankOfType;
    const exact: number[] = [];
    let rest = 0;
    // One pass over the candidates: the hits that are not exact matches kept in place at the front.
    for (let at = 0; at < count; at += 1) {
      const doc = found[at];
      if (!live[doc] || rankOfType[types[doc]] < 0) continue;
      const length = textStarts[doc + 1] - textStarts[doc];
      if (length === 0 || (excluded.size > 0 && excluded.has(pages[doc]))) continue;
      if (newestOfOneUnit && Number.isNaN(this.minusOf(doc))) continue;
      if (holds && !holds(doc)) continue;
      if (!newestOfOneUnit && length === keyword.length && this.texts[doc] === keyword) exact.push(doc);
      else found[rest++] = doc;
    }
    if (newestOfOneUnit) return this.hitsOf(this.firstByMinusTime(found, rest, pageSize), rest);
    return this.pageOfHits({ exact, rest }, page, pageSize, (doc) => rankOfType[types[doc]]);
  }

  /** Title search over live roots of `types` (kinds the index holds); without a keyword every such root. */
  pageHits(keyword: string, types: readonly string[], page: number, pageSize: number): IndexHits {
    const rankOfType = this.typeNames.map((name) => types.indexOf(name));
    const holds = keyword ? this.keywordHolder(keyword, keywordTest) : undefined;
    const count = this.candidates(keyword);
    const { found, live, texts } = this;
    const codes = this.types;
    const exact: number[] = [];
    let rest = 0;
    for (let at = 0; at < count; at += 1) {
      const doc = found[at];
      if (!live[doc] || rankOfType[codes[doc]] < 0) continue;
      if (holds && !holds(doc)) continue;
      if (keyword && texts[doc] === keyword) exact.push(doc);
      else found[rest++] = doc;
    }
    return this.pageOfHits({ exact, rest }, page, pageSize, (doc) => rankOfType[codes[doc]]);
  }

  /** The `count` live documents edited last, newest first: the rows most searches show first. */
  newest(count: number): IndexHits {
    const total = this.candidates('');
    const { found, live } = this;
    let held = 0;
    for (let at = 0; at < total; at += 1) if (live[found[at]]) found[held++] = found[at];
    const edited = this.edited;
    const ids = this.ids;
    return this.hitsOf(firstByKey(found, held, count, (doc) => -edited[doc], (a, b) => edited[b] - edited[a] || (ids[a] < ids[b] ? -1 : 1)), held);
  }

  /** True when every kind of `types` is one the index holds. */
  holdsRootTypes(types: readonly string[]): boolean {
    return types.every((type) => this.rootTypes.has(type));
  }

  /** Units of text held, for memory ratios. */
  textUnits(): number {
    let units = 0;
    for (const doc of this.docOf.values()) units += this.texts[doc].length;
    return units;
  }

  /**
   * Whether a document's text matches `keyword` as `testOf(keyword)` says:
   * undefined when every candidate does, else through the folded texts where
   * they answer as that test does, else through the test itself.
   */
  private keywordHolder(keyword: string, testOf: (keyword: string) => (text: string) => boolean): ((doc: number) => boolean) | undefined {
    if (unitListIsExact(keyword)) return undefined;
    if (!foldedMatchIsExact(keyword, testOf === literalTest)) {
      const test = testOf(keyword);
      const texts = this.texts;
      return (doc) => test(texts[doc]);
    }
    const wanted = foldUnits(keyword, new Uint16Array(keyword.length));
    const { foldedTexts, textStarts } = this;
    const first = wanted[0];
    const size = wanted.length;
    return (doc) => {
      const last = textStarts[doc + 1] - size;
      for (let at = textStarts[doc]; at <= last; at += 1) {
        if (foldedTexts[at] !== first) continue;
        let next = 1;
        while (next < size && foldedTexts[at + next] === wanted[next]) next += 1;
        if (next === size) return true;
      }
      return false;
    };
  }

  private holds(row: IndexedRow): boolean {
    if (row.deleted !== 0 || typeof row._id !== 'string') return false;
    if (this.rootTypes.has(row.type)) return true;
    return this.blockRank.has(row.type) && typeof row.contentText === 'string' && row.contentText !== '';
  }

  /**
   * Puts in `found` the documents that may hold `keyword`, live or not, in
   * rising order: those of its rarest pair, of its one unit, or every one for
   * no keyword. Answers how many.
   */
  private candidates(keyword: string): number {
    if (keyword.length === 0) {
      const found = this.foundRoom(this.docCount);
      for (let doc = 0; doc < this.docCount; doc += 1) found[doc] = doc;
      return this.docCount;
    }
    const units = foldUnits(keyword, new Uint16Array(keyword.length));
    if (keyword.length === 1) return this.unitPostings.copyInto(units[0], this.foundRoom(this.unitPostings.counts[units[0]]));
    let rarest = -1;
    for (let i = 0; i + 1 < keyword.length; i += 1) {
      const bucket = pairBucket(units[i], units[i + 1]);
      if (rarest < 0 || this.postings.counts[bucket] < this.postings.counts[rarest]) rarest = bucket;
    }
    return this.postings.copyInto(rarest, this.foundRoom(this.postings.counts[rarest]));
  }

  private foundRoom(count: number): Int32Array {
    if (this.found.length < count) this.found = new Int32Array(Math.max(count, this.found.length * 2));
    return this.found;
  }

  /** The scan's order: `lastEditedAt` newest first, then kind (by `rankOf`), then id. */
  private compare(a: number, b: number, rankOf: (doc: number) => number): number {
    const ea = this.edited[a];
    const eb = this.edited[b];
    if (ea !== eb) {
      if (!Number.isNaN(ea) && !Number.isNaN(eb)) return eb - ea;
      const ta = this.editedText(a);
      const tb = this.editedText(b);
      if (ta !== tb) return ta < tb ? 1 : -1;
    }
    const rankDiff = rankOf(a) - rankOf(b);
    if (rankDiff !== 0) return rankDiff;
    return this.ids[a] < this.ids[b] ? -1 : this.ids[a] > this.ids[b] ? 1 : 0;
  }

  private editedText(doc: number): string {
    const ms = this.edited[doc];
    return Number.isNaN(ms) ? (this.oddEditedAt.get(doc) ?? '') : new Date(ms).toISOString();
  }

  /**
   * Page `page` of a query's hits in the scan's order: `exact` (the texts
   * equal to the keyword, which lead page 1) and the first `rest` of `found`.
   */
  private pageOfHits({ exact, rest }: { exact: number[]; rest: number }, page: number, pageSize: number, rankOf: (doc: number) => number): IndexHits {
    const order = (a: number, b: number) => this.compare(a, b, rankOf);
    const start = Math.max(0, (page - 1) * pageSize);
    const edited = this.edited;
    const slice = firstByKey(this.found, rest, start + pageSize, (doc) => -edited[doc], order).slice(start);
    return this.hitsOf(page === 1 ? [...exact.sort(order), ...slice] : slice, exact.length + rest);
  }

  private hitsOf(docs: readonly number[], total: number): IndexHits {
    return { ids: docs.map((doc) => this.ids[doc]), pageIds: docs.map((doc) => this.pageIds[this.pages[doc]] ?? ''), total };
  }

  /** The first `count` of the first `size` documents of `docs` by `minusLastEditedAt` ascending, then id: the minus-time index's order. */
  private firstByMinusTime(docs: Int32Array, size: number, count: number): number[] {
    const minus = (doc: number) => this.minusOf(doc);
    return firstByKey(docs, size, count, minus, (a, b) => minus(a) - minus(b) || (this.ids[a] < this.ids[b] ? -1 : this.ids[a] > this.ids[b] ? 1 : 0));
  }

  /** The row's `minusLastEditedAt`; NaN when it has none. */
  private minusOf(doc: number): number {
    const minus = this.minus[doc];
    return minus !== NO_MINUS ? minus : (this.oddMinus.get(doc) ?? NaN);
  }

  private setFields(doc: number, row: IndexedRow): void {
    this.types[doc] = this.typeCode(row.type);
    this.pages[doc] = this.pageCode(row.pageId);
    const edited = typeof row.lastEditedAt === 'string' ? row.lastEditedAt : '';
    const ms = Date.parse(edited);
    const canonical = !Number.isNaN(ms) && new Date(ms).toISOString() === edited;
    this.edited[doc] = canonical ? ms : NaN;
    if (canonical) this.oddEditedAt.delete(doc);
    else this.oddEditedAt.set(doc, edited);
    const minus = row.minusLastEditedAt;
    const whole = typeof minus === 'number' && Number.isInteger(minus) && minus > NO_MINUS && minus <= 0x7fffffff;
    this.minus[doc] = whole ? minus : NO_MINUS;
    if (!whole && typeof minus === 'number' && !Number.isNaN(minus)) this.oddMinus.set(doc, minus);
    else this.oddMinus.delete(doc);
  }

  private append(row: IndexedRow, text: string): number {
    const doc = this.docCount;
    if (doc === this.live.length) this.grow(Math.ceil(this.live.length * 1.5));
    this.docCount += 1;
    this.texts[doc] = text;
    this.live[doc] = 1;
    this.setFields(doc, row);
    this.ids[doc] = row._id === row.pageId ? this.pageIds[this.pages[doc]] : row._id;
    this.folded = foldUnits(text, this.folded);
    this.keepFolded(doc, text.length);
    for (let i = 0; i < text.length; i += 1) {
      const unit = this.folded[i];
      if (this.seenUnit[unit] === doc) continue;
      this.seenUnit[unit] = doc;
      this.unitPostings.add(unit, doc);
    }
    for (let i = 0; i + 1 < text.length; i += 1) {
      const bucket = pairBucket(this.folded[i], this.folded[i + 1]);
      if (this.seenBucket[bucket] === doc) continue;
      this.seenBucket[bucket] = doc;
      this.postings.add(bucket, doc);
    }
    return doc;
  }

  /** Appends the `length` units in `folded` to the folded texts, as those of `doc`, the last document. */
  private keepFolded(doc: number, length: number): void {
    const start = this.textStarts[doc];
    const end = start + length;
    if (end > this.foldedTexts.length) {
      const grown = new Uint16Array(Math.max(end, Math.ceil(this.foldedTexts.length * 1.5)));
      grown.set(this.foldedTexts.subarray(0, start));
      this.foldedTexts = grown;
    }
    this.foldedTexts.set(this.folded.subarray(0, length), start);
    this.textStarts[doc + 1] = end;
  }

  private drop(doc: number): void {
    if (!this.live[doc]) return;
    this.live[doc] = 0;
    this.liveCount -= 1;
    this.texts[doc] = '';
    this.ids[doc] = '';
    this.oddEditedAt.delete(doc);
    this.oddMinus.delete(doc);
  }

  private grow(size: number): void {
    const grown = <T extends Uint8Array | Int32Array | Float64Array>(array: T, make: (n: number) => T): T => {
      const next = make(size);
      next.set(array);
      return next;
    };
    this.types = grown(this.types, (n) => new Uint8Array(n));
    this.pages = grown(this.pages, (n) => new Int32Array(n));
    this.edited = grown(this.edited, (n) => new Float64Array(n));
    this.minus = grown(this.minus, (n) => new Int32Array(n));
    this.live = grown(this.live, (n) => new Uint8Array(n));
    const starts = new Int32Array(size + 1);
    starts.set(this.textStarts);
    this.textStarts = starts;
  }

  private typeCode(type: string): number {
    let code = this.typeCodes.get(type);
    if (code === undefined) {
      code = this.typeNames.length;
      this.typeNames.push(type);
      this.blockRankOfType.push(this.blockRank.get(type) ?? -1);
      this.typeCodes.set(type, code);
    }
    return code;
  }

  private pageCode(pageId: unknown): number {
    if (typeof pageId !== 'string') return NO_PAGE;
    let code = this.pageCodes.get(pageId);
    if (code === undefined) {
      code = this.pageIds.length;
      this.pageIds.push(pageId);
      this.pageCodes.set(pageId, code);
    }
    return code;
  }
}

/**
 * The `count` smallest of the first `size` of `items` by `order`, sorted,
 * where `order` ranks by `key` (rising) first: a heap of bare numbers keeps
 * the `count` smallest keys with their items, and only when an item left out
 * ties with the largest key kept are the items up to it gathered again. A
 * key that is not a number leaves it to the bounded heap of items.
 */
function firstByKey(items: Int32Array, size: number, count: number, key: (item: number) => number, order: (a: number, b: number) => number): number[] {
  if (count <= 0) return [];
  if (size <= count * 4) return Array.from(items.subarray(0, size)).sort(order).slice(0, count);
  // A max-heap of the `count` smallest keys so far: its root is the largest kept.
  const heap = new Float64Array(count);
  const heldItems = new Int32Array(count);
  let held = 0;
  let leftOut = Infinity;
  for (let at = 0; at < size; at += 1) {
    const item = items[at];
    const value = key(item);
    if (Number.isNaN(value)) return smallest(items, size, count, order);
    if (held < count) {
      let slot = held++;
      while (slot > 0 && heap[(slot - 1) >> 1] < value) {
        heap[slot] = heap[(slot - 1) >> 1];
        heldItems[slot] = heldItems[(slot - 1) >> 1];
        slot = (slot - 1) >> 1;
      }
      heap[slot] = value;
      heldItems[slot] = item;
    } else if (value < heap[0]) {
      leftOut = Math.min(leftOut, heap[0]);
      siftDown(heap, heldItems, value, item);
    } else {
      leftOut = Math.min(leftOut, value);
    }
  }
  const last = heap[0];
  if (leftOut > last) return Array.from(heldItems).sort(order);
  const kept: number[] = [];
  for (let at = 0; at < size; at += 1) if (key(items[at]) <= last) kept.push(items[at]);
  return kept.sort(order).slice(0, count);
}

/** Replaces the root of the max-heap `heap` (with its `heldItems`) by `value` and `item`, and restores its order. */
function siftDown(heap: Float64Array, heldItems: Int32Array, value: number, item: number): void {
  let at = 0;
  for (;;) {
    const left = at * 2 + 1;
    if (left >= heap.length) break;
    const child = left + 1 < heap.length && heap[left + 1] > heap[left] ? left + 1 : left;
    if (heap[child] <= value) break;
    heap[at] = heap[child];
    heldItems[at] = heldItems[child];
    at = child;
  }
  heap[at] = value;
  heldItems[at] = item;
}

/** The `count` smallest of the first `size` of `items` by `order`, sorted, through a bounded heap. */
function smallest(items: Int32Array, size: number, count: number, order: (a: number, b: number) => number): number[] {
  // Max-heap of the best `count` seen so far: its root is the worst kept.
  const heap: number[] = [];
  const up = (at: number) => {
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if (order(heap[at], heap[parent]) <= 0) return;
      [heap[at], heap[parent]] = [heap[parent], heap[at]];
      at = parent;
    }
  };
  const down = (at: number) => {
    for (;;) {
      const left = at * 2 + 1;
      const right = left + 1;
      let largest = at;
      if (left < heap.length && order(heap[left], heap[largest]) > 0) largest = left;
      if (right < heap.length && order(heap[right], heap[largest]) > 0) largest = right;
      if (largest === at) return;
      [heap[at], heap[largest]] = [heap[largest], heap[at]];
      at = largest;
    }
  };
  for (let at = 0; at < size; at += 1) {
    const item = items[at];
    if (heap.length < count) {
      heap.push(item);
      up(heap.length - 1);
    } else if (order(item, heap[0]) < 0) {
      heap[0] = item;
      down(0);
    }
  }
  return heap.sort(order);
}
