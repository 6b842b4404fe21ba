/**
 * Undo and redo of whiteboard edits in groups: everything one gesture adds
 * while its `record` call runs becomes one group, and one undo reverses the
 * whole group. A group whose entry throws midway is run back to where it
 * stood, so the board is never left half undone.
 */

export interface HistoryEntry {
  undo: () => void;
  redo: () => void;
}

export type AddHistory = (entry: HistoryEntry) => void;

export interface WhiteboardHistory {
  /** Wraps `f`: each call runs it with `add` first, then commits what it added as one group. */
  record<A extends unknown[], R>(f: (add: AddHistory, ...args: A) => R): (...args: A) => R;
  add: AddHistory;
  undo(): WhiteboardHistory;
  redo(): WhiteboardHistory;
  clear(): WhiteboardHistory;
}

export const HISTORY_LIMIT = 100;

/** Runs `steps` in order; when one throws, runs back the ones that ran (newest first) and rethrows. */
function runAllOrNone(steps: ReadonlyArray<{ run: () => void; back: () => void }>): void {
  const done: Array<() => void> = [];
  try {
    for (const step of steps) {
      step.run();
      done.push(step.back);
    }
  } catch (error) {
    for (const back of done.reverse()) {
      try {
        back();
      } catch (rollbackError) {
        console.error('[whiteboard] running back a history entry failed', rollbackError);
      }
    }
    throw error;
  }
}

export function makeWhiteboardHistory(limit = HISTORY_LIMIT): WhiteboardHistory {
  let pending: HistoryEntry[] = [];
  let groups: HistoryEntry[][] = [];
  let index = -1;

  const commit = (): void => {
    if (pending.length === 0) return;
    groups = groups.slice(0, index + 1);
    groups.push(pending);
    if (groups.length > limit) groups = groups.slice(groups.length - limit);
    index = groups.length - 1;
    pending = [];
  };

  /** Applies a group; on failure the group is run back, the error logged, the index kept. */
  const apply = (run: () => void): boolean => {
    try {
      run();
      return true;
    } catch (error) {
      console.error('[whiteboard] undo or redo failed and was run back', error);
      return false;
    }
  };

  const history: WhiteboardHistory = {
    record:
      (f) =>
      (...args) => {
        try {
          return f(history.add, ...args);
        } finally {
          commit();
        }
      },
    add: (entry) => {
      pending.push(entry);
    },
    undo: () => {
      const group = groups[index];
      if (group && apply(() => runAllOrNone([...group].reverse().map((entry) => ({ run: entry.undo, back: entry.redo }))))) index -= 1;
      return history;
    },
    redo: () => {
      const group = groups[index + 1];
      if (group && apply(() => runAllOrNone(group.map((entry) => ({ run: entry.redo, back: entry.undo }))))) index += 1;
      return history;
    },
    clear: () => {
      pending = [];
      groups = [];
      index = -1;
      return history;
    },
  };
  return history;
}
