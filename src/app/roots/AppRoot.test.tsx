// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { initTranslations } from '../translations';
import { installScreenReducers } from '../../model/slices/appRootStore';
import { whiteboardReducers } from '../../whiteboard/whiteboardReducers';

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
    // The roots only choose the screen; the sign-in screen has tests of its own.
    SignPage: () => <div className="sign-page" />,
    EditorGlobalEvents: () => {
      calls.push('editorEvents');
      useEffect(() => void (mounts += 1), []);
      return null;
    },
  };
});

// The frame is proven elsewhere; here it only holds the routes.
vi.mock('../layout/AppLayout', () => ({ AppLayout: ({ children }: { children?: ReactNode }) => <div id="tavlo-main">{children}</div> }));

const { AppRoot } = await import('./AppRoot');

beforeAll(async () => {
  // As the entry does: the whiteboard providers read their slices.
  installScreenReducers(whiteboardReducers);
  stubKitBrowserApis();
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener: () => undefined, removeEventListener: () => undefined }));
  await initTranslations('cn');
});
afterEach(() => {
  cleanup();
  calls.length = 0;
  mounts = 0;
});

async function go(hash: string) {
  await act(async () => {
    history.pushState(null, '', hash);
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
}

// The main application renders whole here, which takes seconds on a busy machine.
describe('application roots', { timeout: 20_000 }, () => {
  it('runs the five start-up hooks in order and keeps one main application across "/" and "/app/daily"', async () => {
    location.hash = '#/app/daily';
    render(<AppRoot />);
    expect(calls.slice(0, 5)).toEqual(['session', 'dayChange', 'online', 'liveSync', 'editorEvents']);
    expect(document.querySelector('[data-screen="CardTimelinePage"]')).not.toBeNull();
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
});
