/*
 * Checks which way `saveWhiteboardChange` sends a change and when it sends nothing. An in-memory
 * desktop shell records what a local space sends, and a mocked queue records what goes to the
 * server. Both are shared by the whole module, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RepoKind } from '../model/constants/repoKind';
import { userInfoStore } from '../model/holders/userInfoStore';
import { setDesktopShell } from '../sync/desktop/desktopShell';
import { queueWhiteboardRequest } from '../sync/whiteboardSaves';
import { InMemoryDesktopShell } from '../../test/desktopShellStandIn';
import { saveWhiteboardChange } from './persist';
import { createCardInstanceRecord } from '../model/boards/records';

// Vitest hoists this call above the imports, so `persist.ts` already receives the mocked queue.
vi.mock('../sync/whiteboardSaves', () => ({ queueWhiteboardRequest: vi.fn() }));

afterEach(() => {
  setDesktopShell(undefined);
  vi.mocked(queueWhiteboardRequest).mockClear();
});

describe('saving a whiteboard change', () => {
  const cards = [createCardInstanceRecord({ cardId: 'n1', pos: { x: 0, y: 0 } })];

  it('sends a local space’s change to the desktop shell with the user, and a server space’s to the outbox', () => {
    const shell = new InMemoryDesktopShell();
    setDesktopShell(shell);
    // Just `local` is listed as a local space, so `server` takes the outbox route. The user id is
    // expected in the desktop message alone.
    userInfoStore.setUserInfo({ _id: 'u1', localRepos: [{ _id: 'local', type: RepoKind.LOCAL, name: '' }] });
    saveWhiteboardChange({ kind: 'changedCards', repoId: 'local', boardId: 'b', cards });
    saveWhiteboardChange({ kind: 'changedCards', repoId: 'server', boardId: 'b', cards });
    expect(shell.sent).toEqual([{ channel: 'update-whiteboard-cards', message: { repoId: 'local', boardId: 'b', cards, userId: 'u1' } }]);
    expect(queueWhiteboardRequest).toHaveBeenCalledWith('whiteboardUpdateNodes', { repoId: 'server', boardId: 'b', cards });
  });

  // Each row lacks one required value: no cards, or an empty card, space or board id. Space `r` is
  // not a local one, so a save wrongly let through would reach the mocked queue.
  it.each([
    { kind: 'changedCards', repoId: 'r', boardId: 'b', cards: [] },
    { kind: 'deletedCards', repoId: 'r', boardId: 'b', cardId: '' },
    { kind: 'newCards', repoId: '', boardId: 'b', cards },
    { kind: 'deletedConnection', repoId: 'r', boardId: '', connectionId: 'c' },
  ] as const)('sends nothing without what it needs: %j', (save) => {
    saveWhiteboardChange(save as never);
    expect(queueWhiteboardRequest).not.toHaveBeenCalled();
  });
});
