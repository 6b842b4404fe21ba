/*
 * Checks the header's pure decisions without rendering anything: which tab a path selects, which
 * indicator state the sync store gives, what a key does in the phone search and where a search
 * pick leads. The first three are tables of inputs and expected results, so a new rule mostly
 * means a new row. The last passes fake ports to openSearchChoice and reads back the calls made on
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { OnlineSyncState, SyncStatus } from '../../model/stores/appEnums';
import { navKeys } from '../nav/navKeys';
import type { SearchHit } from '../noteScreens';
import { getSyncAndOnlineStatus, headerTabKeysFromPath, isDailyPage } from './headerTabs';
import { mobileSearchKey } from './mobileSearchKeys';
import { openSearchChoice } from './searchChoice';

describe('header tabs and the timeline test', () => {
  // The two answers are independent. "/app/boards" falls back to the daily tab, as the board rule
  // wants a slash and a character after "board", yet it is not the timeline. "/app/page/p1" and
  // "/app/pages/search" share one rule, which tests only the start "/page".
  it.each([
    ['/app/daily', navKeys.daily, true],
    ['/app/dailynote', navKeys.dailyNote, true],
    ['/app/recent/del', navKeys.rabush, false],
    ['/app/boards', navKeys.daily, false],
    ['/app/board/b1', navKeys.whiteboard, false],
    ['/app/page/p1', navKeys.allNotes, false],
    ['/app/pages/search', navKeys.allNotes, false],
    ['/app/lab/graph', navKeys.networks, false],
    ['/app/scm/manage', navKeys.shortcutManage, false],
    ['/', navKeys.daily, true],
    ['/app/', navKeys.daily, true],
    ['/app', navKeys.daily, true],
  ])('"%s" selects %s; timeline: %s', (path, key, daily) => {
    expect(headerTabKeysFromPath(path)).toEqual([key]);
    expect(isDailyPage(path)).toBe(daily);
  });

  // A failed sync while online shows the same state as a finished one, and offline only UNSYNC is
  // told apart from the other statuses.
  it.each([
    [true, SyncStatus.SYNC, OnlineSyncState.ONLINE_SYNC],
    [true, SyncStatus.SYNCED, OnlineSyncState.ONLINE_AND_SYNCED],
    [true, SyncStatus.SYNCING, OnlineSyncState.ONLINE_AND_SYNCING],
    [true, SyncStatus.SYNC_FAIL, OnlineSyncState.ONLINE_AND_SYNCED],
    [false, SyncStatus.UNSYNC, OnlineSyncState.OFFLINE_NOT_SYNC],
    [false, SyncStatus.SYNCING, OnlineSyncState.OFFLINE_AND_SYNCED],
  ])('online %s with status %s is %s', (online, status, state) => {
    expect(getSyncAndOnlineStatus(online, status)).toBe(state);
  });

  it('defaults to online and in sync', () => {
    expect(getSyncAndOnlineStatus()).toBe(OnlineSyncState.ONLINE_SYNC);
  });
});

describe('phone search keys', () => {
  const hits: SearchHit[] = [{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }];
  // The defaults, some text and a focused input, keep Backspace from cancelling; only the
  // Backspace test overrides them.
  const press = (key: string, active: SearchHit | undefined, typedText = 'x', inputFocused = true) =>
    mobileSearchKey({ key, hits, activeItem: active, typedText, inputFocused });

  // The highlight stops at both ends instead of wrapping. An active hit whose id is no longer in
  // the list counts as no highlight, so ArrowDown starts again at the first hit.
  it.each([
    ['ArrowUp', hits[0], { kind: 'move', active: hits[0] }],
    ['ArrowUp', hits[2], { kind: 'move', active: hits[1] }],
    ['ArrowUp', undefined, { kind: 'move', active: undefined }],
    ['ArrowDown', hits[2], { kind: 'move', active: hits[2] }],
    ['ArrowDown', hits[0], { kind: 'move', active: hits[1] }],
    ['ArrowDown', undefined, { kind: 'move', active: hits[0] }],
    ['ArrowDown', { _id: 'gone' }, { kind: 'move', active: hits[0] }],
    ['Enter', hits[1], { kind: 'pick', hit: hits[1] }],
    ['Enter', undefined, { kind: 'close' }],
    ['a', hits[1], { kind: 'none' }],
  ])('%s with %o active', (key, active, effect) => {
    expect(press(key, active)).toEqual(effect);
  });

  it('Backspace leaves only from an empty, focused input', () => {
    expect(press('Backspace', undefined, '', true)).toEqual({ kind: 'cancel' });
    expect(press('Backspace', undefined, 'ab', true)).toEqual({ kind: 'none' });
    expect(press('Backspace', undefined, '', false)).toEqual({ kind: 'none' });
  });
});

describe('opening a search pick', () => {
  // The argument picks the outcome of creating a note: a string is the new page's id, undefined
  // means no page came back, and an Error is thrown.
  const ports = (created?: string | Error) => ({
    createPageByTitle: vi.fn(async () => {
      if (created instanceof Error) throw created;
      return created;
    }),
    push: vi.fn(),
    showError: vi.fn(),
  });

  it('opens the hit page by the key part before "_"', async () => {
    const p = ports();
    await openSearchChoice({ option: { key: 'page1_block9' } }, 'q', p);
    expect(p.push.mock.calls).toEqual([['/app/page/page1']]);
    expect(p.createPageByTitle).not.toHaveBeenCalled();
  });

  // The key "0" stands for the new-note entry, and the typed text becomes its title: "  Title " is
  // created as "Title".
  it('creates the new note with the trimmed text, and says so when it fails', async () => {
    const made = ports('new1');
    await openSearchChoice({ option: { key: '0' } }, '  Title ', made);
    expect([made.createPageByTitle.mock.calls, made.push.mock.calls]).toEqual([[['Title']], [['/app/page/new1']]]);

    // A missing id and a thrown error must look alike to the user: one message and no navigation.
    for (const failure of [undefined, new Error('offline')]) {
      const failed = ports(failure);
      await openSearchChoice({ option: { key: '0' } }, 'Title', failed);
      expect([failed.showError.mock.calls, failed.push.mock.calls]).toEqual([[['文章创建失败']], []]);
    }
  });

  // "0_x" is cut at the "_" to "0", so it is the new-note entry too. Blank text ends there,
  // without a note or an error message.
  it('does nothing for the new-note entry with blank text', async () => {
    const p = ports('never');
    await openSearchChoice({ option: { key: '0_x' } }, '   ', p);
    expect([p.createPageByTitle.mock.calls, p.push.mock.calls, p.showError.mock.calls]).toEqual([[], [], []]);
  });
});
