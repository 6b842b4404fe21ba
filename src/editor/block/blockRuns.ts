/**
 * A list of sibling blocks drawn as runs of consecutive rows. A run is one
 * element the browser can skip off screen as a whole and one component React
 * passes over when none of its rows changed, so an edit costs the runs it
 * touches rather than every row of a long list.
 *
 * Runs keep their rows across changes: a run starts again at the first of its
 * earlier rows still in the list, new rows join the run they land in, and only
 * a run grown past twice its size gives its tail to a new one. A row that
 * changes run is mounted anew, so this keeps that rare.
 */
import { sameItems } from '../../model/sameItems';

export interface BlockRun {
  key: string;
  ids: readonly string[];
}

/** Rows per run of a list drawn for the first time. */
export const RUN_SIZE = 50;

/** `ids` cut into runs of `size` that keep the rows of `previous`; `newKey` names a run that has none of them. */
export function splitIntoRuns(ids: readonly string[], previous: readonly BlockRun[], newKey: () => string, size = RUN_SIZE): BlockRun[] {
  const present = new Set(ids);
  const starts = new Map<string, BlockRun>();
  for (const run of previous) {
    const first = run.ids.find((id) => present.has(id) && !starts.has(id));
    if (first !== undefined) starts.set(first, run);
  }
  // A run kept from before takes new rows up to twice the size; a new run is cut at the size.
  const runs: Array<{ key: string; ids: string[]; limit: number; before?: BlockRun }> = [];
  for (const id of ids) {
    const current = runs.at(-1);
    const start = starts.get(id);
    starts.delete(id);
    if (start) runs.push({ key: start.key, ids: [id], limit: 2 * size, before: start });
    else if (!current || current.ids.length >= current.limit) runs.push({ key: newKey(), ids: [id], limit: size });
    else current.ids.push(id);
  }
  // An unchanged run is the same object, so its component is passed over.
  return runs.map((run) => (run.before && sameItems(run.before.ids, run.ids) ? run.before : { key: run.key, ids: run.ids }));
}
