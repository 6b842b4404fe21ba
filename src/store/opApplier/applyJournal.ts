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
 * and the page holds a lock of the same name while it lives. The ops handed
 * over together share one key (an array of notes), so a burst costs one
 * storage write, not one per op, and a block met again under a key is
 * written as what changed (journalNoteText.ts). At the next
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
import { notesText, parsedNotesText } from './journalNoteText';

/** Keys of the notes written now, in their compact form. */
export const JOURNAL_KEY_PREFIX = 'unapplied_ops:';
/**
 * Keys of plain notes, as older pages write and read them; an older page
 * would misread the compact form, so it is kept apart. The locks keep this
 * name, which older pages look for too.
 */
export const OLDER_KEY_PREFIX = 'unapplied_op:';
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

const lockName = (pageId: string) => `${OLDER_KEY_PREFIX}${pageId}`;
const noteKey = (pageId: string, opId: string) => `${JOURNAL_KEY_PREFIX}${pageId}:${opId}`;

function pageOfKey(key: string): string | undefined {
  const prefix = [JOURNAL_KEY_PREFIX, OLDER_KEY_PREFIX].find((start) => key.startsWith(start));
  if (prefix === undefined) return undefined;
  const rest = key.slice(prefix.length);
  const colon = rest.indexOf(':');
  return colon > 0 ? rest.slice(0, colon) : undefined;
}

function parsedNote(value: Partial<NotedOp>): NotedOp | undefined {
  if (typeof value.userId !== 'string' || typeof value.opId !== 'string') return undefined;
  return {
    userId: value.userId,
    opId: value.opId,
    op: value.op,
    relayed: value.relayed === true,
    stepTimes: value.stepTimes === true,
    at: Number(value.at) || 0,
    seq: Number(value.seq) || 0,
  };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createApplyJournal(storage: JournalStorage | undefined, locks: JournalLocks | undefined, pageId = newShortId(), clock = () => Date.now()) {
  let holding = false;
  let seq = 0;
  /** The notes this page keeps under each of its keys, as stored. */
  const kept = new Map<string, NotedOp[]>();
  /** Op id → its keys, in noting order (an op handed over twice has two). */
  const keysOf = new Map<string, string[]>();
  /** Keys whose notes changed since written: rewritten together once the current task yields. */
  const stale = new Set<string>();
  /** Key → op id → how many of its first notes under the key were ended since the key was last written. */
  const ended = new Map<string, Map<string, number>>();
  /** The key of the ops handed over so far in this task, which later ones join. */
  let burst: string | undefined;

  const write = (key: string, notes: readonly NotedOp[]): boolean => {
    try {
      storage?.setItem(key, notesText(notes));
      return true;
    } catch {
      return false;
    }
  };

  const keep = (key: string, notes: NotedOp[]): void => {
    kept.set(key, notes);
    for (const note of notes) keysOf.set(note.opId, [...(keysOf.get(note.opId) ?? []), key]);
  };

  const unusedKey = (opId: string): string => {
    const key = noteKey(pageId, opId);
    return kept.has(key) ? `${key}.${seq}` : key;
  };

  /** Notes each op alone, a note too large keeping only the id when the queue row serves (a relayed op has none). */
  const noteApart = (notes: readonly NotedOp[]): void => {
    for (const note of notes) {
      const own = unusedKey(note.opId);
      const stored = write(own, [note]) ? note : !note.relayed && write(own, [{ ...note, op: undefined }]) ? { ...note, op: undefined } : undefined;
      if (stored) keep(own, [stored]);
      else console.warn('[store] unapplied op not noted');
    }
  };

  /** Moves the notes of a key that grew too large to their own keys; the key's stored notes stay till then. */
  const splitUp = (key: string, notes: readonly NotedOp[]): void => {
    for (const note of notes) {
      const keys = (keysOf.get(note.opId) ?? []).filter((other) => other !== key);
      if (keys.length > 0) keysOf.set(note.opId, keys);
      else keysOf.delete(note.opId);
    }
    // Still kept while the notes move, so that none of them is given this key again.
    noteApart(notes);
    kept.delete(key);
    try {
      storage?.removeItem(key);
    } catch {
      // Applied again at the next start at worst, which the applier and the server take.
    }
  };

  /** The key's notes less those ended: taken out in one pass, as a burst's ends come one by one. */
  const notesLeft = (key: string): NotedOp[] => {
    const notes = kept.get(key) ?? [];
    const ends = ended.get(key);
    if (!ends) return notes;
    ended.delete(key);
    const left = notes.filter((note) => {
      const count = ends.get(note.opId) ?? 0;
      if (count > 0) ends.set(note.opId, count - 1);
      return count === 0;
    });
    kept.set(key, left);
    return left;
  };

  // Ends, amends and the later calls of one burst come together: their key is written once, before any database work can finish.
  const rewriteStale = (): void => {
    burst = undefined;
    for (const key of stale) {
      const notes = notesLeft(key);
      if (notes.length === 0) {
        kept.delete(key);
        try {
          storage?.removeItem(key);
        } catch {
          // Applied again at the next start at worst, which the applier and the server take.
        }
      } else if (!write(key, notes)) {
        splitUp(key, notes);
      }
    }
    stale.clear();
  };

  const markStale = (key: string): void => {
    if (stale.size === 0) queueMicrotask(rewriteStale);
    stale.add(key);
  };

  /** Applies the notes a closed page left, then drops them; failed notes stay for the next start. */
  const takeUp = async (page: string, reapply: ReapplyNoted): Promise<void> => {
    if (!storage) return;
    const keys = storage.keys().filter((key) => pageOfKey(key) === page);
    const notes = keys.flatMap((key) => parsedNotesText(storage.getItem(key)).flatMap((value) => parsedNote(value as Partial<NotedOp>) ?? []).map((note) => ({ key, note })));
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
      if (ops.length === 0) return;
      const source = from.relayed ? { relayed: true, stepTimes: from.stepTimes === true } : {};
      const at = clock();
      const notes = ops.map((op): NotedOp => ({ userId, opId: op._id, op, ...source, at, seq: (seq += 1) }));
      const joined = burst === undefined ? undefined : kept.get(burst);
      if (burst !== undefined && joined) {
        joined.push(...notes);
        for (const note of notes) keysOf.set(note.opId, [...(keysOf.get(note.opId) ?? []), burst]);
        markStale(burst);
        return;
      }
      const key = unusedKey(notes[0].opId);
      if (write(key, notes)) {
        keep(key, notes);
        burst = key;
        // Later calls join it until this task's microtasks have run (or its rewrite, which they wait for, has).
        queueMicrotask(() => {
          if (stale.size === 0) burst = undefined;
        });
        return;
      }
      // Too large together: each op is noted alone.
      noteApart(notes);
    },

    /** Notes the form an op was narrowed to (a relayed op ruled on), in its place in the noting order. */
    amend(op: SyncListOp): void {
      if (!holding || !storage) return;
      for (const key of keysOf.get(op._id) ?? []) {
        const notes = notesLeft(key);
        const at = notes.findIndex((note) => note.opId === op._id && note.op);
        if (at < 0) continue;
        kept.set(key, notes.with(at, { ...notes[at], op }));
        markStale(key);
      }
    },

    /** Forgets an op once it is applied. */
    end(opId: string): void {
      if (!holding || !storage) return;
      const [key, ...later] = keysOf.get(opId) ?? [];
      if (key === undefined) return;
      if (later.length > 0) keysOf.set(opId, later);
      else keysOf.delete(opId);
      const ends = ended.get(key) ?? new Map<string, number>();
      ends.set(opId, (ends.get(opId) ?? 0) + 1);
      ended.set(key, ends);
      markStale(key);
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
