/**
 * An immutable map from string keys that shares what did not change: a
 * write copies only the path to the changed entry, so one edit of a
 * 10,000-entry map costs about what it costs on a 50-entry one, and every
 * earlier version stays whole.
 *
 * Two tries hold it. A hash trie (32 ways per level, branches packed by a
 * bitmap) maps each key to its leaf: value and insertion number. A radix
 * trie over insertion numbers lists the keys in the order they were first
 * set, so iteration follows `Map` (a key set again keeps its place, one
 * deleted and set again goes last). A deleted key leaves a hole in the
 * order; when holes outnumber the entries the map is rebuilt, which keeps
 * the cost per write constant on average.
 *
 * `edit()` gives a draft for a batch of writes: nodes the draft made itself
 * are changed in place, so a batch (or a bulk load) costs only the nodes it
 * touches once. The read side of both is `ReadonlyMap`.
 */

import { hashString } from './hashString';

const BITS = 5;
const WIDTH = 1 << BITS;
const MASK = WIDTH - 1;

/** Marks the nodes one draft may change in place. */
type Owner = object;

interface Leaf<V> {
  readonly kind: 0;
  readonly key: string;
  readonly hash: number;
  readonly value: V;
  readonly seq: number;
}

interface Branch<V> {
  readonly kind: 1;
  owner: Owner | null;
  bitmap: number;
  slots: Slot<V>[];
}

/** Keys whose whole hashes are equal. */
interface Collision<V> {
  readonly kind: 2;
  owner: Owner | null;
  readonly hash: number;
  leaves: Leaf<V>[];
}

type Slot<V> = Leaf<V> | Branch<V> | Collision<V>;

interface OrderNode {
  owner: Owner | null;
  slots: (OrderNode | string | undefined)[];
}

interface Tries<V> {
  root: Branch<V>;
  /** Keys by insertion number; depth given by `orderShift` (0 for one level). */
  order: OrderNode;
  orderShift: number;
  nextSeq: number;
  size: number;
}

function popcount(bits: number): number {
  let n = bits - ((bits >>> 1) & 0x55555555);
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333);
  return (((n + (n >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

function emptyBranch<V>(owner: Owner | null): Branch<V> {
  return { kind: 1, owner, bitmap: 0, slots: [] };
}

function findLeaf<V>(root: Branch<V>, key: string, hash: number): Leaf<V> | undefined {
  let node: Slot<V> = root;
  let shift = 0;
  for (;;) {
    if (node.kind === 1) {
      const bit = 1 << ((hash >>> shift) & MASK);
      if ((node.bitmap & bit) === 0) return undefined;
      node = node.slots[popcount(node.bitmap & (bit - 1))];
      shift += BITS;
    } else if (node.kind === 0) {
      return node.key === key ? node : undefined;
    } else {
      return node.leaves.find((leaf) => leaf.key === key);
    }
  }
}

function ownBranch<V>(node: Branch<V>, owner: Owner | null): Branch<V> {
  if (owner && node.owner === owner) return node;
  return { kind: 1, owner, bitmap: node.bitmap, slots: node.slots.slice() };
}

/** A branch holding `a` (a leaf or a collision) and a leaf of another key, from `shift` down; a collision for equal hashes. */
function pair<V>(a: Leaf<V> | Collision<V>, b: Leaf<V>, shift: number, owner: Owner | null): Slot<V> {
  if (a.kind === 0 && a.hash === b.hash) return { kind: 2, owner, hash: a.hash, leaves: [a, b] };
  const ia = (a.hash >>> shift) & MASK;
  const ib = (b.hash >>> shift) & MASK;
  if (ia === ib) return { kind: 1, owner, bitmap: 1 << ia, slots: [pair(a, b, shift + BITS, owner)] };
  return { kind: 1, owner, bitmap: (1 << ia) | (1 << ib), slots: ia < ib ? [a, b] : [b, a] };
}

function insert<V>(node: Slot<V>, leaf: Leaf<V>, shift: number, owner: Owner | null): Slot<V> {
  if (node.kind === 0) return node.key === leaf.key ? leaf : pair(node, leaf, shift, owner);
  if (node.kind === 2) {
    if (node.hash !== leaf.hash) return pair(node, leaf, shift, owner);
    const leaves = node.leaves.filter((other) => other.key !== leaf.key);
    leaves.push(leaf);
    return { kind: 2, owner, hash: node.hash, leaves };
  }
  const bit = 1 << ((leaf.hash >>> shift) & MASK);
  const index = popcount(node.bitmap & (bit - 1));
  const branch = ownBranch(node, owner);
  if ((node.bitmap & bit) === 0) {
    branch.slots.splice(index, 0, leaf);
    branch.bitmap |= bit;
  } else {
    branch.slots[index] = insert(node.slots[index], leaf, shift + BITS, owner);
  }
  return branch;
}

/** The node without `key`; undefined when nothing is left in it. */
function remove<V>(node: Slot<V>, key: string, hash: number, shift: number, owner: Owner | null): Slot<V> | undefined {
  if (node.kind === 0) return node.key === key ? undefined : node;
  if (node.kind === 2) {
    const leaves = node.leaves.filter((leaf) => leaf.key !== key);
    return leaves.length === 1 ? leaves[0] : { kind: 2, owner, hash: node.hash, leaves };
  }
  const bit = 1 << ((hash >>> shift) & MASK);
  if ((node.bitmap & bit) === 0) return node;
  const index = popcount(node.bitmap & (bit - 1));
  const child = remove(node.slots[index], key, hash, shift + BITS, owner);
  const branch = ownBranch(node, owner);
  if (child === undefined) {
    branch.slots.splice(index, 1);
    branch.bitmap &= ~bit;
    // A branch below the root left with one leaf folds into its parent.
    if (shift > 0 && branch.slots.length === 1 && branch.slots[0].kind === 0) return branch.slots[0];
    return branch.slots.length === 0 ? undefined : branch;
  }
  branch.slots[index] = child;
  return branch;
}

function ownOrderNode(node: OrderNode | undefined, owner: Owner | null): OrderNode {
  if (!node) return { owner, slots: [] };
  if (owner && node.owner === owner) return node;
  return { owner, slots: node.slots.slice() };
}

function setOrder(node: OrderNode | undefined, shift: number, seq: number, key: string | undefined, owner: Owner | null): OrderNode {
  const copy = ownOrderNode(node, owner);
  const index = (seq >>> shift) & MASK;
  if (shift === 0) copy.slots[index] = key;
  else copy.slots[index] = setOrder(copy.slots[index] as OrderNode | undefined, shift - BITS, seq, key, owner);
  return copy;
}

function* orderKeys(node: OrderNode | undefined, shift: number): Generator<string> {
  if (!node) return;
  for (const slot of node.slots) {
    if (slot === undefined) continue;
    if (shift === 0) yield slot as string;
    else yield* orderKeys(slot as OrderNode, shift - BITS);
  }
}

function emptyTries<V>(owner: Owner | null): Tries<V> {
  return { root: emptyBranch(owner), order: { owner, slots: [] }, orderShift: 0, nextSeq: 0, size: 0 };
}

/** Writes `value` under `key` into `tries` (in place for nodes of `owner`). */
function setIn<V>(tries: Tries<V>, key: string, value: V, owner: Owner | null): void {
  const hash = hashString(key);
  const existing = findLeaf(tries.root, key, hash);
  if (existing) {
    if (existing.value === value) return;
    tries.root = insert(tries.root, { kind: 0, key, hash, value, seq: existing.seq }, 0, owner) as Branch<V>;
    return;
  }
  const seq = tries.nextSeq;
  while (seq >= WIDTH ** (tries.orderShift / BITS + 1)) {
    tries.order = { owner, slots: [tries.order] };
    tries.orderShift += BITS;
  }
  tries.order = setOrder(tries.order, tries.orderShift, seq, key, owner);
  tries.root = insert(tries.root, { kind: 0, key, hash, value, seq }, 0, owner) as Branch<V>;
  tries.nextSeq = seq + 1;
  tries.size += 1;
}

/** Removes `key`; true when it was there. */
function deleteIn<V>(tries: Tries<V>, key: string, owner: Owner | null): boolean {
  const hash = hashString(key);
  const existing = findLeaf(tries.root, key, hash);
  if (!existing) return false;
  tries.root = (remove(tries.root, key, hash, 0, owner) as Branch<V> | undefined) ?? emptyBranch(owner);
  tries.order = setOrder(tries.order, tries.orderShift, existing.seq, undefined, owner);
  tries.size -= 1;
  return true;
}

/** The same entries without holes in the order, when holes outnumber them. */
function compacted<V>(tries: Tries<V>, owner: Owner): Tries<V> {
  const holes = tries.nextSeq - tries.size;
  if (holes <= WIDTH || holes <= tries.size) return tries;
  const fresh = emptyTries<V>(owner);
  for (const key of orderKeys(tries.order, tries.orderShift)) setIn(fresh, key, findLeaf(tries.root, key, hashString(key))!.value, owner);
  return fresh;
}

/** The read side shared by maps and drafts. */
abstract class SharedMapReader<V> implements ReadonlyMap<string, V> {
  protected abstract get tries(): Tries<V>;

  get size(): number {
    return this.tries.size;
  }

  get(key: string | undefined | null): V | undefined {
    if (typeof key !== 'string') return undefined;
    return findLeaf(this.tries.root, key, hashString(key))?.value;
  }

  has(key: string | undefined | null): boolean {
    if (typeof key !== 'string') return false;
    return findLeaf(this.tries.root, key, hashString(key)) !== undefined;
  }

  *keys(): MapIterator<string> {
    const { order, orderShift } = this.tries;
    yield* orderKeys(order, orderShift);
  }

  *values(): MapIterator<V> {
    for (const [, value] of this.entries()) yield value;
  }

  *entries(): MapIterator<[string, V]> {
    const { root, order, orderShift } = this.tries;
    for (const key of orderKeys(order, orderShift)) yield [key, findLeaf(root, key, hashString(key))!.value];
  }

  [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }

  forEach(callback: (value: V, key: string, map: ReadonlyMap<string, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }
}

/** An immutable map; `with`, `without` and `edit` return new maps and leave this one as it is. */
export class PersistentMap<V> extends SharedMapReader<V> {
  readonly #tries: Tries<V>;

  private constructor(tries: Tries<V>) {
    super();
    this.#tries = tries;
  }

  protected get tries(): Tries<V> {
    return this.#tries;
  }

  static empty<V>(): PersistentMap<V> {
    return new PersistentMap<V>(emptyTries(null));
  }

  /** A map of the entries, later ones winning, in first-seen order. */
  static from<V>(entries: Iterable<readonly [string, V]>): PersistentMap<V> {
    const draft = PersistentMap.empty<V>().edit();
    for (const [key, value] of entries) draft.set(key, value);
    return draft.finish();
  }

  /** The map with `value` under `key`. */
  with(key: string, value: V): PersistentMap<V> {
    const tries = { ...this.#tries };
    setIn(tries, key, value, null);
    return tries.root === this.#tries.root && tries.order === this.#tries.order ? this : new PersistentMap(tries);
  }

  /** The map without `key`. */
  without(key: string): PersistentMap<V> {
    return this.edit().delete(key).finish();
  }

  /** A draft starting from this map, for a batch of writes. */
  edit(): PersistentMapDraft<V> {
    return new PersistentMapDraft(this, this.#tries, (tries) => new PersistentMap(tries));
  }
}

/**
 * A batch of writes over a map. Reads see the writes made so far; `finish`
 * returns the new map (this map when nothing changed). Writing on after
 * `finish` copies again, so the finished map never changes.
 */
export class PersistentMapDraft<V> extends SharedMapReader<V> {
  #tries: Tries<V>;
  #owner: Owner = {};
  readonly #source: PersistentMap<V>;
  readonly #base: Tries<V>;
  readonly #wrap: (tries: Tries<V>) => PersistentMap<V>;

  /** Made by `PersistentMap.edit`. */
  constructor(source: PersistentMap<V>, base: Tries<V>, wrap: (tries: Tries<V>) => PersistentMap<V>) {
    super();
    this.#source = source;
    this.#base = base;
    this.#tries = { ...base };
    this.#wrap = wrap;
  }

  protected get tries(): Tries<V> {
    return this.#tries;
  }

  set(key: string, value: V): this {
    setIn(this.#tries, key, value, this.#owner);
    return this;
  }

  delete(key: string): this {
    deleteIn(this.#tries, key, this.#owner);
    return this;
  }

  finish(): PersistentMap<V> {
    const tries = compacted(this.#tries, this.#owner);
    this.#owner = {};
    this.#tries = { ...tries };
    const unchanged = tries.root === this.#base.root && tries.order === this.#base.order;
    return unchanged ? this.#source : this.#wrap(tries);
  }
}
