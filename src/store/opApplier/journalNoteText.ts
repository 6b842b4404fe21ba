/**
 * The stored text of the notes under one journal key. A burst of typing or
 * a paste repeats the same blocks op after op (a root's child list growing
 * by one id each time), so a block met again under the same key is written
 * as what changed since its previous copy there: fields set, fields gone,
 * and lists that only grew at their end; so is each op against the op
 * before it. Each key reads back on its own, in
 * the order it was written, giving the same JSON as the notes themselves.
 * A plain block, as older pages wrote every one, reads as before.
 */
import type { SyncListOp } from '../../model/ops/opManagerPorts';

const DELTA = '@delta';

type Fields = Record<string, unknown>;

/** A block as what changed since the previous copy of the same id under the key. */
interface BlockDelta {
  id: string;
  set?: Fields;
  drop?: string[];
  grow?: Record<string, unknown[]>;
}

function isPlainObject(value: unknown): value is Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Present as JSON writes it: a field holding undefined or a function is left out. */
const written = (value: unknown) => value !== undefined && typeof value !== 'function' && typeof value !== 'symbol';

/** True when both write the same JSON; plain lists and records are compared part by part, anything else by its text. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, at) => sameJson(item, b[at]));
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a).filter((key) => written(a[key]));
    return keys.length === Object.keys(b).filter((key) => written(b[key])).length && keys.every((key) => Object.hasOwn(b, key) && sameJson(a[key], b[key]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

function deltaOf(base: Fields, block: Fields & { _id: string }): BlockDelta {
  const delta: BlockDelta = { id: block._id };
  // Loops over the keys rather than listing them: a burst makes a delta per block copy and per op.
  for (const key in block) {
    const value = block[key];
    if (key === '_id' || !Object.hasOwn(block, key) || !written(value)) continue;
    const before = base[key];
    if (before === value) continue;
    if (written(before) && sameJson(before, value)) continue;
    if (Array.isArray(before) && Array.isArray(value) && value.length > before.length && before.every((item, at) => sameJson(item, value[at]))) {
      (delta.grow ??= {})[key] = value.slice(before.length);
    } else {
      (delta.set ??= {})[key] = value;
    }
  }
  let drop: string[] | undefined;
  for (const key in base) if (Object.hasOwn(base, key) && written(base[key]) && !written(block[key])) (drop ??= []).push(key);
  if (drop) delta.drop = drop;
  return delta;
}

function plainBlock(block: unknown): (Fields & { _id: string }) | undefined {
  return isPlainObject(block) && typeof block._id === 'string' && !Object.hasOwn(block, DELTA) ? (block as Fields & { _id: string }) : undefined;
}

/** Each step half of the op in writing order (do, then undo), `change` answering its new block. */
function withBlocks(op: SyncListOp | undefined, change: (block: unknown) => unknown): SyncListOp | undefined {
  if (!op || !Array.isArray(op.doAndUndo)) return op;
  const doAndUndo = op.doAndUndo.map((entry: unknown) => {
    if (!isPlainObject(entry)) return entry;
    const halves: Fields = { ...entry };
    for (const side of ['do', 'undo']) {
      const half = entry[side];
      if (isPlainObject(half) && half.block !== undefined) halves[side] = { ...half, block: change(half.block) };
    }
    return halves;
  });
  return { ...op, doAndUndo } as SyncListOp;
}

/** The op without its steps, which are written apart. */
function opFields(op: SyncListOp): Fields {
  const { doAndUndo: _steps, ...fields } = op as SyncListOp & Fields;
  return fields;
}

/** The text stored under a key for its notes, in their order; an op is also written as what changed since the op before it. */
export function notesText(notes: readonly { op?: SyncListOp }[]): string {
  const last = new Map<string, Fields>();
  let lastOp: Fields | undefined;
  const encoded = notes.map((note) => {
    if (!note.op) return note;
    const op = withBlocks(note.op, (value) => {
      const block = plainBlock(value);
      if (!block) return value;
      const base = last.get(block._id);
      last.set(block._id, block);
      return base ? { [DELTA]: deltaOf(base, block) } : block;
    }) as SyncListOp;
    const fields = opFields(note.op);
    const base = lastOp;
    if (typeof fields._id !== 'string' || Object.hasOwn(fields, DELTA)) return { ...note, op };
    lastOp = fields;
    return { ...note, op: base ? { [DELTA]: deltaOf(base, fields as Fields & { _id: string }), doAndUndo: op.doAndUndo } : op };
  });
  return JSON.stringify(encoded);
}

function isDelta(value: unknown): value is Fields & { [DELTA]: BlockDelta } {
  return isPlainObject(value) && isPlainObject(value[DELTA]) && typeof value[DELTA].id === 'string';
}

/** The record a delta makes of its base: copied whole, so no two ops share a part. */
function applied(base: Fields, { id, set, drop, grow }: BlockDelta): Fields {
  const made: Fields = structuredClone(base);
  for (const key of Array.isArray(drop) ? drop : []) delete made[key];
  Object.assign(made, isPlainObject(set) ? set : {}, { _id: id });
  for (const [key, items] of Object.entries(isPlainObject(grow) ? grow : {})) {
    made[key] = [...(Array.isArray(made[key]) ? (made[key] as unknown[]) : []), ...(Array.isArray(items) ? (items as unknown[]) : [])];
  }
  return made;
}

/**
 * The notes as written (an array of them, or one alone as older pages wrote);
 * a note whose op refers to a copy the key lacks keeps only its id.
 */
export function parsedNotesText(text: string | null): Fields[] {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return [];
  }
  const entries: unknown[] = Array.isArray(value) ? value : [value];
  const last = new Map<string, Fields>();
  let lastOp: Fields | undefined;
  return entries.flatMap((entry) => {
    if (!isPlainObject(entry)) return [];
    let unreadable = false;
    let given = entry.op as SyncListOp | undefined;
    if (isDelta(given)) {
      const base = lastOp;
      if (base) given = { ...applied(base, given[DELTA]), doAndUndo: (given as Fields).doAndUndo } as SyncListOp;
      else unreadable = true;
    }
    if (isPlainObject(given) && typeof given._id === 'string') lastOp = opFields(given);
    const op = withBlocks(given, (block) => {
      if (!isDelta(block)) {
        const plain = plainBlock(block);
        if (plain) last.set(plain._id, plain);
        return block;
      }
      const base = last.get(block[DELTA].id);
      if (!base) {
        unreadable = true;
        return block;
      }
      const made = applied(base, block[DELTA]);
      last.set(block[DELTA].id, made);
      return made;
    });
    if (unreadable) console.warn('[store] an unapplied op note refers to a copy it lacks; kept by its id');
    return [{ ...entry, op: unreadable ? undefined : op }];
  });
}
