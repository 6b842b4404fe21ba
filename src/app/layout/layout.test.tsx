// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { InMemoryDesktopShell } from '../../../test/desktopShellStandIn';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { setDeviceEnvironment } from '../../model/clientInfo';
import { RepoKind } from '../../model/constants/repoKind';
import { useUserStore } from '../../model/hooks/appHookStores';
import { UserActionType } from '../../model/stores/userStore';
import { setDesktopShell } from '../../sync/desktop/desktopShell';
import { DataUnreadableTip } from './DataUnreadableTip';

/**
 * The user agent and platform stay the same for both tests, so the desktop loader flag is what
 * separates them.
 */
const inShell = (desktop: boolean) =>
  setDeviceEnvironment(() => ({ userAgent: 'Mozilla/5.0 (Windows NT 10.0)', platform: 'Win32', maxTouchPoints: 0, hasDesktopLoader: desktop, systemName: '', appVersion: '' }));
/**
 * act flushes the tip's effect on the space id before the next assertion. The void keeps the
 * callback from returning a value, because act treats a returned promise as asynchronous work.
 */
const switchTo = (_id: string) =>
  act(() => void useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { currentRepo: { _id, type: RepoKind.LOCAL, name: '' } } } }));

beforeAll(() => stubKitBrowserApis());
// Unmounts first, so the tip's cleanup runs while the test's shell and environment are still in
// place.
afterEach(() => {
  cleanup();
  setDeviceEnvironment();
  setDesktopShell();
});

describe('data-unreadable tip', () => {
  it('shows on a warning with a folder, opens it, hides on a space switch and on close', () => {
    inShell(true);
    const shell = new InMemoryDesktopShell();
    setDesktopShell(shell);
    switchTo('l1');
    render(<DataUnreadableTip />);
    // unreadableFolderOf yields an empty string here, and the handler returns before it shows
    // anything.
    act(() => shell.push('warning-data-deleted', { dbDir: '' }));
    expect(screen.queryByText('点击此处')).toBeNull();
    act(() => shell.push('warning-data-deleted', { dbDir: '/data/space' }));
    fireEvent.click(screen.getByText('点击此处'));
    expect(shell.sent.at(-1)).toEqual({ channel: 'open-file-path-shell', message: { filePath: '/data/space' } });
    // The new space id reruns the effect that hides the tip; the folder stays in state but is no
    // longer drawn.
    switchTo('l2');
    expect(screen.queryByText('点击此处')).toBeNull();
    // A second warning shows the tip again, which proves that the switch hid it without ending the
    // subscription.
    act(() => shell.push('warning-data-deleted', { dbDir: '/data/other' }));
    fireEvent.click(document.querySelector('.data-unreadable-close')!);
    expect(screen.queryByText('点击此处')).toBeNull();
  });

  it('never shows outside the desktop shell', () => {
    inShell(false);
    // A working shell is installed here too, so the tip's absence comes from the client check and
    // not from a missing shell.
    const shell = new InMemoryDesktopShell();
    setDesktopShell(shell);
    render(<DataUnreadableTip />);
    act(() => shell.push('warning-data-deleted', { dbDir: '/data/space' }));
    expect(screen.queryByText('点击此处')).toBeNull();
    // No listener means that the inner component was never mounted, rather than mounted and
    // hidden.
    expect(shell.listenerCount('warning-data-deleted')).toBe(0);
  });
});
