/*
 * Drives `followOpenSpace` with an in-memory open space, download set and listener set, and
 * records each start in a list instead of building an index. `openSpace` swaps the space and then
 * calls the listeners, as a store would.
 */
import { describe, expect, it } from 'vitest';
import type { Repo } from '../../model/holders/userInfoStore';
import { followOpenSpace } from './openSpaceIndex';

describe('the open space and its search index', () => {
  it('starts the index of each downloaded server space that becomes the open one, once, and waits for a download', () => {
    let open: Partial<Repo> | undefined = { _id: 'a', type: 'tavlo' };
    const downloaded = new Set(['a', 'c']);
    const listeners = new Set<() => void>();
    const started: string[] = [];
    const openSpace = (space: Partial<Repo> | undefined) => {
      open = space;
      for (const listener of listeners) listener();
    };
    const stop = followOpenSpace(
      () => open,
      (listener) => (listeners.add(listener), () => listeners.delete(listener)),
      (repoId) => downloaded.has(repoId),
      (repoId) => started.push(repoId),
    );
    expect(started).toEqual(['a']);
    openSpace({ _id: 'a', type: 'tavlo', name: 'renamed' });
    openSpace({ _id: 'l', type: 'local' });
    openSpace({ _id: 'b', type: 'tavlo' });
    expect(started).toEqual(['a']);
    downloaded.add('b');
    // Adding to the set calls no listener, so `b` is announced again to have its download noticed.
    openSpace({ _id: 'b', type: 'tavlo' });
    openSpace({ _id: 'c', type: 'tavlo' });
    expect(started).toEqual(['a', 'b', 'c']);
    stop();
    // The last start was `c`, so a listener still subscribed would start `a` a second time here.
    openSpace({ _id: 'a', type: 'tavlo' });
    expect(started).toEqual(['a', 'b', 'c']);
  });
});
