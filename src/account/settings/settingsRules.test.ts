/*
 * Checks the rules behind the settings dialog as plain function calls: which tabs a space kind
 * lists, when a nickname edit is sent, which folder holds a database path, where to go after a
 * deletion and how replies are judged. Values go in and results are compared directly, so nothing
 * is rendered. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { folderOfDbPath, isShellSuccess, spaceAfterDeletion } from './pages/localSpace';
import { nickCommitOf } from './pages/nickEdit';
import { bindFailureText } from './pages/bindOperations';
import { listSettingsTabs } from './settingsTabs';

/**
 * Flattens the list to its texts, with a heading in square brackets, so one array comparison
 * covers membership, order and the tab or heading choice.
 */
const shown = (kind?: string) => listSettingsTabs(kind).map(({ kind: item, row }) => (item === 'heading' ? `[${row.text}]` : row.text));

describe('settings tabs', () => {
  it.each([
    ['tavlo', ['我的账号', '外观和语言', '微信采集', '专属API', '快捷键', '备份', '导入']],
    ['local', ['我的账号', '外观和语言', '快捷键', '[本地空间]', '空间管理', '备份', '导入']],
    ['tavlo_help', ['我的账号', '外观和语言', '快捷键', '备份', '导入']],
    [undefined, ['我的账号', '外观和语言', '快捷键', '备份', '导入']],
  ])('a %s space lists %j', (kind, tabs) => expect(shown(kind)).toEqual(tabs));
});

describe('account and space rules', () => {
  // Both sides count as trimmed: "Old" typed over " Old " is no change and sends nothing.
  it.each([
    { typed: '  Mei  ', stored: 'Old', commit: { send: true, nickname: 'Mei' } },
    { typed: '   ', stored: 'Old', commit: { send: false } },
    { typed: ' Old ', stored: 'Old', commit: { send: false } },
    { typed: 'Old', stored: ' Old ', commit: { send: false } },
  ])('nickname $typed over $stored', ({ typed, stored, commit }) => expect(nickCommitOf(typed, stored)).toEqual(commit));

  it.each([
    ['C:\\Users/mei\\Tavlo\\space.db', 'C:\\Users/mei\\Tavlo\\'],
    ['/home/mei/tavlo/space.db', '/home/mei/tavlo/'],
    ['space.db', ''],
    [undefined, ''],
  ])('the folder of %o is %o', (path, folder) => expect(folderOfDbPath(path)).toBe(folder));

  it('goes to the first server space after a deletion, else to another local one', () => {
    const server = { _id: 's1', type: 'tavlo' as const, name: '' };
    const locals = [
      { _id: 'l1', type: 'local' as const, name: 'A' },
      { _id: 'l2', type: 'local' as const, name: 'B' },
    ];
    expect(spaceAfterDeletion([server], locals, 'l1')).toBe(server);
    // The deleted l1 still stands first in the list and has to be skipped, so the answer is l2.
    expect(spaceAfterDeletion([], locals, 'l1')).toBe(locals[1]);
    expect(spaceAfterDeletion([], [locals[0]], 'l1')).toBeUndefined();
  });

  it('counts only a code 0 reply of the shell as success, and prefers the first listed error', () => {
    expect([{ code: 0 }, { code: -1 }, {}, null, 'ok'].map(isShellSuccess)).toEqual([true, false, false, false, false]);
    expect(bindFailureText({ msg: 'm', errors: [{ msg: 'first' }] }, '绑定失败')).toBe('first');
    expect(bindFailureText({ msg: 'm', errors: [] }, '绑定失败')).toBe('m');
    expect(bindFailureText({}, '解除绑定失败')).toBe('解除绑定失败');
  });
});
