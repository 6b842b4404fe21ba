// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppRootStore } from '../model/slices/appRootStore';
import { setTagList } from '../model/slices/tagListSlice';
import { useBackNavigation } from './useBackNavigation';

// Session storage is shared by the tests here, so a deep link left under `href` could turn the
// next test's `goBack` into a jump to a section list.
afterEach(() => {
  cleanup();
  sessionStorage.clear();
});

/**
 * The last entry is the current screen and those before it are the history behind it. `path` reads
 * the hook's latest result, so call it after `act`.
 */
function renderAt(entries: string[]) {
  const store = createAppRootStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        {children}
      </MemoryRouter>
    </Provider>
  );
  const hook = renderHook(() => ({ ...useBackNavigation(), location: useLocation() }), { wrapper });
  return { store, hook, path: () => hook.result.current.location.pathname };
}

describe('useBackNavigation', () => {
  it('sends a deep-linked note to the all-notes list once, then goes back in the history', () => {
    const { hook, path } = renderAt(['/app/daily', '/app/page/abc']);
    sessionStorage.setItem('href', '/app/page/abc');
    // The stored link equals the current path, so this call removes the key and pushes the
    // all-notes list. The next call finds no key and steps back one entry, to the note and not to
    // `/app/daily`, because the push landed on top of the note.
    act(() => hook.result.current.goBack());
    expect(path()).toBe('/app/pages/search');
    expect(sessionStorage.getItem('href')).toBeNull();
    act(() => hook.result.current.goBack());
    expect(path()).toBe('/app/page/abc');
  });

  it.each([
    ['/app/lab/graph', '/app/lab'],
    ['/app/dailynote', '/app/daily'],
  ])('a deep link to %s leads to %s', (deepLink, home) => {
    const { hook, path } = renderAt([deepLink]);
    sessionStorage.setItem('href', deepLink);
    act(() => hook.result.current.goBack());
    expect(path()).toBe(home);
  });

  it('selects the tag on the all-notes list, and opens the list with the tag elsewhere', () => {
    const { store, hook } = renderAt(['/app/daily']);
    act(() => hook.result.current.goAllNotesPageByTagId('t1'));
    expect(hook.result.current.location).toMatchObject({ pathname: '/app/pages/search', state: { tagId: 't1' } });

    // The router now stands on the all-notes list, so the second call selects in the store instead
    // of navigating. The location state still holding `t1` proves that nothing was pushed.
    store.dispatch(setTagList([{ _id: 't2', name: 'two' }] as never));
    act(() => hook.result.current.goAllNotesPageByTagId('t2'));
    expect(store.getState().tagList.selectedTag).toMatchObject({ _id: 't2' });
    expect(hook.result.current.location.state).toEqual({ tagId: 't1' });
  });
});
