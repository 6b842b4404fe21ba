// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RepoKind } from '../constants/repoKind';
import { userInfoStore } from '../holders/userInfoStore';
import { createAppRootStore } from '../slices/appRootStore';
import { setEditTag, setTagList } from '../slices/tagListSlice';
import type { TagRecord } from '../tagRecord';
import { type NoteTagService, setNoteTagService, useTagActions } from './useTagActions';

/**
 * The default space id matches the current space set in the rename test, so a record has to
 * override it to name another space.
 */
const tag = (_id: string, name: string): TagRecord => ({ _id, name, repoId: 'space', createdById: 'u', createdAt: '', updatedAt: '' });

/** A note data service over an in-memory tag list that loads into the given store. */
function fakeService(store: ReturnType<typeof createAppRootStore>, tags: TagRecord[]) {
  // Stands in for the stored tags. Edits and deletes change only this variable, and the slice sees
  // them when getTagList runs again, so a tree that shows the change proves the action reloaded.
  let list = tags;
  return {
    getTagList: vi.fn(async () => void store.dispatch(setTagList(list))),
    editTag: vi.fn(async (edited: TagRecord, _userId: string, newId?: string) => {
      // With a newId the edited tag is merged away and drops out, as its target is already in the
      // list; without one the record is replaced in place, which keeps the order.
      list = newId ? list.filter((t) => t._id !== edited._id) : list.map((t) => (t._id === edited._id ? edited : t));
    }),
    delTag: vi.fn(async (deleted: TagRecord) => {
      list = list.filter((t) => t._id !== deleted._id);
    }),
  } satisfies NoteTagService;
}

function setup(tags: TagRecord[]) {
  const store = createAppRootStore();
  const service = fakeService(store, tags);
  // The hook looks the service up when an action runs, not when it renders, so installing it at
  // any point before the first action is enough.
  setNoteTagService(service);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const { result } = renderHook(() => useTagActions(), { wrapper });
  // `actions` is a function so that each call reads the latest hook result instead of one captured
  // at setup.
  return { store, service, actions: () => result.current };
}

// The service and the user are module state that outlives a test. Clearing the user also removes
// the current space, which the first test needs to be absent.
afterEach(() => {
  setNoteTagService(undefined);
  userInfoStore.setUserInfo({});
});

describe('tag actions', () => {
  it('does nothing without a current space', async () => {
    // The service is installed here, so the empty current space id is the only thing that can stop
    // the call.
    const { service, actions } = setup([tag('a', 'a')]);
    await act(() => actions().getTagList());
    expect(service.getTagList).not.toHaveBeenCalled();
  });

  it('renames, merges and deletes in the current space and reloads the tree each time', async () => {
    userInfoStore.setUserInfo({ _id: 'u1', currentRepo: { _id: 'space', type: RepoKind.TAVLO, name: 's' } });
    const { store, service, actions } = setup([tag('a', 'a'), tag('b', 'b'), tag('c', 'c')]);
    await act(() => actions().getTagList());
    expect(store.getState().tagList.treeList.map((node) => node.name)).toEqual(['a', 'b', 'c']);

    // The null merge target reaches the service as undefined, which selects the rename branch: the
    // list becomes a/x, b, c.
    await act(() => actions().onSubmitEditTag({ ...tag('a', 'a'), name: 'a/x' }, null));
    expect(service.editTag).toHaveBeenLastCalledWith(expect.objectContaining({ _id: 'a', name: 'a/x' }), 'u1', undefined);
    // The record names another space, yet the service must receive "space", since the hook
    // overwrites repoId. Merging b into c leaves a/x and c.
    await act(() => actions().onSubmitEditTag({ ...tag('b', 'c'), repoId: 'elsewhere' }, 'c'));
    expect(service.editTag).toHaveBeenLastCalledWith(expect.objectContaining({ _id: 'b', repoId: 'space' }), 'u1', 'c');
    // The record is taken from the slice as the last reload left it, so this also relies on c
    // having survived the merge. Deleting it leaves a/x alone.
    await act(() => actions().onDelTag(store.getState().tagList.uidMap.c));
    expect(service.delTag).toHaveBeenCalledWith(expect.objectContaining({ _id: 'c' }), 'u1');
    expect(store.getState().tagList.treeList.map((node) => node.name)).toEqual(['a/x']);
  });

  it('closing the edit dialog clears the tag being edited', () => {
    const { store, actions } = setup([]);
    // `void` discards the dispatched action, so the callback returns nothing and act stays
    // synchronous.
    act(() => void store.dispatch(setEditTag(tag('a', 'a'))));
    expect(store.getState().tagList.editModalVisible).toBe(true);
    // The hook dispatches only the visibility change, so clearing the edited tag is the slice's
    // own doing.
    act(() => actions().onSetEditModalVisible(false));
    expect(store.getState().tagList).toMatchObject({ editModalVisible: false, editTag: null });
  });
});
