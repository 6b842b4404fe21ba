/**
 * The ops this page handed to the op applier and has not applied yet: those
 * recorded here, and those relayed from the user's other devices. An op is
 * queued and applied as soon as it is recorded, but its
 * writes in the space database follow one op after another, and a reload or
 * a closed tab drops the IndexedDB work still under way: the last
 * keystrokes would be missing on the device, and even from the queue (a
 * relayed op is not sent again, and the screen would show the older rows
 * until the page is pulled, so an edit typed over them would undo it). So
 * each op is also noted in local storage (written at once, and kept over a
 * reload or a closed tab) until it is applied, under a key naming this page,
 * and the page holds a lock of the same name while it lives. At the next
 * start, the ops noted by pages that hold no lock any more are applied
 * again, before any screen reads (a recorded one whose queue row was lost is
 * queued again; a relayed one meets what is queued here, as it would have);
 * the notes of a page still alive are taken up once it closes.
 *
 * Without Web Locks nothing is noted: a page could not tell a closed page's
 * notes from a live tab's.
 */
import { newShortId } from '../../model/ids';
import type { SyncListOp } from '../../model/ops/opManagerPorts';

export const JOURNAL_KEY_PREFIX = 'unapplied_op:';
/** How long the start waits for a page that is still closing (a reload) to let go of its notes. */
export const CLOSING_PAGE_WAIT_MS = 500;

/** One noted op: the op itself, or only its id when it was too large to note. */
export interface NotedOp {
  userId: string;
  opId: string;
  op?: SyncListOp;
  /** Relayed from another device: never queued here, and written at its steps' own edit times when `stepTimes`. */
  relayed?: boolean;
  stepTimes?: boolean;
  /** Noting order: time, then a count within the page. */
  at: number;
  seq: number;
}

export interface JournalStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export interface JournalLocks {
  /** Takes the named lock for the life of the page; resolves once it is held. */
  holdForever(name: string): Promise<void>;
  /**
   * Runs `work` holding the named lock: at once when it is free (true), or
   * never when it is held (false); with `wait`, once it is free.
   */
  withLock(name: string, wait: boolean, work: () => Promise<void>): Promise<boolean>;
}

/** Queues again the noted ops whose queue row is gone and applies them all, in the given order. */
export type ReapplyNoted = (userId: string, noted: readonly NotedOp[]) => Promise<void>;

const lockName = (pageId: string) => `${JOURNAL_KEY_PREFIX}${pageId}`;
const noteKey = (pageId: string, opId: string) => `${JOURNAL_KEY_PREFIX}${pageId}:${opId}`;

function pageOfKey(key: string): string | undefined {
  if (!key.startsWith(JOURNAL_KEY_PREFIX)) return undefined;
  const rest = key.slice(JOURNAL_KEY_PREFIX.length);
  const colon = rest.indexOf(':');
  return colon > 0 ? rest.slice(0, colon) : undefined;
}

function parsedNote(text: string | null): NotedOp | undefined {
  try {
    const value = JSON.parse(text ?? '') as Partial<NotedOp> | null;
    if (typeof value?.userId !== 'string' || typeof value.opId !== 'string') return undefined;
    return {
      userId: value.userId,
      opId: value.opId,
      op: value.op,
      relayed: value.relayed === true,
      stepTimes: value.stepTimes === true,
      at: Number(value.at) || 0,
      seq: Number(value.seq) || 0,
    };
  } catch {
    return undefined;
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createApplyJournal(storage: JournalStorage | undefined, locks: JournalLocks | undefined, pageId = newShortId(), clock = () => Date.now()) {
  let holding = false;
  let seq = 0;

  const write = (key: string, note: NotedOp): boolean => {
    try {
      storage?.setItem(key, JSON.stringify(note));
      return true;
    } catch {
      return false;
    }
  };

  /** Applies the notes a closed page left, then drops them; failed notes stay for the next start. */
  const takeUp = async (page: string, reapply: ReapplyNoted): Promise<void> => {
    if (!storage) return;
    const keys = storage.keys().filter((key) => pageOfKey(key) === page);
    const notes = keys.flatMap((key) => {
      const note = parsedNote(storage.getItem(key));
      return note ? [{ key, note }] : [];
    });
    notes.sort((a, b) => a.note.at - b.note.at || a.note.seq - b.note.seq);
    const users = [...new Set(notes.map(({ note }) => note.userId))];
    try {
      for (const userId of users) await reapply(userId, notes.filter(({ note }) => note.userId === userId).map(({ note }) => note));
      for (const key of keys) storage.removeItem(key);
    } catch (error) {
      console.error('[store] applying the ops a closed page left failed', error);
    }
  };

  return {
    /** Notes ops handed to the applier (only once this page holds its lock). */
    begin(userId: string, ops: readonly SyncListOp[], from: { relayed?: boolean; stepTimes?: boolean } = {}): void {
      if (!holding || !storage) return;
      const source = from.relayed ? { relayed: true, stepTimes: from.stepTimes === true } : {};
      for (const op of ops) {
        const note: NotedOp = { userId, opId: op._id, op, ...source, at: clock(), seq: (seq += 1) };
        const key = noteKey(pageId, op._id);
        // A note too large for the storage keeps the id: the queue row then serves (a relayed op has none).
        if (!write(key, note) && (from.relayed || !write(key, { ...note, op: undefined }))) console.warn('[store] unapplied op not noted');
      }
    },

    /** Notes the form an op was narrowed to (a relayed op ruled on), in its place in the noting order. */
    amend(op: SyncListOp): void {
      if (!holding || !storage) return;
      const key = noteKey(pageId, op._id);
      const note = parsedNote(storage.getItem(key));
      if (note?.op && !write(key, { ...note, op })) console.warn('[store] ruled op not noted');
    },

    /** Forgets an op once it is applied. */
    end(opId: string): void {
      if (!holding || !storage) return;
      try {
        storage.removeItem(noteKey(pageId, opId));
      } catch {
        // Applied again at the next start at worst, which the applier and the server take.
      }
    },

    /**
     * Takes this page's lock, then takes up the notes of closed pages. A page
     * still closing is waited for a little; one that lives on is taken up in
     * the background once it closes.
     */
    async start(reapply: ReapplyNoted): Promise<void> {
      if (!storage || !locks || holding) return;
      await locks.holdForever(lockName(pageId));
      holding = true;
      const others = [...new Set(storage.keys().flatMap((key) => pageOfKey(key) ?? []))].filter((page) => page !== pageId);
      const busy: string[] = [];
      for (const page of others) {
        if (!(await locks.withLock(lockName(page), false, () => takeUp(page, reapply)))) busy.push(page);
      }
      if (busy.length === 0) return;
      const later = busy.map((page) =>
        locks.withLock(lockName(page), true, () => takeUp(page, reapply)).catch((error: unknown) => console.error('[store] waiting for a page to close failed', error)),
      );
      await Promise.race([Promise.all(later), pause(CLOSING_PAGE_WAIT_MS)]);
    },
  };
}

export type ApplyJournal = ReturnType<typeof createApplyJournal>;

function pageStorage(): JournalStorage | undefined {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return undefined;
    return {
      getItem: (name) => storage.getItem(name),
      setItem: (name, value) => storage.setItem(name, value),
      removeItem: (name) => storage.removeItem(name),
      keys: () => Array.from({ length: storage.length }, (_, at) => storage.key(at)).filter((name): name is string => name !== null),
    };
  } catch {
    // A document denied storage throws on the mere read of `localStorage`.
    return undefined;
  }
}

function pageLocks(): JournalLocks | undefined {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return undefined;
  return {
    holdForever: (name) =>
      new Promise<void>((granted, failed) => {
        locks
          .request(name, () => {
            granted();
            return new Promise<never>(() => undefined);
          })
          .catch(failed);
      }),
    withLock: async (name, wait, work) => {
      let ran = false;
      await locks.request(name, { ifAvailable: !wait }, async (lock) => {
        if (!lock) return;
        await work();
        ran = true;
      });
      return ran;
    },
  };
}

/** The journal of this page. */
export const applyJournal = createApplyJournal(pageStorage(), pageLocks());
