/*
 * Drives the real holder modules through their setters and getters, with no mocks. Their state
 * lives at module level and nothing here resets it, so what one step stores is still there for the
 * next. The cases check how local spaces are indexed by id and which holders give out their live
 * object.
 */
import { describe, expect, it } from 'vitest';
import { caretSelection } from './caretSelection';
import { editingSession } from './editingSession';
import { userInfoStore } from './userInfoStore';

describe('userInfoStore', () => {
  it('indexes local spaces only, the later duplicate winning', () => {
    // Holds only before the first setUserInfo call, because the holder starts as an empty record.
    expect(userInfoStore.getUserId()).toBeUndefined();
    userInfoStore.setUserInfo({
      _id: 'u1',
      repos: [{ _id: 'web', type: 'tavlo', name: 'W' }],
      localRepos: [
        { _id: 'loc', type: 'local', name: 'first' },
        { _id: 'loc', type: 'local', name: 'second' },
        { _id: '', type: 'local', name: 'no id' },
      ],
    });
    expect(userInfoStore.getUserId()).toBe('u1');
    expect(userInfoStore.getUserinfo().repoMap?.loc.name).toBe('second');
    // The entry with an empty id is skipped, and "web" sits in `repos`, which the index does not
    // read, so one key is left.
    expect(Object.keys(userInfoStore.getUserinfo().repoMap ?? {})).toEqual(['loc']);
    expect(userInfoStore.isLocalRepo('loc')).toBe(true);
    expect(userInfoStore.isLocalRepo('web')).toBe(false);
    expect(userInfoStore.isLocalRepo('missing')).toBe(false);
  });
});

describe('shared holders hand out the held objects', () => {
  it('caret offsets and new cards are not copies', () => {
    caretSelection.setSelection({ start: 1, end: 2 });
    caretSelection.getSelection().start = 5;
    expect(caretSelection.getSelection()).toEqual({ start: 5, end: 2 });

    editingSession.setNewCardsAndBlocks();
    expect(editingSession.getNewCardsAndBlocks()).toEqual([]);
    const given: never[] = [];
    editingSession.setNewCardsAndBlocks(given);
    // The setter spreads its argument into a new array, so the later push reaches the held list
    // but not `given`.
    expect(editingSession.getNewCardsAndBlocks()).not.toBe(given);
    editingSession.getNewCardsAndBlocks().push({} as never);
    expect(editingSession.getNewCardsAndBlocks()).toHaveLength(1);
  });
});
