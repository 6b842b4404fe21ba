/*
 * Checks which navigation key a route path selects, and whether a click on an item then reloads
 * the screen or navigates. The table cases run a path through navKeyFromPath and feed that
 * selection into the click, so the broad selection rules and the stricter shown-screen rules are
 * tested together. Whiteboard paths have their own test because they select no key, and the
 * shortcut page is checked for selection alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { navKeyFromPath, navKeys, onChangeMenuItem, type NavItem } from './navKeys';

/**
 * Apart from the whiteboard, an item's path equals its key, so a path such as "/app/daily" is
 * matched exactly before any pattern is tried.
 */
const items: Record<string, NavItem> = {
  daily: { key: navKeys.daily, label: '随时记', path: '/app/daily' },
  allNotes: { key: navKeys.allNotes, label: '笔记', path: '/app/pages/search' },
  dailyNote: { key: navKeys.dailyNote, label: '日记', path: '/app/dailynote' },
  networks: { key: navKeys.networks, label: '实验室', path: '/app/lab' },
  rabush: { key: navKeys.rabush, label: '回收站', path: '/app/recent/del' },
  whiteboard: { key: navKeys.whiteboard, label: '画布', path: '/app/boards' },
};

/** Clicks the item on `path` with the selection that path gives. */
function clickOn(path: string, item: NavItem) {
  // Fresh spies per click keep the counts from adding up across cases.
  const push = vi.fn();
  const refresh = vi.fn();
  const selection = onChangeMenuItem(item, { selectedKeys: navKeyFromPath(path), path, push, refresh });
  return { selection, pushed: push.mock.calls.map(([to]) => to), refreshed: refresh.mock.calls.length };
}

describe('navigation keys', () => {
  // "/app/page/abc123" selects the notes item but is not its shown screen, so a click pushes
  // "/app/pages/search". "/app/temp" fits no rule and falls back to the timeline, which is not on
  // screen either, so it pushes too. "/app/recent/del" has no pattern and refreshes because it
  // equals its key.
  it.each([
    ['', 'daily', 'push'],
    ['/', 'daily', 'push'],
    ['/app/', 'daily', 'push'],
    ['/app/daily', 'daily', 'refresh'],
    ['/app/pages/search', 'allNotes', 'refresh'],
    ['/app/pages/tag', 'allNotes', 'refresh'],
    ['/app/page/abc123', 'allNotes', 'push'],
    ['/app/dailynote', 'dailyNote', 'refresh'],
    ['/app/lab/graph', 'networks', 'refresh'],
    ['/app/lab/flashcard', 'networks', 'refresh'],
    ['/app/recent/del', 'rabush', 'refresh'],
    ['/app/temp', 'daily', 'push'],
  ])('on "%s" selects %s, and a second click on it does: %s', (path, itemName, outcome) => {
    const item = items[itemName];
    expect(navKeyFromPath(path)).toEqual([item.key]);
    const { selection, pushed, refreshed } = clickOn(path, item);
    // Comparing both outcomes at once fails a click that does both or neither.
    expect([refreshed, pushed]).toEqual(outcome === 'refresh' ? [1, []] : [0, [item.path]]);
    expect(selection).toEqual([item.key]);
  });

  // A null rule stops the search with no key; without it these paths would fall through to the
  // timeline.
  it('selects nothing on the board map or a board, and the whiteboard item only navigates', () => {
    expect(navKeyFromPath('/app/boards')).toEqual([]);
    expect(navKeyFromPath('/app/board/b1')).toEqual([]);
    const { selection, pushed, refreshed } = clickOn('/app/boards', items.whiteboard);
    expect([selection, pushed, refreshed]).toEqual([[navKeys.whiteboard], ['/app/boards'], 0]);
    // Even once selected by its click, the map is no shown screen of the item: a second click navigates again.
    const push = vi.fn();
    const refresh = vi.fn();
    // The selection test passes this time, so the push depends on shownScreenKey returning nothing
    // for the map.
    onChangeMenuItem(items.whiteboard, { selectedKeys: [navKeys.whiteboard], path: '/app/boards', push, refresh });
    expect([push.mock.calls, refresh.mock.calls.length]).toEqual([[['/app/boards']], 0]);
  });

  // The path differs from the key "/app/scm/manage", so the exact match fails and the pattern must
  // decide.
  it('selects the shortcut page by its pattern', () => {
    expect(navKeyFromPath('/app/scm/other')).toEqual([navKeys.shortcutManage]);
  });
});
