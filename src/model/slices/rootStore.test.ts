/*
 * Runs the slices through a complete root store, so reducers, middleware and the store's
 * development checks are exercised together. Each test creates its own store, dispatches real
 * actions and reads the resulting state. The effect ports are the exception to that isolation:
 * they live in a module variable shared by all stores, so tests install mocks there and a hook
 * removes them afterwards. Several tests compare state by identity, to show that a rejected action
 * left the very same object in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TagRecord } from '../tagRecord';
import { setActionList } from './actionListSlice';
import { createAppRootStore } from './appRootStore';
import { add, setCurrent } from './historyRecordSlice';
import { toggleMenuBlockVisible } from './menuBlockSlice';
import {
  hideRightSplitPanel,
  setAuxiliaryEditingPageIds,
  setDyComponentPanel,
  toggleAuxiliaryEditingArea,
  toggleDyComponentPanel,
  toggleSearchPanel,
} from './rightSplitPanelSlice';
import { setRootStoreEffects } from './rootStoreEffects';
import { setSelectedTagById, setTagList } from './tagListSlice';
import type { TagTreeNode } from './tagTree';
import { setTopList, updateTopList } from './topListSlice';

/**
 * The name doubles as the id unless a second argument is given, which lets a test make two tags
 * with one name.
 */
const tag = (name: string, _id = name): TagRecord => ({ _id, name, repoId: 'r', createdById: 'u', createdAt: '', updatedAt: '' });

/** The tree as label(fullName)[children], for readable comparisons. */
function shape(nodes: readonly TagTreeNode[]): string[] {
  // Children are rendered by the same function, and the brackets are left out for a leaf: "a"
  // holding "a/b" reads "a(a)[b(a/b)]".
  return nodes.map((node) => `${node.name}(${node.fullName})${node.children.length ? `[${shape(node.children).join(',')}]` : ''}`);
}

// Called without ports, this restores the ones that do nothing, so a mock from one test is not
// called by the next.
afterEach(() => setRootStoreEffects());

describe('tag list', () => {
  // The cases cover a full chain, a missing middle level, a missing root and a parent listed after
  // its child. In the fourth, "b/c" comes first, yet "b" is already indexed by full name, so the
  // node for "b" is made before its child and stands ahead of "a".
  it.each([
    { names: ['a', 'a/b', 'a/b/c'], tree: ['a(a)[b(a/b)[c(a/b/c)]]'] },
    { names: ['x', 'x/y/z'], tree: ['x(x)[y/z(x/y/z)]'] },
    { names: ['p/q'], tree: ['p/q(p/q)'] },
    { names: ['b/c', 'a', 'b', 'a/d'], tree: ['b(b)[c(b/c)]', 'a(a)[d(a/d)]'] },
    { names: ['m/n', 'm/n/o', 'k'], tree: ['m/n(m/n)[o(m/n/o)]', 'k(k)'] },
  ])('builds the tree of $names', ({ names, tree }) => {
    const store = createAppRootStore();
    store.dispatch(setTagList(names.map((name) => tag(name))));
    expect(shape(store.getState().tagList.treeList)).toEqual(tree);
  });

  it('keeps a repeated name in the list only, and tells the phone app each new list', () => {
    const updateAllTags = vi.fn();
    setRootStoreEffects({ updateAllTags });
    const store = createAppRootStore();
    // Both tags have the name "t", so the second is skipped when the index is built: the list
    // keeps both, while the id map and the tree hold "first" alone.
    store.dispatch(setTagList([tag('t', 'first'), tag('t', 'second')]));
    const state = store.getState().tagList;
    expect(state.list.map((t) => t._id)).toEqual(['first', 'second']);
    expect(Object.keys(state.uidMap)).toEqual(['first']);
    expect(state.treeList.map((node) => node._id)).toEqual(['first']);
    expect(updateAllTags).toHaveBeenCalledWith({ list: state.list, treeList: state.treeList, uidMap: state.uidMap });
  });

  it('drops a selected tag that the new list lacks, and rejects a non-list keeping its state', () => {
    const store = createAppRootStore();
    store.dispatch(setTagList([tag('a')]));
    store.dispatch(setSelectedTagById('a'));
    expect(store.getState().tagList.selectedTag?._id).toBe('a');
    // Every plain object inherits "constructor", so a bare lookup in the id map would find a
    // function; the own-key lookup selects nothing.
    store.dispatch(setSelectedTagById('constructor'));
    expect(store.getState().tagList.selectedTag).toBeNull();
    store.dispatch(setSelectedTagById('a'));
    // The selected "a" is looked up again in the new, empty id map, which clears the selection.
    store.dispatch(setTagList([]));
    expect(store.getState().tagList).toMatchObject({ treeList: [], selectedTag: null });
    store.dispatch(setTagList([tag('b')]));
    const before = store.getState().tagList;
    // The payload is checked before any field is assigned, so the throw leaves the same state
    // object, not merely an equal one.
    expect(() => store.dispatch(setTagList({} as TagRecord[]))).toThrow('tagList must be an array');
    expect(store.getState().tagList).toBe(before);
  });
});

describe('right split panel', () => {
  const actions = [
    toggleAuxiliaryEditingArea(),
    setAuxiliaryEditingPageIds({ pageIds: ['p'] }),
    toggleDyComponentPanel(),
    setDyComponentPanel({ visible: true }),
    setDyComponentPanel({ visible: false }),
    toggleSearchPanel(),
    hideRightSplitPanel(),
  ];

  it('never shows two of the auxiliary area, widget panel and search panel, over every pair of actions', () => {
    // Seven actions in three nested loops give 343 sequences, each on a fresh store, so the
    // exclusion is checked after every order of opening, switching and closing.
    for (const first of actions) {
      for (const second of actions) {
        for (const third of actions) {
          const store = createAppRootStore();
          [first, second, third].forEach((action) => store.dispatch(action));
          const panel = store.getState().rightSplitPanel;
          const open = [panel.auxiliaryEditingAreaVisible, panel.dyComponentPanelVisible, panel.searchPanelVisible].filter(Boolean);
          expect(open.length).toBeLessThanOrEqual(1);
          // A closed area must not keep page ids, whichever action closed it.
          if (!panel.auxiliaryEditingAreaVisible) expect(panel.auxiliaryEditingAreaPageIds).toEqual([]);
        }
      }
    }
  });

  it('stores the widget flag from the widget actions only', () => {
    const setDynamicComponentStatus = vi.fn();
    setRootStoreEffects({ setDynamicComponentStatus });
    const store = createAppRootStore();
    store.dispatch(toggleDyComponentPanel());
    store.dispatch(toggleSearchPanel());
    expect(store.getState().rightSplitPanel).toMatchObject({ dyComponentPanelVisible: false, searchPanelVisible: true });
    // Opening search closes the widget panel, but the middleware matches the two widget actions
    // only, so no false is stored and the preference remains true.
    expect(setDynamicComponentStatus.mock.calls).toEqual([[true]]);
    store.dispatch(setDyComponentPanel({ visible: true }));
    expect(setDynamicComponentStatus.mock.calls).toEqual([[true], [true]]);
  });
});

describe('history record', () => {
  it('drops the forward entries when navigating after going back', () => {
    const store = createAppRootStore();
    store.dispatch(add({ item: { pathname: '/b' } }));
    store.dispatch(add({ item: { pathname: '/c' } }));
    // Going back to position 1 makes the next add compute 2 and keep just the first entry, so "/b"
    // and "/c" are both dropped.
    store.dispatch(setCurrent({ current: 1 }));
    store.dispatch(add({ item: { pathname: '/d' } }));
    const { current, length, routers } = store.getState().historyRecord;
    expect({ current, length }).toEqual({ current: 2, length: 2 });
    // The first path is read from the state because it depends on the location at load.
    expect(routers.map((entry) => [entry.pathname, entry.index])).toEqual([
      [routers[0].pathname, 1],
      ['/d', 2],
    ]);
  });
});

describe('pinned list', () => {
  it('unpins registered top-level entries only and never pins a registered record twice', () => {
    const store = createAppRootStore();
    store.dispatch(setTopList([{ _id: 'a', children: [{ _id: 'n' }] }, { _id: 'b' }]));
    // "n" is nested and so not registered, which makes its unpinning a no-op. "b" is registered
    // already, so its record is skipped whole and its contentText is not merged in.
    store.dispatch(updateTopList({ pageCancelTopIds: ['n'], pageSetTopIds: [{ _id: 'b', contentText: 'B' }] }));
    expect(store.getState().topList.list).toEqual([{ _id: 'a', children: [{ _id: 'n' }] }, { _id: 'b' }]);
    store.dispatch(updateTopList({ pageCancelTopIds: ['a'], pageSetTopIds: [{ _id: 'c', contentText: 'C' }] }));
    expect(store.getState().topList.list).toEqual([{ _id: 'b' }, { _id: 'c', contentText: 'C', title: 'C' }]);
    expect(Object.keys(store.getState().topList.uidMap)).toEqual(['b', 'c']);
  });

  it.each([
    ['topList', () => setTopList('x' as never)],
    ['actionList', () => setActionList(null as never)],
  ])('rejects a %s payload that is not a list', (_name, action) => {
    const store = createAppRootStore();
    const before = store.getState();
    expect(() => store.dispatch(action())).toThrow();
    // The whole root state is the same object, so no other slice changed either.
    expect(store.getState()).toBe(before);
  });
});

describe('block menu', () => {
  it('holds page elements without the development checks complaining', () => {
    // Redux Toolkit's serializability check reports through console.error, so the spy both
    // silences and records it.
    const complaints = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = createAppRootStore();
    // Stands in for a DOM element with the two traits that matter here: it is a class instance
    // rather than a plain object, and it refers to itself.
    class PageElement {
      parent = this;
    }
    const handle = new PageElement() as unknown as HTMLElement;
    store.dispatch(toggleMenuBlockVisible({ visible: true, rootDOM: handle, grabDOM: handle }));
    // The state must hold the element itself, since a copy could not serve as an anchor.
    expect(store.getState().menuBlock.rootDOM).toBe(handle);
    store.dispatch(toggleMenuBlockVisible({ visible: false }));
    expect(store.getState().menuBlock).toEqual({ visible: false, rootDOM: null, grabDOM: null });
    expect(complaints).not.toHaveBeenCalled();
    complaints.mockRestore();
  });
});
