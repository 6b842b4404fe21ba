// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ShortcutSettingsPage } from './ShortcutSettingsPage';
import { buildShortcutList, isShortcutGroup } from './shortcutList';

describe('shortcut page', () => {
  it('lists four groups and twenty shortcuts in order, each with a fresh key', () => {
    const list = buildShortcutList();
    expect(list.filter(isShortcutGroup).map((row) => row.text)).toEqual(['常用', '文档操作', '文本格式', '画布操作']);
    expect(list.filter((row) => !isShortcutGroup(row))).toHaveLength(20);
    // A Set drops duplicates, so the sizes match only when all 24 keys differ, headings included.
    expect(new Set(list.map((row) => row.key)).size).toBe(list.length);
    // A second build must not reuse the first one's keys.
    expect(buildShortcutList()[0]!.key).not.toBe(list[0]!.key);
  });

  it('draws no rule under the last line of a group', () => {
    const { container } = render(<ShortcutSettingsPage />);
    // The first child of a row is its name span, so this collects the names of the rows without a
    // line.
    const unruled = [...container.querySelectorAll('.list-item.noborder')].map((line) => line.firstElementChild?.textContent);
    // Three names for four groups: the last group has no heading after it, so its final row is not
    // marked.
    expect(unruled).toEqual(['搜索', '恢复', '删除线']);
    // textContent joins the name and the key text with nothing between them, hence the missing
    // space before the plus sign.
    expect(container.querySelector('.list-item:last-child')?.textContent).toBe('画布放大/缩小+ / -');
  });
});
