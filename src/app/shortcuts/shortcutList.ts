/** The keyboard shortcuts the shortcut page lists, in four groups. Keys are made fresh when the list is built. */
import { newShortId } from '../../model/ids';

/**
 * The literal type field is what tells a heading from a shortcut; shortcut rows carry no such
 * field.
 */
export interface ShortcutGroupRow {
  text: string;
  type: 'group';
  key: string;
}

export interface ShortcutRow {
  text: string;
  key: string;
  shortcut: string;
}

export type ShortcutListRow = ShortcutGroupRow | ShortcutRow;

/**
 * Each entry is a group title with its pairs of name and key text. The order here is the order on
 * the page, and the key text is for display only.
 */
const groups: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, string]>]> = [
  [
    '常用',
    [
      ['插入块', '/'],
      ['待办事项', 'cmd/ctrl + Enter'],
      ['关联', '@ / [[ /【【'],
      ['新建随时记', 'cmd/ctrl + N'],
      ['搜索', 'cmd/ctrl + K'],
    ],
  ],
  [
    '文档操作',
    [
      ['全选', 'cmd/ctrl + A'],
      ['展开收起', '⇧ + cmd/ctrl + .'],
      ['逐级展开收起', 'option + cmd/ctrl + 1/2/3'],
      ['复制', 'cmd/ctrl + C'],
      ['粘贴', 'cmd/ctrl + V'],
      ['撤销', 'cmd/ctrl + Z'],
      ['恢复', '⇧ + cmd/ctrl + Z'],
    ],
  ],
  [
    '文本格式',
    [
      ['加粗', 'cmd/ctrl + B'],
      ['倾斜', 'cmd/ctrl + I'],
      ['高亮', 'cmd/ctrl + H'],
      ['删除线', '⇧ + cmd/ctrl + S'],
    ],
  ],
  [
    '画布操作',
    [
      ['添加卡片', 'A'],
      ['光标状态切换', 'space / V'],
      ['画布连线', 'C / L'],
      ['画布放大/缩小', '+ / -'],
    ],
  ],
];

/**
 * The 'in' test comes first because type is not declared on every member of the union, so reading
 * it directly would not type-check.
 */
export function isShortcutGroup(row: ShortcutListRow): row is ShortcutGroupRow {
  return 'type' in row && row.type === 'group';
}

/**
 * Flattens each group into its heading followed by its shortcuts. The first group gives 1 + 5 = 6
 * rows, and all four give 4 + 20 = 24. Every call makes new keys, so calling this during a render
 * would make React remount all rows.
 */
export function buildShortcutList(): ShortcutListRow[] {
  return groups.flatMap(([text, rows]) => [
    { text, type: 'group' as const, key: newShortId() },
    ...rows.map(([rowText, shortcut]) => ({ text: rowText, key: newShortId(), shortcut })),
  ]);
}

/**
 * Built once when the module loads and shared by every rendering of the page, which is what keeps
 * the keys stable.
 */
export const shortcutList: readonly ShortcutListRow[] = buildShortcutList();
