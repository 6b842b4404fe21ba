/**
 * Request shapes of the sync endpoints. Records keep fields this server does
 * not know (older and newer clients add their own), but every field the
 * server reads is checked and bounded. The checks are written out by hand:
 * op sync checks every op of every batch, and this costs a fraction of a
 * schema library's walk. A check answers the value itself, its defaults
 * filled in once every field passed (bodies are parsed for this request
 * alone, so nothing is copied), or throws a `ShapeError` naming the field.
 */
import { z } from 'zod';

export class ShapeError extends Error {
  /** The field, from the checked value down ("doAndUndo", 0, "do", "block", "_id"); empty for the value itself. */
  readonly path: Array<string | number> = [];

  within(key: string | number): ShapeError {
    this.path.unshift(key);
    return this;
  }
}

type Check<T> = (value: unknown) => T;

const fail = (message: string): never => {
  throw new ShapeError(message);
};

// Paths are made only for a value that fails: the checks of a valid batch build none.
function inField<T>(key: string | number, check: Check<T>, value: unknown): T {
  try {
    return check(value);
  } catch (error) {
    throw error instanceof ShapeError ? error.within(key) : error;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function text(max: number, min = 0): Check<string> {
  return (value) => {
    if (typeof value !== 'string') return fail('expected a string');
    if (value.length > max) return fail(`at most ${max} characters`);
    if (value.length < min) return fail(`at least ${min} characters`);
    return value;
  };
}

function listOf<T>(item: Check<T>, max: number): Check<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return fail('expected an array');
    if (value.length > max) return fail(`at most ${max} items`);
    for (let index = 0; index < value.length; index += 1) inField(index, item, value[index]);
    return value as T[];
  };
}

const optional =
  <T>(check: Check<T>): Check<T | undefined> =>
  (value) =>
    value === undefined ? undefined : check(value);

/** A field that may be left out; the record gets `made()` in its place. */
interface Defaulted<T> {
  check: Check<T>;
  made: () => T;
}
const withDefault = <T>(check: Check<T>, made: () => T): Defaulted<T> => ({ check, made });

type Field = Check<unknown> | Defaulted<unknown>;
type Fields = Record<string, Field>;
type FieldValue<F> = F extends Defaulted<infer T> ? T : F extends Check<infer T> ? T : never;
type Checked<F extends Fields> = { [K in keyof F]: FieldValue<F[K]> } & Record<string, unknown>;

/** An object with the given fields checked and any others kept as they came. */
function looseRecord<F extends Fields>(fields: F): Check<Checked<F>> {
  const checks = Object.entries(fields).map(([name, field]) => ({ name, ...(typeof field === 'function' ? { check: field, made: undefined } : field) }));
  return (value) => {
    if (!isRecord(value)) return fail('expected an object');
    let missing = false;
    for (const { name, check, made } of checks) {
      if (value[name] === undefined && made) missing = true;
      else inField(name, check, value[name]);
    }
    // Filled in only once every field passed, so a record that fails is left as it came.
    if (missing) for (const { name, made } of checks) if (made && value[name] === undefined) value[name] = made();
    return value as Checked<F>;
  };
}

const id = text(100, 1);
const optionalId = text(100);
const time = text(40);
/** Block and op types are stored in 32 characters. */
const typeName = text(32);

/** Text segments: the text first, then whatever marks the client keeps. */
type Segment = [string, ...unknown[]];
const segment: Check<Segment> = (value) => {
  if (!Array.isArray(value) || value.length === 0) return fail('expected a text segment');
  if (typeof value[0] !== 'string') throw new ShapeError('expected a string').within(0);
  return value as Segment;
};
const content = listOf(segment, 20_000);

const attributes: Check<Record<string, unknown>> = (value) => (isRecord(value) ? value : fail('expected an object'));

const deletedFlag: Check<0 | 1> = (value) => (value === 0 || value === 1 ? value : fail('expected 0 or 1'));

const blockFields = {
  _id: id,
  repoId: id,
  pageId: id,
  parentId: withDefault(optionalId, () => ''),
  prevId: withDefault(optionalId, () => ''),
  childrenIds: withDefault(listOf(id, 20_000), () => []),
  content: withDefault(content, () => []),
  attributes: optional(attributes),
  type: typeName,
  createdAt: optional(time),
  lastEditedAt: optional(time),
  createdById: optional(optionalId),
  deleted: withDefault(deletedFlag, (): 0 | 1 => 0),
};
const checkBlock = looseRecord(blockFields);

/** The title step carries only part of a block. */
const checkTitleBlock = looseRecord({ _id: id, repoId: id, pageId: id, content, type: typeName });

const stepBlock: Check<IncomingBlock | IncomingTitleBlock> = (value) => {
  try {
    return checkBlock(value);
  } catch (error) {
    if (!(error instanceof ShapeError)) throw error;
    return checkTitleBlock(value);
  }
};

const checkTag = looseRecord({
  _id: id,
  repoId: id,
  name: text(1000),
  createdById: optional(optionalId),
  createdAt: optional(time),
  updatedAt: optional(time),
});

const checkFlashcard = looseRecord({ _id: id, repoId: optional(optionalId), lastEditedAt: optional(time) });

const checkStep = looseRecord({
  opType: text(40),
  block: optional(stepBlock),
  blocks: optional(listOf(checkBlock, 20_000)),
  pageIds: optional(text(200_000)),
  tag: optional(checkTag),
  newId: optional(optionalId),
  flashcard: optional(checkFlashcard),
});

const checkOp = looseRecord({
  _id: id,
  repoId: id,
  pageId: withDefault(optionalId, () => ''),
  type: typeName,
  createdAt: time,
  clientId: optional(text(200)),
  doAndUndo: listOf(looseRecord({ do: checkStep, undo: optional(checkStep) }), 20_000),
});

export type IncomingBlock = Checked<typeof blockFields>;
export type IncomingTitleBlock = ReturnType<typeof checkTitleBlock>;
export type IncomingTag = ReturnType<typeof checkTag>;
export type IncomingStep = ReturnType<typeof checkStep>;
export type IncomingOp = ReturnType<typeof checkOp>;

/** The op as checked, or nothing when it has no shape any server could take. */
export function parseOp(value: unknown): IncomingOp | undefined {
  try {
    return checkOp(value);
  } catch (error) {
    if (error instanceof ShapeError) return undefined;
    throw error;
  }
}

/** A check as a schema, for bodies checked by the route helpers. */
function asSchema<T>(check: Check<T>) {
  return z.unknown().transform((value, context): T => {
    try {
      return check(value);
    } catch (error) {
      if (!(error instanceof ShapeError)) throw error;
      context.addIssue({ code: 'custom', message: error.message, path: error.path });
      return z.NEVER;
    }
  });
}

export const blockSchema = asSchema(checkBlock);
export const tagSchema = asSchema(checkTag);

export const MAX_OPS_PER_BATCH = 500;
