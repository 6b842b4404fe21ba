/*
 * Runs real block edits through BlockStepWrites on freshly seeded spaces and checks when the page
 * root receives its last-edited time, and which time it ends with. An edit resolves first; its
 * `upkept` promise settles later, once the time is on the root or has been overtaken. Cases await
 * `upkept` to see a finished write, or leave it unawaited to keep a time pending. The final group
 * loads new module instances against an imitation document and window to drive the leave events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { minute, seedSpace } from '../../test/fixtures/storeSpace';
import type { BlockRecord } from '../model/blockRecord';
import { minusTime } from '../model/dates';
import { BlockStepWrites } from './blockWrites/blockStepWrites';
import { newShortId } from '../model/ids';
import { RepoDbRegistry } from './repoDbRegistry';
import { flushPageTimes, PAGE_TIME_INTERVAL_MS } from './pageTimeWrites';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A space holding note P (child c); counts the writes that change P's row. */
async function space() {
  // A new repo id gives the page no earlier write start, so the first edit of a case writes its
  // time at once.
  const repo = new BlockStepWrites(`times-${newShortId()}`);
  await seedSpace(repo.repoId, [{ id: 'P', text: 'p', children: [{ id: 'c', text: 'x' }] }]);
  const rootWrites: string[] = [];
  // Dexie passes just the changed properties here. Edits of child c fire the hook too, hence the
  // key check.
  RepoDbRegistry.getDb(repo.repoId).blocks.hook('updating', (changes, key) => {
    if (key === 'P') rootWrites.push(String((changes as Partial<BlockRecord>).lastEditedAt ?? ''));
  });
  // `n` sets both the text and the time: typed(1) is stamped minute(101). The block is the child,
  // so the edit itself does not rewrite the root.
  const typed = (n: number, opAt = minute(100 + n)) => repo.writeBlockSteps([{ opType: 'update', block: { _id: 'c', pageId: 'P', parentId: 'P', content: [[`typed ${n}`]] } as BlockRecord, opAt }]);
  const root = async () => (await repo.getBlockById('P'))!;
  return { repo, rootWrites, typed, root };
}

// Drains times a case left pending, so no timer from it fires during a later one.
afterEach(() => flushPageTimes());

describe('page times written apart from the edits', () => {
  it('writes a burst of edits onto the root at most twice, ending on the newest time, and again at once after a pause', async () => {
    const { rootWrites, typed, root } = await space();
    const upkept = [];
    // Collects the promises instead of awaiting them; waiting for each would pause the burst and
    // let more root writes start.
    for (let n = 0; n < 20; n += 1) upkept.push((await typed(n)).upkept);
    await Promise.all(upkept);
    expect(rootWrites.length).toBeLessThanOrEqual(2);
    expect((await root()).lastEditedAt).toBe(minute(119));
    expect((await root()).minusLastEditedAt).toBe(minusTime(minute(119)));

    // Once the interval has passed since the last write start, the next edit writes immediately;
    // otherwise it would arm a timer of about 1000 ms, which the 500 ms limit below catches.
    await sleep(PAGE_TIME_INTERVAL_MS + 50);
    const before = Date.now();
    await (await typed(50)).upkept;
    expect(Date.now() - before).toBeLessThan(PAGE_TIME_INTERVAL_MS / 2);
    expect((await root()).lastEditedAt).toBe(minute(150));
    expect(rootWrites.length).toBeLessThanOrEqual(3);
  });

  it('keeps what other writes did to the root between edits, and their order', async () => {
    const { repo, typed, root } = await space();
    await (await typed(1)).upkept;
    // Comes within the interval after typed(1), so minute(102) stays pending when the rename
    // begins.
    void (await typed(2)).upkept;
    // The rename reads the root only once the pending time is on it: the later of the two wins.
    expect(await repo.updateTitle('P', 'Renamed', minute(101) + '')).toBeUndefined();
    expect((await root()).lastEditedAt).toBe(minute(102));
    // A batch writing the root carries its own time; nothing pending lands after it.
    void (await typed(3)).upkept;
    // The batch's minute(104) replaces the pending minute(103), whose waiters are settled without
    // a write.
    await (await repo.writeBlockSteps([{ opType: 'update', block: { ...(await root()), content: [['Retitled']] } as unknown as BlockRecord, opAt: minute(104) }])).upkept;
    void (await typed(5)).upkept;
    await flushPageTimes();
    const after = await root();
    expect([after.contentText, after.lastEditedAt]).toEqual(['Retitled', minute(105)]);
    // Outlasts any timer still armed, which would otherwise put another time on the root.
    await sleep(PAGE_TIME_INTERVAL_MS + 50);
    expect((await root()).lastEditedAt).toBe(minute(105));
  });

  it('leaves a deleted root its time, which marks its deletion batch', async () => {
    const { repo, typed } = await space();
    await (await typed(1)).upkept;
    void (await typed(2)).upkept;
    await repo.deletePage('P');
    const deleted = await RepoDbRegistry.getDb(repo.repoId).blocks.get('P');
    await flushPageTimes();
    expect(await RepoDbRegistry.getDb(repo.repoId).blocks.get('P')).toEqual(deleted);
  });
});

describe('leaving the page', () => {
  it('writes pending times at once when the page is hidden or left', async () => {
    // The leave listeners are attached once per module instance, and earlier cases already used
    // that one. Resetting gives a new instance that attaches to the stubs below.
    vi.resetModules();
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const win = new EventTarget();
    vi.stubGlobal('document', page);
    // Bound to `win`, so listeners added through the global land on the target that later
    // dispatches `pagehide`.
    vi.stubGlobal('addEventListener', win.addEventListener.bind(win));
    try {
      const fresh = await import('./pageTimeWrites');
      const { BlockStepWrites: Writes } = await import('./blockWrites/blockStepWrites');
      const repo = new Writes(`leave-${newShortId()}`);
      await seedSpace(repo.repoId, [{ id: 'P', text: 'p', children: [{ id: 'c', text: 'x' }] }]);
      const typed = async (n: number) => repo.writeBlockSteps([{ opType: 'update', block: { _id: 'c', pageId: 'P', parentId: 'P', content: [[`typed ${n}`]] } as BlockRecord, opAt: minute(100 + n) }]);
      const timeAfter = async (leave: () => void, n: number) => {
        const { upkept } = await typed(n);
        await sleep(20);
        leave();
        await fresh.flushPageTimes();
        await upkept;
        return (await repo.getBlockById('P'))?.lastEditedAt;
      };
      // Uses up the immediate write, so the next two edits have to wait for a timer or a leave
      // event.
      await (await typed(0)).upkept;
      const hide = () => {
        page.visibilityState = 'hidden';
        page.dispatchEvent(new Event('visibilitychange'));
      };
      const started = Date.now();
      expect(await timeAfter(hide, 1)).toBe(minute(101));
      expect(await timeAfter(() => win.dispatchEvent(new Event('pagehide')), 2)).toBe(minute(102));
      // A single edit waiting out its timer would already take the whole interval.
      expect(Date.now() - started).toBeLessThan(PAGE_TIME_INTERVAL_MS);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
