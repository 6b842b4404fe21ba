/**
 * The statements of the op sync path, built by the query builder once per
 * shape (the same statement over the same number of rows or ids) and then
 * only given new values: building and compiling a query costs more than
 * SQLite takes to run most of them. One instance per database, as the
 * compiled text is the dialect's.
 */
import { CompiledQuery, type Compilable } from 'kysely';

/** Stands for the value at `index`; typed `never` so it fits any column of the builder. */
export type Slot = (index: number) => never;

// A parameter of the compiled text is either the value at a slot or a constant of the builder.
type Parameter = { slot: number } | { constant: unknown };

interface Shape {
  sql: string;
  parameters: Parameter[];
}

const MARK = '\u0000slot:';

const slot: Slot = (index) => `${MARK}${index}` as never;

function parameterOf(value: unknown): Parameter {
  return typeof value === 'string' && value.startsWith(MARK) ? { slot: Number(value.slice(MARK.length)) } : { constant: value };
}

export class StatementShapes {
  private readonly shapes = new Map<string, Shape>();

  /**
   * The statement named `key` with `values` in its slots; `build` makes it
   * from slots the first time the key is seen. A key names one shape: the
   * same builder over the same count of slots. Every shape is kept, so a
   * caller's counts must be capped (a chunk size, a batch limit).
   */
  fill<R>(key: string, values: readonly unknown[], build: (slot: Slot) => Compilable<R>): CompiledQuery<R> {
    let shape = this.shapes.get(key);
    if (!shape) {
      const compiled = build(slot).compile();
      shape = { sql: compiled.sql, parameters: compiled.parameters.map(parameterOf) };
      this.shapes.set(key, shape);
    }
    const parameters = shape.parameters.map((parameter) => ('slot' in parameter ? values[parameter.slot] : parameter.constant));
    return CompiledQuery.raw(shape.sql, parameters) as CompiledQuery<R>;
  }
}

/** Rows of slots for an insert of `count` rows: row r's column c is slot r × columns + c, as `rowValues` lays them out. */
export function slotRows<C extends string>(slotOf: Slot, columns: readonly C[], count: number): Array<Record<C, never>> {
  return Array.from({ length: count }, (_, row) => {
    const out = {} as Record<C, never>;
    columns.forEach((column, index) => (out[column] = slotOf(row * columns.length + index)));
    return out;
  });
}

/** The values of rows in the order `slotRows` gives their slots. */
export function rowValues<C extends string>(rows: ReadonlyArray<Record<C, unknown>>, columns: readonly C[]): unknown[] {
  const out: unknown[] = [];
  for (const row of rows) for (const column of columns) out.push(row[column]);
  return out;
}
