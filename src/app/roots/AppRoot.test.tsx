// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { initTranslations } from '../translations';
import { installScreenReducers } from '../../model/slices/appRootStore';
import { whiteboardReducers } from '../../whiteboard/whiteboardReducers';
import { CurrentUserStore } from '../../store/currentUserStore';
import { defaultStorage } from '../../store/keyValueStorage';

const calls: string[] = [];
let mounts = 0;

vi.mock('../../sync/session/useSessionBootstrap', () => ({ useSessionBootstrap: () => void calls.push('session') }));
vi.mock('./useDayChangeReload', () => ({ useDayChangeReload: () => void calls.push('dayChange') }));
vi.mock('../../sync/online/useOnlineStatus', () => ({ useOnlineStatus: () => void calls.push('online') }));
vi.mock('../../sync/live/useLiveSync', () => ({ useLiveSync: () => void calls.push('liveSync') }));
vi.mock('../appScreens', async (importOriginal) => {
  const original = await importOriginal<typeof import('../appScreens')>();
  const { useEffect } = await import('react');
  return {
    ...original,
    EditorGlobalEvents: () => {
      calls.push('editorEvents');
      useEffect(() => void (mounts += 1), []);
      return null;
    },
  };
});

// The roots only choose the screen; the sign-in screen has tests of its own.
vi.mock('./lazySignPage', () => ({ SignPage: () => <div className="sign-page" /> }));
// The services are proven elsewhere; the chunk's start must not wire the whole app into this page.
vi.mock('../wireServices', () => ({ wireServices: () => undefined }));

// The frame is proven elsewhere; here it only holds the routes.
vi.mock('../layout/AppLayout', () => ({ AppLayout: ({ children }: { children?: ReactNode }) => <div id="tavlo-main">{children}</div> }));

const { AppRoot } = await import('./AppRoot');

// The main application's chunk is hundreds of modules, compiled on demand by the one process that compiles for
// every test file at once: in a whole run on a busy machine that alone can take longer than any drawing below.
// Its module is fetched here, so the tests time the roots' drawing and not the compiler; the roots still load the
// chunk and start its services themselves.
beforeAll(async () => {
  await import('./mainAppChunk');
  // As the entry does: the whiteboard providers read their slices.
  installScreenReducers(whiteboardReducers);
  stubKitBrowserApis();
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener: () => undefined, removeEventListener: () => undefined }));
  await initTranslations('cn');
}, 120_000);
afterEach(async () => {
  cleanup();
  defaultStorage().clear();
  await new CurrentUserStore().deleteCurrentUser();
  calls.length = 0;
  mounts = 0;
});

// A token whose payload names user "u1".
const TOKEN = `h.${btoa(JSON.stringify({ uid: 'u1' }))}.s`;

async function go(hash: string) {
  await act(async () => {
    history.pushState(null, '', hash);
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
}

// The main application renders whole here, which takes seconds on a busy machine.
describe('application roots', { timeout: 20_000 }, () => {
  it('runs the five start-up hooks in order and keeps one main application across "/" and "/app/daily"', async () => {
    defaultStorage().setItem('__TOKEN', TOKEN);
    location.hash = '#/app/daily';
    render(<AppRoot />);
    await waitFor(() => expect(document.querySelector('[data-screen="CardTimelinePage"]')).not.toBeNull(), { timeout: 15_000 });
    expect(calls.slice(0, 5)).toEqual(['session', 'dayChange', 'online', 'liveSync', 'editorEvents']);
    await go('#/');
    await go('#/app/page/abc');
    expect(document.querySelector('[data-screen="ArticlePage"]')?.getAttribute('data-article-id')).toBe('abc');
    expect(mounts).toBe(1);
    await go('#/login');
    expect(document.querySelector('#tavlo-main')).toBeNull();
    expect(document.querySelector('.sign-page')).not.toBeNull();
  });

  it('a sign-in path runs no start-up hook', () => {
    location.hash = '#/login';
    render(<AppRoot />);
    expect(calls).toEqual([]);
    expect(document.querySelector('.sign-page')).not.toBeNull();
  });

  it.each([
    ['no stored session', undefined, undefined, 'sign'],
    ['a token naming no user', `h.${btoa('{}')}.s`, undefined, 'sign'],
    ['a stored token', TOKEN, undefined, 'main'],
    ['only a current-user row with a token', undefined, TOKEN, 'main'],
  ])('"/" with %s starts %s', async (_case, stored, rowToken, expected) => {
    if (stored) defaultStorage().setItem('__TOKEN', stored);
    if (rowToken) await new CurrentUserStore().saveUserInfo({ _id: 'u1' }, rowToken);
    location.hash = '#/';
    render(<AppRoot />);
    if (expected === 'sign') {
      await waitFor(() => expect(document.querySelector('.sign-page')).not.toBeNull());
      expect(location.hash).toBe('#/login');
      // The main application was not started: none of its start-up hooks ran.
      expect(calls).toEqual([]);
    } else {
      await waitFor(() => expect(document.querySelector('#tavlo-main')).not.toBeNull(), { timeout: 15_000 });
      expect(calls[0]).toBe('session');
    }
  });
});
